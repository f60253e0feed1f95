// The printing service: the one object screens print through. It closes over the hardware
// context of the render that asked for it and keeps no state of its own.
import { useMemo } from 'react';
import type { HardwareContextValue } from '../transports/hardware';
import { useHardware } from '../transports/hardwareContext';
import { printCreditNoteReceipt, type PrintCreditNoteArgs } from './creditNoteReceipt';
import { kickCashDrawer } from './cashDrawer';
import { printCashMove, type PrintCashMoveArgs } from './cashMoveSlip';
import { printLayawayReceipt, type PrintLayawayReceiptArgs } from './layawayReceipt';
import type { PrintHtml, RegisterTicketArgs } from './receiptPrinterChain';
import {
  printReceipt,
  reprintReceipt,
  type PrintReceiptArgs,
  type ReprintReceiptArgs,
} from './saleReceipt';

export interface PrintingService {
  /** Prints a sale just paid; opens the drawer for cash and confirms the sale in a toast. */
  printReceipt(args: PrintReceiptArgs): Promise<void>;
  /** Prints a stored sale again from its record; works offline. */
  reprintReceipt(args: ReprintReceiptArgs): Promise<void>;
  /** Prints the credit note of a return the back office accepted. */
  printCreditNoteReceipt(args: PrintCreditNoteArgs): Promise<void>;
  /** Prints a layaway's receipt after its creation, a payment or its completion; never fails. */
  printLayawayReceipt(args: PrintLayawayReceiptArgs): Promise<void>;
  /** Prints the slip of a cash move just recorded and opens the drawer; never fails. */
  printCashMove(args: PrintCashMoveArgs): Promise<void>;
  /**
   * Opens the register's cash drawer as after a cash sale, for cash taken with no ticket
   * printed at that moment; never fails.
   */
  openCashDrawer(args: RegisterTicketArgs): Promise<void>;
}

export interface PrintingServiceOptions {
  /** Replaces the system print of HTML documents (tests). */
  printHtml?: PrintHtml;
}

export function createPrintingService(
  hardware: HardwareContextValue,
  options: PrintingServiceOptions = {},
): PrintingService {
  const deps = options.printHtml ? { printHtml: options.printHtml } : {};
  return {
    printReceipt: (args) => printReceipt(args, hardware, deps),
    reprintReceipt: (args) => reprintReceipt(args, hardware, deps),
    printCreditNoteReceipt: (args) => printCreditNoteReceipt(args, hardware, deps),
    printLayawayReceipt: (args) => printLayawayReceipt(args, hardware, deps),
    printCashMove: (args) => printCashMove(args, hardware, deps),
    openCashDrawer: (args) => kickCashDrawer(args, hardware),
  };
}

/** The printing service of the nearest `HardwareProvider`. */
export function usePrinting(): PrintingService {
  const hardware = useHardware();
  return useMemo(() => createPrintingService(hardware), [hardware]);
}
