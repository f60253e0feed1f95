// Station tickets in the local database: each is stored before its first send and dropped
// once its printer took it, so one that no station printer took waits there and is printed
// on its own printer once it answers again, each at most once on its own. The sync tries the
// waiting ones at every run; the waiter may print one now or discard it. A ticket is marked
// `sending` before its bytes go out: one whose send was cut (a reload, a crash) stays marked,
// is shown as uncertain and is never sent again without the waiter.
import {
  claimKeptTicket,
  dropKeptTicket,
  keepTicket,
  listKeptTickets,
  releaseKeptTicket,
  type KeptTicket,
  type KeptTicketKind,
  type KeptTicketPrinter,
} from '../../core';
import { now } from '../../shared/clock';
import { uuid } from '../../shared/uuid';
import { formatTicketTime } from '../layout/format';
import { EscPosBuilder } from '../layout/EscPosBuilder';
import type { HardwareContextValue } from '../transports/hardware';
import type { Amount, Maybe, PrinterRecord } from '../wireTypes';
import { isDrivenPrinter, sendToPrinter, type Credentials } from './printerRouting';

/** This run of the app: a `sending` mark of another run is a send that was cut. */
export const APP_RUN_ID = uuid();

export type KeptTicketView = 'waiting' | 'printing' | 'uncertain';

export function keptTicketView(ticket: KeptTicket, runId: string = APP_RUN_ID): KeptTicketView {
  if (ticket.state === 'waiting') return 'waiting';
  return ticket.sendingBy === runId ? 'printing' : 'uncertain';
}

/** The sync sends only what waits; an uncertain ticket is the waiter's call. */
export const mayRetry = (ticket: KeptTicket): boolean => ticket.state === 'waiting';

/** The waiter may send a waiting or an uncertain ticket, not one this run is sending. */
export const mayPrintNow = (ticket: KeptTicket, runId: string = APP_RUN_ID): boolean =>
  keptTicketView(ticket, runId) !== 'printing';

/** The first line of a ticket printed after its time. */
export function lateLine(sentAt: Date | string): string {
  return `*** ATRASADA: ENVIADA A LAS ${formatTicketTime(sentAt)} ***`;
}

/** The kept ticket as it prints late: the late line, then the ticket as it was made. */
export function lateTicketBytes(ticket: Pick<KeptTicket, 'bytes' | 'createdAt'>): Uint8Array {
  const head = new EscPosBuilder()
    .init()
    .alignCenter()
    .bold(true)
    .textLine(lateLine(ticket.createdAt))
    .bold(false)
    .build();
  const out = new Uint8Array(head.length + ticket.bytes.length);
  out.set(head);
  out.set(ticket.bytes, head.length);
  return out;
}

/** The printer to send to: the register's current record of the same id, else the one kept. */
export function currentPrinter(
  kept: KeptTicketPrinter,
  printers: ReadonlyArray<PrinterRecord> | null | undefined,
): PrinterRecord {
  return (printers ?? []).find((p) => String(p.id) === kept.id) ?? kept;
}

/** Tickets of an order: its id (temporary while offline) or its receipt number. */
export function ticketsOfOrder(
  tickets: ReadonlyArray<KeptTicket>,
  order: { id?: Maybe<string>; receiptNumber?: Maybe<string> } | null | undefined,
): KeptTicket[] {
  if (!order) return [];
  return tickets.filter(
    (t) =>
      (!!order.id && t.orderId === order.id) ||
      (!!order.receiptNumber && t.orderNumber === order.receiptNumber),
  );
}

export interface StationTicket {
  kind: KeptTicketKind;
  printer: PrinterRecord;
  tableName: string;
  orderId?: Maybe<string>;
  orderNumber?: Maybe<string>;
  lines: ReadonlyArray<{ quantity: Amount; productName: string; notes?: Maybe<string> }>;
  at: Date;
  bytes: Uint8Array;
}

const noSettle = async (): Promise<void> => undefined;

/**
 * Stores a station ticket as being sent, before its first send: a reload or a crash during
 * the send leaves it uncertain instead of lost. The answer settles it: printed, it is
 * dropped; not printed, it waits for its printer. A printer of a type that is never driven
 * would never take it: nothing is stored for it. Never fails; a failure to store is logged.
 */
export async function trackStationSend(
  ticket: StationTicket,
  runId: string = APP_RUN_ID,
): Promise<(printed: boolean) => Promise<void>> {
  if (!isDrivenPrinter(ticket.printer)) return noSettle;
  const id = uuid();
  try {
    await keepTicket({
      id,
      kind: ticket.kind,
      printer: {
        id: String(ticket.printer.id),
        name: ticket.printer.name ?? null,
        type: ticket.printer.type ?? null,
        address: ticket.printer.address ?? null,
        port: ticket.printer.port ?? null,
        proxyUrl: ticket.printer.proxyUrl ?? null,
      },
      tableName: ticket.tableName,
      orderId: ticket.orderId ?? null,
      orderNumber: ticket.orderNumber ?? '',
      lines: ticket.lines.map((l) => ({
        quantity: typeof l.quantity === 'number' ? l.quantity : String(l.quantity ?? ''),
        productName: l.productName,
        notes: l.notes ?? null,
      })),
      createdAt: ticket.at.toISOString(),
      bytes: Array.from(ticket.bytes),
      state: 'sending',
      sendingBy: runId,
      sendingAt: ticket.at.toISOString(),
    });
  } catch (err) {
    console.error('[Print] the station ticket could not be kept:', err);
    return noSettle;
  }
  return async (printed) => {
    try {
      if (printed) await dropKeptTicket(id);
      else await releaseKeptTicket(id, runId);
    } catch (err) {
      console.error('[Print] the kept station ticket could not be updated:', err);
    }
  };
}

type Transports = Pick<HardwareContextValue, 'printViaTcp' | 'printViaProxy' | 'printBluetooth'>;

/**
 * One send of a ticket to its station printer, stored first, then to the silent USB printer
 * when `usb` is given. Answers whether either took it; when neither did, it waits for its
 * printer and the caller's HTML ticket is all the waiter gets now.
 */
export async function printOnStation(
  ticket: Omit<StationTicket, 'printer'> & { printer: PrinterRecord | null | undefined },
  hardware: Transports,
  credentials: Credentials,
  usb: (() => Promise<boolean>) | null,
): Promise<boolean> {
  const { printer } = ticket;
  const settle = printer ? await trackStationSend({ ...ticket, printer }) : noSettle;
  let printed = false;
  if (printer) {
    try {
      printed = (await sendToPrinter(printer, ticket.bytes, hardware, credentials)) === true;
    } catch {
      // Silent: the fallback prints it.
    }
  }
  if (printed || !usb) {
    await settle(printed);
    return printed;
  }
  const usbTook = await usb();
  await settle(usbTook);
  return usbTook;
}

export interface KeptTicketSend {
  hardware: Transports;
  credentials: Credentials;
  /** The register's printers now. */
  printers?: ReadonlyArray<PrinterRecord> | null;
  runId?: string;
}

export type KeptTicketOutcome = 'printed' | 'notPrinted' | 'skipped';

/**
 * One send of a kept ticket, once marked: printed, it is dropped; refused or failed, it waits
 * again. `mayTake` decides on the ticket as stored when the mark is written.
 */
async function sendKeptTicket(
  id: string,
  send: KeptTicketSend,
  mayTake: (t: KeptTicket) => boolean,
): Promise<KeptTicketOutcome> {
  const runId = send.runId ?? APP_RUN_ID;
  const ticket = await claimKeptTicket(id, runId, new Date(now()).toISOString(), mayTake);
  if (!ticket) return 'skipped';
  let printed = false;
  try {
    const printer = currentPrinter(ticket.printer, send.printers);
    printed =
      (await sendToPrinter(printer, lateTicketBytes(ticket), send.hardware, send.credentials)) ===
      true;
  } catch (err) {
    console.warn(`[Print] kept ticket for ${ticket.printer.name} failed:`, err);
  }
  if (printed) await dropKeptTicket(id);
  else await releaseKeptTicket(id, runId);
  return printed ? 'printed' : 'notPrinted';
}

/** The waiter's "print now": also an uncertain ticket, since the waiter decided. */
export function printKeptTicketNow(id: string, send: KeptTicketSend): Promise<KeptTicketOutcome> {
  const runId = send.runId ?? APP_RUN_ID;
  return sendKeptTicket(id, send, (t) => mayPrintNow(t, runId));
}

/**
 * Sends every waiting ticket, oldest first, on its own printer; after a printer refuses one,
 * its later tickets wait for the next run (they would only cost its time-out again, and keep
 * their order at the station).
 */
export async function retryKeptTickets(send: KeptTicketSend): Promise<void> {
  const waiting = (await listKeptTickets()).filter(mayRetry);
  const refused = new Set<string>();
  for (const ticket of waiting) {
    const key = String(ticket.printer.id);
    if (refused.has(key)) continue;
    if ((await sendKeptTicket(ticket.id, send, mayRetry)) === 'notPrinted') refused.add(key);
  }
}

export { dropKeptTicket as discardKeptTicket };
