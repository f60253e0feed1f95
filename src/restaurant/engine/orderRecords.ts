// The restaurant orders the terminal builds itself: the provisional order of a table or bar
// tab opened offline, rebuilt from its queued opening and lines, and the placeholder for a
// table whose order the terminal has no copy of. Pure: no I/O.
import {
  Dec,
  ORDER_STATUSES,
  type BarTabRequest,
  type IsoTime,
  type OpenOrderRequest,
  type RestaurantOrder,
  type RestaurantOrderLine,
} from '../../shared';
import { serviceChargeOf } from './orderTotals';

/** The fields of a queued opening's payload that fill a provisional order. */
type OpeningPayload = Partial<OpenOrderRequest & BarTabRequest> & { orderName?: string | null };

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A table's order that exists only on this terminal. */
export function provisionalTableOrder(
  request: OpeningPayload,
  id: string,
  createdAt: IsoTime,
): RestaurantOrder {
  return {
    id,
    sessionId: textOr(request.sessionId, null),
    receiptNumber: textOr(request.receiptNumber, ''),
    status: ORDER_STATUSES.DRAFT,
    tableId: textOr(request.tableId, null),
    waiterId: textOr(request.posUserId, null),
    pax: typeof request.pax === 'number' ? request.pax : null,
    orderName: textOr(request.orderName, null),
    notes: null,
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    total: 0,
    lines: [],
    createdAt,
  };
}

/** A bar tab that exists only on this terminal; `sessionId` fills a request without one. */
export function provisionalBarTab(
  request: OpeningPayload,
  id: string,
  createdAt: IsoTime,
  sessionId: string | null = null,
): RestaurantOrder {
  return {
    id,
    sessionId: textOr(request.sessionId, sessionId),
    receiptNumber: textOr(request.receiptNumber, ''),
    status: ORDER_STATUSES.DRAFT,
    tableId: null,
    waiterId: textOr(request.posUserId, null),
    pax: null,
    orderName: textOr(request.tabName, null),
    notes: null,
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    applyServiceCharge: false,
    total: 0,
    lines: [],
    createdAt,
  };
}

/**
 * A provisional order as this register starts it: with its default service charge, as the
 * back office opens the same order (table or bar tab).
 */
export function withRegisterDefaultCharge(
  order: RestaurantOrder,
  defaultServiceCharge: boolean,
): RestaurantOrder {
  return { ...order, applyServiceCharge: defaultServiceCharge };
}

/** Stands for a table's active order of which no local copy exists. */
export function placeholderOrder(tableId: string, orderId: string, now: IsoTime): RestaurantOrder {
  return {
    id: orderId,
    receiptNumber: '',
    status: ORDER_STATUSES.FIRED,
    tableId,
    waiterId: null,
    pax: null,
    orderName: null,
    notes: null,
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    total: 0,
    lines: [],
    createdAt: now,
  };
}

/**
 * The order with queued lines appended: subtotal and tax grow by the lines' sums, and the
 * total becomes subtotal + tax, plus the service charge of all its lines when it is on.
 */
export function withQueuedLines(
  order: RestaurantOrder,
  lines: readonly RestaurantOrderLine[],
): RestaurantOrder {
  const subtotal = lines.reduce((s, l) => s.plus(l.subtotal || 0), new Dec(order.subtotal || 0));
  const taxTotal = lines.reduce((s, l) => s.plus(l.taxTotal || 0), new Dec(order.taxTotal || 0));
  const all = [...order.lines, ...lines];
  // With the service charge on, the charge follows the lines, as the back office counts it.
  const charge = order.applyServiceCharge === true ? serviceChargeOf(all) : 0;
  return {
    ...order,
    lines: all,
    subtotal: subtotal.toNumber(),
    taxTotal: taxTotal.toNumber(),
    ...(order.applyServiceCharge === true ? { serviceChargeAmount: charge } : {}),
    total: subtotal.plus(taxTotal).plus(charge).toNumber(),
  };
}
