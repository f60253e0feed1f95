// Wire formats of the upload: what a local customer and a stored sale look like on the way
// to the back office, and what comes back. Pure functions over the local records.
import type { Customer, PaymentEntry, SaleLine, SaleRecord } from '../db/types';

/** Body of the customer request: the local record's fields of the same name. */
export function customerRequestBody(c: Customer): Record<string, unknown> {
  return {
    name: c.name,
    identificationType: c.identificationType,
    identification: c.identification,
    email: c.email,
    phone: c.phone,
    address: c.address,
    provinceCode: c.provinceCode,
    cantonCode: c.cantonCode,
    districtCode: c.districtCode,
    neighborhood: c.neighborhood,
    isInternational: c.isInternational,
    foreignAddress: c.foreignAddress,
  };
}

/** The customer as the back office stored it; the fields the upload reads. */
export interface ServerCustomer {
  id?: string | number;
  registrationStatus?: string | null;
  economicActivities?: Customer['economicActivities'];
  isTaxDebtor?: boolean;
  isTaxOmitter?: boolean;
}

export interface CustomerResult {
  /** The local id the customer was sent under. */
  tempId: string;
  /** The back office's id; empty on failure. */
  serverId: string;
  status: 'synced' | 'failed';
  error?: string;
}

export interface SaleResult {
  localId: string;
  /** "synced" or "skipped" (already there) count as accepted. */
  status: string;
  documentId?: string;
  electronicKey?: string;
  consecutivo?: string;
  [key: string]: unknown;
}

export interface BatchAnswer {
  results: SaleResult[];
  [key: string]: unknown;
}

/** A queued restaurant operation the back office refused in this run. */
export interface RestaurantRefusal {
  opId: string;
  type: string;
  status: number;
  message: string;
  /** Refused for good: waits for a manager. */
  parked: boolean;
}

export interface UploadResult extends BatchAnswer {
  customerResults: CustomerResult[];
  /** Absent when the run replayed nothing that was refused. */
  restaurantRefusals?: RestaurantRefusal[];
}

export function isAcceptedStatus(status: unknown): boolean {
  return status === 'synced' || status === 'skipped';
}

/** Empty, zero or absent members are left out where the back office expects no member. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function lineElement(line: SaleLine): Record<string, unknown> {
  const el: Record<string, unknown> = {
    productId: line.productId,
    productName: line.productName,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    discount: line.discount,
    subtotal: line.subtotal,
    taxIds: line.taxIds ?? [],
    taxTotal: line.taxTotal,
  };
  if (!isEmpty(line.productCode)) el.productCode = line.productCode;
  if (!isEmpty(line.stockAtSale)) el.stockAtSale = line.stockAtSale;
  if (!isEmpty(line.posUserId)) el.posUserId = line.posUserId;
  return el;
}

function paymentElement(p: PaymentEntry): Record<string, unknown> {
  return {
    amount: p.amount,
    currency: p.currency,
    exchangeRate: p.exchangeRate,
    tenderedAmount: p.tenderedAmount,
    changeAmount: p.changeAmount,
    paymentMethod: p.paymentMethod,
    reference: p.reference,
    authCode: p.authCode,
    cardBrand: p.cardBrand,
  };
}

/**
 * One element of the sales batch. A customer id that an earlier upload re-keyed is sent as
 * the back office's id, whatever the sale still names.
 */
export function saleUploadElement(
  sale: SaleRecord,
  customerIdMap: Readonly<Record<string, string>> = {},
): Record<string, unknown> {
  const el: Record<string, unknown> = {
    localId: sale.localId,
    sessionId: sale.sessionId,
    cashierId: sale.cashierId,
    receiptNumber: sale.receiptNumber,
  };
  const customerId =
    sale.customerId && Object.prototype.hasOwnProperty.call(customerIdMap, sale.customerId)
      ? customerIdMap[sale.customerId]
      : sale.customerId;
  const optional: Record<string, unknown> = {
    customerId,
    tableId: sale.tableId,
    waiterId: sale.waiterId,
    pax: sale.pax,
    posUserId: sale.posUserId,
    stockSnapshot: sale.stockSnapshot,
  };
  for (const [key, value] of Object.entries(optional)) if (!isBlank(value)) el[key] = value;
  Object.assign(el, {
    applyServiceCharge: sale.applyServiceCharge,
    serviceChargeAmount: sale.serviceChargeAmount,
    subtotal: sale.subtotal,
    discountTotal: sale.discountTotal,
    taxTotal: sale.taxTotal,
    total: sale.total,
    currency: sale.currency,
    exchangeRate: sale.exchangeRate,
    createdAt: sale.createdAt,
    lines: sale.lines.map(lineElement),
    payments: sale.payments.map(paymentElement),
  });
  return el;
}
