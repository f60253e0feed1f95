// The receipt of a return: the sales receipt filled from the items given back and the credit
// note the back office issued, printed through the register printer's fallback chain.
import { dec, round5, type Dec } from '../../core';
import { now } from '../../core/shared/clock';
import { documentTypeFromConsecutive } from '../../core/shared/constants';
import { paperSizeKey } from '../../core/shared/paper';
import { buildEscPosSalesReceipt } from '../escpos/salesReceipt';
import { toAmount } from '../documents/format';
import type { ReceiptData, TaxBreakdownEntry } from '../documents/receiptData';
import { buildReceiptHtml } from '../documents/receiptHtml';
import type { HardwareContextValue } from '../transports/hardware';
import type { CreditNoteResult, Maybe, RegisterSessionRecord, ReturnedItem } from '../wireTypes';
import { printThroughReceiptChain } from './receiptPrinterChain';
import type { ReceiptDeps } from './saleReceipt';
import { FALLBACK_COMPANY_NAME, PRINT_TOASTS } from './texts';

export interface PrintCreditNoteArgs {
  session: Maybe<RegisterSessionRecord>;
  /** Receipt number of the returned sale; may be empty. */
  originalReceiptNumber?: Maybe<string>;
  /** Consecutive number of the returned sale's document; accepted, not printed. */
  originalConsecutivo?: Maybe<string>;
  returnedItems: ReadonlyArray<ReturnedItem>;
  result: CreditNoteResult;
  customerName?: Maybe<string>;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

export const CREDIT_NOTE_TEXTS = {
  /** After the returned sale's receipt number. */
  numberSuffix: '-NC',
  /** Before the credit note's id when the sale has no receipt number. */
  numberPrefix: 'NC-',
  /** Before every returned product's name. */
  itemPrefix: 'DEV ',
  usbFalse: 'La impresora USB no imprimió la nota de crédito.',
  usbThrown: 'Error al imprimir la nota de crédito por USB.',
} as const;

export const CREDIT_NOTE_WINDOW = { width: 400, height: 600 } as const;

/** Items grouped by their rate in percent, highest first; each entry's rate as a fraction. */
export function creditNoteTaxBreakdown(items: ReadonlyArray<ReturnedItem>): TaxBreakdownEntry[] {
  const groups = new Map<string, { rate: Dec; base: Dec; tax: Dec }>();
  for (const item of items) {
    const rate = dec(toAmount(item.taxRate));
    const base =
      item.subtotal !== undefined && item.subtotal !== null
        ? dec(toAmount(item.subtotal))
        : dec(toAmount(item.unitPrice)).times(toAmount(item.quantity));
    const tax =
      item.taxTotal !== undefined && item.taxTotal !== null
        ? dec(toAmount(item.taxTotal))
        : base.times(rate).div(100);
    const key = rate.toString();
    const group = groups.get(key) ?? { rate, base: dec(0), tax: dec(0) };
    group.base = group.base.plus(base);
    group.tax = group.tax.plus(tax);
    groups.set(key, group);
  }
  return [...groups.values()]
    .sort((a, b) => b.rate.comparedTo(a.rate))
    .map((g) => ({
      rate: g.rate.div(100).toNumber(),
      base: round5(g.base),
      taxAmount: round5(g.tax),
      total: round5(g.base.plus(g.tax)),
    }));
}

export function creditNoteReceiptData(args: PrintCreditNoteArgs): ReceiptData {
  const { session, result } = args;
  const company = session?.company ?? undefined;
  const taxBreakdown = creditNoteTaxBreakdown(args.returnedItems);
  const consecutivo = result.consecutivo20 || undefined;
  const receiptNumber = args.originalReceiptNumber
    ? `${args.originalReceiptNumber}${CREDIT_NOTE_TEXTS.numberSuffix}`
    : `${CREDIT_NOTE_TEXTS.numberPrefix}${String(result.documentId ?? '').slice(0, 8)}`;
  return {
    companyName: company?.name || FALLBACK_COMPANY_NAME,
    companyId: company?.identification || '',
    companyDetails: company,
    receiptNumber,
    date: new Date(now()),
    cashierName: session?.cashierName || 'Cajero',
    sessionNumber: session?.sessionNumber || '0',
    items: args.returnedItems.map((item) => ({
      productName: `${CREDIT_NOTE_TEXTS.itemPrefix}${item.productName ?? ''}`,
      quantity: toAmount(item.quantity),
      unitPrice: toAmount(item.unitPrice),
      total: toAmount(item.total),
    })),
    subtotal: round5(taxBreakdown.reduce((sum, t) => sum.plus(t.base), dec(0))),
    tax: round5(taxBreakdown.reduce((sum, t) => sum.plus(t.taxAmount), dec(0))),
    total: toAmount(result.total),
    taxBreakdown,
    payments: [],
    change: 0,
    saleConditionCode: '01',
    customerName: args.customerName,
    consecutivo,
    electronicKey: result.electronicKey || undefined,
    documentType: documentTypeFromConsecutive(consecutivo) ?? 'CREDIT_NOTE',
    tributaryRegime: company?.tributaryRegime || undefined,
    printerWidth: session?.posConfig?.printerWidth,
  };
}

export async function printCreditNoteReceipt(
  args: PrintCreditNoteArgs,
  hardware: HardwareContextValue,
  deps: ReceiptDeps = {},
): Promise<void> {
  const data = creditNoteReceiptData(args);
  await printThroughReceiptChain({
    hardware,
    posConfig: args.session?.posConfig,
    accessToken: args.accessToken,
    companyId: args.companyId,
    buildEscPos: () => buildEscPosSalesReceipt(data),
    buildHtml: () => buildReceiptHtml(data, paperSizeKey()),
    htmlWindow: CREDIT_NOTE_WINDOW,
    toasts: {
      network: PRINT_TOASTS.networkReprint,
      usbFalse: CREDIT_NOTE_TEXTS.usbFalse,
      usbThrown: CREDIT_NOTE_TEXTS.usbThrown,
    },
    label: 'CreditNote',
    ...(deps.printHtml ? { printHtml: deps.printHtml } : {}),
  });
}
