// The PIN login's path when the back office cannot be reached: the PIN is checked against the
// cashiers that earlier online logins cached, and only the cashier of the saved session may
// reopen it, so a cached colleague's PIN never signs in as someone else.
import {
  db,
  isStillLocked,
  readOfflineSignIn,
  type CachedCashier,
  type SignedInSession,
} from '../../core';
import { verifyOfflinePin } from './verifyOfflinePin';
import {
  assertOfflineCheckAllowed,
  recordOfflineMatch,
  recordOfflineMiss,
} from './offlineAttempts';

export const NO_OFFLINE_CASHIER_TEXT =
  'No hay cajeros disponibles sin conexión. Conéctate para iniciar sesión.';
export const OFFLINE_WRONG_PIN_TEXT = 'PIN incorrecto (sin conexión)';
export const NO_PREVIOUS_SESSION_TEXT =
  'Sin conexión y sin sesión previa. Conéctate al menos una vez para habilitar el acceso offline.';

export interface OfflineLogin {
  accessToken: string;
  session: SignedInSession;
}

function userIdOf(
  session: { user?: { id?: unknown } | null } | null | undefined,
): string | undefined {
  const id = session?.user?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

export async function offlinePinLogin(pin: string): Promise<OfflineLogin> {
  assertOfflineCheckAllowed();
  const rows = (await db.cashiers.toArray()) as CachedCashier[];
  if (rows.length === 0) throw new Error(NO_OFFLINE_CASHIER_TEXT);

  const saved = readOfflineSignIn();
  const ownerId = userIdOf(saved?.session);
  let match: CachedCashier | undefined;
  for (const row of rows) {
    if (isStillLocked(row.lockedUntil)) continue;
    // With a saved session only its own cashier is a candidate.
    if (ownerId !== undefined && String(row.userId ?? '') !== ownerId) continue;
    if (verifyOfflinePin(pin, row.pinHash)) {
      match = row;
      break;
    }
  }
  if (!match) {
    recordOfflineMiss();
    throw new Error(OFFLINE_WRONG_PIN_TEXT);
  }
  recordOfflineMatch();
  if (match.failedAttempts > 0) {
    await db.cashiers.update(match.id, { failedAttempts: 0, lockedUntil: '' });
  }
  if (!saved) throw new Error(NO_PREVIOUS_SESSION_TEXT);
  // The session exactly as stored at the last sign-in.
  return { accessToken: saved.accessToken, session: saved.session };
}
