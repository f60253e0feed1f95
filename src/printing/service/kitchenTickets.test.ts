/*
 * Checks what kitchen tickets and cancellations look like and where they go. The layout tests
 * build the ESC/POS bytes directly and decode them back to lines, styles and commands. The print
 * tests run the whole path against recording hardware: lines are split by station, sent over TCP,
 * and what is not printed goes on to the silent USB printer or an HTML ticket. Toasts and HTML
 * jobs are recorded too, since they are how the waiter learns that a station got nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeEscPos } from '../../../dev/printer';
import {
  BAR_PRINTER,
  createRecordingHardware,
  createRecordingPhoneRuntime,
  KITCHEN_PRINTER,
} from '../../test/printing';
import { setClock } from '../../shared/clock';
import { TOAST_IDS } from '../../shared/toastIds';
import { USB_PRINTER_PLUGIN } from '../transports/phonePlugins';
import {
  buildKitchenCancelTicket,
  buildKitchenTicket,
  printKitchenCancelTicket,
  printKitchenTicket,
  type KitchenLine,
  type PrintKitchenTicketArgs,
} from './kitchenTickets';
import { KITCHEN_TOASTS } from './printerRouting';

/**
 * A fixed local time, so the printed 19:07 depends neither on the time zone nor on when the tests
 * run.
 */
const AT = new Date(2026, 2, 5, 19, 7);
const kitchen = KITCHEN_PRINTER;
const bar = BAR_PRINTER;

/**
 * The empty note matters: the layouts must print no note line for it, as they do for a missing
 * one.
 */
const casado: KitchenLine = { categoryId: 'mains', quantity: 2, productName: 'Casado', notes: '' };
const combo: KitchenLine = {
  categoryId: 'mains',
  quantity: 1,
  productName: 'Combo desayuno típico',
  notes: 'Bien cocido',
  bundleComponents: [
    { name: 'Gallo pinto con huevo', quantity: 1 },
    { name: 'Café negro', quantity: 1 },
    { name: 'Jugo de naranja natural', quantity: 1 },
  ],
};
const cerveza: KitchenLine = { categoryId: 'drinks', quantity: 3, productName: 'Cerveza Imperial' };

/**
 * Overrides replace whole fields: passing `printers: [bar]` removes the kitchen instead of adding
 * to the default list.
 */
const args = (over: Partial<PrintKitchenTicketArgs> = {}): PrintKitchenTicketArgs => ({
  tableName: 'Mesa 1',
  orderNumber: '7-00012',
  waiterName: 'Ana',
  printers: [kitchen, bar],
  linesToSend: [casado, combo, cerveza],
  accessToken: 'tok',
  companyId: 'co',
  ...over,
});

/**
 * A full-width rule of the ticket, 48 characters; a change of the line width in the layout shows
 * up here first.
 */
const SEP = '-'.repeat(48);
let htmlJobs: { html: string; width: number; height: number; mode?: string }[];
/**
 * Reads `htmlJobs` at call time, so the fresh array set before each test is the one it fills.
 */
const printHtml = async (html: string, width: number, height: number, mode?: string) => {
  htmlJobs.push({ html, width, height, mode });
};
/**
 * Makes the code see a phone whose USB printer plugin answers with `usb`; the stub is removed
 * after each test.
 */
const onPhone = (usb: () => unknown) =>
  vi.stubGlobal('window', {
    KovNative: createRecordingPhoneRuntime({ [USB_PRINTER_PLUGIN]: { print: usb } }).runtime,
  });

beforeEach(() => {
  htmlJobs = [];
  setClock({ now: () => AT.getTime() });
  // Spied without a replacement, so the real toast still runs and its calls are only recorded.
  vi.spyOn(toast, 'error');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setClock();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('kitchen ticket layout', () => {
  it('heads a printer ticket with its name and prints bundles and notes under their line', () => {
    const decoded = decodeEscPos(
      buildKitchenTicket(args(), [casado, combo], AT, { kind: 'network', printerName: 'Cocina' }),
    );
    // The lines come from the second argument, which is why the beer in `args()` is absent.
    // Product names are printed in capitals and lose their accents, while bundle components lose
    // the accents but keep their case. The note follows the components, and a blank line closes
    // each product.
    expect(decoded.lines).toEqual([
      'COMANDA',
      '[COCINA]',
      SEP,
      'Mesa: Mesa 1 - 19:07',
      'Orden: 7-00012',
      SEP,
      'CANT  PRODUCTO',
      SEP,
      'x2  CASADO',
      '',
      'x1  COMBO DESAYUNO TIPICO',
      '   * 1x Gallo pinto con huevo',
      '   * 1x Cafe negro',
      '   * 1x Jugo de naranja natural',
      '   >> Bien cocido',
      '',
      SEP,
    ]);
    expect(decoded.styledLines[0]).toMatchObject({ align: 'center', width: 2, height: 2 });
    expect(decoded.styledLines.find((l) => l.text === 'x2  CASADO')).toMatchObject({
      bold: true,
      align: 'left',
    });
    // The cut has to be the last command, or whatever came after it would end up on the next
    // ticket.
    expect(decoded.commands.at(-1)).toEqual({ name: 'cut', partial: true });
  });

  it('the USB ticket has no printer line, the shared table label and its own indent', () => {
    // The same combo in the USB variant: the rule follows the title directly, the table label is
    // in capitals, and components start with a dash instead of an asterisk.
    const lines = decodeEscPos(buildKitchenTicket(args(), [combo], AT, { kind: 'usb' })).lines;
    expect(lines.slice(0, 3)).toEqual(['COMANDA', SEP, 'MESA: Mesa 1 - 19:07']);
    expect(lines).toContain('   - 1x Cafe negro');
  });

  it('prints the cancellation of one line, with its note', () => {
    const lines = decodeEscPos(
      buildKitchenCancelTicket(
        { tableName: 'Mesa 1', orderNumber: '7-00012', line: { ...casado, notes: 'Sin sal' } },
        AT,
      ),
    ).lines;
    expect(lines).toEqual([
      'ANULACION',
      SEP,
      'MESA: Mesa 1 - #7-00012',
      '19:07',
      SEP,
      'x2  CASADO',
      'NOTA: Sin sal',
      SEP,
    ]);
    // An empty order number still leaves the `#` on the table line, and an empty note gives no
    // bare note label.
    const bare = decodeEscPos(
      buildKitchenCancelTicket({ tableName: 'Mesa 1', orderNumber: '', line: casado }, AT),
    ).lines;
    expect(bare[2]).toBe('MESA: Mesa 1 - #');
    expect(bare).not.toContain('NOTA: ');
  });
});

describe('printKitchenTicket', () => {
  // Keyed by port, so a second ticket on the same port would replace the first; this suits a print
  // that sends one ticket to each station.
  const ticketsByPort = (hw: ReturnType<typeof createRecordingHardware>) =>
    new Map(
      hw
        .callsOf('printViaTcp')
        .map((c) => [c[1] as number, decodeEscPos(c[2] as Uint8Array).lines] as const),
    );

  it('gives each station its own ticket with only its lines', async () => {
    const hw = createRecordingHardware();
    // The result counts stations, not lines: three lines on two printers give 2.
    expect(await printKitchenTicket(args(), hw, { printHtml })).toBe(2);
    const tickets = ticketsByPort(hw);
    expect(tickets.get(9102)).toEqual(
      expect.arrayContaining(['[COCINA]', 'x2  CASADO', 'x1  COMBO DESAYUNO TIPICO']),
    );
    expect(tickets.get(9102)).not.toContain('x3  CERVEZA IMPERIAL');
    expect(tickets.get(9103)).toEqual(expect.arrayContaining(['[BAR]', 'x3  CERVEZA IMPERIAL']));
    expect(tickets.get(9103)?.some((l) => l.includes('CASADO'))).toBe(false);
    // The arguments after address, port and bytes are the access token and the company id, passed
    // on unchanged.
    expect(hw.callsOf('printViaTcp')[0]?.slice(3)).toEqual(['tok', 'co']);
    expect(htmlJobs).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('lines no printer takes count as missed and reach the fallback ticket', async () => {
    const hw = createRecordingHardware();
    // The bar, the only printer here, takes drinks but not desserts, so this line has no station
    // at all.
    const dessert: KitchenLine = { categoryId: 'desserts', quantity: 1, productName: 'Flan' };
    const reached = await printKitchenTicket(
      args({ printers: [bar], linesToSend: [cerveza, dessert] }),
      hw,
      { printHtml },
    );
    expect(reached).toBe(1);
    expect(toast.error).toHaveBeenCalledWith(
      KITCHEN_TOASTS.partial(1, 2),
      expect.objectContaining({ id: TOAST_IDS.kitchenTicket, duration: 5000 }),
    );
    // The fallback ticket holds only the missed line. Repeating the beer that the bar already
    // printed could get it made twice.
    expect(htmlJobs).toHaveLength(1);
    expect(htmlJobs[0]?.html).toContain('FLAN');
    expect(htmlJobs[0]?.html).not.toContain('CERVEZA');
  });

  it('with every printer refusing, the HTML ticket holds all lines and nothing counts', async () => {
    const hw = createRecordingHardware({ printViaTcp: false });
    // The HTML ticket does not count as a station reached, so the result is 0 although the waiter
    // gets a document.
    expect(await printKitchenTicket(args(), hw, { printHtml })).toBe(0);
    // One send per station: a refusal is not tried again within the same print.
    expect(hw.callsOf('printViaTcp')).toHaveLength(2);
    expect(toast.error).toHaveBeenCalledWith(
      KITCHEN_TOASTS.noneReached,
      expect.objectContaining({ duration: 5000 }),
    );
    expect(htmlJobs).toHaveLength(1);
    expect(htmlJobs[0]).toMatchObject({ width: 400, height: 600, mode: 'DIALOG' });
    // The fallback joins the lines of both stations in a single document and adds the waiter's
    // name.
    for (const name of ['CASADO', 'CERVEZA IMPERIAL', 'Mesero: Ana']) {
      expect(htmlJobs[0]?.html).toContain(name);
    }
  });

  it('on a phone set to USB_SILENT without printers, one USB ticket takes every line', async () => {
    onPhone(() => ({ ok: true }));
    // The plugin would answer ok, but the hardware's own `printViaUsb` answers false, and the
    // outcome follows that: the USB toast appears.
    const hw = createRecordingHardware({ printViaUsb: false });
    expect(
      await printKitchenTicket(args({ printers: [], androidFallbackMode: 'USB_SILENT' }), hw, {
        printHtml,
      }),
    ).toBe(0);
    const usb = hw.callsOf('printViaUsb');
    expect(usb).toHaveLength(1);
    const lines = decodeEscPos(usb[0]?.[0] as Uint8Array).lines;
    // Product lines start with a small "x" and the quantity, so this filter leaves out the
    // headings. All three lines share one ticket because there are no stations to split them by.
    expect(lines.filter((l) => l.startsWith('x'))).toEqual([
      'x2  CASADO',
      'x1  COMBO DESAYUNO TIPICO',
      'x3  CERVEZA IMPERIAL',
    ]);
    expect(toast.error).toHaveBeenCalledWith(
      '⚠️ Comanda no impresa — verificar impresora USB',
      expect.objectContaining({ duration: 5000 }),
    );
    // On this path the toast is the only notice of the failure; no HTML ticket opens after the USB
    // attempt.
    expect(htmlJobs).toEqual([]);
  });
});

describe('printKitchenCancelTicket', () => {
  it('prints once on the line printer and needs no fallback', async () => {
    const hw = createRecordingHardware();
    await printKitchenCancelTicket(
      { tableName: 'Mesa 1', orderNumber: '7-1', printers: [kitchen, bar], line: cerveza },
      hw,
      { printHtml },
    );
    // The cancellation goes only to the printer of the line's category: the beer reaches 9103 and
    // the kitchen is never contacted.
    expect(hw.callsOf('printViaTcp').map((c) => c[1])).toEqual([9103]);
    expect(htmlJobs).toEqual([]);
  });

  it('a refusing printer leads silently to the HTML document', async () => {
    const hw = createRecordingHardware({ printViaTcp: new Error('down') });
    await printKitchenCancelTicket(
      { tableName: 'Mesa 1', orderNumber: '', printers: [kitchen], line: casado },
      hw,
      { printHtml },
    );
    expect(hw.callsOf('printViaTcp')).toHaveLength(1);
    // Unlike a refused kitchen ticket, a refused cancellation raises no toast; the HTML document
    // is the only sign.
    expect(toast.error).not.toHaveBeenCalled();
    expect(htmlJobs).toHaveLength(1);
    expect(htmlJobs[0]).toMatchObject({ width: 400, height: 400 });
    expect(htmlJobs[0]?.html).toContain('2&nbsp;&nbsp;CASADO');
    // Here an empty order number drops the whole order line, whereas the printed cancellation
    // keeps its `#`.
    expect(htmlJobs[0]?.html).not.toContain('Orden:');
  });
});
