// Records the local back office keeps, in the shapes its endpoints send to terminals. They are
// stricter than the terminal's wire records (src/shared/wire), which read every field
// defensively; the shared vocabularies (roles, table states) come from the wire itself.
import type { Role } from '../../src/shared/constants';
import type { BundleComponent as LineComponent, TableStatus } from '../../src/shared/wire/records';
import type { CashMoveRecord } from '../../src/shared/wire/cashMoves';
import type { CloseSessionReply } from '../../src/shared/wire/closing';
import type { KitchenState } from '../../src/shared/wire/records';
import type { RestaurantOrderStatus } from '../../src/shared/wire/restaurant';

export type { Role, TableStatus };
export type BusinessType = 'RETAIL' | 'RESTAURANT';
export type TableShape = 'RECTANGLE' | 'CIRCLE';
export type IdentificationTypeCode = '01' | '02' | '03' | '04' | '05';

export interface CompanySettings {
  logoUrl: string | null;
}

export interface CompanyRecord {
  id: string;
  name: string;
  tradeName: string;
  /** Legal identification (cédula jurídica). */
  identification: string;
  identificationType: IdentificationTypeCode;
  phone: string;
  email: string;
  address: string;
  tributaryRegime: string;
  settings: CompanySettings;
}

/** A back-office account that may register terminals for its companies. */
export interface AccountRecord {
  id: string;
  email: string;
  /** bcrypt hash of the password. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  companyIds: string[];
}

/** One entry of a register's `printers`. Types: "IP", "PROXY" (printer proxy URL), "BLUETOOTH". */
export interface PrinterRecord {
  id: string;
  name: string;
  type: 'IP' | 'PROXY' | 'BLUETOOTH';
  address: string;
  /** TCP port of a network printer; 9100 when absent. */
  port?: number;
  proxyUrl?: string;
  /** Product categories this printer prints (kitchen routing). */
  categoryIds: string[];
  /** Takes the lines of categories that no printer lists. */
  isDefault: boolean;
}

/** A register configuration ("posConfig"), as the back office stores it. */
export interface RegisterRecord {
  id: string;
  companyId: string;
  name: string;
  receiptPrefix: string;
  businessType: BusinessType;
  allowedPaymentMethods: string[];
  defaultSaleConditionCode: string;
  /** The register's receipt printer: "IP" or "BLUETOOTH"; "NONE" for none. */
  printerType: 'IP' | 'BLUETOOTH' | 'NONE';
  printerAddress: string;
  /** Paper width in mm: 58 or 80. */
  printerWidth: 58 | 80;
  pincodeAuth: boolean;
  requirePinForOrders: boolean;
  requirePinForPayments: boolean;
  requirePinForDiscounts: boolean;
  requirePinForVoids: boolean;
  defaultServiceChargeEnabled: boolean;
  printers: PrinterRecord[];
  androidFallbackMode: 'USB_SILENT' | 'DIALOG';
  minLayawayDepositPercent: number;
  updatedAt: string;
}

/** A register configuration as sent to a terminal: the stored one with its company. */
export type PosConfigWire = RegisterRecord & { company: CompanyRecord };

/** A person who works the registers: signs in by PIN and authorises guarded actions. */
export interface CashierRecord {
  id: string;
  /** Companies the person works for (an account's own login works for each of its companies). */
  companyIds: string[];
  firstName: string;
  lastName: string;
  /** Display name. */
  name: string;
  email: string;
  role: Role;
  /** bcrypt hash of the PIN. */
  pinHash: string;
  maxDiscountPct: number;
  canVoidOrder: boolean;
  isActive: boolean;
  /** Registers the person may work; empty means all of the company's. */
  registerIds: string[];
  updatedAt: string;
}

export interface TaxRecord {
  id: string;
  /** Tax code of the e-invoicing tables ("01" = IVA). */
  code: string;
  /** Rate code of the e-invoicing tables ("08" = general 13 %). */
  rateCode: string;
  name: string;
  /** Rate as a fraction (0.13 = 13 %). */
  rate: number;
  isActive: boolean;
  updatedAt: string;
}

export interface CategoryRecord {
  id: string;
  /** The owning company; terminals receive the record without it. */
  companyId: string;
  name: string;
  color: string;
  sortOrder: number;
  updatedAt: string;
}

/** The component product inside a bundle entry (what the terminal reads of it). */
export interface ComponentProduct {
  id: string;
  name: string;
  code: string;
  salePrice: number;
}

export interface BundleComponent {
  component: ComponentProduct;
  /** Number or numeric text, as the back office may send either. */
  quantity: number | string;
}

export interface ProductRecord {
  id: string;
  /** The owning company; terminals receive the record without it. */
  companyId: string;
  code: string;
  barcode: string;
  name: string;
  categoryId: string;
  /** Price in colones before tax. */
  salePrice: number;
  taxIds: string[];
  /** Tax rate as a fraction (0.13 = 13 %). */
  taxRate: number;
  /** Absent for items without stock control (dishes, services). */
  currentStock?: number;
  imageUrl?: string;
  productType: 'PRODUCT' | 'SERVICE' | 'BUNDLE';
  /** Kind of a bundle: "COMBO" or "KIT". */
  bundleType?: 'COMBO' | 'KIT';
  components?: BundleComponent[];
  /** Only false exempts the product from the service charge. */
  isServiceChargeSubject: boolean;
  isActive: boolean;
  updatedAt: string;
}

export interface EconomicActivity {
  activityCode: string;
  description?: string;
  status: string;
  /** "P" principal, "S" secondary. */
  haciendaType: string;
  isSelectedForInvoice: boolean;
}

/** A customer as the back office keeps it (the terminal adds its own local flags). */
export interface CustomerRecord {
  id: string;
  /** The owning company; terminals receive the record without it. */
  companyId: string;
  name: string;
  identification: string;
  identificationType: IdentificationTypeCode;
  email?: string;
  phone?: string;
  address?: string;
  provinceCode?: string;
  cantonCode?: string;
  districtCode?: string;
  neighborhood?: string;
  registrationStatus?: string;
  isTaxDebtor?: boolean;
  isTaxOmitter?: boolean;
  economicActivities?: EconomicActivity[];
  selectedActivityCode?: string;
  isInternational?: boolean;
  foreignAddress?: string;
  /** Known to the tax authority; the terminal derives `haciendaValidated` from it. */
  haciendaValidation: boolean;
  updatedAt: string;
}

export interface FloorRecord {
  id: string;
  /** The owning company; terminals receive the record without it. */
  companyId: string;
  /** Register the floor belongs to; null = shared by all registers. */
  posConfigId: string | null;
  name: string;
  backgroundColor: string;
  isActive: boolean;
  sortOrder: number;
  updatedAt: string;
}

export interface TableRecord {
  id: string;
  floorId: string;
  name: string;
  capacity: number;
  shape: TableShape;
  x: number;
  y: number;
  width: number;
  height: number;
  status: TableStatus;
  activeOrderId: string | null;
  isActive: boolean;
  updatedAt: string;
}

/** A register session as the back office keeps and sends it. */
export interface RegisterSessionWire {
  id: string;
  posConfigId: string;
  posConfig: PosConfigWire;
  cashierId: string;
  cashier: { id: string; user: { id: string; firstName: string; lastName: string } };
  /** Amounts travel as numeric text. */
  openingBalance: string;
  exchangeRateUsd: string;
  openingNotes: string;
  openedAt: string;
  status: 'OPEN' | 'CLOSED';
  sessionNumber: number;
  /** The receipt number the next sale takes. */
  nextReceiptNumber: number;
  closedAt?: string | null;
}

export interface CreditNoteItem {
  itemId: string;
  productName: string;
  quantity: number;
  subtotal: number;
  taxTotal: number;
  total: number;
}

/** A credit note as this back office keeps it. */
export interface CreditNoteRecord {
  id: string;
  companyId: string;
  /** `localId` of the returned sale. */
  saleLocalId: string;
  sessionId: string;
  consecutivo: string;
  electronicKey: string;
  reasonCode: string;
  reason: string;
  items: CreditNoteItem[];
  total: number;
  haciendaStatus: string;
  createdAt: string;
  createdBy: string;
}

/** A recorded move, with who recorded it. */
export interface StoredCashMove extends CashMoveRecord {
  companyId: string;
  recordedBy: string;
}

/** Money taken for a layaway (its deposit or a later payment), as the drawer received it. */
export interface StoredLayawayPayment {
  /** The payment's id in the layaway. */
  id: string;
  companyId: string;
  layawayId: string;
  receiptNumber: string;
  /** The open register session that took it; null when its register had none open. */
  sessionId: string | null;
  kind: 'DEPOSIT' | 'PAYMENT';
  method: string;
  amount: number;
  paidAt: string;
}

export type SessionCloseReply = RegisterSessionWire &
  CloseSessionReply & { closingBalance: number; closingNotes: string };

export type { RestaurantOrderStatus };

/** A preparation station: the categories it prepares and the printer of its tickets. */
export interface StationRecord {
  id: string;
  name: string;
  /** `STATION_KINDS` of the wire. */
  kind: string;
  categoryIds: string[];
  printerId: string | null;
  updatedAt: string;
}

export interface RestaurantOrderLine {
  id: string;
  productId: string;
  productName: string;
  productCode: string;
  /** The product's category: the terminal routes kitchen tickets by it. */
  categoryId: string | null;
  quantity: number;
  unitPrice: number;
  discount: number;
  subtotal: number;
  taxIds: string[];
  /** Rate of the line's taxes as a fraction; its tax follows its subtotal. */
  taxRate: number;
  taxTotal: number;
  notes?: string;
  bundleComponents?: LineComponent[];
  posUserId?: string;
  isFired: boolean;
  kitchenState: KitchenState | null;
  isServiceChargeSubject: boolean;
}

export interface RestaurantOrder {
  id: string;
  companyId: string;
  sessionId: string;
  cashierId: string;
  receiptNumber: string;
  status: RestaurantOrderStatus;
  tableId: string | null;
  waiterId: string | null;
  pax: number | null;
  orderName: string | null;
  notes: string | null;
  kitchenNotes: string | null;
  subtotal: number;
  taxTotal: number;
  discountTotal: number;
  applyServiceCharge: boolean;
  serviceChargeAmount: number;
  total: number;
  lines: RestaurantOrderLine[];
  /** Who cancelled the order, and the order a merged one went into. */
  voidedById?: string | null;
  mergedIntoId?: string | null;
  createdAt: string;
  updatedAt: string;
}
