// Money of an order changed on this terminal: every total the sum of its parts, exact in
// decimals, the service charge and the discount rounded as the back office rounds them.
import { describe, expect, it } from 'vitest';
import type { RestaurantOrder, RestaurantOrderLine } from '../../shared';
import {
  isDiscountValue,
  serviceChargeOf,
  withDiscount,
  withLines,
  withServiceCharge,
} from './orderTotals';

/**
 * The defaults describe one undiscounted unit, so the unit price equals the subtotal.
 * `isServiceChargeSubject` is left unset, and such a line counts toward the service charge; only
 * an explicit false in `over` takes it out.
 */
const line = (
  subtotal: number,
  taxTotal: number,
  over: Partial<RestaurantOrderLine> = {},
): RestaurantOrderLine => ({
  productId: 'prd-1',
  productName: 'Plato',
  quantity: 1,
  unitPrice: subtotal,
  discount: 0,
  subtotal,
  taxIds: [],
  taxTotal,
  ...over,
});
/**
 * The zero totals are only a starting point: `withLines` replaces them with the sums of the lines.
 * `over` is spread last, so a flag such as `applyServiceCharge` set there does not recompute the
 * total.
 */
const order = (lines: RestaurantOrderLine[], over: Partial<RestaurantOrder> = {}) => ({
  ...withLines(
    { id: 'ord-1', tableId: 'tbl-1', status: 'FIRED', lines, subtotal: 0, taxTotal: 0, total: 0 },
    lines,
  ),
  ...over,
});
/**
 * Subtotals add to 1234.56 and taxes to 160.4928, so 10 % is 123.456 and rounding to 2 places
 * shows. Each call builds new lines, so no case shares objects with another.
 */
const twoLines = () => [line(1000, 130), line(234.56, 30.4928, { unitPrice: 117.28, quantity: 2 })];

describe('the service charge', () => {
  it.each([
    ['no lines', [], 0],
    ['half a cent rounds away from zero', [line(0.05, 0)], 0.01],
    ['under half a cent rounds down', [line(0.04, 0)], 0],
    ['decimal tenths add exactly', [line(0.1, 0), line(0.2, 0)], 0.03],
    [
      'lines not subject to it are left out',
      [line(1000, 0), line(500, 0, { isServiceChargeSubject: false })],
      100,
    ],
    ['10 % to 2 places', twoLines(), 123.46],
  ])('%s: %d', (_case, lines, charge) => {
    // `toBe` allows no tolerance: 10 % of 0.05 is 0.005 and must give 0.01, while 0.004 must give
    // 0.
    expect(serviceChargeOf(lines)).toBe(charge);
  });

  it('switched on and off, the total follows the held subtotal and tax', () => {
    const held = order(twoLines());
    // The charge is rounded before it is added: 1234.56 + 160.4928 + 123.46 = 1518.5128.
    expect(withServiceCharge(held, true)).toMatchObject({
      applyServiceCharge: true,
      serviceChargeAmount: 123.46,
      total: 1518.5128,
    });
    expect(withServiceCharge(held, false)).toMatchObject({
      applyServiceCharge: false,
      serviceChargeAmount: 0,
      total: 1395.0528,
    });
  });
});

describe('the order with its lines', () => {
  it.each([
    ['no lines', [], false, { subtotal: 0, taxTotal: 0, total: 0 }],
    [
      'no lines, charge on',
      [],
      true,
      { subtotal: 0, taxTotal: 0, serviceChargeAmount: 0, total: 0 },
    ],
    [
      'tenths without float drift',
      [line(0.1, 0.01), line(0.2, 0.02)],
      false,
      { subtotal: 0.3, taxTotal: 0.03, total: 0.33 },
    ],
    [
      'charge on, one line not subject',
      [...twoLines(), line(500, 65, { isServiceChargeSubject: false })],
      true,
      { subtotal: 1734.56, taxTotal: 225.4928, serviceChargeAmount: 123.46, total: 2083.5128 },
    ],
  ])('%s', (_case, lines, charged, totals) => {
    // The 999 is a stale amount: with the charge on it must be replaced, even by 0 when there are
    // no lines.
    const base = order([], { applyServiceCharge: charged, serviceChargeAmount: 999 });
    const out = withLines(base, lines);
    expect(out).toMatchObject({ ...totals, lines });
    // With the charge off the amount held is not touched.
    if (!charged) expect(out.serviceChargeAmount).toBe(999);
  });
});

describe('a discount', () => {
  it.each([
    // mode, value, discount total, line subtotals, line taxes, order total
    ['PERCENTAGE', 10, 123.456, [900, 211.104], [117, 27.44352], 1255.54752],
    ['PERCENTAGE', 150, 1234.56, [0, 0], [0, 0], 0],
    ['FIXED', 5000, 1234.56, [0, 0], [0, 0], 0],
    ['FIXED', 0, 0, [1000, 234.56], [130, 30.4928], 1395.0528],
  ])(
    '%s %d takes %d, spread by weight, each tax following its line',
    (mode, value, taken, subtotals, taxes, total) => {
      // A discount above the subtotal stops there, so 150 % and a fixed 5000 both take 1234.56 and
      // no line goes negative. At 10 % the lines give up 100 and 23.456, and each tax shrinks to
      // 90 %.
      const out = withDiscount(order(twoLines()), value, mode);
      expect(out.discountTotal).toBe(taken);
      expect(out.lines.map((l) => l.subtotal)).toEqual(subtotals);
      expect(out.lines.map((l) => l.taxTotal)).toEqual(taxes);
      expect(out.total).toBe(total);
    },
  );

  it('a third of a colón per line is rounded to 5 places, the totals the sum of the rounded lines', () => {
    // Each tax is 0.13 × 0.66667, rounded to 0.08667. The discount total stays the 1 asked for,
    // although the line discounts add to 0.99999; subtotal and tax add the rounded lines instead,
    // hence 2.00001.
    const out = withDiscount(order([line(1, 0.13), line(1, 0.13), line(1, 0.13)]), 1, 'FIXED');
    expect(out.discountTotal).toBe(1);
    expect(out.lines.map((l) => [l.discount, l.subtotal, l.taxTotal])).toEqual([
      [0.33333, 0.66667, 0.08667],
      [0.33333, 0.66667, 0.08667],
      [0.33333, 0.66667, 0.08667],
    ]);
    expect(out).toMatchObject({ subtotal: 2.00001, taxTotal: 0.26001, total: 2.26002 });
  });

  it('on an empty order takes nothing', () => {
    // With a subtotal of 0 there is no weight to spread by, and the totals must still come out as
    // 0, not NaN.
    expect(withDiscount(order([]), 10, 'PERCENTAGE')).toMatchObject({
      discountTotal: 0,
      lines: [],
      subtotal: 0,
      total: 0,
    });
  });

  it.each([
    [0, true],
    [12.5, true],
    [-1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['10', false],
    [undefined, false],
  ])('the value %s can be applied: %s', (value, can) => {
    // Zero is a valid discount, and numeric text is refused, not converted.
    expect(isDiscountValue(value)).toBe(can);
  });
});
