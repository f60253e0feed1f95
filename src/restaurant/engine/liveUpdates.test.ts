// Live updates of other terminals and a reconnect: the current order read again, closed
// elsewhere with a notice, the bar tabs refreshed.
import { type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { endEngineBench, engineBench } from '../../test/orderEngineTestKit';
import { backOffice, coffeeLine, freeTable, SESSION_ID } from '../../test/restaurantFixtures';
import { type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let queryClient: QueryClient;
let engine: OrderEngine;
let closedElsewhere: string[];

beforeEach(async () => {
  ({ queryClient, engine, closedElsewhere } = await engineBench(live));
});
afterEach(endEngineBench);

describe('after a replay', () => {
  it('on reconnect the current order is read again by id and the bar tabs refreshed', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const spy = vi.spyOn(queryClient, 'invalidateQueries');
    // Loading the table may already have read the order, so the count so far is the base. The
    // reconnect is not awaited, which is why the one extra request is polled for.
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
    // Two orders are open on the table; the second is put on screen before the fetch, as it is the
    // one expected to stay current.
    engine.setOrder({ ...second, lines: [] } as unknown as RestaurantOrder);
    await engine.fetchActiveOrders(table.id);
    const reads = live.requests(`/pos/orders/${second.id}`);
    engine.live.onOrderUpdate({ orderId: second.id, tableId: table.id });
    await vi.waitFor(() => expect(live.requests(`/pos/orders/${second.id}`)).toBe(reads + 1));
    expect(engine.getState().order?.id).toBe(second.id);
    engine.live.onOrderUpdate({ orderId: first.id, tableId: table.id });
    engine.live.onOrderClosed({ id: second.id });
    // Checked without waiting, since the close clears the order within the call. The event names
    // it by id here and by orderId in other tests; both forms have to work.
    expect(engine.getState().order).toBeNull();
  });

  it('an order charged or voided at another terminal leaves the screen with a notice, also when its news was missed; one charged here does not', async () => {
    const table = freeTable(live);
    const paid = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    // Completed directly in the back office, so the engine has not run closeHere for this id and
    // must take the closing as another terminal's.
    backOffice.complete(live, paid.id);
    engine.live.onOrderClosed({ orderId: paid.id, tableId: table.id });
    expect(engine.getState().order).toBeNull();
    expect(closedElsewhere).toEqual([paid.id]);

    // The news was lost with the connection: the read on reconnecting finds it closed.
    const voided = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    backOffice.void(live, voided.id);
    // No close event is passed in for this order; the read started here has to find the closing,
    // and it runs in the background, hence the polling.
    engine.live.onReconnect();
    await vi.waitFor(() => expect(closedElsewhere).toEqual([paid.id, voided.id]));
    expect(engine.getState().order).toBeNull();

    const mine = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    const shown = await engine.addLines([coffeeLine()]);
    // settleForCharge marks the id through closeHere, and completeOrder marks it again before its
    // request. The close news that follows concerns a marked order, so the screen is cleared
    // without a third entry in the list.
    await engine.settleForCharge(shown as RestaurantOrder);
    expect(await engine.completeOrder()).toBe(true);
    engine.live.onOrderClosed({ orderId: mine.id, tableId: table.id });
    expect(engine.getState().order).toBeNull();
    expect(closedElsewhere).toEqual([paid.id, voided.id]);
  });

  // A refresh needs an order id (id or orderId), no table, and a session that is either absent or
  // this one. The first row fails on its table, the second has no id, the third belongs to another
  // session.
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
