// The desktop shell's `printer` sub-object: raw TCP print, the installed printers and silent
// HTML print. Byte streams cross the bridge as lists of byte values (0 to 255).

export interface DesktopPrintReply {
  ok: boolean;
  /** Why it did not print, when it did not. */
  error?: string;
}

export interface DesktopPrinterInfo {
  /** Identity of the printer; handed back when printing. */
  name: string;
  displayName: string;
  isDefault: boolean;
}

export interface DesktopPrinterBridge {
  /** Sends raw bytes to a network printer over TCP. */
  printRaw(address: string, port: number, data: number[]): Promise<DesktopPrintReply>;
  /** The printers installed in the operating system. */
  listPrinters(): Promise<DesktopPrinterInfo[]>;
  /** Prints an HTML document on a named printer without a dialog. */
  printHtml(html: string, printerName: string, paperWidthMm: number): Promise<DesktopPrintReply>;
}
