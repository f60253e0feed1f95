import { now } from '../../shared/clock';

/** True while a cashier's lock-out time lies ahead; empty, past, now or unreadable: false. */
export function isStillLocked(lockedUntil: string | null | undefined): boolean {
  if (!lockedUntil) return false;
  const until = new Date(lockedUntil).getTime();
  return Number.isFinite(until) && until > now();
}

/** The same test under the name the access screens use. */
export const isCashierLocked = isStillLocked;
