// Records the terminal and the back office exchange, also kept as such in the local database.
// They arrive from the back office as JSON, so optional fields stay optional and amounts may be numeric text where
// the back office is known to send it.
import type { Role } from '../constants';

export type IsoTime = string;
/** An amount as the back office may send it: a number or numeric text. */
export type Numeric = number | string;

// ---------------------------------------------------------------- catalogue

export interface ProductComponent {
  component: { id?: string; name: string };
  quantity: Numeric;
}

/** A catalogue product as the back office delivers it in the delta. */
export interface Product {
  id: string;
  code: string;
  name: string;
  /** Sale price; numeric text is accepted and converted by the cart. */
  salePrice: Numeric;
  /** Tax rate as a fraction (0.13 = 13 %). */
  taxRate?: number | null;
  categoryId?: string | null;
  currentStock?: number | null;
  /** Only the value false exempts a product from the service charge. */
  isServiceChargeSubject?: boolean | null;
  /** "BUNDLE" marks a bundle product. */
  productType?: string | null;
  /** Kind of a bundle; "COMBO" is shown as a combo. */
  bundleType?: string | null;
  components?: ProductComponent[] | null;
  imageUrl?: string | null;
  isActive?: boolean;
  updatedAt?: IsoTime;
}

export const BUNDLE_PRODUCT_TYPE = 'BUNDLE';

export interface Category {
  id: string;
  name: string;
  color?: string | null;
  sortOrder?: number;
  updatedAt?: IsoTime;
}

export interface Tax {
  id: string;
  code: string;
  name?: string;
  /** A fraction (0.13 = 13 %). */
  rate: number;
  updatedAt?: IsoTime;
}

// ---------------------------------------------------------------- people

export interface EconomicActivity {
  activityCode: string;
  description?: string;
  status?: string;
  /** "P" for the principal activity. */
  haciendaType?: string;
  isSelectedForInvoice?: boolean;
}

/** The one customer record of the system (local `customers` table). */
export interface Customer {
  id: string;
  name: string;
  identification: string;
  /** "01" to "05" (`IDENTIFICATION_TYPES`); "02" is a legal entity. */
  identificationType: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  provinceCode?: string | number | null;
  cantonCode?: string | number | null;
  districtCode?: string | number | null;
  neighborhood?: string | null;
  registrationStatus?: string | null;
  isTaxDebtor?: boolean;
  isTaxOmitter?: boolean;
  economicActivities?: EconomicActivity[];
  selectedActivityCode?: string | null;
  isInternational?: boolean;
  foreignAddress?: string | null;
  /** Local only: false while a creation or an edit is not yet at the back office. */
  synced?: boolean;
  /** Local only: true for a record that came from the back office. */
  haciendaValidated?: boolean;
  updatedAt?: IsoTime;
}

/** A cashier cached by the online PIN login for the offline PIN check (local `cashiers`). */
export interface Cashier {
  id: string;
  name: string;
  /** bcrypt hash of the PIN. */
  pinHash: string;
  maxDiscountPct: number;
  canVoidOrder: boolean;
  failedAttempts: number;
  /** Lock-out end as ISO text; empty or absent when not locked. */
  lockedUntil?: IsoTime | null;
  updatedAt: IsoTime;
}

/** A POS user as the delta delivers it (local `posUsers`); read by the PIN authorisation. */
export interface PosUser {
  id: string;
  /** Display name. */
  name: string;
  firstName?: string;
  lastName?: string;
  role: Role | string;
  isActive: boolean;
  /** bcrypt hash of the PIN, under the same name as the cashier's. */
  pinHash?: string | null;
  updatedAt?: IsoTime;
}

/** The user of the last successful PIN authorisation; the cart store never reads its fields. */
export interface AuthorisedUser {
  id: string;
  name?: string;
  role?: Role | string;
  firstName?: string;
  lastName?: string;
}

// ---------------------------------------------------------------- company, register, session

export interface CompanySettings {
  logoUrl?: string | null;
}

export interface Company {
  id: string;
  name: string;
  tradeName?: string | null;
  identification?: string | null;
  phone?: string | null;
  address?: string | null;
  email?: string | null;
  tributaryRegime?: string | null;
  settings?: CompanySettings | null;
}

/** The register session's company: the configuration's company plus its logo. */
export interface SessionCompany extends Company {
  logoUrl?: string | null;
}

/** One entry of the register configuration's `printers`. */
export interface PrinterRecord {
  id: string;
  name: string;
  /** "IP", the proxy type or "BLUETOOTH"; any other value is never driven. */
  type: string;
  address?: string | null;
  /** TCP port; absent or 0 means 9100. */
  port?: number | null;
  proxyUrl?: string | null;
  categoryIds?: string[] | null;
  /** Takes the lines of categories that no printer lists. */
  isDefault?: boolean;
}

/** The register configuration ("posConfig"). */
export interface PosConfig {
  id: string;
  name: string;
  receiptPrefix?: string | null;
  /** `RESTAURANT_BUSINESS_TYPE` switches on restaurant mode. */
  businessType?: string | null;
  allowedPaymentMethods?: string[] | null;
  defaultSaleConditionCode?: string | null;
  /** "IP" or "BLUETOOTH" for a directly driven receipt printer. */
  printerType?: string | null;
  printerAddress?: string | null;
  /** Paper width in mm, 58 or 80. */
  printerWidth?: number | null;
  pincodeAuth?: boolean;
  requirePinForOrders?: boolean;
  requirePinForPayments?: boolean;
  requirePinForDiscounts?: boolean;
  requirePinForVoids?: boolean;
  defaultServiceChargeEnabled?: boolean;
  printers?: PrinterRecord[] | null;
  /** Only when merged from a newer back-office configuration. */
  androidFallbackMode?: 'USB_SILENT' | 'DIALOG' | string | null;
  minLayawayDepositPercent?: number | null;
  company?: Company | null;
  updatedAt?: IsoTime | null;
}

/** The open register session (local `session` table, at most one row). */
export interface RegisterSession {
  id: string;
  registerId: string;
  registerName: string;
  cashierId: string;
  cashierName: string;
  openingBalance: number;
  exchangeRateUsd: number;
  openedAt: IsoTime;
  isClosed: boolean;
  receiptPrefix?: string | null;
  /** Last receipt counter used in this session. */
  lastReceiptNumber: number;
  /** The first part of every receipt number. */
  sessionNumber: number | string;
  posConfig: PosConfig;
  company?: SessionCompany | null;
}

// ---------------------------------------------------------------- cart and sales

export interface BundleComponent {
  name: string;
  quantity: number;
}

/** One line of the retail cart, one per product. Money fields hold at most 5 decimals. */
export interface CartLine {
  productId: string;
  productName: string;
  productCode: string;
  quantity: number;
  unitPrice: number;
  /** The line's share of the cart discount, an absolute amount. */
  discount: number;
  subtotal: number;
  /** Always empty for retail lines: tax comes from `taxRate`. */
  taxIds: string[];
  taxTotal: number;
  /** A fraction; 0 when the product has none. */
  taxRate: number;
  stockAtSale?: number;
  isServiceChargeSubject: boolean;
  bundleComponents?: BundleComponent[];
  serviceChargeAmount: number;
}

/** What the payment dialog hands to the payment: one entry per tender. */
export interface PaymentInput {
  /** Payment-method code; "01" is cash. */
  method: string;
  /** What the customer handed over for that method. */
  amount: number;
  reference?: string;
}

export interface PaymentEntry {
  paymentMethod: string;
  /** The part of the sale total this entry pays. */
  amount: number;
  tenderedAmount: number;
  changeAmount: number;
  currency: string;
  exchangeRate: number;
  reference?: string;
  authCode?: string;
  cardBrand?: string;
}

export interface SaleLine extends Partial<Omit<CartLine, 'productId' | 'productName'>> {
  id: string;
  orderId: string;
  productId: string;
  productName: string;
  productCode: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  subtotal: number;
  taxIds: string[];
  taxTotal: number;
  posUserId?: string;
}

/** Tax-document data the back office returns for an accepted sale. */
export interface InvoiceData {
  documentId: string;
  electronicKey: string;
  consecutivo: string;
  documentType?: string;
}

/** One completed sale (local `orders` table, key `localId`). */
export interface SaleRecord {
  id: string;
  localId: string;
  sessionId: string;
  cashierId: string;
  receiptNumber: string;
  createdAt: IsoTime;
  /** Retail sales only. */
  status?: string;
  synced: boolean;
  syncedAt?: IsoTime;
  invoiceStatus: string;
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  total: number;
  currency: string;
  exchangeRate: number;
  customerId?: string;
  lines: SaleLine[];
  payments: PaymentEntry[];
  // Set on a sale with the service charge on, and by the restaurant path.
  applyServiceCharge?: boolean;
  serviceChargeAmount?: number;
  // Restaurant path.
  tableId?: string;
  pax?: number;
  waiterId?: string;
  posUserId?: string;
  stockSnapshot?: unknown;
  // Set when the back office issued the tax document.
  documentId?: string;
  electronicKey?: string;
  consecutivo?: string;
  documentType?: string;
  situacion?: number;
  // Shown by the returns dialog when present.
  haciendaStatus?: string;
  customerName?: string;
  customerIdentification?: string;
}

/** What `processPayment` returns: the record as first stored, plus the tax document if issued. */
export interface CompletedSale extends SaleRecord {
  invoiceData: InvoiceData | null;
}

// ---------------------------------------------------------------- restaurant

export type TableStatus = 'FREE' | 'OCCUPIED' | 'RESERVED' | 'CHECKING' | 'BILL_PRINTED';

export interface Floor {
  id: string;
  /** Null: shared by all registers. */
  posConfigId: string | null;
  name: string;
  backgroundColor?: string | null;
  /** False hides the floor; a missing flag counts as active. */
  isActive?: boolean;
  sortOrder?: number;
  updatedAt?: IsoTime;
}

export interface FloorTable {
  id: string;
  floorId: string;
  name: string;
  status: TableStatus | string;
  activeOrderId?: string | null;
  capacity: number;
  shape: string;
  width: number;
  height: number;
  x: number;
  y: number;
  isActive: boolean;
  updatedAt?: IsoTime;
}

/** A preparation station as the delta delivers it. */
export interface Station {
  id: string;
  name?: string;
  categoryIds?: string[] | null;
  kind?: string | null;
}

export type RestaurantOpType =
  | 'OPEN'
  | 'OPEN_BAR_TAB'
  | 'ADD_LINES'
  | 'FIRE'
  | 'REQUEST_BILL'
  | 'COMPLETE_ORDER'
  // Changes kept on the terminal while offline, replayed so the back office's order agrees.
  | 'SERVICE_CHARGE'
  | 'DISCOUNT'
  | 'ORDER_NAME'
  | 'ORDER_NOTES';

/** What the order engine hands to `enqueueRestaurantOp`. */
export interface RestaurantOpInput {
  id: string;
  type: RestaurantOpType;
  /** The order the operation belongs to; temporary ("tmp_") for an order made offline. */
  tempOrderId: string;
  payload: Record<string, unknown>;
  createdAt: IsoTime;
}

// ---------------------------------------------------------------- layaways

export interface LayawayLine {
  productId: string;
  productName: string;
  productCode?: string;
  quantity: Numeric;
  unitPrice: Numeric;
  discount?: Numeric;
  subtotal: Numeric;
  taxIds?: string[];
  taxTotal: Numeric;
  taxRate?: number;
}

export interface LayawayPayment {
  id: string;
  amount: number;
  method: string;
  reference: string | null;
  paidAt: IsoTime;
}

export interface Layaway {
  id: string;
  receiptNumber: string;
  customerId: string;
  customerName: string;
  customerIdentification: string;
  /** "ACTIVE" while open. */
  status: string;
  subtotal: number;
  taxTotal: number;
  discountTotal: number;
  total: number;
  totalPaid: number;
  balance: number;
  lines: LayawayLine[];
  payments: LayawayPayment[];
  createdAt: IsoTime;
  updatedAt: IsoTime;
}

// ---------------------------------------------------------------- wire values of the Sale record

/** `status` of a completed retail sale. */
export const SALE_STATUS_COMPLETED = 'COMPLETED';
/** `invoiceStatus` of a paid sale, before and without a tax document. */
export const INVOICE_STATUS_PAID = 'PAID';
/** `invoiceStatus` once the back office issued the tax document. */
export const INVOICE_STATUS_ISSUED = 'ISSUED';
/** The colones currency code. */
export const CURRENCY_CRC = 'CRC';

// ---------------------------------------------------------------- orders upload (wire)

export interface OrderUploadLine {
  productId: string;
  productName: string;
  productCode?: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  subtotal: number;
  taxIds: string[];
  taxTotal: number;
  stockAtSale?: number;
  posUserId?: string;
  isServiceChargeSubject?: boolean;
  serviceChargeAmount?: number;
}

export interface OrderUploadPayment {
  amount: number;
  currency: string;
  exchangeRate: number;
  tenderedAmount: number;
  changeAmount: number;
  paymentMethod: string;
  reference?: string;
  authCode?: string;
  cardBrand?: string;
}

/** One sale in the body of the orders upload. */
export interface OrderUpload {
  localId: string;
  sessionId: string;
  cashierId: string;
  receiptNumber: string;
  customerId?: string;
  tableId?: string;
  waiterId?: string;
  pax?: number;
  posUserId?: string;
  stockSnapshot?: unknown;
  applyServiceCharge?: boolean;
  serviceChargeAmount?: number;
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  total: number;
  currency: string;
  exchangeRate: number;
  createdAt: IsoTime;
  lines: OrderUploadLine[];
  payments: OrderUploadPayment[];
}

export interface OrdersUploadRequest {
  orders: OrderUpload[];
}

/** "synced" for an accepted sale, "skipped" for one the back office already holds. */
export interface OrderUploadResult {
  localId: string;
  status: 'synced' | 'skipped' | string;
  documentId?: string;
  electronicKey?: string;
  consecutivo?: string;
  message?: string;
}

export interface OrdersUploadResponse {
  results: OrderUploadResult[];
}

// ---------------------------------------------------------------- restaurant orders (read side)

/** Where a line stands in the kitchen. */
export type KitchenState = 'PREPARING' | 'READY' | 'SERVED';

/** A line of a restaurant order as the order engine holds it; amounts may be numeric text. */
export interface RestaurantOrderLine {
  /** Server line id; temporary ("tmp_") for a line added offline. */
  id?: string;
  productId: string;
  productName: string;
  productCode?: string | null;
  /** The product's category, as the back office sends it (kitchen routing). */
  categoryId?: string | null;
  quantity: Numeric;
  unitPrice: Numeric;
  discount?: Numeric | null;
  subtotal: Numeric;
  taxIds?: string[] | null;
  taxTotal: Numeric;
  /** Kitchen note of the line. */
  notes?: string | null;
  bundleComponents?: BundleComponent[] | null;
  posUserId?: string | null;
  /** Set by the back office once the line went to the kitchen. */
  isFired?: boolean | null;
  /** A `KitchenState`; the terminal reads it as text it may not know. */
  kitchenState?: string | null;
  /** False only for a line exempt from the service charge. */
  isServiceChargeSubject?: boolean | null;
}

/** The order engine's current order: a table's order or a bar tab (no `tableId`). */
export interface RestaurantOrder {
  /** Temporary ("tmp_") for an order made offline. */
  id: string;
  localId?: string | null;
  receiptNumber?: string | null;
  tableId?: string | null;
  sessionId?: string | null;
  pax?: number | null;
  waiterId?: string | null;
  /** Bar tabs and sub-accounts. */
  orderName?: string | null;
  /** Order-level note. */
  notes?: string | null;
  status?: string | null;
  subtotal: Numeric;
  discountTotal?: Numeric | null;
  taxTotal: Numeric;
  total: Numeric;
  serviceChargeAmount?: Numeric | null;
  applyServiceCharge?: boolean | null;
  lines: RestaurantOrderLine[];
  createdAt?: IsoTime | null;
}
