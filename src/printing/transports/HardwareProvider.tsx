// The hardware (printer) layer of the provider stack: publishes the printer transports to
// everything inside it. Mounted once by the application root for the whole run.
import { useMemo, type ReactNode } from 'react';
import { createHardware, type DrawerTarget } from './hardware';
import { HardwareContext } from './hardwareContext';
import { registerPrinterPlugins } from './phonePlugins';

registerPrinterPlugins();

export interface HardwareProviderProps {
  children?: ReactNode;
  /** Address of the raw print endpoint; the application root gives none. */
  receiptPrinterIp?: string;
  /** The register's receipt printer, read when a drawer kick names no printer. */
  registerPrinter?: () => DrawerTarget | null | undefined;
}

export function HardwareProvider({
  children,
  receiptPrinterIp = '',
  registerPrinter,
}: HardwareProviderProps) {
  const value = useMemo(
    () =>
      createHardware({
        printerIp: receiptPrinterIp,
        ...(registerPrinter ? { registerPrinter } : {}),
      }),
    [receiptPrinterIp, registerPrinter],
  );
  return <HardwareContext.Provider value={value}>{children}</HardwareContext.Provider>;
}
