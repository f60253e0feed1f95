/*
 * Exercises the shared Dexie instance and the operations built on it against a real schema, from
 * an upgrade of an old database to receipts, clearing, the restaurant queue and the order cache.
 * The tests share the one `db`, which is deleted before each of them, so each fills its own tables
 * and no sequence or counter carries over. Most write rows directly through `db`, call an
 * operation, then read the tables again to check what was stored as well as what was returned.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../shared/clock';
import { DB_NAME, SCHEMA_VERSIONS, db, resetLocalDatabase } from './db';
import {
  cacheActiveOrder,
  clearLocalData,
  ORDER_ID_MAP_KEY,
  deleteCachedActiveOrder,
  enqueueRestaurantOp,
  getActiveFloors,
  getCachedActiveOrder,
  getCurrentSession,
  getFloorTables,
  getLastSync,
  getPendingRestaurantOps,
  getUnsyncedOrders,
  markRestaurantOpSynced,
  nextReceiptNumber,
  readIdMap,
  setLastSync,
} from './operations';
import type { RestaurantOpInput } from './types';
import { registerSession, storedSale } from '../../test/localRecords';

beforeEach(async () => {
  await resetLocalDatabase();
  setClock();
});

const session = registerSession;
const sale = storedSale;

/**
 * `over` is spread last, so a test can replace any default. `createdAt` may be any text, since the
 * queue sorts by `seq` when both rows have one.
 */
const op = (
  id: string,
  createdAt: string,
  over: Partial<RestaurantOpInput> = {},
): RestaurantOpInput => ({
  id,
  type: 'FIRE',
  tempOrderId: 'tmp_1',
  payload: {},
  createdAt,
  ...over,
});

describe('schema', () => {
  it('carries every row of a version-4 database through to version 11', async () => {
    // The shared instance lets go of the database so an older schema can be opened under the same
    // name; `disableAutoOpen: false` keeps it able to reopen on its next query.
    db.close({ disableAutoOpen: false });
    const [, v4] = SCHEMA_VERSIONS[0] ?? [];
    const old = new Dexie(DB_NAME);
    old.version(4).stores(v4 ?? {});
    await old.open();
    const rows: Record<string, object[]> = {
      products: [
        { id: 'p1', code: 'A1', name: 'Café', categoryId: 'k1', updatedAt: 't', salePrice: 1500 },
      ],
      customers: [
        { id: 'cu1', identification: '101110111', name: 'Luis', updatedAt: 't', synced: false },
      ],
      taxes: [{ id: 't1', code: '08', rate: 0.13 }],
      orders: [sale('o1', false), sale('o2', true)],
      session: [session()],
      syncMeta: [{ key: 'lastSync', value: '2024-05-01T00:00:00.000Z' }],
      cashiers: [{ id: 'ca1', name: 'Ana', pinHash: '$2b$', failedAttempts: 0 }],
      categories: [{ id: 'k1', name: 'Bebidas', updatedAt: 't' }],
    };
    for (const [table, list] of Object.entries(rows)) await old.table(table).bulkAdd(list);
    old.close();

    // The first read in the loop below reopens `db`, and that opening runs the upgrade from 4 to
    // 11.
    expect(db.verno).toBe(11);
    for (const [table, list] of Object.entries(rows)) {
      // `toArray` answers in primary key order, so a list with several rows must be written in
      // that order above. The second argument names the table when a comparison fails.
      expect(await db.table(table).toArray(), table).toEqual(list);
    }
    // Queries through `code` and `sessionId` show that the old indexes still find the rows, not
    // just that the rows exist.
    expect((await db.products.where('code').equals('A1').first())?.id).toBe('p1');
    expect(await db.orders.where('sessionId').equals('s1').count()).toBe(2);
    // Tables of the later versions exist and work.
    await db.floors.add({ id: 'f1', posConfigId: null, name: 'Salón' });
    await db.layaways.put({ id: 'l1', status: 'ACTIVE' } as never);
    expect(await db.layaways.where('status').equals('ACTIVE').count()).toBe(1);
    // Comparing with the last entry alone is enough because each version restates the tables
    // before it.
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      Object.keys(SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1]?.[1] ?? {}).sort(),
    );
  });
});

describe('shared operations', () => {
  it('reads and writes the last sync time', async () => {
    expect(await getLastSync()).toBeNull();
    await setLastSync('2024-05-01T10:00:00-06:00');
    // The time is stored in UTC: 10:00 at offset -06:00 comes back as 16:00Z.
    expect((await getLastSync())?.toISOString()).toBe('2024-05-01T16:00:00.000Z');
  });

  it('counts only synced === false as unsent', async () => {
    // Sale `c` has an undefined flag. The strict comparison with false leaves it out, where a test
    // for any falsy value would list it as unsent.
    await db.orders.bulkAdd([sale('a', false), sale('b', true), sale('c', undefined)]);
    expect((await getUnsyncedOrders()).map((o) => o.localId)).toEqual(['a']);
  });

  it('discards a closed session row', async () => {
    expect(await getCurrentSession()).toBeNull();
    await db.session.add(session({ isClosed: true }));
    expect(await getCurrentSession()).toBeNull();
    // The read itself deletes the closed row, so a lookup has a side effect on the table.
    expect(await db.session.count()).toBe(0);
  });

  // The number is the last counter plus one, padded to five digits: 41 gives 00042. Padding never
  // cuts, so 123455 gives the six digits 123456, and a missing session number becomes the prefix
  // 0.
  it.each([
    [3, 0, '3-00001'],
    [7, 41, '7-00042'],
    [7, 123455, '7-123456'],
    ['12', 9, '12-00010'],
    [undefined, 0, '0-00001'],
  ])('numbers receipts from session %s after %s as %s', async (sessionNumber, last, expected) => {
    await db.session.add(
      session({ sessionNumber: sessionNumber as number, lastReceiptNumber: last }),
    );
    expect(await nextReceiptNumber()).toBe(expected);
    expect((await db.session.get('s1'))?.lastReceiptNumber).toBe(last + 1);
  });

  it('never hands out one receipt number twice', async () => {
    await db.session.add(session());
    // All twenty calls start before any finishes. Read-write transactions on one table run one
    // after another, so each reads the counter the previous one wrote and the last leaves it at
    // 20.
    const numbers = await Promise.all(Array.from({ length: 20 }, () => nextReceiptNumber()));
    expect(new Set(numbers).size).toBe(20);
    expect((await db.session.get('s1'))?.lastReceiptNumber).toBe(20);
  });

  it('refuses a receipt number without an open session and drops a closed one', async () => {
    await expect(nextReceiptNumber()).rejects.toThrow();
    await db.session.add(session({ isClosed: true }));
    await expect(nextReceiptNumber()).rejects.toThrow();
    // The row is gone although the call rejected: the error is thrown after the transaction
    // commits. Thrown inside, it would roll the deletion back.
    expect(await db.session.count()).toBe(0);
  });

  it('clears the session data but keeps what the back office has not accepted', async () => {
    await db.orders.bulkAdd([sale('sent', true), sale('unsent', false)]);
    await db.session.add(session());
    await setLastSync(new Date());
    await enqueueRestaurantOp(op('op1', '2024-05-01T10:00:01Z'));
    await enqueueRestaurantOp(op('op2', '2024-05-01T10:00:02Z'));
    // Marking leaves the row in the queue with `synced` true; `clearLocalData` is what removes it.
    await markRestaurantOpSynced('op1');
    await cacheActiveOrder({ id: 'o9', tableId: 't1' });
    await db.layaways.put({ id: 'l1', status: 'ACTIVE' } as never);
    await db.products.add({ id: 'p1', code: 'A', name: 'Café', salePrice: 1 });
    await db.floors.add({ id: 'f1', posConfigId: null, name: 'Salón' });
    await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value: { tmp_a: 'srv-1' } });

    await clearLocalData();

    expect((await db.orders.toArray()).map((o) => o.localId)).toEqual(['unsent']);
    expect((await db.restaurantOps.toArray()).map((o) => o.id)).toEqual(['op2']);
    expect(await getLastSync()).toBeNull();
    // These tables are emptied whatever their rows hold, so even an active layaway goes.
    for (const t of [db.session, db.restaurantActiveOrders, db.layaways]) {
      expect(await t.count()).toBe(0);
    }
    // The unsent operation may still name a temporary order: its id map stays.
    expect((await db.syncMeta.toArray()).map((r) => r.key)).toEqual([ORDER_ID_MAP_KEY]);
    // The catalogue and the floors are not bound to a session, and clearing does not touch them.
    expect(await db.products.count()).toBe(1);
    expect(await db.floors.count()).toBe(1);
  });

  it.each([
    ['absent', undefined, {}],
    ['not an object', 'tmp_a', {}],
    ['a map', { tmp_a: 'srv-1', tmp_b: '' }, { tmp_a: 'srv-1', tmp_b: '' }],
    ['a map with other values', { tmp_a: 7, tmp_b: null, tmp_c: 'srv-3' }, { tmp_c: 'srv-3' }],
  ])('reads an id map entry that is %s as its string values', async (_, value, expected) => {
    // The absent case writes no row at all, so the read has to cope with a missing entry as well
    // as a wrong value.
    if (value !== undefined) await db.syncMeta.put({ key: ORDER_ID_MAP_KEY, value });
    expect(await readIdMap(ORDER_ID_MAP_KEY)).toEqual(expected);
  });

  it('lists the active floors of a register by name and the tables of a floor', async () => {
    await db.floors.bulkAdd([
      { id: '1', posConfigId: 'A', name: 'Terraza' },
      { id: '2', posConfigId: null, name: 'Barra', isActive: true },
      { id: '3', posConfigId: 'B', name: 'Otro' },
      { id: '4', posConfigId: 'A', name: 'Apagado', isActive: false },
      { id: '5', posConfigId: 'A', name: 'Ático' },
    ]);
    // Floor 2 has no register and is shared, 3 belongs to B and 4 is inactive. A missing
    // `isActive` counts as active. The Spanish collator puts Ático first, where plain string order
    // would put it last.
    expect((await getActiveFloors('A')).map((f) => f.name)).toEqual(['Ático', 'Barra', 'Terraza']);
    // Without a register, floor 3 joins the list, but the inactive floor 4 still stays out.
    expect((await getActiveFloors()).map((f) => f.id)).toEqual(['5', '2', '3', '1']);
    const table = {
      capacity: 4,
      shape: 'square',
      width: 80,
      height: 80,
      x: 0,
      y: 0,
      isActive: true,
      status: 'FREE',
    };
    await db.floorTables.bulkAdd([
      { ...table, id: 't1', floorId: '1', name: 'M1' },
      { ...table, id: 't2', floorId: '2', name: 'M2' },
    ]);
    expect((await getFloorTables('1')).map((t) => t.id)).toEqual(['t1']);
    expect(await getFloorTables()).toHaveLength(2);
  });
});

describe('restaurant queue and order cache', () => {
  it('replays in queue order with a strictly increasing persisted sequence', async () => {
    // Queued in this order although the clock steps back and ids sort the other way.
    await enqueueRestaurantOp(op('z', '2024-05-01T10:00:02Z', { type: 'OPEN' }));
    await enqueueRestaurantOp(op('y', '2024-05-01T10:00:01Z', { type: 'ADD_LINES' }));
    // The cast lets a `synced: true` through the type; the queue writes its own false over it, so
    // an operation cannot enter as already sent.
    await enqueueRestaurantOp({
      ...op('x', '2024-05-01T10:00:01Z'),
      synced: true,
    } as RestaurantOpInput);
    // Each call reads the highest `seq` and adds one inside its own transaction, so simultaneous
    // calls get 4 and 5 instead of sharing a number.
    await Promise.all([enqueueRestaurantOp(op('w', 'a')), enqueueRestaurantOp(op('v', 'b'))]);
    const pending = await getPendingRestaurantOps();
    expect(pending.map((o) => o.id)).toEqual(['z', 'y', 'x', 'w', 'v']);
    expect(pending.every((o) => o.synced === false)).toBe(true);
    const seqs = pending.map((o) => o.seq);
    // The copy matters because `sort` works in place. Sorted order alone would allow ties, which
    // the set size below rules out.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);

    await markRestaurantOpSynced('z');
    // An update of an unknown id changes no row and does not throw.
    await markRestaurantOpSynced('missing');
    await clearLocalData();
    // Clearing removed only `z`, so the highest remaining `seq` is 5 and `u` takes 6, behind the
    // older unsent operations.
    await enqueueRestaurantOp(op('u', 'c'));
    expect((await getPendingRestaurantOps()).map((o) => o.id)).toEqual(['y', 'x', 'w', 'v', 'u']);
  });

  it('caches known orders only and reads them back', async () => {
    // A fixed clock makes the `updatedAt` of the cached row exact.
    setClock({ now: () => Date.parse('2024-05-01T12:00:00Z') });
    await cacheActiveOrder({ id: 'tmp_abc', tableId: 't1' });
    await cacheActiveOrder({ tableId: 't1' });
    await cacheActiveOrder({ id: 'o1', tableId: 't1', total: 100 } as never);
    // The second copy replaces the whole row instead of merging, which is why `tableId` ends as
    // null.
    await cacheActiveOrder({ id: 'o1', total: 200 } as never);
    expect(await db.restaurantActiveOrders.toArray()).toEqual([
      {
        id: 'o1',
        tableId: null,
        data: '{"id":"o1","total":200}',
        updatedAt: '2024-05-01T12:00:00.000Z',
      },
    ]);
    expect(await getCachedActiveOrder('o1')).toEqual({ id: 'o1', total: 200 });
    expect(await getCachedActiveOrder('never')).toBeNull();
    await db.restaurantActiveOrders.put({
      id: 'bad',
      tableId: null,
      data: '{nope',
      updatedAt: 'x',
    });
    // The unreadable copy is meant to log a warning, so the console is silenced for this one read.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await getCachedActiveOrder('bad')).toBeNull();
    warn.mockRestore();
    await deleteCachedActiveOrder('o1');
    await deleteCachedActiveOrder('o1');
    expect(await getCachedActiveOrder('o1')).toBeNull();
  });
});
