// Move, merge and split against the local back office; refused offline with a toast.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { db } from '../../core';
import type { RestaurantOrder } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  cachedFloorTable,
  endEngineBench,
  engineBench,
  seedTables,
} from '../../test/orderEngineTestKit';
import {
  backOffice,
  coffeeLine,
  freeTable,
  restaurantRequests,
} from '../../test/restaurantFixtures';
import { OFFLINE_TEXTS, type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let queryClient: QueryClient;
let engine: OrderEngine;
let errorNotices: string[];

/**
 * Reads the back office's own record of an order, so an expectation on it checks what the request
 * changed there and not only what the engine holds.
 */
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);
const seedTable = (...tables: Array<ReturnType<typeof freeTable>>) =>
  seedTables(queryClient, tables);
const cachedTable = (id: string) => cachedFloorTable(queryClient, id);

// The three variables are filled again before each test, which is why helpers and test bodies read
// them when they run and never at load time.
beforeEach(async () => {
  ({ queryClient, engine, errorNotices } = await engineBench(live));
});
afterEach(endEngineBench);

describe('move, merge and split', () => {
  // Reads the table's row in the local database in the shape the cached table has, with a missing
  // order id turned into null. One expectation can then run over both readers; awaiting the plain
  // value of `cachedTable` does no harm.
  const localTable = async (id: string) => {
    const row = await db.floorTables.get(id);
    return { status: row?.status, activeOrderId: row?.activeOrderId ?? null };
  };

  it('moving a sub-account leaves the old table to the other one; moving the last frees it', async () => {
    const [from, to] = [freeTable(live, 0), freeTable(live, 1)];
    await seedTable(from, to);
    // Both sub-accounts are opened at the back office, so the engine learns of them only from the
    // fetch below. The fetch leaves the first one as the held order, and that is the one the move
    // acts on.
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
    // Taken before the second move, so the list holds just the first one, the only move made with
    // a user id.
    const [move] = restaurantRequests(live).filter((r) => r.path.includes('/move-table'));
    expect(move?.path).toContain(`posUserId=${DEMO_IDS.seller}`);

    // The engine still holds the first order, now at its new table. Fetching the old table again
    // makes the remaining sub-account the held one, so the next move takes the last order away
    // from there.
    await engine.fetchActiveOrders(from.id);
    expect(engine.getState().order?.id).toBe(second.id);
    await engine.moveTable(to.id);
    // Both orders now sit at the target, and its active order is the one that arrived last:
    // `second` replaces `first`.
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
      expect(await read(to.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    }
  });

  it('moving a bar tab to a table only occupies the table', async () => {
    const to = freeTable(live);
    await seedTable(to);
    const tab = backOffice.barTab(live, 'Ana');
    // The tab is handed to the engine directly instead of being fetched by table. It has no table
    // of its own, so the move skips the release step and only marks the target as occupied.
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
    // The coffee line gives the first merge something to carry: the target starts with no lines
    // and must end with exactly one.
    await engine.addLines([coffeeLine()]);

    expect(await engine.mergeOrder(target.id, DEMO_IDS.seller)).toBe(true);

    expect(engine.getState().order).toBeNull();
    expect(boOrder(first.id)).toMatchObject({ status: 'VOIDED', mergedIntoId: target.id });
    expect(boOrder(target.id)?.lines).toHaveLength(1);
    for (const read of [cachedTable, localTable]) {
      expect(await read(from.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    }
    // The merge left the engine without an order, so the second sub-account has to be fetched
    // before it can be merged. It has no lines, and its merge still frees the table.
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
    // Three units for 3600 make 1200 each. Moving one unit must leave 2400 on the source order and
    // put 1200 on the new one.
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
    // `toBe` compares identity, so an equal copy would fail here: the split must not replace the
    // held order or the list of active ones.
    expect(engine.getState().order).toBe(heldOrder);
    expect(engine.getState().activeOrders).toBe(activeOrders);
  });

  // Each case wraps its call in a function because this table is built before `beforeEach` has
  // assigned `engine`. The ids exist nowhere at the back office, so each request gets a different
  // refusal text.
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
    // After a refusal the order stays held and its table stays occupied, so the user can try again
    // from the same screen.
    expect(engine.getState().order?.id).toBe(order.id);
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED' });
  });
});

describe('offline', () => {
  it('refuses move, merge, split and a server cancel with a toast and changes nothing', async () => {
    const table = freeTable(live);
    backOffice.tableOrder(live, table.id);
    // The fetch has to come before going offline. Without a held order the operations return null
    // early, before the offline check, and no toast would be raised.
    await engine.fetchActiveOrders(table.id);
    const held = engine.getState().order;
    onlineManager.setOnline(false);
    expect(await engine.moveTable('x')).toBeNull();
    expect(await engine.mergeOrder('x')).toBeNull();
    expect(await engine.splitOrder([])).toBeNull();
    expect(await engine.cancelOrder(DEMO_IDS.manager)).toBeNull();
    // The whole list is compared: one toast for each refused call, in the order of the calls.
    expect(errorNotices).toEqual([
      OFFLINE_TEXTS.move,
      OFFLINE_TEXTS.merge,
      OFFLINE_TEXTS.split,
      OFFLINE_TEXTS.cancel,
    ]);
    expect(engine.getState().order).toBe(held);
  });
});
