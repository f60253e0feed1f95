// A table's orders without a network, from what this terminal holds: the current order, a
// provisional order rebuilt from the queue, or the local copy of the table's active order.
import { db, getCachedActiveOrder, getPendingRestaurantOps } from '../../core';
import {
  nowIso,
  ORDER_STATUSES,
  RESTAURANT_OP_TYPES,
  type RestaurantOrder,
  type IsoTime,
} from '../../shared';
import {
  placeholderOrder,
  provisionalTableOrder,
  withQueuedLines,
  withRegisterDefaultCharge,
} from '../engine/orderRecords';
import { locallyClosedOrderIds, payloadLines, readOrderIdMap } from './queue';
import { withKeptReceiptNumber } from './receiptNumbers';
import { withServiceCharge } from '../engine/orderTotals';

type PendingOp = { type: string; tempOrderId: string; payload: Record<string, unknown> };

/**
 * The order rebuilt from its queued opening: the lines queued for it since, and the status of
 * its queued fire and bill request.
 */
export function rebuildFromQueue(
  opening: { tempOrderId: string; payload: Record<string, unknown>; createdAt: IsoTime },
  pending: readonly PendingOp[],
  build: (payload: Record<string, unknown>, id: string, createdAt: IsoTime) => RestaurantOrder,
): RestaurantOrder {
  const lines = pending
    .filter(
      (op) => op.type === RESTAURANT_OP_TYPES.ADD_LINES && op.tempOrderId === opening.tempOrderId,
    )
    .flatMap((op) => payloadLines(op));
  return withQueuedState(
    withQueuedLines(build(opening.payload, opening.tempOrderId, opening.createdAt), lines),
    pending,
  );
}

/**
 * What the queue says of an order beyond its lines: the status of its queued fire and bill
 * request, lines queued before a fire shown as fired, and the service charge as last switched.
 */
export function withQueuedState(
  order: RestaurantOrder,
  pending: readonly PendingOp[],
): RestaurantOrder {
  let status = order.status;
  let charge: boolean | undefined;
  const firedIds = new Set<string>();
  const seen: string[] = [];
  for (const op of pending) {
    if (op.tempOrderId !== order.id) continue;
    if (op.type === RESTAURANT_OP_TYPES.ADD_LINES) {
      for (const l of payloadLines(op)) if (l.id) seen.push(l.id);
    } else if (op.type === RESTAURANT_OP_TYPES.FIRE) {
      if (status !== ORDER_STATUSES.PENDING_PAY) status = ORDER_STATUSES.FIRED;
      for (const id of seen) firedIds.add(id);
    } else if (op.type === RESTAURANT_OP_TYPES.REQUEST_BILL) {
      status = ORDER_STATUSES.PENDING_PAY;
    } else if (
      op.type === RESTAURANT_OP_TYPES.SERVICE_CHARGE &&
      typeof op.payload.apply === 'boolean'
    ) {
      charge = op.payload.apply;
    }
  }
  const switched = charge !== undefined && charge !== (order.applyServiceCharge === true);
  if (status === order.status && firedIds.size === 0 && !switched) return order;
  const changed = {
    ...order,
    status,
    lines: order.lines.map((l) => (l.id && firedIds.has(l.id) ? { ...l, isFired: true } : l)),
  };
  return switched ? withServiceCharge(changed, charge === true) : changed;
}

/** A server order's copy with the queued lines it does not hold yet (none is counted twice). */
export function withMissingQueuedLines(
  copy: RestaurantOrder,
  pending: readonly PendingOp[],
): RestaurantOrder {
  const held = new Set(copy.lines.map((l) => l.id).filter(Boolean));
  const missing = pending
    .filter((op) => op.type === RESTAURANT_OP_TYPES.ADD_LINES && op.tempOrderId === copy.id)
    .flatMap((op) => payloadLines(op))
    .filter((l) => !l.id || !held.has(l.id));
  return missing.length ? withQueuedLines(copy, missing) : copy;
}

/** A server order's copy as the queue has changed it since: its missing lines, its status. */
export function copyWithQueue(
  copy: RestaurantOrder,
  pending: readonly PendingOp[],
): RestaurantOrder {
  return withQueuedState(withMissingQueuedLines(copy, pending), pending);
}

/**
 * A table's open orders offline, first rule that applies: the current order when it is the
 * table's; the provisional orders of every unsent opening for the table (its sub-accounts);
 * the copy of the table's active order (a placeholder without one); else none. Orders closed
 * on this terminal (a queued completion or a local cancellation) are never given.
 */
export async function offlineTableOrders(
  tableId: string,
  current: RestaurantOrder | null,
  /** What an order opened on this register starts with, as the engine opened it. */
  defaultServiceCharge = false,
): Promise<RestaurantOrder[]> {
  const pending = await getPendingRestaurantOps();
  const closed = await locallyClosedOrderIds(pending);
  if (current && !closed.has(current.id) && current.tableId === tableId) {
    return [current];
  }
  const openings = pending.filter(
    (op) =>
      op.type === RESTAURANT_OP_TYPES.OPEN &&
      op.payload.tableId === tableId &&
      !closed.has(op.tempOrderId),
  );
  if (openings.length > 0) {
    const orders: RestaurantOrder[] = [];
    for (const opening of openings) {
      orders.push(
        await withKeptReceiptNumber(
          rebuildFromQueue(opening, pending, (payload, id, createdAt) =>
            withRegisterDefaultCharge(
              provisionalTableOrder(payload, id, createdAt),
              defaultServiceCharge,
            ),
          ),
        ),
      );
    }
    return orders;
  }
  const table = await db.floorTables.get(tableId);
  // A table occupied offline names the temporary id; once replayed, the order has a server id.
  const localId = table?.activeOrderId;
  const activeId = localId ? ((await readOrderIdMap())[localId] ?? localId) : null;
  if (activeId && !closed.has(activeId)) {
    const copy = await getCachedActiveOrder<RestaurantOrder>(activeId);
    if (!copy) return [await withKeptReceiptNumber(placeholderOrder(tableId, activeId, nowIso()))];
    return [await withKeptReceiptNumber(copyWithQueue(copy, pending))];
  }
  return [];
}
