// The bar tab's order ticket ("COMANDA BARRA"): every line on one ticket for the register's
// default printer, one try, then the USB printer or the HTML kitchen ticket. When the default
// printer did not take it (and no USB printer did), it is kept and printed there later.
import {
  buildKitchenLinesHtml,
  buildLinesTicket,
  foldText,
  printOnStation,
  formatTicketTime,
  KITCHEN_WINDOW,
  printHtmlDocument,
  printUsbOrToast,
  type HardwareContextValue,
  type KitchenLine,
  type PrintHtml,
} from '../../printing';
import { TOAST_IDS, type PrinterRecord } from '../../shared';

export const BAR_TICKET_TEXTS = {
  title: 'COMANDA BARRA',
  tabLabel: 'Cuenta: ',
  timeSeparator: ' - ',
  columnHeading: 'CANT  PRODUCTO',
  componentIndent: '   * ',
  usbFalse: '⚠️ Comanda de barra no impresa — verificar impresora USB',
  usbThrown: '⚠️ Error de la impresora USB — comanda de barra no impresa',
} as const;

export interface BarTicketJob {
  headingName: string;
  orderNumber: string;
  orderId?: string | null;
  waiterName?: string | null;
  lines: readonly KitchenLine[];
  printers: readonly PrinterRecord[];
  fallbackMode: string;
  accessToken?: string;
  companyId?: string;
}

/** The ticket's bytes; its separators are as wide as the kitchen tickets'. */
export function buildBarTicket(
  job: Pick<BarTicketJob, 'headingName' | 'orderNumber' | 'lines'>,
  at: Date,
): Uint8Array {
  const t = BAR_TICKET_TEXTS;
  return buildLinesTicket(
    {
      title: t.title,
      tableLine: `${t.tabLabel}${foldText(job.headingName)}${t.timeSeparator}${formatTicketTime(at)}`,
      orderLine: `#${foldText(job.orderNumber)}`,
      componentIndent: t.componentIndent,
      spaced: false,
    },
    job.lines,
  );
}

type Transports = Pick<
  HardwareContextValue,
  'printViaTcp' | 'printViaProxy' | 'printBluetooth' | 'printViaUsb'
>;

/** Prints the bar ticket; a failed network try is silent and the fallback runs. */
export async function printBarTicket(
  job: BarTicketJob,
  hardware: Transports,
  at: Date,
  printHtml: PrintHtml = printHtmlDocument,
): Promise<void> {
  const bytes = buildBarTicket(job, at);
  const silent = job.fallbackMode === 'USB_SILENT';
  const took = await printOnStation(
    {
      kind: 'bar',
      printer: job.printers.find((p) => p.isDefault === true),
      tableName: job.headingName,
      orderId: job.orderId,
      orderNumber: job.orderNumber,
      lines: job.lines,
      at,
      bytes,
    },
    hardware,
    job,
    silent
      ? () =>
          printUsbOrToast(hardware, () => bytes, {
            notPrinted: BAR_TICKET_TEXTS.usbFalse,
            failed: BAR_TICKET_TEXTS.usbThrown,
            toastId: TOAST_IDS.kitchenUsb,
          })
      : null,
  );
  if (took || silent) return;
  try {
    const html = buildKitchenLinesHtml(
      { tableName: job.headingName, orderNumber: job.orderNumber, waiterName: job.waiterName },
      job.lines,
      at,
    );
    await printHtml(html, KITCHEN_WINDOW.width, KITCHEN_WINDOW.height, job.fallbackMode);
  } catch {
    // Ignored: the order is with the bar either way.
  }
}
