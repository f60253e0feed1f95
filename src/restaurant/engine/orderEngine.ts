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
  isOnline as sharedOnlineFlag,
  type OrderEventPayload,
} from '../../core';
import {
  apiFetch,
  authHeaders,
  DISCOUNT_MODES,
  isClosedOrderStatus,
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
import {
  provisionalBarTab,
  provisionalTableOrder,
  withRegisterDefaultCharge,
} from './orderRecords';
import { newIdempotencyKey, orderActionPath, refusal, sendOrderAction } from './orderRequest';
import {
  addLinesOp,
  completeOp,
  discardTempOrder,
  fireOp,
  isQueued,
  keptReceiptNumber,
  locallyClosedOrderIds,
  newTempId,
  offlineLines,
  offlineTableOrders,
  openBarTabOp,
  openOp,
  pendingOpOf,
  queuedLineRecord,
  queueOperation,
  readOrderIdMap,
  removeTempLine,
  queuedOp,
  requestBillOp,
  withoutLocallyClosed,
} from '../queue';
import { pendingLinesStore } from './pendingLinesStore';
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
  /** The order on screen was charged or closed at another terminal; it is no longer shown. */
  closedElsewhere?(order: RestaurantOrder): void;
}

/** What the waiter is told when the order on screen was closed at another terminal. */
export const CLOSED_ELSEWHERE_TEXTS = {
  table: 'La mesa se cobró o cerró en otra terminal',
  barTab: 'La cuenta se cobró o cerró en otra terminal',
} as const;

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
  /** Orders this terminal is closing (charge, cancel, merge): their closing news is its own. */
  const closingHere = new Set<string>();
  const closeHere = (...ids: string[]) => {
    for (const id of ids) closingHere.add(id);
  };
  /** The order on screen closed by another terminal: it goes, and the waiter is told. */
  const closedElsewhere = (order: RestaurantOrder) => {
    set({ order: null });
    notices.closedElsewhere?.(order);
  };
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
  /** One action of an order, its reply read; a refusal fails with the reply's message. */
  async function act<T>(
    orderId: string,
    suffix: string,
    method: string,
    prefix: string,
    body?: unknown,
    key?: string,
  ): Promise<T> {
    return reply<T>(await send(orderActionPath(orderId, suffix), method, body, key), prefix);
  }
  const get = (path: string) =>
    apiFetch(path, { method: 'GET', headers: authHeaders(ctx().companyId, ctx().accessToken) });
  /** A table's resource: `found` false on a 404; a refusal fails with the prefix and status. */
  async function readTable<T>(
    tableId: string,
    suffix: string,
    prefix: string,
    empty: T,
  ): Promise<{ found: boolean; body: T }> {
    const res = await get(`${RESTAURANT_API.tablePrefix}${pathId(tableId)}${suffix}`);
    if (res.status === 404) return { found: false, body: empty };
    if (!ok(res)) throw new Error(`${prefix}${res.status}`);
    return { found: true, body: await readJsonSafe<T>(res, empty) };
  }

  /** An operation that shows progress: `loading` while it runs, its failure stored, raised. */
  async function tracked<T>(run: () => Promise<T>): Promise<T> {
    begin();
    try {
      return await run();
    } catch (err) {
      fail(err);
      throw err;
    } finally {
      end();
    }
  }
  /** The operations whose failure (already stored) gives their empty result. */
  const orNull = <T>(work: Promise<T>): Promise<T | null> => work.catch(() => null);
  /** The operations that need the back office: refused offline with a toast. */
  function onlineOnly<T>(refusedText: string, run: () => Promise<T>): Promise<T | null> {
    if (!online()) {
      notices.error(refusedText);
      return Promise.resolve(null);
    }
    return tracked(run);
  }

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
    return pendingOpOf(ids);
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
   * The online path gets the order's server id once any replay has created it.
   */
  async function queueable<T>(
    orderId: string | null,
    onlinePath: (key: string, orderId: string) => Promise<T>,
    offlinePath: (key?: string) => Promise<T>,
    givenKey?: string,
  ): Promise<T> {
    if (!online()) return offlinePath(givenKey);
    const key = givenKey ?? newIdempotencyKey();
    let id = orderId;
    if (id) {
      await afterReplay(id);
      id = await serverIdOf(id);
    }
    try {
      return await onlinePath(key, id ?? '');
    } catch (err) {
      if (err instanceof Refused || !online()) throw err;
      return offlinePath(key);
    }
  }

  // ------------------------------------------------------------ reading

  function fetchActiveOrder(tableId: string): Promise<RestaurantOrder | null> {
    if (!signedIn()) return Promise.resolve(null);
    return orNull(
      tracked(async () => {
        const { body } = await readTable<RestaurantOrder | null>(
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
    if (!signedIn()) return null;
    try {
      const res = await get(`${RESTAURANT_API.orderByIdPrefix}${pathId(orderId)}`);
      if (!ok(res)) return null;
      const order = await readJsonSafe<RestaurantOrder | null>(res, null);
      if (!order || !order.id) return null;
      // Paid or cancelled here, not yet at the back office: never shown or copied again.
      if ((await locallyClosedOrderIds()).has(order.id)) return null;
      const current = state.order;
      if (isClosedOrderStatus(order.status)) {
        // Its closing news was missed (a dropped connection): closed at another terminal.
        const onScreen = current && (current.id === order.id || current.id === orderId);
        if (onScreen && !closingHere.has(order.id) && !closingHere.has(current.id)) {
          closedElsewhere(current);
        }
        refreshBarTabs();
        return order;
      }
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
      const list = await offlineTableOrders(tableId, current, ctx().defaultServiceCharge === true);
      // The current order itself (the first rule) leaves the state as it is.
      const first = list[0];
      if (!first) set({ order: null, activeOrders: [] });
      else if (first !== current) {
        set({ order: list.find((o) => o.id === current?.id) ?? first, activeOrders: list });
      }
      return list;
    }
    const list = await orNull(
      tracked(async () => {
        const { found, body } = await readTable<RestaurantOrder[]>(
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

  // ------------------------------------------------------------ opening

  /** A provisional order as this register starts it. */
  const withDefaultCharge = (order: RestaurantOrder): RestaurantOrder =>
    withRegisterDefaultCharge(order, ctx().defaultServiceCharge === true);

  function openOrder(request: OpenOrderRequest): Promise<RestaurantOrder | null> {
    if (!signedIn()) return Promise.resolve(null);
    return orNull(
      tracked(() =>
        queueable(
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
            const order = withDefaultCharge(provisionalTableOrder(request, tempId, nowIso()));
            setOrder(order);
            await follow().occupy(request.tableId, tempId);
            notices.offline(OFFLINE_TEXTS.opened);
            return order;
          },
        ),
      ),
    );
  }

  function openBarTab(request: BarTabRequest): Promise<RestaurantOrder> {
    if (!signedIn()) return Promise.reject(new Error(FAILED.barTab));
    return tracked(() =>
      queueable(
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
          const order = withDefaultCharge(
            provisionalBarTab(request, tempId, nowIso(), ctx().sessionId),
          );
          appendBarTab(order);
          setOrder(order);
          notices.offline(OFFLINE_TEXTS.barTabOpened);
          return order;
        },
      ),
    );
  }

  // ------------------------------------------------------------ current order actions

  /**
   * Add lines and fire: sent with the receipt number kept on this terminal, the reply shown.
   */
  async function sendWithReceipt(
    order: RestaurantOrder,
    id: string,
    suffix: string,
    body: Record<string, unknown>,
    key: string,
    prefix: string,
  ): Promise<RestaurantOrder> {
    const withKept = order.receiptNumber ? null : await keptReceiptNumber(order.id);
    const sent = withKept ? { ...body, receiptNumber: withKept } : body;
    return showChanged(
      await act<RestaurantOrder>(id, suffix, RESTAURANT_METHODS.action, prefix, sent, key),
    );
  }

  /** An offline change of an order: on screen, and in its local copy when it has a server id. */
  const offlineChange = (order: RestaurantOrder) => showChanged(order);
  /** The order as held now when it is still the one the operation started on. */
  const heldOr = (order: RestaurantOrder) => (state.order?.id === order.id ? state.order : order);

  /**
   * A queueable action of the current order (as held when called), with progress; its
   * failure is stored and gives none.
   */
  function currentOrderAction<T>(
    onlinePath: (order: RestaurantOrder, key: string, id: string) => Promise<T>,
    offlinePath: (order: RestaurantOrder, key?: string) => Promise<T>,
    key?: string,
  ): Promise<T | null> {
    const order = state.order;
    if (!signedIn() || !order) return Promise.resolve(null);
    return orNull(
      tracked(() =>
        queueable(
          order.id,
          (k, id) => onlinePath(order, k, id),
          (k) => offlinePath(order, k),
          key,
        ),
      ),
    );
  }

  /** `key`: the idempotency key the caller keeps with the lines, so a repeat adds them once. */
  const addLines = (lines: RestaurantOrderLine[], key?: string) =>
    currentOrderAction(
      (order, key, id) =>
        sendWithReceipt(order, id, RESTAURANT_API.addLinesSuffix, { lines }, key, FAILED.addLines),
      async (order, key) => {
        // Queued under this key before (a send cut short and made again): they are stored.
        if (key && (await isQueued(key))) return heldOr(order);
        const added = offlineLines(lines);
        await queueOperation(addLinesOp(order.id, added, key));
        const base = heldOr(order);
        const updated = withLines(base, [...base.lines, ...added]);
        notices.offline(OFFLINE_TEXTS.linesAdded);
        return offlineChange(updated);
      },
      key,
    );

  const fireOrder = (kitchenNotes?: string) =>
    currentOrderAction(
      (order, key, id) =>
        sendWithReceipt(
          order,
          id,
          RESTAURANT_API.fireSuffix,
          kitchenNotes === undefined ? {} : { kitchenNotes },
          key,
          FAILED.fire,
        ),
      async (order, key) => {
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

  const requestBill = () =>
    currentOrderAction(
      async (_order, key, id) => {
        const updated = await act<RestaurantOrder>(
          id,
          RESTAURANT_API.requestBillSuffix,
          RESTAURANT_METHODS.action,
          FAILED.bill,
          undefined,
          key,
        );
        setOrder(updated);
        copy(updated);
        if (updated.tableId) await follow().mark(updated.tableId, BILL_TABLE_STATUS);
        else replaceBarTab(updated);
        return updated;
      },
      async (order, key) => {
        await queueOperation(requestBillOp(order.id, key));
        const updated = offlineChange({ ...order, status: ORDER_STATUSES.PENDING_PAY });
        if (order.tableId) await follow().mark(order.tableId, TABLE_STATUSES.CHECKING);
        notices.offline(OFFLINE_TEXTS.billRequested);
        return updated;
      },
    );

  /** An order this terminal shows offline without holding it: nothing may be charged on it. */
  async function isUnavailableOffline(order: RestaurantOrder | null): Promise<boolean> {
    if (!order || isTempId(order.id) || online()) return false;
    return (await getCachedActiveOrder(order.id)) === null;
  }

  /** An order that ended (completed, cancelled, merged): its table released or reassigned. */
  async function closeLocally(order: RestaurantOrder, activeOrders: RestaurantOrder[]) {
    if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
    void deleteCachedActiveOrder(order.id).catch(() => undefined);
    void pendingLinesStore.drop(order.id).catch(() => undefined);
  }

  async function completeOrder(): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    const offlinePath = async (key?: string): Promise<true | null> => {
      if (await isUnavailableOffline(order)) {
        fail(new Error(OFFLINE_TEXTS.unavailable));
        return null;
      }
      // Also for a temporary order: the replay maps it, so the back office ends it completed.
      await queueOperation(completeOp(order.id, key));
      await closeLocally(order, activeOrders);
      return true;
    };
    try {
      if (!online()) return await offlinePath();
      return await tracked(() =>
        queueable(
          order.id,
          async (key, id) => {
            if (isTempId(id)) return offlinePath(key);
            closeHere(order.id, id);
            await act<unknown>(
              id,
              RESTAURANT_API.completeSuffix,
              RESTAURANT_METHODS.action,
              FAILED.complete,
              undefined,
              key,
            );
            await closeLocally(order, activeOrders);
            return true;
          },
          offlinePath,
        ),
      );
    } catch (err) {
      fail(err);
      return null;
    }
  }

  /** The authoriser and the acting user of a cancel or a line removal, as a query. */
  const authQuery = (authorizedById?: string, posUserId?: string) =>
    pairsQuery([
      [RESTAURANT_PARAMS.authorizedBy, authorizedById],
      [RESTAURANT_PARAMS.user, posUserId],
    ]);

  async function cancelOrder(authorizedById?: string, posUserId?: string): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return null;
    const after = async () => {
      await closeLocally(order, activeOrders);
      set({ order: null, activeOrders: state.activeOrders.filter((o) => o.id !== order.id) });
      return true as const;
    };
    const sendCancel = (id: string) => {
      closeHere(order.id, id);
      return act<unknown>(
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
    return onlineOnly(OFFLINE_TEXTS.cancel, async () => {
      await sendCancel(order.id);
      return after();
    });
  }

  function splitOrder(linesToMove: SplitEntry[], posUserId?: string): Promise<unknown> {
    const order = state.order;
    if (!signedIn() || !order) return Promise.resolve(null);
    return onlineOnly(OFFLINE_TEXTS.split, () =>
      act<unknown>(
        order.id,
        `${RESTAURANT_API.splitSuffix}${userQuery(posUserId)}`,
        'POST',
        FAILED.split,
        { linesToMove },
      ),
    );
  }

  function moveTable(targetTableId: string, posUserId?: string): Promise<RestaurantOrder | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return Promise.resolve(null);
    return onlineOnly(OFFLINE_TEXTS.move, async () => {
      const moved = await act<RestaurantOrder>(
        order.id,
        `${RESTAURANT_API.moveTableSuffix}${userQuery(posUserId)}`,
        RESTAURANT_METHODS.action,
        FAILED.move,
        { targetTableId },
      );
      setOrder(moved);
      copy(moved);
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      await follow().occupy(targetTableId, moved.id ?? order.id);
      return moved;
    });
  }

  function mergeOrder(targetOrderId: string, posUserId?: string): Promise<true | null> {
    const order = state.order;
    const activeOrders = state.activeOrders;
    if (!signedIn() || !order) return Promise.resolve(null);
    return onlineOnly(OFFLINE_TEXTS.merge, async () => {
      closeHere(order.id);
      await act<unknown>(
        order.id,
        `${RESTAURANT_API.mergeSuffix}${userQuery(posUserId)}`,
        RESTAURANT_METHODS.action,
        FAILED.merge,
        { targetOrderId },
      );
      set({ order: null });
      await closeLocally(order, activeOrders);
      return true as const;
    });
  }

  type AmendmentType = 'SERVICE_CHARGE' | 'DISCOUNT' | 'ORDER_NAME' | 'ORDER_NOTES';
  /**
   * A change the back office takes as an amendment of the order (service charge, discount,
   * name, notes): sent online; offline, or when the network fails on the way, queued for the
   * replay under the key already sent, and changed here.
   */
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
    return queueable(
      a.orderId,
      async (key, id) =>
        a.online(await send(orderActionPath(id, a.suffix), a.method, a.payload, key)),
      async (key) => {
        await queueOperation(queuedOp(a.type, a.orderId, a.payload, key));
        return a.local();
      },
    );
  }

  function toggleServiceCharge(apply: boolean): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return Promise.resolve(null);
    const change = () =>
      amend({
        type: RESTAURANT_OP_TYPES.SERVICE_CHARGE,
        orderId: order.id,
        suffix: RESTAURANT_API.serviceChargeSuffix,
        method: RESTAURANT_METHODS.patch,
        payload: { apply },
        online: async (res) => showChanged(await reply<RestaurantOrder>(res, FAILED.serviceCharge)),
        local: () => offlineChange(withServiceCharge(heldOr(order), apply)),
      });
    // Offline it touches neither the progress nor the error.
    if (!online()) return change();
    return orNull(tracked(change));
  }

  function applyDiscount(
    value: number,
    mode: string,
    posUserId?: string,
    authorizedById?: string,
  ): Promise<RestaurantOrder | null> {
    const order = state.order;
    if (!signedIn() || !order) return Promise.resolve(null);
    if (!isDiscountValue(value)) return Promise.resolve(null);
    // A refusal changes nothing and is reported; only a lost network falls back locally.
    return orNull(
      tracked(() =>
        amend({
          type: RESTAURANT_OP_TYPES.DISCOUNT,
          orderId: order.id,
          suffix: RESTAURANT_API.discountSuffix,
          method: RESTAURANT_METHODS.amend,
          payload: { value, mode, posUserId, authorizedById },
          online: async (res) => {
            const updated = await reply<RestaurantOrder>(res, FAILED.discount);
            setOrder(updated);
            if (!updated.tableId) replaceBarTab(updated);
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
    if (!signedIn()) return Promise.resolve(null);
    return orNull(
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
          return state.order?.id === orderId ? state.order : null;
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
        set({
          order: state.order?.id === orderId ? { ...state.order, orderName } : state.order,
          activeOrders: state.activeOrders.map((o) => (o.id === orderId ? { ...o, orderName } : o)),
        });
        if (state.order?.id === orderId) copy(state.order);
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
        if (state.order?.id !== orderId) return;
        const updated = { ...state.order, notes: value };
        setOrder(updated);
        copy(updated);
      },
      refreshBarTabs,
    );

  /** Whether the line with a temporary id is still only on this terminal. */
  async function lineOnlyLocal(orderId: string, lineId: string): Promise<boolean> {
    if (!isTempId(lineId)) return false;
    const ids = await idsOf(orderId);
    const holding = await queuedLineRecord(ids, lineId);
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
      await act<unknown>(
        orderId,
        `${RESTAURANT_API.lineSegment}${pathId(lineId)}${authQuery(authorizedById, posUserId)}`,
        RESTAURANT_METHODS.removeLine,
        FAILED.removeLine,
        // An empty JSON object: the JSON content type of the convention needs a body.
        {},
      );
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
      const current = state.order;
      if (current?.id !== id) return;
      if (closingHere.has(id)) set({ order: null });
      else closedElsewhere(current);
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
    // The charge starts here: the news of this order's closing from now on is this terminal's.
    closeHere(order.id);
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
