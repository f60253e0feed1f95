// Wire records of returns, shared by the returns dialog and the local back office.

/** One line of a sale that may still be returned. */
export interface ReturnableLine {
  /** Names the line in the return request. */
  itemId: string;
  productName?: string | null;
  /** Before tax, after the line's discount. */
  unitPrice: number;
  /** The most that may still be returned of this line. */
  quantity: number;
  /** In percent: 13 means 13 % (the cart's lines carry a fraction). */
  taxRate: number;
}

/** The back office's view of one sale and what may still be returned of it. */
export interface ReturnDetails {
  /** The back office's id of the sale; the return request is posted to it. */
  id: string;
  receiptNumber?: string | null;
  /** Consecutive number of the sale's tax document. */
  consecutivo?: string | null;
  customerName?: string | null;
  lines: ReturnableLine[];
}

export interface ReturnRequestItem {
  itemId: string;
  quantity: number;
}

export interface ReturnRequestBody {
  /** In the order the cashier ticked them. */
  items: ReturnRequestItem[];
  /** A code of `RETURN_REASONS`. */
  reasonCode: string;
  /** Exactly as typed, at most `REASON_MAX_LENGTH` characters. */
  reason: string;
  sessionId: string;
}

/** The credit note the back office issued for a return. */
export interface ReturnResult {
  /** The back office's id of the credit note. */
  documentId?: string | null;
  /** Shown under the success title. */
  creditNoteNumber?: string | null;
  /** The credited amount, tax included. */
  total: number;
  /** The credit note's tax-authority status. */
  haciendaStatus?: string | null;
  /** 20-digit consecutive number of the credit note (type "03"). */
  consecutivo20?: string | null;
  electronicKey?: string | null;
}

/** An error answer: one message or a list of them. */
export interface ReturnErrorBody {
  message?: string | string[];
}

export const REASON_MAX_LENGTH = 200;
