// The order engine against the local back office: reading and opening a table's orders, the
// actions online and offline, the fall-back to the queue on a lost network, and live updates.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { AUTHORIZATION_ERRORS } from '../../../dev/backoffice/restaurantOrders';
import { cacheActiveOrder, db, floorsQueryKey, getPendingRestaurantOps } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import type { RestaurantOrder } from '../../shared';
import { unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  freeTable,
  liveOrderEngine,
  RESTAURANT_ID,
  restaurantAccess,
  restaurantRequests,
  SESSION_ID,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { openSelectedTable } from './autoOpen';
import { OFFLINE_TEXTS, type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let queryClient: QueryClient;
let engine: OrderEngine;
let offlineNotices: string[];
let errorNotices: string[];
let closedElsewhere: string[];

const session = { id: SESSION_ID, cashierId: DEMO_IDS.cashier };
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);

function makeEngine() {
  return liveOrderEngine(auth, queryClient, {
    offline: (t) => offlineNotices.push(t),
    error: (t) => errorNotices.push(t),
    closedElsewhere: (o) => closedElsewhere.push(o.id),
  });
}

async function seedTable(...tables: Array<ReturnType<typeof freeTable>>) {
  for (const table of tables) {
    await db.floorTables.put({ ...table, updatedAt: '2026-01-01T00:00:00.000Z' } as never);
  }
  queryClient.setQueryData(floorsQueryKey(RESTAURANT_ID), [
    { id: tables[0]?.floorId, name: 'Salón', tables: tables.map((t) => ({ ...t })) },
  ]);
}
const cachedTable = (id: string) =>
  (
    queryClient.getQueryData(floorsQueryKey(RESTAURANT_ID)) as Array<{
      tables: Array<{ id: string; status: string; activeOrderId?: string | null }>;
    }>
  )[0]?.tables.find((t) => t.id === id);

beforeEach(async () => {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  auth = restaurantAccess(live);
  queryClient = new QueryClient();
  offlineNotices = [];
  errorNotices = [];
  closedElsewhere = [];
  engine = makeEngine();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

describe("a table's orders", () => {
  it('opens a new order with the capacity as pax when the table has none, and occupies it', async () => {
    const table = freeTable(live);
    await seedTable(table);
    await openSelectedTable(engine, table, session, 'usr-1');
    const order = engine.getState().order;
    expect(order?.tableId).toBe(table.id);
    expect(boOrder(order?.id ?? '')?.pax).toBe(table.capacity);
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: order?.id });
  });

  it('takes the order that was current by id, else the first, and opens nothing', async () => {
    const table = freeTable(live);
    const first = backOffice.tableOrder(live, table.id);
    const second = backOffice.tableOrder(live, table.id);
    engine.setOrder({ ...second, lines: [] } as unknown as RestaurantOrder);
    expect((await engine.fetchActiveOrders(table.id)).map((o) => o.id)).toEqual([
      first.id,
      second.id,
    ]);
    expect(engine.getState().order?.id).toBe(second.id);
    engine.clearOrder();
    await openSelectedTable(engine, table, session);
    expect(engine.getState().order?.id).toBe(first.id);
    expect(live.bo.state.restaurantOrders.size).toBe(2);
  });

  it('an order paid offline whose completion still waits is read by no online reader, and a new guest gets a new order', async () => {
    const table = freeTable(live);
    const paid = backOffice.tableOrder(live, table.id);
    await seedTable(table);
    await engine.fetchActiveOrders(table.id);
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(false);
    expect(await engine.completeOrder()).toBe(true);
    engine.clearOrder();
    onlineManager.setOnline(true);

    expect(await engine.fetchActiveOrders(table.id)).toEqual([]);
    expect(await engine.fetchActiveOrder(table.id)).toBeNull();
    expect(await engine.fetchOrderById(paid.id)).toBeNull();
    expect(engine.getState()).toMatchObject({ order: null, activeOrders: [] });
    await openSelectedTable(engine, table, session);
    const fresh = engine.getState().order;
    expect(fresh?.id).not.toBe(paid.id);
    expect(fresh?.lines).toEqual([]);
    // The local copy of the paid order is not written back for the offline readers.
    await db.restaurantActiveOrders.get(fresh?.id ?? '');
    expect(await db.restaurantActiveOrders.get(paid.id)).toBeUndefined();
  });
});

describe('local totals', () => {
  const lines = [
    coffeeLine({ id: 'l1', quantity: 1, unitPrice: 1000, subtotal: 1000, taxTotal: 130 }),
    coffeeLine({ id: 'l2', quantity: 2, unitPrice: 117.28, subtotal: 234.56, taxTotal: 30.4928 }),
  ];
  const order: RestaurantOrder = {
    id: 'ord-x',
    tableId: 'tbl-x',
    status: 'FIRED',
    subtotal: 1234.56,
    taxTotal: 160.4928,
    total: 1395.0528,
    lines,
  };

  it.each([
    ['PERCENTAGE', 150, 1234.56],
    ['FIXED', 5000, 1234.56],
    ['PERCENTAGE', 10, 123.456],
  ])('a discount of %s %d takes %d, and each tax follows its line', async (mode, value, taken) => {
    onlineManager.setOnline(false);
    engine.setOrder(order);
    const out = await engine.applyDiscount(value, mode);
    expect(out?.discountTotal).toBe(taken);
    const first = out?.lines[0];
    expect(first?.taxTotal).toBeCloseTo((130 * Number(first?.subtotal)) / 1000, 5);
    expect(out?.total).toBe(Number(out?.subtotal) + Number(out?.taxTotal));
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    'a discount of %d does nothing',
    async (v) => {
      onlineManager.setOnline(false);
      engine.setOrder(order);
      expect(await engine.applyDiscount(v, 'FIXED')).toBeNull();
      expect(engine.getState().order).toBe(order);
    },
  );

  it('the service charge offline is 10 % of the subject subtotals, 2 places, and follows the lines', async () => {
    onlineManager.setOnline(false);
    engine.setOrder(order);
    const on = await engine.toggleServiceCharge(true);
    expect(on).toMatchObject({ serviceChargeAmount: 123.46, total: 1395.0528 + 123.46 });
    const off = await engine.toggleServiceCharge(false);
    expect(off).toMatchObject({ serviceChargeAmount: 0, total: 1395.0528 });
  });
});

describe('online actions', () => {
  it('completing one of two sub-accounts keeps the table occupied by the other, the last frees it', async () => {
    const table = freeTable(live);
    await seedTable(table);
    const first = backOffice.tableOrder(live, table.id);
    const second = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    expect(await engine.completeOrder()).toBe(true);
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    expect(boOrder(first.id)?.status).toBe('COMPLETED');
    await engine.fetchActiveOrders(table.id);
    await engine.completeOrder();
    expect(cachedTable(table.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
    expect((await db.floorTables.get(table.id))?.status).toBe('FREE');
  });

  it('a refused discount stores the message and changes nothing', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const held = engine.getState().order;
    const manager = DEMO_IDS.manager;
    expect(await engine.applyDiscount(10, 'PERCENTAGE', undefined, manager)).toMatchObject({
      id: order.id,
    });
    backOffice.complete(live, order.id);
    expect(await engine.applyDiscount(10, 'PERCENTAGE', undefined, manager)).toBeNull();
    expect(engine.getState().error).toBeTruthy();
    expect(engine.getState().order).not.toBe(held);
    expect(engine.getState().order?.discountTotal).toBe(boOrder(order.id)?.discountTotal);
  });

  it('a lost reply falls back to the queue under the key already sent: the replay adds the lines once', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    live.reshapeReply((url, res) => {
      if (url.endsWith('/lines')) throw new TypeError('fetch failed');
      return res;
    });
    const updated = await engine.addLines([coffeeLine()]);
    live.reshapeReply();
    expect(updated?.lines).toHaveLength(1);
    const [queued] = await getPendingRestaurantOps();
    expect(queued?.type).toBe('ADD_LINES');
    const sent = restaurantRequests(live).filter((r) => r.path.endsWith('/lines'));
    expect(sent.map((r) => r.idempotencyKey)).toEqual([queued?.id]);
    await uploadRun(auth);
    expect(boOrder(order.id)?.lines).toHaveLength(1);
  });

  it.each([
    ['queued offline', false],
    ['taken by the back office', true],
  ])(
    'lines added again under the key they first went under (%s, then a cut) are on the order once',
    async (_how, online) => {
      const table = freeTable(live);
      const order = backOffice.tableOrder(live, table.id);
      await engine.fetchActiveOrders(table.id);
      onlineManager.setOnline(online);
      await engine.addLines([coffeeLine()], 'send-key-1');
      // Its answer lost with a cut, the same lines go again under the key kept with them.
      const again = await engine.addLines([coffeeLine()], 'send-key-1');
      expect(again?.lines).toHaveLength(1);
      expect((await getPendingRestaurantOps()).length).toBe(online ? 0 : 1);
      onlineManager.setOnline(true);
      await uploadRun(auth);
      expect(boOrder(order.id)?.lines).toHaveLength(1);
    },
  );

  it('an online action on an order with unsent work runs the replay first', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(true);
    await engine.fireOrder();
    const paths = restaurantRequests(live).map((r) => r.path.split('/').pop());
    expect(paths.slice(-2)).toEqual(['lines', 'fire']);
    expect(boOrder(order.id)?.status).toBe('FIRED');
  });
});

describe('manager authorisation', () => {
  const tableWithLine = async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await seedTable(table);
    await engine.fetchActiveOrders(table.id);
    const updated = await engine.addLines([coffeeLine()]);
    return { table, order, lineId: updated?.lines[0]?.id ?? '' };
  };
  const lastQuery = (suffix: string) =>
    restaurantRequests(live)
      .filter((r) => r.path.split('?')[0]?.endsWith(suffix))
      .at(-1)
      ?.path.split('?')[1] ?? '';

  it('a cancel, a discount and a line removal refused for want of a manager change nothing and store the message', async () => {
    const { order, lineId } = await tableWithLine();
    await expect(engine.cancelOrder(undefined, DEMO_IDS.seller)).rejects.toThrow(
      AUTHORIZATION_ERRORS.cancel,
    );
    expect(engine.getState().order?.id).toBe(order.id);
    expect(await engine.applyDiscount(10, 'PERCENTAGE', DEMO_IDS.seller)).toBeNull();
    expect(engine.getState().error).toBe(AUTHORIZATION_ERRORS.discount);
    expect(engine.getState().order?.discountTotal).toBe(0);
    expect(await engine.removeOrderLine(order.id, lineId, DEMO_IDS.seller)).toBe(false);
    expect(engine.getState().error).toBe(AUTHORIZATION_ERRORS.removeLine);
    expect(boOrder(order.id)).toMatchObject({ status: 'DRAFT', discountTotal: 0 });
    expect(boOrder(order.id)?.lines).toHaveLength(1);
  });

  it('sends the manager with each of them, so the back office does them', async () => {
    const { table, order, lineId } = await tableWithLine();
    const manager = DEMO_IDS.manager;
    expect(await engine.applyDiscount(10, 'PERCENTAGE', DEMO_IDS.seller, manager)).toMatchObject({
      discountTotal: 240,
    });
    const discount = restaurantRequests(live)
      .filter((r) => r.path.endsWith('/discount'))
      .at(-1);
    expect(discount?.body).toMatchObject({ authorizedById: manager, posUserId: DEMO_IDS.seller });
    expect(await engine.removeOrderLine(order.id, lineId, manager, DEMO_IDS.seller)).toBe(true);
    expect(lastQuery(lineId)).toBe(`authorizedById=${manager}&posUserId=${DEMO_IDS.seller}`);
    expect(await engine.cancelOrder(manager, DEMO_IDS.seller)).toBe(true);
    expect(lastQuery('/cancel')).toBe(`authorizedById=${manager}&posUserId=${DEMO_IDS.seller}`);
    expect(boOrder(order.id)).toMatchObject({ status: 'VOIDED', voidedById: manager });
    expect(cachedTable(table.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
  });
});

describe('move, merge and split', () => {
  const localTable = async (id: string) => {
    const row = await db.floorTables.get(id);
    return { status: row?.status, activeOrderId: row?.activeOrderId ?? null };
  };

  it('moving a sub-account leaves the old table to the other one; moving the last frees it', async () => {
    const [from, to] = [freeTable(live, 0), freeTable(live, 1)];
    await seedTable(from, to);
    const first = backOffice.tableOrder(live, from.id);
    const second = backOffice.tableOrder(live, from.id);
    await engine.fetchActiveOrders(from.id);

    const moved = await engine.moveTable(to.id, DEMO_IDS.seller);

    expect(moved).toMatchObject({ id: first.id, tableId: to.id });
    expect(engine.getState().order).toMatchObject({ id: first.id, tableId: to.id });
    expect(boOrder(first.id)?.tableId).toBe(to.id);
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
      expect(await read(to.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: first.id });
    }
    const [move] = restaurantRequests(live).filter((r) => r.path.includes('/move-table'));
    expect(move?.path).toContain(`posUserId=${DEMO_IDS.seller}`);

    await engine.fetchActiveOrders(from.id);
    expect(engine.getState().order?.id).toBe(second.id);
    await engine.moveTable(to.id);
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
      expect(await read(to.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    }
  });

  it('moving a bar tab to a table only occupies the table', async () => {
    const to = freeTable(live);
    await seedTable(to);
    const tab = backOffice.barTab(live, 'Ana');
    engine.selectBarTab({ ...tab, lines: [] } as unknown as RestaurantOrder);
    expect(await engine.moveTable(to.id)).toMatchObject({ id: tab.id, tableId: to.id });
    expect(cachedTable(to.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: tab.id });
  });

  it('merging a sub-account into another table keeps its own table for the other sub-account, the last frees it', async () => {
    const [from, to] = [freeTable(live, 0), freeTable(live, 1)];
    await seedTable(from, to);
    const first = backOffice.tableOrder(live, from.id);
    const second = backOffice.tableOrder(live, from.id);
    const target = backOffice.tableOrder(live, to.id);
    await engine.fetchActiveOrders(from.id);
    await engine.addLines([coffeeLine()]);

    expect(await engine.mergeOrder(target.id, DEMO_IDS.seller)).toBe(true);

    expect(engine.getState().order).toBeNull();
    expect(boOrder(first.id)).toMatchObject({ status: 'VOIDED', mergedIntoId: target.id });
    expect(boOrder(target.id)?.lines).toHaveLength(1);
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    }
    await engine.fetchActiveOrders(from.id);
    await engine.mergeOrder(target.id);
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
    }
    expect(boOrder(target.id)?.status).toBe('DRAFT');
  });

  it('a split gives the back office reply and leaves the engine as it was', async () => {
    const table = freeTable(live);
    await seedTable(table);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const withLines = await engine.addLines([coffeeLine({ quantity: 3, subtotal: 3600 })]);
    const line = withLines?.lines[0];
    const { order: heldOrder, activeOrders } = engine.getState();

    const reply = (await engine.splitOrder(
      [{ orderLineId: line?.id ?? '', quantityToMove: 1 }],
      DEMO_IDS.seller,
    )) as { sourceOrder: RestaurantOrder; newOrder: RestaurantOrder };

    expect(reply.sourceOrder).toMatchObject({ id: order.id, subtotal: 2400 });
    expect(reply.newOrder).toMatchObject({ tableId: table.id, subtotal: 1200 });
    expect(boOrder(reply.newOrder.id)?.waiterId).toBe(DEMO_IDS.seller);
    expect(engine.getState()).toMatchObject({ loading: false, error: null });
    expect(engine.getState().order).toBe(heldOrder);
    expect(engine.getState().activeOrders).toBe(activeOrders);
  });

  it.each([
    ['move', () => engine.moveTable('tbl-missing'), 'Mesa no encontrada'],
    ['merge', () => engine.mergeOrder('ord-missing'), 'Orden no encontrada'],
    [
      'split',
      () => engine.splitOrder([{ orderLineId: 'oln-missing', quantityToMove: 1 }]),
      'Línea no encontrada',
    ],
  ])('a refused %s raises the back office message and stores it', async (_name, run, text) => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await seedTable(table);
    await engine.fetchActiveOrders(table.id);
    await expect(run()).rejects.toThrow(text);
    expect(engine.getState()).toMatchObject({ error: text, loading: false });
    expect(engine.getState().order?.id).toBe(order.id);
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED' });
  });
});

describe('offline', () => {
  it('open, add twice and fire queue one temporary order; the replay makes it once, in order', async () => {
    const table = freeTable(live);
    await seedTable(table);
    onlineManager.setOnline(false);
    await openSelectedTable(engine, table, session);
    await engine.addLines([coffeeLine()]);
    await engine.addLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    await engine.fireOrder('sin hielo');
    expect(offlineNotices).toEqual([
      OFFLINE_TEXTS.opened,
      OFFLINE_TEXTS.linesAdded,
      OFFLINE_TEXTS.linesAdded,
      OFFLINE_TEXTS.fired,
    ]);
    expect(engine.getState().order).toMatchObject({ subtotal: 3600, status: 'FIRED' });
    onlineManager.setOnline(true);
    await uploadRun(auth);
    const made = [...live.bo.state.restaurantOrders.values()];
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ tableId: table.id, status: 'FIRED' });
    expect(made[0]?.lines).toHaveLength(2);
    await engine.adoptServerIds();
    expect(engine.getState().order?.id).toBe(made[0]?.id);
    expect((await db.floorTables.get(table.id))?.activeOrderId).toBe(made[0]?.id);
  });

  it('service charge, discount, name and notes changed offline are replayed, so the back office agrees', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(false);
    await engine.toggleServiceCharge(true);
    await engine.applyDiscount(10, 'PERCENTAGE', undefined, DEMO_IDS.manager);
    await engine.updateOrderName(order.id, 'Ventana');
    await engine.updateOrderNotes(order.id, 'Cumpleaños');
    const local = engine.getState().order;
    expect((await getPendingRestaurantOps()).map((op) => op.type)).toEqual([
      'SERVICE_CHARGE',
      'DISCOUNT',
      'ORDER_NAME',
      'ORDER_NOTES',
    ]);
    onlineManager.setOnline(true);
    await uploadRun(auth);
    const fresh = await engine.fetchOrderById(order.id);
    expect(fresh).toMatchObject({
      orderName: 'Ventana',
      notes: 'Cumpleaños',
      applyServiceCharge: true,
      discountTotal: local?.discountTotal,
      total: local?.total,
    });
  });

  it('refuses move, merge, split and a server cancel with a toast and changes nothing', async () => {
    const table = freeTable(live);
    backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const held = engine.getState().order;
    onlineManager.setOnline(false);
    expect(await engine.moveTable('x')).toBeNull();
    expect(await engine.mergeOrder('x')).toBeNull();
    expect(await engine.splitOrder([])).toBeNull();
    expect(await engine.cancelOrder(DEMO_IDS.manager)).toBeNull();
    expect(errorNotices).toEqual([
      OFFLINE_TEXTS.move,
      OFFLINE_TEXTS.merge,
      OFFLINE_TEXTS.split,
      OFFLINE_TEXTS.cancel,
    ]);
    expect(engine.getState().order).toBe(held);
  });

  it('cancelling a replayed temporary order cancels it on the back office', async () => {
    const table = freeTable(live);
    await seedTable(table);
    onlineManager.setOnline(false);
    await openSelectedTable(engine, table, session);
    onlineManager.setOnline(true);
    await uploadRun(auth);
    const [made] = [...live.bo.state.restaurantOrders.values()];
    expect(await engine.cancelOrder(DEMO_IDS.manager)).toBe(true);
    expect(made && boOrder(made.id)?.status).toBe('VOIDED');
    expect(engine.getState().order).toBeNull();
  });

  it('a placeholder order cannot be completed offline and queues nothing', async () => {
    const table = freeTable(live);
    await seedTable(table);
    await db.floorTables.update(table.id, { activeOrderId: 'ord-gone', status: 'OCCUPIED' });
    onlineManager.setOnline(false);
    await engine.fetchActiveOrders(table.id);
    expect(engine.getState().order).toMatchObject({ id: 'ord-gone', status: 'FIRED' });
    expect(await engine.completeOrder()).toBeNull();
    expect(engine.getState().error).toBe(OFFLINE_TEXTS.unavailable);
    expect(await getPendingRestaurantOps()).toEqual([]);
  });

  it('a change of a server order offline is written to its local copy', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    await cacheActiveOrder(engine.getState().order as RestaurantOrder);
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine()]);
    await engine.fireOrder();
    await vi.waitFor(async () => {
      const row = await db.restaurantActiveOrders.get(order.id);
      expect(JSON.parse(row?.data ?? '{}')).toMatchObject({ status: 'FIRED', subtotal: 2400 });
    });
  });
});

describe('after a replay', () => {
  it('lines added offline to a server order get their server ids, so a removal is sent', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine()]);
    const tempLine = engine.getState().order?.lines[0]?.id ?? '';
    onlineManager.setOnline(true);
    await uploadRun(auth);
    // Before the fresh read the temporary line is never removed only here.
    expect(await engine.removeOrderLine(order.id, tempLine)).toBe(false);
    expect(engine.getState().error).toBe(OFFLINE_TEXTS.lineSyncing);
    await engine.adoptServerIds();
    const serverLine = engine.getState().order?.lines[0]?.id ?? '';
    expect(serverLine).not.toBe(tempLine);
    const removed = await engine.removeOrderLine(order.id, serverLine, DEMO_IDS.manager);
    expect(removed).toBe(true);
    expect(engine.getState().order?.lines.map((l) => l.id)).not.toContain(serverLine);
  });

  it('on reconnect the current order is read again by id and the bar tabs refreshed', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const spy = vi.spyOn(queryClient, 'invalidateQueries');
    const reads = live.requests(`/pos/orders/${order.id}`);
    engine.live.onReconnect();
    await vi.waitFor(() => expect(live.requests(`/pos/orders/${order.id}`)).toBe(reads + 1));
    expect(spy).toHaveBeenCalled();
  });
});

describe('live updates', () => {
  it('an update of the current order re-reads it by id; a close clears it and refreshes the tabs', async () => {
    const table = freeTable(live);
    const first = backOffice.tableOrder(live, table.id);
    const second = backOffice.tableOrder(live, table.id);
    engine.setOrder({ ...second, lines: [] } as unknown as RestaurantOrder);
    await engine.fetchActiveOrders(table.id);
    const reads = live.requests(`/pos/orders/${second.id}`);
    engine.live.onOrderUpdate({ orderId: second.id, tableId: table.id });
    await vi.waitFor(() => expect(live.requests(`/pos/orders/${second.id}`)).toBe(reads + 1));
    expect(engine.getState().order?.id).toBe(second.id);
    engine.live.onOrderUpdate({ orderId: first.id, tableId: table.id });
    engine.live.onOrderClosed({ id: second.id });
    expect(engine.getState().order).toBeNull();
  });

  it('an order charged or voided at another terminal leaves the screen with a notice, also when its news was missed; one charged here does not', async () => {
    const table = freeTable(live);
    const paid = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    backOffice.complete(live, paid.id);
    engine.live.onOrderClosed({ orderId: paid.id, tableId: table.id });
    expect(engine.getState().order).toBeNull();
    expect(closedElsewhere).toEqual([paid.id]);

    // The news was lost with the connection: the read on reconnecting finds it closed.
    const voided = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    backOffice.void(live, voided.id);
    engine.live.onReconnect();
    await vi.waitFor(() => expect(closedElsewhere).toEqual([paid.id, voided.id]));
    expect(engine.getState().order).toBeNull();

    const mine = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const shown = await engine.addLines([coffeeLine()]);
    await engine.settleForCharge(shown as RestaurantOrder);
    expect(await engine.completeOrder()).toBe(true);
    engine.live.onOrderClosed({ orderId: mine.id, tableId: table.id });
    expect(engine.getState().order).toBeNull();
    expect(closedElsewhere).toEqual([paid.id, voided.id]);
  });

  it.each([
    [{ id: 'o', tableId: 't' }, false],
    [{ tableId: null }, false],
    [{ id: 'o', sessionId: 'ses-other' }, false],
    [{ id: 'o' }, true],
    [{ orderId: 'o', sessionId: SESSION_ID, tableId: null }, true],
  ])('a new order %o refreshes the bar tabs: %s', (event, refreshes) => {
    const spy = vi.spyOn(queryClient, 'invalidateQueries');
    engine.live.onOrderNew(event);
    expect(spy.mock.calls.length > 0).toBe(refreshes);
  });
});

it('a network failure without a fallback path stores the failure', async () => {
  const table = freeTable(live);
  backOffice.tableOrder(live, table.id);
  await engine.fetchActiveOrders(table.id);
  live.redirect(await unreachableBase());
  await expect(engine.moveTable('x')).rejects.toThrow();
  expect(engine.getState().error).toBeTruthy();
});
