/*
 * Checks how an order line becomes a sale line: text amounts turned into numbers, defaults for
 * absent fields, the derived tax rate and the service charge. The function is pure, so plain
 * objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { restaurantSaleLine } from './restaurantCharge';

const ids = { id: 'l1', orderId: 'o1' };

describe('restaurantSaleLine', () => {
  it('converts numeric text and derives the tax rate rounded to 4 decimals', () => {
    const line = restaurantSaleLine(
      {
        productId: 'p',
        productName: 'Casado',
        quantity: '2',
        unitPrice: '4900',
        subtotal: '9800',
        taxTotal: '1274.0000003',
      },
      ids,
      false,
    );
    // 1274.0000003 / 9800 is about 0.13000000003, which rounds to 0.13, while taxTotal itself
    // stays unrounded. A line without isServiceChargeSubject counts as subject.
    expect(line).toMatchObject({
      productCode: '',
      quantity: 2,
      unitPrice: 4900,
      discount: 0,
      subtotal: 9800,
      taxTotal: 1274.0000003,
      taxIds: [],
      taxRate: 0.13,
      isServiceChargeSubject: true,
      serviceChargeAmount: 0,
    });
  });

  it.each([
    ['subject line with the charge on', undefined, true, 980],
    ['exempt line with the charge on', false, true, 0],
    ['subject line with the charge off', true, false, 0],
  ])('%s', (_, subject, on, charge) => {
    const line = restaurantSaleLine(
      {
        productId: 'p',
        productName: 'x',
        quantity: 1,
        unitPrice: 9800,
        subtotal: 9800,
        taxTotal: 0,
        ...(subject === undefined ? {} : { isServiceChargeSubject: subject }),
      },
      ids,
      on,
    );
    // A tenth of 9800 is 980, charged only when the order applies it and the line is subject.
    expect(line.serviceChargeAmount).toBe(charge);
    expect(line.taxRate).toBe(0);
  });
});
