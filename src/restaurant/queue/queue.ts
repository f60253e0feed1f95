// The offline operation queue of the restaurant: the records the order engine queues, the
// temporary ids, the local edits of unsent records, and which orders are closed on this
// terminal while the back office does not know it yet.
import {
  db,
  enqueueRestaurantOp,
  getPendingRestaurantOps,
  ORDER_ID_MAP_KEY,
  readIdMap,
  type QueuedRestaurantOp,
  type RestaurantOpInput,
  type RestaurantOpType,
} from '../../core';
import {
  Dec,
  nowIso,
  RESTAURANT_OP_TYPES,
  tempId,
  uuid,
  type BarTabRequest,
  type OpenOrderRequest,
  type RestaurantOrderLine,
} from '../../shared';

/** syncMeta entry: ids of orders cancelled on this terminal that the back office may still list. */
export const LOCAL_CANCELLATIONS_KEY = 'restaurant:localCancellations';

/** A new temporary order or line id: "tmp_" and a random UUID. */
export const newTempId = tempId;

/**
 * One queued record. `id` is the idempotency key of its replay: an online action that falls
 * back to the queue after a network failure passes the key it already sent.
 */
export function queuedOp(
  type: RestaurantOpType,
  tempOrderId: string,
  payload: Record<string, unknown>,
  id: string = uuid(),
): RestaurantOpInput {
  return { id, type, tempOrderId, payload, createdAt: nowIso() };
}

export const openOp = (request: OpenOrderRequest, orderId = newTempId(), id?: string) =>
  queuedOp(RESTAURANT_OP_TYPES.OPEN, orderId, { ...request }, id);
export const openBarTabOp = (request: BarTabRequest, orderId = newTempId(), id?: string) =>
  queuedOp(RESTAURANT_OP_TYPES.OPEN_BAR_TAB, orderId, { ...request }, id);
export const addLinesOp = (orderId: string, lines: RestaurantOrderLine[], id?: string) =>
  queuedOp(RESTAURANT_OP_TYPES.ADD_LINES, orderId, { lines }, id);
export const fireOp = (orderId: string, kitchenNotes?: string, id?: string) =>
  queuedOp(
    RESTAURANT_OP_TYPES.FIRE,
    orderId,
    kitchenNotes === undefined ? {} : { kitchenNotes },
    id,
  );
export const requestBillOp = (orderId: string, id?: string) =>
  queuedOp(RESTAURANT_OP_TYPES.REQUEST_BILL, orderId, {}, id);
/** Also for an order with a temporary id: the replay maps it to the server id. */
export const completeOp = (orderId: string, id?: string) =>
  queuedOp(RESTAURANT_OP_TYPES.COMPLETE_ORDER, orderId, {}, id);

/** Stores the record unsent, after every record already queued. */
export function queueOperation(op: RestaurantOpInput): Promise<void> {
  return enqueueRestaurantOp(op);
}

/** The unsent records in queue order. */
export function pendingOps(): Promise<QueuedRestaurantOp[]> {
  return getPendingRestaurantOps();
}

/** The first unsent record of any of the given orders (ids temporary or not), or null. */
export async function pendingOpOf(
  orderIds: ReadonlySet<string>,
): Promise<QueuedRestaurantOp | null> {
  return (await getPendingRestaurantOps()).find((op) => orderIds.has(op.tempOrderId)) ?? null;
}

/** Whether a record is stored under this id (its idempotency key), sent or not. */
export async function isQueued(id: string): Promise<boolean> {
  return (await db.restaurantOps.get(id)) !== undefined;
}

/**
 * The "ADD_LINES" record, sent or not, of one of the given orders that holds the line, or
 * null when none does.
 */
export async function queuedLineRecord(
  orderIds: ReadonlySet<string>,
  lineId: string,
): Promise<QueuedRestaurantOp | null> {
  const records = await db.restaurantOps
    .filter((op) => orderIds.has(op.tempOrderId) && op.type === RESTAURANT_OP_TYPES.ADD_LINES)
    .toArray();
  return records.find((op) => payloadLines(op).some((l) => l.id === lineId)) ?? null;
}

/** Lines added offline: each with a temporary id and subtotal = price × quantity − discount. */
export function offlineLines<L extends RestaurantOrderLine>(lines: readonly L[]): L[] {
  return lines.map((line) => ({
    ...line,
    id: newTempId(),
    subtotal: new Dec(line.unitPrice)
      .times(line.quantity)
      .minus(line.discount || 0)
      .toNumber(),
  }));
}

/** Temporary order id → server id, as the replay has learnt them. */
export function readOrderIdMap(): Promise<Record<string, string>> {
  return readIdMap(ORDER_ID_MAP_KEY);
}

async function readCancellations(): Promise<string[]> {
  const value = (await db.syncMeta.get(LOCAL_CANCELLATIONS_KEY))?.value;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Remembers an order cancelled here, so no reader shows it again. */
export async function recordLocalCancellation(orderId: string): Promise<void> {
  await db.transaction('rw', db.syncMeta, async () => {
    const ids = await readCancellations();
    if (!ids.includes(orderId)) {
      await db.syncMeta.put({ key: LOCAL_CANCELLATIONS_KEY, value: [...ids, orderId] });
    }
  });
}

/**
 * Orders that must not be shown as open: those with an unsent completion and those cancelled
 * on this terminal, each under its temporary and its server id. A paid order whose completion
 * waits never comes back to be charged again.
 */
export async function locallyClosedOrderIds(
  pending?: readonly QueuedRestaurantOp[],
): Promise<Set<string>> {
  const ops = pending ?? (await getPendingRestaurantOps());
  const [idMap, cancelled] = await Promise.all([readOrderIdMap(), readCancellations()]);
  const closed = new Set<string>(cancelled);
  for (const op of ops) {
    if (op.type === RESTAURANT_OP_TYPES.COMPLETE_ORDER) closed.add(op.tempOrderId);
  }
  for (const [temp, server] of Object.entries(idMap)) {
    if (closed.has(temp)) closed.add(server);
    else if (closed.has(server)) closed.add(temp);
  }
  return closed;
}

/** The given orders without those closed on this terminal. */
export async function withoutLocallyClosed<T extends { id?: string | null }>(
  orders: readonly T[],
): Promise<T[]> {
  const closed = await locallyClosedOrderIds();
  return orders.filter((o) => !o.id || !closed.has(o.id));
}

/**
 * Cancelling an order with a temporary id: its unsent records go, nothing is sent. Gives the
 * server id when an earlier replay already created the order at the back office, which then
 * still holds it open.
 */
export async function discardTempOrder(orderId: string): Promise<{ serverId: string | null }> {
  const serverId = (await readOrderIdMap())[orderId] ?? null;
  await db.restaurantOps.filter((op) => op.tempOrderId === orderId && op.synced === false).delete();
  await recordLocalCancellation(orderId);
  return { serverId };
}

/**
 * Removing a line with a temporary id from the unsent "ADD_LINES" records of an order: a
 * record left without lines is deleted, another keeps its other lines and payload fields.
 */
export async function removeTempLine(orderId: string, lineId: string): Promise<void> {
  await db.transaction('rw', db.restaurantOps, async () => {
    const records = await db.restaurantOps
      .filter(
        (op) =>
          op.type === RESTAURANT_OP_TYPES.ADD_LINES &&
          op.tempOrderId === orderId &&
          op.synced === false,
      )
      .toArray();
    for (const record of records) {
      const lines = payloadLines(record);
      const kept = lines.filter((l) => l.id !== lineId);
      if (kept.length === lines.length) continue;
      if (kept.length === 0) await db.restaurantOps.delete(record.id);
      else
        await db.restaurantOps.update(record.id, { payload: { ...record.payload, lines: kept } });
    }
  });
}

/** The lines of an "ADD_LINES" record (none when absent). */
export function payloadLines(op: Pick<QueuedRestaurantOp, 'payload'>): RestaurantOrderLine[] {
  const lines = (op.payload as { lines?: unknown }).lines;
  return Array.isArray(lines) ? (lines as RestaurantOrderLine[]) : [];
}
