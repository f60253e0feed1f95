// Limit on offline PIN guesses for the whole terminal (login, unlock and authorisation share
// it). Offline there is no back office to slow a guesser down, and a 4-digit PIN falls to a
// few thousand tries, so misses are counted and persisted across reloads.
import { now, safeStorage } from '../../shared';

export const OFFLINE_ATTEMPTS_KEY = 'pos:offlinePinAttempts';
export const OFFLINE_MAX_MISSES = 5;
const FIRST_LOCKOUT_MS = 5 * 60_000;
const MAX_LOCKOUT_MS = 60 * 60_000;

interface AttemptsRecord {
  /** Consecutive misses since the last lock-out or match. */
  misses: number;
  /** Lock-outs since the last match; each one doubles the next. */
  lockouts: number;
  /** End of the current lock-out, ms since the epoch (0 for none). */
  lockedUntil: number;
}

const EMPTY: AttemptsRecord = { misses: 0, lockouts: 0, lockedUntil: 0 };

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function read(): AttemptsRecord {
  const text = safeStorage.getItem(OFFLINE_ATTEMPTS_KEY);
  if (!text) return EMPTY;
  try {
    const v = JSON.parse(text) as Partial<AttemptsRecord>;
    if (isCount(v.misses) && isCount(v.lockouts) && isCount(v.lockedUntil)) {
      return { misses: v.misses, lockouts: v.lockouts, lockedUntil: v.lockedUntil };
    }
  } catch {
    // fall through: an unreadable record must not lift a lock-out silently
  }
  console.warn('[Access] Unreadable offline PIN attempt record; starting a lock-out');
  const rec = { misses: 0, lockouts: 1, lockedUntil: now() + FIRST_LOCKOUT_MS };
  write(rec);
  return rec;
}

function write(rec: AttemptsRecord): void {
  safeStorage.setItem(OFFLINE_ATTEMPTS_KEY, JSON.stringify(rec));
}

export class OfflineLockoutError extends Error {
  constructor(readonly remainingMs: number) {
    const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
    super(
      `Demasiados intentos fallidos sin conexión. Intente de nuevo en ${minutes} ${
        minutes === 1 ? 'minuto' : 'minutos'
      }.`,
    );
    this.name = 'OfflineLockoutError';
  }
}

/** Milliseconds left in the current lock-out; 0 when offline checks are allowed. */
export function offlineLockoutRemaining(): number {
  return Math.max(0, read().lockedUntil - now());
}

/** Throws `OfflineLockoutError` while offline checks are refused. */
export function assertOfflineCheckAllowed(): void {
  const remaining = offlineLockoutRemaining();
  if (remaining > 0) throw new OfflineLockoutError(remaining);
}

/** Counts one offline miss; the fifth in a row starts a lock-out. */
export function recordOfflineMiss(): void {
  const rec = read();
  const misses = rec.misses + 1;
  if (misses < OFFLINE_MAX_MISSES) {
    write({ ...rec, misses });
    return;
  }
  const lockouts = rec.lockouts + 1;
  const duration = Math.min(FIRST_LOCKOUT_MS * 2 ** (lockouts - 1), MAX_LOCKOUT_MS);
  write({ misses: 0, lockouts, lockedUntil: now() + duration });
}

/** A correct PIN forgets every earlier miss and lock-out. */
export function recordOfflineMatch(): void {
  safeStorage.removeItem(OFFLINE_ATTEMPTS_KEY);
}
