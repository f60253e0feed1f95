// The slip of a cash move (money put into the drawer or taken out), printed right after the
// back office recorded the move. It never fails to its caller: the move is recorded either way.
import { toast } from 'sonner';
import { now } from '../../shared/clock';
import { errorText, formatEscPosAmount } from '../../shared/formatters';
import { PAPER_SIZES, type PaperSizeKey } from '../../shared/paper';
import { TOAST_IDS } from '../../shared/toastIds';
import { paperSizeKey } from './paperSize';
import { escapeHtml } from '../layout/escapeHtml';
import { formatHtmlAmount, formatLocaleDateTime, toAmount } from '../layout/format';
import { htmlDocument } from '../layout/htmlDocument';
import { EscPosBuilder } from '../layout/EscPosBuilder';
import { boundedLines, foldText, nameLine, twoColumnLine } from '../layout/textHelpers';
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
} from '../layout/texts';

/** The move type that puts money into the drawer; any other type is a withdrawal. */
export const CASH_IN_TYPE = 'CASH_IN';

/**
 * The same object is handed on to the ticket chain and to the drawer kick, which read the session,
 * token and company from it.
 */
export interface PrintCashMoveArgs {
  type: string;
  /**
   * Both layouts pass this through `toAmount` before formatting it.
   */
  amount: Amount;
  reason: string;
  session: Maybe<RegisterSessionRecord>;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

export const CASH_MOVE_WINDOW = { width: 400, height: 400 } as const;

/**
 * The network and USB slips share the cash-in title but name a withdrawal differently. The HTML
 * slip has its own wording for both.
 */
export const CASH_MOVE_TEXTS = {
  cashInTitle: 'ENTRADA DE CAJA',
  cashOutTitle: 'SANGRIA DE CAJA',
  usbCashOutTitle: 'RETIRO DE CAJA',
  usbCashierLabel: 'Cajero: ',
  usbDateLabel: 'Fecha: ',
  amountLabel: 'MONTO:',
  reasonLabel: 'Motivo: ',
  htmlCashInTitle: 'Entrada de efectivo',
  htmlCashOutTitle: 'Salida de efectivo',
  htmlFailed: 'No se pudo imprimir el comprobante del movimiento de caja.',
  signatureLine: '__________________________',
  signatureLabel: 'Firma Responsable',
} as const;

/** The name that heads the slip: the session's company, by its trade name first. */
export function slipHeaderName(session: Maybe<RegisterSessionRecord>): string {
  // `||` lets an empty trade name fall through to the company name. The result is '' when neither
  // is set, so that each layout can apply its own fallback.
  return session?.company?.tradeName || session?.company?.name || '';
}

/**
 * The match is exact: 'cash_in' in lower case would print as a withdrawal.
 */
const isCashIn = (type: string): boolean => type === CASH_IN_TYPE;

/**
 * Date and time are formatted apart and joined with one space, so no locale separator gets between
 * them: 6 January 2025 at 14:05 gives "06/01/2025 14:05".
 */
function slipDateTime(at: Date): string {
  const date = at.toLocaleDateString('es-CR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  const time = at.toLocaleTimeString('es-CR', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${date} ${time}`;
}

/** The ESC/POS slip; `variant` "usb" is the one sent to a phone's USB printer. */
export function buildCashMoveSlip(
  args: PrintCashMoveArgs,
  at: Date,
  variant: 'network' | 'usb' = 'network',
): Uint8Array {
  // The variant changes words only: the fallback header, the withdrawal title, and the cashier and
  // date labels. The layout commands are the same for both.
  const usb = variant === 'usb';
  // Separators, the amount line and the wrapped reason all use this one width, 48 columns on 80 mm
  // paper and 32 on 58 mm, so their edges line up.
  const width = columnsOf(args.session?.posConfig);
  const header = slipHeaderName(args.session) || (usb ? FALLBACK_COMPANY_NAME : 'KOV POS');
  const title = isCashIn(args.type)
    ? CASH_MOVE_TEXTS.cashInTitle
    : usb
      ? CASH_MOVE_TEXTS.usbCashOutTitle
      : CASH_MOVE_TEXTS.cashOutTitle;
  const cashier = args.session?.cashierName || CASHIER_FALLBACK_NAME;

  // Two resets, as every layout starts (the builder writes the first).
  const b = new EscPosBuilder()
    .init()
    .alignCenter()
    .bold(true)
    .size(2, 2)
    .textLine(foldText(header).slice(0, headerNameWidth(width)))
    .size(1, 1)
    .bold(false)
    .feed(1)
    .separator('-', width)
    .bold(true)
    .textLine(title)
    .bold(false)
    .separator('-', width)
    .alignLeft()
    .textLine(
      nameLine(
        foldText(usb ? CASH_MOVE_TEXTS.usbCashierLabel : TICKET_CASHIER_LABEL),
        foldText(cashier),
        width,
      ),
    )
    .textLine(
      foldText(`${usb ? CASH_MOVE_TEXTS.usbDateLabel : TICKET_DATE_LABEL}${slipDateTime(at)}`),
    )
    .separator('-', width)
    .bold(true)
    .textLine(
      twoColumnLine(CASH_MOVE_TEXTS.amountLabel, formatEscPosAmount(toAmount(args.amount)), width),
    )
    .bold(false)
    .separator('-', width);
  // Label and reason are folded before the split, so the width is counted on the characters that
  // get printed. "Motivo: " uses 8 columns of the first line, leaving 24 for the reason on
  // 32-column paper.
  for (const l of boundedLines(foldText(`${CASH_MOVE_TEXTS.reasonLabel}${args.reason}`), width)) {
    // The return value can be ignored because the builder appends to itself.
    b.textLine(l);
  }
  // The feed moves the last line past the cutter before the paper is cut.
  return b.feed(3).cut().build();
}

/** The HTML slip, with a signature line. Every value is escaped. */
export function buildCashMoveSlipHtml(
  args: PrintCashMoveArgs,
  at: Date,
  paper: PaperSizeKey = paperSizeKey(),
): string {
  // Names and the reason can hold markup characters, so they go through this before entering the
  // page. The signature texts are constants and go in directly.
  const e = escapeHtml;
  const title = isCashIn(args.type)
    ? CASH_MOVE_TEXTS.htmlCashInTitle
    : CASH_MOVE_TEXTS.htmlCashOutTitle;
  const body = [
    `<div class="center bold company">${e(slipHeaderName(args.session) || FALLBACK_COMPANY_NAME)}</div>`,
    `<div class="center bold title">${e(title)}</div>`,
    `<div>Fecha: ${e(formatLocaleDateTime(at))}</div>`,
    `<div>Usuario: ${e(args.session?.cashierName || CASHIER_FALLBACK_NAME)}</div>`,
    `<div class="bold amount">Monto: ${e(formatHtmlAmount(toAmount(args.amount)))}</div>`,
    `<div>Motivo: ${e(args.reason)}</div>`,
    '<div class="divider"></div>',
    `<div class="center signature"><div>${CASH_MOVE_TEXTS.signatureLine}</div><div>${CASH_MOVE_TEXTS.signatureLabel}</div></div>`,
  ].join('\n');
  // The paper key sets both the page size and the base font size; the company and amount sizes are
  // relative to that font.
  return htmlDocument({
    title,
    paper,
    fontSize: PAPER_SIZES[paper].fs,
    css: `.center { text-align: center; }
.bold { font-weight: bold; }
.company { font-size: 1.2em; }
.title { margin: 6px 0; }
.amount { font-size: 1.2em; margin: 6px 0; }
.divider { border-top: 1px dashed #000; margin: 8px 0; }
.signature { margin-top: 20px; }`,
    body,
  });
}

/**
 * Hands one builder per road to the ticket chain, which picks the road and reports it as the
 * outcome. A failure ends in the console and a toast, so the drawer kick after the `catch` is
 * reached either way. The kick is not awaited: the promise resolves once printing has ended, even
 * if the drawer is still being opened.
 */
export async function printCashMove(
  args: PrintCashMoveArgs,
  hardware: HardwareContextValue,
  deps: TicketDeps = {},
): Promise<void> {
  // Read once, so that a slip that moves from the network printer to USB or HTML keeps the same
  // time.
  const at = new Date(now());
  // Stays undefined when the chain throws, and the kick then goes to the register's own printer.
  let outcome: ReceiptChainOutcome | undefined;
  try {
    outcome = await printRegisterTicket(args, hardware, deps, {
      // Passed as functions, so a layout is built only when the chain calls for it.
      buildEscPos: () => buildCashMoveSlip(args, at, 'network'),
      buildUsb: () => buildCashMoveSlip(args, at, 'usb'),
      buildHtml: () => buildCashMoveSlipHtml(args, at),
      htmlWindow: CASH_MOVE_WINDOW,
      toasts: {
        network: PRINT_TOASTS.network,
        usbFalse: PRINT_TOASTS.usbFalse,
        usbThrown: PRINT_TOASTS.usbThrown,
      },
      label: 'Cash move',
    });
  } catch (err) {
    console.error('[Print] Cash move slip failed:', err);
    // An error's own message is shown first; the fixed text covers errors that bring none.
    toast.error(errorText(err, CASH_MOVE_TEXTS.htmlFailed), { id: TOAST_IDS.cashMoveSlip });
  }
  // The money just counted goes in or comes out: the drawer opens, with or without a slip.
  void kickCashDrawer(args, hardware, outcome);
}
