/*
 * Runs cash steps through five printer setups and compares their drawer kicks with those of a cash
 * sale on the same setup. A `Step` is one call on the printing service, and `run` plays it against
 * fresh recording hardware, which it returns so that the transport calls can be read afterwards.
 * Since two runs share no recorder, the sale's kick can serve as the expected value for the other
 * step. The last tests cover a reprint, a failing kick and a slip that could not print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { TOAST_IDS } from '../../shared/toastIds';
import { USB_PRINTER_PLUGIN } from '../transports/phonePlugins';
import {
  createRecordingHardware,
  createRecordingPhoneRuntime,
  type Answer,
  type TransportCall,
} from '../../test/printing/recordingFakes';
import { completedSale, registerSession } from '../../test/printing/saleFixtures';
import type { RegisterSession } from '../../core';
import { createPrintingService, type PrintingService } from './printingService';

const credentials = { accessToken: 'tok', companyId: 'co-1' };

type Step = (printing: PrintingService, session: RegisterSession) => Promise<void>;

/**
 * The yardstick of the comparison: a sale paid with method '01' and no change, expected to kick
 * the drawer exactly once.
 */
const cashSale: Step = (printing, session) =>
  printing.printReceipt({
    finalOrder: completedSale(),
    payments: [{ method: '01', amount: 6660 }],
    change: 0,
    session,
    ...credentials,
  });

/**
 * Takes the move type first and returns a `Step`, so cash in and cash out fit the same table as
 * the other steps.
 */
const cashMove =
  (type: string): Step =>
  (printing, session) =>
    printing.printCashMove({
      type,
      amount: 5000,
      reason: 'Sencillo Banco',
      session,
      ...credentials,
    });

/**
 * The amounts agree with each other: 5650 less the deposit of 2000 leaves the balance of 3650.
 * Only `openDrawer` varies, true for a new deposit and false for a reprint.
 */
const layawayReceipt =
  (openDrawer: boolean): Step =>
  (printing, session) =>
    printing.printLayawayReceipt({
      session,
      receiptNumber: 'AP-000001',
      kind: 'CREATE',
      customerName: 'Luis Vega',
      items: [{ productName: 'Olla', quantity: 1, unitPrice: 5000, total: 5650 }],
      total: 5650,
      totalPaid: 2000,
      balance: 3650,
      depositAmount: 2000,
      depositMethod: '01',
      openDrawer,
      ...credentials,
    });

const layawayPayment: Step = (printing, session) =>
  printing.openCashDrawer({ session, ...credentials });

type Register = Partial<RegisterSession['posConfig']>;
type Answers = Partial<Record<TransportCall['op'], Answer>>;

/** Register printer, what the transports answer, and whether it runs on a phone. */
const ROADS: Array<[string, Register, Answers, boolean]> = [
  ['a browser without a receipt printer', {}, {}, false],
  ['the network printer', { printerType: 'IP', printerAddress: '10.0.0.9' }, {}, false],
  [
    'a refusing network printer',
    { printerType: 'IP', printerAddress: '10.0.0.9' },
    { printViaTcp: false },
    false,
  ],
  ['a Bluetooth printer', { printerType: 'BLUETOOTH', printerAddress: 'AA:BB:CC' }, {}, false],
  [
    "a phone's USB printer after the network one failed",
    { printerType: 'IP', printerAddress: '10.0.0.9', androidFallbackMode: 'USB_SILENT' },
    { printViaTcp: false },
    true,
  ],
];

/**
 * The phone runtime has to be on `window` before the step runs, because the USB road depends on
 * it.
 */
async function run(step: Step, posConfig: Register, answers: Answers, phone: boolean) {
  if (phone) {
    vi.stubGlobal('window', {
      KovNative: createRecordingPhoneRuntime({
        [USB_PRINTER_PLUGIN]: { print: () => ({ ok: true }) },
      }).runtime,
    });
  }
  const hw = createRecordingHardware(answers);
  await step(
    createPrintingService(hw, { printHtml: async () => undefined }),
    registerSession(posConfig),
  );
  // A test may call `run` twice, so the phone stub is removed here and not left for `afterEach`.
  vi.unstubAllGlobals();
  return hw;
}

beforeEach(() => {
  vi.spyOn(toast, 'error');
  vi.spyOn(toast, 'success');
  // The failing roads log on purpose. The spies keep that out of the test output and let the last
  // tests check the drawer message.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cash that is not a sale opens the drawer as a cash sale does', () => {
  describe.each(ROADS)('through %s', (_road, posConfig, answers, phone) => {
    it.each<[string, Step, boolean]>([
      ['a cash in', cashMove('CASH_IN'), true],
      ['a cash out', cashMove('CASH_OUT'), true],
      ['a layaway deposit in cash', layawayReceipt(true), true],
      // No ticket prints with it: where a sale's drawer opens when the printer takes its receipt.
      ['a layaway payment in cash', layawayPayment, false],
    ])('%s', async (_step, step, withTicket) => {
      const sale = await run(cashSale, posConfig, withTicket ? answers : {}, phone);
      const hw = await run(step, posConfig, answers, phone);
      // Without this check, two empty lists would compare equal and the test would pass with no
      // kick at all.
      expect(sale.callsOf('openDrawer')).toHaveLength(1);
      expect(hw.callsOf('openDrawer')).toEqual(sale.callsOf('openDrawer'));
      // After the ticket, never before it: one printer takes one job at a time.
      expect(hw.calls.at(-1)?.op).toBe('openDrawer');
    });
  });

  it('a layaway receipt printed again, and a failing kick, reach nobody', async () => {
    const reprint = await run(layawayReceipt(false), {}, {}, false);
    expect(reprint.callsOf('openDrawer')).toHaveLength(0);

    const failing = await run(
      cashMove('CASH_IN'),
      {},
      { openDrawer: new Error('no drawer') },
      false,
    );
    expect(failing.callsOf('openDrawer')).toHaveLength(1);
    // The cash move does not wait for its kick, so the error may be logged after the step has
    // resolved.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('[Print] Drawer kick failed:', expect.any(Error)),
    );
  });

  it('a cash move whose slip could not print at all still opens the drawer', async () => {
    const hw = createRecordingHardware();
    const printing = createPrintingService(hw, {
      printHtml: async () => {
        throw new Error('sin diálogo');
      },
    });
    await printing.printCashMove({
      type: 'CASH_OUT',
      amount: 2000,
      reason: 'Almuerzo',
      session: registerSession(),
      ...credentials,
    });
    expect(toast.error).toHaveBeenCalledWith(
      'sin diálogo',
      expect.objectContaining({ id: TOAST_IDS.cashMoveSlip }),
    );
    // The print threw, so there is no outcome to follow, and the register has no printer: the
    // address falls back to '' and the type stays undefined.
    expect(hw.callsOf('openDrawer')).toEqual([['', 'tok', 'co-1', undefined]]);
  });
});
