// Rows that only the local database keeps: the restaurant queue, cached orders and cashiers,
// key/value entries and pending lines. Every record exchanged with the back office is in the
// shared wire.
import type {
  BundleComponent,
  Cashier,
  IsoTime,
  RestaurantOpInput,
} from '../../shared/wire/records';

export * from '../../shared/wire/records';

/** A queued restaurant operation (local `restaurantOps`). */
export interface QueuedRestaurantOp extends RestaurantOpInput {
  synced: boolean;
  /** Persisted, strictly increasing queue position: the replay order. */
  seq: number;
  /**
   * Refused for good (the order is gone or closed): the replay leaves it, and the later
   * operations of its order, until a manager retries or discards it.
   */
  parked?: boolean;
  /** The back office's message and status of the last refusal. */
  lastError?: string | null;
  lastStatus?: number | null;
}

/** The least an order must carry to be cached. */
export interface CacheableOrder {
  id?: string | null;
  tableId?: string | null;
}

/** A cached active restaurant order (local `restaurantActiveOrders`). */
export interface CachedActiveOrderRow {
  id: string;
  tableId: string | null;
  /** The whole order as JSON text. */
  data: string;
  updatedAt: IsoTime;
}

/** What a kept station ticket is: an order for the kitchen, the bar tab's, or a line taken back. */
export type KeptTicketKind = 'kitchen' | 'bar' | 'cancel';

/** The station printer of a kept ticket, as the register listed it. */
export interface KeptTicketPrinter {
  id: string;
  name?: string | null;
  type?: string | null;
  address?: string | null;
  port?: number | null;
  proxyUrl?: string | null;
}

/** A line as a kept ticket shows it in the waiter's list. */
export interface KeptTicketLine {
  quantity: number | string;
  productName: string;
  notes?: string | null;
}

/**
 * A station ticket that no station printer took (local `keptTickets`): kept with its bytes
 * and printed on its own printer later. `sending` is written before the bytes go out, so a
 * send cut by a reload or a crash is seen afterwards and never repeated on its own.
 */
export interface KeptTicket {
  id: string;
  kind: KeptTicketKind;
  /** The station printer as it was when the ticket was made; its id finds the current one. */
  printer: KeptTicketPrinter;
  tableName: string;
  /** The order's id when it was sent (a temporary id offline) and its receipt number. */
  orderId?: string | null;
  orderNumber: string;
  lines: KeptTicketLine[];
  /** When the waiter sent it; the late first line names it. */
  createdAt: IsoTime;
  /** The ticket as it would have printed then. */
  bytes: number[];
  state: 'waiting' | 'sending';
  /** Which run of the app marked it `sending`, and when. */
  sendingBy?: string | null;
  sendingAt?: IsoTime | null;
}

/** A cached cashier (local `cashiers`); `userId` ties it to the user whose session it may reopen. */
export type CachedCashier = Cashier & { userId?: string };

// ---------------------------------------------------------------- key/value

export interface SyncMetaRow {
  key: string;
  value: unknown;
}

// ---------------------------------------------------------------- restaurant pending lines

/** A line chosen for the open table or bar tab and not yet sent to the kitchen. */
export interface PendingLine {
  productId: string;
  productName: string;
  productCode: string;
  categoryId?: string | null;
  quantity: number;
  unitPrice: number;
  discount: number;
  subtotal: number;
  taxIds: string[];
  taxTotal: number;
  bundleComponents?: BundleComponent[];
  /** Kitchen note typed for the line before it is sent. */
  notes?: string | null;
}
