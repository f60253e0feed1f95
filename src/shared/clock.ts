// One clock for the whole app, so tests can move time without touching Date globally.
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let current: Clock = systemClock;

export function now(): number {
  return current.now();
}

export function nowIso(): string {
  return new Date(current.now()).toISOString();
}

/** Test hook: replace the clock; call with no argument to restore the system clock. */
export function setClock(clock?: Clock): void {
  current = clock ?? systemClock;
}
