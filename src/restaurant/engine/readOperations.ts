// Reading a table's orders and one order by id. Offline the table's orders come from the local
// readers; an order paid or cancelled here and not yet closed at the back office never returns.
import {
  isClosedOrderStatus,
  pathId,
  readJsonSafe,
  RESTAURANT_API,
  type RestaurantOrder,
} from '../../shared';
import { ok, type EngineKit } from './engineKit';
import { FAILED } from './orderEngineText';
import { offlineTableOrders } from '../queue';
import { locallyClosedOrderIds, withoutLocallyClosed } from '../queue';

export type ReadOperations = ReturnType<typeof readOperations>;

export function readOperations(k: EngineKit) {
  const { state, set, setOrder, copy, refreshBarTabs } = k;

  function fetchActiveOrder(tableId: string): Promise<RestaurantOrder | null> {
    if (!k.signedIn()) return Promise.resolve(null);
    return k.orNull(
      k.tracked(async () => {
        const { body } = await k.readTable<RestaurantOrder | null>(
          tableId,
          RESTAURANT_API.tableActiveOrderSuffix,
          FAILED.fetchOrder,
          null,
        );
        const order = body?.id && (await locallyClosedOrderIds()).has(body.id) ? null : body;
        setOrder(order);
        return order;
      }),
    );
  }

  async function fetchOrderById(orderId: string): Promise<RestaurantOrder | null> {
    if (!k.signedIn()) return null;
    try {
      const res = await k.get(`${RESTAURANT_API.orderByIdPrefix}${pathId(orderId)}`);
      if (!ok(res)) return null;
      const order = await readJsonSafe<RestaurantOrder | null>(res, null);
      if (!order || !order.id) return null;
      // Paid or cancelled here, not yet at the back office: never shown or copied again.
      if ((await locallyClosedOrderIds()).has(order.id)) return null;
      const current = state().order;
      if (isClosedOrderStatus(order.status)) {
        // Its closing news was missed (a dropped connection): closed at another terminal.
        const onScreen = current && (current.id === order.id || current.id === orderId);
        if (onScreen && !k.isClosingHere(order.id) && !k.isClosingHere(current.id)) {
          k.closedElsewhere(current);
        }
        refreshBarTabs();
        return order;
      }
      setOrder((cur) => (cur && (cur.id === order.id || cur.id === orderId) ? order : cur));
      set({ activeOrders: state().activeOrders.map((o) => (o.id === orderId ? order : o)) });
      copy(order);
      refreshBarTabs();
      return order;
    } catch {
      return null;
    }
  }

  async function fetchActiveOrders(tableId: string): Promise<RestaurantOrder[]> {
    if (!k.signedIn()) return [];
    const current = state().order;
    if (!k.online()) {
      const list = await offlineTableOrders(
        tableId,
        current,
        k.ctx().defaultServiceCharge === true,
      );
      // The current order itself (the first rule) leaves the state as it is.
      const first = list[0];
      if (!first) set({ order: null, activeOrders: [] });
      else if (first !== current) {
        set({ order: list.find((o) => o.id === current?.id) ?? first, activeOrders: list });
      }
      return list;
    }
    const list = await k.orNull(
      k.tracked(async () => {
        const { found, body } = await k.readTable<RestaurantOrder[]>(
          tableId,
          RESTAURANT_API.tableOrdersSuffix,
          FAILED.fetchOrders,
          [],
        );
        // An order paid or cancelled here whose closing the back office has not had yet is
        // no longer the table's: it would be charged twice.
        const orders = await withoutLocallyClosed(Array.isArray(body) ? body : []);
        if (!found) {
          set({ activeOrders: [] });
          return orders;
        }
        for (const o of orders) copy(o);
        const chosen = orders.find((o) => o.id === current?.id) ?? orders[0] ?? null;
        set({ activeOrders: orders, order: chosen });
        return orders;
      }),
    );
    return list ?? [];
  }

  return { fetchActiveOrder, fetchOrderById, fetchActiveOrders };
}
