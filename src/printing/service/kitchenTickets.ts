// Kitchen tickets: one per kitchen printer with only the lines of its categories, and the
// cancellation of one line the kitchen already has. Neither stops the order: printers that
// fail are reported in toasts and the lines go to the phone's USB printer or an HTML ticket.
// A ticket its station printer did not take is kept and printed there later: an HTML ticket
// on the waiter's device does not reach the station; the phone's USB printer, which the
// register chose for silent printing, does.
import { toast } from 'sonner';
import { isAndroid } from '../../core';
import { now } from '../../shared/clock';
import { PAPER_SIZES, type PaperSizeKey } from '../../shared/paper';
import { TOAST_IDS } from '../../shared/toastIds';
import { escapeHtml } from '../layout/escapeHtml';
import { formatTicketTime, formatTicketTimeWithSeconds } from '../layout/format';
import { htmlDocument } from '../layout/htmlDocument';
import { buildKitchenTicketHtml, upperEsCr } from '../layout/kitchenTicketHtml';
import { printHtmlDocument } from '../transports/printHtmlDocument';
import { EscPosBuilder } from '../layout/EscPosBuilder';
import { boundedLines, foldText, nameLine, oneLine } from '../layout/textHelpers';
import type { HardwareContextValue } from '../transports/hardware';
import type { Amount, BundleComponent, Maybe, PrinterRecord } from '../wireTypes';
import { printOnStation, trackStationSend } from './keptTickets';
import { paperSizeKey } from './paperSize';
import {
  dispatchToPrinters,
  KITCHEN_TOAST_MS,
  printerForLine,
  reportDispatch,
  routeLinesByCategory,
  type Credentials,
} from './printerRouting';
import type { PrintHtml, TicketDeps } from './receiptPrinterChain';

/** A line sent to (or taken back from) the kitchen. */
export interface KitchenLine {
  categoryId?: Maybe<string | number>;
  quantity: Amount;
  productName: string;
  notes?: Maybe<string>;
  bundleComponents?: Maybe<ReadonlyArray<BundleComponent>>;
}

export interface PrintKitchenTicketArgs extends Credentials {
  tableName: string;
  orderNumber: string;
  /** The order the lines belong to; a kept ticket names it. */
  orderId?: Maybe<string>;
  waiterName?: Maybe<string>;
  printers: ReadonlyArray<PrinterRecord>;
  linesToSend: ReadonlyArray<KitchenLine>;
  androidFallbackMode?: Maybe<string>;
}

export interface PrintKitchenCancelArgs extends Credentials {
  tableName: string;
  orderNumber?: Maybe<string>;
  orderId?: Maybe<string>;
  printers: ReadonlyArray<PrinterRecord>;
  line: KitchenLine;
  androidFallbackMode?: Maybe<string>;
}

export const KITCHEN_WINDOW = { width: 400, height: 600 } as const;
export const CANCEL_WINDOW = { width: 400, height: 400 } as const;
/** Kitchen and cancellation tickets are 48 columns whatever the paper. */
export const KITCHEN_COLUMNS = 48;

export const KITCHEN_TEXTS = {
  title: 'COMANDA',
  tableLabel: 'Mesa: ',
  timeSeparator: ' - ',
  orderLabel: 'Orden: ',
  columnHeading: 'CANT  PRODUCTO',
  /** Table label of the USB kitchen ticket, the cancellation ticket and the pre-bill. */
  sharedTableLabel: 'MESA: ',
  usbComponentIndent: '   - ',
  cancelTitle: 'ANULACION',
  cancelOrderSeparator: ' - #',
  cancelNotesPrefix: 'NOTA: ',
  usbFalse: '⚠️ Comanda no impresa — verificar impresora USB',
  usbThrown: '⚠️ Error de la impresora USB — comanda no impresa',
  cancelUsbFalse: '⚠️ Cancelación no impresa — verificar USB',
  cancelUsbThrown: '⚠️ Error de la impresora USB — cancelación no impresa',
} as const;

/** Printable text for a thermal ticket: accents folded, control bytes and the rest dropped. */
const fold = (value: unknown) => foldText(value);
const caps = (value: unknown) => fold(value).toUpperCase();

function silentUsb(mode: Maybe<string>): boolean {
  return isAndroid() && mode === 'USB_SILENT';
}

type Variant = { kind: 'network'; printerName: string } | { kind: 'usb' };

/** The parts in which the kitchen and bar tickets differ; every text already printable. */
export interface KitchenTicketLayout {
  title: string;
  /** Under the title, e.g. the printer's name. */
  subtitle?: string;
  tableLine: string;
  orderLine: string;
  componentIndent: string;
  /** A blank line after each line's block. */
  spaced: boolean;
}

// Names and notes come from outside and have no length of their own: the product takes a few
// lines at most, a note the same, a table or order name one line.
function kitchenLineText(b: EscPosBuilder, line: KitchenLine): void {
  const text = `x${fold(line.quantity)}  ${caps(line.productName)}`;
  for (const l of boundedLines(text, KITCHEN_COLUMNS)) b.textLine(l);
}

function kitchenNoteText(b: EscPosBuilder, label: string, notes: unknown): void {
  const text = fold(notes);
  if (text) for (const l of boundedLines(`${label}${text}`, KITCHEN_COLUMNS)) b.textLine(l);
}

/** A ticket of lines as the kitchen and the bar read it: heading, then one block a line. */
export function buildLinesTicket(
  layout: KitchenTicketLayout,
  lines: ReadonlyArray<KitchenLine>,
): Uint8Array {
  const b = new EscPosBuilder()
    .init()
    .alignCenter()
    .textSizeLarge()
    .textLine(layout.title)
    .textSizeNormal();
  if (layout.subtitle !== undefined) b.textLine(layout.subtitle);
  b.separator('-', KITCHEN_COLUMNS)
    .alignLeft()
    .textLine(layout.tableLine)
    .textLine(layout.orderLine)
    .separator('-', KITCHEN_COLUMNS)
    .alignCenter()
    .bold(true)
    .textLine(KITCHEN_TEXTS.columnHeading)
    .bold(false)
    .separator('-', KITCHEN_COLUMNS)
    .alignLeft();
  for (const line of lines) {
    b.bold(true);
    kitchenLineText(b, line);
    b.bold(false);
    for (const c of line.bundleComponents ?? []) {
      b.textLine(
        oneLine(
          `${layout.componentIndent}${fold(c.quantity ?? 1)}x ${fold(c.name)}`,
          KITCHEN_COLUMNS,
        ),
      );
    }
    kitchenNoteText(b, '   >> ', line.notes);
    if (layout.spaced) b.feed(1);
  }
  return b.separator('-', KITCHEN_COLUMNS).cut().build();
}

/** A table line: the label, the table's name cut to one line, and what follows it. */
function tableLineOf(label: string, tableName: unknown, after: string): string {
  return oneLine(
    nameLine(label, fold(tableName), KITCHEN_COLUMNS - after.length) + after,
    KITCHEN_COLUMNS,
  );
}

/** One kitchen ticket: a printer's (with its name) or the USB one holding every line. */
export function buildKitchenTicket(
  args: Pick<PrintKitchenTicketArgs, 'tableName' | 'orderNumber'>,
  lines: ReadonlyArray<KitchenLine>,
  at: Date,
  variant: Variant,
): Uint8Array {
  const t = KITCHEN_TEXTS;
  const network = variant.kind === 'network';
  return buildLinesTicket(
    {
      title: t.title,
      subtitle: network
        ? `[${oneLine(caps(variant.printerName), KITCHEN_COLUMNS - 2)}]`
        : undefined,
      tableLine: tableLineOf(
        network ? t.tableLabel : t.sharedTableLabel,
        args.tableName,
        `${t.timeSeparator}${formatTicketTime(at)}`,
      ),
      orderLine: nameLine(t.orderLabel, fold(args.orderNumber), KITCHEN_COLUMNS),
      componentIndent: network ? '   * ' : t.usbComponentIndent,
      spaced: true,
    },
    lines,
  );
}

/** The ticket that takes back one line. */
export function buildKitchenCancelTicket(
  args: Pick<PrintKitchenCancelArgs, 'tableName' | 'orderNumber' | 'line'>,
  at: Date,
): Uint8Array {
  const t = KITCHEN_TEXTS;
  const b = new EscPosBuilder()
    .init()
    .alignCenter()
    .textSizeLarge()
    .textLine(t.cancelTitle)
    .textSizeNormal()
    .separator('-', KITCHEN_COLUMNS)
    .alignLeft()
    .textLine(
      tableLineOf(
        t.sharedTableLabel,
        args.tableName,
        oneLine(`${t.cancelOrderSeparator}${fold(args.orderNumber)}`, KITCHEN_COLUMNS / 2),
      ),
    )
    .textLine(formatTicketTime(at))
    .separator('-', KITCHEN_COLUMNS)
    .bold(true);
  kitchenLineText(b, args.line);
  b.bold(false);
  kitchenNoteText(b, t.cancelNotesPrefix, args.line.notes);
  return b.separator('-', KITCHEN_COLUMNS).cut().build();
}

/** The cancellation as an HTML document; every value escaped. */
export function buildKitchenCancelHtml(
  args: Pick<PrintKitchenCancelArgs, 'tableName' | 'orderNumber' | 'line'>,
  at: Date,
  paper: PaperSizeKey = paperSizeKey(),
): string {
  const e = escapeHtml;
  const time = formatTicketTimeWithSeconds(at);
  const parts = [
    `<div class="title">${e(KITCHEN_TEXTS.cancelTitle)}</div>`,
    `<div class="head">${e(args.tableName)}</div>`,
    `<div>${e(time)}</div>`,
  ];
  if (args.orderNumber) parts.push(`<div>Orden: ${e(args.orderNumber)}</div>`);
  parts.push('<div class="divider"></div>');
  parts.push(
    `<div class="item">${e(args.line.quantity)}&nbsp;&nbsp;${e(upperEsCr(args.line.productName))}</div>`,
  );
  if (args.line.notes) parts.push(`<div class="notes">Nota: ${e(args.line.notes)}</div>`);
  parts.push('<div class="divider"></div>');
  parts.push(`<div class="footer">${e(at.toLocaleDateString('es-CR'))} ${e(time)}</div>`);
  return htmlDocument({
    title: `Anulación ${args.tableName}`,
    paper,
    fontSize: PAPER_SIZES[paper].fsK,
    css: `
.title { text-align: center; font-size: 1.3em; font-weight: bold; }
.head { font-size: 1.2em; font-weight: bold; }
.divider { border-top: 1px dashed #000; margin: 8px 0; }
.item { font-weight: bold; text-decoration: line-through; }
.notes { font-style: italic; padding-left: 8px; }
.footer { text-align: center; font-size: 0.85em; }`,
    body: parts.join('\n'),
  });
}

type KitchenHardware = Pick<
  HardwareContextValue,
  'printViaTcp' | 'printViaProxy' | 'printBluetooth' | 'printViaUsb'
>;

/** What a USB try tells the cashier when the printer answers no or fails. */
export interface UsbToasts {
  notPrinted: string;
  failed: string;
  toastId: string;
  /** Where a failure is logged; nothing is logged without it. */
  logLabel?: string;
}

/**
 * One try on the phone's USB printer; a no or a failure is a toast, never an error. The bytes
 * are made inside the try, so a ticket that cannot be built is a failure like any other.
 * Answers whether the printer took it.
 */
export async function printUsbOrToast(
  hardware: Pick<HardwareContextValue, 'printViaUsb'>,
  bytes: () => Uint8Array,
  toasts: UsbToasts,
): Promise<boolean> {
  const shown = { duration: KITCHEN_TOAST_MS, id: toasts.toastId };
  try {
    if (await hardware.printViaUsb(bytes())) return true;
    toast.error(toasts.notPrinted, shown);
  } catch (err) {
    if (toasts.logLabel) console.error(`[Print] ${toasts.logLabel}: USB print failed:`, err);
    toast.error(toasts.failed, shown);
  }
  return false;
}

/** The HTML kitchen ticket of these lines. */
export function buildKitchenLinesHtml(
  head: { tableName: string; orderNumber?: Maybe<string>; waiterName?: Maybe<string> },
  lines: ReadonlyArray<KitchenLine>,
  at: Date,
  paper?: PaperSizeKey,
): string {
  return buildKitchenTicketHtml(
    {
      tableName: head.tableName,
      orderNumber: head.orderNumber,
      waiterName: head.waiterName,
      date: at,
      items: lines.map((l) => ({
        productName: l.productName,
        quantity: l.quantity,
        notes: l.notes,
        bundleComponents: l.bundleComponents,
      })),
    },
    paper,
  );
}

/**
 * The lines no printer took, on the USB printer of a silent phone, else as an HTML ticket.
 * Answers whether the USB printer took them; the HTML ticket never counts as printed.
 */
async function kitchenFallback(
  args: PrintKitchenTicketArgs,
  lines: ReadonlyArray<KitchenLine>,
  at: Date,
  hardware: KitchenHardware,
  printHtml: PrintHtml,
): Promise<boolean> {
  const mode = args.androidFallbackMode || 'DIALOG';
  if (silentUsb(mode)) {
    return printUsbOrToast(hardware, () => buildKitchenTicket(args, lines, at, { kind: 'usb' }), {
      notPrinted: KITCHEN_TEXTS.usbFalse,
      failed: KITCHEN_TEXTS.usbThrown,
      toastId: TOAST_IDS.kitchenUsb,
      logLabel: 'kitchen ticket',
    });
  }
  try {
    const html = buildKitchenLinesHtml(args, lines, at, paperSizeKey());
    await printHtml(html, KITCHEN_WINDOW.width, KITCHEN_WINDOW.height, mode);
  } catch (err) {
    console.warn('[Print] kitchen ticket: the HTML ticket could not be printed:', err);
  }
  return false;
}

/**
 * Sends each kitchen printer its lines and resolves to the number of printers that took
 * their ticket. Lines that no printer takes count as a missed group and go to the fallback
 * with everything else when no printer was reached, or on their own otherwise, so no dish is
 * silently printed nowhere. The ticket of each printer that missed it is kept for that
 * printer, unless the USB fallback printed every line. Never fails.
 */
export async function printKitchenTicket(
  args: PrintKitchenTicketArgs,
  hardware: KitchenHardware,
  deps: TicketDeps = {},
): Promise<number> {
  const at = new Date(now());
  const printHtml = deps.printHtml ?? printHtmlDocument;
  const printers = args.printers ?? [];
  const routing = routeLinesByCategory(printers, args.linesToSend);
  const usbMayTakeAll = silentUsb(args.androidFallbackMode || 'DIALOG');
  // Refused tickets that the silent USB printer may still take with every line.
  const undecided: Array<(printed: boolean) => Promise<void>> = [];
  const result = await dispatchToPrinters(
    routing,
    (group) =>
      buildKitchenTicket(args, group.lines, at, {
        kind: 'network',
        printerName: group.printer.name ?? String(group.printer.id),
      }),
    hardware,
    args,
    async (group, bytes, send) => {
      const settle = await trackStationSend({
        kind: 'kitchen',
        printer: group.printer,
        tableName: args.tableName,
        orderId: args.orderId,
        orderNumber: args.orderNumber,
        lines: group.lines,
        at,
        bytes,
      });
      const took = await send().catch(async (err: unknown) => {
        await settle(false);
        throw err;
      });
      if (took || !usbMayTakeAll) await settle(took);
      else undecided.push(settle);
      return took;
    },
  );
  reportDispatch(result, printers.length > 0);
  let usbTookAll = false;
  if (result.reached === 0) {
    usbTookAll = await kitchenFallback(args, args.linesToSend, at, hardware, printHtml);
  } else if (routing.unrouted.length > 0) {
    await kitchenFallback(args, routing.unrouted, at, hardware, printHtml);
  }
  for (const settle of undecided) await settle(usbTookAll);
  return result.reached;
}

function cancelOnUsb(hardware: KitchenHardware, bytes: Uint8Array): Promise<boolean> {
  return printUsbOrToast(hardware, () => bytes, {
    notPrinted: KITCHEN_TEXTS.cancelUsbFalse,
    failed: KITCHEN_TEXTS.cancelUsbThrown,
    toastId: TOAST_IDS.kitchenCancelUsb,
    logLabel: 'cancellation ticket',
  });
}

/**
 * Prints the cancellation of one line on its category's printer (else the default printer),
 * once; then the USB printer of a silent phone, else an HTML document. Fails to its caller
 * only when its ticket cannot be built.
 */
export async function printKitchenCancelTicket(
  args: PrintKitchenCancelArgs,
  hardware: KitchenHardware,
  deps: TicketDeps = {},
): Promise<void> {
  const at = new Date(now());
  const bytes = buildKitchenCancelTicket(args, at);
  const mode = args.androidFallbackMode || 'DIALOG';
  const silent = silentUsb(mode);
  const took = await printOnStation(
    {
      kind: 'cancel',
      printer: printerForLine(args.printers ?? [], args.line),
      tableName: args.tableName,
      orderId: args.orderId,
      orderNumber: args.orderNumber,
      lines: [args.line],
      at,
      bytes,
    },
    hardware,
    args,
    silent ? () => cancelOnUsb(hardware, bytes) : null,
  );
  if (took || silent) return;
  try {
    await (deps.printHtml ?? printHtmlDocument)(
      buildKitchenCancelHtml(args, at),
      CANCEL_WINDOW.width,
      CANCEL_WINDOW.height,
      mode,
    );
  } catch {
    // Ignored: the line is already gone from the order.
  }
}
