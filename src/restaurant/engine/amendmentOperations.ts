// Changes the back office takes as amendments of an order: service charge, discount, name and
// notes. Online they are sent; offline, or when the network fails on the way, they are queued
// for the replay under the key already sent and the order is changed here.
import {
  DISCOUNT_MODES,
  readJsonSafe,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  RESTAURANT_OP_TYPES,
  type RestaurantOrder,
} from '../../shared';
import { ok, type EngineKit } from './engineKit';
import { FAILED } from './orderEngineText';
import { isDiscountValue, withDiscount, withServiceCharge } from './orderTotals';
import { orderActionPath } from './orderRequest';
import { queuedOp, queueOperation } from '../queue';

type AmendmentType = 'SERVICE_CHARGE' | 'DISCOUNT' | 'ORDER_NAME' | 'ORDER_NOTES';

export function amendmentOperations(k: EngineKit) {
  const { state, set, setOrder, copy, heldOr, offlineChange } = k;

  /** An amendment sent online, or queued and made here offline. */
  function amend<T>(a: {
    type: AmendmentType;
    orderId: string;
    suffix: string;
    method: string;
    payload: Record<string, unknown>;
    /** The back office's answer. */
    online: (res: Response) => Promise<T>;
    /** The change on this terminal, once the record is queued. */
    local: () => T;
  }): Promise<T> {
    return k.queueable(
      a.orderId,
      async (key, id) =>
        a.online(await k.send(orderActionPath(id, a.suffix), a.method, a.payload, key)),
      async (key) => {
        await queueOperation(queuedOp(a.type, a.orderId, a.payload, key));
        return a.local();
      },
    );
  }

  function toggleServiceCharge(apply: boolean): Promise<RestaurantOrder | null> {
    const order = state().order;
    if (!k.signedIn() || !order) return Promise.resolve(null);
    const change = () =>
      amend({
        type: RESTAURANT_OP_TYPES.SERVICE_CHARGE,
        orderId: order.id,
        suffix: RESTAURANT_API.serviceChargeSuffix,
        method: RESTAURANT_METHODS.patch,
        payload: { apply },
        online: async (res) =>
          k.showChanged(await k.reply<RestaurantOrder>(res, FAILED.serviceCharge)),
        local: () => offlineChange(withServiceCharge(heldOr(order), apply)),
      });
    // Offline it touches neither the progress nor the error.
    if (!k.online()) return change();
    return k.orNull(k.tracked(change));
  }

  function applyDiscount(
    value: number,
    mode: string,
    posUserId?: string,
    authorizedById?: string,
  ): Promise<RestaurantOrder | null> {
    const order = state().order;
    if (!k.signedIn() || !order) return Promise.resolve(null);
    if (!isDiscountValue(value)) return Promise.resolve(null);
    // A refusal changes nothing and is reported; only a lost network falls back locally.
    return k.orNull(
      k.tracked(() =>
        amend({
          type: RESTAURANT_OP_TYPES.DISCOUNT,
          orderId: order.id,
          suffix: RESTAURANT_API.discountSuffix,
          method: RESTAURANT_METHODS.amend,
          payload: { value, mode, posUserId, authorizedById },
          online: async (res) => {
            const updated = await k.reply<RestaurantOrder>(res, FAILED.discount);
            setOrder(updated);
            if (!updated.tableId) k.replaceBarTab(updated);
            return updated;
          },
          local: () => offlineChange(withDiscount(heldOr(order), value, mode)),
        }),
      ),
    );
  }

  const clearDiscount = (authorizedById?: string) =>
    applyDiscount(0, DISCOUNT_MODES.amount, undefined, authorizedById);

  /**
   * Name and notes: changed through `amend`, quietly (a failure gives none and stores
   * nothing); `write` puts the value on screen and in the local copy.
   */
  function amendQuietly<K extends 'orderName' | 'notes'>(
    orderId: string,
    field: K,
    value: string,
    change: {
      type: AmendmentType;
      suffix: string;
      method: string;
      payload: Record<string, unknown>;
    },
    write: (value: RestaurantOrder[K]) => void,
    afterReply: () => void = () => undefined,
  ): Promise<RestaurantOrder | null> {
    if (!k.signedIn()) return Promise.resolve(null);
    return k.orNull(
      amend<RestaurantOrder | null>({
        ...change,
        orderId,
        online: async (res) => {
          if (!ok(res)) return null;
          const updated = await readJsonSafe<RestaurantOrder | null>(res, null);
          if (updated) write(updated[field]);
          afterReply();
          return updated;
        },
        local: () => {
          write(value);
          return state().order?.id === orderId ? state().order : null;
        },
      }),
    );
  }

  const updateOrderName = (orderId: string, name: string) =>
    amendQuietly(
      orderId,
      'orderName',
      name,
      {
        type: RESTAURANT_OP_TYPES.ORDER_NAME,
        suffix: RESTAURANT_API.nameSuffix,
        method: RESTAURANT_METHODS.patch,
        payload: { name },
      },
      (orderName) => {
        const { order, activeOrders } = state();
        set({
          order: order?.id === orderId ? { ...order, orderName } : order,
          activeOrders: activeOrders.map((o) => (o.id === orderId ? { ...o, orderName } : o)),
        });
        const shown = state().order;
        if (shown?.id === orderId) copy(shown);
      },
    );

  const updateOrderNotes = (orderId: string, notes: string) =>
    amendQuietly(
      orderId,
      'notes',
      notes,
      {
        type: RESTAURANT_OP_TYPES.ORDER_NOTES,
        suffix: RESTAURANT_API.notesSuffix,
        method: RESTAURANT_METHODS.amend,
        payload: { notes },
      },
      (value) => {
        const order = state().order;
        if (order?.id !== orderId) return;
        const updated = { ...order, notes: value };
        setOrder(updated);
        copy(updated);
      },
      k.refreshBarTabs,
    );

  return {
    toggleServiceCharge,
    applyDiscount,
    clearDiscount,
    updateOrderName,
    updateOrderNotes,
  };
}
