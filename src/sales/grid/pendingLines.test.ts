/*
 * Checks how tapped products build up pending lines: the tax rate used, the growth of an existing
 * line, and the components a bundle carries along.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../core';
import { addPendingLine } from './pendingLines';

const coffee: Product = { id: 'c', name: 'Café', code: 'C1', categoryId: 'bar', salePrice: 1000 };

describe('addPendingLine', () => {
  it('a product without a rate counts 13 %, and a second tap grows its line', () => {
    const once = addPendingLine([], coffee);
    expect(once).toEqual([
      {
        productId: 'c',
        productName: 'Café',
        productCode: 'C1',
        categoryId: 'bar',
        quantity: 1,
        unitPrice: 1000,
        discount: 0,
        subtotal: 1000,
        taxIds: [],
        taxTotal: 130,
      },
    ]);
    // The second tap finds the line by product id and works out its amounts again from the unit
    // price: 1000 x 2 = 2000, and 13 % of that is 260.
    const twice = addPendingLine(once, coffee);
    expect(twice).toHaveLength(1);
    expect(twice[0]).toMatchObject({ quantity: 2, subtotal: 2000, taxTotal: 260 });
  });

  it('keeps an explicit 0 rate and the order of the other lines', () => {
    // The price arrives as text and is turned into a number. A rate of 0 must not be mistaken for
    // a missing one, or the tea would be taxed at 13 %.
    const tea: Product = { id: 't', name: 'Té', code: 'T', salePrice: '500', taxRate: 0 };
    const lines = addPendingLine(addPendingLine(addPendingLine([], coffee), tea), coffee);
    expect(lines.map((l) => [l.productId, l.quantity, l.taxTotal])).toEqual([
      ['c', 2, 260],
      ['t', 1, 0],
    ]);
  });

  it('lists bundle components only for a bundle that has some', () => {
    const combo: Product = {
      ...coffee,
      id: 'b',
      productType: 'BUNDLE',
      components: [{ component: { name: 'Pan' }, quantity: '2' }],
    };
    expect(addPendingLine([], combo)[0]?.bundleComponents).toEqual([{ name: 'Pan', quantity: 2 }]);
    // With no components the property is left out altogether, not set to an empty list.
    const empty = { ...combo, components: [] };
    expect(addPendingLine([], empty)[0]).not.toHaveProperty('bundleComponents');
  });
});
