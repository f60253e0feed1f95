// The receipt number on an order's tickets: the order's own, else the one this terminal gave
// it before, else the session's next number, kept with the order and its local copy so every
// later send and the charge reuse it.
import { cacheActiveOrder, getCachedActiveOrder, nextReceiptNumber } from '../../core';
import type { RestaurantOrder } from '../../shared';
import { keepReceiptNumber, keptReceiptNumber } from '../queue';

export async function receiptNumberForOrder(order: RestaurantOrder): Promise<string> {
  if (order.receiptNumber) return order.receiptNumber;
  const kept = await keptReceiptNumber(order.id);
  if (kept) return kept;
  const taken = await nextReceiptNumber();
  await keepReceiptNumber(order.id, taken);
  const copy = await getCachedActiveOrder<RestaurantOrder>(order.id).catch(() => null);
  if (copy && !copy.receiptNumber) {
    const numbered: RestaurantOrder = { ...copy, receiptNumber: taken };
    await cacheActiveOrder(numbered).catch(() => undefined);
  }
  return taken;
}

/** The updater that writes the number on the current order when it is that order. */
export const withReceiptNumber =
  (orderId: string, receiptNumber: string) => (current: RestaurantOrder | null) =>
    current && current.id === orderId && !current.receiptNumber
      ? { ...current, receiptNumber }
      : current;
