// The restaurant order engine: the current order, the selected table's open orders, and every
// order operation online against the back office and offline through the queue. Plain state
// with listeners, so the screens read it through a hook and the tests drive it directly.
import type { QueryClient } from '@tanstack/react-query';
import {
  cacheActiveOrder,
  db,
  deleteCachedActiveOrder,
  floorsQueryKey,
  getCachedActiveOrder,
  getPendingRestaurantOps,
  isOnline as sharedOnlineFlag,
  type OrderEventPayload,
} from '../../core';
import {
  apiFetch,
  authHeaders,
  DISCOUNT_MODES,
  isTempId,
  nowIso,
  ORDER_STATUSES,
  pathId,
  readJsonSafe,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  RESTAURANT_OP_TYPES,
  RESTAURANT_PARAMS,
  TABLE_STATUSES,
  BILL_TABLE_STATUS,
  type BarTabRequest,
  type OpenOrderRequest,
  type RestaurantOrder,
  type RestaurantOrderLine,
  type SplitEntry,
} from '../../shared';
import { tableFollowUp } from '../floors/floorEdits';
import type { DiningTable, FloorWithTables } from '../floors/floorsData';
import { provisionalBarTab, provisionalTableOrder } from './orderRecords';
import { offlineTableOrders } from './offlineReaders';
import { newIdempotencyKey, orderActionPath, refusal, sendOrderAction } from './orderRequest';
import {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  newTempId,
  offlineLines,
  openBarTabOp,
  openOp,
  queueOperation,
  readOrderIdMap,
  removeTempLine,
  queuedOp,
  requestBillOp,
} from './queue';
import { keptReceiptNumber } from './receiptNumbers';
import { isDiscountValue, withDiscount, withLines, withServiceCharge } from './orderTotals';

export interface EngineState {
  order: RestaurantOrder | null;
  activeOrders: RestaurantOrder[];
  loading: boolean;
  error: string | null;
}

/** Who and where, read at the moment of each call. */
export interface EngineContext {
  accessToken: string;
  companyId: string;
  sessionId: string | null;
  registerId: string | null;
  /** The register's `defaultServiceChargeEnabled`: what a provisional order starts with. */
  defaultServiceCharge?: boolean;
}

export interface EngineNotices {
  offline(text: string): void;
  error(text: string): void;
}

export interface EngineDeps {
  queryClient: QueryClient;
  context: () => EngineContext;
  isOnline?: () => boolean;
  notices?: EngineNotices;
  /** Runs the replay of the queue and resolves when it ended. */
  replay?: () => Promise<void>;
}

export const OFFLINE_TEXTS = {
  opened: 'Mesa abierta offline — se sincronizará al reconectar',
  barTabOpened: 'Cuenta abierta offline — se sincronizará al reconectar',
  linesAdded: 'Productos agregados offline',
  fired: 'Orden enviada a cocina (offline) — se confirmará al reconectar',
  billRequested: 'Cuenta solicitada offline — se confirmará al reconectar',
  move: 'Sin conexión — cambio de mesa requiere conexión al servidor',
  merge: 'Sin conexión — unir mesas requiere conexión al servidor',
  split: 'Sin conexión — dividir la cuenta requiere conexión al servidor',
  cancel: 'Sin conexión — anular la orden requiere conexión al servidor',
  removeLine: 'Sin conexión — eliminar un producto enviado requiere conexión al servidor',
  unavailable: 'Orden no disponible sin conexión',
  lineSyncing: 'El producto acaba de sincronizarse; intente de nuevo',
} as const;

export const FAILED = {
  fetchOrder: 'Failed to fetch order: ',
  fetchOrders: 'Failed to fetch orders: ',
  open: 'Failed to open order: ',
  addLines: 'Failed to add lines: ',
  fire: 'Failed to fire order: ',
  bill: 'Failed to request bill: ',
  complete: 'Failed to complete order: ',
  cancel: 'Failed to cancel order: ',
  split: 'Failed to split order: ',
  move: 'Failed to move table: ',
  merge: 'Failed to merge orders: ',
  serviceCharge: 'Failed to update service charge: ',
  discount: 'Failed to apply discount: ',
  removeLine: 'Failed to remove line: ',
  barTab: 'Failed to open bar tab: ',
} as const;

const ok = (res: Response) => res.status >= 200 && res.status < 300;
const userQuery = (posUserId?: string) =>
  posUserId ? `${RESTAURANT_PARAMS.userQueryPrefix}${encodeURIComponent(posUserId)}` : '';
const pairsQuery = (pairs: Array<[string, string | undefined]>) => {
  const given = pairs.filter((p): p is [string, string] => !!p[1]);
  return given.length ? `?${new URLSearchParams(given).toString()}` : '';
};
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
const barTabsKey = (sessionId: string | null) => ['barTabs', sessionId] as const;

/** A network failure (thrown by the transport) as opposed to a refusal we raise ourselves. */
class Refused extends Error {}

export type OrderEngine = ReturnType<typeof createOrderEngine>;

export function createOrderEngine(deps: EngineDeps) {
  let state: EngineState = { order: null, activeOrders: [], loading: false, error: null };
  const listeners = new Set<() => void>();
  const online = () => (deps.isOnline ?? sharedOnlineFlag)();
  const notices = deps.notices ?? { offline: () => undefined, error: () => undefined };
  const ctx = () => deps.context();
  const signedIn = () => {
    const c = ctx();
    return !!c.accessToken && !!c.companyId;
  };
  const auth = () => ({ accessToken: ctx().accessToken, companyId: ctx().companyId });
  const follow = () => tableFollowUp(deps.queryClient, ctx().registerId);

  function set(patch: Partial<EngineState>) {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }
  const setOrder = (
    next: RestaurantOrder | null | ((o: RestaurantOrder | null) => RestaurantOrder | null),
  ) => set({ order: typeof next === 'function' ? next(state.order) : next });
  const begin = () => set({ loading: true, error: null });
  const end = () => set({ loading: false });
  const fail = (err: unknown) => set({ error: messageOf(err) });

  // ------------------------------------------------------------ keeping things in step

  const copy = (order: RestaurantOrder) => {
    void cacheActiveOrder(order).catch(() => undefined);
  };
  const refreshBarTabs = () => {
    void deps.queryClient.invalidateQueries({ queryKey: barTabsKey(ctx().sessionId) });
  };
  const replaceBarTab = (order: RestaurantOrder) => {
    deps.queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(ctx().sessionId), (list) =>
      (list ?? []).map((t) => (t.id === order.id ? order : t)),
    );
  };
  const appendBarTab = (order: RestaurantOrder) => {
    deps.queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(ctx().sessionId), (list) => [
      ...(list ?? []),
      order,
    ]);
  };
  /** The changed order on screen, in its local copy and, for a bar tab, in the list. */
  const showChanged = (order: RestaurantOrder, opts: { copy?: boolean } = { copy: true }) => {
    setOrder((cur) => (cur && cur.id !== order.id ? cur : order));
    if (opts.copy !== false) copy(order);
    if (!order.tableId) replaceBarTab(order);
    return order;
  };

  // ------------------------------------------------------------ requests

  async function send(
    path: string,
    method: string,
    body?: unknown,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<Response> {
    return sendOrderAction(auth(), { path, method, body, idempotencyKey });
  }
  async function reply<T>(res: Response, prefix: string): Promise<T> {
    if (!ok(res)) throw new Refused((await refusal(res, prefix)).message);
    return readJsonSafe<T>(res, null as T);
  }
  const get = (path: string) =>
    apiFetch(path, { method: 'GET', headers: authHeaders(ctx().companyId, ctx().accessToken) });

  /** The ids an order goes by: its own and the other side of the temporary-id map. */
  async function idsOf(orderId: string): Promise<Set<string>> {
    const ids = new Set([orderId]);
    for (const [temp, server] of Object.entries(await readOrderIdMap())) {
      if (temp === orderId) ids.add(server);
      if (server === orderId) ids.add(temp);
    }
    return ids;
  }
  async function blockingOp(orderId: string) {
    const ids = await idsOf(orderId);
    return (await getPendingRestaurantOps()).find((op) => ids.has(op.tempOrderId)) ?? null;
  }
  /**
   * Online work on an order with unsent queued operations waits for the replay, so it never
   * overtakes them; it fails when the replay leaves the order blocked.
   */
  async function afterReplay(orderId: string): Promise<void> {
    if (!(await blockingOp(orderId))) return;
    await deps.replay?.();
    const still = await blockingOp(orderId);
    if (still) {
      throw new Refused(
        still.lastError ??
          `Operación pendiente sin sincronizar (${still.type}); reintente al reconectar`,
      );
    }
  }
  /** The server id of an order opened offline once the replay created it. */
  async function serverIdOf(orderId: string): Promise<string> {
    if (!isTempId(orderId)) return orderId;
    return (await readOrderIdMap())[orderId] ?? orderId;
  }

  /**
   * A queueable operation: online it sends under one idempotency key, and when the network
   * fails while the flag still says online, it takes its offline path under that same key.
   */
  async function queueable<T>(
    orderId: string | null,
    onlinePath: (key: string, orderId: string | null) => Promise<T>,
    offlinePath: (key?: string) => Promise<T>,
  ): Promise<T> {
    if (!online()) return offlinePath();
    const key = newIdempotencyKey();
    let id = orderId;
    if (id) {
      await afterReplay(id);
      id = await serverIdOf(id);
    }
    try {
      return await onlinePath(key, id);
    } catch (err) {
      if (err instanceof Refused || !online()) throw err;
      return offlinePath(key);
    }
  }

  // ------------------------------------------------------------ reading

  async function fetchActiveOrder(tableId: string): Promise<RestaurantOrder | null> {
    if (!signedIn()) return null;
    begin();
    try {
      const res = await get(
        `${RESTAURANT_API.tablePrefix}${pathId(tableId)}${RESTAURANT_API.tableActiveOrderSuffix}`,
      );
      if (res.status === 404) {
        setOrder(null);
        return null;
      }
      if (!ok(res)) throw new Error(`${FAILED.fetchOrder}${res.status}`);
      const order = await readJsonSafe<RestaurantOrder | null>(res, null);
      setOrder(order);
      return order;
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  async function fetchOrderById(orderId: string): Promise<RestaurantOrder | null> {
    if (!signedIn()) return null;
    try {
      const res = await get(`${RESTAURANT_API.orderByIdPrefix}${pathId(orderId)}`);
      if (!ok(res)) return null;
      const order = await readJsonSafe<RestaurantOrder | null>(res, null);
      if (!order || !order.id) return null;
      setOrder((cur) => (cur && (cur.id === order.id || cur.id === orderId) ? order : cur));
      set({ activeOrders: state.activeOrders.map((o) => (o.id === orderId ? order : o)) });
      copy(order);
      refreshBarTabs();
      return order;
    } catch {
      return null;
    }
  }

  async function fetchActiveOrders(tableId: string): Promise<RestaurantOrder[]> {
    if (!signedIn()) return [];
    const current = state.order;
    if (!online()) {
      const list = await offlineTableOrders(tableId, current);
      // The current order itself (the first rule) leaves the state as it is.
      const first = list[0];
      if (!first) set({ order: null, activeOrders: [] });
      else if (first !== current) {
        set({ order: list.find((o) => o.id === current?.id) ?? first, activeOrders: list });
      }
      return list;
    }
    begin();
    try {
      const res = await get(
        `${RESTAURANT_API.tablePrefix}${pathId(tableId)}${RESTAURANT_API.tableOrdersSuffix}`,
      );
      if (res.status === 404) {
        set({ activeOrders: [] });
        return [];
      }
      if (!ok(res)) throw new Error(`${FAILED.fetchOrders}${res.status}`);
      const list = await readJsonSafe<RestaurantOrder[]>(res, []);
      const orders = Array.isArray(list) ? list : [];
      for (const o of orders) copy(o);
      const chosen = orders.find((o) => o.id === current?.id) ?? orders[0] ?? null;
      set({ activeOrders: orders, order: chosen });
      return orders;
    } catch (err) {
      fail(err);
      return [];
    } finally {
      end();
    }
  }

  // ------------------------------------------------------------ opening

  async function openOrder(request: OpenOrderRequest): Promise<RestaurantOrder | null> {
    if (!signedIn()) return null;
    begin();
    try {
      return await queueable(
        null,
        async (key) => {
          const res = await send(RESTAURANT_API.open, RESTAURANT_METHODS.action, request, key);
          const order = await reply<RestaurantOrder>(res, FAILED.open);
          setOrder(order);
          copy(order);
          await follow().occupy(request.tableId, order.id);
          return order;
        },
        async (key) => {
          const tempId = newTempId();
          await queueOperation(openOp(request, tempId, key));
          const order = {
            ...provisionalTableOrder(request, tempId, nowIso()),
            applyServiceCharge: ctx().defaultServiceCharge === true,
          };
          setOrder(order);
          await follow().occupy(request.tableId, tempId);
          notices.offline(OFFLINE_TEXTS.opened);
          return order;
        },
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  async function openBarTab(request: BarTabRequest): Promise<RestaurantOrder> {
    if (!signedIn()) throw new Error(FAILED.barTab);
    begin();
    try {
      return await queueable(
        null,
        async (key) => {
          const res = await send(
            RESTAURANT_API.openBarTab,
            RESTAURANT_METHODS.action,
            request,
            key,
          );
          const order = await reply<RestaurantOrder>(res, FAILED.barTab);
          refreshBarTabs();
          setOrder(order);
          return order;
        },
        async (key) => {
          const tempId = newTempId();
          await queueOperation(openBarTabOp(request, tempId, key));
          const order = {
            ...provisionalBarTab(request, tempId, nowIso(), ctx().sessionId),
            applyServiceCharge: ctx().defaultServiceCharge === true,
          };
          appendBarTab(order);
          setOrder(order);
          notices.offline(OFFLINE_TEXTS.barTabOpened);
          return order;
        },
      );
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }

  // ------------------------------------------------------------ current order actions

  /** The body of an add-lines or fire request: with the receipt number kept on this terminal. */
  async function withReceipt(order: RestaurantOrder, body: Record<string, unknown>) {
    if (order.receiptNumber) return body;
    const kept = await keptReceiptNumber(order.id);
    return kept ? { ...body, receiptNumber: kept } : body;
  }

  /** An offline change of an order: on screen, and in its local copy when it has a server id. */
  const offlineChange = (order: RestaurantOrder) => showChanged(order);

  async function addLines(lines: RestaurantOrderLine[]): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    begin();
    try {
      return await queueable(
        order.id,
        async (key, id) => {
          const body = await withReceipt(order, { lines });
          const res = await send(
            orderActionPath(id ?? order.id, RESTAURANT_API.addLinesSuffix),
            RESTAURANT_METHODS.action,
            body,
            key,
          );
          return showChanged(await reply<RestaurantOrder>(res, FAILED.addLines));
        },
        async (key) => {
          const added = offlineLines(lines);
          await queueOperation(addLinesOp(order.id, added, key));
          const base = state.order?.id === order.id ? state.order : order;
          const updated = withLines(base, [...base.lines, ...added]);
          notices.offline(OFFLINE_TEXTS.linesAdded);
          return offlineChange(updated);
        },
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  async function fireOrder(kitchenNotes?: string): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    begin();
    try {
      return await queueable(
        order.id,
        async (key, id) => {
          const body = await withReceipt(order, kitchenNotes === undefined ? {} : { kitchenNotes });
          const res = await send(
            orderActionPath(id ?? order.id, RESTAURANT_API.fireSuffix),
            RESTAURANT_METHODS.action,
            body,
            key,
          );
          return showChanged(await reply<RestaurantOrder>(res, FAILED.fire));
        },
        async (key) => {
          await queueOperation(fireOp(order.id, kitchenNotes, key));
          notices.offline(OFFLINE_TEXTS.fired);
          const held = state.order;
          if (!held) return null;
          return offlineChange({
            ...held,
            status: ORDER_STATUSES.FIRED,
            lines: held.lines.map((l) => ({ ...l, isFired: true })),
          });
        },
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  async function requestBill(): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    begin();
    try {
      return await queueable(
        order.id,
        async (key, id) => {
          const res = await send(
            orderActionPath(id ?? order.id, RESTAURANT_API.requestBillSuffix),
            RESTAURANT_METHODS.action,
            undefined,
            key,
          );
          const updated = await reply<RestaurantOrder>(res, FAILED.bill);
          setOrder(updated);
          copy(updated);
          if (updated.tableId) await follow().mark(updated.tableId, BILL_TABLE_STATUS);
          else replaceBarTab(updated);
          return updated;
        },
        async (key) => {
          await queueOperation(requestBillOp(order.id, key));
          const updated = offlineChange({ ...order, status: ORDER_STATUSES.PENDING_PAY });
          if (order.tableId) await follow().mark(order.tableId, TABLE_STATUSES.CHECKING);
          notices.offline(OFFLINE_TEXTS.billRequested);
          return updated;
        },
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  /** An order this terminal shows offline without holding it: nothing may be charged on it. */
  async function isUnavailableOffline(order: RestaurantOrder | null): Promise<boolean> {
    if (!order || isTempId(order.id) || online()) return false;
    return (await getCachedActiveOrder(order.id)) === null;
  }

  async function completeOrder(): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    const freeTable = async () => {
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      void deleteCachedActiveOrder(order.id).catch(() => undefined);
    };
    const offlinePath = async (key?: string): Promise<true | null> => {
      if (await isUnavailableOffline(order)) {
        fail(new Error(OFFLINE_TEXTS.unavailable));
        return null;
      }
      // Also for a temporary order: the replay maps it, so the back office ends it completed.
      await queueOperation(completeOp(order.id, key));
      await freeTable();
      return true;
    };
    try {
      if (!online()) return await offlinePath();
      begin();
      try {
        return await queueable(
          order.id,
          async (key, id) => {
            const target = id ?? order.id;
            if (isTempId(target)) return offlinePath(key);
            const res = await send(
              orderActionPath(target, RESTAURANT_API.completeSuffix),
              RESTAURANT_METHODS.action,
              undefined,
              key,
            );
            await reply<unknown>(res, FAILED.complete);
            await freeTable();
            return true;
          },
          offlinePath,
        );
      } finally {
        end();
      }
    } catch (err) {
      fail(err);
      return null;
    }
  }

  async function cancelOrder(authorizedById?: string, posUserId?: string): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    const after = async () => {
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      void deleteCachedActiveOrder(order.id).catch(() => undefined);
      set({ order: null, activeOrders: state.activeOrders.filter((o) => o.id !== order.id) });
      return true as const;
    };
    const sendCancel = async (id: string) => {
      const query = pairsQuery([
        [RESTAURANT_PARAMS.authorizedBy, authorizedById],
        [RESTAURANT_PARAMS.user, posUserId],
      ]);
      const res = await send(
        orderActionPath(id, `${RESTAURANT_API.cancelSuffix}${query}`),
        RESTAURANT_METHODS.action,
      );
      await reply<unknown>(res, FAILED.cancel);
    };
    if (isTempId(order.id)) {
      const { serverId } = await discardTempOrder(order.id);
      // Already created by a replay: the back office still holds it open.
      if (serverId) {
        if (!online()) {
          notices.error(OFFLINE_TEXTS.cancel);
          return null;
        }
        try {
          await sendCancel(serverId);
        } catch (err) {
          fail(err);
          throw err;
        }
      }
      return after();
    }
    if (!online()) {
      notices.error(OFFLINE_TEXTS.cancel);
      return null;
    }
    begin();
    try {
      await sendCancel(order.id);
      return await after();
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }

  async function splitOrder(linesToMove: SplitEntry[], posUserId?: string): Promise<unknown> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    if (!online()) {
      notices.error(OFFLINE_TEXTS.split);
      return null;
    }
    begin();
    try {
      const res = await send(
        orderActionPath(order.id, `${RESTAURANT_API.splitSuffix}${userQuery(posUserId)}`),
        'POST',
        { linesToMove },
      );
      return await reply<unknown>(res, FAILED.split);
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }

  async function moveTable(
    targetTableId: string,
    posUserId?: string,
  ): Promise<RestaurantOrder | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    if (!online()) {
      notices.error(OFFLINE_TEXTS.move);
      return null;
    }
    begin();
    try {
      const res = await send(
        orderActionPath(order.id, `${RESTAURANT_API.moveTableSuffix}${userQuery(posUserId)}`),
        RESTAURANT_METHODS.action,
        { targetTableId },
      );
      const moved = await reply<RestaurantOrder>(res, FAILED.move);
      setOrder(moved);
      copy(moved);
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      await follow().occupy(targetTableId, moved.id ?? order.id);
      return moved;
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }

  async function mergeOrder(targetOrderId: string, posUserId?: string): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    if (!online()) {
      notices.error(OFFLINE_TEXTS.merge);
      return null;
    }
    begin();
    try {
      const res = await send(
        orderActionPath(order.id, `${RESTAURANT_API.mergeSuffix}${userQuery(posUserId)}`),
        RESTAURANT_METHODS.action,
        { targetOrderId },
      );
      await reply<unknown>(res, FAILED.merge);
      set({ order: null });
      void deleteCachedActiveOrder(order.id).catch(() => undefined);
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      return true;
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }

  /** Queues an amendment of an order for the replay, under the key already sent if any. */
  const queueAmendment = (
    type: 'SERVICE_CHARGE' | 'DISCOUNT' | 'ORDER_NAME' | 'ORDER_NOTES',
    orderId: string,
    payload: Record<string, unknown>,
    key?: string,
  ) => queueOperation(queuedOp(type, orderId, payload, key));

  async function toggleServiceCharge(apply: boolean): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    const local = async (key?: string) => {
      await queueAmendment(RESTAURANT_OP_TYPES.SERVICE_CHARGE, order.id, { apply }, key);
      const held = state.order?.id === order.id ? state.order : order;
      return offlineChange(withServiceCharge(held, apply));
    };
    if (!online()) return local();
    begin();
    try {
      return await queueable(
        order.id,
        async (key, id) => {
          const res = await send(
            orderActionPath(id ?? order.id, RESTAURANT_API.serviceChargeSuffix),
            RESTAURANT_METHODS.patch,
            { apply },
            key,
          );
          return showChanged(await reply<RestaurantOrder>(res, FAILED.serviceCharge));
        },
        local,
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  async function applyDiscount(
    value: number,
    mode: string,
    posUserId?: string,
    authorizedById?: string,
  ): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return null;
    if (!isDiscountValue(value)) return null;
    const body = { value, mode, posUserId, authorizedById };
    begin();
    const local = async (key?: string) => {
      await queueAmendment(RESTAURANT_OP_TYPES.DISCOUNT, order.id, body, key);
      const held = state.order?.id === order.id ? state.order : order;
      return offlineChange(withDiscount(held, value, mode));
    };
    try {
      // A refusal changes nothing and is reported; only a lost network falls back locally.
      return await queueable(
        order.id,
        async (key, id) => {
          const res = await send(
            orderActionPath(id ?? order.id, RESTAURANT_API.discountSuffix),
            RESTAURANT_METHODS.amend,
            body,
            key,
          );
          const updated = await reply<RestaurantOrder>(res, FAILED.discount);
          setOrder(updated);
          if (!updated.tableId) replaceBarTab(updated);
          return updated;
        },
        local,
      );
    } catch (err) {
      fail(err);
      return null;
    } finally {
      end();
    }
  }

  const clearDiscount = (authorizedById?: string) =>
    applyDiscount(0, DISCOUNT_MODES.amount, undefined, authorizedById);

  async function updateOrderName(orderId: string, name: string): Promise<RestaurantOrder | null> {
    if (!signedIn()) return null;
    const writeName = (orderName: string | null | undefined) => {
      set({
        order: state.order?.id === orderId ? { ...state.order, orderName } : state.order,
        activeOrders: state.activeOrders.map((o) => (o.id === orderId ? { ...o, orderName } : o)),
      });
      if (state.order?.id === orderId) copy(state.order);
    };
    const local = async (key?: string) => {
      await queueAmendment(RESTAURANT_OP_TYPES.ORDER_NAME, orderId, { name }, key);
      writeName(name);
      return state.order?.id === orderId ? state.order : null;
    };
    try {
      return await queueable(
        orderId,
        async (key, id) => {
          const res = await send(
            orderActionPath(id ?? orderId, RESTAURANT_API.nameSuffix),
            RESTAURANT_METHODS.patch,
            { name },
            key,
          );
          if (!ok(res)) return null;
          const updated = await readJsonSafe<RestaurantOrder | null>(res, null);
          if (updated) writeName(updated.orderName);
          return updated;
        },
        local,
      );
    } catch {
      return null;
    }
  }

  async function updateOrderNotes(orderId: string, notes: string): Promise<RestaurantOrder | null> {
    if (!signedIn()) return null;
    const writeNotes = (value: string | null | undefined) => {
      if (state.order?.id === orderId) {
        const updated = { ...state.order, notes: value };
        setOrder(updated);
        copy(updated);
      }
    };
    const local = async (key?: string) => {
      await queueAmendment(RESTAURANT_OP_TYPES.ORDER_NOTES, orderId, { notes }, key);
      writeNotes(notes);
      return state.order?.id === orderId ? state.order : null;
    };
    try {
      return await queueable(
        orderId,
        async (key, id) => {
          const res = await send(
            orderActionPath(id ?? orderId, RESTAURANT_API.notesSuffix),
            RESTAURANT_METHODS.amend,
            { notes },
            key,
          );
          if (!ok(res)) return null;
          const updated = await readJsonSafe<RestaurantOrder | null>(res, null);
          if (updated) writeNotes(updated.notes);
          refreshBarTabs();
          return updated;
        },
        local,
      );
    } catch {
      return null;
    }
  }

  /** Whether the line with a temporary id is still only on this terminal. */
  async function lineOnlyLocal(orderId: string, lineId: string): Promise<boolean> {
    if (!isTempId(lineId)) return false;
    const ids = await idsOf(orderId);
    const ops = await db.restaurantOps
      .filter((op) => ids.has(op.tempOrderId) && op.type === 'ADD_LINES')
      .toArray();
    const holding = ops.find((op) =>
      ((op.payload as { lines?: RestaurantOrderLine[] }).lines ?? []).some((l) => l.id === lineId),
    );
    return !holding || holding.synced === false;
  }

  async function removeOrderLine(
    orderId: string,
    lineId: string,
    authorizedById?: string,
    posUserId?: string,
  ): Promise<boolean> {
    if (!signedIn()) return false;
    if (await lineOnlyLocal(orderId, lineId)) {
      const held = state.order;
      if (held && held.id === orderId) {
        offlineChange(
          withLines(
            held,
            held.lines.filter((l) => l.id !== lineId),
          ),
        );
      }
      await removeTempLine(orderId, lineId);
      return true;
    }
    if (!online()) {
      notices.error(OFFLINE_TEXTS.removeLine);
      return false;
    }
    if (isTempId(lineId)) {
      // Its lines were already replayed: the back office holds the line under another id,
      // which only a fresh read brings. Never removed only here.
      set({ error: OFFLINE_TEXTS.lineSyncing });
      void fetchOrderById(orderId);
      return false;
    }
    try {
      const query = pairsQuery([
        [RESTAURANT_PARAMS.authorizedBy, authorizedById],
        [RESTAURANT_PARAMS.user, posUserId],
      ]);
      const res = await send(
        `${RESTAURANT_API.ordersPrefix}${pathId(orderId)}${RESTAURANT_API.lineSegment}${pathId(lineId)}${query}`,
        RESTAURANT_METHODS.removeLine,
        // An empty JSON object: the JSON content type of the convention needs a body.
        {},
      );
      await reply<unknown>(res, FAILED.removeLine);
      await fetchOrderById(orderId);
      return true;
    } catch (err) {
      fail(err);
      return false;
    }
  }

  // ------------------------------------------------------------ bar tabs and state

  const clearOrder = () => set({ order: null, activeOrders: [], error: null });
  const selectBarTab = (order: RestaurantOrder) => setOrder(order);
  const refreshBarTab = (order: RestaurantOrder) => {
    setOrder((cur) => (cur && cur.id === order.id ? order : cur));
    refreshBarTabs();
  };

  // ------------------------------------------------------------ live updates

  const eventOrderId = (e: OrderEventPayload) =>
    (typeof e.orderId === 'string' && e.orderId) || (typeof e.id === 'string' && e.id) || null;

  const live = {
    onOrderNew(e: OrderEventPayload) {
      if (e.tableId !== undefined && e.tableId !== null) return;
      if (!eventOrderId(e)) return;
      const sessionId = ctx().sessionId;
      if (sessionId && e.sessionId && e.sessionId !== sessionId) return;
      refreshBarTabs();
    },
    onOrderUpdate(e: OrderEventPayload) {
      const id = eventOrderId(e);
      if (!id) return;
      if (state.order?.id === id) void fetchOrderById(id);
      if (e.tableId === null) refreshBarTabs();
    },
    onOrderClosed(e: OrderEventPayload) {
      const id = eventOrderId(e);
      if (!id) return;
      void deleteCachedActiveOrder(id).catch(() => undefined);
      refreshBarTabs();
      if (state.order?.id === id) set({ order: null });
    },
    onReconnect() {
      const id = state.order?.id;
      if (id && !isTempId(id)) void fetchOrderById(id);
      refreshBarTabs();
    },
  };

  /**
   * After a replay: temporary ids on screen and in the cached floors become server ids, and
   * the orders on screen are read again by their server id.
   */
  async function adoptServerIds(): Promise<void> {
    const map = await readOrderIdMap();
    const swap = (id: string | null | undefined) => (id && map[id]) || id;
    const registerId = ctx().registerId;
    if (registerId) {
      deps.queryClient.setQueryData<FloorWithTables[]>(floorsQueryKey(registerId), (floors) =>
        floors?.map((f) => ({
          ...f,
          tables: (f.tables ?? []).map((t: DiningTable) =>
            t.activeOrderId && map[t.activeOrderId]
              ? { ...t, activeOrderId: map[t.activeOrderId] }
              : t,
          ),
        })),
      );
    }
    await db.floorTables
      .filter((t) => !!t.activeOrderId && !!map[t.activeOrderId])
      .modify((t) => {
        t.activeOrderId = swap(t.activeOrderId) ?? null;
      });
    deps.queryClient.setQueryData<RestaurantOrder[]>(barTabsKey(ctx().sessionId), (list) =>
      list?.map((o) => (map[o.id] ? { ...o, id: map[o.id] as string } : o)),
    );
    const order = state.order;
    const tempLines = (o: RestaurantOrder) => o.lines.some((l) => isTempId(l.id));
    const swapped =
      (!!order && (!!map[order.id] || tempLines(order))) ||
      state.activeOrders.some((o) => !!map[o.id] || tempLines(o));
    if (!swapped) return;
    set({
      order: order && map[order.id] ? { ...order, id: map[order.id] as string } : order,
      activeOrders: state.activeOrders.map((o) =>
        map[o.id] ? { ...o, id: map[o.id] as string } : o,
      ),
    });
    // Server line ids come only with a fresh read; the copies serve the offline readers.
    const ids = new Set<string>();
    if (state.order && !isTempId(state.order.id)) ids.add(state.order.id);
    for (const o of state.activeOrders) if (!isTempId(o.id)) ids.add(o.id);
    if (online()) await Promise.all([...ids].map((id) => fetchOrderById(id)));
  }

  /**
   * Before a charge: an order with unsent queued work is replayed first and read again by its
   * server id, so the sale is made of what the back office holds.
   */
  async function settleForCharge(order: RestaurantOrder): Promise<RestaurantOrder | null> {
    if (!online() || !(await blockingOp(order.id))) return order;
    await afterReplay(order.id);
    return (await fetchOrderById(await serverIdOf(order.id))) ?? order;
  }

  return {
    getState: () => state,
    settleForCharge,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOrder,
    fetchActiveOrder,
    fetchOrderById,
    fetchActiveOrders,
    openOrder,
    addLines,
    fireOrder,
    requestBill,
    completeOrder,
    cancelOrder,
    splitOrder,
    moveTable,
    mergeOrder,
    toggleServiceCharge,
    applyDiscount,
    clearDiscount,
    updateOrderName,
    updateOrderNotes,
    removeOrderLine,
    clearOrder,
    openBarTab,
    selectBarTab,
    refreshBarTab,
    isUnavailableOffline,
    adoptServerIds,
    live,
  };
}
