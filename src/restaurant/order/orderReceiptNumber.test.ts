/*
 * Checks where an order's receipt number comes from and what taking one does to the session's
 * counter. Before each case the local database is emptied and given one register session, whose
 * counter stands at 41, so the expected numbers follow from that fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheActiveOrder, db, getCachedActiveOrder } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import type { RestaurantOrder } from '../../shared';
import { registerSession } from '../../test/printing';
import { keepReceiptNumber } from '../queue';
import { receiptNumberForOrder } from './orderReceiptNumber';

const order = (over: Partial<RestaurantOrder> = {}): RestaurantOrder => ({
  id: 'ord-1',
  status: 'FIRED',
  subtotal: 0,
  taxTotal: 0,
  total: 0,
  lines: [],
  ...over,
});
const counter = async () => (await db.session.toCollection().first())?.lastReceiptNumber;

beforeEach(async () => {
  await resetLocalDatabase();
  await db.session.add(registerSession());
});

describe('receipt number of an order', () => {
  // The last column is the counter after the call: it stays at 41 when a number is found and moves
  // to 42 only when one is taken.
  it.each([
    ['its own number', order({ receiptNumber: '7-00005' }), undefined, '7-00005', 41],
    ['the number kept for it', order(), '7-00030', '7-00030', 41],
    ['the next number of the session', order(), undefined, '7-00042', 42],
  ])('an order uses %s', async (_l, o, kept, number, lastCounter) => {
    if (kept) await keepReceiptNumber(o.id, kept);
    expect(await receiptNumberForOrder(o)).toBe(number);
    expect(await counter()).toBe(lastCounter);
  });

  it('a number taken once serves every later send and goes into the local copy', async () => {
    // The copy must be cached first, because the number is written only into a copy that already
    // exists without one.
    await cacheActiveOrder(order());
    const first = await receiptNumberForOrder(order());
    // The back office's copy of the order comes back without it.
    expect(await receiptNumberForOrder(order())).toBe(first);
    expect(await counter()).toBe(42);
    expect((await getCachedActiveOrder<RestaurantOrder>('ord-1'))?.receiptNumber).toBe(first);
    // Another id has no kept number, so the counter moves on from 42 to 43.
    expect(await receiptNumberForOrder(order({ id: 'ord-2' }))).toBe('7-00043');
  });
});
