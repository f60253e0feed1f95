/*
 * Pins the arithmetic of cart lines, discounts and sellable prices with worked amounts. Lines are
 * built the way a sale builds them: `newLine` reads the product, then `computeLine` derives the
 * totals for a quantity. The discount cases feed such lines to `spreadDiscount` and compare the
 * resulting lines in cart order.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, Product } from '../core/db/types';
import {
  computeLine,
  MAX_MONEY_AMOUNT,
  newLine,
  round5,
  sellablePrice,
  spreadDiscount,
} from './money';

function product(over: Partial<Product> & { id: string }): Product {
  return { code: over.id.toUpperCase(), name: `P ${over.id}`, salePrice: 1000, ...over };
}

/**
 * Ids follow the position (p0, p1), so equal prices still give distinct products. A rate left out
 * stays undefined on the product, which `newLine` reads as 0.
 */
function cartOf(
  items: Array<[price: number, qty: number, rate?: number]>,
  service = false,
): CartLine[] {
  return items.map(([salePrice, qty, taxRate], i) => {
    const line = newLine(product({ id: `p${i}`, salePrice, taxRate }), service);
    return computeLine({ ...line, quantity: qty }, service);
  });
}

describe('line maths', () => {
  // 16.049345 is the tax on 123.4565 at 0.13, an exact tie in decimal that binary floating point
  // may hold slightly low. The last case matters because `toBe` tells -0 from 0.
  it.each([
    // value, rounded to 5 places with ties away from zero
    [16.049345, 16.04935],
    [-16.049345, -16.04935],
    [0.000005, 0.00001],
    [-0.000005, -0.00001],
    [1.000004999, 1],
    [-0, 0],
  ])('round5(%s) = %s', (value, expected) => {
    expect(round5(value)).toBe(expected);
  });

  // In the second case 1250.5 x 3 = 3751.5, the tax is 13% of that (487.695) and the service
  // charge 10% of it (375.15); neither is computed on top of the other. A product not subject to
  // the charge gets 0 even with service on. 0.1 x 3 is 0.30000000000000004 in floating point, so
  // the expected 0.3 needs the rounding.
  it.each([
    // price, qty, rate, service on, subject → subtotal, tax, service
    [1250.5, 3, 0.13, false, true, 3751.5, 487.695, 0],
    [1250.5, 3, 0.13, true, true, 3751.5, 487.695, 375.15],
    [123.4565, 1, 0.13, false, true, 123.4565, 16.04935, 0],
    [1000, 2, undefined, true, true, 2000, 0, 200],
    [1000, 2, 0.13, true, false, 2000, 260, 0],
    [0.1, 3, 0.13, true, true, 0.3, 0.039, 0.03],
  ])(
    '%s x %s at rate %s (service %s, subject %s)',
    (price, qty, rate, service, subject, subtotal, tax, charge) => {
      const line = newLine(
        product({ id: 'a', salePrice: price, taxRate: rate, isServiceChargeSubject: subject }),
        service,
      );
      const out = computeLine({ ...line, quantity: qty }, service);
      expect([out.subtotal, out.taxTotal, out.serviceChargeAmount]).toEqual([
        subtotal,
        tax,
        charge,
      ]);
    },
  );

  // Prices and component quantities may arrive as text and must become numbers on the line. A
  // bundle with no components gets no `bundleComponents` at all, and a price that cannot be read
  // throws here, before a line exists.
  it('creates lines from the product as delivered', () => {
    const line = newLine(
      product({
        id: 'b',
        salePrice: '2500.50',
        currentStock: 7,
        productType: 'BUNDLE',
        components: [{ component: { name: 'Café' }, quantity: '2' }],
      }),
      false,
    );
    expect(line).toMatchObject({
      unitPrice: 2500.5,
      taxRate: 0,
      taxTotal: 0,
      stockAtSale: 7,
      isServiceChargeSubject: true,
      bundleComponents: [{ name: 'Café', quantity: 2 }],
    });
    expect(
      newLine(product({ id: 'c', productType: 'BUNDLE', components: [] }), false),
    ).not.toHaveProperty('bundleComponents');
    expect(() => newLine(product({ id: 'd', salePrice: 'abc' }), false)).toThrow(
      /Invalid argument/,
    );
  });

  // Gross 2000 less 1500 leaves 500. Dropping to one unit makes the gross 1000, so the stored
  // discount itself falls to 1000, and the tax, taken after the discount, to 0.
  it('caps a discount at the gross so the subtotal is never negative', () => {
    const [line] = cartOf([[1000, 2, 0.13]]);
    const discounted = computeLine({ ...(line as CartLine), discount: 1500 }, false);
    expect(discounted.subtotal).toBe(500);
    const lowered = computeLine({ ...discounted, quantity: 1 }, false);
    expect([lowered.discount, lowered.subtotal, lowered.taxTotal]).toEqual([1000, 0, 0]);
  });
});

// Each line takes its share by gross, rounded to five places: 10% of 333.33 x 3 = 999.99 is
// 99.999. A fixed 100 over three equal lines gives 33.33333 each, 99.99999 in all. A fixed 5000 or
// 150% exceeds the cart's 3700, so each line is discounted by its full gross and no more.
describe('spreading a cart discount', () => {
  it.each([
    // cart, value, type → line discounts, line subtotals
    [
      [
        [1000, 1],
        [333.33, 3],
      ],
      10,
      'PERCENTAGE',
      [100, 99.999],
      [900, 899.991],
    ],
    [
      [
        [100, 1],
        [100, 1],
        [100, 1],
      ],
      100,
      'FIXED',
      [33.33333, 33.33333, 33.33333],
      [66.66667, 66.66667, 66.66667],
    ],
    [
      [
        [1000, 2],
        [1700, 1],
      ],
      5000,
      'FIXED',
      [2000, 1700],
      [0, 0],
    ],
    [
      [
        [1000, 2],
        [1700, 1],
      ],
      150,
      'PERCENTAGE',
      [2000, 1700],
      [0, 0],
    ],
  ] as const)('%j with %s %s', (items, value, type, discounts, subtotals) => {
    const out = spreadDiscount(cartOf(items.map(([p, q]) => [p, q])), value, type, false);
    expect(out?.map((l) => l.discount)).toEqual(discounts);
    expect(out?.map((l) => l.subtotal)).toEqual(subtotals);
  });

  // The second spread works from the gross of 1000, giving 50, not from the 900 left by the first
  // and not on top of its 100.
  it('replaces an earlier discount instead of adding to it', () => {
    const cart = cartOf([[1000, 1]]);
    const first = spreadDiscount(cart, 10, 'PERCENTAGE', false) as CartLine[];
    expect(spreadDiscount(first, 5, 'PERCENTAGE', false)?.[0]?.discount).toBe(50);
  });

  // Null tells the caller that no discount was applied, as distinct from a cart whose discounts
  // are zero.
  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('ignores the value %s', (value) => {
    expect(spreadDiscount(cartOf([[1000, 1]]), value, 'FIXED', false)).toBeNull();
  });

  it('ignores an empty cart and a cart without a positive gross', () => {
    expect(spreadDiscount([], 10, 'FIXED', false)).toBeNull();
    expect(spreadDiscount(cartOf([[0, 1]]), 10, 'FIXED', false)).toBeNull();
  });
});

// Zero is a valid price and the bound itself is included, so callers must compare the result with
// null rather than test its truthiness.
describe('sellable price', () => {
  it.each<[string, unknown, number | null]>([
    ['a price', 2260, 2260],
    ['numeric text', '1130.5', 1130.5],
    ['zero', 0, 0],
    ['the bound', MAX_MONEY_AMOUNT, MAX_MONEY_AMOUNT],
    ['above the bound', MAX_MONEY_AMOUNT + 1, null],
    ['negative', -5, null],
    ['not a number', NaN, null],
    ['text', 'n/a', null],
    ['missing', undefined, null],
    ['infinite', Infinity, null],
  ])('%s', (_label, salePrice, expected) => {
    expect(sellablePrice({ salePrice } as Pick<Product, 'salePrice'>)).toBe(expected);
  });
});
