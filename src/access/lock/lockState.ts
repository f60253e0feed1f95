// The inactivity lock's persisted state: whether the terminal is locked and when the last
// activity was, so a reload neither unlocks a locked terminal nor forgets idle time.
import { now, safeStorage } from '../../shared';

export const LOCK_STATE_KEY = 'pos:inactivityLock';
export const IDLE_LIMIT_MS = 180_000;
export const IDLE_CHECK_MS = 10_000;

export interface LockState {
  locked: boolean;
  lastActivity: number;
}

export function readLockState(): LockState | null {
  const text = safeStorage.getItem(LOCK_STATE_KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<LockState>;
    if (typeof v.locked === 'boolean' && typeof v.lastActivity === 'number') {
      return { locked: v.locked, lastActivity: v.lastActivity };
    }
  } catch {
    // unreadable: handled below
  }
  // A damaged entry must not open a terminal that may have been locked.
  console.warn('[Access] Unreadable inactivity lock state; starting locked');
  return { locked: true, lastActivity: 0 };
}

export function writeLockState(state: LockState): void {
  safeStorage.setItem(LOCK_STATE_KEY, JSON.stringify(state));
}

export function clearLockState(): void {
  safeStorage.removeItem(LOCK_STATE_KEY);
}

/** Whether a terminal signed in at start must show the lock at once. */
export function startsLocked(state: LockState | null, at: number = now()): boolean {
  if (!state) return false;
  return state.locked || at - state.lastActivity > IDLE_LIMIT_MS;
}
