// Wrong PINs at the online PIN login, counted per device and register. A 4-digit PIN falls to
// a few thousand guesses, so after five misses in a row the login is refused for a while,
// and each further run of misses doubles the wait (up to an hour), as the terminal does for
// its offline check. A right PIN forgets the misses; during a wait no PIN is even checked.

export const PIN_MAX_MISSES = 5;
export const PIN_FIRST_LOCKOUT_MS = 5 * 60_000;
export const PIN_MAX_LOCKOUT_MS = 60 * 60_000;

export interface PinAttempts {
  /** Misses in a row since the last lock-out or right PIN. */
  misses: number;
  /** Lock-outs since the last right PIN; each one doubles the next. */
  lockouts: number;
  /** End of the current wait, ms since the epoch (0 for none). */
  lockedUntil: number;
}

/** Attempts by `pinAttemptKey`. */
export type PinAttemptBook = Map<string, PinAttempts>;

export const pinAttemptKey = (deviceId: string, posConfigId: string | null): string =>
  `${deviceId}|${posConfigId ?? ''}`;

/** Milliseconds left of the wait; 0 when a PIN may be tried. */
export function pinWaitRemaining(book: PinAttemptBook, key: string, nowMs: number): number {
  return Math.max(0, (book.get(key)?.lockedUntil ?? 0) - nowMs);
}

/** Counts a miss; gives the wait it starts (0 while misses are still allowed). */
export function recordPinMiss(book: PinAttemptBook, key: string, nowMs: number): number {
  const rec = book.get(key) ?? { misses: 0, lockouts: 0, lockedUntil: 0 };
  const misses = rec.misses + 1;
  if (misses < PIN_MAX_MISSES) {
    book.set(key, { ...rec, misses });
    return 0;
  }
  const lockouts = rec.lockouts + 1;
  const wait = Math.min(PIN_FIRST_LOCKOUT_MS * 2 ** (lockouts - 1), PIN_MAX_LOCKOUT_MS);
  book.set(key, { misses: 0, lockouts, lockedUntil: nowMs + wait });
  return wait;
}

export function recordPinMatch(book: PinAttemptBook, key: string): void {
  book.delete(key);
}

/** "Intente de nuevo en 5 minutos": whole minutes, rounded up. */
export function pinWaitMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Demasiados intentos fallidos. Intente de nuevo en ${minutes} ${
    minutes === 1 ? 'minuto' : 'minutos'
  }.`;
}
