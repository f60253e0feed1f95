// The bar tab's order ticket ("COMANDA BARRA"): every line on one ticket for the register's
// default printer, one try, then the USB printer or the HTML kitchen ticket.
import { toast } from 'sonner';
import {
  buildKitchenTicketHtml,
  DEFAULT_PRINTER_PORT,
  DEFAULT_PROXY_URL,
  EscPosBuilder,
  foldText,
  formatTicketTime,
  KITCHEN_COLUMNS,
  KITCHEN_TOAST_MS,
  KITCHEN_WINDOW,
  PROXY_PRINTER_TYPE,
  printHtmlDocument,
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
  waiterName?: string | null;
  lines: readonly KitchenLine[];
  printers: readonly PrinterRecord[];
  fallbackMode: string;
  accessToken?: string;
  companyId?: string;
}

const caps = (v: unknown) => foldText(v).toUpperCase();

/** The ticket's bytes; its separators are as wide as the kitchen tickets'. */
export function buildBarTicket(
  job: Pick<BarTicketJob, 'headingName' | 'orderNumber' | 'lines'>,
  at: Date,
): Uint8Array {
  const t = BAR_TICKET_TEXTS;
  const b = new EscPosBuilder()
    .init()
    .alignCenter()
    .textSizeLarge()
    .textLine(t.title)
    .textSizeNormal()
    .separator('-', KITCHEN_COLUMNS)
    .alignLeft()
    .textLine(`${t.tabLabel}${foldText(job.headingName)}${t.timeSeparator}${formatTicketTime(at)}`)
    .textLine(`#${foldText(job.orderNumber)}`)
    .separator('-', KITCHEN_COLUMNS)
    .alignCenter()
    .bold(true)
    .textLine(t.columnHeading)
    .bold(false)
    .separator('-', KITCHEN_COLUMNS)
    .alignLeft();
  for (const line of job.lines) {
    b.bold(true)
      .textLine(`x${foldText(line.quantity)}  ${caps(line.productName)}`)
      .bold(false);
    for (const c of line.bundleComponents ?? []) {
      b.textLine(`${t.componentIndent}${foldText(c.quantity ?? 1)}x ${foldText(c.name)}`);
    }
    const notes = foldText(line.notes);
    if (notes) b.textLine(`   >> ${notes}`);
  }
  return b.separator('-', KITCHEN_COLUMNS).cut().build();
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
  const printer = job.printers.find((p) => p.isDefault === true);
  let printed = false;
  if (printer) {
    const address = printer.address ?? '';
    const port = printer.port || DEFAULT_PRINTER_PORT;
    try {
      if (printer.type === 'IP') {
        printed = await hardware.printViaTcp(
          address,
          port,
          bytes,
          job.accessToken || undefined,
          job.companyId || undefined,
        );
      } else if (printer.type === PROXY_PRINTER_TYPE) {
        printed = await hardware.printViaProxy(
          printer.proxyUrl || DEFAULT_PROXY_URL,
          address,
          port,
          bytes,
        );
      } else if (printer.type === 'BLUETOOTH') {
        printed = await hardware.printBluetooth(address, bytes);
      }
    } catch {
      printed = false;
    }
  }
  if (printed) return;
  if (job.fallbackMode === 'USB_SILENT') {
    try {
      if (!(await hardware.printViaUsb(bytes))) {
        toast.error(BAR_TICKET_TEXTS.usbFalse, {
          duration: KITCHEN_TOAST_MS,
          id: TOAST_IDS.kitchenUsb,
        });
      }
    } catch {
      toast.error(BAR_TICKET_TEXTS.usbThrown, {
        duration: KITCHEN_TOAST_MS,
        id: TOAST_IDS.kitchenUsb,
      });
    }
    return;
  }
  try {
    const html = buildKitchenTicketHtml({
      tableName: job.headingName,
      orderNumber: job.orderNumber,
      waiterName: job.waiterName,
      date: at,
      items: job.lines.map((l) => ({
        productName: l.productName,
        quantity: l.quantity,
        notes: l.notes,
        bundleComponents: l.bundleComponents,
      })),
    });
    await printHtml(html, KITCHEN_WINDOW.width, KITCHEN_WINDOW.height, job.fallbackMode);
  } catch {
    // Ignored: the order is with the bar either way.
  }
}
