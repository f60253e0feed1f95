// The split counts: a press never moves more than is left of a line, also of a weighed one,
// and the entries carry exactly the counts above 0.
import { describe, expect, it } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import {
  moveAll,
  moveOne,
  offeredLines,
  remainingOf,
  splitEntries,
  takeOne,
  totalToMove,
  type MoveCounts,
  type SplitLine,
} from './splitCounts';

/**
 * The id doubles as the product name. The price is a filler, since counting never reads it.
 */
const line = (id: string, quantity: number): SplitLine => ({
  id,
  productName: id,
  quantity,
  unitPrice: 1000,
});

describe('split counts', () => {
  // Each row presses at least as often as the line allows. With 1.5 units the first press moves 1,
  // the second the remaining 0.5, and the third returns the counts as they were.
  it.each([
    { quantity: 3, presses: 4, moved: 3 },
    { quantity: 1.5, presses: 3, moved: 1.5 },
    { quantity: 0.25, presses: 2, moved: 0.25 },
    { quantity: 0.3, presses: 1, moved: 0.3 },
  ])(
    'moving one by one stops at the $quantity units of the line',
    ({ quantity, presses, moved }) => {
      const l = line('a', quantity);
      let counts: MoveCounts = {};
      for (let i = 0; i < presses; i++) counts = moveOne(counts, l);
      expect(counts).toEqual({ a: moved });
      // Exactly 0, with no rounding residue, because the rest is worked out in decimals.
      expect(remainingOf(l, counts)).toBe(0);
    },
  );

  it('takes units back down to nothing, a part unit at once, and drops the line at 0', () => {
    const l = line('a', 1.5);
    // All 1.5 units are moved first. Taking one back leaves 0.5, and as that is less than a whole
    // unit the next call takes it entirely and removes the key.
    let counts = moveAll({}, l);
    counts = takeOne(counts, 'a');
    expect(counts).toEqual({ a: 0.5 });
    counts = takeOne(counts, 'a');
    expect(counts).toEqual({});
    // Checks identity, not just equality: with nothing to take back, the very same object is
    // returned.
    expect(takeOne(counts, 'a')).toBe(counts);
  });

  it('sends one entry per line with units moved and adds them up in decimals', () => {
    // Two presses on a line of 3, so `a` stands at 2.
    let counts = moveOne(moveOne({}, line('a', 3)), line('a', 3));
    counts = moveAll(counts, line('b', 0.1));
    counts = moveAll(counts, line('c', 0.2));
    // One unit up and one down again: `d` loses its key and must not appear as an entry of 0.
    counts = takeOne(moveOne(counts, line('d', 2)), 'd');
    expect(splitEntries(counts)).toEqual([
      { orderLineId: 'a', quantityToMove: 2 },
      { orderLineId: 'b', quantityToMove: 0.1 },
      { orderLineId: 'c', quantityToMove: 0.2 },
    ]);
    // Plain number addition of 2, 0.1 and 0.2 gives 2.3000000000000003, so this holds only with
    // decimal sums.
    expect(totalToMove(counts)).toBe(2.3);
  });

  it('offers the lines with an id and units, in the order of the order, quantities as numbers', () => {
    const order = {
      id: 'o1',
      subtotal: 0,
      taxTotal: 0,
      total: 0,
      lines: [
        {
          id: 'l1',
          productId: 'p',
          productName: 'Café',
          quantity: '2',
          unitPrice: '1200.5',
          subtotal: 0,
          taxTotal: 0,
        },
        {
          id: 'l2',
          productId: 'p',
          productName: 'Nada',
          quantity: 0,
          unitPrice: 1,
          subtotal: 0,
          taxTotal: 0,
        },
        {
          id: 'l3',
          productId: 'p',
          productName: 'Menos',
          quantity: -1,
          unitPrice: 1,
          subtotal: 0,
          taxTotal: 0,
        },
        {
          productId: 'p',
          productName: 'Sin id',
          quantity: 1,
          unitPrice: 1,
          subtotal: 0,
          taxTotal: 0,
        },
        {
          id: 'l5',
          productId: 'p',
          productName: 'Té',
          quantity: 1,
          unitPrice: 900,
          subtotal: 0,
          taxTotal: 0,
        },
      ],
    } satisfies RestaurantOrder;
    // Left out are the line with 0 units, the one with -1 and the one without an id. The strings
    // "2" and "1200.5" arrive as numbers.
    expect(offeredLines(order)).toEqual([
      { id: 'l1', productName: 'Café', quantity: 2, unitPrice: 1200.5 },
      { id: 'l5', productName: 'Té', quantity: 1, unitPrice: 900 },
    ]);
    // Without an order there is an empty list, so callers need no null check.
    expect(offeredLines(null)).toEqual([]);
  });
});
