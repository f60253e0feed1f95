// Totals of a restaurant order changed on this terminal (offline, or after a refused
// discount). Every total stays the sum of its parts: a discount scales each line's tax with its
// discounted subtotal, and the service charge follows the lines whenever they change.
import {
  Dec,
  DISCOUNT_MODES,
  SERVICE_CHARGE_RATE,
  type RestaurantOrder,
  type RestaurantOrderLine,
} from '../../shared';

const d = (value: unknown) => {
  const n = Number(value ?? 0);
  return new Dec(Number.isFinite(n) ? n : 0);
};

/** 10 % of the subtotals of the lines subject to the charge, 2 places. */
export function serviceChargeOf(lines: readonly RestaurantOrderLine[]): number {
  return lines
    .filter((l) => l.isServiceChargeSubject !== false)
    .reduce((s, l) => s.plus(d(l.subtotal)), new Dec(0))
    .times(SERVICE_CHARGE_RATE)
    .toDecimalPlaces(2)
    .toNumber();
}

/** The order with these lines: subtotal, tax, service charge (when on) and total from them. */
export function withLines(order: RestaurantOrder, lines: RestaurantOrderLine[]): RestaurantOrder {
  const subtotal = lines.reduce((s, l) => s.plus(d(l.subtotal)), new Dec(0));
  const taxTotal = lines.reduce((s, l) => s.plus(d(l.taxTotal)), new Dec(0));
  const charge = order.applyServiceCharge ? serviceChargeOf(lines) : 0;
  return {
    ...order,
    lines,
    subtotal: subtotal.toNumber(),
    taxTotal: taxTotal.toNumber(),
    ...(order.applyServiceCharge ? { serviceChargeAmount: charge } : {}),
    total: subtotal.plus(taxTotal).plus(charge).toNumber(),
  };
}

/** Switching the service charge on or off. */
export function withServiceCharge(order: RestaurantOrder, apply: boolean): RestaurantOrder {
  const charge = apply ? serviceChargeOf(order.lines) : 0;
  return {
    ...order,
    applyServiceCharge: apply,
    serviceChargeAmount: charge,
    total: d(order.subtotal).plus(d(order.taxTotal)).plus(charge).toNumber(),
  };
}

/** Whether a discount value can be applied at all. */
export function isDiscountValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * The discount spread over the lines by weight of their gross; each line's tax follows its
 * discounted subtotal (tax of the gross × discounted / gross, 5 places).
 */
export function withDiscount(order: RestaurantOrder, value: number, mode: string): RestaurantOrder {
  const grossOf = (l: RestaurantOrderLine) => d(l.unitPrice).times(d(l.quantity));
  const gross = order.lines.reduce((s, l) => s.plus(grossOf(l)), new Dec(0));
  const discountTotal = (
    mode === DISCOUNT_MODES.percentage
      ? gross.times(Math.min(value, 100)).div(100)
      : Dec.min(new Dec(value), gross)
  ).toDecimalPlaces(5);
  const lines = order.lines.map((line) => {
    const lineGross = grossOf(line);
    const weight = gross.isZero() ? new Dec(0) : lineGross.div(gross);
    const discount = discountTotal.times(weight).toDecimalPlaces(5);
    const subtotal = lineGross.minus(discount).toDecimalPlaces(5);
    // The tax held was computed on the line before any discount: its own gross.
    const taxTotal = lineGross.isZero()
      ? d(line.taxTotal)
      : d(line.taxTotal).times(subtotal).div(lineGross).toDecimalPlaces(5);
    return {
      ...line,
      discount: discount.toNumber(),
      subtotal: subtotal.toNumber(),
      taxTotal: taxTotal.toNumber(),
    };
  });
  return { ...withLines(order, lines), discountTotal: discountTotal.toNumber() };
}
