// One operation per road to a printer, plus the drawer kick. Every transport answers true
// (printed or handed over) or false and keeps no state; retries belong to the printing service.
import { toast } from 'sonner';
import { getDesktopBridge, isAndroid, isDesktopShell, loadBluetoothPlugin } from '../../core';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { apiFetch, httpFetch, HttpTimeoutError } from '../../shared/http';
import { TOAST_IDS } from '../../shared/toastIds';
import { drawerKickBytes } from '../layout/EscPosBuilder';
import { tcpPrinterPlugin, usbPrinterPlugin } from './phonePlugins';

/**
 * Drawer kicks over TCP use this port as well, because a `DrawerTarget` carries none.
 */
export const DEFAULT_PRINTER_PORT = 9100;
export const BACKEND_PROXY_TIMEOUT_MS = 4000;
/**
 * Each chunk is spread into the arguments of one `String.fromCharCode` call. Engines limit the
 * number of arguments, so spreading a large job in one go could throw a `RangeError`.
 */
const BASE64_CHUNK = 1024;

/** How a cash drawer is reached: through the receipt printer it hangs off. */
export type DrawerPrinterType = 'IP' | 'BLUETOOTH' | 'USB';

/**
 * `address` is a network address or a Bluetooth device address, depending on `type`; it is ignored
 * for USB and may be empty there. The credentials matter only for a kick that ends up at the
 * backend proxy.
 */
export interface DrawerTarget {
  type: DrawerPrinterType;
  address: string;
  accessToken?: string;
  companyId?: string;
}

export interface HardwareContextValue {
  /** The provider's receipt printer address; empty by default. */
  printerIp: string;
  /** Raw bytes to the raw print endpoint at `printerIp`. */
  printRaw(bytes: Uint8Array): Promise<boolean>;
  /**
   * Kicks the drawer through the receipt printer's own road: TCP by default, Bluetooth or
   * USB when `printerType` says so. Without an address it uses the register's receipt printer,
   * else `printRaw`.
   */
  openDrawer(
    printerAddress?: string,
    accessToken?: string,
    companyId?: string,
    printerType?: DrawerPrinterType,
  ): Promise<boolean>;
  printViaBackend(
    printerIp: string,
    bytes: Uint8Array,
    accessToken?: string,
    companyId?: string,
    port?: number,
    timeoutMs?: number,
  ): Promise<boolean>;
  printViaProxy(
    proxyUrl: string,
    printerIp: string,
    port: number,
    bytes: Uint8Array,
  ): Promise<boolean>;
  printBluetooth(address: string, bytes: Uint8Array): Promise<boolean>;
  printViaTcp(
    address: string,
    port: number | undefined,
    bytes: Uint8Array,
    accessToken?: string,
    companyId?: string,
  ): Promise<boolean>;
  printViaUsb(bytes: Uint8Array): Promise<boolean>;
}

export interface HardwareOptions {
  printerIp?: string;
  /** The register's receipt printer, for a drawer kick that names none. */
  registerPrinter?: () => DrawerTarget | null | undefined;
}

const errorText = (err: unknown): unknown => (err instanceof Error ? err.message : err);

/** Bytes to standard Base64, converting 1024 values at a time. */
export function bytesToBase64(bytes: Uint8Array): string {
  // Holds one character per byte, with codes 0 to 255, as `btoa` requires. The chunks are joined
  // before encoding: 2500 bytes are read as 1024, 1024 and 452, then encoded as one text with
  // padding only at its end.
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

function printBody(printerIp: string, port: number, bytes: Uint8Array): string {
  // `Array.from` is needed because `JSON.stringify` writes a `Uint8Array` as an object keyed by
  // index, not as a list.
  return JSON.stringify({ printerIp, port, data: Array.from(bytes) });
}

export async function printViaBackend(
  printerIp: string,
  bytes: Uint8Array,
  accessToken?: string,
  companyId?: string,
  port = DEFAULT_PRINTER_PORT,
  timeoutMs = BACKEND_PROXY_TIMEOUT_MS,
): Promise<boolean> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // An empty token or company id is treated like a missing one and sends no header.
  if (accessToken) headers['Authorization'] = `Bearer ${accessToken}`;
  if (companyId) headers['x-company-id'] = companyId;
  try {
    const res = await apiFetch(API_PATHS.printProxy, {
      method: 'POST',
      headers,
      body: printBody(printerIp, port, bytes),
      timeoutMs,
    });
    if (res.ok) return true;
    // Reading the body can fail too. Catching that here keeps a refused job from landing in the
    // outer `catch`, which would report the server as unreachable.
    const body = await res.text().catch((err: unknown) => `(unreadable body: ${String(err)})`);
    console.error('[Print] Backend proxy error:', body);
    toast.error('Error al imprimir vía red. Verifique la impresora.', {
      id: TOAST_IDS.printProxyRefused,
    });
    return false;
  } catch (err) {
    // A timeout is told apart from other failures because it only warns in the console and shows
    // no toast.
    if (err instanceof HttpTimeoutError) {
      console.warn(`[Print] Backend proxy timed out after ${timeoutMs} ms`);
      return false;
    }
    console.error('[Print] Backend proxy unreachable:', err);
    toast.error('No se pudo conectar al servidor de impresión.', {
      id: TOAST_IDS.printProxyUnreachable,
    });
    return false;
  }
}

/**
 * Sends the same body as `printViaBackend` to a proxy address chosen by the caller, without
 * credentials. Failures go to the console only, so the `false` answer is all the caller can act
 * on.
 */
export async function printViaProxy(
  proxyUrl: string,
  printerIp: string,
  port: number,
  bytes: Uint8Array,
): Promise<boolean> {
  try {
    const res = await httpFetch(proxyUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: printBody(printerIp, port, bytes),
    });
    if (res.ok) return true;
    const text = await res.text().catch((err: unknown) => `(unreadable body: ${String(err)})`);
    console.error('[Print] Printer proxy error:', text);
    return false;
  } catch (err) {
    console.error('[Print] Proxy unreachable:', err);
    return false;
  }
}

/**
 * Picks one road per call: the desktop bridge, then the Android plugin, then the backend proxy. A
 * failure on the chosen road does not move on to the next. `port` stands before a required
 * parameter, so callers wanting the default must pass `undefined`. The credentials are used by the
 * proxy road alone.
 */
export async function printViaTcp(
  address: string,
  port: number | undefined = DEFAULT_PRINTER_PORT,
  bytes: Uint8Array,
  accessToken?: string,
  companyId?: string,
): Promise<boolean> {
  // A desktop shell whose bridge has no printer leaves this undefined, and the job goes on to the
  // roads below.
  const printer = isDesktopShell() ? getDesktopBridge()?.printer : undefined;
  if (printer) {
    // A failure of the bridge itself reaches the caller, which may retry.
    const reply = await printer.printRaw(address, port, Array.from(bytes));
    if (!reply?.ok) {
      toast.error(`Error de impresión TCP: ${reply?.error || 'la impresora no respondió'}`, {
        id: TOAST_IDS.printTcp,
      });
      return false;
    }
    return true;
  }
  if (isAndroid()) {
    try {
      await tcpPrinterPlugin().print({ ip: address, port, data: Array.from(bytes) });
      return true;
    } catch (err) {
      console.error('[TcpPrint Android]', errorText(err));
      return false;
    }
  }
  return printViaBackend(address, bytes, accessToken, companyId, port);
}

export async function printBluetooth(address: string, bytes: Uint8Array): Promise<boolean> {
  if (isDesktopShell()) {
    console.warn(
      '[Print] Bluetooth printing is not available in the desktop shell; configure a network (IP) printer.',
    );
    return false;
  }
  if (!isAndroid()) return false;
  if (!address) {
    console.error('[Print] Bluetooth printer has no device address.');
    return false;
  }
  // Loading failures reach the caller.
  const serial = await loadBluetoothPlugin();
  // All three steps must succeed for `true`: a failed disconnect answers `false` even though the
  // bytes were already written.
  try {
    await serial.connect({ address });
    await serial.write({ address, value: bytesToBase64(bytes) });
    await serial.disconnect({ address });
    return true;
  } catch (err) {
    console.error('[Print] Bluetooth print failed:', err);
    // Tries to release the connection after any failed step. It has its own `try` so that a second
    // failure is logged and the caller still gets `false`.
    try {
      await serial.disconnect({ address });
    } catch (disconnectErr) {
      console.warn('[Print] Bluetooth disconnect after a failure also failed:', disconnectErr);
    }
    return false;
  }
}

export async function printViaUsb(bytes: Uint8Array): Promise<boolean> {
  try {
    // The plugin lookup throws when the plugin is unavailable, so it sits inside the `try` and
    // becomes `false` like a failed print.
    const reply = await usbPrinterPlugin().print({ data: Array.from(bytes) });
    return reply?.ok === true;
  } catch (err) {
    console.error('[Print] USB print failed:', errorText(err));
    return false;
  }
}

/** Address of the raw print endpoint of a printer. */
export function rawPrintUrl(address: string): string {
  return `http://${address}/print`;
}

export function createHardware(options: HardwareOptions = {}): HardwareContextValue {
  const printerIp = options.printerIp ?? '';

  // The body is a copy made with `slice()`: `bytes` may be a view into a larger buffer, and
  // sending its `buffer` directly would include the bytes around it.
  const printRaw = async (bytes: Uint8Array): Promise<boolean> => {
    if (!printerIp) {
      console.warn('Printer IP not configured, using fallback browser print.');
      return false;
    }
    try {
      // Opaque request: the printer's answer cannot and need not be read.
      await httpFetch(rawPrintUrl(printerIp), {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: bytes.slice().buffer,
      });
      return true;
    } catch (err) {
      console.error('[Print] Raw print failed:', err);
      toast.error('Error de conexión con la impresora. Verifique la IP.', {
        id: TOAST_IDS.printRaw,
      });
      return false;
    }
  };

  // Sends the kick down the road of the target's type; anything other than USB or Bluetooth is
  // treated as a network printer.
  const kick = (target: DrawerTarget): Promise<boolean> => {
    const bytes = drawerKickBytes();
    switch (target.type) {
      case 'USB':
        return printViaUsb(bytes);
      case 'BLUETOOTH':
        return printBluetooth(target.address, bytes);
      default:
        return printViaTcp(
          target.address,
          DEFAULT_PRINTER_PORT,
          bytes,
          target.accessToken || undefined,
          target.companyId || undefined,
        );
    }
  };

  const openDrawer: HardwareContextValue['openDrawer'] = (
    printerAddress,
    accessToken,
    companyId,
    printerType,
  ) => {
    // Tested before the address, because a USB printer has none and would otherwise fall through
    // to the register printer.
    if (printerType === 'USB') return kick({ type: 'USB', address: '' });
    if (printerAddress) {
      return kick({
        type: printerType ?? 'IP',
        address: printerAddress,
        ...(accessToken ? { accessToken } : {}),
        ...(companyId ? { companyId } : {}),
      });
    }
    // Read at each kick, so the answer follows the register's current printer. A target that is
    // not USB and has an empty address is skipped, and the kick falls back to `printRaw`, which
    // answers `false` when `printerIp` is empty.
    const register = options.registerPrinter?.();
    if (register && (register.type === 'USB' || register.address)) return kick(register);
    return printRaw(drawerKickBytes());
  };

  // Only `printRaw` and `openDrawer` depend on the options; the other functions are the module's
  // own, shared by each instance.
  return {
    printerIp,
    printRaw,
    openDrawer,
    printViaBackend,
    printViaProxy,
    printBluetooth,
    printViaTcp,
    printViaUsb,
  };
}
