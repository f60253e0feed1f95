// Texts that several access screens must show alike.
import { ROLE_LABELS } from '../../shared';

export const APP_TITLE = 'KOV POS';
export const APP_SUBTITLE = 'Punto de Venta';
/** Greeting of the PIN login and the open-session screen. */
export const GREETING = 'Hola,';
/** Shown while a PIN or an open session is being checked. */
export const VERIFYING_TEXT = 'Verificando...';
/** Wrong PIN, online and offline, at login and in the authorisation dialog. */
export const WRONG_PIN_TEXT = 'PIN incorrecto';
/**
 * Cashier name when none is known: the device guard's fallback user name, the resume card's
 * cashier fallback and the lock screen's user fallback.
 */
export const FALLBACK_USER_NAME = ROLE_LABELS.CASHIER;

/**
 * The PIN login's wait after too many wrong PINs, in whole minutes rounded up; without a
 * known wait, "later".
 */
export function loginWaitText(remainingMs: number | null): string {
  if (remainingMs === null || !(remainingMs > 0)) {
    return 'Demasiados intentos fallidos. Intente de nuevo más tarde.';
  }
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Demasiados intentos fallidos. Intente de nuevo en ${minutes} ${
    minutes === 1 ? 'minuto' : 'minutos'
  }.`;
}
