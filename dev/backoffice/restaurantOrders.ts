// Restaurant orders of the local back office: every order action a terminal sends, with the
// totals recomputed from the lines and the tables kept in step. Its own decimal code, apart
// from the terminal's money module, so one mistake cannot hide in both.
import { randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import { roleRank } from '../../src/shared/constants';
import { MAX_MONEY_AMOUNT } from '../../src/shared/money';
import {
  BILL_TABLE_STATUS,
  DISCOUNT_MODES,
  OPEN_ORDER_STATUSES,
  ORDER_NOTE_MAX_LENGTH,
} from '../../src/shared/wire/restaurant';
import { findOfCompany, worksFor } from './companyScope';
import type { BundleComponent } from '../../src/shared/wire/records';
import type {
  RegisterRecord,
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

export const AUTHORIZATION_ERRORS = {
  cancel: 'Anular la orden requiere la autorización de un gerente',
  discount: 'El descuento requiere la autorización de un gerente',
  removeLine: 'Eliminar un producto requiere la autorización de un gerente',
} as const;

/** The register whose guards apply: the caller's, else the one of the order's session. */
export function guardingRegister(
  state: BackofficeState,
  order: RestaurantOrder,
  callerRegisterId: string | null,
): RegisterRecord | null {
  const sessionRegister = state.registerSessions.find((s) => s.id === order.sessionId)?.posConfigId;
  const id = callerRegisterId ?? sessionRegister;
  return state.registers.find((r) => r.id === id && r.companyId === order.companyId) ?? null;
}

/**
 * The terminal asks a manager's PIN for a guarded action; the named manager is checked here,
 * so the guard cannot be skipped by leaving the id out or naming anyone: an active manager of
 * the order's company, else 403.
 */
export function requireManager(
  state: BackofficeState,
  companyId: string,
  authorizedById: unknown,
  message: string,
): string {
  const manager = state.cashiers.find(
    (c) =>
      typeof authorizedById === 'string' &&
      c.id === authorizedById &&
      c.isActive &&
      worksFor(c, companyId),
  );
  if (!manager || roleRank(manager.role) < roleRank('MANAGER')) {
    throw new OrderRequestError(403, message);
  }
  return manager.id;
}

const D = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP });
type D = InstanceType<typeof D>;
const DEFAULT_TAX_RATE = 0.13;
const SERVICE_RATE = new D('0.1');

const places = (value: D, n: number): number => {
  const out = value.toDecimalPlaces(n).toNumber();
  return out === 0 ? 0 : out;
};
const to5 = (value: D) => places(value, 5);
const sum = (values: Iterable<number>): D => {
  let total = new D(0);
  for (const v of values) total = total.plus(v);
  return total;
};

export function isOpenStatus(status: RestaurantOrderStatus): boolean {
  return OPEN_ORDER_STATUSES.includes(status);
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function finite(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * The longest texts taken, each at least what the terminal's own fields let through (a table
 * name 60, a bar tab 100, an account 30, an order note as long as its field; kitchen notes no
 * longer than that), so no text a terminal sends, or replays from its queue, is refused.
 */
export const TEXT_LIMITS = {
  id: 100,
  orderName: 100,
  tableName: 60,
  product: 200,
  note: ORDER_NOTE_MAX_LENGTH,
} as const;

/** A text of at most `max` characters; null when absent or blank. */
export function boundedText(value: unknown, field: string, max: number): string | null {
  const t = text(value);
  if (t !== null && t.length > max) {
    throw new OrderRequestError(400, `${field} admite como máximo ${max} caracteres`);
  }
  return t;
}

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * A number a line may carry: finite, not below zero (above zero when `positive`), and no larger
 * than a line amount can be; null when absent.
 */
function lineNumber(value: unknown, field: string, positive: boolean): number | null {
  if (!given(value)) return null;
  const n = finite(value);
  if (n === null || n < 0 || (positive && n === 0) || n > MAX_MONEY_AMOUNT) {
    const floor = positive ? 'mayor que 0' : 'de 0 o más';
    throw new OrderRequestError(
      400,
      `${field} debe ser un número ${floor} y no mayor que ${MAX_MONEY_AMOUNT}`,
    );
  }
  return n;
}

const stamp = () => new Date().toISOString();

/** Subtotal, tax, discount, service charge and total, all from the lines. */
export function recompute(order: RestaurantOrder): RestaurantOrder {
  order.subtotal = to5(sum(order.lines.map((l) => l.subtotal)));
  order.taxTotal = to5(sum(order.lines.map((l) => l.taxTotal)));
  order.discountTotal = to5(sum(order.lines.map((l) => l.discount)));
  const subject = order.lines.filter((l) => l.isServiceChargeSubject).map((l) => l.subtotal);
  order.serviceChargeAmount = order.applyServiceCharge
    ? places(sum(subject).times(SERVICE_RATE), 2)
    : 0;
  order.total = to5(new D(order.subtotal).plus(order.taxTotal).plus(order.serviceChargeAmount));
  order.updatedAt = stamp();
  return order;
}

/** A line's subtotal and tax from its price, quantity and discount. */
function priceLine(line: RestaurantOrderLine): RestaurantOrderLine {
  const subtotal = new D(line.unitPrice).times(line.quantity).minus(line.discount);
  line.subtotal = to5(subtotal);
  line.taxTotal = to5(new D(line.subtotal).times(line.taxRate));
  return line;
}

function findCompanyTable(
  state: BackofficeState,
  companyId: string,
  tableId: string | null,
): TableRecord | undefined {
  const table = state.tables.find((t) => t.id === tableId);
  const floor = table && state.floors.find((f) => f.id === table.floorId);
  return floor?.companyId === companyId ? table : undefined;
}

/** A table of one of the company's floors, by id; 404 for another company's. */
export function companyTable(
  state: BackofficeState,
  companyId: string,
  tableId: string,
): TableRecord {
  const table = findCompanyTable(state, companyId, tableId);
  if (!table) throw new OrderRequestError(404, 'Mesa no encontrada');
  return table;
}

/** A table of the company that is in use (not deleted), for an order to sit at. */
function tableOf(state: BackofficeState, companyId: string, tableId: string): TableRecord {
  const table = companyTable(state, companyId, tableId);
  if (!table.isActive) throw new OrderRequestError(404, 'Mesa no encontrada');
  return table;
}

function setTable(
  table: TableRecord,
  status: TableRecord['status'],
  activeOrderId: string | null,
): TableRecord {
  table.status = status;
  table.activeOrderId = activeOrderId;
  table.updatedAt = stamp();
  return table;
}

/** The open orders of a table, oldest first. */
export function openOrdersOfTable(
  state: BackofficeState,
  companyId: string,
  tableId: string,
): RestaurantOrder[] {
  return [...state.restaurantOrders.values()].filter(
    (o) => o.companyId === companyId && o.tableId === tableId && isOpenStatus(o.status),
  );
}

/**
 * After an order left a table: the table goes to another open order of it, or is freed.
 * Gives the changed table, or null when there is none.
 */
export function releaseOrReassign(
  state: BackofficeState,
  order: RestaurantOrder,
  tableId: string | null = order.tableId,
): TableRecord | null {
  const table = findCompanyTable(state, order.companyId, tableId);
  if (!table) return null;
  const other = openOrdersOfTable(state, order.companyId, table.id).find((o) => o.id !== order.id);
  return other ? setTable(table, 'OCCUPIED', other.id) : setTable(table, 'FREE', null);
}

/** The first receipt number a terminal sends stays the order's; this back office makes none. */
export function takeReceiptNumber(order: RestaurantOrder, raw: unknown): void {
  const number = boundedText(asRecord(raw).receiptNumber, 'receiptNumber', TEXT_LIMITS.id);
  if (!order.receiptNumber && number) order.receiptNumber = number;
}

/** What the register that opens an order gives it. */
export interface OpeningDefaults {
  /** The register's `defaultServiceChargeEnabled`. */
  applyServiceCharge?: boolean;
}

function newOrder(
  state: BackofficeState,
  companyId: string,
  body: Record<string, unknown>,
  tableId: string | null,
  orderName: string | null,
  defaults: OpeningDefaults = {},
): RestaurantOrder {
  const sessionId = boundedText(body.sessionId, 'sessionId', TEXT_LIMITS.id);
  if (!sessionId) throw new OrderRequestError(400, 'sessionId es obligatorio');
  const cashierId = boundedText(body.cashierId, 'cashierId', TEXT_LIMITS.id) ?? '';
  const waiterId = boundedText(body.posUserId, 'posUserId', TEXT_LIMITS.id);
  const pax = tableId ? paxOf(body.pax) : null;
  const at = stamp();
  const order: RestaurantOrder = {
    id: `ord-${randomUUID()}`,
    companyId,
    sessionId,
    cashierId,
    receiptNumber: '',
    status: 'DRAFT',
    tableId,
    waiterId,
    pax,
    orderName,
    notes: null,
    kitchenNotes: null,
    subtotal: 0,
    taxTotal: 0,
    discountTotal: 0,
    applyServiceCharge: defaults.applyServiceCharge === true,
    serviceChargeAmount: 0,
    total: 0,
    lines: [],
    createdAt: at,
    updatedAt: at,
  };
  takeReceiptNumber(order, body);
  state.restaurantOrders.set(order.id, order);
  return order;
}

/** Guests at a table: a whole number from 1 (the default) to 999. */
function paxOf(value: unknown): number {
  if (!given(value)) return 1;
  const n = finite(value);
  if (n === null || !Number.isInteger(n) || n < 1 || n > 999)
    throw new OrderRequestError(400, 'pax debe ser un número entero de 1 a 999');
  return n;
}

export function openTableOrder(
  state: BackofficeState,
  companyId: string,
  raw: unknown,
  defaults?: OpeningDefaults,
): { order: RestaurantOrder; table: TableRecord } {
  const body = asRecord(raw);
  const tableId = text(body.tableId);
  if (!tableId) throw new OrderRequestError(400, 'tableId es obligatorio');
  const table = tableOf(state, companyId, tableId);
  const orderName = boundedText(body.orderName, 'orderName', TEXT_LIMITS.orderName);
  const order = newOrder(state, companyId, body, table.id, orderName, defaults);
  setTable(table, 'OCCUPIED', order.id);
  return { order, table };
}

export function openBarTab(
  state: BackofficeState,
  companyId: string,
  raw: unknown,
  defaults?: OpeningDefaults,
): RestaurantOrder {
  const body = asRecord(raw);
  const tabName = boundedText(body.tabName, 'tabName', TEXT_LIMITS.orderName);
  if (!tabName) throw new OrderRequestError(400, 'tabName es obligatorio');
  return newOrder(state, companyId, body, null, tabName, defaults);
}

/** Any order of the caller's company; 404 for another company's. */
export function orderOf(
  state: BackofficeState,
  companyId: string,
  orderId: string,
): RestaurantOrder {
  const order = state.restaurantOrders.get(orderId);
  if (!order || order.companyId !== companyId) {
    throw new OrderRequestError(404, 'Orden no encontrada');
  }
  return order;
}

/** An open order of the caller's company: a closed one refuses every action with 409. */
export function openOrderOf(
  state: BackofficeState,
  companyId: string,
  orderId: string,
): RestaurantOrder {
  const order = orderOf(state, companyId, orderId);
  if (!isOpenStatus(order.status)) throw new OrderRequestError(409, 'La orden ya está cerrada');
  return order;
}

function taxRateOf(state: BackofficeState, taxIds: string[]): number {
  return to5(sum(taxIds.map((id) => state.taxes.find((t) => t.id === id)?.rate ?? 0)));
}

/** A bundle's components as a kitchen ticket shows them: a name and a quantity each. */
function bundleComponentsOf(value: unknown): BundleComponent[] | undefined {
  if (!given(value)) return undefined;
  if (!Array.isArray(value))
    throw new OrderRequestError(400, 'bundleComponents debe ser una lista');
  return value.map((entry) => {
    const c = asRecord(entry);
    return {
      name: boundedText(c.name, 'bundleComponents.name', TEXT_LIMITS.product) ?? '',
      quantity: lineNumber(c.quantity, 'bundleComponents.quantity', false) ?? 0,
    };
  });
}

/** One line of an add-lines request, priced; every field is checked before anything is stored. */
function newLine(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
): RestaurantOrderLine {
  const l = asRecord(raw);
  const productId = boundedText(l.productId, 'productId', TEXT_LIMITS.id);
  if (!productId) throw new OrderRequestError(400, 'productId es obligatorio');
  const product = findOfCompany(state.products, productId, order.companyId);
  if (!product) throw new OrderRequestError(400, 'productId no es un producto de la empresa');
  const quantity = lineNumber(l.quantity, 'quantity', true);
  if (quantity === null) throw new OrderRequestError(400, 'quantity es obligatorio');
  const unitPrice = lineNumber(l.unitPrice, 'unitPrice', false) ?? product.salePrice;
  const gross = new D(unitPrice).times(quantity);
  if (gross.greaterThan(MAX_MONEY_AMOUNT))
    throw new OrderRequestError(
      400,
      `El importe de la línea no puede pasar de ${MAX_MONEY_AMOUNT}`,
    );
  const discount = lineNumber(l.discount, 'discount', false) ?? 0;
  if (gross.lessThan(discount))
    throw new OrderRequestError(400, 'El descuento no puede ser mayor que el importe de la línea');
  const taxIds = Array.isArray(l.taxIds)
    ? l.taxIds
        .filter((t): t is string => typeof t === 'string')
        .map((t) => boundedText(t, 'taxIds', TEXT_LIMITS.id) ?? t)
    : [];
  const taxRate =
    taxIds.length > 0 ? taxRateOf(state, taxIds) : (product.taxRate ?? DEFAULT_TAX_RATE);
  const notes = boundedText(l.notes, 'notes', TEXT_LIMITS.note);
  const bundleComponents = bundleComponentsOf(l.bundleComponents);
  const posUserId = boundedText(l.posUserId, 'posUserId', TEXT_LIMITS.id);
  return priceLine({
    id: `oln-${randomUUID()}`,
    productId,
    productName: boundedText(l.productName, 'productName', TEXT_LIMITS.product) ?? product.name,
    productCode: boundedText(l.productCode, 'productCode', TEXT_LIMITS.id) ?? product.code,
    categoryId: product.categoryId ?? null,
    quantity,
    unitPrice,
    discount,
    subtotal: 0,
    taxIds,
    taxRate,
    taxTotal: 0,
    ...(notes ? { notes } : {}),
    ...(bundleComponents ? { bundleComponents } : {}),
    ...(posUserId ? { posUserId } : {}),
    isFired: false,
    kitchenState: null,
    isServiceChargeSubject: product.isServiceChargeSubject !== false,
  });
}

/** Adds the lines, all or none: one refused line leaves the order as it was. */
export function addLines(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
): RestaurantOrder {
  const body = asRecord(raw);
  const lines = body.lines;
  if (!Array.isArray(lines) || lines.length === 0)
    throw new OrderRequestError(400, 'lines debe ser una lista');
  const built = lines.map((entry) => newLine(state, order, entry));
  takeReceiptNumber(order, body);
  order.lines.push(...built);
  return recompute(order);
}

export function fireOrder(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const body = asRecord(raw);
  const notes = boundedText(body.kitchenNotes, 'kitchenNotes', TEXT_LIMITS.note);
  takeReceiptNumber(order, body);
  for (const line of order.lines) {
    if (!line.isFired) {
      line.isFired = true;
      line.kitchenState = 'PREPARING';
    }
  }
  if (notes) order.kitchenNotes = notes;
  if (order.status === 'DRAFT') order.status = 'FIRED';
  order.updatedAt = stamp();
  return order;
}

export function requestBill(state: BackofficeState, order: RestaurantOrder): TableRecord | null {
  order.status = 'PENDING_PAY';
  order.updatedAt = stamp();
  const table = findCompanyTable(state, order.companyId, order.tableId);
  return table ? setTable(table, BILL_TABLE_STATUS, order.id) : null;
}

/** Completes the order; its table is freed, or given to another open order of the table. */
export function completeOrder(state: BackofficeState, order: RestaurantOrder): TableRecord | null {
  order.status = 'COMPLETED';
  order.updatedAt = stamp();
  return releaseOrReassign(state, order);
}

export function cancelOrder(
  state: BackofficeState,
  order: RestaurantOrder,
  authorizedById: string | null,
): TableRecord | null {
  order.status = 'VOIDED';
  order.voidedById = authorizedById;
  order.updatedAt = stamp();
  return releaseOrReassign(state, order);
}

export function setServiceCharge(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const apply = asRecord(raw).apply;
  if (typeof apply !== 'boolean') throw new OrderRequestError(400, 'apply debe ser true o false');
  order.applyServiceCharge = apply;
  return recompute(order);
}

/**
 * Spreads an order discount over the lines by their gross amounts (5 places); each line's tax
 * follows its new subtotal.
 */
export function applyDiscount(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const body = asRecord(raw);
  const value = finite(body.value);
  if (value === null || value < 0) throw new OrderRequestError(400, 'value no es válido');
  const grossOf = (l: RestaurantOrderLine) => new D(l.unitPrice).times(l.quantity);
  const gross = sum(order.lines.map((l) => grossOf(l).toNumber()));
  const total =
    body.mode === DISCOUNT_MODES.percentage
      ? gross.times(Math.min(value, 100)).dividedBy(100)
      : D.min(value, gross);
  const discountTotal = new D(to5(total));
  for (const line of order.lines) {
    const weight = gross.isZero() ? new D(0) : grossOf(line).dividedBy(gross);
    line.discount = to5(discountTotal.times(weight));
    priceLine(line);
  }
  return recompute(order);
}

export function renameOrder(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const name = asRecord(raw).name;
  if (name !== null && typeof name !== 'string')
    throw new OrderRequestError(400, 'name debe ser texto');
  order.orderName = boundedText(name, 'name', TEXT_LIMITS.orderName);
  order.updatedAt = stamp();
  return order;
}

export function setNotes(order: RestaurantOrder, raw: unknown): RestaurantOrder {
  const notes = asRecord(raw).notes;
  if (notes !== null && typeof notes !== 'string')
    throw new OrderRequestError(400, 'notes debe ser texto');
  order.notes = boundedText(notes, 'notes', TEXT_LIMITS.note);
  order.updatedAt = stamp();
  return order;
}

export function removeLine(order: RestaurantOrder, lineId: string): RestaurantOrder {
  const index = order.lines.findIndex((l) => l.id === lineId);
  if (index < 0) throw new OrderRequestError(404, 'Línea no encontrada');
  order.lines.splice(index, 1);
  return recompute(order);
}

/**
 * Moves the given quantities into a new order on the same table (a sub-account). A line moved
 * in part keeps its share of the discount in proportion to the quantity.
 */
export function splitOrder(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
  posUserId: string | null,
): { sourceOrder: RestaurantOrder; newOrder: RestaurantOrder } {
  const entries = asRecord(raw).linesToMove;
  if (!Array.isArray(entries) || entries.length === 0)
    throw new OrderRequestError(400, 'linesToMove debe ser una lista');
  const named = new Set<RestaurantOrderLine>();
  const moves = entries.map((e) => {
    const entry = asRecord(e);
    const line = order.lines.find((l) => l.id === entry.orderLineId);
    const quantity = finite(entry.quantityToMove);
    if (!line) throw new OrderRequestError(404, 'Línea no encontrada');
    // Each line once: two entries of one line would each be checked against the whole line.
    if (named.has(line)) throw new OrderRequestError(400, 'Una línea se nombra más de una vez');
    named.add(line);
    if (quantity === null || quantity <= 0 || quantity > line.quantity)
      throw new OrderRequestError(400, 'quantityToMove no es válida');
    return { line, quantity };
  });
  const target = newOrder(
    state,
    order.companyId,
    {
      sessionId: order.sessionId,
      cashierId: order.cashierId,
      posUserId: posUserId ?? order.waiterId,
    },
    order.tableId,
    null,
  );
  target.pax = order.pax;
  target.applyServiceCharge = order.applyServiceCharge;
  for (const { line, quantity } of moves) {
    if (quantity === line.quantity) {
      order.lines = order.lines.filter((l) => l !== line);
      target.lines.push(line);
      continue;
    }
    const share = new D(quantity).dividedBy(line.quantity);
    const movedDiscount = to5(new D(line.discount).times(share));
    target.lines.push(
      priceLine({ ...line, id: `oln-${randomUUID()}`, quantity, discount: movedDiscount }),
    );
    line.quantity = to5(new D(line.quantity).minus(quantity));
    line.discount = to5(new D(line.discount).minus(movedDiscount));
    priceLine(line);
  }
  if (order.status !== 'DRAFT') target.status = order.status;
  recompute(order);
  recompute(target);
  return { sourceOrder: order, newOrder: target };
}

/** Moves the order to another table; gives the tables that changed. */
export function moveTable(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
): TableRecord[] {
  const targetId = text(asRecord(raw).targetTableId);
  if (!targetId) throw new OrderRequestError(400, 'targetTableId es obligatorio');
  const target = tableOf(state, order.companyId, targetId);
  if (target.id === order.tableId) throw new OrderRequestError(400, 'La orden ya está en esa mesa');
  const from = order.tableId;
  order.tableId = target.id;
  order.updatedAt = stamp();
  const changed: TableRecord[] = [];
  const released = releaseOrReassign(state, order, from);
  if (released) changed.push(released);
  changed.push(setTable(target, 'OCCUPIED', order.id));
  return changed;
}

/** Puts the order's lines into another open order and voids it; gives the changed table. */
export function mergeOrder(
  state: BackofficeState,
  order: RestaurantOrder,
  raw: unknown,
): { target: RestaurantOrder; table: TableRecord | null } {
  const targetId = text(asRecord(raw).targetOrderId);
  if (!targetId) throw new OrderRequestError(400, 'targetOrderId es obligatorio');
  if (targetId === order.id)
    throw new OrderRequestError(400, 'No se puede unir una orden consigo misma');
  const target = openOrderOf(state, order.companyId, targetId);
  target.lines.push(...order.lines);
  order.lines = [];
  order.status = 'VOIDED';
  order.mergedIntoId = target.id;
  recompute(order);
  recompute(target);
  const table =
    order.tableId && order.tableId !== target.tableId ? releaseOrReassign(state, order) : null;
  return { target, table };
}

/** The session's open orders without a table. */
export function openBarTabsOf(
  state: BackofficeState,
  companyId: string,
  sessionId: string,
): RestaurantOrder[] {
  return [...state.restaurantOrders.values()].filter(
    (o) =>
      o.companyId === companyId &&
      o.sessionId === sessionId &&
      o.tableId === null &&
      isOpenStatus(o.status),
  );
}

/** The order as terminals see it: without the company it belongs to and the line tax rates. */
export function orderWire(order: RestaurantOrder) {
  const { companyId: _company, lines, ...wire } = order;
  return { ...wire, lines: lines.map(({ taxRate: _rate, ...line }) => line) };
}
