// The back office's record of a closed register session, as the close reply carries it under
// `closingSnapshot`. The close report is printed from it. It comes from outside, so the report
// reads every field defensively.
import type { Numeric } from './records';

export interface ClosingSnapshotCompany {
  name?: string | null;
  tradeName?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  settings?: { logoUrl?: string | null } | null;
}

export interface CategoryQuantity {
  category: string;
  quantity: Numeric;
}

export interface NamedAmount {
  name: string;
  amount: Numeric;
}

export interface PaymentMethodAmount {
  /** A display name of the payment method. */
  method: string;
  amount: Numeric;
}

/**
 * One movement of cash in the drawer besides the sales: a cash in or out, a layaway deposit or
 * payment in cash. Cash taken out carries a negative amount.
 */
export interface CashMoveEntry {
  name: string;
  reason: string;
  amount: Numeric;
}

export interface ClosingSnapshot {
  company?: ClosingSnapshotCompany | null;
  /** When the report was made. */
  generatedAt?: string | null;
  cashierName?: string | null;
  sessionNumber?: number | string | null;
  openedAt?: string | null;
  closedAt?: string | null;
  openingBalance?: Numeric | null;
  countedCash?: Numeric | null;
  /** Counted cash minus the cash expected in the drawer. */
  difference?: Numeric | null;
  subtotal?: Numeric | null;
  taxTotal?: Numeric | null;
  discountTotal?: Numeric | null;
  total?: Numeric | null;
  categories?: CategoryQuantity[] | null;
  /** Tax breakdown; adds up to `taxTotal`. */
  taxes?: NamedAmount[] | null;
  paymentDetail?: PaymentMethodAmount[] | null;
  cashMoves?: CashMoveEntry[] | null;
  /** Cash taken in sales (the cash part of each sale after change). */
  cashSales?: Numeric | null;
  /** Opening float + cash sales + the cash moves. */
  expectedCash?: Numeric | null;
}

/** The close reply: the closed session and its snapshot. */
export interface CloseSessionReply {
  closingSnapshot?: ClosingSnapshot | null;
  [key: string]: unknown;
}
