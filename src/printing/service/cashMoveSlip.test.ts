/*
 * Checks the cash-move slip at three levels: the ESC/POS bytes, the HTML page and the whole print
 * call. The byte tests decode the slip back into text lines and commands, so they compare what the
 * paper would show. The print tests use recording hardware and a fake `printHtml` to see which
 * road was taken and in what order. `session` and `args` supply a complete default move, and each
 * test overrides only what it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeEscPos } from '../../../dev/printer';
import { createRecordingHardware } from '../../test/printing';
import type { RegisterSessionRecord } from '../wireTypes';
import {
  buildCashMoveSlip,
  buildCashMoveSlipHtml,
  printCashMove,
  type PrintCashMoveArgs,
} from './cashMoveSlip';
import { PRINT_TOASTS } from '../layout/texts';
import { TOAST_IDS } from '../../shared/toastIds';

// Vitest hoists this call above the imports, so the slip module receives the same fake toast as
// the tests.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

/**
 * Months count from 0, so this is 6 January. The single-digit day and month show that both are
 * padded, and the afternoon hour shows the 24-hour clock.
 */
const AT = new Date(2025, 0, 6, 14, 5);

/**
 * Overrides replace whole fields: passing `posConfig: { printerWidth: 58 }` also drops the printer
 * type and address.
 */
const session = (over: Partial<RegisterSessionRecord> = {}): RegisterSessionRecord => ({
  cashierName: 'Ana Rojas',
  company: { name: 'Demo KOV S.A.', tradeName: 'Café y Tienda KOV' },
  posConfig: { printerType: 'IP', printerAddress: '127.0.0.1', printerWidth: 80 },
  ...over,
});

const args = (over: Partial<PrintCashMoveArgs> = {}): PrintCashMoveArgs => ({
  type: 'CASH_IN',
  amount: 1500.6,
  reason: 'Sencillo Banco',
  session: session(),
  accessToken: 'tok',
  companyId: 'cmp',
  ...over,
});

const lines = (bytes: Uint8Array) => decodeEscPos(bytes).lines;

describe('cash-move slip (ESC/POS)', () => {
  it('prints a cash-in on 48 columns with the amount right-aligned and whole', () => {
    const printed = lines(buildCashMoveSlip(args(), AT));
    // The trade name wins over the company name, and its accent is folded for the printer.
    expect(printed).toContain('Cafe y Tienda KOV');
    expect(printed).toContain('ENTRADA DE CAJA');
    expect(printed).toContain('Usuario: Ana Rojas');
    expect(printed.find((l) => l.startsWith('Fecha/Hora: '))).toMatch(/06\/01\/2025 14:05$/);
    const amountLine = printed.find((l) => l.startsWith('MONTO:'));
    // "MONTO:" takes 6 columns and "1,501" takes 5, so 37 spaces fill the line to 48. The amount
    // 1500.6 was rounded up.
    expect(amountLine).toHaveLength(48);
    expect(amountLine?.endsWith(' 1,501')).toBe(true);
    expect(printed).toContain('Motivo: Sencillo Banco');
    // One separator each below the header, the title, the date and the amount.
    expect(printed.filter((l) => l === '-'.repeat(48))).toHaveLength(4);
    expect(decodeEscPos(buildCashMoveSlip(args(), AT)).commands.at(-1)).toMatchObject({
      name: 'cut',
    });
  });

  it.each(['network', 'usb'] as const)(
    'the %s slip starts with two printer resets, then centres',
    (variant) => {
      // The builder writes the first reset by itself and `init()` the second. The last three bytes
      // centre the text, and the slice ends before the bold command.
      const head = Array.from(buildCashMoveSlip(args(), AT, variant).slice(0, 7));
      expect(head).toEqual([0x1b, 0x40, 0x1b, 0x40, 0x1b, 0x61, 0x01]);
    },
  );

  it.each([
    ['network', 'SANGRIA DE CAJA', 'KOV POS', 'Usuario: '],
    ['usb', 'RETIRO DE CAJA', 'Punto de Venta', 'Cajero: '],
  ] as const)(
    'the %s slip names a withdrawal and falls back on its own header',
    (variant, title, header, cashierLabel) => {
      // With company and cashier both null, the slip must use its fallbacks. The USB one then
      // reads "Cajero: Cajero", label and name being the same word.
      const printed = lines(
        buildCashMoveSlip(
          args({ type: 'CASH_OUT', session: session({ company: null, cashierName: null }) }),
          AT,
          variant,
        ),
      );
      expect(printed).toContain(title);
      expect(printed[0]).toBe(header);
      expect(printed).toContain(`${cashierLabel}Cajero`);
    },
  );

  it('on 58 mm paper uses 32-column separators and cuts the header to 14 characters', () => {
    const printed = lines(
      buildCashMoveSlip(args({ session: session({ posConfig: { printerWidth: 58 } }) }), AT),
    );
    // The folded name has 17 characters, and cutting it to 14 removes "KOV" but keeps the space
    // before it. Double-width letters take two columns each, so 14 of them use 28 of the 32.
    expect(printed[0]).toBe('Cafe y Tienda ');
    expect(printed.filter((l) => l.startsWith('-'))).toEqual(Array(4).fill('-'.repeat(32)));
    expect(printed.find((l) => l.startsWith('MONTO:'))).toHaveLength(32);
  });

  it('folds accents and strips control characters from the reason', () => {
    // ESC followed by @ is the printer's reset command. Dropping the control character leaves a
    // harmless "@" in the text.
    const printed = lines(buildCashMoveSlip(args({ reason: 'Café\u001b@ para reunión' }), AT));
    expect(printed).toContain('Motivo: Cafe@ para reunion');
  });
});

describe('cash-move slip (HTML)', () => {
  it('keeps the reason as typed, escaped, with the signature line', () => {
    const html = buildCashMoveSlipHtml(args({ reason: 'Reunión <b>"x"</b>' }), AT, '80mm');
    expect(html).toContain('Motivo: Reunión &lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    expect(html).not.toContain('<b>"x"</b>');
    expect(html).toContain('Entrada de efectivo');
    expect(html).toContain('Café y Tienda KOV');
    expect(html).toContain('__________________________');
    expect(html).toContain('Firma Responsable');
    expect(html).toContain('size: 80mm');
  });

  it('names a withdrawal and the fallback company without a session company', () => {
    // The paper key and the page width differ: '50mm' gives a page of 58mm.
    const html = buildCashMoveSlipHtml(args({ type: 'CASH_OUT', session: null }), AT, '50mm');
    expect(html).toContain('Salida de efectivo');
    expect(html).toContain('Punto de Venta');
    expect(html).toContain('size: 58mm');
  });
});

describe('printCashMove', () => {
  // The fake toast is shared by the whole file, so earlier calls must be cleared before a test can
  // claim that none was made.
  beforeEach(() => vi.mocked(toast.error).mockClear());

  it('prints on the register printer once, then opens the drawer there', async () => {
    const hardware = createRecordingHardware();
    const printHtml = vi.fn(async () => undefined);
    await printCashMove(args(), hardware, { printHtml });
    // The order matters as well as the count: the ticket goes first and the drawer second.
    expect(hardware.calls.map((c) => c.op)).toEqual(['printViaTcp', 'openDrawer']);
    // The session sets no port, so 9100 is the default being checked.
    expect(hardware.callsOf('printViaTcp')[0]).toEqual([
      '127.0.0.1',
      9100,
      expect.any(Uint8Array),
      'tok',
      'cmp',
    ]);
    expect(hardware.callsOf('openDrawer')).toEqual([['127.0.0.1', 'tok', 'cmp', 'IP']]);
    expect(printHtml).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('falls back to the HTML slip in a 400 x 400 window after a refusing printer', async () => {
    const printHtml = vi.fn(async () => undefined);
    await printCashMove(args(), createRecordingHardware({ printViaTcp: false }), { printHtml });
    expect(toast.error).toHaveBeenCalledWith(
      PRINT_TOASTS.network,
      expect.objectContaining({ id: TOAST_IDS.printNetwork }),
    );
    expect(printHtml).toHaveBeenCalledWith(
      expect.stringContaining('Sencillo Banco'),
      400,
      400,
      'DIALOG',
    );
  });

  it('never fails to its caller when the HTML path fails', async () => {
    const printHtml = vi.fn(async () => {
      throw new Error('sin diálogo');
    });
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty `posConfig` leaves no printer to try, which sends the slip straight to the failing
    // `printHtml`.
    await expect(
      printCashMove(args({ session: session({ posConfig: {} }) }), createRecordingHardware(), {
        printHtml,
      }),
    ).resolves.toBeUndefined();
    // The toast shows the error's own message, not the fixed text kept for errors without one.
    expect(toast.error).toHaveBeenCalledWith(
      'sin diálogo',
      expect.objectContaining({ id: TOAST_IDS.cashMoveSlip }),
    );
    errorLog.mockRestore();
  });
});
