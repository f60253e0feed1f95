// Charging a table against the local back office: the sale once, the order completed, the
// table free; a completion that fails is queued; a second confirm charges nothing.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import {
  cacheActiveOrder,
  db,
  floorsQueryKey,
  getPendingRestaurantOps,
  type RegisterSession,
} from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import type { OrderEngine } from '../../restaurant';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  freeTable,
  liveOrderEngine,
  RESTAURANT_ID,
  restaurantAccess,
  SESSION_ID,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import {
  CHARGE_TEXTS,
  createRestaurantCharge,
  type RestaurantChargeContext,
} from './restaurantCharge';

/**
 * The tests read and change the back office's state directly through this handle, to check what
 * arrived there or to play another terminal.
 */
const live = withLiveBackoffice();
let auth: RestaurantAuth;
let engine: OrderEngine;
let queryClient: QueryClient;
let toasts: string[];
/**
 * Session number 3 gives receipt numbers their "3-" prefix, and the counter starts at 0 so that a
 * raise can be seen.
 */
const session: RegisterSession = {
  id: SESSION_ID,
  registerId: RESTAURANT_ID,
  registerName: 'Salón',
  cashierId: DEMO_IDS.cashier,
  cashierName: 'Ana',
  openingBalance: 0,
  exchangeRateUsd: 510,
  openedAt: '2025-01-06T12:00:00.000Z',
  isClosed: false,
  lastReceiptNumber: 0,
  sessionNumber: 3,
  posConfig: { id: RESTAURANT_ID, name: 'Salón', updatedAt: '2025-01-06T12:00:00.000Z' },
};

/**
 * Each call builds a charge with its own guard against a second confirm, so a double confirm must
 * go through the same returned function. The context is read anew at each confirm, which picks up
 * the engine's current order.
 */
function charge() {
  const context = (): RestaurantChargeContext => ({
    engine: { ...engine, ...engine.getState() },
    pendingLineCount: 0,
    isTableSelected: true,
    session,
    customer: null,
    ...auth,
    // The selection setters do nothing here; the tests look at the engine, the local database and
    // the back office instead.
    setSelectedTable: () => undefined,
    setIsBarTabMode: () => undefined,
    setPendingLines: () => undefined,
    setCurrentPosUser: () => undefined,
  });
  // Loading, success and error texts share one list, so its last entry is the notice the cashier
  // is left with.
  const note = (text: string) => void toasts.push(text);
  return createRestaurantCharge(context, { loading: note, success: note, error: note });
}

/**
 * Gives an occupied table whose order holds one coffee line. The table is put both in the local
 * database and in the floors query cache, and the order is fetched before the line is added to it.
 */
async function tableWithLines() {
  const table = freeTable(live);
  await db.floorTables.put({ ...table, status: 'OCCUPIED' } as never);
  queryClient.setQueryData(floorsQueryKey(RESTAURANT_ID), [{ id: table.floorId, tables: [table] }]);
  const order = backOffice.tableOrder(live, table.id);
  await engine.fetchActiveOrders(table.id);
  await engine.addLines([coffeeLine()]);
  // Read after addLines, so the returned order is the engine's own; the back office's copy serves
  // only when the engine has none.
  return { table, order: engine.getState().order ?? order };
}

beforeEach(async () => {
  await resetLocalDatabase();
  // Must follow the reset, which empties the database; the receipt counter is later read from this
  // row.
  await db.session.add(session);
  onlineManager.setOnline(true);
  auth = restaurantAccess(live);
  queryClient = new QueryClient();
  toasts = [];
  // Made after the access and the query client, since it is built on this test's own pair.
  engine = liveOrderEngine(auth, queryClient);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The online flag is global, so a test that fails while offline would otherwise pass that state
  // on.
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

describe('charging a table', () => {
  it('in cash with change: one sale at the back office, the order completed and the table free', async () => {
    const { table, order } = await tableWithLines();
    const pay = charge();
    // Both confirms start in the same tick. The first runs up to its first await and marks itself
    // as running, so the second finds it and gets null.
    const [result, second] = await Promise.all([
      pay([{ method: '01', amount: 5000 }]),
      pay([{ method: '01', amount: 5000 }]),
    ]);
    expect(second).toBeNull();
    expect(result?.change).toBe(5000 - 2712);
    // Of the 5000 handed over, only the order's total of 2712 is stored as the amount; 5000 - 2712
    // = 2288 is the change.
    expect(result?.finalOrder.payments).toEqual([
      expect.objectContaining({ amount: 2712, tenderedAmount: 5000, changeAmount: 2288 }),
    ]);
    expect(result?.finalOrder.receiptNumber).toMatch(/^3-/);
    // The sale takes the order's id as its localId, which is how one order stays one sale.
    expect([...live.bo.state.sales.values()].map((s) => s.localId)).toEqual([order.id]);
    expect(live.bo.state.restaurantOrders.get(order.id)?.status).toBe('COMPLETED');
    expect((await db.floorTables.get(table.id))?.status).toBe('FREE');
    expect(engine.getState().order).toBeNull();
    expect(toasts.at(-1)).toBe(CHARGE_TEXTS.tablePaid);
  });

  it('an order numbered on its first send keeps that number, and the counter is raised to it', async () => {
    const { table, order } = await tableWithLines();
    const held = live.bo.state.restaurantOrders.get(order.id);
    // The number is set at the back office, so the engine must fetch the order again before the
    // charge can see it.
    if (held) held.receiptNumber = '3-00007';
    await engine.fetchActiveOrders(table.id);
    const result = await charge()([{ method: '01', amount: 5000 }]);
    expect(result?.finalOrder.receiptNumber).toBe('3-00007');
    expect((await db.orders.get(order.id))?.receiptNumber).toBe('3-00007');
    // "3-00007" lifts the counter from 0 to 7, so the next receipt cannot reuse a number already
    // given.
    expect((await db.session.get(SESSION_ID))?.lastReceiptNumber).toBe(7);
  });

  it('a completion the back office refuses keeps the sale and queues the completion', async () => {
    const { order } = await tableWithLines();
    // Only the reply to the completion becomes a 500; the sale's own upload goes through as usual.
    live.reshapeReply((url, res) =>
      url.endsWith('/complete') ? new Response('{"message":"x"}', { status: 500 }) : res,
    );
    const result = await charge()([{ method: '01', amount: 2712 }]);
    // The normal replies must be back before the upload run, or the queued completion would be
    // refused again.
    live.reshapeReply();
    expect(result?.finalOrder.localId).toBe(order.id);
    expect(toasts.at(-1)).toBe(CHARGE_TEXTS.notClosed);
    expect((await getPendingRestaurantOps()).map((op) => op.type)).toEqual(['COMPLETE_ORDER']);
    await uploadRun(auth);
    expect(live.bo.state.restaurantOrders.get(order.id)?.status).toBe('COMPLETED');
  });

  it('offline the sale is stored and the completion queued; online both reach the back office once', async () => {
    const { order } = await tableWithLines();
    // Cached while the terminal is still online, so the order is at hand locally once the
    // connection is gone.
    await cacheActiveOrder(engine.getState().order ?? order);
    onlineManager.setOnline(false);
    // Requests now go to an address where nothing is expected to answer. The foreground upload
    // fails, the charge catches that, and the sale stays stored with synced false.
    live.redirect('http://127.0.0.1:1/api');
    const result = await charge()([{ method: '01', amount: 3000 }]);
    live.redirect();
    expect(result?.finalOrder.synced).toBe(false);
    onlineManager.setOnline(true);
    await uploadRun(auth);
    // One sale, although its upload was tried both during the charge and in the later run.
    expect([...live.bo.state.sales.values()]).toHaveLength(1);
    expect(live.bo.state.restaurantOrders.get(order.id)?.status).toBe('COMPLETED');
  });

  it('an order with unsent work is replayed first; a total that changed meanwhile stops the charge', async () => {
    const { order } = await tableWithLines();
    onlineManager.setOnline(false);
    // Added while offline, this line waits in the queue; being online again does not send it by
    // itself before the charge asks for the replay.
    await engine.addLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    onlineManager.setOnline(true);
    // Another terminal adds a line before this one charges what it shows.
    const held = live.bo.state.restaurantOrders.get(order.id);
    const first = held?.lines[0];
    if (held && first) held.lines.push({ ...first, id: 'other-line' });
    // The replay brings back an order that also holds the other terminal's line, so its total no
    // longer equals the one shown, and the charge stops before storing anything.
    expect(await charge()([{ method: '01', amount: 10000 }])).toBeNull();
    expect(toasts.at(-1)).toBe(CHARGE_TEXTS.totalChanged);
    // The replay itself went through: the queue is empty even though no sale was made.
    expect(await getPendingRestaurantOps()).toEqual([]);
    expect(await db.orders.count()).toBe(0);
  });

  it('an order with unsent work is replayed first and then charged', async () => {
    const { order } = await tableWithLines();
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine({ quantity: 1, subtotal: 1200, taxTotal: 156 })]);
    onlineManager.setOnline(true);
    const result = await charge()([{ method: '01', amount: 10000 }]);
    // The line from the setup and the one added offline. The shown total already included both, so
    // it matches the replayed order and the charge goes on.
    expect(result?.finalOrder.lines).toHaveLength(2);
    expect(live.bo.state.restaurantOrders.get(order.id)?.status).toBe('COMPLETED');
    expect([...live.bo.state.sales.values()]).toHaveLength(1);
  });

  it('the placeholder order cannot be charged offline and nothing is stored', async () => {
    const table = freeTable(live);
    // The table points to an order the terminal holds no copy of, so fetching it offline leaves
    // the engine with a placeholder.
    await db.floorTables.put({ ...table, status: 'OCCUPIED', activeOrderId: 'ord-gone' } as never);
    onlineManager.setOnline(false);
    await engine.fetchActiveOrders(table.id);
    expect(await charge()([{ method: '01', amount: 100 }])).toBeNull();
    expect(toasts.at(-1)).toBe(CHARGE_TEXTS.unavailable);
    // The availability check comes before the sale is stored, so a refusal leaves no record
    // behind.
    expect(await db.orders.count()).toBe(0);
  });
});
