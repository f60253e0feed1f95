/*
 * Checks that the totals column of a sale receipt adds up as printed, on the ESC/POS ticket and in
 * the HTML alike. Each case is a small cart priced with the shared money functions, shaped as a
 * stored sale and then turned into receipt data, which both layouts render. The rendered text is
 * read back into a Column of numbers, so the sum is taken over the rounded amounts a customer sees
 * and not over the data behind them. The table also pins the gross subtotal, the discount and the
 * ticket total as literal strings.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../dev/printer';
import type { CartLine, Product } from '../../core';
import { cartTotals, computeLine, newLine, spreadDiscount, sumDiscounts } from '../../shared/money';
import { registerSession, storedSale } from '../../test/printing/saleFixtures';
import { buildEscPosSalesReceipt } from '../layout/salesReceipt';
import { buildReceiptHtml } from '../layout/receiptHtml';
import { saleReceiptData } from './saleReceipt';

interface Cart {
  items: Array<[product: Product, quantity: number]>;
  discount?: { value: number; type: 'PERCENTAGE' | 'FIXED' };
  serviceCharge?: boolean;
}

const product = (id: string, salePrice: number, taxRate: number): Product => ({
  id,
  code: id,
  name: `Producto ${id}`,
  salePrice,
  taxRate,
});

/** The cart as the store builds it, stored as a sale the way the payment stores it. */
function saleOf(cart: Cart) {
  const service = cart.serviceCharge ?? false;
  let lines: CartLine[] = cart.items.map(([p, quantity]) =>
    computeLine({ ...newLine(p, service), quantity }, service),
  );
  // The discount goes onto the lines before cartTotals runs, so the stored subtotal is already
  // net: 4,700 less 10 % is stored as 4,230. When spreadDiscount gives no lines, the undiscounted
  // ones stay.
  if (cart.discount) {
    lines = spreadDiscount(lines, cart.discount.value, cart.discount.type, service) ?? lines;
  }
  const totals = cartTotals(lines);
  return storedSale({
    lines: lines.map((l, i) => ({ ...l, id: `line-${i}`, orderId: 'ord-1' })),
    subtotal: totals.subtotal,
    taxTotal: totals.taxTotal,
    total: totals.total,
    discountTotal: sumDiscounts(lines),
    ...(service ? { serviceChargeAmount: totals.serviceChargeTotal } : {}),
  });
}

function receiptOf(cart: Cart) {
  return saleReceiptData({
    finalOrder: saleOf(cart),
    payments: [{ method: '01', amount: 100000 }],
    change: 0,
    session: registerSession(),
  });
}

const LABELS = {
  subtotal: 'Subtotal:',
  discount: 'Descuento:',
  tax: ['Impuesto:', 'IVA:'],
  service: ['Servicio 10%:', 'Servicio (10%):'],
  total: 'TOTAL:',
};

/** The amounts of the totals column, as printed, in the printed precision. */
type Column = { subtotal: number; discount: number; tax: number; service: number; total: number };

const number = (text: string) => Number(text.replace(/[₡,\s]/g, ''));

function escPosColumn(bytes: Uint8Array): Column {
  const lines = decodeEscPos(bytes).lines;
  const value = (labels: string | string[]) => {
    // The match is case-sensitive, so 'TOTAL:' does not pick up the 'Subtotal:' line. The amount
    // is what follows the last space. Its sign is dropped because the ticket prints '-470' while
    // addsUp subtracts the discount itself. A label without a line counts as 0.
    const found = lines.find((l) => [labels].flat().some((label) => l.startsWith(label)));
    return found ? Math.abs(number(found.slice(found.lastIndexOf(' ')))) : 0;
  };
  return {
    subtotal: value(LABELS.subtotal),
    discount: value(LABELS.discount),
    tax: value(LABELS.tax),
    service: value(LABELS.service),
    total: value(LABELS.total),
  };
}

function htmlColumn(html: string): Column {
  const value = (labels: string | string[]) => {
    for (const label of [labels].flat()) {
      // The parentheses in 'Servicio (10%):' are escaped so that the pattern matches them
      // literally. The sign of the amount is kept here, so a discount must stand in the markup as
      // a positive number for addsUp to reach 0.
      const m = new RegExp(
        `<span>${label.replace(/[()]/g, '\\$&')}</span><span>([^<]*)</span>`,
      ).exec(html);
      if (m?.[1]) return number(m[1]);
    }
    return 0;
  };
  return {
    subtotal: value(LABELS.subtotal),
    discount: value(LABELS.discount),
    tax: value(LABELS.tax),
    service: value(LABELS.service),
    total: value(LABELS.total),
  };
}

/** Whole colones on paper, cents in the HTML: the column must add up in what is printed. */
const addsUp = (c: Column, cents: boolean) => {
  const scale = cents ? 100 : 1;
  // Each amount is rounded to the printed unit before the sum, and the result is the leftover
  // difference, 0 when the column holds. For 4,700 less 10 % at 13 % tax on paper: 4700 - 470 +
  // 550 + 0 - 4780 = 0, with 549.9 of tax printed as 550.
  const at = (n: number) => Math.round(n * scale);
  return at(c.subtotal) - at(c.discount) + at(c.tax) + at(c.service) - at(c.total);
};

const coffee = product('cafe', 1500, 0.13);
const cake = product('queque', 1328, 0.01);
const casado = product('casado', 4700, 0.13);
const rice = product('arroz', 2800, 0.13);
const water = product('agua', 650, 0);

describe('receipt totals read down to the total', () => {
  it.each<[string, Cart, { subtotal: string; discount?: string; escPosTotal: string }]>([
    [
      '10 % on one line (4,700 gross)',
      { items: [[casado, 1]], discount: { value: 10, type: 'PERCENTAGE' } },
      { subtotal: '4,700', discount: '-470', escPosTotal: '4,780' },
    ],
    [
      '10 % on two units (5,600 gross)',
      { items: [[rice, 2]], discount: { value: 10, type: 'PERCENTAGE' } },
      { subtotal: '5,600', discount: '-560', escPosTotal: '5,695' },
    ],
    [
      'a fixed 1,000 over lines at 13 %, 1 % and 0 %',
      {
        items: [
          [coffee, 2],
          [cake, 1],
          [water, 3],
        ],
        discount: { value: 1000, type: 'FIXED' },
      },
      { subtotal: '6,278', discount: '-1,000', escPosTotal: '5,617' },
    ],
    [
      '5 % with the service charge on',
      { items: [[casado, 2]], discount: { value: 5, type: 'PERCENTAGE' }, serviceCharge: true },
      { subtotal: '9,400', discount: '-470', escPosTotal: '10,984' },
    ],
    ['no discount', { items: [[coffee, 1]] }, { subtotal: '1,500', escPosTotal: '1,695' }],
  ])('%s', (_case, cart, printed) => {
    const data = receiptOf(cart);
    // The lines are joined so that the patterns below, with their 'm' flag, must match a whole
    // printed line.
    const escPos = decodeEscPos(buildEscPosSalesReceipt(data)).lines.join('\n');
    expect(escPos).toMatch(new RegExp(`^Subtotal: +${printed.subtotal}$`, 'm'));
    if (printed.discount) {
      expect(escPos).toMatch(new RegExp(`^Descuento: +${printed.discount}$`, 'm'));
    } else {
      expect(escPos).not.toContain('Descuento');
    }
    expect(escPos).toMatch(new RegExp(`^TOTAL: +${printed.escPosTotal}$`, 'm'));
    expect(addsUp(escPosColumn(buildEscPosSalesReceipt(data)), false)).toBe(0);

    const html = buildReceiptHtml(data);
    expect(html).toContain(`<span>Subtotal:</span><span>₡${printed.subtotal}.00</span>`);
    expect(addsUp(htmlColumn(html), true)).toBe(0);

    // What is stored stays after the discount.
    expect(data.subtotal).toBe(saleOf(cart).subtotal);
  });
});
