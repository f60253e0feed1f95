// Asking for the bill and ending an order: completed after its charge, or cancelled. Offline a
// bill request and a completion are queued; a cancel needs the back office unless the order
// never left this terminal.
import {
  BILL_TABLE_STATUS,
  isTempId,
  ORDER_STATUSES,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  TABLE_STATUSES,
  type RestaurantOrder,
} from '../../shared';
import { authQuery, type EngineKit } from './engineKit';
import { FAILED, OFFLINE_TEXTS } from './orderEngineText';
import { completeOp, discardTempOrder, queueOperation, requestBillOp } from '../queue';
import type { ReadOperations } from './readOperations';

export function billingOperations(k: EngineKit, reads: Pick<ReadOperations, 'fetchOrderById'>) {
  const { state, notices } = k;

  const requestBill = () =>
    k.currentOrderAction(
      async (_order, key, id) => {
        const updated = await k.act<RestaurantOrder>(
          id,
          RESTAURANT_API.requestBillSuffix,
          RESTAURANT_METHODS.action,
          FAILED.bill,
          undefined,
          key,
        );
        k.setOrder(updated);
        k.copy(updated);
        if (updated.tableId) await k.follow().mark(updated.tableId, BILL_TABLE_STATUS);
        else k.replaceBarTab(updated);
        return updated;
      },
      async (order, key) => {
        await queueOperation(requestBillOp(order.id, key));
        const updated = k.offlineChange({ ...order, status: ORDER_STATUSES.PENDING_PAY });
        if (order.tableId) await k.follow().mark(order.tableId, TABLE_STATUSES.CHECKING);
        notices.offline(OFFLINE_TEXTS.billRequested);
        return updated;
      },
    );

  async function completeOrder(): Promise<true | null> {
    const order = state().order;
    const activeOrders = state().activeOrders;
    if (!k.signedIn() || !order) return null;
    const offlinePath = async (key?: string): Promise<true | null> => {
      if (await k.isUnavailableOffline(order)) {
        k.fail(new Error(OFFLINE_TEXTS.unavailable));
        return null;
      }
      // Also for a temporary order: the replay maps it, so the back office ends it completed.
      await queueOperation(completeOp(order.id, key));
      await k.closeLocally(order, activeOrders);
      return true;
    };
    try {
      if (!k.online()) return await offlinePath();
      return await k.tracked(() =>
        k.queueable(
          order.id,
          async (key, id) => {
            if (isTempId(id)) return offlinePath(key);
            k.closeHere(order.id, id);
            await k.act<unknown>(
              id,
              RESTAURANT_API.completeSuffix,
              RESTAURANT_METHODS.action,
              FAILED.complete,
              undefined,
              key,
            );
            await k.closeLocally(order, activeOrders);
            return true;
          },
          offlinePath,
        ),
      );
    } catch (err) {
      k.fail(err);
      return null;
    }
  }

  async function cancelOrder(authorizedById?: string, posUserId?: string): Promise<true | null> {
    const order = state().order;
    const activeOrders = state().activeOrders;
    if (!k.signedIn() || !order) return null;
    const after = async () => {
      await k.closeLocally(order, activeOrders);
      k.set({ order: null, activeOrders: state().activeOrders.filter((o) => o.id !== order.id) });
      return true as const;
    };
    const sendCancel = (id: string) => {
      k.closeHere(order.id, id);
      return k.act<unknown>(
        id,
        `${RESTAURANT_API.cancelSuffix}${authQuery(authorizedById, posUserId)}`,
        RESTAURANT_METHODS.action,
        FAILED.cancel,
      );
    };
    if (isTempId(order.id)) {
      const { serverId } = await discardTempOrder(order.id);
      // Already created by a replay: the back office still holds it open.
      if (serverId) {
        if (!k.online()) {
          notices.error(OFFLINE_TEXTS.cancel);
          return null;
        }
        try {
          await sendCancel(serverId);
        } catch (err) {
          k.fail(err);
          throw err;
        }
      }
      return after();
    }
    return k.onlineOnly(OFFLINE_TEXTS.cancel, async () => {
      await sendCancel(order.id);
      return after();
    });
  }

  /**
   * Before a charge: an order with unsent queued work is replayed first and read again by its
   * server id, so the sale is made of what the back office holds.
   */
  async function settleForCharge(order: RestaurantOrder): Promise<RestaurantOrder | null> {
    // The charge starts here: the news of this order's closing from now on is this terminal's.
    k.closeHere(order.id);
    if (!k.online() || !(await k.blockingOp(order.id))) return order;
    await k.afterReplay(order.id);
    return (await reads.fetchOrderById(await k.serverIdOf(order.id))) ?? order;
  }

  return {
    requestBill,
    completeOrder,
    cancelOrder,
    settleForCharge,
    isUnavailableOffline: k.isUnavailableOffline,
  };
}
