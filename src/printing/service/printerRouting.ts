// Kitchen routing: lines go to the printer of their category (else the default printer), each
// printer gets three attempts with back-off when its transport throws, and the printers
// reached are counted.
import { toast } from 'sonner';
import { TOAST_IDS } from '../../shared/toastIds';
import type { HardwareContextValue } from '../transports/hardware';
import { DEFAULT_PRINTER_PORT } from '../transports/hardware';
import type { Maybe, PrinterRecord } from '../wireTypes';

export const PROXY_PRINTER_TYPE = 'PROXY';
/** The printer proxy a "PROXY" printer without its own URL is reached through. */
export const DEFAULT_PROXY_URL = 'http://127.0.0.1:9101/print';
export const PRINT_ATTEMPTS = 3;
export const RETRY_BASE_DELAY_MS = 300;
export const KITCHEN_TOAST_MS = 5000;

export const KITCHEN_TOASTS = {
  noneReached: 'No se pudo imprimir la comanda en ninguna impresora.',
  partial: (reached: number, total: number) =>
    `Comanda incompleta: ${reached}/${total} grupos impresos. Revise las impresoras.`,
} as const;

export interface RoutableLine {
  categoryId?: Maybe<string | number>;
}

export interface PrinterGroup<L> {
  printer: PrinterRecord;
  lines: L[];
}

export interface Routing<L> {
  groups: PrinterGroup<L>[];
  /** Lines no printer takes: no category printer and no default printer. */
  unrouted: L[];
}

export interface Credentials {
  accessToken?: Maybe<string>;
  companyId?: Maybe<string>;
}

type Transports = Pick<HardwareContextValue, 'printViaTcp' | 'printViaProxy' | 'printBluetooth'>;

export function defaultPrinterOf(printers: ReadonlyArray<PrinterRecord>): PrinterRecord | null {
  return printers.find((p) => p.isDefault === true) ?? null;
}

function servesCategory(printer: PrinterRecord, categoryId: Maybe<string | number>): boolean {
  if (categoryId === undefined || categoryId === null || !Array.isArray(printer.categoryIds)) {
    return false;
  }
  const wanted = String(categoryId);
  return printer.categoryIds.some((id) => String(id) === wanted);
}

/** The category's printer, else the default printer, else none. */
export function printerForLine(
  printers: ReadonlyArray<PrinterRecord>,
  line: RoutableLine,
  defaultPrinter: PrinterRecord | null = defaultPrinterOf(printers),
): PrinterRecord | null {
  return printers.find((p) => servesCategory(p, line.categoryId)) ?? defaultPrinter;
}

/** Groups keep the order their printer was first chosen in; lines keep their order. */
export function routeLinesByCategory<L extends RoutableLine>(
  printers: ReadonlyArray<PrinterRecord>,
  lines: ReadonlyArray<L>,
): Routing<L> {
  const groups = new Map<string, PrinterGroup<L>>();
  const unrouted: L[] = [];
  if (printers.length === 0) return { groups: [], unrouted: [...lines] };
  const fallback = defaultPrinterOf(printers);
  for (const line of lines) {
    const printer = printerForLine(printers, line, fallback);
    if (!printer) {
      unrouted.push(line);
      continue;
    }
    const key = String(printer.id);
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { printer, lines: [line] });
  }
  return { groups: [...groups.values()], unrouted };
}

export const portOf = (printer: PrinterRecord): number => printer.port || DEFAULT_PRINTER_PORT;

/** Whether a printer of this type is ever sent to. */
export const isDrivenPrinter = (printer: Pick<PrinterRecord, 'type'>): boolean =>
  printer.type === 'IP' || printer.type === PROXY_PRINTER_TYPE || printer.type === 'BLUETOOTH';

/**
 * One attempt on a routed printer by its type. Answers null for a type that is never driven;
 * a transport that throws throws.
 */
export async function sendToPrinter(
  printer: PrinterRecord,
  bytes: Uint8Array,
  hardware: Transports,
  credentials: Credentials = {},
): Promise<boolean | null> {
  const address = printer.address ?? '';
  switch (printer.type) {
    case 'IP':
      return hardware.printViaTcp(
        address,
        portOf(printer),
        bytes,
        credentials.accessToken || undefined,
        credentials.companyId || undefined,
      );
    case PROXY_PRINTER_TYPE:
      return hardware.printViaProxy(
        printer.proxyUrl || DEFAULT_PROXY_URL,
        address,
        portOf(printer),
        bytes,
      );
    case 'BLUETOOTH':
      return hardware.printBluetooth(address, bytes);
    default:
      return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Up to three attempts, waiting 300 and 600 ms after a thrown attempt; a false answer is
 * final. True only when the printer took the bytes.
 */
export async function sendWithRetry(
  printer: PrinterRecord,
  bytes: Uint8Array,
  hardware: Transports,
  credentials: Credentials = {},
): Promise<boolean> {
  for (let attempt = 1; attempt <= PRINT_ATTEMPTS; attempt += 1) {
    try {
      const result = await sendToPrinter(printer, bytes, hardware, credentials);
      return result === true;
    } catch (err) {
      const delay = RETRY_BASE_DELAY_MS * 2 ** (attempt - 1);
      console.warn(
        `[Print] attempt ${attempt}/${PRINT_ATTEMPTS} failed for ${printer.name ?? printer.id}, back-off ${delay}ms`,
        err,
      );
      if (attempt < PRINT_ATTEMPTS) await sleep(delay);
    }
  }
  return false;
}

export interface DispatchResult {
  /** Printers that took their ticket. */
  reached: number;
  /** Routed printers plus one for lines that reached no printer. */
  expected: number;
}

/**
 * Sends every group at once and counts the printers that took their ticket; a group whose
 * ticket fails to build counts as missed without stopping the others. `around` runs each
 * group's send (its `send`), to do what must come before and after it.
 */
export async function dispatchToPrinters<L>(
  routing: Routing<L>,
  buildTicket: (group: PrinterGroup<L>) => Uint8Array,
  hardware: Transports,
  credentials: Credentials = {},
  around?: (
    group: PrinterGroup<L>,
    bytes: Uint8Array,
    send: () => Promise<boolean>,
  ) => Promise<boolean>,
): Promise<DispatchResult> {
  const settled = await Promise.allSettled(
    routing.groups.map(async (group) => {
      const bytes = buildTicket(group);
      const send = () => sendWithRetry(group.printer, bytes, hardware, credentials);
      return around ? around(group, bytes, send) : send();
    }),
  );
  settled.forEach((s, i) => {
    if (s.status === 'rejected') {
      console.error(
        `[Print] ticket for ${routing.groups[i]?.printer.name ?? '?'} failed:`,
        s.reason,
      );
    }
  });
  const reached = settled.filter((s) => s.status === 'fulfilled' && s.value === true).length;
  if (routing.unrouted.length > 0) {
    console.warn(
      `[Print] ${routing.unrouted.length} line(s) have no printer: no category printer and no default printer`,
    );
  }
  return { reached, expected: routing.groups.length + (routing.unrouted.length > 0 ? 1 : 0) };
}

/** The kitchen toasts: nothing reached, or some groups missed (lines without a printer count). */
export function reportDispatch(result: DispatchResult, printersConfigured: boolean): void {
  if (!printersConfigured) return;
  if (result.reached === 0) {
    toast.error(KITCHEN_TOASTS.noneReached, {
      duration: KITCHEN_TOAST_MS,
      id: TOAST_IDS.kitchenTicket,
    });
  } else if (result.reached < result.expected) {
    toast.error(KITCHEN_TOASTS.partial(result.reached, result.expected), {
      duration: KITCHEN_TOAST_MS,
      id: TOAST_IDS.kitchenTicket,
    });
  }
}
