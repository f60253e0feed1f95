// The phone shell's printing plugins, as this app talks to them. The TCP and USB printer
// plugins are registered with the runtime by name; the Bluetooth serial and print plugins are
// loaded when first needed. Byte streams travel as lists of byte values.
import { getPhoneRuntime, loadPhonePlugin } from '../../core/platform/platform';

export const TCP_PRINTER_PLUGIN = 'KovTcpPrinter';
export const USB_PRINTER_PLUGIN = 'KovUsbPrinter';
export const BLUETOOTH_SERIAL_PLUGIN = 'KovBluetoothSerial';
export const PRINT_PLUGIN = 'KovPrint';

export interface TcpPrinterPlugin {
  /** Resolves once the bytes are sent; rejects with an error carrying a message. */
  print(options: { ip: string; port: number; data: number[] }): Promise<void>;
}

export interface UsbPrinterPlugin {
  print(options: { data: number[] }): Promise<{ ok: boolean }>;
}

export interface BluetoothSerialPlugin {
  connect(options: { address: string }): Promise<void>;
  /** `value` is the whole stream in Base64. */
  write(options: { address: string; value: string }): Promise<void>;
  disconnect(options: { address: string }): Promise<void>;
}

export interface PrintPlugin {
  /** Hands an HTML document to the system print service. */
  print(options: { name: string; html: string }): Promise<void>;
}

const registered = new Map<string, unknown>();

function register(name: string): unknown {
  if (registered.has(name)) return registered.get(name);
  const plugin = getPhoneRuntime()?.registerPlugin?.(name);
  if (plugin) registered.set(name, plugin);
  return plugin;
}

/** Registers the two printer plugins; the shell may install its runtime late, so a missed registration is tried again on first use. */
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

export function loadBluetoothSerial(): Promise<BluetoothSerialPlugin> {
  return loadPhonePlugin<BluetoothSerialPlugin>(BLUETOOTH_SERIAL_PLUGIN);
}

export function loadPrintPlugin(): Promise<PrintPlugin> {
  return loadPhonePlugin<PrintPlugin>(PRINT_PLUGIN);
}

/** Test hook: forget registered plugins. */
export function resetPhonePlugins(): void {
  registered.clear();
}
