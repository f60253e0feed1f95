// The open bar tabs of a register session. Online the back office's list, with a local copy
// of each tab; offline the local copies and the tabs opened offline that exist only in the
// queue, each as its queued operations have changed it. Orders closed on this terminal are left
// out either way.
import { cacheActiveOrder, db, deleteCachedActiveOrder, isOnline } from '../../core';
import {
  apiFetch,
  authHeaders,
  isClosedOrderStatus,
  pathId,
  RESTAURANT_API,
  RESTAURANT_OP_TYPES,
  type RestaurantOrder,
} from '../../shared';
import { provisionalBarTab, withRegisterDefaultCharge } from '../engine/orderRecords';
import {
  copyWithQueue,
  locallyClosedOrderIds,
  pendingOps,
  rebuildFromQueue,
  withKeptReceiptNumber,
} from '../queue';

export const BAR_TABS_FAILED_PREFIX = 'Failed to load bar tabs: ';

function parse(data: string): RestaurantOrder | null {
  try {
    const order: unknown = JSON.parse(data);
    return order && typeof order === 'object' ? (order as RestaurantOrder) : null;
  } catch {
    return null;
  }
}

/** The table-less copies of this session that the back office no longer lists go. */
async function pruneStaleCopies(sessionId: string, listed: ReadonlySet<string>): Promise<void> {
  const copies = await db.restaurantActiveOrders.filter((row) => row.tableId === null).toArray();
  const stale = copies.filter((row) => {
    if (listed.has(row.id)) return false;
    const order = parse(row.data);
    return !order || !order.sessionId || order.sessionId === sessionId;
  });
  if (stale.length > 0) await db.restaurantActiveOrders.bulkDelete(stale.map((row) => row.id));
}

async function loadOnline(
  sessionId: string,
  accessToken: string,
  companyId: string,
): Promise<RestaurantOrder[]> {
  const res = await apiFetch(`${RESTAURANT_API.barTabsPrefix}${pathId(sessionId)}`, {
    headers: authHeaders(companyId, accessToken),
  });
  if (!res.ok) throw new Error(`${BAR_TABS_FAILED_PREFIX}${res.status}`);
  const list = (await res.json()) as RestaurantOrder[];
  const closed = await locallyClosedOrderIds();
  const tabs = list.filter((tab) => !closed.has(tab.id));
  // Copies are kept for offline reading; nobody waits for them.
  void (async () => {
    await Promise.all(tabs.map((tab) => cacheActiveOrder(tab)));
    await pruneStaleCopies(sessionId, new Set(list.map((tab) => tab.id)));
  })().catch((err: unknown) => console.warn('[BarTabs] Could not keep the local copies:', err));
  return tabs;
}

async function loadOffline(
  sessionId: string,
  defaultServiceCharge: boolean,
): Promise<RestaurantOrder[]> {
  const pending = await pendingOps();
  const closed = await locallyClosedOrderIds(pending);
  const copies = await db.restaurantActiveOrders.filter((row) => row.tableId === null).toArray();
  const tabs: RestaurantOrder[] = [];
  const seen = new Set<string>();
  for (const row of copies) {
    const order = parse(row.data);
    if (!order) continue;
    const foreign = !!order.sessionId && order.sessionId !== sessionId;
    if (foreign || isClosedOrderStatus(order.status) || closed.has(order.id)) continue;
    tabs.push(copyWithQueue(order, pending));
    seen.add(order.id);
  }
  for (const op of pending) {
    if (op.type !== RESTAURANT_OP_TYPES.OPEN_BAR_TAB) continue;
    if (seen.has(op.tempOrderId) || closed.has(op.tempOrderId)) continue;
    const queuedSession = op.payload.sessionId;
    if (typeof queuedSession === 'string' && queuedSession && queuedSession !== sessionId) continue;
    const tab = rebuildFromQueue(op, pending, (payload, id, createdAt) =>
      withRegisterDefaultCharge(
        provisionalBarTab(payload, id, createdAt, sessionId),
        defaultServiceCharge,
      ),
    );
    tabs.push(await withKeptReceiptNumber(tab));
  }
  return tabs;
}

/**
 * The fetch function of the bar-tab list query. `defaultServiceCharge` is the register's: what
 * a tab opened offline starts with, as the back office opens it.
 */
export function loadBarTabs(
  sessionId: string,
  accessToken: string,
  companyId: string,
  defaultServiceCharge = false,
): Promise<RestaurantOrder[]> {
  return isOnline()
    ? loadOnline(sessionId, accessToken, companyId)
    : loadOffline(sessionId, defaultServiceCharge);
}

/** A completed or voided order's local copy goes, so no offline reader lists it again. */
export async function forgetClosedOrder(event: { id?: unknown; orderId?: unknown }): Promise<void> {
  const id = typeof event.orderId === 'string' ? event.orderId : event.id;
  if (typeof id === 'string' && id) await deleteCachedActiveOrder(id);
}
