// The restaurant wire: every path, suffix and method of the floors, tables, restaurant orders
// and bar tabs, and the records they carry. The order engine sends these online, the offline
// queue replays the same paths with the same method, and the local back office registers its
// routes from here, so both sides read them from one place.
import type { BundleComponent, RestaurantOpType } from './records';

/** The methods of the restaurant requests. */
export const RESTAURANT_METHODS = {
  /** One method for the order actions marked so, online and in the replay. */
  action: 'POST',
  /** Discount and notes. */
  amend: 'PATCH',
  /** Removal of one line. */
  removeLine: 'DELETE',
  /** Table creation. */
  create: 'POST',
  /** Table update, table soft delete and floor update. */
  update: 'PATCH',
  /** Table status, service charge and order name. */
  patch: 'PATCH',
} as const;

export const RESTAURANT_API = {
  /** One method for every replayed order action; the same as `RESTAURANT_METHODS.action`. */
  method: RESTAURANT_METHODS.action,
  /** Prefix of every action on one order: prefix + order id + suffix. */
  ordersPrefix: '/pos/restaurant/orders/',
  open: '/pos/restaurant/orders/open',
  openBarTab: '/pos/restaurant/orders/open-bar-tab',
  addLinesSuffix: '/lines',
  fireSuffix: '/fire',
  requestBillSuffix: '/request-bill',
  completeSuffix: '/complete',
  cancelSuffix: '/cancel',
  splitSuffix: '/split',
  moveTableSuffix: '/move-table',
  mergeSuffix: '/merge',
  serviceChargeSuffix: '/service-charge',
  discountSuffix: '/discount',
  nameSuffix: '/name',
  notesSuffix: '/notes',
  /** Line removal: order path + segment + line id + query. */
  lineSegment: '/lines/',
  /** GET prefix + order id: one restaurant order. */
  orderByIdPrefix: '/pos/orders/',
  /** GET prefix + session id: the session's open orders that have no table (bar tabs). */
  barTabsPrefix: '/pos/restaurant/bar-tabs/',
  /** Table requests: prefix + table id + suffix. */
  tablePrefix: '/pos/tables/',
  /** GET: the table's open orders (a list). */
  tableOrdersSuffix: '/orders',
  /** GET: the table's active order; 404 when it has none. */
  tableActiveOrderSuffix: '/active-order',
  /** PATCH {status, activeOrderId}. */
  tableStatusSuffix: '/status',
  /** Floors of a register: prefix + register id + suffix (GET, each floor with `tables`). */
  registersPrefix: '/pos/registers/',
  floorsSuffix: '/floors',
  /** Editor requests: registers prefix + register id + floor segment + floor id (+ ...). */
  floorSegment: '/floors/',
  /** POST under a floor: a new table. */
  tablesSuffix: '/tables',
  /** Under a floor, before a table id: the table's update and soft delete. */
  tableSegment: '/tables/',
} as const;

/** Query parameters of the order actions that name the acting user or the authoriser. */
export const RESTAURANT_PARAMS = {
  /** Cancel and line removal, in a query built from name and value pairs. */
  user: 'posUserId',
  authorizedBy: 'authorizedById',
  /** Split, merge and move-table: written straight after the path. */
  userQueryPrefix: '?posUserId=',
} as const;

/** Stored `type` texts of queued restaurant operations. */
export const RESTAURANT_OP_TYPES = {
  OPEN: 'OPEN',
  OPEN_BAR_TAB: 'OPEN_BAR_TAB',
  ADD_LINES: 'ADD_LINES',
  FIRE: 'FIRE',
  REQUEST_BILL: 'REQUEST_BILL',
  COMPLETE_ORDER: 'COMPLETE_ORDER',
  SERVICE_CHARGE: 'SERVICE_CHARGE',
  DISCOUNT: 'DISCOUNT',
  ORDER_NAME: 'ORDER_NAME',
  ORDER_NOTES: 'ORDER_NOTES',
} as const satisfies Record<RestaurantOpType, RestaurantOpType>;

// ---------------------------------------------------------------- statuses

export type RestaurantOrderStatus =
  'DRAFT' | 'FIRED' | 'PENDING_PAY' | 'PAID' | 'COMPLETED' | 'VOIDED';

export const ORDER_STATUSES = {
  DRAFT: 'DRAFT',
  FIRED: 'FIRED',
  PENDING_PAY: 'PENDING_PAY',
  PAID: 'PAID',
  COMPLETED: 'COMPLETED',
  VOIDED: 'VOIDED',
} as const satisfies Record<RestaurantOrderStatus, RestaurantOrderStatus>;

export const OPEN_ORDER_STATUSES: readonly RestaurantOrderStatus[] = [
  'DRAFT',
  'FIRED',
  'PENDING_PAY',
];
export const CLOSED_ORDER_STATUSES: readonly RestaurantOrderStatus[] = [
  'PAID',
  'COMPLETED',
  'VOIDED',
];

export function isClosedOrderStatus(status: unknown): boolean {
  return (
    typeof status === 'string' && (CLOSED_ORDER_STATUSES as readonly string[]).includes(status)
  );
}

/** The longest order note the back office takes; the order-note field lets no more through. */
export const ORDER_NOTE_MAX_LENGTH = 1000;

/** Discount modes of the discount request; `clearDiscount` sends the amount mode with 0. */
export const DISCOUNT_MODES = { percentage: 'PERCENTAGE', amount: 'FIXED' } as const;

/** Station kinds; products of a `noTicket` station get no kitchen ticket. */
export const STATION_KINDS = { kitchen: 'KITCHEN', bar: 'BAR', noTicket: 'NO_TICKET' } as const;

/** The table status of an order whose bill was asked for. */
export const BILL_TABLE_STATUS = 'CHECKING';

/** The circular table shape beside "RECTANGLE". */
export const TABLE_SHAPES = { rectangle: 'RECTANGLE', circle: 'CIRCLE' } as const;

// ---------------------------------------------------------------- requests

/** `openOrder`'s request; `receiptNumber` only once the terminal has given the order one. */
export interface OpenOrderRequest {
  sessionId: string;
  cashierId: string;
  tableId: string;
  pax?: number | null;
  posUserId?: string;
  receiptNumber?: string;
}

/** `openBarTab`'s request. */
export interface BarTabRequest {
  sessionId: string;
  cashierId: string;
  tabName: string;
  posUserId?: string;
  receiptNumber?: string;
}

/** One entry of a split request. */
export interface SplitEntry {
  orderLineId: string;
  quantityToMove: number;
}

/** A line as the add-lines request carries it. */
export interface AddLinesLine {
  productId: string;
  productName: string;
  productCode?: string | null;
  quantity: number;
  unitPrice: number;
  discount?: number;
  subtotal?: number;
  taxIds?: string[];
  taxTotal?: number;
  notes?: string;
  bundleComponents?: BundleComponent[];
  posUserId?: string;
}

const ADD_LINES_FIELDS: ReadonlyArray<keyof AddLinesLine> = [
  'productId',
  'productName',
  'productCode',
  'quantity',
  'unitPrice',
  'discount',
  'subtotal',
  'taxIds',
  'taxTotal',
  'notes',
  'bundleComponents',
  'posUserId',
];

/**
 * A line reduced to the fields of the add-lines request: no local line id (a temporary one
 * must never be stored by the back office) and no category (the back office takes it from the
 * product).
 */
export function toAddLinesLine(line: object): AddLinesLine {
  const source = line as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of ADD_LINES_FIELDS) if (source[field] !== undefined) out[field] = source[field];
  return out as unknown as AddLinesLine;
}

/** The add-lines body of a stored payload: its `lines` reduced, its other fields kept. */
export function addLinesBody(payload: unknown): Record<string, unknown> {
  const body = payload && typeof payload === 'object' ? { ...(payload as object) } : {};
  const lines = (body as { lines?: unknown }).lines;
  return Array.isArray(lines)
    ? { ...body, lines: lines.map((l) => toAddLinesLine(l && typeof l === 'object' ? l : {})) }
    : body;
}
