// A table's orders without a network, from what this terminal holds: the current order, a
// provisional order rebuilt from the queue, or the local copy of the table's active order.
import { db, getCachedActiveOrder, getPendingRestaurantOps } from '../../core';
import {
  isTempId,
  nowIso,
  RESTAURANT_OP_TYPES,
  type RestaurantOrder,
  type IsoTime,
} from '../../shared';
import { placeholderOrder, provisionalTableOrder, withQueuedLines } from './orderRecords';
import { locallyClosedOrderIds, payloadLines, readOrderIdMap } from './queue';
import { withKeptReceiptNumber } from './receiptNumbers';

/** The order rebuilt from its queued opening and the lines queued for it since. */
export function rebuildFromQueue(
  opening: { tempOrderId: string; payload: Record<string, unknown>; createdAt: IsoTime },
  pending: ReadonlyArray<{ type: string; tempOrderId: string; payload: Record<string, unknown> }>,
  build: (payload: Record<string, unknown>, id: string, createdAt: IsoTime) => RestaurantOrder,
): RestaurantOrder {
  const lines = pending
    .filter(
      (op) => op.type === RESTAURANT_OP_TYPES.ADD_LINES && op.tempOrderId === opening.tempOrderId,
    )
    .flatMap((op) => payloadLines(op));
  return withQueuedLines(build(opening.payload, opening.tempOrderId, opening.createdAt), lines);
}

/**
 * A table's open orders offline, first rule that applies: the current order when it is the
 * table's or a temporary one; the provisional order of an unsent opening for the table; the
 * copy of the table's active order (a placeholder without one); else none. Orders closed on
 * this terminal (a queued completion or a local cancellation) are never given.
 */
export async function offlineTableOrders(
  tableId: string,
  current: RestaurantOrder | null,
): Promise<RestaurantOrder[]> {
  const pending = await getPendingRestaurantOps();
  const closed = await locallyClosedOrderIds(pending);
  if (current && !closed.has(current.id) && (current.tableId === tableId || isTempId(current.id))) {
    return [current];
  }
  const opening = pending.find(
    (op) =>
      op.type === RESTAURANT_OP_TYPES.OPEN &&
      op.payload.tableId === tableId &&
      !closed.has(op.tempOrderId),
  );
  if (opening) {
    const order = rebuildFromQueue(opening, pending, provisionalTableOrder);
    return [await withKeptReceiptNumber(order)];
  }
  const table = await db.floorTables.get(tableId);
  // A table occupied offline names the temporary id; once replayed, the order has a server id.
  const localId = table?.activeOrderId;
  const activeId = localId ? ((await readOrderIdMap())[localId] ?? localId) : null;
  if (activeId && !closed.has(activeId)) {
    const copy = await getCachedActiveOrder<RestaurantOrder>(activeId);
    return [await withKeptReceiptNumber(copy ?? placeholderOrder(tableId, activeId, nowIso()))];
  }
  return [];
}
