/*
 * Checks the layaway receipt on two levels. The first suite calls the two layout builders directly
 * with a fixed date and compares the decoded ticket text or the HTML string. The second drives the
 * whole print path through a printing service built on recording hardware, and looks at which
 * transport was called, which toast appeared and whether an HTML job was handed over. Those cases
 * share htmlJobs, a frozen clock and spies, which the hooks set before each case and undo after
 * it.
 */
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeToText } from '../../../dev/printer';
import { setClock } from '../../shared/clock';
import { createRecordingHardware, createRecordingPhoneRuntime } from '../../test/printing';
import {
  buildLayawayReceiptEscPos,
  buildLayawayReceiptHtml,
  pickupDeadline,
  LAYAWAY_RECEIPT_TEXTS,
  type PrintLayawayReceiptArgs,
} from './layawayReceipt';
import { createPrintingService } from './printingService';
import { PRINT_TOASTS } from '../layout/texts';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * Months count from zero, so this is 15 January 2025, 09:05 local time. Both the printed date and
 * the 15/04/2025 deadline derive from it.
 */
const AT = new Date(2025, 0, 15, 9, 5);

/**
 * The overrides replace whole top-level fields: passing a session drops the default company and
 * printer settings instead of merging with them. The default figures agree with each other, since
 * 11300 less the 10000 paid leaves 1300.
 */
const args = (over: Partial<PrintLayawayReceiptArgs> = {}): PrintLayawayReceiptArgs => ({
  session: {
    cashierName: 'Carlos Rojas',
    company: { name: 'Café y Tienda KOV', identification: '3101987654', phone: '2290-1234' },
    posConfig: { printerType: 'IP', printerAddress: '10.0.0.9', printerWidth: 58 },
  },
  receiptNumber: 'AP-000007',
  kind: 'CREATE',
  customerName: 'José Núñez',
  customerIdentification: '1-1111-1111',
  items: [
    { productName: 'Olla arrocera eléctrica grande', quantity: 2, unitPrice: 5000, total: 11300 },
  ],
  total: 11300,
  totalPaid: 10000,
  balance: 1300,
  depositAmount: 10000,
  depositMethod: '02',
  accessToken: 'tok',
  companyId: 'co-1',
  ...over,
});

/**
 * Reads the ESC/POS bytes back as plain text, so the cases compare what the paper shows and not
 * control codes.
 */
const text = (a: PrintLayawayReceiptArgs) => decodeToText(buildLayawayReceiptEscPos(a, AT));

describe('layaway receipt layouts', () => {
  // The exact lines pin the cutting rules at 32 columns. The double-size company name stops after
  // 14 characters, which leaves a trailing space, and the product is shortened with two dots so
  // that 11,300 still ends in the last column.
  it('prints a creation at 32 columns with its deposit and a pickup term of three months', () => {
    expect(text(args()).split('\n')).toEqual([
      'Cafe y Tienda ',
      'Ced: 3101987654',
      'Tel: 2290-1234',
      '',
      '-'.repeat(32),
      'APARTADO',
      'No: AP-000007',
      'Fecha/Hora: 15/01/2025 09:05',
      'Usuario: Carlos Rojas',
      'Cliente: Jose Nunez',
      'ID: 1-1111-1111',
      '-'.repeat(32),
      '2x Olla arrocera electr.. 11,300',
      '-'.repeat(32),
      'TOTAL:                    11,300',
      'Pagado:                   10,000',
      'SALDO:                     1,300',
      '-'.repeat(32),
      'Enganche (Tarjeta):       10,000',
      '-'.repeat(32),
      'Conserve este comprobante',
      'para realizar sus abonos.',
      '',
      'Plazo maximo de retiro:',
      '15/04/2025',
      '',
      'Pasado el plazo, el cliente pierde',
      'su derecho sobre el apartado.',
      '',
      '',
      '',
    ]);
  });

  // Three months after 30 November is 30 February, which runs over to 2 March in a 28-day
  // February. An unreadable date falls back to the print date and so gives 15/04/2025.
  it('counts the term from the creation date on a payment, month arithmetic on the local date', () => {
    const out = text(
      args({ kind: 'PAYMENT', layawayCreatedAt: new Date(2025, 10, 30).toISOString() }),
    );
    expect(out).toContain('ABONO A APARTADO');
    expect(out).toContain('02/03/2026');
    expect(out).not.toContain('Enganche');
    expect(pickupDeadline(new Date(2024, 10, 30).toISOString(), AT)).toBe('02/03/2025');
    expect(pickupDeadline('not a date', AT)).toBe('15/04/2025');
  });

  // The thermal text has no opening exclamation mark while the HTML keeps it, hence two different
  // expectations for the same thanks.
  it('prints a completion with the thanks and no pickup term, on paper and in HTML', () => {
    const a = args({ kind: 'COMPLETE', layawayCreatedAt: '2025-01-01T12:00:00.000Z' });
    const out = text(a);
    expect(out).toContain('APARTADO COMPLETADO');
    expect(out).toContain('Gracias por su compra!');
    expect(out).not.toContain('Plazo');
    const html = buildLayawayReceiptHtml(a, AT);
    expect(html).toContain('¡Gracias por su compra!');
    expect(html).not.toContain('Plazo');
  });

  // The three rows cover a code without a name, which prints as itself, a missing code, which
  // counts as cash, and a name whose accent is folded.
  it.each([
    ['99', 'Enganche (99):'],
    [undefined, 'Enganche (Efectivo):'],
    ['06', 'Enganche (SINPE Movil):'],
  ])('labels the deposit method %s', (depositMethod, label) => {
    // The parentheses are escaped because the label becomes part of a pattern, and the m flag lets
    // the anchors match one line inside the ticket.
    expect(text(args({ depositMethod, session: { posConfig: { printerWidth: 80 } } }))).toMatch(
      new RegExp(`^${label.replace(/[()]/g, '\\$&')} +10,000$`, 'm'),
    );
  });

  // The kind is still CREATE here, so the missing amount alone removes the deposit line. The
  // explicit undefined overrides the default 10000.
  it('leaves out the deposit, the ID line and the company lines that are not given', () => {
    const out = text(args({ depositAmount: undefined, customerIdentification: '', session: {} }));
    expect(out).not.toMatch(/Enganche|ID: |Ced: |Tel: /);
    expect(out.split('\n')[0]).toBe('Punto de Venta');
    expect(out).toContain('Usuario: Cajero');
  });

  // The same markup is put in each free-text field, because each reaches the document by its own
  // template. The receipt number also goes into the document title, so it carries a closing title
  // tag of its own.
  it('escapes every value of the HTML receipt', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const html = buildLayawayReceiptHtml(
      args({
        customerName: hostile,
        customerIdentification: `"${hostile}`,
        receiptNumber: `</title>${hostile}`,
        items: [{ productName: hostile, quantity: 1, unitPrice: 1, total: 1 }],
        session: { company: { name: hostile, identification: hostile }, cashierName: hostile },
      }),
      AT,
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('</title><');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain("default-src 'none'");
    expect(html).toContain('Enganche: 10,000');
    expect(html).toContain('<b>15/04/2025</b>');
  });
});

describe('printLayawayReceipt', () => {
  let htmlJobs: Array<{ html: string; width: number; height: number }>;
  // The answers set what each transport replies. With fail set, the HTML road throws before it
  // records a job, so both roads can be made to fail in one case.
  const service = (answers: Parameters<typeof createRecordingHardware>[0] = {}, fail = false) => {
    const hw = createRecordingHardware(answers);
    const printing = createPrintingService(hw, {
      printHtml: async (html, width, height) => {
        if (fail) throw new Error('no print dialog');
        htmlJobs.push({ html, width, height });
      },
    });
    return { hw, printing };
  };
  // Puts the native bridge on a stubbed window so that the code runs as on a phone; the hook after
  // each case removes it again.
  const onPhone = () =>
    vi.stubGlobal('window', { KovNative: createRecordingPhoneRuntime({}).runtime });
  // No register printer plus the silent USB mode leaves the phone's USB printer as the road to
  // test.
  const usbRegister = {
    cashierName: 'Carlos Rojas',
    posConfig: { printerType: 'NONE', androidFallbackMode: 'USB_SILENT' },
  };

  // The clock is frozen at AT because the print function reads the time itself. The console is
  // silenced since some cases fail on purpose.
  beforeEach(() => {
    htmlJobs = [];
    setClock({ now: () => AT.getTime() });
    vi.spyOn(toast, 'error');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setClock();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The settings give an address without a port, so 9100 has to come from the print path.
  it('sends the receipt once to the register printer on port 9100 with the credentials', async () => {
    const { hw, printing } = service();
    await printing.printLayawayReceipt(args());
    const calls = hw.callsOf('printViaTcp');
    expect(calls).toHaveLength(1);
    const [address, port, bytes, token, company] = calls[0] as [
      string,
      number,
      Uint8Array,
      string,
      string,
    ];
    expect([address, port, token, company]).toEqual(['10.0.0.9', 9100, 'tok', 'co-1']);
    expect(decodeToText(bytes)).toContain('No: AP-000007');
    expect(htmlJobs).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // An answer of false is a refusal without an exception, and it must still lead to both the toast
  // and the HTML receipt.
  it('falls back to a 320 x 600 HTML receipt with the shared toast when the printer refuses', async () => {
    const { printing } = service({ printViaTcp: false });
    await printing.printLayawayReceipt(args());
    expect(toast.error).toHaveBeenCalledWith(
      PRINT_TOASTS.network,
      expect.objectContaining({ id: TOAST_IDS.printNetwork }),
    );
    expect(htmlJobs.map((j) => [j.width, j.height])).toEqual([[320, 600]]);
    expect(htmlJobs[0]?.html).toContain('AP-000007');
  });

  // A refusal and an exception show different messages, but in neither case may an HTML receipt
  // follow on a silent phone.
  it.each([
    [false, LAYAWAY_RECEIPT_TEXTS.usbFalse],
    [new Error('usb gone'), LAYAWAY_RECEIPT_TEXTS.usbThrown],
  ])(
    'on a silent-USB phone sends it to the USB printer only (answer %s)',
    async (answer, message) => {
      onPhone();
      const { hw, printing } = service({ printViaUsb: answer });
      await printing.printLayawayReceipt(args({ session: usbRegister }));
      expect(hw.callsOf('printViaUsb')).toHaveLength(1);
      expect(toast.error).toHaveBeenCalledWith(
        message,
        expect.objectContaining({ id: expect.stringMatching(/^print-usb-/) }),
      );
      expect(htmlJobs).toEqual([]);
    },
  );

  // The network printer and the HTML road both throw, so nothing gets printed, and the promise
  // must still resolve.
  it('never fails to its caller, and says why in the console', async () => {
    const { printing } = service({ printViaTcp: new Error('socket closed') }, true);
    await expect(printing.printLayawayReceipt(args())).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      '[Print] Layaway receipt: HTML print failed:',
      expect.any(Error),
    );
  });
});
