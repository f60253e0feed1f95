// Reading a table's orders against the local back office: the current order kept by id,
// a new order opened only when the table has none, and orders closed here read by no reader.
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
import { backOffice, coffeeLine, freeTable, SESSION_ID } from '../../test/restaurantFixtures';
import { openSelectedTable } from './autoOpen';
import { type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let queryClient: QueryClient;
let engine: OrderEngine;

const session = { id: SESSION_ID, cashierId: DEMO_IDS.cashier };
/**
 * Reads the order from the back office's own state, so a check on it does not depend on what the
 * engine holds.
 */
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);
const seedTable = (...tables: Array<ReturnType<typeof freeTable>>) =>
  seedTables(queryClient, tables);
const cachedTable = (id: string) => cachedFloorTable(queryClient, id);

beforeEach(async () => {
  // The helpers above read these variables when called, so they follow the client and engine made
  // anew for each test.
  ({ queryClient, engine } = await engineBench(live));
});
afterEach(endEngineBench);

describe("a table's orders", () => {
  it('opens a new order with the capacity as pax when the table has none, and occupies it', async () => {
    const table = freeTable(live);
    await seedTable(table);
    await openSelectedTable(engine, table, session, 'usr-1');
    const order = engine.getState().order;
    expect(order?.tableId).toBe(table.id);
    // The id comes from the engine and the pax from the back office, so this also shows that both
    // know the order by the same id.
    expect(boOrder(order?.id ?? '')?.pax).toBe(table.capacity);
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: order?.id });
  });

  it('takes the order that was current by id, else the first, and opens nothing', async () => {
    const table = freeTable(live);
    const first = backOffice.tableOrder(live, table.id);
    const second = backOffice.tableOrder(live, table.id);
    // Makes the second order current before the read. fetchActiveOrders looks for the current id
    // first and falls back to the first of the list, so without this the first order would be
    // chosen.
    engine.setOrder({ ...second, lines: [] } as unknown as RestaurantOrder);
    // The list keeps the back office's sequence; being current changes only which order is put in
    // the state.
    expect((await engine.fetchActiveOrders(table.id)).map((o) => o.id)).toEqual([
      first.id,
      second.id,
    ]);
    expect(engine.getState().order?.id).toBe(second.id);
    engine.clearOrder();
    await openSelectedTable(engine, table, session);
    expect(engine.getState().order?.id).toBe(first.id);
    // The two orders made above are still the only ones; a third would mean that opening the table
    // had created one.
    expect(live.bo.state.restaurantOrders.size).toBe(2);
  });

  it('an order paid offline whose completion still waits is read by no online reader, and a new guest gets a new order', async () => {
    const table = freeTable(live);
    const paid = backOffice.tableOrder(live, table.id);
    await seedTable(table);
    // Puts the order in the engine's state while still online, so that the lines and the
    // completion below apply to it.
    await engine.fetchActiveOrders(table.id);
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(false);
    expect(await engine.completeOrder()).toBe(true);
    engine.clearOrder();
    // Online again, the reads below ask the back office, where the order is not closed yet. What
    // hides it is the list of orders closed on this terminal.
    onlineManager.setOnline(true);

    expect(await engine.fetchActiveOrders(table.id)).toEqual([]);
    expect(await engine.fetchActiveOrder(table.id)).toBeNull();
    // Reading by id checks that list before it touches the state or the local copy, so it returns
    // null without bringing the order back on screen.
    expect(await engine.fetchOrderById(paid.id)).toBeNull();
    expect(engine.getState()).toMatchObject({ order: null, activeOrders: [] });
    await openSelectedTable(engine, table, session);
    const fresh = engine.getState().order;
    expect(fresh?.id).not.toBe(paid.id);
    expect(fresh?.lines).toEqual([]);
    // The local copy of the paid order is not written back for the offline readers.
    await db.restaurantActiveOrders.get(fresh?.id ?? '');
    // fetchActiveOrders copies only the orders left after the locally closed ones are taken out,
    // so the reads above give this one no new local row.
    expect(await db.restaurantActiveOrders.get(paid.id)).toBeUndefined();
  });
});
