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
}
