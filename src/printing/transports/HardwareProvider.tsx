// The hardware (printer) layer of the provider stack: publishes the printer transports to
// everything inside it. Mounted once by the application root for the whole run.
import { useMemo, type ReactNode } from 'react';
import { authStore, cartStore } from '../../core';
import { drawerTargetOf } from '../service/registerPrinter';
import { createHardware, type DrawerTarget } from './hardware';
import { HardwareContext } from './hardwareContext';
import { registerPrinterPlugins } from './phonePlugins';

registerPrinterPlugins();

/**
 * The open register session's receipt printer, with the signed-in credentials: where a drawer
 * kick that names no printer (the close-session count) goes.
 */
export function sessionDrawerTarget(): DrawerTarget | null {
  const auth = authStore.getState();
  return drawerTargetOf(
    cartStore.getState().session?.posConfig,
    auth.accessToken,
    auth.companyId(),
  );
}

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
  registerPrinter = sessionDrawerTarget,
}: HardwareProviderProps) {
  const value = useMemo(
    () => createHardware({ printerIp: receiptPrinterIp, registerPrinter }),
    [receiptPrinterIp, registerPrinter],
  );
  return <HardwareContext.Provider value={value}>{children}</HardwareContext.Provider>;
}
