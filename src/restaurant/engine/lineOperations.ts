// The lines of the current order: adding them, firing them to the kitchen, removing one. Added
// and fired offline they are queued; a line that is only on this terminal is removed here.
import {
  isTempId,
  ORDER_STATUSES,
  pathId,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  type RestaurantOrder,
  type RestaurantOrderLine,
} from '../../shared';
import { authQuery, idsOf, type EngineKit } from './engineKit';
import { FAILED, OFFLINE_TEXTS } from './orderEngineText';
import { withLines } from './orderTotals';
import {
  addLinesOp,
  fireOp,
  isQueued,
  keptReceiptNumber,
  offlineLines,
  queuedLineRecord,
  queueOperation,
  removeTempLine,
} from '../queue';
import type { ReadOperations } from './readOperations';

/** Whether the line with a temporary id is still only on this terminal. */
async function lineOnlyLocal(orderId: string, lineId: string): Promise<boolean> {
  if (!isTempId(lineId)) return false;
  const ids = await idsOf(orderId);
  const holding = await queuedLineRecord(ids, lineId);
  return !holding || holding.synced === false;
}

export function lineOperations(k: EngineKit, reads: Pick<ReadOperations, 'fetchOrderById'>) {
  const { state, notices, heldOr, offlineChange } = k;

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
    return k.showChanged(
      await k.act<RestaurantOrder>(id, suffix, RESTAURANT_METHODS.action, prefix, sent, key),
    );
  }

  /** `key`: the idempotency key the caller keeps with the lines, so a repeat adds them once. */
  const addLines = (lines: RestaurantOrderLine[], key?: string) =>
    k.currentOrderAction(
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
    k.currentOrderAction(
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
        const held = state().order;
        if (!held) return null;
        return offlineChange({
          ...held,
          status: ORDER_STATUSES.FIRED,
          lines: held.lines.map((l) => ({ ...l, isFired: true })),
        });
      },
    );

  async function removeOrderLine(
    orderId: string,
    lineId: string,
    authorizedById?: string,
    posUserId?: string,
  ): Promise<boolean> {
    if (!k.signedIn()) return false;
    if (await lineOnlyLocal(orderId, lineId)) {
      const held = state().order;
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
    if (!k.online()) {
      notices.error(OFFLINE_TEXTS.removeLine);
      return false;
    }
    if (isTempId(lineId)) {
      // Its lines were already replayed: the back office holds the line under another id,
      // which only a fresh read brings. Never removed only here.
      k.set({ error: OFFLINE_TEXTS.lineSyncing });
      void reads.fetchOrderById(orderId);
      return false;
    }
    try {
      await k.act<unknown>(
        orderId,
        `${RESTAURANT_API.lineSegment}${pathId(lineId)}${authQuery(authorizedById, posUserId)}`,
        RESTAURANT_METHODS.removeLine,
        FAILED.removeLine,
        // An empty JSON object: the JSON content type of the convention needs a body.
        {},
      );
      await reads.fetchOrderById(orderId);
      return true;
    } catch (err) {
      k.fail(err);
      return false;
    }
  }

  return { addLines, fireOrder, removeOrderLine };
}
