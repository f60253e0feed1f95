// Texts shared by the printing operations.
import { ROLE_LABELS } from '../../shared/constants';

/** Company name when the register has none; also the job name of the phone print service. */
export const FALLBACK_COMPANY_NAME = 'Punto de Venta';
/** Cashier name when the session has none: the cashier role's label. */
export const CASHIER_FALLBACK_NAME = ROLE_LABELS.CASHIER;

/** Cashier and date labels of the network cash-move slip and the layaway receipt. */
export const TICKET_CASHIER_LABEL = 'Usuario: ';
export const TICKET_DATE_LABEL = 'Fecha/Hora: ';

/** Company identification and phone labels of the pre-bill and the layaway receipt. */
export const TICKET_IDENTIFICATION_LABEL = 'Ced: ';
export const TICKET_PHONE_LABEL = 'Tel: ';

export const PRINT_TOASTS = {
  /** Reprint and credit-note receipt: the register printer did not take the ticket. */
  networkReprint: 'No se pudo conectar con la impresora. Imprimiendo desde el sistema.',
  /** Pre-bill, sale receipt, cash-move slip, layaway receipt. */
  network: 'La impresora de la caja no respondió. Se usará otra vía de impresión.',
  /** USB printer answered false: sale receipt, reprint, cash-move slip. */
  usbFalse: 'La impresora USB no imprimió. Verifique el papel y la conexión.',
  /** USB print threw: pre-bill, reprint, cash-move slip. */
  usbThrown: 'Error de comunicación con la impresora USB.',
} as const;
