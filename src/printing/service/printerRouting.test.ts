/*
 * Follows kitchen lines from routing to the final toast: lines are grouped by printer, each
 * group's bytes are sent with retries, and the printers reached are compared with those expected.
 * Three sample printers cover the three driven types and, between them, default and explicit
 * ports. Transports are recorded rather than real, and the retry tests run on fake timers so that
 * the waits can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { toast } from 'sonner';
import { createRecordingHardware } from '../../test/printing/recordingFakes';
import type { PrinterRecord } from '../wireTypes';
import {
  DEFAULT_PROXY_URL,
  dispatchToPrinters,
  printerForLine,
  reportDispatch,
  routeLinesByCategory,
  sendWithRetry,
} from './printerRouting';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * It has no port, so sends to it are expected on 9100.
 */
const kitchen: PrinterRecord = {
  id: 'k',
  name: 'Cocina',
  type: 'IP',
  address: '10.0.0.20',
  categoryIds: ['food'],
};
/**
 * It has a port of its own but no proxy URL, so it shows the default proxy address being filled
 * in.
 */
const bar: PrinterRecord = {
  id: 'b',
  name: 'Bar',
  type: 'PROXY',
  address: '10.0.0.21',
  port: 9200,
  categoryIds: ['drinks'],
};
/**
 * Without `categoryIds` it matches no category; lines reach it solely through `isDefault`.
 */
const fallback: PrinterRecord = {
  id: 'd',
  name: 'Caja',
  type: 'BLUETOOTH',
  address: 'AA:BB',
  isDefault: true,
};

const line = (name: string, categoryId?: string) => ({ name, categoryId });
const BYTES = Uint8Array.from([1, 2, 3]);

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Kept in a variable because the retry tests read the logged messages back.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(toast, 'error');
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch to fake timers; left on, they would stall any later test that waits on a
  // real timeout.
  vi.useRealTimers();
});

describe('routing by category', () => {
  it('groups lines by the first printer of their category, else the default printer', () => {
    // 'dessert' belongs to no printer, so it goes to the default one. 'casado' comes last yet
    // joins the first group, because groups are ordered by when their printer was first chosen.
    const lines = [
      line('pinto', 'food'),
      line('cerveza', 'drinks'),
      line('flan', 'dessert'),
      line('casado', 'food'),
    ];
    const { groups, unrouted } = routeLinesByCategory([kitchen, bar, fallback], lines);
    expect(groups.map((g) => [g.printer.id, g.lines.map((l) => l.name)])).toEqual([
      ['k', ['pinto', 'casado']],
      ['b', ['cerveza']],
      ['d', ['flan']],
    ]);
    expect(unrouted).toEqual([]);
  });

  it('keeps lines no printer takes apart, and routes nothing without printers', () => {
    const routing = routeLinesByCategory(
      [kitchen],
      [line('flan', 'dessert'), line('pinto', 'food')],
    );
    expect(routing.groups).toHaveLength(1);
    // With no default printer the dessert line is set aside while the food line is still routed.
    expect(routing.unrouted.map((l) => l.name)).toEqual(['flan']);
    expect(routeLinesByCategory([], [line('pinto', 'food')]).groups).toEqual([]);
  });

  it('chooses the single printer of a cancellation the same way', () => {
    expect(printerForLine([kitchen, fallback], line('x', 'food'))?.id).toBe('k');
    expect(printerForLine([kitchen, fallback], line('x', 'other'))?.id).toBe('d');
    expect(printerForLine([kitchen], line('x', 'other'))).toBeNull();
  });
});

describe('sending to one printer', () => {
  // The third case shows that port 0 counts as unset and becomes 9100, and that a printer's own
  // proxy URL beats the default. The credentials reach the TCP transport but are not handed to the
  // proxy or Bluetooth ones.
  it.each([
    [kitchen, 'printViaTcp', ['10.0.0.20', 9100, BYTES, 'tok', 'co']],
    [bar, 'printViaProxy', [DEFAULT_PROXY_URL, '10.0.0.21', 9200, BYTES]],
    [
      { ...bar, proxyUrl: 'http://p/print', port: 0 },
      'printViaProxy',
      ['http://p/print', '10.0.0.21', 9100, BYTES],
    ],
    [fallback, 'printBluetooth', ['AA:BB', BYTES]],
  ] as const)('drives a %o printer through %s', async (printer, op, args) => {
    const hw = createRecordingHardware();
    expect(await sendWithRetry(printer, BYTES, hw, { accessToken: 'tok', companyId: 'co' })).toBe(
      true,
    );
    // Comparing the full call list also shows that success on the first attempt ends the loop.
    expect(hw.calls).toEqual([{ op, args }]);
  });

  it('never drives a printer of an unknown type, and logs nothing', async () => {
    const hw = createRecordingHardware();
    // An unknown type answers null, which becomes `false` without a throw; the retry branch, where
    // the warning is written, is not entered.
    expect(await sendWithRetry({ ...kitchen, type: 'SERIAL' }, BYTES, hw)).toBe(false);
    expect(hw.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // A printer that answers is not asked again; retries are kept for transports that throw.
  it('takes a false answer as final', async () => {
    const hw = createRecordingHardware({ printViaTcp: false });
    expect(await sendWithRetry(kitchen, BYTES, hw)).toBe(false);
    expect(hw.callsOf('printViaTcp')).toHaveLength(1);
  });

  it('tries a throwing transport three times, waiting 300 and 600 ms', async () => {
    vi.useFakeTimers();
    const hw = createRecordingHardware({ printViaTcp: new Error('ECONNRESET') });
    const result = sendWithRetry(kitchen, BYTES, hw);
    // Advancing by zero lets the pending promises run, so the first attempt has happened and
    // failed before the waiting is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(hw.callsOf('printViaTcp')).toHaveLength(1);
    // One millisecond short of the 300 ms wait there must still be a single attempt; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(hw.callsOf('printViaTcp')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hw.callsOf('printViaTcp')).toHaveLength(2);
    // The second wait is 600 ms, counted from the second failure and not from the start.
    await vi.advanceTimersByTimeAsync(599);
    expect(hw.callsOf('printViaTcp')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The result settles without moving the clock further, since no wait follows the last attempt.
    expect(await result).toBe(false);
    expect(hw.callsOf('printViaTcp')).toHaveLength(3);
    // The delay doubles per attempt: 300, 600, then 300 × 4 = 1200. The last figure is logged but
    // not waited for.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[Print] attempt 1/3 failed for Cocina, back-off 300ms',
      '[Print] attempt 2/3 failed for Cocina, back-off 600ms',
      '[Print] attempt 3/3 failed for Cocina, back-off 1200ms',
    ]);
  });

  it('succeeds on the attempt after a throw', async () => {
    vi.useFakeTimers();
    let n = 0;
    const hw = createRecordingHardware({
      // Throws on the first call and accepts on the second, so a single 300 ms wait is enough for
      // success.
      printViaTcp: () => {
        n += 1;
        if (n === 1) throw new Error('busy');
        return true;
      },
    });
    const result = sendWithRetry(kitchen, BYTES, hw);
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toBe(true);
  });
});

describe('counting printers reached', () => {
  // Runs the three steps in their working order: route, send, report. The last argument of
  // `reportDispatch` depends on whether there are printers, not on whether lines were routed.
  const dispatch = async (
    hw: ReturnType<typeof createRecordingHardware>,
    printers: PrinterRecord[],
    lines: ReturnType<typeof line>[],
    build = () => BYTES,
  ) => {
    const routing = routeLinesByCategory(printers, lines);
    const result = await dispatchToPrinters(routing, build, hw);
    reportDispatch(result, printers.length > 0);
    return result;
  };

  it('counts every printer that took its ticket and shows no toast when all did', async () => {
    const hw = createRecordingHardware();
    const result = await dispatch(hw, [kitchen, bar], [line('a', 'food'), line('b', 'drinks')]);
    expect(result).toEqual({ reached: 2, expected: 2 });
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows "1/2" when one of two printers fails, even when its ticket fails to build', async () => {
    // The bar is the proxy printer, so its refusal leaves the kitchen as the one printer reached.
    const hw = createRecordingHardware({ printViaProxy: false });
    expect(await dispatch(hw, [kitchen, bar], [line('a', 'food'), line('b', 'drinks')])).toEqual({
      reached: 1,
      expected: 2,
    });
    expect(toast.error).toHaveBeenLastCalledWith(
      'Comanda incompleta: 1/2 grupos impresos. Revise las impresoras.',
      { duration: 5000, id: TOAST_IDS.kitchenTicket },
    );

    // The throw happens inside the bar group's own async callback, so it rejects that group's
    // promise alone; the kitchen ticket is still sent and the count is again 1 of 2.
    const build = (g: { printer: PrinterRecord }) => {
      if (g.printer.id === 'b') throw new Error('layout failed');
      return BYTES;
    };
    const routing = routeLinesByCategory([kitchen, bar], [line('a', 'food'), line('b', 'drinks')]);
    expect(await dispatchToPrinters(routing, build, createRecordingHardware())).toEqual({
      reached: 1,
      expected: 2,
    });
  });

  // One routed group plus one for the unrouted lines makes 2 expected. The extra one is added
  // once, however many lines have no printer.
  it('counts lines without any printer as a missed group', async () => {
    const hw = createRecordingHardware();
    expect(await dispatch(hw, [kitchen], [line('a', 'food'), line('flan', 'dessert')])).toEqual({
      reached: 1,
      expected: 2,
    });
    expect(toast.error).toHaveBeenCalledWith(expect.stringContaining('1/2'), {
      duration: 5000,
      id: TOAST_IDS.kitchenTicket,
    });
  });

  it('shows the nothing-reached toast when no line could be routed', async () => {
    const hw = createRecordingHardware();
    // There are no groups here, so the expected count of 1 comes entirely from the unrouted line.
    expect(await dispatch(hw, [kitchen], [line('flan', 'dessert')])).toEqual({
      reached: 0,
      expected: 1,
    });
    expect(hw.calls).toEqual([]);
    // Zero reached is tested before the partial case, so the message is this one and not "0/1".
    expect(toast.error).toHaveBeenCalledWith(
      'No se pudo imprimir la comanda en ninguna impresora.',
      { duration: 5000, id: TOAST_IDS.kitchenTicket },
    );
  });

  // The line still counts as missed, 0 of 1, but `reportDispatch` returns early when no printers
  // are configured, so the user is not warned about printers that do not exist.
  it('shows no toast without printers configured', async () => {
    expect(await dispatch(createRecordingHardware(), [], [line('a', 'food')])).toEqual({
      reached: 0,
      expected: 1,
    });
    expect(toast.error).not.toHaveBeenCalled();
  });
});
