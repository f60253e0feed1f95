// Made on first use: building a number format loads locale data, which the start-up screens,
// showing no amounts, need not wait for.
let crcFormatter: Intl.NumberFormat | null = null;
let escPosFormatter: Intl.NumberFormat | null = null;

/** Colones for the screens, no decimals. */
export function formatCRC(amount: number): string {
  crcFormatter ??= new Intl.NumberFormat('es-CR', {
    style: 'currency',
    currency: 'CRC',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return crcFormatter.format(Number.isFinite(amount) ? amount : 0);
}

let keyedFormatter: Intl.NumberFormat | null = null;

/**
 * An amount as the cashier keys it, in the screens' digits and grouping: its decimals kept (up
 * to two), no symbol. The bill buttons and the payment display, which add "₡" where they want it.
 */
export function formatKeyedAmount(amount: number): string {
  keyedFormatter ??= new Intl.NumberFormat('es-CR', { maximumFractionDigits: 2 });
  return keyedFormatter.format(amount);
}

/** Whole colones with "en-US" grouping for thermal tickets; anything not finite prints "0". */
export function formatEscPosAmount(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '0';
  escPosFormatter ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  const text = escPosFormatter.format(amount);
  // A small negative amount rounds to "-0", which means nothing on a ticket.
  return text === '-0' ? '0' : text;
}

export const GENERIC_ERROR_TEXT = 'Ocurrió un error inesperado';

/** The error's own message when it has one, else `fallback`. */
export function errorText(e: unknown, fallback: string = GENERIC_ERROR_TEXT): string {
  return e instanceof Error && e.message ? e.message : fallback;
}
