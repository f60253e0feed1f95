// A stored sale on its way to the back office: the element of the orders upload with its lines
// and payments, in the two forms the terminal sends. The immediate upload of a payment sends
// the retail members as stored; the background upload also sends the restaurant members and
// leaves empty ones out. A layaway's creation sends its cart lines in the immediate form with
// their tax rate. Members keep the order each form has always sent them in.
import { CASH_METHOD } from '../constants';
import type {
  CartLine,
  LayawayLine,
  OrderUpload,
  OrderUploadLine,
  OrderUploadPayment,
  PaymentEntry,
  SaleLine,
  SaleRecord,
} from './records';

export type UploadForm = 'immediate' | 'batch';

export interface OrderUploadOptions {
  form: UploadForm;
  /** Batch form: local customer ids that an earlier upload re-keyed, to the back office's id. */
  customerIdMap?: Readonly<Record<string, string>>;
}

/** What a line of a sale or of the cart gives the upload. */
export type UploadLineSource = Pick<
  SaleLine,
  | 'productId'
  | 'productName'
  | 'productCode'
  | 'quantity'
  | 'unitPrice'
  | 'discount'
  | 'subtotal'
  | 'taxIds'
  | 'taxTotal'
  | 'stockAtSale'
  | 'posUserId'
>;

/** Empty, zero or absent record members are left out where the back office expects none. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function toOrderUploadLine(line: UploadLineSource, form: UploadForm): OrderUploadLine {
  const el: OrderUploadLine = {
    productId: line.productId,
    productName: line.productName,
    productCode: line.productCode,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    discount: line.discount,
    subtotal: line.subtotal,
    taxIds: line.taxIds,
    taxTotal: line.taxTotal,
  };
  if (form === 'immediate') return el;
  const { productCode, ...amounts } = el;
  const batch: OrderUploadLine = { ...amounts, taxIds: line.taxIds ?? [] };
  if (!isEmpty(productCode)) batch.productCode = productCode;
  if (!isEmpty(line.stockAtSale)) batch.stockAtSale = line.stockAtSale;
  if (!isEmpty(line.posUserId)) batch.posUserId = line.posUserId;
  return batch;
}

export function toOrderUploadPayment(p: PaymentEntry, form: UploadForm): OrderUploadPayment {
  return {
    amount: p.amount,
    currency: p.currency,
    exchangeRate: p.exchangeRate,
    tenderedAmount: p.tenderedAmount,
    changeAmount: p.changeAmount,
    // The immediate upload names cash for an entry that has no method.
    paymentMethod: form === 'immediate' ? p.paymentMethod || CASH_METHOD : p.paymentMethod,
    reference: p.reference,
    authCode: p.authCode,
    cardBrand: p.cardBrand,
  };
}

/**
 * One element of the orders upload. In the batch form a customer id that an earlier upload
 * re-keyed is sent as the back office's id, whatever the sale still names.
 */
export function toOrderUpload(sale: SaleRecord, options: OrderUploadOptions): OrderUpload {
  const { form } = options;
  const head = {
    localId: sale.localId,
    sessionId: sale.sessionId,
    cashierId: sale.cashierId,
    receiptNumber: sale.receiptNumber,
  };
  const body = {
    subtotal: sale.subtotal,
    discountTotal: sale.discountTotal,
    taxTotal: sale.taxTotal,
    total: sale.total,
    currency: sale.currency,
    exchangeRate: sale.exchangeRate,
    createdAt: sale.createdAt,
    lines: sale.lines.map((l) => toOrderUploadLine(l, form)),
    payments: sale.payments.map((p) => toOrderUploadPayment(p, form)),
  };

  if (form === 'immediate') {
    const order: OrderUpload = { ...head, customerId: sale.customerId, ...body };
    if (sale.applyServiceCharge !== undefined) {
      order.applyServiceCharge = sale.applyServiceCharge;
      order.serviceChargeAmount = sale.serviceChargeAmount ?? 0;
    }
    return order;
  }

  const map = options.customerIdMap ?? {};
  const customerId =
    sale.customerId && Object.prototype.hasOwnProperty.call(map, sale.customerId)
      ? map[sale.customerId]
      : sale.customerId;
  const optional: Partial<OrderUpload> = {
    customerId,
    tableId: sale.tableId,
    waiterId: sale.waiterId,
    pax: sale.pax,
    posUserId: sale.posUserId,
    stockSnapshot: sale.stockSnapshot,
  };
  const present = Object.fromEntries(
    Object.entries(optional).filter(([, value]) => !isBlank(value)),
  ) as Partial<OrderUpload>;
  return {
    ...head,
    ...present,
    applyServiceCharge: sale.applyServiceCharge,
    serviceChargeAmount: sale.serviceChargeAmount,
    ...body,
  };
}

/** A cart line in a layaway's creation: the immediate upload's members and the tax rate. */
export function toLayawayLine(line: CartLine): LayawayLine {
  return { ...toOrderUploadLine(line, 'immediate'), taxRate: line.taxRate };
}
