// Completing and cancelling orders against the local back office, online and offline.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { db, getPendingRestaurantOps } from '../../core';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  cachedFloorTable,
  endEngineBench,
  engineBench,
  seedTables,
} from '../../test/orderEngineTestKit';
import {
  backOffice,
  freeTable,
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

const session = { id: SESSION_ID, cashierId: DEMO_IDS.cashier };
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);
const seedTable = (...tables: Array<ReturnType<typeof freeTable>>) =>
  seedTables(queryClient, tables);
/**
 * Looks at the floor held in the query cache; the copy in the local database is checked separately
 * through `db.floorTables`.
 */
const cachedTable = (id: string) => cachedFloorTable(queryClient, id);

beforeEach(async () => {
  ({ auth, queryClient, engine } = await engineBench(live));
});
afterEach(endEngineBench);

describe('online actions', () => {
  it('completing one of two sub-accounts keeps the table occupied by the other, the last frees it', async () => {
    const table = freeTable(live);
    await seedTable(table);
    const first = backOffice.tableOrder(live, table.id);
    const second = backOffice.tableOrder(live, table.id);
    // With two open orders on the table, this read makes the first one current, and that is the
    // one `completeOrder` then closes.
    await engine.fetchActiveOrders(table.id);
    expect(await engine.completeOrder()).toBe(true);
    // The table passes to the remaining order and is not freed while that one is open.
    expect(cachedTable(table.id)).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    expect(boOrder(first.id)?.status).toBe('COMPLETED');
    // Read again so that the second order becomes the current one before it is completed.
    await engine.fetchActiveOrders(table.id);
    await engine.completeOrder();
    expect(cachedTable(table.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
    // The stored copy must be freed along with the cached one, since the offline reads rely on it.
    expect((await db.floorTables.get(table.id))?.status).toBe('FREE');
  });
});

describe('offline', () => {
  it('cancelling a replayed temporary order cancels it on the back office', async () => {
    const table = freeTable(live);
    await seedTable(table);
    onlineManager.setOnline(false);
    // No order is found for the table, so this opens one offline under a temporary id, to be
    // created on the back office by the replay.
    await openSelectedTable(engine, table, session);
    onlineManager.setOnline(true);
    await uploadRun(auth);
    // The replay has created the order, and it is the first one the back office holds.
    const [made] = [...live.bo.state.restaurantOrders.values()];
    // The engine has not read the table again since the replay, so the cancellation starts from
    // the order opened offline and must still reach the one the back office made from it.
    expect(await engine.cancelOrder(DEMO_IDS.manager)).toBe(true);
    // If the replay had created nothing, `made` would be undefined and this would fail too.
    expect(made && boOrder(made.id)?.status).toBe('VOIDED');
    expect(engine.getState().order).toBeNull();
  });

  it('a placeholder order cannot be completed offline and queues nothing', async () => {
    const table = freeTable(live);
    await seedTable(table);
    // The table's stored row names an order that this test creates nowhere, so the offline read
    // has only the id to go on and shows a placeholder for it.
    await db.floorTables.update(table.id, { activeOrderId: 'ord-gone', status: 'OCCUPIED' });
    onlineManager.setOnline(false);
    await engine.fetchActiveOrders(table.id);
    expect(engine.getState().order).toMatchObject({ id: 'ord-gone', status: 'FIRED' });
    // Refused with null and the offline text. The empty queue matters as much: a completion stored
    // here would be sent at the next replay.
    expect(await engine.completeOrder()).toBeNull();
    expect(engine.getState().error).toBe(OFFLINE_TEXTS.unavailable);
    expect(await getPendingRestaurantOps()).toEqual([]);
  });
});
