// Moving an order to another table, merging it into another order, splitting its lines off:
// the back office's work alone, refused offline with a toast.
import {
  RESTAURANT_API,
  RESTAURANT_METHODS,
  type RestaurantOrder,
  type SplitEntry,
} from '../../shared';
import { userQuery, type EngineKit } from './engineKit';
import { FAILED, OFFLINE_TEXTS } from './orderEngineText';

/**
 * The three operations share one guard: without a signed-in user or a held order they resolve to
 * null with no toast. Being offline also gives null, but with the operation's own text; a refusal
 * by the back office rejects instead.
 */
export function tableOperations(k: EngineKit) {
  const { state } = k;

  // Passes the reply on as it came and sets no order, so the source order on screen keeps its old
  // lines until something else refreshes it.
  function splitOrder(linesToMove: SplitEntry[], posUserId?: string): Promise<unknown> {
    const order = state().order;
    if (!k.signedIn() || !order) return Promise.resolve(null);
    return k.onlineOnly(OFFLINE_TEXTS.split, () =>
      k.act<unknown>(
        order.id,
        `${RESTAURANT_API.splitSuffix}${userQuery(posUserId)}`,
        'POST',
        FAILED.split,
        { linesToMove },
      ),
    );
  }

  function moveTable(targetTableId: string, posUserId?: string): Promise<RestaurantOrder | null> {
    // Both are read before the request, since `setOrder` replaces the held order, while the
    // release below still needs the old table and its sub-accounts.
    const order = state().order;
    const activeOrders = state().activeOrders;
    if (!k.signedIn() || !order) return Promise.resolve(null);
    return k.onlineOnly(OFFLINE_TEXTS.move, async () => {
      const moved = await k.act<RestaurantOrder>(
        order.id,
        `${RESTAURANT_API.moveTableSuffix}${userQuery(posUserId)}`,
        RESTAURANT_METHODS.action,
        FAILED.move,
        { targetTableId },
      );
      // Reached only when the request succeeded, so a refused move leaves both tables as they
      // were.
      k.setOrder(moved);
      k.copy(moved);
      // A bar tab has no table to give up.
      if (order.tableId) {
        await k.follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      }
      await k.follow().occupy(targetTableId, moved.id ?? order.id);
      return moved;
    });
  }

  function mergeOrder(targetOrderId: string, posUserId?: string): Promise<true | null> {
    const order = state().order;
    const activeOrders = state().activeOrders;
    if (!k.signedIn() || !order) return Promise.resolve(null);
    return k.onlineOnly(OFFLINE_TEXTS.merge, async () => {
      k.closeHere(order.id);
      await k.act<unknown>(
        order.id,
        `${RESTAURANT_API.mergeSuffix}${userQuery(posUserId)}`,
        RESTAURANT_METHODS.action,
        FAILED.merge,
        { targetOrderId },
      );
      // The state is emptied first; `closeLocally` works from the order and list captured above.
      k.set({ order: null });
      await k.closeLocally(order, activeOrders);
      return true as const;
    });
  }

  return { splitOrder, moveTable, mergeOrder };
}
