// How the order engine talks to the back office: every order action with the request
// convention and an idempotency key. When the network fails, the action falls back to the
// queue under the key it already sent, so a request the back office committed before its
// reply was lost is answered on replay, not carried out twice.
import {
  apiFetch,
  authHeaders,
  errorMessageOf,
  pathId,
  readJsonSafe,
  RESTAURANT_API,
  uuid,
} from '../../shared';

export interface OrderAuth {
  accessToken: string;
  companyId: string;
}

/** A fresh key for one online action; the queue keeps it as the operation's id. */
export const newIdempotencyKey = uuid;

/** "/pos/restaurant/orders/" + encoded order id + suffix. */
export function orderActionPath(orderId: string, suffix = ''): string {
  return `${RESTAURANT_API.ordersPrefix}${pathId(orderId)}${suffix}`;
}

export interface OrderAction {
  path: string;
  method: string;
  body?: unknown;
  idempotencyKey: string;
}

/** Sends one order action; fails only when the network does. */
export function sendOrderAction(auth: OrderAuth, action: OrderAction): Promise<Response> {
  return apiFetch(action.path, {
    method: action.method,
    headers: authHeaders(auth.companyId, auth.accessToken),
    idempotencyKey: action.idempotencyKey,
    ...(action.body === undefined ? {} : { body: JSON.stringify(action.body) }),
  });
}

/** The failure of a refused action: the reply's `message`, else the prefix and the status. */
export async function refusal(res: Response, prefix: string): Promise<Error> {
  const message = errorMessageOf(await readJsonSafe<unknown>(res, {}));
  return new Error(message ?? `${prefix}${res.status}`);
}
