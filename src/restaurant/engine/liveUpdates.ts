// What other terminals and the replay change under the engine: the live order events, a
// reconnect, and the server ids that replace temporary ones after a replay.
import { db, deleteCachedActiveOrder, floorsQueryKey, type OrderEventPayload } from '../../core';
import { isTempId, type RestaurantOrder } from '../../shared';
import type { DiningTable, FloorWithTables } from '../floors/floorsData';
import type { EngineKit } from './engineKit';
import { barTabsKey } from './engineState';
import { readOrderIdMap } from '../queue';
import type { ReadOperations } from './readOperations';

/**
 * Prefers `orderId` over `id`. An empty or non-string value falls through, and null comes out when
 * neither is usable, so the handlers need only one falsy check.
 */
const eventOrderId = (e: OrderEventPayload) =>
  (typeof e.orderId === 'string' && e.orderId) || (typeof e.id === 'string' && e.id) || null;

/**
 * Event handlers and the id adoption share the kit's state. Handlers start their reads without
 * awaiting them, while `adoptServerIds` resolves only once its own reads have ended.
 */
export function liveUpdates(k: EngineKit, reads: Pick<ReadOperations, 'fetchOrderById'>) {
  const { state, set, refreshBarTabs } = k;
  const { fetchOrderById } = reads;

  const live = {
    onOrderNew(e: OrderEventPayload) {
      // Only an order without a table can belong in the bar tab list, so an event naming a table
      // stops here.
      if (e.tableId !== undefined && e.tableId !== null) return;
      if (!eventOrderId(e)) return;
      const sessionId = k.ctx().sessionId;
      // Another session's event is dropped only when both sides name a session; if either is
      // missing, the list is refreshed anyway.
      if (sessionId && e.sessionId && e.sessionId !== sessionId) return;
      refreshBarTabs();
    },
    onOrderUpdate(e: OrderEventPayload) {
      const id = eventOrderId(e);
      if (!id) return;
      if (state().order?.id === id) void fetchOrderById(id);
      // Strictly null: an update that omits `tableId` does not refresh the list, whereas a new
      // order that omits it does.
      if (e.tableId === null) refreshBarTabs();
    },
    onOrderClosed(e: OrderEventPayload) {
      const id = eventOrderId(e);
      if (!id) return;
      // The local copy goes whichever order is on screen, so the offline reader can't bring a
      // closed order back from it. A failed delete is swallowed and does not stop the steps below.
      void deleteCachedActiveOrder(id).catch(() => undefined);
      refreshBarTabs();
      const current = state().order;
      if (current?.id !== id) return;
      // A closing started on this terminal just clears the screen; any other goes through
      // `closedElsewhere`, which is handed the order itself.
      if (k.isClosingHere(id)) set({ order: null });
      else k.closedElsewhere(current);
    },
    onReconnect() {
      const id = state().order?.id;
      // A temporary id means nothing to the back office, so such an order waits for the replay.
      if (id && !isTempId(id)) void fetchOrderById(id);
      refreshBarTabs();
    },
  };

  /**
   * After a replay: temporary ids on screen and in the cached floors become server ids, and
   * the orders on screen are read again by their server id.
   */
  async function adoptServerIds(): Promise<void> {
    const map = await readOrderIdMap();
    // Ids without an entry in the map pass through unchanged, as do null and undefined.
    const swap = (id: string | null | undefined) => (id && map[id]) || id;
    const { queryClient } = k.deps;
    const registerId = k.ctx().registerId;
    if (registerId) {
      // When no floors are cached the updater returns undefined, and React Query then leaves the
      // cache as it was.
      queryClient.setQueryData<FloorWithTables[]>(floorsQueryKey(registerId), (floors) =>
        floors?.map((f) => ({
          ...f,
          tables: (f.tables ?? []).map((t: DiningTable) =>
            t.activeOrderId && map[t.activeOrderId]
              ? { ...t, activeOrderId: map[t.activeOrderId] }
              : t,
          ),
        })),
      );
    }
    // The stored tables need the same change as the query cache, because the offline reader takes
    // a table's active order from here.
    await db.floorTables
      .filter((t) => !!t.activeOrderId && !!map[t.activeOrderId])
      .modify((t) => {
        t.activeOrderId = swap(t.activeOrderId) ?? null;
      });
    queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(k.ctx().sessionId), (list) =>
      list?.map((o) => (map[o.id] ? { ...o, id: map[o.id] as string } : o)),
    );
    const order = state().order;
    const tempLines = (o: RestaurantOrder) => o.lines.some((l) => isTempId(l.id));
    // Temporary lines count too: lines added offline to an order that already had a server id
    // leave no entry in the map, yet that order must be read again.
    const swapped =
      (!!order && (!!map[order.id] || tempLines(order))) ||
      state().activeOrders.some((o) => !!map[o.id] || tempLines(o));
    if (!swapped) return;
    // Ids are replaced before the reads below, so each answer finds its order on screen under the
    // server id.
    set({
      order: order && map[order.id] ? { ...order, id: map[order.id] as string } : order,
      activeOrders: state().activeOrders.map((o) =>
        map[o.id] ? { ...o, id: map[o.id] as string } : o,
      ),
    });
    // Server line ids come only with a fresh read; the copies serve the offline readers.
    const ids = new Set<string>();
    // State is taken afresh after the `set` above. The set of ids keeps an order that is both
    // current and in the list from being read twice, and orders still under a temporary id are
    // left out.
    const shown = state().order;
    if (shown && !isTempId(shown.id)) ids.add(shown.id);
    for (const o of state().activeOrders) if (!isTempId(o.id)) ids.add(o.id);
    if (k.online()) await Promise.all([...ids].map((id) => fetchOrderById(id)));
  }

  return { live, adoptServerIds };
}
