// The proxy road end to end: the terminal's transports against the local back office's print
// proxy and a fake network printer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../../../dev/printer';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { addRegisterPrinter, grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_BASE_URL } from '../../shared/config';
import { setClock } from '../../shared/clock';
import { setHttpTransport } from '../../shared/http';
import { createPrintingService } from '../service/printingService';
import { completedSale, registerSession } from '../../test/printing/saleFixtures';
import { createHardware } from './hardware';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * Started once in beforeAll and shared by the tests, while the printer's mode, the transport and
 * the spies are set anew before each one. The token and company id are the credentials the proxy
 * asks for.
 */
let bo: Backoffice;
let printer: FakePrinter;
let token: string;
let companyId: string;

beforeAll(async () => {
  // The proxy waits longer than the terminal, so the terminal's own time-out is what shows.
  bo = await startBackoffice({ port: 0, staticDir: null, printTimeoutMs: 8000 });
  // Has to run before the route is made, because the printer's port is known only once it has
  // started.
  printer = await startFakePrinter();
  bo.routePrinter({ host: '10.0.0.9' }, { host: '127.0.0.1', port: printer.port });
  // The terminal's register prints on 10.0.0.9, which the fake printer stands for.
  addRegisterPrinter(bo.state, '10.0.0.9');
  // The parentheses make this an assignment to the variables declared above; a line starting with
  // a bare brace would be parsed as a block.
  ({ accessToken: token, companyId } = grantTestAccess(bo.state));
});

afterAll(async () => {
  // The printer first: it ends the proxy's connections that are still waiting on it.
  await printer.close();
  await bo.close();
});

beforeEach(() => {
  // The tests count jobs and connections from zero, so nothing may be left over from the test
  // before.
  printer.clear();
  printer.setMode('normal');
  // The terminal keeps building its URLs on API_BASE_URL; the base is swapped here for the local
  // server, whose port is picked at start because it is asked for port 0.
  setHttpTransport((url, init) => fetch(url.replace(API_BASE_URL, `${bo.url}/api`), init));
  vi.spyOn(toast, 'error');
  vi.spyOn(toast, 'success');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The transport and the clock are module settings, not spies, so restoreAllMocks would leave
  // them as a test set them.
  setHttpTransport();
  setClock();
  vi.restoreAllMocks();
});

describe('printing through the back-office print proxy', () => {
  it('prints a paid sale on the network printer and then kicks its drawer', async () => {
    // Months count from 0, so 2 is March. The date is built in local time, which gives 05/03/26
    // 14:30 on the receipt in whatever zone the test runs.
    setClock({ now: () => new Date(2026, 2, 5, 14, 30).getTime() });
    const printing = createPrintingService(createHardware());
    await printing.printReceipt({
      finalOrder: completedSale(),
      payments: [{ method: '01', amount: 7000 }],
      change: 340,
      session: registerSession({ printerType: 'IP', printerAddress: '10.0.0.9', printerWidth: 58 }),
      customer: null,
      accessToken: token,
      companyId,
    });
    // Jobs are taken in order of arrival: the first must be the receipt and the second the drawer
    // kick, sent as a job of its own.
    const receipt = decodeEscPos((await printer.waitForJob()).bytes);
    const kick = decodeEscPos((await printer.waitForJob()).bytes);

    // A printerWidth of 58 gives 32 columns: the item line is 19 characters of text, 8 spaces and
    // 5 of amount.
    expect(receipt.lines.slice(0, 12)).toEqual([
      'Soda El Sabor',
      'Ced: 3-101-000111',
      'Tel: 2200-1100',
      'Heredia centro',
      '',
      '-'.repeat(32),
      'TIQUETE ELECTRONICO',
      'No: 7-00042',
      'Fecha: 05/03/26 14:30',
      'Cajero: Ana Mora  Sesion: #7',
      '-'.repeat(32),
      '2x Casado con pollo        5,650',
    ]);
    expect(receipt.lines).toContain('Vuelto:                      340');
    expect(receipt.lines).toContain('Consec.:    00100001040000000042');
    // The cut closes the receipt job, so no drawer command may follow it there.
    expect(receipt.commands.at(-1)).toEqual({ name: 'cut', partial: true });
    expect(kick.commands).toEqual([
      { name: 'init' },
      { name: 'init' },
      { name: 'drawer', pin: 0, t1: 50, t2: 100 },
    ]);
    expect(toast.success).toHaveBeenCalledWith(
      'Venta completada',
      expect.objectContaining({ id: TOAST_IDS.saleDone }),
    );
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('answers false with the network toast when the printer closes early', async () => {
    printer.setMode('closeEarly');
    const ok = await createHardware().printViaTcp(
      '10.0.0.9',
      9100,
      new Uint8Array(2048).fill(0x41),
      token,
      companyId,
    );
    expect(ok).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[Print] Backend proxy error:',
      expect.stringMatching(/impresora 127\.0\.0\.1:\d+/),
    );
    expect(toast.error).toHaveBeenCalledWith(
      'Error al imprimir vía red. Verifique la impresora.',
      expect.objectContaining({ id: TOAST_IDS.printProxyRefused }),
    );
  });

  it('gives up at 4000 ms when the proxy does not answer, with a warning and no toast', async () => {
    // Real time, as the request, the proxy and the printer all run in this process; the exact
    // 4000 ms boundary is shown with fake timers in hardware.test.ts.
    printer.setMode('silent');
    const ok = await createHardware().printViaTcp(
      '10.0.0.9',
      9100,
      Uint8Array.from([0x1b, 0x40]),
      token,
      companyId,
    );
    expect(ok).toBe(false);
    // The connection did reach the printer, so the time-out comes from its silence and not from a
    // failed connect.
    expect(printer.connections).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('[Print] Backend proxy timed out after 4000 ms');
    // Vitest's default limit of 5000 ms would leave too little room around the 4000 ms wait.
    expect(toast.error).not.toHaveBeenCalled();
  }, 10_000);

  it('sends the credentials it is given, and without them the proxy refuses', async () => {
    const bytes = Uint8Array.from([0x0a]);
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, bytes, token, companyId)).toBe(
      true,
    );
    // The proxy passes the bytes on unchanged.
    expect((await printer.waitForJob()).bytes).toEqual(bytes);
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, bytes)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(
      'Error al imprimir vía red. Verifique la impresora.',
      expect.objectContaining({ id: TOAST_IDS.printProxyRefused }),
    );
    // Still the one connection of the first call: the refused request never got as far as the
    // printer.
    expect(printer.connections).toHaveLength(1);
  });
});
