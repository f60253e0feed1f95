/*
 * Runs the panel's rules as plain function calls: new amounts for a pending line, the lines of a
 * request, the kitchen filter, the pre-bill's sums and what a send leaves pending. Two factories
 * feed the cases: `pending` gives a line of 2 units, and `order` a fired order with two lines. The
 * expected amounts are exact, so a rounding slip fails as surely as a wrong rule. Position matters
 * in the quantity and note cases, which address a line by its index.
 */
import { describe, expect, it } from 'vitest';
import type { PendingLine } from '../../core';
import type { RestaurantOrder, Station } from '../../shared';
import {
  kitchenLinesFor,
  linesTheKitchenHas,
  pendingAfterSend,
  preBillContent,
  requestLines,
  KITCHEN_NOTE_MAX,
  updatePendingNotes,
  updatePendingQuantity,
} from './orderPanelRules';

/**
 * The tax of 260 on 2 units is 130 each, which is also 13 % of the unit price, so the line's own
 * tax per unit and the fallback rate agree here.
 */
const pending = (over: Partial<PendingLine> = {}): PendingLine => ({
  productId: 'p1',
  productName: 'Casado',
  productCode: 'C1',
  categoryId: 'mains',
  quantity: 2,
  unitPrice: 1000,
  discount: 0,
  subtotal: 2000,
  taxIds: [],
  taxTotal: 260,
  ...over,
});

describe('pending quantity', () => {
  // The new tax is the old tax per unit times the new quantity: 260 / 2 × 3 = 390. From quantity 0
  // there is nothing to divide, so the fallback applies: 1000 × 0.13 × 2 = 260. A tax of 0 on a
  // real quantity is a known rate and stays 0. The fraction row needs decimal arithmetic, as 0.1 ×
  // 3 in plain numbers is slightly above 0.3.
  it.each([
    ['to 3 at the line tax per unit', pending(), 3, { quantity: 3, subtotal: 3000, taxTotal: 390 }],
    [
      'a fraction-priced line',
      pending({ unitPrice: 0.1, subtotal: 0.2, taxTotal: 0.02 }),
      3,
      { subtotal: 0.3, taxTotal: 0.03 },
    ],
    [
      'from quantity 0 at 13 %',
      pending({ quantity: 0, subtotal: 0, taxTotal: 0 }),
      2,
      { subtotal: 2000, taxTotal: 260 },
    ],
    [
      'a tax-free line stays tax free',
      pending({ taxTotal: 0 }),
      5,
      { subtotal: 5000, taxTotal: 0 },
    ],
  ])('%s', (_label, line, quantity, expected) => {
    const other = pending({ productId: 'p2', productName: 'Fresco' });
    const next = updatePendingQuantity([other, line], 1, quantity);
    // The neighbour must be the same object and not just an equal one, since `pendingAfterSend`
    // recognises an unchanged line by reference.
    expect(next[0]).toBe(other);
    expect(next[1]).toMatchObject(expected);
  });

  it.each([0, -1])('quantity %d drops the line', (quantity) => {
    expect(updatePendingQuantity([pending(), pending({ productId: 'p2' })], 0, quantity)).toEqual([
      pending({ productId: 'p2' }),
    ]);
  });

  it('request lines leave the category behind and carry the waiter', () => {
    const [line] = requestLines([pending({ notes: 'Sin sal' })], 'usr-1');
    expect(line).not.toHaveProperty('categoryId');
    expect(line).toMatchObject({ productName: 'Casado', notes: 'Sin sal', posUserId: 'usr-1' });
    // The key has to be absent: one present with an undefined value would fail this check.
    expect(requestLines([pending()], undefined)[0]).not.toHaveProperty('posUserId');
  });
});

describe('kitchen line filter by station', () => {
  // The order of the list decides. `mains` is in `a` and `b`, and `a` comes first, so it prints;
  // `drinks` is in `b` and `c`, and `b` comes first, so it gets no ticket even though `c` is a
  // bar. `d` has no list and is passed over.
  const stations: Station[] = [
    { id: 'a', kind: 'KITCHEN', categoryIds: ['mains'] },
    { id: 'b', kind: 'NO_TICKET', categoryIds: ['retail', 'mains', 'drinks'] },
    { id: 'c', kind: 'BAR', categoryIds: ['drinks'] },
    { id: 'd', kind: 'NO_TICKET', categoryIds: null },
  ];
  it.each([
    ['mains', true, 'its first station is a kitchen'],
    ['drinks', false, 'the first station listing it gets no ticket'],
    ['retail', false, 'a no-ticket station'],
    ['desserts', true, 'no station lists it'],
    [null, true, 'no category'],
  ])('category %s printed: %s (%s)', (categoryId, printed, _why) => {
    expect(kitchenLinesFor([pending({ categoryId })], stations)).toHaveLength(printed ? 1 : 0);
  });
});

/**
 * The first line carries its amounts as text and the second as numbers, so both forms go through
 * the sums. Only `l1` is marked fired, which lets the kitchen cases tell the order's status from
 * the line's mark.
 */
const order = (over: Partial<RestaurantOrder> = {}): RestaurantOrder => ({
  id: 'o1',
  status: 'FIRED',
  subtotal: '3000',
  taxTotal: '390',
  total: '3690',
  serviceChargeAmount: '300',
  applyServiceCharge: true,
  lines: [
    {
      id: 'l1',
      productId: 'p1',
      productName: 'Casado',
      quantity: '2',
      unitPrice: '1000',
      subtotal: '2000',
      taxTotal: '260',
      isFired: true,
    },
    {
      id: 'l2',
      productId: 'p2',
      productName: 'Fresco',
      quantity: 1,
      unitPrice: 1000,
      subtotal: 1000,
      taxTotal: 130,
    },
  ],
  ...over,
});

describe('pre-bill content', () => {
  it('the order lines then the pending lines, with their sums and the service charge', () => {
    // Flan comes to 1500.5 + 195.07 = 1695.57. The sums are taken over the lines: 2000 + 1000 +
    // 1500.5 = 4500.5, and 260 + 130 + 195.07 = 585.07.
    const content = preBillContent(order(), [
      pending({ productName: 'Flan', quantity: 1, subtotal: 1500.5, taxTotal: 195.07 }),
    ]);
    expect(content.combinedLines.map((l) => [l.productName, l.quantity, l.total])).toEqual([
      ['Casado', 2, 2260],
      ['Fresco', 1, 1130],
      ['Flan', 1, 1695.57],
    ]);
    expect(content).toMatchObject({ subtotal: 4500.5, taxTotal: 585.07, serviceChargeTotal: 300 });
  });

  it('counts the service charge unless the switch is off', () => {
    expect(preBillContent(order({ applyServiceCharge: false }), []).serviceChargeTotal).toBe(0);
    expect(preBillContent(order({ applyServiceCharge: null }), []).serviceChargeTotal).toBe(300);
  });
});

describe('lines the kitchen has', () => {
  // On a `FIRED` order `l2` counts without its mark; under the other statuses the mark alone
  // decides.
  it.each([
    ['FIRED', ['l1', 'l2']],
    ['PENDING_PAY', ['l1']],
    ['DRAFT', ['l1']],
  ])('an order %s announces %j', (status, ids) => {
    expect(linesTheKitchenHas(order({ status })).map((l) => l.id)).toEqual(ids);
  });
});

describe('kitchen note of a pending line', () => {
  const lines = [pending(), pending({ productName: 'Fresco' })];
  // The emoji begins with a pair of code units. After 99 letters the cap of 100 falls between the
  // two, so the cut moves back to 99 and leaves no half character.
  it.each([
    ['as typed', 'Sin cebolla', 'Sin cebolla'],
    ['blanks only, as typed', '   ', '   '],
    ['at the cap', 'x'.repeat(KITCHEN_NOTE_MAX), 'x'.repeat(KITCHEN_NOTE_MAX)],
    [
      'a pasted 10,000 characters, cut at the cap',
      'y'.repeat(10_000),
      'y'.repeat(KITCHEN_NOTE_MAX),
    ],
    [
      'cut before an emoji that would be split',
      `${'z'.repeat(KITCHEN_NOTE_MAX - 1)}🌶️`,
      'z'.repeat(KITCHEN_NOTE_MAX - 1),
    ],
  ])('%s', (_label, typed, kept) => {
    const next = updatePendingNotes(lines, 1, typed);
    expect(next[1]?.notes).toBe(kept);
    expect(next[0]).toBe(lines[0]);
  });
});

describe('the pending lines a send leaves', () => {
  const casado = pending();
  const agua = pending({
    productId: 'p2',
    productName: 'Agua',
    quantity: 1,
    subtotal: 1000,
    taxTotal: 130,
  });
  const fresco = pending({
    productId: 'p3',
    productName: 'Fresco',
    quantity: 1,
    subtotal: 1000,
    taxTotal: 130,
  });
  // Tapped again, 3 units less the 2 sent leave 1, at 1000 and 390 / 3 = 130 tax. Lowered, 1 − 2
  // is below zero, which drops the line. A removed line is not found by its product and is
  // skipped.
  it.each([
    ['nothing changed meanwhile: none', [casado, agua], []],
    ['a product picked meanwhile stays', [casado, agua, fresco], [fresco]],
    [
      'a sent product tapped again keeps its new units',
      [pending({ quantity: 3, subtotal: 3000, taxTotal: 390 }), agua],
      [pending({ quantity: 1, subtotal: 1000, taxTotal: 130 })],
    ],
    [
      'a sent line lowered meanwhile: none',
      [pending({ quantity: 1, subtotal: 1000, taxTotal: 130 }), agua],
      [],
    ],
    ['a sent line removed meanwhile: none', [agua], []],
  ])('%s', (_case, now, left) => {
    expect(pendingAfterSend(now, [casado, agua])).toEqual(left);
  });
});
