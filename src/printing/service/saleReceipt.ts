// The receipt of a sale when it is paid, and again from the stored record. Both fill the one
// receipt record and print it through the register printer's fallback chain.
import { dec, TOAST_IDS } from '../../shared';
import { toast } from 'sonner';
import { now } from '../../shared/clock';
import { documentTypeFromConsecutive } from '../../shared/constants';
import { paperSizeKey } from './paperSize';
import { buildEscPosSalesReceipt } from '../layout/salesReceipt';
import { sumAmounts, toAmount } from '../layout/format';
import type { ReceiptData, ReceiptItem, TaxBreakdownEntry } from '../layout/receiptData';
import { buildReceiptHtml } from '../layout/receiptHtml';
import type { HardwareContextValue } from '../transports/hardware';
import type {
  CustomerRecord,
  Maybe,
  PaymentEntry,
  RegisterSessionRecord,
  SaleLine,
  SaleRecord,
} from '../wireTypes';
import { isCashMethod, kickCashDrawer } from './cashDrawer';
import { printRegisterTicket, type TicketDeps } from './receiptPrinterChain';
import { taxBreakdownOf } from '../layout/taxBreakdown';
import { CASHIER_FALLBACK_NAME, FALLBACK_COMPANY_NAME, PRINT_TOASTS } from '../layout/texts';

/**
 * The whole object also goes to the printer chain and the drawer kick, so fields that the receipt
 * layout never reads, such as the access token, still have to be filled.
 */
export interface PrintReceiptArgs {
  /** The stored sale plus the back office's `invoiceData`. */
  finalOrder: SaleRecord;
  /** The payment entries as the payment dialog confirmed them. */
  payments: ReadonlyArray<PaymentEntry>;
  /**
   * Printed as given after conversion to an amount; the sale record is not consulted for it,
   * unlike in a reprint.
   */
  change: number;
  session: Maybe<RegisterSessionRecord>;
  customer?: Maybe<CustomerRecord>;
  /**
   * Suppresses only the closing success toast. Printing and the drawer kick happen either way.
   */
  isRestaurantMode?: boolean;
  accessToken?: Maybe<string>;
  /**
   * Not the company number printed on the receipt: that one comes from the session's company
   * identification.
   */
  companyId?: Maybe<string>;
}

/**
 * Payments and change are not passed separately because a reprint reads both out of `order`.
 */
export interface ReprintReceiptArgs {
  order: SaleRecord;
  session: Maybe<RegisterSessionRecord>;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

/**
 * `success` and `successUnprinted` are shown under one toast id, so a sale ends with one of them.
 * `usbThrown` is handed to the printer chain instead.
 */
export const RECEIPT_TOASTS = {
  success: 'Venta completada',
  /** The USB printer did not print, the sale itself is done. */
  successUnprinted: 'Venta completada. El recibo no se imprimió.',
  usbThrown: 'Error al imprimir por USB.',
} as const;

export const RECEIPT_WINDOW = { width: 400, height: 600 } as const;
export const REPRINT_WINDOW = { width: 400, height: 700 } as const;

/** Lines grouped by tax rate (rounded to 4 decimals, so 0.13 and 0.12999 are one row), highest first. */
export function saleTaxBreakdown(lines: Maybe<ReadonlyArray<SaleLine>>): TaxBreakdownEntry[] {
  // Only the rate is rounded, since it decides which lines share a row; base and tax go in as the
  // line recorded them. Missing lines give an empty input, not an error.
  return taxBreakdownOf(
    (lines ?? []).map((line) => ({
      rate: dec(toAmount(line.taxRate)).toDecimalPlaces(4),
      base: toAmount(line.subtotal),
      tax: toAmount(line.taxTotal),
    })),
  );
}

function receiptItems(lines: Maybe<ReadonlyArray<SaleLine>>): ReceiptItem[] {
  // The line total includes tax while the unit price is passed as stored: a subtotal of 1000 with
  // 130 of tax gives a total of 1130.
  return (lines ?? []).map((line) => ({
    productName: line.productName ?? '',
    quantity: toAmount(line.quantity),
    unitPrice: toAmount(line.unitPrice),
    total: sumAmounts([line.subtotal, line.taxTotal]),
    bundleComponents: line.bundleComponents,
  }));
}

/**
 * Turns zero and negative amounts into undefined, so that callers can leave the field out or move
 * on to another source with `??`. A discount of 0 therefore never reaches the receipt.
 */
const positive = (value: Maybe<number | string>): number | undefined => {
  const n = toAmount(value);
  return n > 0 ? n : undefined;
};

/**
 * Shortens an id for use as a receipt number: "a1b2c3d4-e5f6" becomes "a1b2c3d4". A missing id
 * gives an empty string, which is falsy, so the `||` chains below go on to their next candidate.
 */
const first8 = (value: Maybe<string | number>): string =>
  value === undefined || value === null ? '' : String(value).slice(0, 8);

/** The receipt fields that come from the register session: company, session and paper. */
export function sessionReceiptFields(session: Maybe<RegisterSessionRecord>) {
  // A null company becomes undefined, so the optional field has one form of "absent".
  const company = session?.company ?? undefined;
  // `||` is used rather than `??` so that an empty identification, session number or regime also
  // takes its fallback. With no session at all, the receipt still gets an empty company id,
  // session number "0" and no printer width.
  return {
    companyId: company?.identification || '',
    companyDetails: company,
    sessionNumber: session?.sessionNumber || '0',
    tributaryRegime: company?.tributaryRegime || undefined,
    printerWidth: session?.posConfig?.printerWidth,
  } satisfies Partial<ReceiptData>;
}

/** The network and HTML layouts of a filled receipt, for the printer chain. */
export function salesReceiptLayouts(data: ReceiptData) {
  // Both layouts close over the same data, so a fallback from one to the other prints the same
  // receipt. Nothing is laid out until one is called, and the paper size is read at that moment.
  return {
    buildEscPos: () => buildEscPosSalesReceipt(data),
    buildHtml: () => buildReceiptHtml(data, paperSizeKey()),
  };
}

/** The fields both receipts fill alike. */
function commonReceiptData(sale: SaleRecord, session: Maybe<RegisterSessionRecord>) {
  // The invoice data wins over the number on the sale itself. The closing `|| undefined` turns an
  // empty string into an absent value.
  const consecutivo = sale.invoiceData?.consecutivo || sale.consecutivo || undefined;
  const discountTotal = positive(sale.discountTotal);
  const serviceChargeAmount = positive(sale.serviceChargeAmount);
  // Discount and service charge are spread in conditionally, so for a zero amount the key is
  // missing altogether rather than present with undefined. Both receipt builders spread this
  // result first and then add their own fields.
  return {
    ...sessionReceiptFields(session),
    items: receiptItems(sale.lines),
    subtotal: toAmount(sale.subtotal),
    tax: toAmount(sale.taxTotal),
    total: toAmount(sale.total),
    ...(discountTotal !== undefined ? { discountTotal } : {}),
    ...(serviceChargeAmount !== undefined ? { serviceChargeAmount } : {}),
    taxBreakdown: saleTaxBreakdown(sale.lines),
    consecutivo,
    electronicKey: sale.invoiceData?.electronicKey || sale.electronicKey || undefined,
  };
}

/** The receipt of a sale just paid. */
export function saleReceiptData(args: PrintReceiptArgs): ReceiptData {
  const { finalOrder: sale, session } = args;
  const common = commonReceiptData(sale, session);
  // The date is the current clock time, not one from the record. The receipt number tries the
  // stored number, then the first eight characters of the server id, then those of the local id.
  // The document type can be derived from the consecutive number when the invoice data names none.
  return {
    ...common,
    companyName: session?.company?.name || 'KOV POS',
    receiptNumber: sale.receiptNumber || first8(sale.id) || first8(sale.localId),
    date: new Date(now()),
    cashierName: session?.cashierName || CASHIER_FALLBACK_NAME,
    payments: args.payments.map((p) => ({
      method: p.method,
      amount: toAmount(p.amount),
      reference: p.reference,
    })),
    change: toAmount(args.change),
    saleConditionCode: session?.posConfig?.defaultSaleConditionCode || '01',
    customerName: args.customer?.name,
    customerIdentification: args.customer?.identification,
    documentType:
      sale.invoiceData?.documentType ||
      documentTypeFromConsecutive(common.consecutivo) ||
      undefined,
  };
}

/** The receipt of a stored sale, rebuilt from the record alone (works offline). */
export function reprintReceiptData(args: ReprintReceiptArgs): ReceiptData {
  const { order: sale, session } = args;
  const common = commonReceiptData(sale, session);
  const payments = sale.payments ?? [];
  // `positive` gives undefined for 0, so `??` moves on to the payments. The first positive change
  // is taken, not the sum: a sale change of 0 with payment changes of 0 and 500 gives 500, and 200
  // followed by 500 gives 200.
  const change =
    positive(sale.changeAmount) ??
    payments.map((p) => toAmount(p.changeAmount)).find((c) => c > 0) ??
    0;
  // The date is the stored creation time, or an empty string when there is none, so a reprint does
  // not show the current time. Sale condition and document type prefer what the sale recorded,
  // because the register's default may have changed since.
  return {
    ...common,
    companyName: session?.company?.name || FALLBACK_COMPANY_NAME,
    receiptNumber: sale.receiptNumber || first8(sale.localId),
    date: sale.createdAt ?? '',
    cashierName: session?.cashierName || 'Cajero',
    payments: payments.map((p) => ({
      method: p.method || p.paymentMethod || '',
      amount: toAmount(p.amount),
      reference: p.reference || p.authCode || undefined,
    })),
    change,
    saleConditionCode:
      sale.saleConditionCode || session?.posConfig?.defaultSaleConditionCode || '01',
    customerName: sale.customerName,
    customerIdentification: sale.customerIdentification,
    documentType:
      sale.invoiceData?.documentType ||
      sale.documentType ||
      documentTypeFromConsecutive(common.consecutivo) ||
      undefined,
  };
}

/**
 * Fills the receipt, prints it, then kicks the drawer and reports the sale. The order matters
 * because the drawer kick and the toast both depend on the print outcome.
 */
export async function printReceipt(
  args: PrintReceiptArgs,
  hardware: HardwareContextValue,
  deps: TicketDeps = {},
): Promise<void> {
  const data = saleReceiptData(args);
  // One cash entry among several is enough: a sale split between card and cash also opens the
  // drawer.
  const tookCash = args.payments.some((p) => isCashMethod(p.method));

  const outcome = await printRegisterTicket(args, hardware, deps, {
    ...salesReceiptLayouts(data),
    htmlWindow: RECEIPT_WINDOW,
    toasts: {
      network: PRINT_TOASTS.network,
      usbFalse: PRINT_TOASTS.usbFalse,
      usbThrown: RECEIPT_TOASTS.usbThrown,
    },
    label: 'Receipt',
  });

  // Placed before the restaurant-mode return, so cash sales there open the drawer too. It is not
  // awaited, so the toast does not wait for the drawer.
  if (tookCash) void kickCashDrawer(args, hardware, outcome);
  if (args.isRestaurantMode) return;
  // Only these two outcomes change the message; every other outcome of the chain is reported as a
  // plain success.
  if (outcome === 'usb-false' || outcome === 'usb-thrown') {
    toast.success(RECEIPT_TOASTS.successUnprinted, { id: TOAST_IDS.saleDone });
  } else {
    toast.success(RECEIPT_TOASTS.success, { id: TOAST_IDS.saleDone });
  }
}

/**
 * Shares the printer chain with `printReceipt` but ignores its outcome: a reprint completes no
 * sale, so there is no drawer kick and no success toast here.
 */
export async function reprintReceipt(
  args: ReprintReceiptArgs,
  hardware: HardwareContextValue,
  deps: TicketDeps = {},
): Promise<void> {
  const data = reprintReceiptData(args);
  await printRegisterTicket(args, hardware, deps, {
    ...salesReceiptLayouts(data),
    htmlWindow: REPRINT_WINDOW,
    toasts: {
      network: PRINT_TOASTS.networkReprint,
      usbFalse: PRINT_TOASTS.usbFalse,
      usbThrown: PRINT_TOASTS.usbThrown,
    },
    label: 'Reprint',
  });
}
