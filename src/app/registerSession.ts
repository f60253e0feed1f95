// Turns the back office's register session into the local Register session record that every
// sale, receipt and sync step reads.
import { ROLE_LABELS } from '../shared/constants';
import type {
  PosConfig,
  PrinterRecord,
  RegisterSession,
  SessionCompany,
  Company,
} from '../core/db/types';

/** The back office's register session, as the open request and the lookup return it. */
export interface BackofficeSession {
  id: string;
  posConfig?: (Partial<PosConfig> & { company?: Company | null }) | null;
  cashierId?: string;
  cashier?: { user?: { firstName?: string | null; lastName?: string | null } | null } | null;
  openingBalance?: number | string | null;
  exchangeRateUsd?: number | string | null;
  openedAt?: string;
  /** The receipt number the first sale takes. */
  nextReceiptNumber?: number | string | null;
  sessionNumber?: number | string | null;
  [field: string]: unknown;
}

export class SessionShapeError extends Error {
  constructor(what: string) {
    super(`Sesión recibida incompleta: ${what}`);
    this.name = 'SessionShapeError';
  }
}

function numberOf(value: unknown, what: string): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  if (!Number.isFinite(n)) throw new SessionShapeError(what);
  return n;
}

// Only these register fields are copied; newer ones arrive with the delta.
function copyPosConfig(src: NonNullable<BackofficeSession['posConfig']>): PosConfig {
  if (!src.id) throw new SessionShapeError('caja');
  return {
    id: src.id,
    name: src.name ?? '',
    receiptPrefix: src.receiptPrefix,
    businessType: src.businessType,
    allowedPaymentMethods: src.allowedPaymentMethods,
    defaultSaleConditionCode: src.defaultSaleConditionCode,
    printerType: src.printerType,
    printerAddress: src.printerAddress,
    printerWidth: src.printerWidth,
    pincodeAuth: src.pincodeAuth,
    requirePinForOrders: src.requirePinForOrders,
    requirePinForPayments: src.requirePinForPayments,
    requirePinForDiscounts: src.requirePinForDiscounts,
    requirePinForVoids: src.requirePinForVoids,
    defaultServiceChargeEnabled: src.defaultServiceChargeEnabled,
    printers: src.printers as PrinterRecord[] | null | undefined,
  };
}

function companyOf(company: Company | null | undefined): SessionCompany | undefined {
  if (!company) return undefined;
  return company.settings
    ? { ...company, logoUrl: company.settings.logoUrl ?? null }
    : { ...company };
}

export function buildRegisterSession(src: BackofficeSession): RegisterSession {
  if (!src || typeof src !== 'object' || !src.id) throw new SessionShapeError('id');
  if (!src.posConfig) throw new SessionShapeError('caja');
  const posConfig = copyPosConfig(src.posConfig);
  const user = src.cashier?.user;
  const cashierName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  const next = numberOf(src.nextReceiptNumber, 'consecutivo');
  const sessionNumber = src.sessionNumber;
  const record: RegisterSession = {
    id: src.id,
    registerId: posConfig.id,
    registerName: posConfig.name,
    cashierId: src.cashierId ?? '',
    cashierName: cashierName || ROLE_LABELS.CASHIER,
    openingBalance: numberOf(src.openingBalance, 'fondo inicial'),
    exchangeRateUsd: numberOf(src.exchangeRateUsd, 'tipo de cambio'),
    openedAt: src.openedAt ?? '',
    isClosed: false,
    receiptPrefix: posConfig.receiptPrefix,
    // The first local receipt takes exactly the back office's next number.
    lastReceiptNumber: next > 0 ? next - 1 : 0,
    // Receipt numbers start with it, so a missing number must not print as "undefined".
    sessionNumber:
      sessionNumber === undefined || sessionNumber === null || sessionNumber === ''
        ? '0'
        : sessionNumber,
    posConfig,
  };
  const company = companyOf(src.posConfig.company);
  if (company) record.company = company;
  return record;
}
