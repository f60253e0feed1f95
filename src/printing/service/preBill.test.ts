/*
 * Exercises the pre-bill at three levels: the ESC/POS bytes decoded back into text lines,
 * fragments of the HTML, and the print path against recording hardware. The builders receive a
 * fixed date directly, while `printPreBill` reads the clock, so the clock is set to that same
 * moment before each test. One argument factory supplies the sample account, and each case
 * overrides just what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeEscPos } from '../../../dev/printer';
import { createRecordingHardware } from '../../test/printing';
import { setClock } from '../../shared/clock';
import { TOAST_IDS } from '../../shared/toastIds';
import type { PosConfigRecord } from '../wireTypes';
import {
  buildPreBillEscPos,
  buildPreBillHtml,
  printPreBill,
  type PrintPreBillArgs,
} from './preBill';
import { PRINT_TOASTS } from '../layout/texts';

/**
 * Months count from zero, so this is 5 March at 09:04 local time; the one-digit hour and minute
 * make the zero padding visible in the printed time.
 */
const AT = new Date(2026, 2, 5, 9, 4);
const company = {
  name: 'Soda La Única S.A.',
  tradeName: 'Soda Única',
  identification: '3-101-123456',
  phone: '2222-3333',
  address: 'San José, Barrio Escalante',
};

/**
 * The sample amounts agree with each other: the lines add up to 7345 + 1695.25 = 9040.25, which is
 * subtotal plus tax, and the service charge of 800 brings the amount to pay to 9840.25. `over` is
 * spread last, so it replaces whole fields; a case that changes one amount must keep the others
 * consistent itself.
 */
const args = (
  posConfig: PosConfigRecord,
  over: Partial<PrintPreBillArgs> = {},
): PrintPreBillArgs => ({
  session: { posConfig, cashierName: 'Ana' },
  tableName: 'Mesa 4',
  waiterName: 'Luis Mora',
  combinedLines: [
    { productName: 'Casado con pollo', quantity: 2, total: 7345 },
    { productName: 'Cerveza Imperial', quantity: 1, total: 1695.25 },
  ],
  subtotal: 8000,
  taxTotal: 1040.25,
  serviceChargeTotal: 800,
  accessToken: 'tok',
  companyId: 'co',
  ...over,
});

/**
 * Comparing decoded lines keeps the expectations readable and independent of the control bytes
 * around the text.
 */
const lines = (a: PrintPreBillArgs, variant: 'network' | 'usb' = 'network') =>
  decodeEscPos(buildPreBillEscPos(a, AT, variant)).lines;

beforeEach(() => {
  setClock({ now: () => AT.getTime() });
  // This spy has no replacement, so the real toast still runs; the console spy below silences its
  // output.
  vi.spyOn(toast, 'error');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setClock();
  vi.restoreAllMocks();
});

describe('pre-bill ESC/POS', () => {
  it('48 columns with the company, service charge and tax', () => {
    const S = '-'.repeat(48);
    // Accented letters arrive folded, and amounts lose their decimals: 1695.25 prints as 1,695 and
    // 9840.25 as 9,840. The three empty lines at the end are the feed before the cut.
    expect(lines(args({ printerWidth: 80, company }))).toEqual([
      'Soda La unica S.A.',
      'Soda unica',
      'Ced: 3-101-123456',
      'Tel: 2222-3333',
      'San Jose, Barrio Escalante',
      '',
      S,
      'ESTADO DE CUENTA',
      '*** NO ES FACTURA ***',
      S,
      'MESA: Mesa 4                               09:04',
      'Mesero: Luis Mora',
      S,
      '2x Casado con pollo                        7,345',
      '1x Cerveza Imperial                        1,695',
      S,
      'Subtotal:                                  8,000',
      'Servicio 10%:                                800',
      'IVA:                                       1,040',
      S,
      'TOTAL:                                     9,840',
      '',
      S,
      'Gracias por su preferencia!',
      '',
      '',
      '',
    ]);
  });

  // The trade name is set equal to the company name so that its own row is left out; otherwise the
  // full 18-character name would fit in 32 columns and defeat the second check below.
  it('32 columns without service charge or tax; the header name cut to 14', () => {
    const printed = lines(
      args(
        { printerWidth: 58, company: { ...company, tradeName: company.name } },
        {
          serviceChargeTotal: 0,
          taxTotal: 0,
          waiterName: '',
          combinedLines: [
            { productName: 'Hamburguesa clásica con papas y refresco', quantity: 1, total: 8000 },
          ],
        },
      ),
    );
    // The cut falls right after the space that follows "unica", hence the trailing blank.
    expect(printed[0]).toBe('Soda La unica ');
    expect(printed).not.toContain('Soda La unica S.A.');
    // Six rules: two around the title and notice, then one after the table details, one after the
    // products, one before the total and one before the thanks.
    expect(printed.filter((l) => l.startsWith('-'))).toEqual(Array(6).fill('-'.repeat(32)));
    // The product text is shortened to 26 characters including the two dots; a space and the five
    // characters of the amount fill the 32 columns.
    expect(printed).toContain('1x Hamburguesa clasica c.. 8,000');
    expect(printed).toContain('TOTAL:                     8,000');
    expect(printed.some((l) => /^(Servicio|IVA|Mesero)/.test(l))).toBe(false);
    expect(printed.every((l) => l.length <= 32)).toBe(true);
  });

  it.each([
    [58, true],
    [58, false],
    [80, true],
    [80, false],
  ])('width %d mm, service charge and tax %s: rows and widths', (printerWidth, charged) => {
    const width = printerWidth === 58 ? 32 : 48;
    // Without charges the subtotal is raised to 9040.25, so the expected total is 9,040 instead of
    // 9,840.
    const printed = lines(
      args(
        { printerWidth, company },
        charged ? {} : { serviceChargeTotal: 0, taxTotal: 0, subtotal: 9040.25 },
      ),
    );
    expect(printed.filter((l) => l.startsWith('--'))).toEqual(Array(6).fill('-'.repeat(width)));
    expect(printed.every((l) => l.length <= width)).toBe(true);
    expect(printed.some((l) => l.startsWith('Servicio 10%:'))).toBe(charged);
    expect(printed.some((l) => l.startsWith('IVA:'))).toBe(charged);
    const total = printed.find((l) => l.startsWith('TOTAL:'));
    // An exact length shows that the gap between label and amount is padded to the full paper
    // width, not merely kept below it.
    expect(total).toHaveLength(width);
    expect(total?.endsWith(charged ? '9,840' : '9,040')).toBe(true);
  });

  it('the USB ticket has no company details, its own notice and no thanks line', () => {
    const printed = lines(args({ printerWidth: 80, company }), 'usb');
    expect(printed.slice(0, 5)).toEqual([
      'Soda La unica S.A.',
      '',
      '-'.repeat(48),
      'ESTADO DE CUENTA',
      '** CUENTA PRELIMINAR **',
    ]);
    expect(printed).not.toContain('Gracias por su preferencia!');
    // Three fed lines end the ticket, so the fourth from the end is the last printed row: on USB
    // that is the total, with no rule or thanks after it.
    expect(printed.at(-4)).toMatch(/^TOTAL: +9,840$/);
  });

  // The cases follow the order of precedence: the register's company, then the session's, then the
  // fixed name when neither exists.
  it.each([
    ['the register company', { company }, {}, 'Soda La unica S.A.'],
    ['the session company', {}, { company: { name: 'Sesión S.A.' } }, 'Sesion S.A.'],
    ['the fallback name', {}, {}, 'Punto de Venta'],
  ])('names the business from %s', (_label, posConfig, session, name) => {
    const a = args(posConfig);
    expect(lines({ ...a, session: { ...a.session, ...session } })[0]).toBe(name);
  });
});

describe('pre-bill HTML', () => {
  it('amounts with two decimals; service and tax rows only when there are some', () => {
    // The HTML keeps the cents that the ESC/POS ticket drops, so the same tax reads 1,040.25 here
    // and 1,040 there.
    const html = buildPreBillHtml(args({ company }), AT, '80mm');
    expect(html).toContain('<span>Servicio (10%):</span><span>₡800.00</span>');
    expect(html).toContain('<span>IVA:</span><span>₡1,040.25</span>');
    expect(html).toContain('<span>TOTAL A COBRAR:</span><span>₡9,840.25</span>');
    expect(html).toContain('Mesero: Luis Mora');
    const bare = buildPreBillHtml(
      args({}, { serviceChargeTotal: 0, taxTotal: 0, waiterName: '' }),
      AT,
      '50mm',
    );
    expect(bare).not.toMatch(/Servicio|IVA:|Mesero/);
    // The '50mm' preset produces a 58 mm page; the key and the page size are different numbers.
    expect(bare).toContain('size: 58mm');
    expect(bare).toContain('Punto de Venta');
  });
});

describe('printPreBill', () => {
  it('prints on the receipt printer at port 9100 only', async () => {
    const hw = createRecordingHardware();
    const printHtml = vi.fn(async () => undefined);
    await printPreBill(args({ printerType: 'IP', printerAddress: '10.0.0.5' }), hw, { printHtml });
    // The configuration names no port, so 9100 is the default. Comparing the whole list also
    // proves a single send.
    expect(hw.callsOf('printViaTcp')).toEqual([
      ['10.0.0.5', 9100, expect.any(Uint8Array), 'tok', 'co'],
    ]);
    expect(printHtml).not.toHaveBeenCalled();
  });

  it('a Bluetooth printer that refuses gives the network toast, then the HTML pre-bill', async () => {
    // The recorded answer is `false`, a refusal rather than a thrown error.
    const hw = createRecordingHardware({ printBluetooth: false });
    const printHtml = vi.fn(async () => undefined);
    await printPreBill(args({ printerType: 'BLUETOOTH', printerAddress: 'AA:BB' }), hw, {
      printHtml,
    });
    expect(hw.callsOf('printBluetooth')[0]?.[0]).toBe('AA:BB');
    expect(hw.callsOf('printViaTcp')).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith(
      PRINT_TOASTS.network,
      expect.objectContaining({ id: TOAST_IDS.printNetwork }),
    );
    // 400 and 600 are the width and height of `PRE_BILL_WINDOW`; matching the table name shows
    // that the pre-bill itself was passed on.
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining('Mesa 4'), 400, 600, 'DIALOG');
  });

  it('prints nothing without lines', async () => {
    const hw = createRecordingHardware();
    // The printer is configured, so the empty call list is due to the missing lines and not to a
    // missing printer.
    await printPreBill(args({ printerType: 'IP', printerAddress: 'x' }, { combinedLines: [] }), hw);
    expect(hw.calls).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith(
      'No hay productos para la pre-cuenta',
      expect.objectContaining({ id: TOAST_IDS.preBill }),
    );
  });
});
