// The engine's replay and the background sync start at the same moment: one run at a time,
// each queued operation sent once.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SyncEngine } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { cartStore } from '../../core/stores/cartStore';
import { RESTAURANT_API } from '../../shared';
import { waitUntil, withLiveBackoffice } from '../../test/liveBackoffice';
import {
  backOffice,
  coffeeLine,
  freeTable,
  RESTAURANT_ID,
  restaurantAccess,
  restaurantRequests,
  SESSION_ID,
} from '../../test/restaurantFixtures';
import { createOrderEngine, type OrderEngine } from '../engine/orderEngine';
import { replayThroughSync } from './syncReplay';

const live = withLiveBackoffice();
let sync: SyncEngine;
let client: QueryClient;

beforeEach(async () => {
  await resetLocalDatabase();
  onlineManager.setOnline(true);
  client = new QueryClient();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Stopped before the wait, so the sync is not left running while the client settles. The
  // optional call covers a failure before the engine was created.
  sync?.stop();
  await waitUntil(() => client.isFetching() === 0 && client.isMutating() === 0);
  onlineManager.setOnline(true);
  vi.restoreAllMocks();
});

it("a restaurant action's replay and the sync's run on reconnect share one run: each operation is sent once, and the action follows it", async () => {
  const auth = restaurantAccess(live);
  sync = new SyncEngine({ queryClient: client, locks: null, uploadRetryDelay: 10 });
  sync.start();
  sync.setAuth({ ...auth, posConfigId: RESTAURANT_ID });
  // Lets the run begun at sign-in finish first; otherwise it could be mistaken for the run that
  // the reconnect starts.
  await waitUntil(() => !cartStore.getState().isSyncing);
  const engine: OrderEngine = createOrderEngine({
    queryClient: client,
    context: () => ({ ...auth, sessionId: SESSION_ID, registerId: RESTAURANT_ID }),
    // The closure names the engine being created, which works because it is called only after the
    // assignment.
    replay: () => replayThroughSync(engine),
  });
  const table = freeTable(live);
  const order = backOffice.tableOrder(live, table.id);
  // Loads the order while online, since the later calls pass no order id and act on the one the
  // engine holds.
  await engine.fetchActiveOrders(table.id);
  onlineManager.setOnline(false);
  await engine.addLines([coffeeLine()]);
  // The lines of the reconnect's run are answered late, so the action comes while it runs.
  live.bo.faults.delayNext(RESTAURANT_API.ordersPrefix, 150, {
    prefix: true,
    endsWith: RESTAURANT_API.addLinesSuffix,
  });

  onlineManager.setOnline(true);
  // Called without waiting for the reconnect's run, so both want the queue at once.
  const fired = await engine.fireOrder();

  const sent = restaurantRequests(live).filter((r) => r.method !== 'GET');
  // A second run beside the first would show as another lines request, and an action that did not
  // wait would put fire ahead of lines.
  expect(sent.map((r) => r.path.split('/').pop())).toEqual(['lines', 'fire']);
  expect(new Set(sent.map((r) => r.idempotencyKey)).size).toBe(2);
  expect(fired?.status).toBe('FIRED');
  expect(live.bo.state.restaurantOrders.get(order.id)?.lines).toHaveLength(1);
});
