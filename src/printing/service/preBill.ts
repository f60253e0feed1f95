// The pre-bill: a table's account before it is paid, marked as not being an invoice, printed
// on the register's receipt printer through its fallback chain.
import { toast } from 'sonner';
import { now } from '../../shared/clock';
import { formatEscPosAmount } from '../../shared/formatters';
import { PAPER_SIZES, type PaperSizeKey } from '../../shared/paper';
import { TOAST_IDS } from '../../shared/toastIds';
import { escapeHtml } from '../layout/escapeHtml';
import {
  formatHtmlAmount,
  formatLocaleDateTime,
  formatTicketTime,
  sumAmounts,
  toAmount,
} from '../layout/format';
import { htmlDocument } from '../layout/htmlDocument';
import { companyLogoUrl, componentsHtml } from '../layout/receiptHtml';
import { EscPosBuilder } from '../layout/EscPosBuilder';
import { foldText, nameLine, twoColumnLine } from '../layout/textHelpers';
import type { HardwareContextValue } from '../transports/hardware';
import type {
  Amount,
  BundleComponent,
  CompanyRecord,
  Maybe,
  RegisterSessionRecord,
} from '../wireTypes';
import { paperSizeKey } from './paperSize';
import { printRegisterTicket, type TicketDeps } from './receiptPrinterChain';
import { columnsOf, headerNameWidth } from '../transports/registerPrinter';
import { KITCHEN_TEXTS } from './kitchenTickets';
import {
  FALLBACK_COMPANY_NAME,
  PRINT_TOASTS,
  TICKET_IDENTIFICATION_LABEL,
  TICKET_PHONE_LABEL,
} from '../layout/texts';

/**
 * One product row of the account. The row amounts are printed as given and are not added up: the
 * amount to pay comes from the separate totals in `PrintPreBillArgs`.
 */
export interface PreBillLine {
  productName: string;
  quantity: Amount;
  /** The line's amount including tax. */
  total: Amount;
  /**
   * Shown under the product in the HTML version; the ESC/POS builder does not read it.
   */
  bundleComponents?: Maybe<ReadonlyArray<BundleComponent>>;
}

/**
 * Everything both versions are built from. The session supplies the company and, through
 * `posConfig`, the printer settings; the three totals must already be calculated and must match
 * the lines, since nothing here compares them.
 */
export interface PrintPreBillArgs {
  session: RegisterSessionRecord;
  tableName: string;
  waiterName?: Maybe<string>;
  combinedLines: ReadonlyArray<PreBillLine>;
  subtotal: Amount;
  taxTotal: Amount;
  serviceChargeTotal: Amount;
  /**
   * Neither builder reads the two credentials; they travel inside the arguments to
   * `printRegisterTicket`, for transports that need them.
   */
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

export const PRE_BILL_WINDOW = { width: 400, height: 600 } as const;

/**
 * Most of these go to the ESC/POS builder without `foldText`, so keep them free of accents. The
 * HTML has its own literals for the subtotal, service and tax labels, so changing those here
 * alters the ESC/POS ticket alone. The 10% is plain label text; no rate is applied in this module.
 */
export const PRE_BILL_TEXTS = {
  noLines: 'No hay productos para la pre-cuenta',
  title: 'ESTADO DE CUENTA',
  notInvoice: '*** NO ES FACTURA ***',
  usbNotice: '** CUENTA PRELIMINAR **',
  waiterLabel: 'Mesero: ',
  subtotal: 'Subtotal:',
  serviceCharge: 'Servicio 10%:',
  tax: 'IVA:',
  total: 'TOTAL:',
  thanks: 'Gracias por su preferencia!',
  usbFalse: 'No se pudo imprimir por USB. Verifique la impresora.',
  htmlTotal: 'TOTAL A COBRAR:',
} as const;

/** The register's company first, as the back office sends it, else the session's. */
export function preBillCompany(session: Maybe<RegisterSessionRecord>): CompanyRecord | null {
  // `??` moves on only for null or undefined, so a register company with an empty name still wins
  // over the session's; the builders then put the fallback name in its place.
  return session?.posConfig?.company ?? session?.company ?? null;
}

/** Subtotal, tax and service charge as printed, and the amount to pay. */
function amounts(args: PrintPreBillArgs) {
  // Both builders take their figures from here, so paper and HTML agree on the total. With 8000,
  // 1040.25 and 800 it is 9840.25.
  const subtotal = toAmount(args.subtotal);
  const tax = toAmount(args.taxTotal);
  const service = toAmount(args.serviceChargeTotal);
  return { subtotal, tax, service, total: sumAmounts([subtotal, tax, service]) };
}

/**
 * Builds the ticket bytes for one printer width. The 'usb' variant leaves out the company details
 * and the closing thanks and carries a different notice; the product rows and totals are the same
 * in both.
 */
export function buildPreBillEscPos(
  args: PrintPreBillArgs,
  at: Date,
  variant: 'network' | 'usb' = 'network',
): Uint8Array {
  const t = PRE_BILL_TEXTS;
  // The column count follows the configured paper: 32 for a 58 mm printer, 48 for an 80 mm one.
  // Every row below is fitted to it.
  const w = columnsOf(args.session?.posConfig);
  const company = preBillCompany(args.session);
  const usb = variant === 'usb';
  const { subtotal, tax, service, total } = amounts(args);
  const two = (left: string, right: string) => twoColumnLine(left, right, w);

  // Double-size characters take two columns each, so the name is cut to `headerNameWidth` and not
  // to `w`: at 32 columns it keeps 14 characters. Size and bold stay in force until changed, so
  // both are reset before the normal rows.
  const b = new EscPosBuilder()
    .init()
    .alignCenter()
    .bold(true)
    .size(2, 2)
    .textLine(foldText(company?.name || FALLBACK_COMPANY_NAME).slice(0, headerNameWidth(w)))
    .size(1, 1)
    .bold(false);
  if (!usb && company) {
    // A trade name equal to the company name would just repeat the heading.
    if (company.tradeName && company.tradeName !== company.name) {
      b.textLine(foldText(company.tradeName).slice(0, w));
    }
    if (company.identification) {
      b.textLine(
        nameLine(foldText(TICKET_IDENTIFICATION_LABEL), foldText(company.identification), w),
      );
    }
    if (company.phone)
      b.textLine(nameLine(foldText(TICKET_PHONE_LABEL), foldText(company.phone), w));
    if (company.address) b.textLine(foldText(company.address).slice(0, w));
  }
  // Centering is still on from the heading, so the title and notice are centered too. Alignment
  // must return to the left before the two-column rows, which do their own padding across the full
  // width.
  b.feed(1)
    .separator('-', w)
    .bold(true)
    .textLine(t.title)
    .bold(false)
    .textLine(usb ? t.usbNotice : t.notInvoice)
    .separator('-', w)
    .alignLeft()
    .textLine(
      two(foldText(`${KITCHEN_TEXTS.sharedTableLabel}${args.tableName}`), formatTicketTime(at)),
    );
  // An empty name drops the whole row, label included.
  if (args.waiterName) b.textLine(nameLine(foldText(t.waiterLabel), foldText(args.waiterName), w));
  b.separator('-', w);
  for (const line of args.combinedLines) {
    // The quantity is printed as received, without number formatting. When both sides do not fit,
    // the product text gives way and the amount stays whole: "1x Hamburguesa clasica c.. 8,000"
    // fills exactly 32 columns.
    b.textLine(
      two(
        `${foldText(line.quantity)}x ${foldText(line.productName)}`,
        formatEscPosAmount(toAmount(line.total)),
      ),
    );
  }
  b.separator('-', w).textLine(two(t.subtotal, formatEscPosAmount(subtotal)));
  // A zero service charge or tax gets no row; leaving it out does not change the total.
  if (service > 0) b.textLine(two(t.serviceCharge, formatEscPosAmount(service)));
  if (tax > 0) b.textLine(two(t.tax, formatEscPosAmount(tax)));
  b.separator('-', w)
    .bold(true)
    .textLine(two(t.total, formatEscPosAmount(total)))
    .bold(false);
  // The centering set here is the last formatting of the ticket, so rows added after it would be
  // centered too.
  if (!usb) b.feed(1).separator('-', w).alignCenter().textLine(t.thanks);
  // The feed moves the last printed row past the cutter before the paper is cut.
  return b.feed(3).cut().build();
}

/** The HTML pre-bill; every value is escaped. */
export function buildPreBillHtml(
  args: PrintPreBillArgs,
  at: Date,
  paper: PaperSizeKey = paperSizeKey(),
): string {
  const e = escapeHtml;
  const t = PRE_BILL_TEXTS;
  const company = preBillCompany(args.session);
  const { subtotal, tax, service, total } = amounts(args);
  // `cls` is appended straight after "line", so an extra class needs its own leading space, as in
  // ' total'. It is not escaped: pass literals.
  const line = (label: string, amount: number, cls = '') =>
    `<div class="line${cls}"><span>${e(label)}</span><span>${e(formatHtmlAmount(amount))}</span></div>`;
  // This centered block stays open through the heading, table and waiter rows and is closed by the
  // string that also opens the product table; anything pushed in between is centered.
  const parts: string[] = ['<div class="center">'];
  const logo = companyLogoUrl(company);
  if (logo) parts.push(`<img class="logo" src="${e(logo)}" alt="">`);
  // The trade name comes first here, while the ESC/POS heading uses the company name and gives the
  // trade name a row of its own. `||` also skips empty strings.
  parts.push(
    `<div class="business">${e(company?.tradeName || company?.name || FALLBACK_COMPANY_NAME)}</div>`,
  );
  if (company?.address) parts.push(`<div class="small">${e(company.address)}</div>`);
  if (company?.phone) parts.push(`<div class="small">Tel: ${e(company.phone)}</div>`);
  if (company?.email) parts.push(`<div class="small">${e(company.email)}</div>`);
  parts.push(`<div class="title">${e(t.title)}</div>`);
  parts.push(`<div class="small">${e(t.notInvoice)}</div>`);
  parts.push(`<div>${e(args.tableName)} · ${e(formatLocaleDateTime(at))}</div>`);
  if (args.waiterName) parts.push(`<div>Mesero: ${e(args.waiterName)}</div>`);
  parts.push('</div><div class="divider"></div><table><tbody>');
  for (const l of args.combinedLines) {
    // The result is already markup, so it is inserted as it is; escaping it again would show its
    // tags as text. An empty result adds no wrapper.
    const components = componentsHtml(l.bundleComponents);
    parts.push(
      `<tr><td>${e(l.quantity)}x ${e(l.productName)}${
        components ? `<div class="components">${components}</div>` : ''
      }</td><td class="amount">${e(formatHtmlAmount(toAmount(l.total)))}</td></tr>`,
    );
  }
  parts.push('</tbody></table><div class="divider"></div>');
  parts.push(line('Subtotal:', subtotal));
  if (service !== 0) parts.push(line('Servicio (10%):', service));
  if (tax > 0) parts.push(line('IVA:', tax));
  parts.push('<div class="divider"></div>');
  parts.push(line(t.htmlTotal, total, ' total'));
  parts.push(`<div class="center closing">${e(t.thanks)}</div>`);
  return htmlDocument({
    title: `Pre-cuenta ${args.tableName}`,
    paper,
    fontSize: PAPER_SIZES[paper].fs,
    css: `
.center { text-align: center; }
.small { font-size: 0.9em; }
.logo { display: block; margin: 0 auto 5px; max-width: 70%; max-height: 60px; }
.business { font-size: 1.25em; font-weight: bold; }
.title { font-weight: bold; margin: 6px 0 2px; }
.line { display: flex; justify-content: space-between; gap: 4px; }
.line.total { font-weight: bold; font-size: 1.2em; }
.divider { border-top: 1px dashed #000; margin: 8px 0; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 1px 0; }
td.amount { text-align: right; white-space: nowrap; padding-left: 4px; }
.components { color: #666; font-size: 0.85em; }
.closing { margin-top: 10px; }`,
    body: parts.join('\n'),
  });
}

/** Prints the pre-bill; fails to its caller only when its HTML document cannot be built. */
export async function printPreBill(
  args: PrintPreBillArgs,
  hardware: Pick<HardwareContextValue, 'printViaTcp' | 'printBluetooth' | 'printViaUsb'>,
  deps: TicketDeps = {},
): Promise<void> {
  // An empty account is a normal return, not an error: the caller's promise resolves, and the
  // toast is the one sign that nothing was printed.
  if (args.combinedLines.length === 0) {
    toast.error(PRE_BILL_TEXTS.noLines, { id: TOAST_IDS.preBill });
    return;
  }
  // Read once and shared by the three builders, so a ticket that falls back to another way of
  // printing still bears the same time.
  const at = new Date(now());
  // The builders are passed as functions, so the chain can build a format when it needs it instead
  // of preparing all three up front.
  await printRegisterTicket(args, hardware, deps, {
    buildEscPos: () => buildPreBillEscPos(args, at, 'network'),
    buildUsb: () => buildPreBillEscPos(args, at, 'usb'),
    buildHtml: () => buildPreBillHtml(args, at),
    htmlWindow: PRE_BILL_WINDOW,
    toasts: {
      network: PRINT_TOASTS.network,
      usbFalse: PRE_BILL_TEXTS.usbFalse,
      usbThrown: PRINT_TOASTS.usbThrown,
    },
    label: 'Pre-bill',
  });
}
