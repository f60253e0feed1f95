// The records the printing area reads, typed by the fields it uses. They are structural so the
// core's stored records (sale, register session, customer) can be passed as they are; values
// that reach us from the back office may be missing or null.

export type Maybe<T> = T | null | undefined;

/** A number, or numeric text as some back-office records carry it. */
export type Amount = number | string;

export interface CompanyRecord {
  name?: Maybe<string>;
  tradeName?: Maybe<string>;
  identification?: Maybe<string>;
  phone?: Maybe<string>;
  address?: Maybe<string>;
  email?: Maybe<string>;
  tributaryRegime?: Maybe<string>;
  logoUrl?: Maybe<string>;
  settings?: Maybe<{ logoUrl?: Maybe<string> }>;
}

/** One entry of the register configuration's `printers` list. */
export interface PrinterRecord {
  id: string | number;
  name?: Maybe<string>;
  /** "IP", "PROXY" or "BLUETOOTH"; any other value is never driven. */
  type?: Maybe<string>;
  address?: Maybe<string>;
  port?: Maybe<number>;
  proxyUrl?: Maybe<string>;
  categoryIds?: Maybe<ReadonlyArray<string | number>>;
  /** The printer that takes the lines of categories no printer lists. */
  isDefault?: Maybe<boolean>;
}

export interface PosConfigRecord {
  printerType?: Maybe<string>;
  printerAddress?: Maybe<string>;
  printerWidth?: Maybe<number | string>;
  androidFallbackMode?: Maybe<string>;
  defaultSaleConditionCode?: Maybe<string>;
  printers?: Maybe<ReadonlyArray<PrinterRecord>>;
  company?: Maybe<CompanyRecord>;
}

export interface RegisterSessionRecord {
  posConfig?: Maybe<PosConfigRecord>;
  company?: Maybe<CompanyRecord>;
  cashierName?: Maybe<string>;
  sessionNumber?: Maybe<string | number>;
  registerName?: Maybe<string>;
}

export interface BundleComponent {
  name?: Maybe<string>;
  quantity?: Maybe<Amount>;
}

export interface SaleLine {
  productName?: Maybe<string>;
  quantity?: Maybe<Amount>;
  unitPrice?: Maybe<Amount>;
  subtotal?: Maybe<Amount>;
  taxTotal?: Maybe<Amount>;
  /** A fraction: 0.13 is 13 %. */
  taxRate?: Maybe<Amount>;
  bundleComponents?: Maybe<ReadonlyArray<BundleComponent>>;
}

/** A payment as the sale record stores it. */
export interface SalePayment {
  method?: Maybe<string>;
  paymentMethod?: Maybe<string>;
  amount?: Maybe<Amount>;
  reference?: Maybe<string>;
  authCode?: Maybe<string>;
  changeAmount?: Maybe<Amount>;
}

/** A payment entry as the payment dialog confirms it. */
export interface PaymentEntry {
  method: string;
  amount: Amount;
  reference?: Maybe<string>;
}

export interface InvoiceData {
  consecutivo?: Maybe<string>;
  electronicKey?: Maybe<string>;
  documentType?: Maybe<string>;
  documentId?: Maybe<string>;
}

export interface SaleRecord {
  lines?: Maybe<ReadonlyArray<SaleLine>>;
  id?: Maybe<string | number>;
  localId?: Maybe<string>;
  receiptNumber?: Maybe<string>;
  subtotal?: Maybe<Amount>;
  taxTotal?: Maybe<Amount>;
  total?: Maybe<Amount>;
  discountTotal?: Maybe<Amount>;
  serviceChargeAmount?: Maybe<Amount>;
  consecutivo?: Maybe<string>;
  electronicKey?: Maybe<string>;
  documentType?: Maybe<string>;
  invoiceData?: Maybe<InvoiceData>;
  createdAt?: Maybe<string>;
  payments?: Maybe<ReadonlyArray<SalePayment>>;
  changeAmount?: Maybe<Amount>;
  saleConditionCode?: Maybe<string>;
  customerName?: Maybe<string>;
  customerIdentification?: Maybe<string>;
}

export interface CustomerRecord {
  name?: Maybe<string>;
  identification?: Maybe<string>;
}

/** One item given back, as the returns dialog hands it over; `taxRate` is in percent. */
export interface ReturnedItem {
  productName?: Maybe<string>;
  quantity?: Maybe<Amount>;
  unitPrice?: Maybe<Amount>;
  /** Amount including tax. */
  total?: Maybe<Amount>;
  taxRate?: Maybe<Amount>;
  subtotal?: Maybe<Amount>;
  taxTotal?: Maybe<Amount>;
}

/** The back office's answer to a return: the credit note it issued. */
export interface CreditNoteResult {
  /** The credit note's id; names the receipt when the sale has no receipt number. */
  documentId?: Maybe<string>;
  consecutivo20?: Maybe<string>;
  electronicKey?: Maybe<string>;
  /** The amount returned. */
  total?: Maybe<Amount>;
}

// The core's records must stay assignable to what printing reads.
type Fits<Wide, Narrow extends Wide> = Narrow;
export type CoreRecordsFit = [
  Fits<SaleRecord, import('../core').CompletedSale>,
  Fits<SaleRecord, import('../core').SaleRecord>,
  Fits<RegisterSessionRecord, import('../core').RegisterSession>,
  Fits<CustomerRecord, import('../core').Customer>,
  Fits<PaymentEntry, import('../core').PaymentInput>,
  Fits<PrinterRecord, import('../core').PrinterRecord>,
];
