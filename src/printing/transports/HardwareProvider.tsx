// The hardware (printer) layer of the provider stack: publishes the printer transports to
// everything inside it. Mounted once by the application root for the whole run. The transports
// load on demand, on the first print or ahead of need: the start-up screens print nothing.
import { useMemo, type ReactNode } from 'react';
import { authStore, cartStore } from '../../core';
import { onDemand } from '../../shared';
import { drawerTargetOf } from './registerPrinter';
import type { DrawerTarget, HardwareContextValue, HardwareOptions } from './hardware';
import { HardwareContext } from './hardwareContext';

const loadTransports = onDemand(async () => {
  const [transports, plugins] = await Promise.all([import('./hardware'), import('./phonePlugins')]);
  plugins.registerPrinterPlugins();
  return transports;
});

/** The transports of `createHardware`, each loading them on its first call. */
function deferredHardware(options: HardwareOptions): HardwareContextValue {
  let hardware: Promise<HardwareContextValue> | null = null;
  const get = () => {
    hardware ??= loadTransports().then((t) => t.createHardware(options));
    return hardware;
  };
  return {
    printerIp: options.printerIp ?? '',
    printRaw: async (...args) => (await get()).printRaw(...args),
    openDrawer: async (...args) => (await get()).openDrawer(...args),
    printViaBackend: async (...args) => (await get()).printViaBackend(...args),
    printViaProxy: async (...args) => (await get()).printViaProxy(...args),
    printBluetooth: async (...args) => (await get()).printBluetooth(...args),
    printViaTcp: async (...args) => (await get()).printViaTcp(...args),
    printViaUsb: async (...args) => (await get()).printViaUsb(...args),
  };
}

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
    () => deferredHardware({ printerIp: receiptPrinterIp, registerPrinter }),
    [receiptPrinterIp, registerPrinter],
  );
  return <HardwareContext.Provider value={value}>{children}</HardwareContext.Provider>;
}
