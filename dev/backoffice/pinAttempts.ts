// Wrong PINs at the online PIN login and at the PIN authorisation of guarded actions, counted
// per device and register for each of the two. A 4-digit PIN falls to a few thousand guesses,
// so after five misses in a row the PIN is refused for a while, and each further run of misses
// doubles the wait (up to an hour), as the terminal does for its offline check. A right PIN
// forgets the misses; during a wait no PIN is even checked. The attempts under one key are
// checked one after the other, so guesses sent all at once cannot each pass the check before
// the first misses are counted.

export const PIN_MAX_MISSES = 5;
export const PIN_FIRST_LOCKOUT_MS = 5 * 60_000;
export const PIN_MAX_LOCKOUT_MS = 60 * 60_000;

interface PinAttempts {
  /** Misses in a row since the last lock-out or right PIN. */
  misses: number;
  /** Lock-outs since the last right PIN; each one doubles the next. */
  lockouts: number;
  /** End of the current wait, ms since the epoch (0 for none). */
  lockedUntil: number;
}

/** Where a PIN is typed: the PIN login, or the authorisation of a guarded action. */
export type PinDoor = 'login' | 'authorize';

export const pinAttemptKey = (
  door: PinDoor,
  deviceId: string,
  posConfigId: string | null,
): string => `${door}|${deviceId}|${posConfigId ?? ''}`;

export class PinAttemptBook {
  private readonly records = new Map<string, PinAttempts>();
  private readonly queues = new Map<string, Promise<unknown>>();

  /** Milliseconds left of the wait; 0 when a PIN may be tried. */
  waitRemaining(key: string, nowMs: number): number {
    return Math.max(0, (this.records.get(key)?.lockedUntil ?? 0) - nowMs);
  }

  /** Counts a miss; gives the wait it starts (0 while misses are still allowed). */
  miss(key: string, nowMs: number): number {
    const rec = this.records.get(key) ?? { misses: 0, lockouts: 0, lockedUntil: 0 };
    const misses = rec.misses + 1;
    if (misses < PIN_MAX_MISSES) {
      this.records.set(key, { ...rec, misses });
      return 0;
    }
    const lockouts = rec.lockouts + 1;
    const wait = Math.min(PIN_FIRST_LOCKOUT_MS * 2 ** (lockouts - 1), PIN_MAX_LOCKOUT_MS);
    this.records.set(key, { misses: 0, lockouts, lockedUntil: nowMs + wait });
    return wait;
  }

  match(key: string): void {
    this.records.delete(key);
  }

  /** Runs `attempt` after every earlier attempt under the same key has finished. */
  exclusive<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(attempt, attempt);
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}

/** "Intente de nuevo en 5 minutos": whole minutes, rounded up. */
export function pinWaitMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Demasiados intentos fallidos. Intente de nuevo en ${minutes} ${
    minutes === 1 ? 'minuto' : 'minutos'
  }.`;
}
