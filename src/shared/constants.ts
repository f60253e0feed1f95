// The system's vocabulary: Costa Rican e-invoicing code tables, roles, payment methods,
// credit-note reasons and floor colours. Lookups are plain reads; callers choose fallbacks.
import { Banknote, CreditCard, Globe, Landmark, Smartphone, type LucideIcon } from 'lucide-react';

// ---------------------------------------------------------------- payment methods
/** The payment-method code of cash, the one tender that can give change. */
export const CASH_METHOD = '01';

/**
 * The methods a register offers when its configuration names none, in this order; the layaway
 * dialogs offer the same four.
 */
export const DEFAULT_PAYMENT_METHODS = ['01', '02', '04', '06'] as const;

/** The payment dialog's own order when its host gives it no list. */
export const PAYMENT_DIALOG_METHODS = ['01', '02', '06', '04'] as const;

export interface PaymentMethodStyle {
  label: string;
  icon: LucideIcon;
  color: string;
}

const MANAGER_COLOR = '#8b5cf6';

export const PAYMENT_METHOD_STYLES: Record<string, PaymentMethodStyle> = {
  '01': { label: 'Efectivo', icon: Banknote, color: '#10b981' },
  '02': { label: 'Tarjeta', icon: CreditCard, color: '#3b82f6' },
  '03': { label: 'Cheque', icon: Banknote, color: '#f59e0b' },
  '04': { label: 'Transferencia', icon: Landmark, color: MANAGER_COLOR },
  '05': { label: 'Terceros', icon: Globe, color: '#06b6d4' },
  '06': { label: 'SINPE Móvil', icon: Smartphone, color: '#14b8a6' },
  '07': { label: 'Plataforma digital', icon: Globe, color: '#ec4899' },
  '99': { label: 'Otros', icon: Globe, color: '#6b7280' },
};

/** The payment dialog's entry for a code; unknown codes use "99". */
export function paymentMethodStyle(code: string): PaymentMethodStyle {
  return PAYMENT_METHOD_STYLES[code] ?? (PAYMENT_METHOD_STYLES['99'] as PaymentMethodStyle);
}

const style = (code: string): string => (PAYMENT_METHOD_STYLES[code] as PaymentMethodStyle).label;

/** Receipt labels by payment-method code. */
export const PAYMENT_METHOD_LABELS: Record<string, string> = {
  '01': 'Efectivo',
  '02': 'Tarjeta',
  '03': style('03'),
  '04': 'Transferencia',
  '05': 'Recaudado por terceros',
  '06': style('06'),
  '07': style('07'),
  '99': 'Otros',
  CASH: style('01'),
  CARD: style('02'),
};

export const QUICK_CASH_AMOUNTS = [1000, 2000, 5000, 10000, 20000] as const;

// ---------------------------------------------------------------- layaways
export const LAYAWAY_DEPOSIT_METHOD_LABELS: Record<string, string> = {
  '01': 'Efectivo',
  '02': style('02'),
  '04': style('04'),
  '06': PAYMENT_METHOD_LABELS['06'] as string,
};

export const LAYAWAY_PAYMENT_METHOD_LABELS: Record<string, string> = {
  '01': style('01'),
  '02': style('02'),
  '04': style('04'),
  '06': PAYMENT_METHOD_LABELS['06'] as string,
};

// ---------------------------------------------------------------- sale conditions, documents
export const SALE_CONDITION_LABELS: Record<string, string> = {
  '01': 'Contado',
  '02': 'Crédito',
  '03': 'Consignación',
  '04': 'Apartado',
  '05': 'Arrendamiento con Opción de Compra',
  '06': 'Arrendamiento en Función Financiera',
  '99': 'Otros',
};

export type DocumentType =
  'ELECTRONIC_INVOICE' | 'ELECTRONIC_TICKET' | 'CREDIT_NOTE' | 'DEBIT_NOTE' | 'EXPORT_INVOICE';

export const DOCUMENT_TYPE_LABELS: Record<DocumentType, string> = {
  ELECTRONIC_INVOICE: 'FACTURA ELECTRÓNICA',
  ELECTRONIC_TICKET: 'TIQUETE ELECTRÓNICO',
  CREDIT_NOTE: 'NOTA DE CRÉDITO ELECTRÓNICA',
  DEBIT_NOTE: 'NOTA DE DÉBITO ELECTRÓNICA',
  EXPORT_INVOICE: 'FACTURA ELECTRÓNICA DE EXPORTACIÓN',
};

const CONSECUTIVE_DOCUMENT_TYPES: Record<string, DocumentType> = {
  '01': 'ELECTRONIC_INVOICE',
  '02': 'DEBIT_NOTE',
  '03': 'CREDIT_NOTE',
  '04': 'ELECTRONIC_TICKET',
  '09': 'EXPORT_INVOICE',
};

/**
 * The document type of a 20-digit consecutive number (3 branch, 5 terminal, 2 type,
 * 10 sequence): the type digits are characters 9 and 10.
 */
export function documentTypeFromConsecutive(consecutive?: string | null): DocumentType | null {
  if (!consecutive || consecutive.length < 10) return null;
  return CONSECUTIVE_DOCUMENT_TYPES[consecutive.slice(8, 10)] ?? null;
}

// ---------------------------------------------------------------- roles
export type Role = 'SELLER' | 'CASHIER' | 'MANAGER';

export const ROLE_LABELS: Record<Role, string> = {
  SELLER: 'Vendedor',
  CASHIER: 'Cajero',
  MANAGER: 'Gerente',
};

export const ROLE_COLORS: Record<Role, string> = {
  CASHIER: '#3b82f6',
  MANAGER: MANAGER_COLOR,
  SELLER: '#f97316',
};

const ROLE_RANKS: Record<string, number> = { SELLER: 1, CASHIER: 2, MANAGER: 3 };

/** "SELLER" 1, "CASHIER" 2, "MANAGER" 3, anything else 0. */
export function roleRank(role: unknown): number {
  return typeof role === 'string' ? (ROLE_RANKS[role] ?? 0) : 0;
}

export function isKnownRole(role: unknown): role is Role {
  return roleRank(role) > 0;
}

/** The least role each guarded action needs, and the restaurant business type. */
export const GUARD_ROLES = {
  openReturn: 'MANAGER',
  voidLayaway: 'MANAGER',
  removeRestaurantLine: 'MANAGER',
  retailPayment: 'CASHIER',
  applyDiscount: 'MANAGER',
} as const satisfies Record<string, Role>;

export const RESTAURANT_BUSINESS_TYPE = 'RESTAURANT';

/** The one test of restaurant mode: the register configuration's business type. */
export function isRestaurantRegister(
  session: { posConfig?: { businessType?: string | null } | null } | null | undefined,
): boolean {
  return session?.posConfig?.businessType === RESTAURANT_BUSINESS_TYPE;
}

/** Dining-table states; OCCUPIED goes with an `activeOrderId`. */
export const TABLE_STATUSES = {
  FREE: 'FREE',
  OCCUPIED: 'OCCUPIED',
  RESERVED: 'RESERVED',
  CHECKING: 'CHECKING',
  BILL_PRINTED: 'BILL_PRINTED',
} as const;

// ---------------------------------------------------------------- returns
export interface ReturnReason {
  code: string;
  label: string;
  defaultReason: string;
}

export const RETURN_REASONS: readonly ReturnReason[] = [
  { code: '01', label: 'Anula documento', defaultReason: 'Anula documento de referencia' },
  { code: '02', label: 'Corrige texto', defaultReason: 'Corrige texto de documento de referencia' },
  { code: '03', label: 'Corrige monto', defaultReason: 'Corrige monto de documento de referencia' },
  { code: '99', label: 'Otro', defaultReason: '' },
];

// ---------------------------------------------------------------- tax-authority statuses
export interface HaciendaStatusStyle {
  label: string;
  color: string;
  /** A credit note cannot be started yet for such a sale. */
  disabled: boolean;
  toast?: string;
}

export const HACIENDA_STATUS_STYLES: Record<string, HaciendaStatusStyle> = {
  aceptado: { label: 'Aceptado', color: '#10b981', disabled: false },
  no_aplica: { label: 'Emitido', color: '#10b981', disabled: false },
  procesando: {
    label: 'En proceso',
    color: '#f59e0b',
    disabled: true,
    toast: 'El documento aún está en proceso en Hacienda. Intente de nuevo en unos minutos.',
  },
  rechazado: {
    label: 'Rechazado',
    color: '#ef4444',
    disabled: true,
    toast: 'Hacienda rechazó este documento: no admite nota de crédito.',
  },
};

// ---------------------------------------------------------------- identification
export interface IdentificationType {
  value: string;
  label: string;
  maxLength: number;
}

export const IDENTIFICATION_TYPES: readonly IdentificationType[] = [
  { value: '01', label: 'Cédula Física', maxLength: 9 },
  { value: '02', label: 'Cédula Jurídica', maxLength: 10 },
  { value: '03', label: 'DIMEX', maxLength: 12 },
  { value: '04', label: 'NITE', maxLength: 10 },
  { value: '05', label: 'Extranjero', maxLength: 20 },
];

// ---------------------------------------------------------------- floors
export interface FloorColor {
  value: string;
  label: string;
}

export const FLOOR_COLOR_PALETTE: readonly FloorColor[] = [
  { value: '#e8dff5', label: 'Lavanda' },
  { value: '#d4e6f1', label: 'Celeste' },
  { value: '#d5f5e3', label: 'Menta' },
  { value: '#fcf3cf', label: 'Crema' },
  { value: '#fadbd8', label: 'Rosa' },
  { value: '#e5e8e8', label: 'Gris' },
  { value: '#d6eaf8', label: 'Cielo' },
  { value: '#f5cba7', label: 'Durazno' },
  { value: '#e8f8f5', label: 'Agua' },
  { value: '#fdebd0', label: 'Arena' },
];
