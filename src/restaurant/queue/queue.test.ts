// The offline queue against the local back office: what the replay sends for queued
// operations, in which order, with which keys, and what a refusal does to the rest.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { findCloseBlocker } from '../../access/close/closeChecks';
import { db, restaurantRefusalText } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  freeTable,
  restaurantAccess,
  restaurantRequests,
  SESSION_ID,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { offlineTableOrders } from './offlineReaders';
import { keepReceiptNumber, keptReceiptNumber } from './receiptNumbers';
import { discardParkedOp, ManagerRequiredError, retryParkedOp } from './parkedOps';
import { newIdempotencyKey, sendOrderAction } from '../engine/orderRequest';
import {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  offlineLines,
  openBarTabOp,
  openOp,
  queueOperation,
  removeTempLine,
  requestBillOp,
} from './queue';
import { RESTAURANT_API, type RestaurantOpInput } from '../../shared';

/**
 * One handle to the local back office serves every test: faults are armed on it, and its state and
 * received requests are read back. Tests that take the first order of its map, or expect exactly
 * one, count on no order being there at their start.
 */
const live = withLiveBackoffice();
let auth: RestaurantAuth;

// The queue, the id map and the cancellations are stored in the local database, so without the
// reset, records left unsent by one test would be replayed in the next. The online flag belongs to
// a library singleton and outlives a test too.
beforeEach(async () => {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  auth = restaurantAccess(live);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const openRequest = (tableId: string) => ({
  sessionId: SESSION_ID,
  cashierId: DEMO_IDS.cashier,
  tableId,
  pax: 2,
  posUserId: DEMO_IDS.seller,
});
const tabRequest = (tabName: string) => ({
  sessionId: SESSION_ID,
  cashierId: DEMO_IDS.cashier,
  tabName,
});

/**
 * Queues one operation at a time, because a record's place in the queue is the order it was stored
 * in; started together, the writes would leave that order open. It gives back the same operations
 * so that a test can compare their ids with the keys sent.
 */
async function queueAll(...ops: RestaurantOpInput[]) {
  for (const op of ops) await queueOperation(op);
  return ops;
}
/**
 * Reads sent and unsent records alike, since a sent record stays in the table with its flag set.
 * Position n of the result is therefore the n-th operation queued, except where a test has deleted
 * records.
 */
const syncedFlags = async () =>
  (await db.restaurantOps.orderBy('seq').toArray()).map((o) => o.synced);
/**
 * Covers every request since the test began, not just those of the last run, so an expectation
 * after a second run lists the first run's paths again.
 */
const paths = () => restaurantRequests(live).map((r) => r.path);

describe('replay of the queue', () => {
  it('replays an order opened offline, added to twice and fired as four requests in order, with the server id and each operation as key', async () => {
    const table = freeTable(live);
    const open = openOp(openRequest(table.id));
    // The later operations are all addressed to this temporary id, because no server id exists
    // until the opening has been answered. The replay has to swap it in each following path.
    const tmp = open.tempOrderId;
    // Pending lines carry their category; a line added offline gets a temporary id.
    const ops = await queueAll(
      open,
      addLinesOp(tmp, offlineLines([{ ...coffeeLine(), categoryId: 'cat-cafe' }])),
      addLinesOp(tmp, offlineLines([coffeeLine({ quantity: 1, notes: 'sin azúcar' })])),
      fireOp(tmp, 'mesa con prisa'),
    );
    // The order panel numbered the order offline: the number goes with its opening.
    await keepReceiptNumber(tmp, '3-00012');

    await uploadRun(auth);

    const [order] = [...live.bo.state.restaurantOrders.values()];
    if (!order) throw new Error('no order at the back office');
    const at = `${RESTAURANT_API.ordersPrefix}${order.id}`;
    // Each path after the opening carries the server id, and each key is the id of the queued
    // record. That key is what lets a repeated request be recognised, so it must not be made anew
    // at sending time.
    expect(restaurantRequests(live).map((r) => [r.path, r.idempotencyKey])).toEqual([
      [RESTAURANT_API.open, ops[0]?.id],
      [`${at}/lines`, ops[1]?.id],
      [`${at}/lines`, ops[2]?.id],
      [`${at}/fire`, ops[3]?.id],
    ]);
    // Bodies without lines, such as those of the opening and the firing, add nothing here, so the
    // two entries come from the two line requests alone.
    const sentLines = restaurantRequests(live).flatMap(
      (r) => (r.body as { lines?: Array<Record<string, unknown>> } | undefined)?.lines ?? [],
    );
    expect(sentLines).toHaveLength(2);
    // The temporary line id and the category are for this terminal only, and must be stripped
    // before sending.
    expect(sentLines.some((l) => 'id' in l || 'categoryId' in l)).toBe(false);
    // The two line operations hold 2 and 1 coffees at 1200 each: 3 × 1200 = 3600, and the tax of
    // 468 is 13% of that.
    expect(order).toMatchObject({
      status: 'FIRED',
      kitchenNotes: 'mesa con prisa',
      tableId: table.id,
      subtotal: 3600,
      taxTotal: 468,
    });
    // The category was not in the request, as checked above, so the back office filled it in
    // itself.
    expect(order.lines.map((l) => [l.quantity, l.categoryId, l.isFired])).toEqual([
      [2, 'cat-cafe', true],
      [1, 'cat-cafe', true],
    ]);
    expect(table).toMatchObject({ status: 'OCCUPIED', activeOrderId: order.id });
    expect(await syncedFlags()).toEqual([true, true, true, true]);
    expect(order.receiptNumber).toBe('3-00012');
    // The number was stored under the temporary id. Asking with the server id finds it only
    // through the id map that the replay filled.
    expect(await keptReceiptNumber(order.id)).toBe('3-00012');
  });

  it('refuses the third of five operations of a server order, holds back the two behind it, and sends them all next run', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await queueAll(
      addLinesOp(order.id, offlineLines([coffeeLine()])),
      addLinesOp(order.id, offlineLines([coffeeLine({ quantity: 1 })])),
      fireOp(order.id),
      requestBillOp(order.id),
      completeOp(order.id),
    );
    // The fault hits one request only, so the same operation succeeds on the next run with nothing
    // else changed.
    live.bo.faults.failNext(`${RESTAURANT_API.ordersPrefix}${order.id}/fire`, {
      status: 503,
      message: 'Cocina sin conexión',
    });

    await uploadRun(auth);
    expect(await syncedFlags()).toEqual([true, true, false, false, false]);
    // The bill request and the completion were not even tried. Sending them past a failed firing
    // would complete an order whose kitchen step never happened.
    expect(paths().map((p) => p.slice(p.lastIndexOf('/')))).toEqual(['/lines', '/lines', '/fire']);
    expect(await restaurantRefusalText()).toBe(
      'Operación del restaurante rechazada (FIRE): Cocina sin conexión',
    );

    await uploadRun(auth);
    expect(await syncedFlags()).toEqual([true, true, true, true, true]);
    // The first three paths belong to the first run. The second resumes at the refused firing and
    // does not repeat the two line requests, which would have raised the subtotal above 3600.
    expect(paths().map((p) => p.slice(p.lastIndexOf('/')))).toEqual([
      '/lines',
      '/lines',
      '/fire',
      '/fire',
      '/request-bill',
      '/complete',
    ]);
    expect(order).toMatchObject({ status: 'COMPLETED', subtotal: 3600 });
    expect(table).toMatchObject({ status: 'FREE', activeOrderId: null });
    // The refusal text shown after the first run is gone once the operation has passed.
    expect(await restaurantRefusalText()).toBeNull();
  });

  // Each case gives the first operation of an order, what happens to that order beforehand, and
  // the flags the record must end with. Unsynced without a parked flag means the next run tries
  // again; parked means it waits for a manager.
  const refusals: Array<{
    name: string;
    orderId?: string;
    first: 'FIRE' | 'COMPLETE_ORDER';
    prepare?: (orderId: string) => void;
    expected: { synced: boolean; parked?: boolean };
  }> = [
    {
      name: 'a refusal of the moment holds back the rest of its order only',
      first: 'FIRE',
      prepare: (id) =>
        live.bo.faults.failNext(`${RESTAURANT_API.ordersPrefix}${id}/fire`, { status: 500 }),
      expected: { synced: false },
    },
    {
      name: 'a closed order parks the operation',
      first: 'FIRE',
      prepare: (id) => backOffice.void(live, id),
      expected: { synced: false, parked: true },
    },
    {
      name: 'an order the back office does not know parks the operation',
      orderId: 'ord-desconocida',
      first: 'FIRE',
      expected: { synced: false, parked: true },
    },
    {
      name: 'completing an order already closed counts as done',
      first: 'COMPLETE_ORDER',
      // The completion wanted the order closed and it already is, so the record ends as sent
      // rather than parked.
      prepare: (id) => backOffice.complete(live, id),
      expected: { synced: true },
    },
  ];

  it.each(refusals)(
    '$name, and another order goes on',
    async ({ orderId, first, prepare, expected }) => {
      const a = orderId ?? backOffice.tableOrder(live, freeTable(live).id).id;
      prepare?.(a);
      const tab = openBarTabOp(tabRequest('Barra 2'));
      // A bill request follows only where the first operation is expected to stay unsent, to show
      // that it is held back. The bar tab is queued last, so it reaches the back office only if
      // the run carries on past the refused order.
      const [op] = await queueAll(
        first === 'FIRE' ? fireOp(a) : completeOp(a),
        ...(expected.synced ? [] : [requestBillOp(a)]),
        tab,
        addLinesOp(tab.tempOrderId, offlineLines([coffeeLine()])),
      );

      await uploadRun(auth);

      const stored = await db.restaurantOps.get(op?.id ?? '');
      // A record that was merely held back must have no parked flag at all: the comparison takes a
      // missing value as undefined, but would fail on false.
      expect({ synced: stored?.synced, parked: stored?.parked }).toEqual({
        synced: expected.synced,
        parked: expected.parked,
      });
      expect(paths().some((p) => p.endsWith('/request-bill'))).toBe(false);
      const barTab = [...live.bo.state.restaurantOrders.values()].find(
        (o) => o.orderName === 'Barra 2',
      );
      expect(barTab?.lines).toHaveLength(1);
    },
  );

  it('a committed opening whose reply was lost is answered on replay: one order', async () => {
    const table = freeTable(live);
    const open = openOp(openRequest(table.id));
    await queueAll(open, addLinesOp(open.tempOrderId, offlineLines([coffeeLine()])));
    // The back office creates the order and only its answer is lost, so the terminal cannot tell
    // this from a failed request.
    live.bo.faults.dropReplyNext(RESTAURANT_API.open);

    await uploadRun(auth);
    // The lines wait as well, because without the reply there is no server id to send them to.
    expect(await syncedFlags()).toEqual([false, false]);
    await uploadRun(auth);

    expect(await syncedFlags()).toEqual([true, true]);
    const orders = [...live.bo.state.restaurantOrders.values()];
    expect(orders).toHaveLength(1);
    expect(orders[0]?.lines).toHaveLength(1);
  });

  it('an online opening whose reply was lost, queued under the key it sent, makes one order', async () => {
    const table = freeTable(live);
    const key = newIdempotencyKey();
    live.bo.faults.dropReplyNext(RESTAURANT_API.open);
    await expect(
      sendOrderAction(auth, {
        path: RESTAURANT_API.open,
        method: RESTAURANT_API.method,
        body: openRequest(table.id),
        idempotencyKey: key,
      }),
    ).rejects.toThrow();
    // The third argument reuses the key of the lost request, while undefined lets a new temporary
    // order id be made. With a fresh key the replay would open a second order.
    await queueAll(openOp(openRequest(table.id), undefined, key));

    await uploadRun(auth);

    expect(await syncedFlags()).toEqual([true]);
    expect(live.bo.state.restaurantOrders.size).toBe(1);
  });
});

describe('local edits and orders made offline', () => {
  it('cancelling a temporary order deletes its records, and nothing of it is sent', async () => {
    const table = freeTable(live);
    const open = openOp(openRequest(table.id));
    const tab = openBarTabOp(tabRequest('Barra 3'));
    // The tab's opening sits between operations of the cancelled order, so the deletion must pick
    // records by order id and not by their place in the queue.
    await queueAll(
      open,
      addLinesOp(open.tempOrderId, offlineLines([coffeeLine()])),
      tab,
      fireOp(open.tempOrderId),
    );

    // The server id is null because no run has yet created the order at the back office.
    expect(await discardTempOrder(open.tempOrderId)).toEqual({ serverId: null });
    expect((await db.restaurantOps.toArray()).map((o) => o.id)).toEqual([tab.id]);

    await uploadRun(auth);
    expect(paths()).toEqual([RESTAURANT_API.openBarTab]);
    expect(table).toMatchObject({ status: 'FREE' });
  });

  it('removing a temporary line deletes the record it was alone in and rewrites the one it shared', async () => {
    const open = openOp(openRequest(freeTable(live).id));
    const tmp = open.tempOrderId;
    const [alone] = offlineLines([coffeeLine()]);
    const shared = offlineLines([coffeeLine({ quantity: 1 }), coffeeLine({ quantity: 3 })]);
    if (!alone || !shared[0] || !shared[1]) throw new Error('lines missing');
    const second = addLinesOp(tmp, shared);
    // An extra payload field, to show that rewriting the record replaces its lines and keeps the
    // rest.
    second.payload.posUserId = DEMO_IDS.seller;
    await queueAll(open, addLinesOp(tmp, [alone]), second);

    await removeTempLine(tmp, alone.id ?? '');
    await removeTempLine(tmp, shared[0].id ?? '');

    const rows = await db.restaurantOps.orderBy('seq').toArray();
    expect(rows.map((r) => r.id)).toEqual([open.id, second.id]);
    expect(rows[1]?.payload).toEqual({ lines: [shared[1]], posUserId: DEMO_IDS.seller });

    await uploadRun(auth);
    const [order] = [...live.bo.state.restaurantOrders.values()];
    expect(order?.lines.map((l) => l.quantity)).toEqual([3]);
  });

  it('a temporary order completed offline is never shown again and ends completed at the back office, its table free', async () => {
    const table = freeTable(live);
    const open = openOp(openRequest(table.id));
    const tmp = open.tempOrderId;
    await queueAll(
      open,
      addLinesOp(tmp, offlineLines([coffeeLine()])),
      fireOp(tmp),
      requestBillOp(tmp),
      completeOp(tmp),
    );
    // The opening is still queued, yet the order is not listed: its unsent completion already
    // closes it on this terminal, so it cannot be charged twice.
    expect(await offlineTableOrders(table.id, null)).toEqual([]);

    await uploadRun(auth);

    const [order] = [...live.bo.state.restaurantOrders.values()];
    expect(order).toMatchObject({ status: 'COMPLETED', subtotal: 2400 });
    expect(paths().filter((p) => p.includes('tmp_'))).toEqual([]);
    expect(table).toMatchObject({ status: 'FREE', activeOrderId: null });
  });

  it('an operation refused for a closed order is parked, the others replay, and a manager discards it so the close goes on', async () => {
    const closed = backOffice.tableOrder(live, freeTable(live).id);
    backOffice.void(live, closed.id);
    const tab = openBarTabOp(tabRequest('Barra 4'));
    const [dead] = await queueAll(fireOp(closed.id), tab);
    // With an empty cart and no bar tabs, the queued operations are what is left to block the
    // close.
    const close = () => findCloseBlocker({ cartLength: 0, isRestaurantMode: true, barTabs: [] });

    await uploadRun(auth);
    expect(await syncedFlags()).toEqual([false, true]);
    expect((await close())?.message).toBe(
      'Hay 1 operación del restaurante sin enviar al servidor. Sincronice antes de cerrar la caja. De ellas, 1 espera la revisión de un gerente.',
    );

    // Parked: the next run leaves it; a manager's retry sends it once more.
    await uploadRun(auth);
    expect(paths().filter((p) => p.endsWith('/fire'))).toHaveLength(1);
    const manager = { id: DEMO_IDS.manager, role: 'MANAGER' };
    expect(await retryParkedOp(dead?.id ?? '', manager)).toBe(true);
    await uploadRun(auth);
    expect(paths().filter((p) => p.endsWith('/fire'))).toHaveLength(2);

    await expect(
      discardParkedOp(dead?.id ?? '', { id: DEMO_IDS.cashier, role: 'CASHIER' }),
    ).rejects.toThrow(ManagerRequiredError);
    // Discarding works only on a parked record, so true here also shows that the retried operation
    // was refused and parked again.
    expect(await discardParkedOp(dead?.id ?? '', manager)).toBe(true);
    expect(await close()).toBeNull();
  });
});
