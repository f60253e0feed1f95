// Lines added and fired against the local back office: queued offline as one temporary order,
// written to the local copy, and given their server ids after a replay.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { cacheActiveOrder, db } from '../../core';
import type { RestaurantOrder } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { endEngineBench, engineBench, seedTables } from '../../test/orderEngineTestKit';
import {
  backOffice,
  coffeeLine,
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
let offlineNotices: string[];

const session = { id: SESSION_ID, cashierId: DEMO_IDS.cashier };
const seedTable = (...tables: Array<ReturnType<typeof freeTable>>) =>
  seedTables(queryClient, tables);

beforeEach(async () => {
  ({ auth, queryClient, engine, offlineNotices } = await engineBench(live));
});
afterEach(endEngineBench);

describe('offline', () => {
  it('open, add twice and fire queue one temporary order; the replay makes it once, in order', async () => {
    const table = freeTable(live);
    await seedTable(table);
    onlineManager.setOnline(false);
    await openSelectedTable(engine, table, session);
    await engine.addLines([coffeeLine()]);
    // Added without a key, so it is queued as its own operation and not taken for a repeat of the
    // first line.
    await engine.addLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    await engine.fireOrder('sin hielo');
    expect(offlineNotices).toEqual([
      OFFLINE_TEXTS.opened,
      OFFLINE_TEXTS.linesAdded,
      OFFLINE_TEXTS.linesAdded,
      OFFLINE_TEXTS.fired,
    ]);
    // 2400 from the first coffee line plus 1200 from the second gives 3600; the 156 of tax stays
    // outside the subtotal.
    expect(engine.getState().order).toMatchObject({ subtotal: 3600, status: 'FIRED' });
    onlineManager.setOnline(true);
    await uploadRun(auth);
    const made = [...live.bo.state.restaurantOrders.values()];
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ tableId: table.id, status: 'FIRED' });
    expect(made[0]?.lines).toHaveLength(2);
    await engine.adoptServerIds();
    expect(engine.getState().order?.id).toBe(made[0]?.id);
    // The stored table row has to follow as well, or the table would still point at the temporary
    // id.
    expect((await db.floorTables.get(table.id))?.activeOrderId).toBe(made[0]?.id);
  });

  it('a change of a server order offline is written to its local copy', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    // The local copy starts as the order stood online, so the FIRED and 2400 expected below come
    // from the offline changes.
    await cacheActiveOrder(engine.getState().order as RestaurantOrder);
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine()]);
    await engine.fireOrder();
    // showChanged starts the write of the copy without waiting for it, so fireOrder can return
    // before the row is updated; the check is repeated until it is.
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
    // The line still has its temporary id, but its queued operation no longer counts as unsent, so
    // lineOnlyLocal is false. removeOrderLine then neither drops the line here nor sends a removal
    // under an id the back office does not use: it stores this text, starts a fresh read without
    // waiting and gives false.
    expect(engine.getState().error).toBe(OFFLINE_TEXTS.lineSyncing);
    await engine.adoptServerIds();
    const serverLine = engine.getState().order?.lines[0]?.id ?? '';
    expect(serverLine).not.toBe(tempLine);
    // With a server id the removal goes to the back office, the manager named in the query as
    // authoriser. The order is read again before true is returned, so the state can be checked at
    // once.
    const removed = await engine.removeOrderLine(order.id, serverLine, DEMO_IDS.manager);
    expect(removed).toBe(true);
    expect(engine.getState().order?.lines.map((l) => l.id)).not.toContain(serverLine);
  });
});
