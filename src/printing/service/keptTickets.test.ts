/*
 * Checks which station tickets stay in the local database after a kitchen print and how they are
 * printed later. The kitchen print functions create the rows, recording hardware decides whether a
 * send succeeds, and the tests read the table back to see what was dropped, released or left
 * marked. The clock stands at one time while tickets are made and at a later one when they are
 * retried, so a late ticket must take its time from the stored row. The table is emptied before
 * each test, because a leftover row would be picked up by the next retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from '../../../dev/printer';
import { db, type KeptTicket } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { setClock } from '../../shared/clock';
import {
  BAR_PRINTER,
  createRecordingHardware,
  createRecordingPhoneRuntime,
  KITCHEN_PRINTER,
} from '../../test/printing';
import { USB_PRINTER_PLUGIN } from '../transports/phonePlugins';
import {
  keptTicketView,
  lateLine,
  printKeptTicketNow,
  retryKeptTickets,
  ticketsOfOrder,
} from './keptTickets';
import { printKitchenCancelTicket, printKitchenTicket, type KitchenLine } from './kitchenTickets';

/**
 * Built from local-time parts, where month 2 is March, so the expected 19:07 holds in whatever
 * time zone the tests run.
 */
const SENT = new Date(2026, 2, 5, 19, 7);
/**
 * 35 minutes after SENT: a late line that read the clock instead of the stored `createdAt` would
 * show 19:42.
 */
const LATER = new Date(2026, 2, 5, 19, 42);
const kitchen = KITCHEN_PRINTER;
const bar = BAR_PRINTER;
const casado: KitchenLine = {
  categoryId: 'mains',
  quantity: 2,
  productName: 'Casado',
  notes: 'Sin sal',
};
const cerveza: KitchenLine = { categoryId: 'drinks', quantity: 1, productName: 'Cerveza' };

const order = {
  tableName: 'Mesa 4',
  orderNumber: 'R1-00007',
  orderId: 'tmp_1',
  printers: [kitchen, bar],
  accessToken: 'tok',
  companyId: 'co',
};
const printHtml = vi.fn(async () => undefined);
/**
 * Tickets of one print share the same `createdAt`, so their order among themselves means nothing;
 * tests sort the result or look a row up by its printer.
 */
const kept = () => db.keptTickets.orderBy('createdAt').toArray();
/** The port each TCP print went to, with its decoded lines. */
const printed = (hw: ReturnType<typeof createRecordingHardware>) =>
  hw.callsOf('printViaTcp').map((c) => ({
    port: c[1] as number,
    lines: decodeEscPos(c[2] as Uint8Array).lines,
  }));
/**
 * Answers false for the listed ports and true for the others: a refusal, not a thrown error.
 */
const refusing = (ports: number[]) => async (_a: unknown, port: unknown) =>
  !ports.includes(port as number);

beforeEach(async () => {
  await resetLocalDatabase();
  setClock({ now: () => SENT.getTime() });
  printHtml.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// `restoreAllMocks` does not undo `stubGlobal`, so the stubbed `window` needs its own call or
// later tests would still run as a phone.
afterEach(() => {
  setClock();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('what is kept', () => {
  // Each row gives the refusing ports, the stations whose ticket is kept and the number of HTML
  // tickets. With only 9103 refusing, the bar's row stays and no HTML ticket opens; with both
  // refusing, two rows stay and one HTML ticket opens.
  it.each([
    ['every printer refuses', [9102, 9103], ['Cocina', 'Bar'], 1],
    ['the bar refuses', [9103], ['Bar'], 0],
    ['both take theirs', [], [], 0],
  ])(
    'kitchen ticket, %s: the refused stations keep their own ticket',
    async (_case, down, stations, htmlTickets) => {
      const hw = createRecordingHardware({ printViaTcp: refusing(down) });
      await printKitchenTicket({ ...order, linesToSend: [casado, cerveza] }, hw, { printHtml });
      const rows = await kept();
      expect(rows.map((r) => r.printer.name).sort()).toEqual([...stations].sort());
      // The HTML ticket on the waiter's device still opens, and still does not count.
      expect(printHtml).toHaveBeenCalledTimes(htmlTickets);
      const barRow = rows.find((r) => r.printer.id === 'b');
      if (barRow) {
        expect(barRow).toMatchObject({
          kind: 'kitchen',
          tableName: 'Mesa 4',
          orderId: 'tmp_1',
          orderNumber: 'R1-00007',
          lines: [{ quantity: 1, productName: 'Cerveza', notes: null }],
          createdAt: SENT.toISOString(),
          state: 'waiting',
        });
        // The bytes are stored as a plain number array, so they must become a `Uint8Array` again
        // before decoding.
        expect(decodeEscPos(Uint8Array.from(barRow.bytes)).lines).toContain('[BAR]');
      }
    },
  );

  it('is stored before its first send: a send cut by a reload leaves it uncertain, not lost', async () => {
    // A promise that never settles stands for the cut send: the row is already stored as
    // `sending`, and the step that would drop or release it is never reached.
    const hw = createRecordingHardware({ printViaTcp: () => new Promise<boolean>(() => {}) });
    void printKitchenTicket({ ...order, linesToSend: [casado, cerveza] }, hw, { printHtml });
    // The print call is not awaited, since it would never return. Each row is written before its
    // send, so once both sends are recorded both rows exist. The second send shows up although the
    // first is still open, so one hanging station does not hold up the other.
    await vi.waitFor(() => expect(hw.callsOf('printViaTcp')).toHaveLength(2));
    const rows = await kept();
    expect(rows.map((r) => keptTicketView(r))).toEqual(['printing', 'printing']);
    // The same rows read under another run id: `sendingBy` no longer matches, which turns
    // "printing" into "uncertain".
    expect(rows.map((r) => keptTicketView(r, 'the-next-run'))).toEqual(['uncertain', 'uncertain']);
    // This run's sync leaves a send under way alone.
    const other = createRecordingHardware();
    await retryKeptTickets({ hardware: other, credentials: {} });
    expect(other.calls).toEqual([]);
  });

  it('a ticket the silent USB printer took is not kept; one it refused is', async () => {
    // TCP fails in both passes, so the USB answer alone settles the ticket: true drops the row,
    // false puts it back to waiting.
    for (const usbTakes of [true, false]) {
      await resetLocalDatabase();
      vi.stubGlobal('window', {
        KovNative: createRecordingPhoneRuntime({ [USB_PRINTER_PLUGIN]: { print: () => ({}) } })
          .runtime,
      });
      const hw = createRecordingHardware({ printViaTcp: false, printViaUsb: usbTakes });
      await printKitchenTicket(
        { ...order, linesToSend: [casado], androidFallbackMode: 'USB_SILENT' },
        hw,
        { printHtml },
      );
      expect(await kept(), String(usbTakes)).toHaveLength(usbTakes ? 0 : 1);
    }
  });

  it('a cancellation its printer refused is kept for that printer', async () => {
    // The transport fails with an Error here instead of answering false, and the ticket has to be
    // kept just the same.
    const hw = createRecordingHardware({ printViaTcp: new Error('down') });
    await printKitchenCancelTicket({ ...order, line: cerveza }, hw, { printHtml });
    const rows = await kept();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kind: 'cancel', printer: { id: 'b' } });
    expect(decodeEscPos(Uint8Array.from(rows[0]?.bytes ?? [])).lines[0]).toBe('ANULACION');
  });
});

describe('printing a kept ticket later', () => {
  // Leaves one waiting ticket per station, made at SENT, then moves the clock to LATER. The
  // refused sends are recorded on `down`, so they don't appear in the calls a test counts on its
  // own hardware.
  const keepBoth = async () => {
    const down = createRecordingHardware({ printViaTcp: false });
    await printKitchenTicket({ ...order, linesToSend: [casado, cerveza] }, down, { printHtml });
    setClock({ now: () => LATER.getTime() });
  };
  const send = (hw: ReturnType<typeof createRecordingHardware>) => ({
    hardware: hw,
    credentials: { accessToken: 'tok', companyId: 'co' },
    printers: [kitchen, bar],
  });

  it('prints each on its own station once, its first line saying when it was sent', async () => {
    await keepBoth();
    const hw = createRecordingHardware();
    await retryKeptTickets(send(hw));
    // The second run must find nothing: a printed ticket is dropped from the table, so two runs
    // still give two jobs in all.
    await retryKeptTickets(send(hw));
    const jobs = printed(hw);
    expect(jobs.map((j) => j.port).sort()).toEqual([9102, 9103]);
    for (const job of jobs) expect(job.lines[0]).toBe(lateLine(SENT));
    expect(lateLine(SENT)).toBe('*** ATRASADA: ENVIADA A LAS 19:07 ***');
    expect(jobs.find((j) => j.port === 9102)?.lines).toEqual(
      expect.arrayContaining(['[COCINA]', 'x2  CASADO', '   >> Sin sal']),
    );
    expect(hw.callsOf('printViaTcp')[0]?.slice(3)).toEqual(['tok', 'co']);
    expect(await kept()).toEqual([]);
  });

  it('a station still down keeps its tickets, tried once a run; the other prints', async () => {
    await keepBoth();
    const second = createRecordingHardware({ printViaTcp: false });
    // Adds a second bar ticket, made at LATER, so three rows wait: one for the kitchen and two for
    // the bar.
    await printKitchenTicket({ ...order, linesToSend: [cerveza] }, second, { printHtml });
    const hw = createRecordingHardware({ printViaTcp: refusing([9103]) });
    await retryKeptTickets(send(hw));
    // Two bar tickets wait: the bar is tried once, the kitchen prints.
    expect(
      printed(hw)
        .map((j) => j.port)
        .sort(),
    ).toEqual([9102, 9103]);
    // The first bar ticket was sent, refused and released; the second was skipped in that run
    // because its printer had just refused. Both end up as `waiting`, while the kitchen row is
    // gone.
    const rows = await kept();
    expect(rows.map((r) => [r.printer.id, r.state])).toEqual([
      ['b', 'waiting'],
      ['b', 'waiting'],
    ]);
  });

  it('a run and a "print now" at once send the ticket once', async () => {
    await keepBoth();
    const [first] = await kept();
    const hw = createRecordingHardware();
    // Both calls may start while the ticket is waiting, but the claim decides on the row as stored
    // when the mark is written. The later one finds it being sent by this run, or already dropped,
    // and answers "skipped".
    await Promise.all([retryKeptTickets(send(hw)), printKeptTicketNow(first?.id ?? '', send(hw))]);
    expect(printed(hw).filter((j) => j.port === 9102)).toHaveLength(1);
  });

  it('a send cut by a reload is uncertain: never resent by a run, only by the waiter', async () => {
    await keepBoth();
    const cut = (await kept()).find((r) => r.printer.id === 'k');
    const id = cut?.id ?? '';
    // Rewrites the row as an earlier run would have left it: marked as being sent, by a run id
    // that is not the current one.
    await db.keptTickets.update(id, { state: 'sending', sendingBy: 'an-earlier-run' });
    const row = (await db.keptTickets.get(id)) as KeptTicket;
    expect(keptTicketView(row)).toBe('uncertain');
    expect(keptTicketView(row, 'an-earlier-run')).toBe('printing');

    const hw = createRecordingHardware();
    await retryKeptTickets(send(hw));
    expect(printed(hw).map((j) => j.port)).toEqual([9103]);
    // `mayPrintNow` accepts an uncertain ticket where `mayRetry` does not, so the kitchen job
    // appears only now, after the bar's 9103.
    expect(await printKeptTicketNow(id, send(hw))).toBe('printed');
    expect(printed(hw).map((j) => j.port)).toEqual([9103, 9102]);
    expect(await kept()).toEqual([]);
  });
});

it('finds the tickets of an order by its id or, once its id changed, by its receipt number', () => {
  const t = (id: string, orderId: string, orderNumber: string) =>
    ({ id, orderId, orderNumber }) as KeptTicket;
  // The third ticket has an empty order number on purpose: without the check for an empty receipt
  // number, the lookup of `o-2` below would match it, as two empty strings are equal.
  const tickets = [t('1', 'tmp_1', 'R1-7'), t('2', 'o-9', 'R1-8'), t('3', 'o-5', '')];
  expect(ticketsOfOrder(tickets, { id: 'tmp_1' }).map((x) => x.id)).toEqual(['1']);
  // The id `o-1` matches no ticket, so ticket 1 is found through `R1-7` alone.
  expect(ticketsOfOrder(tickets, { id: 'o-1', receiptNumber: 'R1-7' }).map((x) => x.id)).toEqual([
    '1',
  ]);
  expect(ticketsOfOrder(tickets, { id: 'o-2', receiptNumber: '' })).toEqual([]);
  expect(ticketsOfOrder(tickets, null)).toEqual([]);
});
