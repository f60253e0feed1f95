// Finds the POS user a PIN belongs to (back office online, cached users offline) and checks
// that the user's role ranks at least as high as the guarded action needs.
import { ROLE_LABELS, roleRank, type Role } from '../../shared';
import { db, type AuthorisedUser } from '../../core';
import { pinWaitRefusal, sendPinAuthorization } from '../shared/accessApi';
import { WRONG_PIN_TEXT } from '../shared/texts';
import {
  assertOfflineCheckAllowed,
  recordOfflineMatch,
  recordOfflineMiss,
} from './offlineAttempts';
import { verifyOfflinePin } from './verifyOfflinePin';

export const NO_OFFLINE_USERS_TEXT = 'No hay usuarios disponibles sin conexión';
export const NO_REGISTER_TEXT = 'No hay una caja configurada para autorizar';
export const AUTHORIZATION_FAILED_TEXT = 'No se pudo verificar la autorización';
export const INVALID_REPLY_TEXT = 'Respuesta inválida del servidor';
export const ROLE_REQUIRED_PREFIX = 'Permiso insuficiente. Se requiere: ';
export const AUTH_ERROR_TEXT = 'Error de autenticación';

/** Online without a register configuration: nothing is sent and the PIN stays. */
export class MissingRegisterError extends Error {
  constructor() {
    super(NO_REGISTER_TEXT);
    this.name = 'MissingRegisterError';
  }
}

export interface AuthorizationContext {
  online: boolean;
  posConfigId: string | null | undefined;
  accessToken: string | null | undefined;
  companyId: string | null | undefined;
}

export function roleLabel(role: string): string {
  return ROLE_LABELS[role as Role] ?? role;
}

/**
 * No required role: any matching user. A role outside the role table refuses everyone,
 * so a mistyped guard can never open an action to all.
 */
export function checkRole(userRole: unknown, requiredRole: string | undefined): void {
  if (!requiredRole) return;
  const needed = roleRank(requiredRole);
  if (needed === 0 || roleRank(userRole) < needed) {
    throw new Error(`${ROLE_REQUIRED_PREFIX}${roleLabel(requiredRole)}`);
  }
}

/**
 * Only a PIN that grants the authorisation clears the offline misses: the right PIN of a role
 * too low counts as a miss, or a cashier could type their own PIN between guesses at a
 * manager's and never be locked out.
 */
async function offlineUser(pin: string, requiredRole: string | undefined): Promise<AuthorisedUser> {
  assertOfflineCheckAllowed();
  const users = await db.posUsers.toArray();
  if (users.length === 0) throw new Error(NO_OFFLINE_USERS_TEXT);
  const match = users.find((u) => u.isActive && verifyOfflinePin(pin, u.pinHash));
  if (!match) {
    recordOfflineMiss();
    throw new Error(WRONG_PIN_TEXT);
  }
  try {
    checkRole(match.role, requiredRole);
  } catch (err) {
    recordOfflineMiss();
    throw err;
  }
  recordOfflineMatch();
  return { id: match.id, name: match.name, role: match.role };
}

async function onlineUser(pin: string, ctx: AuthorizationContext): Promise<AuthorisedUser> {
  if (!ctx.posConfigId) throw new MissingRegisterError();
  const res = await sendPinAuthorization(
    ctx.accessToken ?? '',
    ctx.companyId ?? '',
    ctx.posConfigId,
    pin,
  );
  if (res.status === 401) throw new Error(WRONG_PIN_TEXT);
  // Too many wrong PINs from this terminal: the dialog shows how long to wait, as the login does.
  const wait = pinWaitRefusal(res);
  if (wait) throw wait;
  if (!res.ok) throw new Error(AUTHORIZATION_FAILED_TEXT);
  const body = (await res.json()) as unknown;
  if (!body || typeof body !== 'object' || !(body as { id?: unknown }).id) {
    throw new Error(INVALID_REPLY_TEXT);
  }
  return body as AuthorisedUser;
}

/** The authorising user, or a failure whose message the dialog shows. */
export async function verifyAuthorizationPin(
  pin: string,
  requiredRole: string | undefined,
  ctx: AuthorizationContext,
): Promise<AuthorisedUser> {
  // The offline list is only used when the terminal says it is offline: an online failure
  // never falls back to it.
  if (!ctx.online) return offlineUser(pin, requiredRole);
  const user = await onlineUser(pin, ctx);
  checkRole(user.role, requiredRole);
  return user;
}
