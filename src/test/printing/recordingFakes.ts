// Recording fakes of the printing hardware for tests: a hardware context whose transports
// record what they were asked and answer as told, and stand-ins for the desktop shell's
// printer bridge and the phone's plugins that the real transports talk to.
import type {
  DesktopPrintReply,
  DesktopPrinterBridge,
  DesktopPrinterInfo,
} from '../../core/platform/desktopPrinterBridge';
import { DESKTOP_PLATFORM, type PhoneRuntime } from '../../core/platform/platform';
import type { HardwareContextValue } from '../../printing/transports/hardware';

export interface TransportCall {
  op: keyof Omit<HardwareContextValue, 'printerIp'>;
  args: unknown[];
}

/** An answer: a value, an error to throw, or a function of the call's arguments. */
export type Answer = boolean | Error | ((...args: unknown[]) => boolean | Promise<boolean>);

export type RecordingHardware = HardwareContextValue & {
  calls: TransportCall[];
  /** Calls of one operation. */
  callsOf(op: TransportCall['op']): unknown[][];
};

export function createRecordingHardware(
  answers: Partial<Record<TransportCall['op'], Answer>> = {},
  printerIp = '',
): RecordingHardware {
  const calls: TransportCall[] = [];
  const op =
    (name: TransportCall['op']) =>
    async (...args: unknown[]): Promise<boolean> => {
      calls.push({ op: name, args });
      const answer = answers[name] ?? true;
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'function') return answer(...args);
      return answer;
    };
  return {
    printerIp,
    calls,
    callsOf: (name) => calls.filter((c) => c.op === name).map((c) => c.args),
    printRaw: op('printRaw'),
    openDrawer: op('openDrawer'),
    printViaBackend: op('printViaBackend'),
    printViaProxy: op('printViaProxy'),
    printBluetooth: op('printBluetooth'),
    printViaTcp: op('printViaTcp'),
    printViaUsb: op('printViaUsb'),
  };
}

export interface RecordingDesktopPrinter extends DesktopPrinterBridge {
  rawJobs: Array<{ address: string; port: number; data: number[] }>;
  htmlJobs: Array<{ html: string; printerName: string; paperWidthMm: number }>;
}

export function createRecordingDesktopPrinter(
  options: {
    raw?: DesktopPrintReply | Error;
    html?: DesktopPrintReply | Error;
    printers?: DesktopPrinterInfo[] | Error;
  } = {},
): RecordingDesktopPrinter {
  const rawJobs: RecordingDesktopPrinter['rawJobs'] = [];
  const htmlJobs: RecordingDesktopPrinter['htmlJobs'] = [];
  const answer = async <T>(value: T | Error | undefined, fallback: T): Promise<T> => {
    if (value instanceof Error) throw value;
    return value ?? fallback;
  };
  return {
    rawJobs,
    htmlJobs,
    async printRaw(address, port, data) {
      rawJobs.push({ address, port, data });
      return answer(options.raw, { ok: true });
    },
    async printHtml(html, printerName, paperWidthMm) {
      htmlJobs.push({ html, printerName, paperWidthMm });
      return answer(options.html, { ok: true });
    },
    async listPrinters() {
      return answer(options.printers, []);
    },
  };
}

/** The window members the desktop shell installs. */
export function desktopShellWindow(printer?: DesktopPrinterBridge) {
  return { kovDesktop: { platform: DESKTOP_PLATFORM, ...(printer ? { printer } : {}) } };
}

export interface PluginCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * A phone runtime whose plugins record every call. Each plugin is a map of methods; a method
 * may throw to simulate a failing plugin.
 */
export function createRecordingPhoneRuntime(
  plugins: Record<string, Record<string, (options: unknown) => unknown>>,
): { runtime: PhoneRuntime; calls: PluginCall[] } {
  const calls: PluginCall[] = [];
  const wrap = (name: string) => {
    const methods = plugins[name];
    if (!methods) return undefined;
    return Object.fromEntries(
      Object.entries(methods).map(([method, fn]) => [
        method,
        async (options: unknown) => {
          calls.push({ plugin: name, method, options });
          return fn(options);
        },
      ]),
    );
  };
  const runtime: PhoneRuntime = {
    isNativePlatform: () => true,
    registerPlugin: (name) => wrap(name),
    loadPlugin: async (name) => {
      const plugin = wrap(name);
      if (!plugin) throw new Error(`no plugin ${name}`);
      return plugin;
    },
  };
  return { runtime, calls };
}
