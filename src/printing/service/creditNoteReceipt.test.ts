/*
 * Checks a credit note's receipt from its numbers to its printing. The first tests call the tax
 * breakdown and the receipt data directly, with no printer involved. The later ones go through the
 * printing service with recording hardware and read back the decoded ticket, the toasts and the
 * collected HTML jobs. A fixed clock makes the receipt date predictable, and it must be set before
 * the data is built, since the date comes from the clock and not from the arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeToText } from '../../../dev/printer';
import { setClock } from '../../shared/clock';
import { USB_PRINTER_PLUGIN } from '../transports/phonePlugins';
import {
  createRecordingHardware,
  createRecordingPhoneRuntime,
  type Answer,
  type TransportCall,
} from '../../test/printing/recordingFakes';
import { registerSession } from '../../test/printing/saleFixtures';
import {
  CREDIT_NOTE_TEXTS,
  creditNoteReceiptData,
  creditNoteTaxBreakdown,
  type PrintCreditNoteArgs,
} from './creditNoteReceipt';
import { createPrintingService } from './printingService';
import { PRINT_TOASTS } from '../layout/texts';
import { TOAST_IDS } from '../../shared/toastIds';

interface HtmlJob {
  html: string;
  width: number;
  height: number;
}
/**
 * Filled by `printHtml` and emptied before each test, so its length tells how many times the HTML
 * road was used.
 */
let htmlJobs: HtmlJob[];
const printHtml = async (html: string, width: number, height: number) => {
  htmlJobs.push({ html, width, height });
};

const ipRegister = { printerType: 'IP', printerAddress: '10.0.0.9', printerWidth: 80 };
/**
 * The ninth and tenth digits carry the document type, here 03 for a credit note. The document-type
 * table below varies just these two digits.
 */
const CONSECUTIVO = '00100001030000000007';
/**
 * Contains `CONSECUTIVO` within it, so the key and the number belong to the same document.
 */
const KEY = `50605032600310198765400100001030000000007112345678`;

/**
 * Overrides are shallow: a test that changes one field of `result` has to spread the default one,
 * or the other fields are lost. The default item is consistent: 2 x 1000 is 2000, 13% of that is
 * 260, and the total is 2260.
 */
function args(overrides: Partial<PrintCreditNoteArgs> = {}): PrintCreditNoteArgs {
  return {
    session: registerSession(ipRegister),
    originalReceiptNumber: '7-00042',
    originalConsecutivo: '00100001040000000042',
    returnedItems: [
      {
        productName: 'Café negro',
        quantity: 2,
        unitPrice: 1000,
        subtotal: 2000,
        taxTotal: 260,
        total: 2260,
        taxRate: 13,
      },
    ],
    result: {
      documentId: 'nc-000007-abc',
      consecutivo20: CONSECUTIVO,
      electronicKey: KEY,
      total: 2260,
    },
    customerName: 'Luis Vega',
    accessToken: 'tok',
    companyId: 'co-1',
    ...overrides,
  };
}

/**
 * Each call builds new hardware, so recorded calls never carry over from one test to the next.
 */
function service(answers: Partial<Record<TransportCall['op'], Answer>> = {}) {
  const hw = createRecordingHardware(answers);
  return { hw, printing: createPrintingService(hw, { printHtml }) };
}

beforeEach(() => {
  htmlJobs = [];
  // Month 2 is March, so the receipts are dated 5 March 2026 at 14:30.
  setClock({ now: () => new Date(2026, 2, 5, 14, 30).getTime() });
  vi.spyOn(toast, 'error');
  vi.spyOn(toast, 'success');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The clock is shared by the whole module, so the fixed time is dropped after each test.
  setClock();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('tax breakdown of a return', () => {
  // Rates go in as percentages and come out as fractions, 13 becoming 0.13. Items of one rate are
  // added up: 1000 and 3 x 0.1 give a base of 1000.3 and a tax of 130.039, which keeps its third
  // decimal. In the last case the given subtotal of 1800 wins over 2 x 1000, and the total is 1800
  // + 234 = 2034.
  it.each([
    [
      'an item without subtotal or tax computes both',
      [{ unitPrice: 1000, quantity: 2, taxRate: 13 }],
      [{ rate: 0.13, base: 2000, taxAmount: 260, total: 2260 }],
    ],
    [
      'rates 4 and 13 give two entries, 13 first',
      [
        { unitPrice: 500, quantity: 1, taxRate: 4 },
        { unitPrice: 1000, quantity: 1, taxRate: 13 },
        { unitPrice: 0.1, quantity: 3, taxRate: 13 },
      ],
      [
        { rate: 0.13, base: 1000.3, taxAmount: 130.039, total: 1130.339 },
        { rate: 0.04, base: 500, taxAmount: 20, total: 520 },
      ],
    ],
    [
      'a rate of 0 forms its own entry; a missing rate counts 0',
      [
        { unitPrice: 300, quantity: 1, taxRate: 0 },
        { unitPrice: 200, quantity: 1 },
      ],
      [{ rate: 0, base: 500, taxAmount: 0, total: 500 }],
    ],
    [
      'given subtotal and tax are used as they are',
      [{ unitPrice: 1000, quantity: 2, subtotal: 1800, taxTotal: 234, taxRate: 13 }],
      [{ rate: 0.13, base: 1800, taxAmount: 234, total: 2034 }],
    ],
  ])('%s', (_label, items, expected) => {
    expect(creditNoteTaxBreakdown(items)).toEqual(expected);
  });
});

describe('receipt data of a credit note', () => {
  it('fills the receipt from the return and the issued credit note', () => {
    // Neither item brings a subtotal or tax, so both are computed: 2000 + 500 is 2500, and 260 +
    // 20 is 280, which together match the issued total of 2780.
    const data = creditNoteReceiptData(
      args({
        returnedItems: [
          { productName: 'Café negro', quantity: 2, unitPrice: 1000, total: 2260, taxRate: 13 },
          { productName: 'Pan', quantity: 1, unitPrice: 500, total: 520, taxRate: 4 },
        ],
        result: { ...args().result, total: 2780 },
      }),
    );
    expect(data).toMatchObject({
      companyName: 'Soda El Sabor',
      companyId: '3-101-000111',
      receiptNumber: '7-00042-NC',
      date: new Date(2026, 2, 5, 14, 30),
      cashierName: 'Ana Mora',
      sessionNumber: '7',
      subtotal: 2500,
      tax: 280,
      total: 2780,
      payments: [],
      change: 0,
      saleConditionCode: '01',
      customerName: 'Luis Vega',
      consecutivo: CONSECUTIVO,
      electronicKey: KEY,
      documentType: 'CREDIT_NOTE',
    });
    // The prefix marks every line of the receipt as returned goods.
    expect(data.items.map((i) => i.productName)).toEqual(['DEV Café negro', 'DEV Pan']);
    // The arguments hold no identification, and the key itself must be left out, not just set to
    // undefined.
    expect(data).not.toHaveProperty('customerIdentification');
  });

  it('names the receipt after the credit note without a sale receipt number', () => {
    // An empty sale number counts as missing. The name is then the prefix plus the first eight
    // characters of the document id, so 'nc-000007-abc' gives 'nc-00000'.
    const data = creditNoteReceiptData(args({ originalReceiptNumber: '' }));
    expect(data.receiptNumber).toBe(`${CREDIT_NOTE_TEXTS.numberPrefix}nc-00000`);
  });

  // 03 gives a credit note and 01 an invoice. An unknown code such as 77, a number too short to
  // hold the digits and a missing number all fall back to a credit note.
  it.each([
    [CONSECUTIVO, 'CREDIT_NOTE'],
    ['00100001010000000007', 'ELECTRONIC_INVOICE'],
    ['00100001770000000007', 'CREDIT_NOTE'],
    ['0010000', 'CREDIT_NOTE'],
    [undefined, 'CREDIT_NOTE'],
  ])('document type of consecutive %s is %s', (consecutivo20, type) => {
    const data = creditNoteReceiptData(args({ result: { total: 1, consecutivo20 } }));
    expect(data.documentType).toBe(type);
  });

  it('falls back to the fixed company and cashier names', () => {
    // The empty strings show that the fallbacks cover blank values as well as null.
    const session = { ...registerSession(), company: null, cashierName: '', sessionNumber: '' };
    expect(creditNoteReceiptData(args({ session }))).toMatchObject({
      companyName: 'Punto de Venta',
      companyId: '',
      cashierName: 'Cajero',
      sessionNumber: '0',
    });
  });
});

describe('printCreditNoteReceipt', () => {
  it('prints on the register printer with the credit note number and amount, no drawer, no toast', async () => {
    const { hw, printing } = service();
    await printing.printCreditNoteReceipt(args());
    // The empty array keeps the destructuring from throwing when nothing was printed, so the next
    // check fails with a readable difference.
    const [address, port, bytes, token, company] = hw.callsOf('printViaTcp')[0] ?? [];
    expect([address, port, token, company]).toEqual(['10.0.0.9', 9100, 'tok', 'co-1']);
    const text = decodeToText(bytes as Uint8Array);
    expect(text).toContain('NOTA DE CREDITO ELECTRONICA');
    expect(text).toContain('No: 7-00042-NC');
    // The line shows the total with tax, 2,260, not the subtotal of 2,000.
    expect(text).toMatch(/2x DEV Cafe negro\s+2,260/);
    expect(text).toMatch(/TOTAL:\s+2,260/);
    // The label's 8 characters, 20 spaces and 20 digits fill exactly 48 columns.
    expect(text).toContain(`Consec.:${' '.repeat(20)}${CONSECUTIVO}`);
    expect(text).toContain('Cliente: Luis Vega');
    // Printing this receipt must not open the drawer.
    expect(hw.callsOf('openDrawer')).toHaveLength(0);
    expect(toast.error).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(htmlJobs).toHaveLength(0);
  });

  // A refusal and an exception must end the same way, with one toast and one HTML job.
  it.each([
    ['answers false', false],
    ['throws', new Error('socket closed')],
  ])('when the printer %s: its toast, then the escaped HTML at 400 x 600', async (_c, answer) => {
    const { printing } = service({ printViaTcp: answer });
    // Markup is placed in the customer, product and receipt number, since each is written into a
    // different part of the page.
    await printing.printCreditNoteReceipt(
      args({
        customerName: '<script>alert(1)</script>',
        returnedItems: [
          { productName: '<img src=x onerror=alert(2)>', quantity: 1, total: 1130, taxRate: 13 },
        ],
        originalReceiptNumber: '"><b>7',
      }),
    );
    expect(toast.error).toHaveBeenCalledWith(
      PRINT_TOASTS.networkReprint,
      expect.objectContaining({ id: TOAST_IDS.printNetwork }),
    );
    expect(htmlJobs).toHaveLength(1);
    const { html, width, height } = htmlJobs[0] as HtmlJob;
    expect([width, height]).toEqual([400, 600]);
    expect(html).toContain('<div class="title">NOTA DE CRÉDITO ELECTRÓNICA</div>');
    expect(html).toContain(`Consecutivo: ${CONSECUTIVO}`);
    // The raw forms must be gone, while the checks after it want the escaped forms, so simply
    // dropping a value would not pass.
    expect(html).not.toMatch(/<script>alert|<img src=x|"><b>/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('DEV &lt;img src=x onerror=alert(2)&gt;');
  });

  // These messages come from the credit note's own texts, not from the shared print toasts.
  it.each([
    ['answers false', false, CREDIT_NOTE_TEXTS.usbFalse],
    ['throws', new Error('usb gone'), CREDIT_NOTE_TEXTS.usbThrown],
  ])(
    'on a silent-USB phone whose USB print %s shows its own toast',
    async (_c, answer, message) => {
      vi.stubGlobal('window', {
        KovNative: createRecordingPhoneRuntime({
          [USB_PRINTER_PLUGIN]: { print: () => ({ ok: true }) },
        }).runtime,
      });
      const { hw, printing } = service({ printViaUsb: answer });
      // The session sets no network printer, so the silent USB road is the one tried.
      await printing.printCreditNoteReceipt(
        args({ session: registerSession({ androidFallbackMode: 'USB_SILENT' }) }),
      );
      expect(hw.callsOf('printViaUsb')).toHaveLength(1);
      // Only the start of the toast id is fixed here; the rest is left open.
      expect(toast.error).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ id: expect.stringMatching(/^print-usb-/) }),
      );
      // A failed silent USB print ends with the toast, and no HTML job follows it.
      expect(htmlJobs).toHaveLength(0);
    },
  );
});
