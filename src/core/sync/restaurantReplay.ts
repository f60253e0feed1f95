// Replay of queued restaurant operations, without I/O: which request each one becomes, what
// the run does with the next one, and what an answer means. The order id in a path is the
// server id that an accepted opening gave the temporary id, else the queued id.
import { errorMessageOf, pathId } from '../../shared/http';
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
  /** Refused for good: it waits for a manager. */
  parked?: boolean;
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

/**
 * What the run does with the next queued operation. `order` is the id its order goes by now;
 * a held order's later operations are passed over ("skip"). "hold" sends nothing and holds
 * the order: a parked operation waits for a manager, and one of a type this terminal does not
 * know is never dropped (a newer app version may know it).
 */
export type ReplayStep =
  | { action: 'skip'; order: string }
  | { action: 'hold'; order: string; reason: 'parked' | 'unknown' }
  | { action: 'send'; order: string; request: ReplayRequest };

export function nextReplayStep(
  op: ReplayableOp,
  idMap: OrderIdMap,
  held: ReadonlySet<string>,
): ReplayStep {
  const order = resolveOrderId(op.tempOrderId, idMap);
  if (held.has(order)) return { action: 'skip', order };
  if (op.parked) return { action: 'hold', order, reason: 'parked' };
  const request = replayRequest(op, idMap);
  if (!request) return { action: 'hold', order, reason: 'unknown' };
  return { action: 'send', order, request };
}

/** Whether the run reads an answer's body: a refusal for its message, an opening for its id. */
export function answerBodyNeeded(type: string, status: number): boolean {
  return !isAccepted(status) || isOpeningOp(type);
}

/**
 * What an answer means for its operation. "done": marked sent. "opened": an accepted opening
 * with the server id, mapped and marked sent together. "unreadable": an accepted opening whose
 * answer has no usable id; it stays unsent and its order waits, and the repeat under the same
 * key brings the first answer back. "refused": the refusal is kept with the operation (parked
 * when sending it again cannot succeed) and its order waits. A refusal's text is in `refusal`,
 * also when a completion found its order already closed ("done").
 */
export type ReplayAnswer =
  | { outcome: 'done'; refusal?: string }
  | { outcome: 'opened'; serverId: string }
  | { outcome: 'unreadable' }
  | { outcome: 'refused'; refusal: string; parked: boolean };

export function replayAnswer(type: string, status: number, body: unknown): ReplayAnswer {
  if (!isAccepted(status)) {
    const refusal = errorMessageOf(body) ?? `Error ${status}`;
    const outcome = refusalOutcome(type, status);
    if (outcome === 'done') return { outcome: 'done', refusal };
    return { outcome: 'refused', refusal, parked: outcome === 'park' };
  }
  if (!isOpeningOp(type)) return { outcome: 'done' };
  const serverId = openedOrderId(body);
  return serverId ? { outcome: 'opened', serverId } : { outcome: 'unreadable' };
}

/** A status the fetch API calls ok. */
function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}
