// Restaurant orders of the local back office: opening a table's order or a bar tab, adding
// lines, firing, asking for the bill and completing, with the table kept in step.
import { randomUUID } from 'node:crypto';
import type {
  RestaurantOrder,
  RestaurantOrderLine,
  RestaurantOrderStatus,
  TableRecord,
} from './records';
import type { BackofficeState } from './state';

/** What a request got wrong; the route answers with its status and message. */
export class OrderRequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const OPEN_STATUSES: ReadonlySet<RestaurantOrderStatus> = new Set([
  'DRAFT',
  'FIRED',
  'PENDING_PAY',
]);
const DEFAULT_TAX_RATE = 0.13;
const SERVICE_RATE = 0.1;

const round5 = (n: number) => Math.round((n + Number.EPSILON) * 1e5) / 1e5;

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

function recompute(order: RestaurantOrder): void {
  order.subtotal = round5(order.lines.reduce((s, l) => s + l.subtotal, 0));
  order.taxTotal = round5(order.lines.reduce((s, l) => s + l.taxTotal, 0));
  order.serviceChargeAmount = order.applyServiceCharge
    ? round5(
        order.lines
          .filter((l) => l.isServiceChargeSubject)
          .reduce((s, l) => s + l.subtotal * SERVICE_RATE, 0),
      )
    : 0;
  order.total = round5(order.subtotal + order.taxTotal + order.serviceChargeAmount);
}

function nextReceiptNumber(state: BackofficeState): string {
  const n = state.restaurantOrders.size + 1;
  return `R-${String(n).padStart(5, '0')}`;
}

function tableOf(state: BackofficeState, tableId: string): TableRecord {
  const table = state.tables.find((t) => t.id === tableId);
  if (!table) throw new OrderRequestError(404, 'Mesa no encontrada');
  return table;
}

function touchTable(
  table: TableRecord,
  status: TableRecord['status'],
  activeOrderId: string | null,
): TableRecord {
  table.status = status;
  table.activeOrderId = activeOrderId;
  table.updatedAt = new Date().toISOString();
  return table;
}

function newOrder(
  state: BackofficeState,
  companyId: string,
  body: Record<string, unknown>,
  tableId: string | null,
  orderName: string | null,
): RestaurantOrder {
  const sessionId = text(body.sessionId);
  if (!sessionId) throw new OrderRequestError(400, 'sessionId es obligatorio');
  const at = new Date().toISOString();
  const order: RestaurantOrder = {
    id: `ord-${randomUUID()}`,
    companyId,
    sessionId,
    cashierId: text(body.cashierId) ?? '',
    receiptNumber: nextReceiptNumber(state),
    status: 'DRAFT',
    tableId,
    waiterId: text(body.posUserId),
    pax: tableId ? num(body.pax, 1) : null,
    orderName,
    notes: null,
    kitchenNotes: null,
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    applyServiceCharge: false,
    serviceChargeAmount: 0,
    total: 0,
    lines: [],
    createdAt: at,
    updatedAt: at,
  };
  state.restaurantOrders.set(order.id, order);
  return order;
}

export function openTableOrder(
  state: BackofficeState,
  companyId: string,
  raw: unknown,
): { order: RestaurantOrder; table: TableRecord } {
  const body = asRecord(raw);
  const tableId = text(body.tableId);
  if (!tableId) throw new OrderRequestError(400, 'tableId es obligatorio');
  const table = tableOf(state, tableId);
  const order = newOrder(state, companyId, body, tableId, null);
  touchTable(table, 'OCCUPIED', order.id);
  return { order, table };
}

export function openBarTab(
  state: BackofficeState,
  companyId: string,
  raw: unknown,
): RestaurantOrder {
  const body = asRecord(raw);
  const tabName = text(body.tabName);
  if (!tabName) throw new OrderRequestError(400, 'tabName es obligatorio');
  return newOrder(state, companyId, body, null, tabName);
}

/** An open order of the caller's company. */
export function openOrderOf(
  state: BackofficeState,
  companyId: string,
  orderId: string,
): RestaurantOrder {
  const order = state.restaurantOrders.get(orderId);
  if (!order || order.companyId !== companyId)
    throw new OrderRequestError(404, 'Orden no encontrada');
  if (!OPEN_STATUSES.has(order.status))
    throw new OrderRequestError(409, 'La orden ya está cerrada');
  return order;
}

function taxRateOf(state: BackofficeState, taxIds: string[]): number {
  if (taxIds.length === 0) return DEFAULT_TAX_RATE;
  return taxIds.reduce((sum, id) => sum + (state.taxes.find((t) => t.id === id)?.rate ?? 0), 0);
}

export function addLines(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
): RestaurantOrder {
  const lines = asRecord(raw).lines;
  if (!Array.isArray(lines) || lines.length === 0)
    throw new OrderRequestError(400, 'lines debe ser una lista');
  for (const entry of lines) {
    const l = asRecord(entry);
    const productId = text(l.productId);
    if (!productId) throw new OrderRequestError(400, 'productId es obligatorio');
    const product = state.products.find((p) => p.id === productId);
    const quantity = num(l.quantity, 0);
    if (!(quantity > 0)) throw new OrderRequestError(400, 'quantity debe ser mayor que 0');
    const unitPrice = num(l.unitPrice, product?.salePrice ?? 0);
    const discount = num(l.discount, 0);
    const subtotal = round5(unitPrice * quantity - discount);
    const taxIds = Array.isArray(l.taxIds)
      ? l.taxIds.filter((t): t is string => typeof t === 'string')
      : [];
    const rate =
      taxIds.length > 0 ? taxRateOf(state, taxIds) : (product?.taxRate ?? DEFAULT_TAX_RATE);
    order.lines.push({
      id: `oln-${randomUUID()}`,
      productId,
      productName: text(l.productName) ?? product?.name ?? '',
      productCode: text(l.productCode) ?? product?.code ?? '',
      quantity,
      unitPrice,
      discount,
      subtotal,
      taxIds,
      taxTotal: round5(subtotal * rate),
      ...(text(l.notes) ? { notes: String(l.notes) } : {}),
      ...(Array.isArray(l.bundleComponents)
        ? { bundleComponents: l.bundleComponents as RestaurantOrderLine['bundleComponents'] }
        : {}),
      ...(text(l.posUserId) ? { posUserId: String(l.posUserId) } : {}),
      isFired: false,
      kitchenState: null,
      isServiceChargeSubject: product?.isServiceChargeSubject !== false,
    });
  }
  recompute(order);
  order.updatedAt = new Date().toISOString();
  return order;
}

export function fireOrder(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const notes = text(asRecord(raw).kitchenNotes);
  for (const line of order.lines) {
    if (!line.isFired) {
      line.isFired = true;
      line.kitchenState = 'PREPARING';
    }
  }
  if (notes) order.kitchenNotes = notes;
  if (order.status === 'DRAFT') order.status = 'FIRED';
  order.updatedAt = new Date().toISOString();
  return order;
}

export function requestBill(state: BackofficeState, order: RestaurantOrder): TableRecord | null {
  order.status = 'PENDING_PAY';
  order.updatedAt = new Date().toISOString();
  if (!order.tableId) return null;
  const table = state.tables.find((t) => t.id === order.tableId);
  return table ? touchTable(table, 'CHECKING', order.id) : null;
}

/** Completes the order; its table is freed, or given to another open order of the table. */
export function completeOrder(state: BackofficeState, order: RestaurantOrder): TableRecord | null {
  order.status = 'COMPLETED';
  order.updatedAt = new Date().toISOString();
  if (!order.tableId) return null;
  const table = state.tables.find((t) => t.id === order.tableId);
  if (!table) return null;
  const other = [...state.restaurantOrders.values()].find(
    (o) => o.tableId === order.tableId && o.id !== order.id && OPEN_STATUSES.has(o.status),
  );
  return other ? touchTable(table, 'OCCUPIED', other.id) : touchTable(table, 'FREE', null);
}

/** The order as terminals see it (without the company it belongs to). */
export function orderWire(order: RestaurantOrder): Omit<RestaurantOrder, 'companyId'> {
  const { companyId: _company, ...wire } = order;
  return wire;
}
