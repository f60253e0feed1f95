// The fallback chain of the register's receipt printer, shared by every ticket that prints
// there: the network or Bluetooth printer once, then the phone's USB printer when the register
// says so, else an HTML document through the system print.
import { toast } from 'sonner';
import { TOAST_IDS } from '../../shared/toastIds';
import { printHtmlDocument } from '../transports/printHtmlDocument';
import type { HardwareContextValue } from '../transports/hardware';
import { DEFAULT_PRINTER_PORT } from '../transports/hardware';
import type { Maybe, PosConfigRecord, RegisterSessionRecord } from '../wireTypes';
import { fallbackModeOf, receiptPrinterOf, usesSilentUsb } from '../transports/registerPrinter';

export type PrintHtml = (
  html: string,
  width: number,
  height: number,
  mode?: string,
) => Promise<void>;

/** How the ticket left: the register printer took it, the USB printer did (or refused), or HTML. */
export type ReceiptChainOutcome = 'printer' | 'usb' | 'usb-false' | 'usb-thrown' | 'html';

export interface ReceiptChainJob {
  hardware: Pick<HardwareContextValue, 'printViaTcp' | 'printBluetooth' | 'printViaUsb'>;
  posConfig: Maybe<PosConfigRecord>;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
  /** Built once per path that needs it. */
  buildEscPos: () => Uint8Array;
  /** A failure here reaches the caller. */
  buildHtml: () => string;
  /** The bytes for the USB printer, when they differ from the network ticket. */
  buildUsb?: () => Uint8Array;
  htmlWindow: { width: number; height: number };
  toasts: { network: string; usbFalse: string; usbThrown: string };
  printHtml?: PrintHtml;
  /** Console label of the ticket kind, e.g. "Receipt". */
  label: string;
}

export async function printThroughReceiptChain(job: ReceiptChainJob): Promise<ReceiptChainOutcome> {
  const printer = receiptPrinterOf(job.posConfig);
  if (printer) {
    let printed = false;
    try {
      const bytes = job.buildEscPos();
      printed =
        printer.type === 'IP'
          ? await job.hardware.printViaTcp(
              printer.address,
              DEFAULT_PRINTER_PORT,
              bytes,
              job.accessToken || undefined,
              job.companyId || undefined,
            )
          : await job.hardware.printBluetooth(printer.address, bytes);
    } catch (err) {
      console.error(`[Print] ${job.label}: register printer failed:`, err);
    }
    if (printed) return 'printer';
    toast.error(job.toasts.network, { id: TOAST_IDS.printNetwork });
  }

  if (usesSilentUsb(job.posConfig)) {
    try {
      const bytes = (job.buildUsb ?? job.buildEscPos)();
      if (await job.hardware.printViaUsb(bytes)) return 'usb';
      toast.error(job.toasts.usbFalse, { id: TOAST_IDS.printUsbFalse });
      return 'usb-false';
    } catch (err) {
      console.error(`[Print] ${job.label}: USB print failed:`, err);
      toast.error(job.toasts.usbThrown, { id: TOAST_IDS.printUsbThrown });
      return 'usb-thrown';
    }
  }

  const html = job.buildHtml();
  await (job.printHtml ?? printHtmlDocument)(
    html,
    job.htmlWindow.width,
    job.htmlWindow.height,
    fallbackModeOf(job.posConfig),
  );
  return 'html';
}

/** Who asks for a register ticket: the session names the register, the credentials the caller. */
export interface RegisterTicketArgs {
  session: Maybe<RegisterSessionRecord>;
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

/** What tests replace in every ticket's printing. */
export interface TicketDeps {
  printHtml?: PrintHtml;
}

/** A ticket's layouts, window, toasts and label: the parts that differ between tickets. */
export type RegisterTicket = Omit<
  ReceiptChainJob,
  'hardware' | 'posConfig' | 'accessToken' | 'companyId' | 'printHtml'
>;

/** Prints one ticket through the chain of the session's register. */
export function printRegisterTicket(
  args: RegisterTicketArgs,
  hardware: ReceiptChainJob['hardware'],
  deps: TicketDeps,
  ticket: RegisterTicket,
): Promise<ReceiptChainOutcome> {
  return printThroughReceiptChain({
    ...ticket,
    hardware,
    posConfig: args.session?.posConfig,
    accessToken: args.accessToken,
    companyId: args.companyId,
    ...(deps.printHtml ? { printHtml: deps.printHtml } : {}),
  });
}
