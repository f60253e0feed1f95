// The seam for charging a restaurant table or bar tab through the same payment dialog and
// confirmation: the restaurant service supplies the charge. The line rule of its Sale record
// is here, pure.
import { Dec } from '../../shared';
import {
  type CompletedSale,
  type PaymentInput,
  type RestaurantOrderLine,
  type SaleLine,
} from '../../core';

export interface RestaurantChargeResult {
  /** The stored Sale record plus `invoiceData`. */
  finalOrder: CompletedSale;
  change: number;
}

/**
 * Charges the open table or bar tab with the payment input. Gives null when it ended without
 * a sale (it has reported why); the payment dialog then stays open.
 */
export type RestaurantCharge = (payments: PaymentInput[]) => Promise<RestaurantChargeResult | null>;

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** One order line as a line of the restaurant Sale record. */
export function restaurantSaleLine(
  line: RestaurantOrderLine,
  ids: { id: string; orderId: string },
  applyServiceCharge: boolean,
  bundleComponents?: SaleLine['bundleComponents'],
): SaleLine {
  const subtotal = num(line.subtotal);
  const taxTotal = num(line.taxTotal);
  const subject = line.isServiceChargeSubject !== false;
  const sale: SaleLine = {
    ...ids,
    productId: line.productId,
    productName: line.productName,
    productCode: line.productCode ?? '',
    quantity: num(line.quantity),
    unitPrice: num(line.unitPrice),
    discount: num(line.discount),
    subtotal,
    taxTotal,
    taxIds: line.taxIds ?? [],
    // Rounded so that 0.13 computed as 130.0000001 / 1000 still groups with 13 % on receipts.
    taxRate:
      subtotal > 0 && taxTotal > 0
        ? new Dec(taxTotal).div(subtotal).toDecimalPlaces(4).toNumber()
        : 0,
    isServiceChargeSubject: subject,
    serviceChargeAmount: applyServiceCharge && subject ? 0.1 * subtotal : 0,
  };
  if (bundleComponents && bundleComponents.length > 0) sale.bundleComponents = bundleComponents;
  return sale;
}
