// The order engine against the local back office: reading and opening a table's orders, the
// actions online and offline, the fall-back to the queue on a lost network, and live updates.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { cacheActiveOrder, db, floorsQueryKey, getPendingRestaurantOps } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import type { RestaurantOrder } from '../../shared';
import { unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  freeTable,
  RESTAURANT_ID,
  restaurantAccess,
  restaurantRequests,
  SESSION_ID,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { openSelectedTable } from './autoOpen';
import { createOrderEngine, OFFLINE_TEXTS, type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let queryClient: QueryClient;
let engine: OrderEngine;
let offlineNotices: string[];
let errorNotices: string[];

const session = { id: SESSION_ID, cashierId: DEMO_IDS.cashier };
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);

function makeEngine() {
  return createOrderEngine({
    queryClient,
    context: () => ({ ...auth, sessionId: SESSION_ID, registerId: RESTAURANT_ID }),
    notices: { offline: (t) => offlineNotices.push(t), error: (t) => errorNotices.push(t) },
    replay: async () => {
      await uploadRun(auth);
    },
  });
}

async function seedTable(table: ReturnType<typeof freeTable>) {
  await db.floorTables.put({ ...table, updatedAt: '2026-01-01T00:00:00.000Z' } as never);
  queryClient.setQueryData(floorsQueryKey(RESTAURANT_ID), [
    { id: table.floorId, name: 'Salón', tables: [{ ...table }] },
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
    expect(await engine.applyDiscount(10, 'PERCENTAGE')).toMatchObject({ id: order.id });
    backOffice.complete(live, order.id);
    expect(await engine.applyDiscount(10, 'PERCENTAGE')).toBeNull();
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
