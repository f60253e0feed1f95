// Money rules of the retail cart. Line maths runs in decimal arithmetic (20 significant
// digits, ties away from zero); each stored value is rounded to 5 decimals and kept as a
// plain number. Totals are plain sums of the stored line values, in cart order.
import Decimal from 'decimal.js';
import {
  BUNDLE_PRODUCT_TYPE,
  type BundleComponent,
  type CartLine,
  type Product,
} from './wire/records';

/** The one decimal configuration of the app. ROUND_HALF_UP: ties go away from zero. */
export const Dec = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP });
export type Dec = InstanceType<typeof Dec>;

export const MONEY_DECIMALS = 5;
export const SERVICE_CHARGE_RATE = 0.1;

/** Numbers enter through their shortest decimal text, so 0.1 is exactly one tenth. */
export function dec(value: Decimal.Value): Dec {
  return new Dec(value);
}

/** Rounds to 5 decimals, ties away from zero, and returns a plain number. */
export function round5(value: Decimal.Value): number {
  const n = new Dec(value).toDecimalPlaces(MONEY_DECIMALS).toNumber();
  return n === 0 ? 0 : n; // no -0 in stored values
}

/** A price or quantity that may come as numeric text; invalid input throws. */
export function toMoneyNumber(value: Decimal.Value): number {
  return new Dec(value).toNumber();
}

function grossOf(line: Pick<CartLine, 'unitPrice' | 'quantity'>): Dec {
  return new Dec(line.unitPrice).times(line.quantity);
}

/**
 * Recomputes a line's subtotal, tax and service charge. The discount is capped at the line's
 * gross amount, so a subtotal is never negative (lowering the quantity lowers the cap).
 */
export function computeLine(line: CartLine, applyServiceCharge: boolean): CartLine {
  const gross = grossOf(line);
  let discount = Dec.max(new Dec(line.discount || 0), 0);
  if (discount.gt(gross)) {
    // Rounded down, so the stored discount never exceeds the gross either.
    discount = Dec.max(gross, 0).toDecimalPlaces(MONEY_DECIMALS, Decimal.ROUND_DOWN);
  }
  const subtotal = gross.minus(discount);
  const tax = subtotal.times(line.taxRate || 0);
  const service =
    applyServiceCharge && line.isServiceChargeSubject
      ? subtotal.times(SERVICE_CHARGE_RATE)
      : new Dec(0);
  return {
    ...line,
    discount: discount.toNumber(),
    subtotal: round5(subtotal),
    taxTotal: round5(tax),
    serviceChargeAmount: round5(service),
  };
}

function bundleComponentsOf(product: Product): BundleComponent[] | undefined {
  if (product.productType !== BUNDLE_PRODUCT_TYPE) return undefined;
  const components = product.components;
  if (!components || components.length === 0) return undefined;
  return components.map((c) => ({
    name: c.component?.name ?? '',
    quantity: toMoneyNumber(c.quantity),
  }));
}

/**
 * The largest amount a line, a cart total or a tender may hold: ten whole digits, what a
 * tender can pay and the back office's amount fields take. One bound for all three, so a cart
 * that can be built can also be paid.
 */
export const MAX_MONEY_AMOUNT = 9_999_999_999;

function withinBound(n: unknown): boolean {
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= MAX_MONEY_AMOUNT;
}

/** A line whose amounts are all finite and within the money bound. */
export function isSaneLine(line: CartLine): boolean {
  return [
    line.quantity,
    line.unitPrice,
    line.subtotal,
    line.taxTotal,
    line.discount,
    line.serviceChargeAmount,
  ].every(withinBound);
}

/** Lines whose total (tax and service included) stays within the money bound. */
export function isSaneTotal(
  lines: readonly Pick<CartLine, 'subtotal' | 'taxTotal' | 'serviceChargeAmount'>[],
): boolean {
  return withinBound(cartTotals(lines).total);
}

/**
 * The price a product can be sold at: a finite number, not below zero, within the money
 * bound; null for anything else (a malformed catalogue row), which is not sold.
 */
export function sellablePrice(product: Pick<Product, 'salePrice'>): number | null {
  let n: number;
  try {
    n = toMoneyNumber(product.salePrice as Decimal.Value);
  } catch {
    return null;
  }
  return Number.isFinite(n) && n >= 0 && n <= MAX_MONEY_AMOUNT ? n : null;
}

/** A price, quantity or rate that a line may carry: a finite number, not below zero. */
function nonNegative(value: unknown, what: string): number {
  const n = toMoneyNumber(value as Decimal.Value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`[Cart] ${what} no válido: ${String(value)}`);
  return n;
}

/**
 * A new, undiscounted line of one unit. Throws when the price is missing, not a number or
 * negative, or the tax rate is not a rate: such a product (a malformed delta row) is not sold.
 */
export function newLine(product: Product, applyServiceCharge: boolean): CartLine {
  const line: CartLine = {
    productId: product.id,
    productName: product.name,
    productCode: product.code,
    quantity: 1,
    unitPrice: nonNegative(product.salePrice, 'Precio'),
    discount: 0,
    subtotal: 0,
    taxIds: [],
    taxTotal: 0,
    taxRate: nonNegative(product.taxRate ?? 0, 'Impuesto'),
    isServiceChargeSubject: product.isServiceChargeSubject !== false,
    serviceChargeAmount: 0,
  };
  if (typeof product.currentStock === 'number') line.stockAtSale = product.currentStock;
  const bundle = bundleComponentsOf(product);
  if (bundle) line.bundleComponents = bundle;
  const computed = computeLine(line, applyServiceCharge);
  if (!isSaneLine(computed)) throw new Error(`[Cart] Precio fuera de rango: ${product.salePrice}`);
  return computed;
}

export type DiscountType = 'PERCENTAGE' | 'FIXED' | string;

/**
 * Spreads a cart discount over the lines by their share of the cart gross. Each application
 * starts again from the gross. Returns null when the discount does not apply.
 */
export function spreadDiscount(
  lines: CartLine[],
  value: number,
  type: DiscountType,
  applyServiceCharge: boolean,
): CartLine[] | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  if (lines.length === 0) return null;
  let cartGross = 0;
  for (const line of lines) cartGross = new Dec(cartGross).plus(grossOf(line)).toNumber();
  if (!(cartGross > 0)) return null;
  const total =
    type === 'PERCENTAGE'
      ? round5(new Dec(cartGross).times(Math.min(value, 100)).div(100))
      : round5(Dec.min(value, cartGross));
  return lines.map((line) => {
    const weight = grossOf(line).div(cartGross).toNumber();
    return computeLine(
      { ...line, discount: round5(new Dec(total).times(weight)) },
      applyServiceCharge,
    );
  });
}

/** The cart's discount total: the sum of the lines' discounts, 5 decimals. */
export function sumDiscounts(lines: readonly CartLine[]): number {
  return round5(lines.reduce((acc, l) => acc.plus(l.discount || 0), new Dec(0)));
}

export interface CartTotals {
  subtotal: number;
  taxTotal: number;
  serviceChargeTotal: number;
  total: number;
}

/** Plain sums of the stored line values, in cart order; total = subtotal + tax + service. */
export function cartTotals(
  lines: readonly Pick<CartLine, 'subtotal' | 'taxTotal' | 'serviceChargeAmount'>[],
): CartTotals {
  let subtotal = 0;
  let taxTotal = 0;
  let serviceChargeTotal = 0;
  for (const l of lines) {
    subtotal += l.subtotal;
    taxTotal += l.taxTotal;
    serviceChargeTotal += l.serviceChargeAmount || 0;
  }
  return {
    subtotal,
    taxTotal,
    serviceChargeTotal,
    total: subtotal + taxTotal + serviceChargeTotal,
  };
}

/**
 * The subtotal to show above a discount line. Stored subtotals are after the discount; a
 * column that then subtracts the discount must start from the amount before it, or it does
 * not add up reading down. Without a discount it is the subtotal itself.
 */
export function subtotalBeforeDiscount(
  subtotal: number,
  discountTotal: number | null | undefined,
): number {
  if (!(typeof discountTotal === 'number' && discountTotal > 0)) return subtotal;
  return round5(new Dec(subtotal).plus(discountTotal));
}
