/*
 * Drives sale printing and reprinting through the printing service and checks what leaves it:
 * printer calls, HTML jobs, drawer kicks and toasts. Most cases pair recorded hardware, whose
 * answers a test can set, with a print function that stores its HTML jobs, so the path a ticket
 * took shows in which of the two was called. Other cases call the data builders directly and
 * compare the receipt fields. The clock, toast spies and job list are set up before each test and
 * the globals put back after it, since they are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeToText } from '../../../dev/printer';
import { db } from '../../core';
import { setClock } from '../../shared/clock';
import { setHttpTransport } from '../../shared/http';
import { createHardware } from '../transports/hardware';
import { USB_PRINTER_PLUGIN } from '../transports/phonePlugins';
import {
  createRecordingHardware,
  createRecordingPhoneRuntime,
  type Answer,
} from '../../test/printing/recordingFakes';
import { completedSale, registerSession, storedSale } from '../../test/printing/saleFixtures';
import { createPrintingService } from './printingService';
import { PRINT_TOASTS } from '../layout/texts';
import {
  RECEIPT_TOASTS,
  reprintReceiptData,
  saleReceiptData,
  saleTaxBreakdown,
  type PrintReceiptArgs,
} from './saleReceipt';
import { TOAST_IDS } from '../../shared/toastIds';

interface HtmlJob {
  html: string;
  width: number;
  height: number;
  mode: string | undefined;
}

let htmlJobs: HtmlJob[];
/**
 * Reads htmlJobs at call time, so it fills the new array that beforeEach assigns even though the
 * function itself is created once.
 */
const printHtml = async (html: string, width: number, height: number, mode?: string) => {
  htmlJobs.push({ html, width, height, mode });
};

const ipRegister = { printerType: 'IP', printerAddress: '10.0.0.9', printerWidth: 58 };
const btRegister = { printerType: 'BLUETOOTH', printerAddress: 'AA:BB:CC' };
/**
 * The two amounts add up to the sale's total of 6,660. The change of 340 is handed over separately
 * in receiptArgs and is not worked out from them.
 */
const cashAndCard = [
  { method: '01', amount: 5000 },
  { method: '02', amount: 1660, reference: 'AUTH-55' },
];

/**
 * A sale paid partly in cash, outside restaurant mode, so by default both the drawer kick and the
 * success toast are due. Overrides replace whole top-level fields: passing payments drops the card
 * line too, and a test that changes them may have to set change as well.
 */
function receiptArgs(overrides: Partial<PrintReceiptArgs> = {}): PrintReceiptArgs {
  return {
    finalOrder: completedSale(),
    payments: cashAndCard,
    change: 340,
    session: registerSession(),
    customer: { name: 'Luis Vega', identification: '1-1111-1111' },
    isRestaurantMode: false,
    accessToken: 'tok',
    companyId: 'co-1',
    ...overrides,
  };
}

/**
 * The keys of answers are taken from the parameter of callsOf, so a test can only script a method
 * whose calls it can also look up. The hardware is returned beside the service to let the test
 * read those calls after printing.
 */
function service(
  answers: Partial<
    Record<Parameters<ReturnType<typeof createRecordingHardware>['callsOf']>[0], Answer>
  > = {},
) {
  const hw = createRecordingHardware(answers);
  return { hw, printing: createPrintingService(hw, { printHtml }) };
}

/**
 * Replaces the whole window with one that has only the phone runtime and its USB plugin. Call it
 * before printing, because the register's USB_SILENT mode takes effect only where that plugin is
 * found; afterEach removes the stub.
 */
const onPhone = (usb: () => unknown) =>
  vi.stubGlobal('window', {
    KovNative: createRecordingPhoneRuntime({ [USB_PRINTER_PLUGIN]: { print: usb } }).runtime,
  });

beforeEach(() => {
  htmlJobs = [];
  // Months count from 0, so this is 5 March 2026, 14:30 local time. The receipt of a new sale is
  // expected to carry exactly this date.
  setClock({ now: () => new Date(2026, 2, 5, 14, 30).getTime() });
  // The toast spies still call through; they are renewed for each test so that the checks for no
  // toast start from zero calls. The console spies are silenced because the failure paths log on
  // purpose.
  vi.spyOn(toast, 'error');
  vi.spyOn(toast, 'success');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Called without an argument, these two drop the pinned clock and the failing transport, which
  // would otherwise leak into the next test.
  setClock();
  setHttpTransport();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('printReceipt', () => {
  it('in a browser without a receipt printer prints the HTML, kicks the drawer and confirms', async () => {
    const { hw, printing } = service();
    await printing.printReceipt(receiptArgs());
    expect(toast.error).not.toHaveBeenCalled();
    expect(htmlJobs).toHaveLength(1);
    expect(htmlJobs[0]).toMatchObject({ width: 400, height: 600, mode: 'DIALOG' });
    expect(htmlJobs[0]?.html).toContain('Soda El Sabor');
    expect(htmlJobs[0]?.html).toContain('Consecutivo: 00100001040000000042');
    // With no register printer the drawer is still kicked for the cash payment, with an empty
    // address and no printer type.
    expect(hw.callsOf('openDrawer')).toEqual([['', 'tok', 'co-1', undefined]]);
    expect(toast.success).toHaveBeenCalledWith(
      RECEIPT_TOASTS.success,
      expect.objectContaining({ id: TOAST_IDS.saleDone }),
    );
  });

  it('prints on the register network printer and kicks the drawer there', async () => {
    const { hw, printing } = service();
    await printing.printReceipt(receiptArgs({ session: registerSession(ipRegister) }));
    const [address, port, bytes, token, company] = hw.callsOf('printViaTcp')[0] ?? [];
    // The register holds only an address; 9100 comes from DEFAULT_PRINTER_PORT in the chain.
    expect([address, port, token, company]).toEqual(['10.0.0.9', 9100, 'tok', 'co-1']);
    const text = decodeToText(bytes as Uint8Array);
    expect(text).toContain('No: 7-00042');
    expect(text).toContain('Cajero: Ana Mora  Sesion: #7');
    // The separator of a register with printerWidth 58 is 32 characters long.
    expect(text).toContain('-'.repeat(32));
    expect(hw.callsOf('openDrawer')).toEqual([['10.0.0.9', 'tok', 'co-1', 'IP']]);
    expect(htmlJobs).toHaveLength(0);
    expect(toast.success).toHaveBeenCalledWith(
      RECEIPT_TOASTS.success,
      expect.objectContaining({ id: TOAST_IDS.saleDone }),
    );
  });

  it('prints on a Bluetooth register printer and kicks its drawer over Bluetooth', async () => {
    const { hw, printing } = service();
    await printing.printReceipt(receiptArgs({ session: registerSession(btRegister) }));
    expect(hw.callsOf('printBluetooth')[0]?.[0]).toBe('AA:BB:CC');
    expect(hw.callsOf('printViaTcp')).toHaveLength(0);
    expect(hw.callsOf('openDrawer')).toEqual([['AA:BB:CC', 'tok', 'co-1', 'BLUETOOTH']]);
  });

  // Both answers end alike: the chain catches a throw and logs it, which leaves printed false just
  // as a refusal does. As ipRegister has no USB_SILENT mode, the next step is the HTML document.
  // The failed printer costs the cashier neither the drawer nor the success toast.
  it.each([
    ['answers false', false],
    ['throws', new Error('bridge gone')],
  ])(
    'when the printer %s: network toast, then the HTML, then the drawer',
    async (_case, answer) => {
      const { hw, printing } = service({ printViaTcp: answer });
      await printing.printReceipt(receiptArgs({ session: registerSession(ipRegister) }));
      expect(toast.error).toHaveBeenCalledWith(
        PRINT_TOASTS.network,
        expect.objectContaining({ id: TOAST_IDS.printNetwork }),
      );
      expect(htmlJobs).toHaveLength(1);
      expect(hw.callsOf('openDrawer')).toHaveLength(1);
      expect(toast.success).toHaveBeenCalledWith(
        RECEIPT_TOASTS.success,
        expect.objectContaining({ id: TOAST_IDS.saleDone }),
      );
    },
  );

  it('never tries a network printer without an address', async () => {
    const { hw, printing } = service();
    // An empty address means no register printer at all, so the chain skips its first step. That
    // is why no network error is shown, unlike for a printer that was tried and failed.
    await printing.printReceipt(
      receiptArgs({ session: registerSession({ printerType: 'IP', printerAddress: '' }) }),
    );
    expect(hw.callsOf('printViaTcp')).toHaveLength(0);
    expect(toast.error).not.toHaveBeenCalled();
    expect(htmlJobs).toHaveLength(1);
  });

  it('never kicks the drawer for a card-only sale', async () => {
    const { hw, printing } = service();
    await printing.printReceipt(
      receiptArgs({ payments: [{ method: '02', amount: 6660 }], change: 0 }),
    );
    expect(hw.callsOf('openDrawer')).toHaveLength(0);
  });

  it('kicks the drawer for the alternative cash code', async () => {
    const { hw, printing } = service();
    await printing.printReceipt(receiptArgs({ payments: [{ method: 'CASH', amount: 7000 }] }));
    expect(hw.callsOf('openDrawer')).toHaveLength(1);
  });

  it.each([
    ['the printer', ipRegister],
    ['the HTML', {}],
  ])('shows no success toast in restaurant mode (%s)', async (_path, posConfig) => {
    const { printing } = service();
    // Restaurant mode silences only the confirmation here; the ticket itself still takes the path
    // its register gives it.
    await printing.printReceipt(
      receiptArgs({ isRestaurantMode: true, session: registerSession(posConfig) }),
    );
    expect(toast.success).not.toHaveBeenCalled();
  });

  describe('on a phone set to print silently over USB', () => {
    // Keeps the network printer of ipRegister, so USB is reached only once printViaTcp has failed.
    // The tests below script that failure.
    const usbRegister = { ...ipRegister, androidFallbackMode: 'USB_SILENT' };

    it('prints on USB after the network printer failed, and kicks the drawer over USB', async () => {
      onPhone(() => ({ ok: true }));
      const { hw, printing } = service({ printViaTcp: false });
      await printing.printReceipt(receiptArgs({ session: registerSession(usbRegister) }));
      expect(hw.callsOf('printViaUsb')).toHaveLength(1);
      expect(htmlJobs).toHaveLength(0);
      expect(hw.callsOf('openDrawer')).toEqual([['', 'tok', 'co-1', 'USB']]);
      expect(toast.success).toHaveBeenCalledWith(
        RECEIPT_TOASTS.success,
        expect.objectContaining({ id: TOAST_IDS.saleDone }),
      );
    });

    it.each([
      ['answers false', false, PRINT_TOASTS.usbFalse],
      ['throws', new Error('usb gone'), RECEIPT_TOASTS.usbThrown],
    ])(
      'when USB %s: its toast, the drawer and the second success toast',
      async (_c, answer, message) => {
        // The plugin stub answers ok even though USB is meant to fail. It only makes the app count
        // as a phone with a USB printer; the outcome comes from the recorded printViaUsb.
        onPhone(() => ({ ok: true }));
        const { hw, printing } = service({ printViaTcp: false, printViaUsb: answer });
        await printing.printReceipt(receiptArgs({ session: registerSession(usbRegister) }));
        // The pattern accepts the toast ids of both failures, while the message tells a refusal
        // from a throw. The thrown case uses the sale's own text from RECEIPT_TOASTS, whereas a
        // reprint uses the one in PRINT_TOASTS.
        expect(toast.error).toHaveBeenCalledWith(
          message,
          expect.objectContaining({ id: expect.stringMatching(/^print-usb-/) }),
        );
        // A failed USB print ends the chain, so no HTML document follows it. The sale is still
        // confirmed, with the text for an unprinted ticket.
        expect(htmlJobs).toHaveLength(0);
        expect(hw.callsOf('openDrawer')).toHaveLength(1);
        expect(toast.success).toHaveBeenCalledWith(
          RECEIPT_TOASTS.successUnprinted,
          expect.objectContaining({ id: TOAST_IDS.saleDone }),
        );
      },
    );

    it('prints the HTML on the desktop or in a browser even so', async () => {
      // onPhone is not called here, so the same setting does not lead to USB. The mode is
      // nevertheless passed on unchanged to the HTML print.
      const { hw, printing } = service();
      await printing.printReceipt(
        receiptArgs({ session: registerSession({ androidFallbackMode: 'USB_SILENT' }) }),
      );
      expect(hw.callsOf('printViaUsb')).toHaveLength(0);
      expect(htmlJobs[0]?.mode).toBe('USB_SILENT');
    });
  });
});

describe('receipt data of a sale', () => {
  it('takes the receipt number, else the first 8 characters of the id, else of the local id', () => {
    const number = (o: Parameters<typeof completedSale>[0]) =>
      saleReceiptData(receiptArgs({ finalOrder: completedSale(o) })).receiptNumber;
    // An empty string counts as missing at each step, so clearing one field after the other walks
    // down the fallbacks.
    expect(number({})).toBe('7-00042');
    expect(number({ receiptNumber: '' })).toBe('a1b2c3d4');
    expect(number({ receiptNumber: '', id: '' })).toBe('f9e8d7c6');
  });

  // The type is read from the ninth and tenth digits: 00100001 is followed by 04 for a ticket and
  // by 01 for an invoice. The third number has nine digits and ends inside that pair, so no type
  // is derived.
  it.each([
    ['00100001040000000042', 'ELECTRONIC_TICKET'],
    ['00100001010000000042', 'ELECTRONIC_INVOICE'],
    ['001000010', undefined],
  ])('derives the document type of consecutive %s', (consecutivo, type) => {
    const data = saleReceiptData(
      receiptArgs({
        finalOrder: completedSale({
          invoiceData: { documentId: 'd', electronicKey: 'k', consecutivo },
        }),
      }),
    );
    expect(data.documentType).toBe(type);
  });

  it('fills the sale fields, the payments as given and the customer', () => {
    const data = saleReceiptData(
      receiptArgs({ finalOrder: completedSale({ discountTotal: 0, serviceChargeAmount: 300 }) }),
    );
    expect(data).toMatchObject({
      companyName: 'Soda El Sabor',
      companyId: '3-101-000111',
      cashierName: 'Ana Mora',
      sessionNumber: '7',
      date: new Date(2026, 2, 5, 14, 30),
      subtotal: 6000,
      tax: 660,
      total: 6660,
      serviceChargeAmount: 300,
      payments: [
        { method: '01', amount: 5000 },
        { method: '02', amount: 1660, reference: 'AUTH-55' },
      ],
      change: 340,
      saleConditionCode: '01',
      customerName: 'Luis Vega',
      electronicKey: '50604032600310100011100100001040000000042100000009',
    });
    // A discount of 0 leaves the field out altogether instead of carrying a zero.
    expect(data).not.toHaveProperty('discountTotal');
    expect(data.items[0]).toMatchObject({
      productName: 'Casado con pollo',
      quantity: 2,
      total: 5650,
    });
  });

  it('falls back to the product name and the cashier label without a company or cashier', () => {
    // Empty strings trigger the fallbacks just as the null company does. The session number
    // becomes '0' and the company id stays empty.
    const session = { ...registerSession(), company: null, cashierName: '', sessionNumber: '' };
    const data = saleReceiptData(receiptArgs({ session }));
    expect(data).toMatchObject({
      companyName: 'KOV POS',
      companyId: '',
      cashierName: 'Cajero',
      sessionNumber: '0',
    });
  });
});

describe('tax breakdown', () => {
  it('groups lines by rate rounded to 4 decimals, highest first, with exact sums', () => {
    // 0.12999999 rounds to 0.13 and joins that group: base 0.1 + 0.2 = 0.3 and tax 0.013 + 0.026 =
    // 0.039. Plain floating-point addition would give 0.30000000000000004 and fail toEqual. The
    // line with neither rate nor tax is grouped at rate 0 and sorts last.
    expect(
      saleTaxBreakdown([
        { taxRate: 0.01, subtotal: 1000, taxTotal: 10 },
        { taxRate: 0.13, subtotal: 0.1, taxTotal: 0.013 },
        // A restaurant line's rate is tax / subtotal and may not come out exact.
        { taxRate: 0.12999999, subtotal: 0.2, taxTotal: 0.026 },
        { subtotal: 500 },
      ]),
    ).toEqual([
      { rate: 0.13, base: 0.3, taxAmount: 0.039, total: 0.339 },
      { rate: 0.01, base: 1000, taxAmount: 10, total: 1010 },
      { rate: 0, base: 500, taxAmount: 0, total: 500 },
    ]);
  });
});

describe('reprintReceipt', () => {
  // Makes every HTTP request fail the way fetch does without a network. It must run before the
  // print, and afterEach undoes it.
  const offline = () =>
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch');
    });

  it('rebuilds a stored sale with its tax document offline and prints it through the system', async () => {
    offline();
    // The sale goes through the local database and back, so the reprint works from the record as
    // stored. The key is the sale's local id.
    await db.orders.put(storedSale());
    const order = await db.orders.get('f9e8d7c6-0000-4000-8000-000000000002');
    // This case uses createHardware instead of the recording fake, so the network print really
    // fails on the HTTP transport. Two toasts result: one from the hardware about the print
    // server, then the chain's own about falling back to the system print.
    const printing = createPrintingService(createHardware(), { printHtml });
    await printing.reprintReceipt({
      order: order!,
      session: registerSession(ipRegister),
      accessToken: 'tok',
      companyId: 'co-1',
    });

    expect(toast.error).toHaveBeenCalledWith(
      'No se pudo conectar al servidor de impresión.',
      expect.objectContaining({ id: TOAST_IDS.printProxyUnreachable }),
    );
    expect(toast.error).toHaveBeenCalledWith(
      'No se pudo conectar con la impresora. Imprimiendo desde el sistema.',
      expect.objectContaining({ id: TOAST_IDS.printNetwork }),
    );
    expect(htmlJobs).toHaveLength(1);
    const { html, width, height } = htmlJobs[0]!;
    // A reprint asks for a window 700 high, where a new sale uses 600.
    expect([width, height]).toEqual([400, 700]);
    expect(html).toContain('<div class="title">TIQUETE ELECTRÓNICO</div>');
    expect(html).toContain('Consecutivo: 00100001040000000042');
    expect(html).toContain('Clave: 50604032600310100011100100001040000000042100000009');
    // The expected date is formatted in the test because its text depends on the time zone of the
    // machine.
    expect(html).toContain(
      `Fecha: ${new Date('2026-03-04T21:15:00.000Z').toLocaleString('es-CR')}`,
    );
    expect(html).toContain('<span>Efectivo</span><span>₡5,000.00</span>');
    expect(html).toContain('<span>Vuelto:</span><span>₡340.00</span>');
    expect(html).toContain('Cliente: Luis Vega');
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('rebuilds a sale without a tax document on the register printer', async () => {
    const { hw, printing } = service();
    // Clearing both tax fields turns the title into that of a plain sale ticket, and the empty
    // receipt number makes the id's first 8 characters stand in.
    const order = storedSale({
      consecutivo: undefined,
      electronicKey: undefined,
      receiptNumber: '',
      customerName: undefined,
    });
    await printing.reprintReceipt({ order, session: registerSession(ipRegister) });
    const text = decodeToText(hw.callsOf('printViaTcp')[0]?.[2] as Uint8Array);
    expect(text).toContain('TIQUETE DE VENTA');
    expect(text).toContain('No: f9e8d7c6');
    expect(text).toContain('Fecha: ');
    expect(text).not.toMatch(/Consec|Clave|Cliente/);
    // The label and amount are padded to the full 32 characters of a 58 register, and the card
    // reference goes on a line of its own.
    expect(text).toContain('Tarjeta:                   1,660\n  Ref: AUTH-55');
    // The stored payments include cash, yet a reprint leaves the drawer shut because no money
    // changes hands.
    expect(hw.callsOf('openDrawer')).toHaveLength(0);
    expect(toast.error).not.toHaveBeenCalled();
    expect(htmlJobs).toHaveLength(0);
  });

  it('keeps the sale date, methods, references and change of the stored payments', () => {
    const data = reprintReceiptData({ order: storedSale(), session: registerSession() });
    // The date is the stored one and not the pinned clock, so a later reprint shows when the sale
    // took place.
    expect(data.date).toBe('2026-03-04T21:15:00.000Z');
    expect(data.payments).toEqual([
      { method: '01', amount: 5000, reference: undefined },
      { method: '02', amount: 1660, reference: 'AUTH-55' },
    ]);
    expect(data.change).toBe(340);
    expect(data.documentType).toBe('ELECTRONIC_TICKET');
  });

  it.each([
    ['answers false', false, PRINT_TOASTS.usbFalse],
    ['throws', new Error('usb gone'), PRINT_TOASTS.usbThrown],
  ])(
    'on a silent-USB phone whose USB print %s shows its toast and nothing else',
    async (_c, answer, message) => {
      onPhone(() => ({ ok: true }));
      const { hw, printing } = service({ printViaUsb: answer });
      // No printer is configured, so the chain goes straight to USB without a network toast. After
      // the failure it stops: no HTML document is printed and, as for any reprint here, the drawer
      // is not kicked.
      await printing.reprintReceipt({
        order: storedSale(),
        session: registerSession({ androidFallbackMode: 'USB_SILENT' }),
      });
      expect(toast.error).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ id: expect.stringMatching(/^print-usb-/) }),
      );
      expect(htmlJobs).toHaveLength(0);
      expect(hw.callsOf('openDrawer')).toHaveLength(0);
    },
  );
});
