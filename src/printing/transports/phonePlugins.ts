// The phone shell's printing plugins, as this app talks to them. The TCP and USB printer
// plugins are registered with the runtime by name; the print plugin is loaded when first
// needed (the Bluetooth serial plugin comes from the platform glue). Byte streams travel as
// lists of byte values.
import { getPhoneRuntime, loadPhonePlugin, type PhoneRuntime } from '../../core';

export const TCP_PRINTER_PLUGIN = 'KovTcpPrinter';
export const USB_PRINTER_PLUGIN = 'KovUsbPrinter';
export const PRINT_PLUGIN = 'KovPrint';

export interface TcpPrinterPlugin {
  /** Resolves once the bytes are sent; rejects with an error carrying a message. */
  print(options: { ip: string; port: number; data: number[] }): Promise<void>;
}

export interface UsbPrinterPlugin {
  print(options: { data: number[] }): Promise<{ ok: boolean }>;
}

export interface PrintPlugin {
  /** Hands an HTML document to the system print service. */
  print(options: { name: string; html: string }): Promise<void>;
}

// Registered plugins per runtime: a runtime installed afresh starts with none.
const registered = new WeakMap<PhoneRuntime, Map<string, unknown>>();

function register(name: string): unknown {
  const runtime = getPhoneRuntime();
  if (!runtime?.registerPlugin) return undefined;
  const plugins = registered.get(runtime) ?? new Map<string, unknown>();
  registered.set(runtime, plugins);
  if (plugins.has(name)) return plugins.get(name);
  const plugin = runtime.registerPlugin(name);
  if (plugin) plugins.set(name, plugin);
  return plugin;
}

// The shell may install its runtime after the page loads: a missed registration is tried
// again on first use.
export function registerPrinterPlugins(): void {
  register(TCP_PRINTER_PLUGIN);
  register(USB_PRINTER_PLUGIN);
}

function registeredPlugin<T>(name: string): T {
  const plugin = register(name);
  if (!plugin) throw new Error(`Phone plugin "${name}" is not available`);
  return plugin as T;
}

export function tcpPrinterPlugin(): TcpPrinterPlugin {
  return registeredPlugin<TcpPrinterPlugin>(TCP_PRINTER_PLUGIN);
}

export function usbPrinterPlugin(): UsbPrinterPlugin {
  return registeredPlugin<UsbPrinterPlugin>(USB_PRINTER_PLUGIN);
}

export function loadPrintPlugin(): Promise<PrintPlugin> {
  return loadPhonePlugin<PrintPlugin>(PRINT_PLUGIN);
}
