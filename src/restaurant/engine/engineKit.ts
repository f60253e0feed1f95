// The machinery every order operation uses, built once per engine: requests to the back
// office, progress and failure, and the offline policy (wait for the replay, fall back to the
// queue under the key already sent).
import { deleteCachedActiveOrder, getCachedActiveOrder } from '../../core';
import {
  apiFetch,
  authHeaders,
  isTempId,
  pathId,
  readJsonSafe,
  RESTAURANT_API,
  RESTAURANT_PARAMS,
  type RestaurantOrder,
} from '../../shared';
import { tableFollowUp } from '../floors/floorEdits';
import { createEngineState, type EngineDeps } from './engineState';
import { pendingOpText } from './orderEngineText';
import { withRegisterDefaultCharge } from './orderRecords';
import { newIdempotencyKey, orderActionPath, refusal, sendOrderAction } from './orderRequest';
import { pendingOpOf, readOrderIdMap } from '../queue';
import { pendingLinesStore } from './pendingLinesStore';

export const ok = (res: Response) => res.status >= 200 && res.status < 300;
export const userQuery = (posUserId?: string) =>
  posUserId ? `${RESTAURANT_PARAMS.userQueryPrefix}${encodeURIComponent(posUserId)}` : '';
const pairsQuery = (pairs: Array<[string, string | undefined]>) => {
  const given = pairs.filter((p): p is [string, string] => !!p[1]);
  return given.length ? `?${new URLSearchParams(given).toString()}` : '';
};
/** The authoriser and the acting user of a cancel or a line removal, as a query. */
export const authQuery = (authorizedById?: string, posUserId?: string) =>
  pairsQuery([
    [RESTAURANT_PARAMS.authorizedBy, authorizedById],
    [RESTAURANT_PARAMS.user, posUserId],
  ]);

/** A network failure (thrown by the transport) as opposed to a refusal we raise ourselves. */
export class Refused extends Error {}

/** Requests to the back office as the signed-in user of the moment. */
function requestsOf(ctx: () => { accessToken: string; companyId: string }) {
  const auth = () => ({ accessToken: ctx().accessToken, companyId: ctx().companyId });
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
  return { send, reply, act, get, readTable };
}

/** The ids an order goes by: its own and the other side of the temporary-id map. */
export async function idsOf(orderId: string): Promise<Set<string>> {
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
/** The server id of an order opened offline once the replay created it. */
async function serverIdOf(orderId: string): Promise<string> {
  if (!isTempId(orderId)) return orderId;
  return (await readOrderIdMap())[orderId] ?? orderId;
}

export type EngineKit = ReturnType<typeof createEngineKit>;

export function createEngineKit(deps: EngineDeps) {
  const base = createEngineState(deps);
  const { state, online, notices, ctx } = base;

  /** An operation that shows progress: `loading` while it runs, its failure stored, raised. */
  async function tracked<T>(run: () => Promise<T>): Promise<T> {
    base.begin();
    try {
      return await run();
    } catch (err) {
      base.fail(err);
      throw err;
    } finally {
      base.end();
    }
  }
  /** The operations whose failure (already stored) gives their empty result. */
  const orNull = <T>(work: Promise<T>): Promise<T | null> => work.catch(() => null);

  /**
   * Online work on an order with unsent queued operations waits for the replay, so it never
   * overtakes them; it fails when the replay leaves the order blocked.
   */
  async function afterReplay(orderId: string): Promise<void> {
    if (!(await blockingOp(orderId))) return;
    await deps.replay?.();
    const still = await blockingOp(orderId);
    if (still) throw new Refused(still.lastError ?? pendingOpText(still.type));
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

  const follow = () => tableFollowUp(deps.queryClient, ctx().registerId);

  return {
    ...base,
    ...requestsOf(ctx),
    follow,
    tracked,
    orNull,
    afterReplay,
    blockingOp,
    serverIdOf,
    queueable,
    /** The operations that need the back office: refused offline with a toast. */
    onlineOnly<T>(refusedText: string, run: () => Promise<T>): Promise<T | null> {
      if (!online()) {
        notices.error(refusedText);
        return Promise.resolve(null);
      }
      return tracked(run);
    },
    /**
     * A queueable action of the current order (as held when called), with progress; its
     * failure is stored and gives none.
     */
    currentOrderAction<T>(
      onlinePath: (order: RestaurantOrder, key: string, id: string) => Promise<T>,
      offlinePath: (order: RestaurantOrder, key?: string) => Promise<T>,
      key?: string,
    ): Promise<T | null> {
      const order = state().order;
      if (!base.signedIn() || !order) return Promise.resolve(null);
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
    },
    /** A provisional order as this register starts it. */
    withDefaultCharge: (order: RestaurantOrder): RestaurantOrder =>
      withRegisterDefaultCharge(order, ctx().defaultServiceCharge === true),
    /** An order this terminal shows offline without holding it: nothing may be charged on it. */
    async isUnavailableOffline(order: RestaurantOrder | null): Promise<boolean> {
      if (!order || isTempId(order.id) || online()) return false;
      return (await getCachedActiveOrder(order.id)) === null;
    },
    /** An order that ended (completed, cancelled, merged): its table released or reassigned. */
    async closeLocally(order: RestaurantOrder, activeOrders: RestaurantOrder[]) {
      if (order.tableId) await follow().releaseOrReassign(order.tableId, order.id, activeOrders);
      void deleteCachedActiveOrder(order.id).catch(() => undefined);
      void pendingLinesStore.drop(order.id).catch(() => undefined);
    },
  };
}
