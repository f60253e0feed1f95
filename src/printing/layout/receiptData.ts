// The one record both the HTML and the ESC/POS receipt print from. Sales, reprints and credit
// notes fill it; layouts only read it.
import type { BundleComponent, CompanyRecord, Maybe } from '../wireTypes';

export interface ReceiptItem {
  productName: string;
  quantity: number;
  unitPrice: number;
  /** Line amount including tax. */
  total: number;
  bundleComponents?: Maybe<ReadonlyArray<BundleComponent>>;
}

export interface TaxBreakdownEntry {
  /** A fraction: 0.13 is 13 %. */
  rate: number;
  base: number;
  taxAmount: number;
  total: number;
}

export interface ReceiptPayment {
  method: string;
  amount: number;
  reference?: Maybe<string>;
}

export interface ReceiptData {
  companyName: string;
  companyId: string;
  companyDetails?: Maybe<CompanyRecord>;
  receiptNumber: string;
  date: Date | string | number;
  cashierName: string;
  sessionNumber: string | number;
  items: ReceiptItem[];
  subtotal: number;
  tax: number;
  total: number;
  discountTotal?: number;
  serviceChargeAmount?: number;
  taxBreakdown: TaxBreakdownEntry[];
  payments: ReceiptPayment[];
  change: number;
  saleConditionCode: string;
  customerName?: Maybe<string>;
  customerIdentification?: Maybe<string>;
  consecutivo?: Maybe<string>;
  electronicKey?: Maybe<string>;
  documentType?: Maybe<string>;
  tributaryRegime?: Maybe<string>;
  /** Amount tendered, for a record with one payment method instead of a list. */
  paymentAmount?: number;
  /** The payment method code used when `payments` is empty. */
  paymentMethod?: Maybe<string>;
  /** Paper width in mm; only the ESC/POS receipt reads it. */
  printerWidth?: Maybe<number | string>;
}

/** Regimes whose receipts carry their own title and a single resolution line. */
export function isSimplifiedRegime(regime: Maybe<string>): boolean {
  return regime === '02' || regime === '03';
}
