// Replay of queued restaurant operations: which request each one becomes. The order id in a
// path is the server id that an accepted opening gave the temporary id, else the queued id.
import { pathId } from '../../shared/http';
import {
  addLinesBody,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  RESTAURANT_OP_TYPES,
} from '../../shared/wire/restaurant';

export interface ReplayableOp {
  id: string;
  type: string;
  tempOrderId: string;
  payload?: unknown;
}

export interface ReplayRequest {
  /** The shared action method, or the method the online change of an amendment uses. */
  method: string;
  path: string;
  /** Present only for the types that send their payload. */
  body?: unknown;
}

/** Temporary order id → server order id. */
export type OrderIdMap = Readonly<Record<string, string>>;

export function resolveOrderId(tempOrderId: string, idMap: OrderIdMap): string {
  return Object.prototype.hasOwnProperty.call(idMap, tempOrderId)
    ? (idMap[tempOrderId] as string)
    : tempOrderId;
}

/** The request of one queued operation; null for a type this terminal does not know. */
export function replayRequest(op: ReplayableOp, idMap: OrderIdMap): ReplayRequest | null {
  const method = RESTAURANT_API.method;
  const orderPath = (suffix: string) =>
    `${RESTAURANT_API.ordersPrefix}${pathId(resolveOrderId(op.tempOrderId, idMap))}${suffix}`;
  switch (op.type) {
    case RESTAURANT_OP_TYPES.OPEN:
      return { method, path: RESTAURANT_API.open, body: op.payload ?? {} };
    case RESTAURANT_OP_TYPES.OPEN_BAR_TAB:
      return { method, path: RESTAURANT_API.openBarTab, body: op.payload ?? {} };
    case RESTAURANT_OP_TYPES.ADD_LINES:
      return {
        method,
        path: orderPath(RESTAURANT_API.addLinesSuffix),
        body: addLinesBody(op.payload),
      };
    case RESTAURANT_OP_TYPES.FIRE:
      return { method, path: orderPath(RESTAURANT_API.fireSuffix), body: op.payload ?? {} };
    case RESTAURANT_OP_TYPES.REQUEST_BILL:
      return { method, path: orderPath(RESTAURANT_API.requestBillSuffix) };
    case RESTAURANT_OP_TYPES.COMPLETE_ORDER:
      return { method, path: orderPath(RESTAURANT_API.completeSuffix) };
    case RESTAURANT_OP_TYPES.SERVICE_CHARGE:
      return {
        method: RESTAURANT_METHODS.patch,
        path: orderPath(RESTAURANT_API.serviceChargeSuffix),
        body: op.payload ?? {},
      };
    case RESTAURANT_OP_TYPES.DISCOUNT:
      return {
        method: RESTAURANT_METHODS.amend,
        path: orderPath(RESTAURANT_API.discountSuffix),
        body: op.payload ?? {},
      };
    case RESTAURANT_OP_TYPES.ORDER_NAME:
      return {
        method: RESTAURANT_METHODS.patch,
        path: orderPath(RESTAURANT_API.nameSuffix),
        body: op.payload ?? {},
      };
    case RESTAURANT_OP_TYPES.ORDER_NOTES:
      return {
        method: RESTAURANT_METHODS.amend,
        path: orderPath(RESTAURANT_API.notesSuffix),
        body: op.payload ?? {},
      };
    default:
      return null;
  }
}

/**
 * What a refusal means for a queued operation: "done" when a completion finds the order
 * already closed; "park" when the order is gone or closed, so sending it again cannot
 * succeed; otherwise "retry" in a later run.
 */
export function refusalOutcome(type: string, status: number): 'done' | 'park' | 'retry' {
  if (status === 409 && type === RESTAURANT_OP_TYPES.COMPLETE_ORDER) return 'done';
  if (status === 404 || status === 409) return 'park';
  return 'retry';
}

/** The text the sync shows for a refused operation. */
export function refusalText(type: string, message: string): string {
  return `Operación del restaurante rechazada (${type}): ${message}`;
}

export function isOpeningOp(type: string): boolean {
  return type === RESTAURANT_OP_TYPES.OPEN || type === RESTAURANT_OP_TYPES.OPEN_BAR_TAB;
}

/**
 * The server id in the answer to an accepted opening, or null when the answer has none that
 * a path can use (empty, cut, not an object, no `id`). Only with one is the opening done.
 */
export function openedOrderId(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const id = (answer as { id?: unknown }).id;
  if (typeof id === 'string') return id.trim() === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * Entries still worth keeping: those whose temporary id some queued row (replayed or not)
 * still names. Replayed rows stay until the session's data is cleared, and the order
 * engine may queue more work under a temporary id it still holds, so an entry goes only
 * when no row of that order is left.
 */
export function pruneOrderIdMap(
  idMap: OrderIdMap,
  referencedTempIds: Iterable<string>,
): Record<string, string> {
  const keep = new Set(referencedTempIds);
  const out: Record<string, string> = {};
  for (const [temp, server] of Object.entries(idMap)) if (keep.has(temp)) out[temp] = server;
  return out;
}
