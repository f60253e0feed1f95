// The waiter's kept pending lines: what a stored record must hold to be read back, how lines
// follow an order through the swap of its temporary id, the key a repeated send goes under,
// and what ends them.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLocalData, db, ORDER_ID_MAP_KEY, type PendingLine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import {
  asKeptPendingLines,
  createPendingLinesStore,
  PENDING_LINES_PREFIX,
} from './pendingLinesStore';

/**
 * The defaults pass each check of isPendingLine, so a test spoils one field at a time. Subtotal
 * and tax grow with the quantity: 2 gives 3000 and 390.
 */
const line = (productId: string, quantity = 1): PendingLine => ({
  productId,
  productName: `Producto ${productId}`,
  productCode: productId.toUpperCase(),
  categoryId: null,
  quantity,
  unitPrice: 1500,
  discount: 0,
  subtotal: 1500 * quantity,
  taxIds: [],
  taxTotal: 195 * quantity,
});
/**
 * The shape a send carries: categoryId goes and posUserId comes in. Each call builds new objects,
 * which still match an earlier send because holdSend compares the JSON text, not the references.
 */
const request = (lines: PendingLine[]) =>
  lines.map(({ categoryId: _c, ...rest }) => ({ ...rest, posUserId: 'u1' }));

/**
 * TEMP and SERVER are two unrelated orders to the store until a test writes the id map that joins
 * them.
 */
const TEMP = 'tmp_0c6f8a8e-8a4e-4d8e-9c1e-6c1b6f0e2a11';
const SERVER = 'ord-77';

beforeEach(async () => {
  // Kept lines and the id map are both rows of the local database, so rows left by one test would
  // turn up in the next one's take.
  await resetLocalDatabase();
});

/** A new page over the same disk: nothing known but what is stored. */
const nextPage = () => createPendingLinesStore();

describe('a stored record', () => {
  const good = line('p1');
  // Each row gives a label, the stored value and what must come back. A bad line costs only
  // itself: quantity 0, a NaN price, a numeric tax id and null each fail a check, while the good
  // line beside them stays.
  it.each([
    ['nothing', undefined, null],
    ['a text', 'lines', null],
    ['no list of lines', { lines: 'p1', send: null }, null],
    ['an empty list and no send', { lines: [], send: null }, null],
    ['a send without a key', { lines: [], send: { key: '', lines: [] } }, null],
    ['good lines', { lines: [good], send: null }, { lines: [good], send: null }],
    [
      'a bad line among good ones',
      {
        lines: [
          good,
          { ...good, quantity: 0 },
          { ...good, unitPrice: Number.NaN },
          { ...good, productId: '' },
          { ...good, taxIds: [3] },
          null,
        ],
        send: null,
      },
      { lines: [good], send: null },
    ],
    [
      'a held send',
      { lines: [good], send: { key: 'k1', lines: [{ productId: 'p1' }] } },
      { lines: [good], send: { key: 'k1', lines: [{ productId: 'p1' }] } },
    ],
  ])('holding %s reads back as it should', (_what, stored, expected) => {
    expect(asKeptPendingLines(stored)).toEqual(expected);
  });
});

describe('kept pending lines', () => {
  it('come back on the next page and go when none is left', async () => {
    const page = createPendingLinesStore();
    await page.keep(SERVER, [line('p1')]);
    // A second keep replaces the record instead of adding to it: two lines come back, with p1 at
    // quantity 2, not three.
    await page.keep(SERVER, [line('p1', 2), line('p2')]);
    expect(await nextPage().take(SERVER)).toEqual([line('p1', 2), line('p2')]);
    expect(await nextPage().take('ord-other')).toEqual([]);

    await page.keep(SERVER, []);
    expect(await nextPage().take(SERVER)).toEqual([]);
    // take also answers an empty list for a row without lines, so only reading the row itself
    // shows that it was deleted.
    expect(await db.syncMeta.get(PENDING_LINES_PREFIX + SERVER)).toBeUndefined();
  });

  it('kept under the temporary id are found under the server id after the replay, and move to it', async () => {
    await createPendingLinesStore().keep(TEMP, [line('p1')]);
    // The map is written after the lines were kept, as when an order opened offline gets its
    // server id later.
    await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: { [TEMP]: SERVER } });

    // No row exists under SERVER yet. take reads the TEMP row through the alias, then writes the
    // lines under SERVER and deletes the TEMP row in one transaction.
    expect(await nextPage().take(SERVER)).toEqual([line('p1')]);
    expect(await db.syncMeta.get(PENDING_LINES_PREFIX + TEMP)).toBeUndefined();
    // A screen still on the temporary id finds them too.
    expect(await nextPage().take(TEMP)).toEqual([line('p1')]);
  });

  it('a send after a cut goes under the key kept with the same lines; other lines get a new one', async () => {
    const lines = [line('p1'), line('p2')];
    let n = 0;
    // One counter serves all three stores, so equal keys can only mean a reused one. The run gives
    // key-1, key-1 again, key-2 for the changed lines and key-3 after the record is gone.
    const keys = () => `key-${++n}`;
    const first = createPendingLinesStore(undefined, keys);
    await first.keep(SERVER, lines);
    const key = await first.holdSend(SERVER, lines, request(lines));

    // The power goes before the answer: the next page sends the same lines again.
    const again = createPendingLinesStore(undefined, keys);
    // take has to come before holdSend on a new page: holdSend looks for a held key only in
    // memory, and take is what loads it from disk.
    expect(await again.take(SERVER)).toEqual(lines);
    expect(await again.holdSend(SERVER, lines, request(lines))).toBe(key);

    const changed = [line('p1', 2), line('p2')];
    // This write still carries the old key along. It is holdSend that replaces it, because p1 at
    // quantity 2 makes the request's text differ.
    await again.keep(SERVER, changed);
    const other = await again.holdSend(SERVER, changed, request(changed));
    expect(other).not.toBe(key);
    expect(await createPendingLinesStore(undefined, keys).take(SERVER)).toEqual(changed);

    // Sent: the lines and the key go, and the next send has a key of its own.
    await again.keep(SERVER, []);
    const after = createPendingLinesStore(undefined, keys);
    expect(await after.take(SERVER)).toEqual([]);
    expect(await after.holdSend(SERVER, changed, request(changed))).not.toBe(other);
  });

  it('once the send arrived, the same lines picked again go under a new key', async () => {
    const lines = [line('p1')];
    const page = createPendingLinesStore();
    const key = await page.holdSend(SERVER, lines, request(lines));
    // Until the lines left are written, the disk keeps the sent ones with their key.
    page.sendArrived(SERVER);
    const afterCut = nextPage();
    expect(await afterCut.take(SERVER)).toEqual(lines);
    expect(await afterCut.holdSend(SERVER, lines, request(lines))).toBe(key);
    // sendArrived took the key out of this page's memory, so this write stores the lines with no
    // send, and the next holdSend finds nothing to match.
    await page.keep(SERVER, lines);
    expect(await page.holdSend(SERVER, lines, request(lines))).not.toBe(key);
  });

  it('what a send leaves of an order off screen is written without its key', async () => {
    const lines = [line('p1'), line('p2')];
    const page = createPendingLinesStore();
    await page.keep(SERVER, lines);
    const key = await page.holdSend(SERVER, lines, request(lines));
    // settle reads the record from disk, hands its lines to the callback and stores what it
    // returns with no send. An empty result, as further down, removes the row.
    await page.settle(SERVER, (kept) => kept.filter((l) => l.productId === 'p2'));
    const next = nextPage();
    expect(await next.take(SERVER)).toEqual([line('p2')]);
    expect(await next.holdSend(SERVER, [line('p2')], request([line('p2')]))).not.toBe(key);
    await page.settle(SERVER, () => []);
    expect(await db.syncMeta.get(PENDING_LINES_PREFIX + SERVER)).toBeUndefined();
  });

  it('a send holds its lines on disk even before any was kept', async () => {
    const lines = [line('p3')];
    // The lines and their key go to disk in one record before holdSend resolves, so no earlier
    // keep is needed.
    await createPendingLinesStore().holdSend(SERVER, lines, request(lines));
    expect(await nextPage().take(SERVER)).toEqual(lines);
  });

  it('end with their order, under both its ids, and with the close of the session', async () => {
    const page = createPendingLinesStore();
    await page.keep(TEMP, [line('p1')]);
    await page.keep(SERVER, [line('p2')]);
    await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: { [TEMP]: SERVER } });
    // drop asks for the order's other ids when it is called, so the map must be in place by then
    // for the TEMP row to go too.
    await page.drop(SERVER);
    expect(await nextPage().take(TEMP)).toEqual([]);
    expect(await nextPage().take(SERVER)).toEqual([]);

    await page.keep('ord-9', [line('p1')]);
    await clearLocalData();
    expect(await nextPage().take('ord-9')).toEqual([]);
  });
});
