// The customer's receipt at each step of a layaway: created with its deposit, after a payment,
// and when it is completed. While the layaway is open it states the last day to collect the
// goods. It never fails to its caller: the layaway step itself is already done.
import { now } from '../../shared/clock';
import { CASH_METHOD } from '../../shared/constants';
import { formatEscPosAmount } from '../../shared/formatters';
import { escapeHtml } from '../layout/escapeHtml';
import { formatLocaleDateTime, toAmount, toDate } from '../layout/format';
import { documentFrame } from '../layout/htmlDocument';
import { EscPosBuilder } from '../layout/EscPosBuilder';
import { paymentLabel } from '../layout/salesReceipt';
import { foldText, nameLine, twoColumnLine } from '../layout/textHelpers';
import type { HardwareContextValue } from '../transports/hardware';
import type { Amount, Maybe, RegisterSessionRecord } from '../wireTypes';
import { kickCashDrawer } from './cashDrawer';
import {
  printRegisterTicket,
  type ReceiptChainOutcome,
  type TicketDeps,
} from './receiptPrinterChain';
import { columnsOf, headerNameWidth } from '../transports/registerPrinter';
import {
  CASHIER_FALLBACK_NAME,
  FALLBACK_COMPANY_NAME,
  PRINT_TOASTS,
  TICKET_CASHIER_LABEL,
  TICKET_DATE_LABEL,
  TICKET_IDENTIFICATION_LABEL,
  TICKET_PHONE_LABEL,
} from '../layout/texts';

/**
 * The kind picks the title and the closing lines, and decides whether the deposit and the pickup
 * term appear. A new kind must be added to the titles and closing tables or they stop compiling;
 * the HTML closing has no such check and would give it the completion text.
 */
export type LayawayReceiptKind = 'CREATE' | 'PAYMENT' | 'COMPLETE';

/**
 * One item is one row of quantity, name and total. The total is printed as given, not worked out
 * from quantity and unit price.
 */
export interface LayawayReceiptItem {
  productName: string;
  quantity: Amount;
  unitPrice: Amount;
  /** Amount including tax. */
  total: Amount;
}

/**
 * Holds what both layouts and the drawer step need. Total, paid and balance are printed as
 * received and are not checked against each other, so the caller must pass figures that already
 * include this step.
 */
export interface PrintLayawayReceiptArgs {
  /**
   * May be null: the layouts then use the fallback company and cashier names and leave out the
   * company's identification and phone lines.
   */
  session: Maybe<RegisterSessionRecord>;
  receiptNumber: string;
  kind: LayawayReceiptKind;
  customerName: string;
  customerIdentification?: Maybe<string>;
  items: ReadonlyArray<LayawayReceiptItem>;
  total: Amount;
  totalPaid: Amount;
  balance: Amount;
  /** Only with "CREATE". */
  depositAmount?: Maybe<Amount>;
  /** Payment-method code of the deposit; "01" when absent. */
  depositMethod?: Maybe<string>;
  /** Absent while the layaway is being created: the term then runs from now. */
  layawayCreatedAt?: Maybe<string>;
  /**
   * Cash was taken with this step (a deposit or payment in cash): the drawer opens after the
   * receipt, as after a cash sale. Reprints leave it shut.
   */
  openDrawer?: boolean;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

/**
 * The HTML body is 280 pixels wide with its padding included, so it fits this width.
 */
export const LAYAWAY_RECEIPT_WINDOW = { width: 320, height: 600 } as const;
/** Months the customer has to collect the goods. */
export const PICKUP_TERM_MONTHS = 3;

/**
 * The texts outside html that go on the thermal ticket are mostly handed to the builder without
 * folding, so they are written without accents. The html texts and the USB toast messages keep
 * theirs.
 */
export const LAYAWAY_RECEIPT_TEXTS = {
  titles: {
    CREATE: 'APARTADO',
    PAYMENT: 'ABONO A APARTADO',
    COMPLETE: 'APARTADO COMPLETADO',
  } satisfies Record<LayawayReceiptKind, string>,
  number: 'No: ',
  customer: 'Cliente: ',
  id: 'ID: ',
  total: 'TOTAL:',
  paid: 'Pagado:',
  balance: 'SALDO:',
  deposit: 'Enganche (',
  closing: {
    CREATE: ['Conserve este comprobante', 'para realizar sus abonos.'],
    PAYMENT: ['Abono recibido.', 'Conserve este comprobante.'],
    COMPLETE: ['Apartado entregado.', 'Gracias por su compra!'],
  } satisfies Record<LayawayReceiptKind, readonly string[]>,
  deadline: 'Plazo maximo de retiro:',
  deadlineNote: ['Pasado el plazo, el cliente pierde', 'su derecho sobre el apartado.'],
  usbFalse: 'No se pudo imprimir el apartado por USB.',
  usbThrown: 'Error de comunicación al imprimir el apartado por USB.',
  html: {
    title: 'Apartado',
    number: 'Apartado No.',
    date: 'Fecha:',
    cashier: 'Cajero:',
    customer: 'Cliente:',
    identification: 'Ced. Jur.:',
    total: 'Total',
    paid: 'Pagado',
    balance: 'Saldo',
    deposit: 'Enganche: ',
    closing: {
      CREATE: 'Conserve este comprobante para realizar sus abonos.',
      PAYMENT: 'Gracias por su abono. Conserve este comprobante.',
      OTHER: 'Apartado entregado. ¡Gracias por su compra!',
    },
    deadlineBefore: 'Plazo máximo de retiro: ',
    deadlineAfter: '. Pasado el plazo, el cliente pierde su derecho sobre el apartado.',
  },
} as const;

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers pass unchanged.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "15/04/2025". */
function dayMonthYear(d: Date): string {
  // getMonth counts from zero, so April is 3 and needs the added one. The local getters keep the
  // date in the register's time zone.
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Three calendar months after `from` (now when absent or unreadable), on the local date. A day
 * the target month lacks runs on into the next month: 30 November gives 2 March.
 */
export function pickupDeadline(from: Maybe<string>, at: Date): string {
  // An absent date is turned into null for toDate, and a null result means the term starts at the
  // print time.
  const start = toDate(from ?? null) ?? at;
  // The Date constructor carries overflow by itself: November is month 10, and 10 + 3 = 13 becomes
  // February of the next year. In a leap year 30 November therefore gives 1 March, a day less of
  // overflow than in other years. The time of day is dropped.
  const deadline = new Date(
    start.getFullYear(),
    start.getMonth() + PICKUP_TERM_MONTHS,
    start.getDate(),
  );
  return dayMonthYear(deadline);
}

/**
 * An empty code counts as cash just like a missing one. The label is folded because payment names
 * can carry accents, as "SINPE Móvil" does. The HTML receipt shows the deposit without its method,
 * so this serves the thermal ticket alone.
 */
function depositLabel(method: Maybe<string>): string {
  return foldText(paymentLabel(method || CASH_METHOD));
}

/**
 * A deposit of 0 still prints, because only null and undefined count as absent. An amount passed
 * with a payment or completion is ignored. Both layouts ask here, so they agree on when the
 * deposit shows.
 */
const hasDeposit = (args: PrintLayawayReceiptArgs): boolean =>
  args.kind === 'CREATE' && args.depositAmount !== undefined && args.depositAmount !== null;

/**
 * Converts first, so numbers and numeric strings come out alike: 11300 prints as "11,300".
 */
const amount = (value: Maybe<Amount>): string => formatEscPosAmount(toAmount(value));

/** The ESC/POS receipt at 32 or 48 columns. */
export function buildLayawayReceiptEscPos(args: PrintLayawayReceiptArgs, at: Date): Uint8Array {
  const t = LAYAWAY_RECEIPT_TEXTS;
  // One width for the whole ticket, taken from the register's paper setting: 58 mm paper gives 32
  // columns. Separators, cut names and amount rows must all use it to line up.
  const width = columnsOf(args.session?.posConfig);
  const company = args.session?.company;
  const b = new EscPosBuilder();
  // Puts a label on the left and an amount against the right edge. When both do not fit, the left
  // side is shortened: at 32 columns "2x Olla arrocera eléctrica grande" becomes "2x Olla arrocera
  // electr.." and 11,300 stays whole.
  const two = (left: string, right: string) => b.textLine(twoColumnLine(left, right, width));

  // At size 2 by 2 each character takes two columns, so the name is cut to a narrower width, 14
  // characters on a 32-column ticket. It is folded before the cut so that the cut counts printable
  // characters. Size and bold stay on until changed, hence the reset straight afterwards.
  b.init()
    .alignCenter()
    .bold(true)
    .size(2, 2)
    .textLine(foldText(company?.name || FALLBACK_COMPANY_NAME).slice(0, headerNameWidth(width)))
    .size(1, 1)
    .bold(false);
  // An empty identification counts as absent, so no label is printed without a value; the phone
  // line below follows the same rule.
  if (company?.identification) {
    b.textLine(
      nameLine(foldText(TICKET_IDENTIFICATION_LABEL), foldText(company.identification), width),
    );
  }
  if (company?.phone)
    b.textLine(nameLine(foldText(TICKET_PHONE_LABEL), foldText(company.phone), width));
  // Centring set for the company name still applies down to the cashier line; alignLeft comes just
  // before the customer. The date and time are put together from local parts, so the format does
  // not depend on the device's language.
  b.feed(1)
    .separator('-', width)
    .bold(true)
    .textLine(t.titles[args.kind])
    .bold(false)
    .textLine(foldText(`${t.number}${args.receiptNumber}`))
    .textLine(
      foldText(
        `${TICKET_DATE_LABEL}${dayMonthYear(at)} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
      ),
    )
    .textLine(
      nameLine(
        foldText(TICKET_CASHIER_LABEL),
        foldText(args.session?.cashierName || CASHIER_FALLBACK_NAME),
        width,
      ),
    )
    .alignLeft()
    .textLine(nameLine(foldText(t.customer), foldText(args.customerName), width));
  if (args.customerIdentification) {
    b.textLine(nameLine(foldText(t.id), foldText(args.customerIdentification), width));
  }
  b.separator('-', width);
  // The quantity goes through toAmount, but not through the amount format, so 2 prints as "2x".
  for (const item of args.items) {
    two(`${toAmount(item.quantity)}x ${foldText(item.productName)}`, amount(item.total));
  }
  // Bold is switched on and off around the total and again around the balance, leaving the paid
  // amount between them in normal weight.
  b.separator('-', width).bold(true);
  two(t.total, amount(args.total));
  b.bold(false);
  two(t.paid, amount(args.totalPaid));
  b.bold(true);
  two(t.balance, amount(args.balance));
  b.bold(false);
  if (hasDeposit(args)) {
    b.separator('-', width);
    // The deposit text ends with an open parenthesis that is closed here, so code "02" gives
    // "Enganche (Tarjeta):".
    two(`${t.deposit}${depositLabel(args.depositMethod)}):`, amount(args.depositAmount));
  }
  b.separator('-', width).alignCenter();
  for (const line of t.closing[args.kind]) b.textLine(line);
  // A completed layaway has been handed over, so the deadline and the warning about losing the
  // goods would make no sense on it.
  if (args.kind !== 'COMPLETE') {
    b.feed(1)
      .textLine(t.deadline)
      .bold(true)
      .textLine(pickupDeadline(args.layawayCreatedAt, at))
      .bold(false)
      .feed(1);
    for (const line of t.deadlineNote) b.textLine(line);
  }
  // The blank lines move the last text past the cutter before the paper is cut.
  return b.feed(3).cut().build();
}

/** The HTML receipt: a small document of its own. Every value goes through the escape. */
export function buildLayawayReceiptHtml(args: PrintLayawayReceiptArgs, at: Date): string {
  const h = LAYAWAY_RECEIPT_TEXTS.html;
  const e = escapeHtml;
  const company = args.session?.company;
  // The left cell is inserted as it comes, so callers must escape it first; the right cell is
  // escaped here, and escaping it beforehand would do it twice.
  const row = (left: string, right: string, cls = '') =>
    `<tr${cls ? ` class="${cls}"` : ''}><td>${left}</td><td class="num">${e(right)}</td></tr>`;
  const items = args.items
    .map((item) =>
      row(`${e(toAmount(item.quantity))}x ${e(foldText(item.productName))}`, amount(item.total)),
    )
    .join('\n');
  // Each kind has one sentence here, where the thermal ticket has two separate lines.
  const closing =
    args.kind === 'CREATE'
      ? h.closing.CREATE
      : args.kind === 'PAYMENT'
        ? h.closing.PAYMENT
        : h.closing.OTHER;
  // Parts that do not apply are empty strings, which the filter removes before joining. Text is
  // folded first and escaped last, so that what enters the markup is the escaped form.
  const body = [
    `<div class="center bold company">${e(foldText(company?.name || FALLBACK_COMPANY_NAME))}</div>`,
    company?.identification
      ? `<div class="center">${e(h.identification)} ${e(company.identification)}</div>`
      : '',
    `<div class="center bold title">${e(LAYAWAY_RECEIPT_TEXTS.titles[args.kind])}</div>`,
    `<div>${e(h.number)} ${e(foldText(args.receiptNumber))}</div>`,
    `<div>${e(h.date)} ${e(formatLocaleDateTime(at))}</div>`,
    `<div>${e(h.cashier)} ${e(foldText(args.session?.cashierName || CASHIER_FALLBACK_NAME))}</div>`,
    `<div>${e(h.customer)} ${e(foldText(args.customerName))}</div>`,
    args.customerIdentification ? `<div>ID: ${e(args.customerIdentification)}</div>` : '',
    '<table>',
    items,
    row(e(h.total), amount(args.total), 'bold sum'),
    row(e(h.paid), amount(args.totalPaid)),
    row(e(h.balance), amount(args.balance), 'bold'),
    '</table>',
    hasDeposit(args) ? `<hr><div>${e(h.deposit)}${e(amount(args.depositAmount))}</div>` : '',
    `<div class="center closing">${e(closing)}</div>`,
    args.kind !== 'COMPLETE'
      ? `<div class="center deadline">${e(h.deadlineBefore)}<b>${e(pickupDeadline(args.layawayCreatedAt, at))}</b>${e(h.deadlineAfter)}</div>`
      : '',
  ]
    .filter(Boolean)
    .join('\n');
  // The title is passed unescaped while the body arrives already escaped, so the frame has to
  // escape the title itself; the layout test with a closing title tag in the receipt number
  // depends on that.
  return documentFrame({
    title: `${h.title} ${foldText(args.receiptNumber)}`,
    css: `* { box-sizing: border-box; }
body { font-family: monospace; font-size: 12px; width: 280px; margin: 0 auto; padding: 8px; color: #000; background: #fff; overflow-wrap: anywhere; }
.center { text-align: center; }
.bold { font-weight: bold; }
.company { font-size: 1.3em; }
.title { margin: 6px 0; }
table { width: 100%; border-collapse: collapse; margin-top: 6px; }
td { padding: 1px 0; vertical-align: top; }
td.num { text-align: right; white-space: nowrap; padding-left: 6px; }
tr.sum td { border-top: 1px dashed #000; }
hr { border: 0; border-top: 1px dashed #000; }
.closing, .deadline { margin-top: 8px; }`,
    body,
  });
}

/**
 * Hands both layouts to the register's printer chain, which picks the road, then opens the drawer
 * if cash was taken. A failure of the chain is logged and goes no further, so callers cannot learn
 * from the promise whether anything was printed.
 */
export async function printLayawayReceipt(
  args: PrintLayawayReceiptArgs,
  hardware: HardwareContextValue,
  deps: TicketDeps = {},
): Promise<void> {
  // Read once, so the thermal and HTML versions of one receipt carry the same time and the same
  // deadline even when the second is built after a failed try.
  const at = new Date(now());
  let outcome: ReceiptChainOutcome | undefined;
  try {
    // The layouts are passed as functions, so each one is built when the chain calls for it, and
    // an error while building is caught below like a printing error.
    outcome = await printRegisterTicket(args, hardware, deps, {
      buildEscPos: () => buildLayawayReceiptEscPos(args, at),
      buildHtml: () => buildLayawayReceiptHtml(args, at),
      htmlWindow: LAYAWAY_RECEIPT_WINDOW,
      toasts: {
        network: PRINT_TOASTS.network,
        usbFalse: LAYAWAY_RECEIPT_TEXTS.usbFalse,
        usbThrown: LAYAWAY_RECEIPT_TEXTS.usbThrown,
      },
      label: 'Layaway receipt',
    });
  } catch (err) {
    // Only the HTML road is left at this point; the layaway is done either way.
    console.error('[Print] Layaway receipt: HTML print failed:', err);
  }
  // This comes after the catch, so a receipt that failed does not keep the drawer shut; outcome is
  // then undefined. The drawer is not awaited, and the caller may go on before it opens.
  if (args.openDrawer) void kickCashDrawer(args, hardware, outcome);
}
