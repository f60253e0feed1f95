// The desktop shell's `printer` sub-object (raw TCP print, printer list, silent HTML print).
// Its members are declared by the printing code that uses them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DesktopPrinterBridge {}
