// Test-only: an order with one line and a pending line, as the order cart and its rules see them.
import type { PendingLine } from '../core';
import type { RestaurantOrder } from '../shared';

export const cartOrder = (over: Partial<RestaurantOrder> = {}): RestaurantOrder => ({
  id: 'o1',
  status: 'FIRED',
  subtotal: 5000,
  taxTotal: 650,
  total: 5650,
  lines: [
    {
      id: 'l1',
      productId: 'p',
      productName: 'Casado',
      quantity: 1,
      unitPrice: 5000,
      subtotal: 5000,
      taxTotal: 650,
    },
  ],
  ...over,
});

export const flanLine: PendingLine = {
  productId: 'f',
  productName: 'Flan',
  productCode: 'F',
  quantity: 1,
  unitPrice: 1000,
  discount: 0,
  subtotal: 1000,
  taxIds: [],
  taxTotal: 130,
};
