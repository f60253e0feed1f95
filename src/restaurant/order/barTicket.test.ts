/*
 * Checks the bar ticket at two levels: the exact bytes `buildBarTicket` gives, and where
 * `printBarTicket` sends them when the default printer takes them, refuses them, is missing or is
 * of another type. A recording hardware stands in for the printers, so a case reads which
 * transport was called and with what. The cases share the `job` factory and the fixed time `AT`,
 * and override just the fields they are about. The kept-ticket cases also read the local database,
 * which has to be empty when each begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeEscPos } from '../../../dev/printer';
import { createRecordingHardware, HOSTILE_CORPUS } from '../../test/printing';
import { db } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { buildBarTicket, printBarTicket, type BarTicketJob } from './barTicket';

/**
 * Local time, hour 21 and minute 3: the heading line of the ticket is expected to read them as
 * 21:03.
 */
const AT = new Date(2026, 2, 5, 21, 3);
const enc = (s: string) => [...new TextEncoder().encode(s)];
const SEP = '-'.repeat(48);
/**
 * The first line has a note and a component, the second has neither, so one ticket covers both
 * shapes. `over` is spread last and replaces whole fields: a case that passes `printers` loses the
 * default printer given here.
 */
const job = (over: Partial<BarTicketJob> = {}): BarTicketJob => ({
  headingName: 'Juan',
  orderNumber: '7-00003',
  waiterName: 'Ana',
  lines: [
    {
      quantity: 2,
      productName: 'Cerveza',
      notes: 'Bien fría',
      bundleComponents: [{ name: 'Limón', quantity: 1 }],
    },
    { quantity: 1, productName: 'Agua', notes: '' },
  ],
  printers: [
    { id: 'b', name: 'Bar', type: 'IP', address: '10.0.0.3', port: 9103, isDefault: true },
  ],
  fallbackMode: 'DIALOG',
  accessToken: 'tok',
  companyId: '',
  ...over,
});

beforeEach(() => vi.spyOn(toast, 'error'));
afterEach(() => vi.restoreAllMocks());

describe('"COMANDA BARRA" ticket', () => {
  it('writes the stream in the order the layout gives, with 48-column separators', () => {
    const bytes = [...buildBarTicket(job(), AT)];
    // The text is expected as printed, not as given: `Cerveza` becomes `CERVEZA`, and `Limón` and
    // `Bien fría` lose their accents. `Agua` has an empty note, so no `>>` line follows it.
    const head = [
      [0x1b, 0x40, 0x1b, 0x40], // builder and layout reset
      [0x1b, 0x61, 1],
      [0x1d, 0x21, 0x11],
      enc('COMANDA BARRA'),
      [0x0a],
      [0x1d, 0x21, 0x00],
      enc(SEP),
      [0x0a],
      [0x1b, 0x61, 0],
      enc('Cuenta: Juan - 21:03'),
      [0x0a],
      enc('#7-00003'),
      [0x0a],
      enc(SEP),
      [0x0a],
      [0x1b, 0x61, 1],
      [0x1b, 0x45, 1],
      enc('CANT  PRODUCTO'),
      [0x0a],
      [0x1b, 0x45, 0],
      enc(SEP),
      [0x0a],
      [0x1b, 0x61, 0],
      [0x1b, 0x45, 1],
      enc('x2  CERVEZA'),
      [0x0a],
      [0x1b, 0x45, 0],
      enc('   * 1x Limon'),
      [0x0a],
      enc('   >> Bien fria'),
      [0x0a],
      [0x1b, 0x45, 1],
      enc('x1  AGUA'),
      [0x0a],
      [0x1b, 0x45, 0],
      enc(SEP),
      [0x0a],
      [0x1d, 0x56, 0x01],
    ].flat();
    expect(bytes).toEqual(head);
  });

  it('prints once on the default printer, leaving out an empty company id', async () => {
    const hw = createRecordingHardware();
    const printHtml = vi.fn(async () => undefined);
    await printBarTicket(job(), hw, AT, printHtml);
    expect(hw.callsOf('printViaTcp')).toEqual([
      ['10.0.0.3', 9103, expect.any(Uint8Array), 'tok', undefined],
    ]);
    expect(printHtml).not.toHaveBeenCalled();
  });

  it.each([
    ['no default printer', { printers: [{ id: 'b', name: 'Bar', type: 'IP', address: 'x' }] }],
    [
      'a printer of another type',
      { printers: [{ id: 'b', name: 'Bar', type: 'USB', address: 'x', isDefault: true }] },
    ],
  ])('%s: nothing is sent and the HTML ticket prints', async (_l, over) => {
    const hw = createRecordingHardware();
    const printHtml = vi.fn(async () => undefined);
    await printBarTicket(job(over), hw, AT, printHtml);
    expect(hw.calls).toEqual([]);
    // 400 and 600 are the width and height of `KITCHEN_WINDOW`, written out so that a changed
    // window size fails here.
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining('CERVEZA'), 400, 600, 'DIALOG');
  });

  it('a refused ticket goes to USB when the register prints silently', async () => {
    // The network refuses first, then USB, and the second refusal raises the toast. No `printHtml`
    // is passed: with `USB_SILENT` the function returns before the HTML step.
    const hw = createRecordingHardware({ printViaTcp: false, printViaUsb: false });
    await printBarTicket(job({ fallbackMode: 'USB_SILENT' }), hw, AT);
    expect(decodeEscPos(hw.callsOf('printViaUsb')[0]?.[0] as Uint8Array).lines[0]).toBe(
      'COMANDA BARRA',
    );
    expect(toast.error).toHaveBeenCalledWith(
      expect.stringContaining('USB'),
      expect.objectContaining({ duration: 5000 }),
    );
  });
});

describe('a bar ticket the default printer did not take', () => {
  // Kept tickets outlive a test, so without the reset a row that expects none could find one from
  // an earlier row.
  beforeEach(() => resetLocalDatabase());

  // Each row gives the job's overrides, the answers by transport and the kinds kept. A transport
  // without an answer takes the ticket, as the `taken` row shows.
  it.each([
    ['refused, then the HTML ticket', {}, { printViaTcp: false }, ['bar']],
    [
      'refused, then taken by the silent USB printer',
      { fallbackMode: 'USB_SILENT' },
      { printViaTcp: false },
      [],
    ],
    [
      'refused by both',
      { fallbackMode: 'USB_SILENT' },
      { printViaTcp: false, printViaUsb: false },
      ['bar'],
    ],
    ['taken', {}, {}, []],
    [
      'for a printer that is never driven',
      { printers: [{ id: 'b', name: 'Bar', type: 'USB', address: 'x', isDefault: true }] },
      {},
      [],
    ],
  ] as const)('%s: kept %j', async (_case, over, answers, kinds) => {
    const hw = createRecordingHardware(answers);
    await printBarTicket(job({ ...over, orderId: 'tmp_9' }), hw, AT, async () => undefined);
    const kept = await db.keptTickets.toArray();
    expect(kept.map((t) => t.kind)).toEqual(kinds);
    for (const t of kept) {
      expect(t).toMatchObject({ printer: { id: 'b' }, tableName: 'Juan', orderId: 'tmp_9' });
      expect(decodeEscPos(Uint8Array.from(t.bytes)).lines[0]).toBe('COMANDA BARRA');
    }
  });
});

describe('the bar ticket with hostile text', () => {
  const build = (text: string) =>
    buildBarTicket(
      job({
        headingName: text,
        orderNumber: text,
        lines: [
          { quantity: 1, productName: text, notes: text, bundleComponents: [{ name: text }] },
        ],
      }),
      AT,
    );
  // Text runs are dropped and the other commands become JSON, so two tickets compare by command,
  // argument and order, whatever their text says.
  const commands = (bytes: Uint8Array) =>
    decodeEscPos(bytes)
      .commands.filter((c) => c.name !== 'text')
      .map((c) => JSON.stringify(c));
  it.each(HOSTILE_CORPUS)('prints %j as text only', (text) => {
    // The ticket built with `plain` is the reference: a control sequence that got through from the
    // text would add a command to one list and not to the other.
    expect(commands(build(text))).toEqual(commands(build('plain')));
    for (const l of decodeEscPos(build(text)).lines) expect(l).toMatch(/^[\x20-\x7e]*$/);
  });
});
