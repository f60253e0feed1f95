// One receipt number per restaurant order, on its tickets and on its sale. The back office
// keeps the number a terminal sends; until it has it, the terminal keeps it: with the queued
// opening of an order made offline (the replay sends it with the opening, so it follows the
// order through the id swap), else in a small store keyed by order id.
import { db, readIdMap } from '../../core';
import { RESTAURANT_OP_TYPES, type RestaurantOrder } from '../../shared';
import { readOrderIdMap } from './queue';

/** syncMeta entry: order id → receipt number given on this terminal. */
export const RECEIPT_NUMBERS_KEY = 'restaurant:receiptNumbers';

const isOpening = (type: string) =>
  type === RESTAURANT_OP_TYPES.OPEN || type === RESTAURANT_OP_TYPES.OPEN_BAR_TAB;

async function readStore(): Promise<Record<string, string>> {
  const store = await readIdMap(RECEIPT_NUMBERS_KEY);
  return Object.fromEntries(Object.entries(store).filter(([, number]) => number !== ''));
}

/** Keeps the number given to an order; an order that has one keeps its first. */
export async function keepReceiptNumber(orderId: string, receiptNumber: string): Promise<void> {
  if (!receiptNumber) return;
  await db.transaction('rw', db.restaurantOps, db.syncMeta, async () => {
    const opening = await db.restaurantOps
      .filter((op) => op.tempOrderId === orderId && isOpening(op.type) && op.synced === false)
      .first();
    if (opening && !opening.payload.receiptNumber) {
      await db.restaurantOps.update(opening.id, {
        payload: { ...opening.payload, receiptNumber },
      });
    }
    const store = await readStore();
    if (!store[orderId]) {
      await db.syncMeta.put({
        key: RECEIPT_NUMBERS_KEY,
        value: { ...store, [orderId]: receiptNumber },
      });
    }
  });
}

/** The number kept for an order, under its own id or the temporary id it was opened with. */
export async function keptReceiptNumber(orderId: string): Promise<string | null> {
  const [store, idMap] = await Promise.all([readStore(), readOrderIdMap()]);
  if (store[orderId]) return store[orderId] ?? null;
  for (const [temp, server] of Object.entries(idMap)) {
    if (server === orderId && store[temp]) return store[temp] ?? null;
  }
  const opening = await db.restaurantOps
    .filter((op) => op.tempOrderId === orderId && isOpening(op.type))
    .first();
  const queued = opening?.payload.receiptNumber;
  return typeof queued === 'string' && queued ? queued : null;
}

/** The order with its kept number when the back office sent none. */
export async function withKeptReceiptNumber<T extends RestaurantOrder>(order: T): Promise<T> {
  if (order.receiptNumber) return order;
  const kept = await keptReceiptNumber(order.id);
  return kept ? { ...order, receiptNumber: kept } : order;
}
