// The receipt of a return: the sales receipt filled from the items given back and the credit
// note the back office issued, printed through the register printer's fallback chain.
import { dec, round5 } from '../../shared';
import { now } from '../../shared/clock';
import { documentTypeFromConsecutive } from '../../shared/constants';
import { toAmount } from '../layout/format';
import type { ReceiptData, TaxBreakdownEntry } from '../layout/receiptData';
import type { HardwareContextValue } from '../transports/hardware';
import type { CreditNoteResult, Maybe, RegisterSessionRecord, ReturnedItem } from '../wireTypes';
import { printRegisterTicket, type TicketDeps } from './receiptPrinterChain';
import { salesReceiptLayouts, sessionReceiptFields } from './saleReceipt';
import { taxBreakdownOf } from '../layout/taxBreakdown';
import { FALLBACK_COMPANY_NAME, PRINT_TOASTS } from '../layout/texts';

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
  return taxBreakdownOf(
    items.map((item) => {
      const rate = dec(toAmount(item.taxRate));
      const base =
        item.subtotal !== undefined && item.subtotal !== null
          ? dec(toAmount(item.subtotal))
          : dec(toAmount(item.unitPrice)).times(toAmount(item.quantity));
      const tax =
        item.taxTotal !== undefined && item.taxTotal !== null
          ? dec(toAmount(item.taxTotal))
          : base.times(rate).div(100);
      return { rate, base, tax };
    }),
    (rate) => rate.div(100),
  );
}

export function creditNoteReceiptData(args: PrintCreditNoteArgs): ReceiptData {
  const { session, result } = args;
  const taxBreakdown = creditNoteTaxBreakdown(args.returnedItems);
  const consecutivo = result.consecutivo20 || undefined;
  const receiptNumber = args.originalReceiptNumber
    ? `${args.originalReceiptNumber}${CREDIT_NOTE_TEXTS.numberSuffix}`
    : `${CREDIT_NOTE_TEXTS.numberPrefix}${String(result.documentId ?? '').slice(0, 8)}`;
  return {
    ...sessionReceiptFields(session),
    companyName: session?.company?.name || FALLBACK_COMPANY_NAME,
    receiptNumber,
    date: new Date(now()),
    cashierName: session?.cashierName || 'Cajero',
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
  };
}

export async function printCreditNoteReceipt(
  args: PrintCreditNoteArgs,
  hardware: HardwareContextValue,
  deps: TicketDeps = {},
): Promise<void> {
  const data = creditNoteReceiptData(args);
  await printRegisterTicket(args, hardware, deps, {
    ...salesReceiptLayouts(data),
    htmlWindow: CREDIT_NOTE_WINDOW,
    toasts: {
      network: PRINT_TOASTS.networkReprint,
      usbFalse: CREDIT_NOTE_TEXTS.usbFalse,
      usbThrown: CREDIT_NOTE_TEXTS.usbThrown,
    },
    label: 'CreditNote',
  });
}
