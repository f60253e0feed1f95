// Storing a sale with its receipt number: the session's next, or one the sale keeps.
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import { NoOpenSessionError } from '../db/operations';
import { storeSaleWithReceiptNumber } from './storeSale';
import { registerSession, storedSale } from '../../test/localRecords';

// The tests reuse the order id "a" and the session id "s1", so rows left behind would make the
// inserts fail.
beforeEach(async () => {
  await resetLocalDatabase();
});

const session = registerSession;
const sale = storedSale;

describe("storing a sale with the session's next receipt number", () => {
  // The counter and the insert share one transaction. With the counter at 4 the sale gets 3-00005.
  // The second attempt would move it to 6, but the id "a" is taken, so the counter stays at 5 and
  // no number is lost.
  it('stores a sale with its receipt number in one step; a failed insert takes no number', async () => {
    await db.session.add(session({ lastReceiptNumber: 4 }));
    const stored = await storeSaleWithReceiptNumber((n) => ({
      ...sale('a', false),
      receiptNumber: n,
    }));
    expect(stored.receiptNumber).toBe('3-00005');
    expect((await db.orders.get('a'))?.receiptNumber).toBe('3-00005');
    // Same key again: the insert fails and the counter stays where it was.
    await expect(
      storeSaleWithReceiptNumber((n) => ({ ...sale('a', false), receiptNumber: n })),
    ).rejects.toThrow();
    expect((await db.session.get('s1'))?.lastReceiptNumber).toBe(5);
    expect(await db.orders.count()).toBe(1);
  });

  // The closed session is removed even though the call rejects, so that removal is not undone with
  // the failed store.
  it('stores no sale without an open session and still drops a closed one', async () => {
    await db.session.add(session({ isClosed: true }));
    await expect(storeSaleWithReceiptNumber(() => sale('a', false))).rejects.toThrow(
      NoOpenSessionError,
    );
    expect(await db.session.count()).toBe(0);
    expect(await db.orders.count()).toBe(0);
  });
});

describe('storing a sale with the receipt number it keeps', () => {
  // The columns are the number given, the counter before and the counter after. The counter only
  // moves up, and only for its own session: 3-00009 lifts 4 to 9, 3-00002 leaves it at 4, and
  // 7-00009 belongs to session 7, so it does not count here. For 3-00011B the digits before the
  // suffix count, giving 11.
  it.each([
    ['ahead in the open session', '3-00009', 4, 9],
    ['behind the counter', '3-00002', 4, 4],
    ['of another session', '7-00009', 4, 4],
    ['with a suffix after its digits', '3-00011B', 4, 11],
  ])(
    'keeps a number %s (%s) and leaves the counter at what covers it',
    async (_, given, last, after) => {
      await db.session.add(session({ lastReceiptNumber: last }));
      const stored = await storeSaleWithReceiptNumber(
        (n) => ({ ...sale('a', false), receiptNumber: n }),
        {
          receiptNumber: given,
        },
      );
      expect(stored.receiptNumber).toBe(given);
      expect((await db.orders.get('a'))?.receiptNumber).toBe(given);
      expect((await db.session.get('s1'))?.lastReceiptNumber).toBe(after);
    },
  );

  it('stores it without an open session, and again under the same id when told to replace', async () => {
    // The total tells the three attempts apart, since they share one id.
    const keep = (total: number) => (n: string) => ({
      ...sale('a', false),
      receiptNumber: n,
      total,
    });
    // A kept number needs no counter, so this works with no session in the database.
    await storeSaleWithReceiptNumber(keep(1), { receiptNumber: '3-00002', replace: true });
    await db.session.add(session({ lastReceiptNumber: 1 }));
    // Replaces the first row and lifts the counter from 1 to 2.
    await storeSaleWithReceiptNumber(keep(2), { receiptNumber: '3-00002', replace: true });
    // Without replace the insert meets the existing id and fails, after 3-00003 would have raised
    // the counter to 3.
    await expect(
      storeSaleWithReceiptNumber(keep(3), { receiptNumber: '3-00003' }),
    ).rejects.toThrow();
    expect(await db.orders.toArray()).toEqual([
      expect.objectContaining({ localId: 'a', total: 2 }),
    ]);
    // The refused insert rolled the raised counter back with it.
    expect((await db.session.get('s1'))?.lastReceiptNumber).toBe(2);
  });

  // Replacing reuses the row, not the number: the first store takes 3-00001, the second 3-00002,
  // and the one row left carries the later number.
  it('a next number that replaces takes the counter on, as a second confirm of one charge does', async () => {
    await db.session.add(session());
    const build = (n: string) => ({ ...sale('a', false), receiptNumber: n });
    await storeSaleWithReceiptNumber(build, { replace: true });
    const again = await storeSaleWithReceiptNumber(build, { replace: true });
    expect(again.receiptNumber).toBe('3-00002');
    expect(await db.orders.toArray()).toEqual([
      expect.objectContaining({ receiptNumber: '3-00002' }),
    ]);
  });
});
