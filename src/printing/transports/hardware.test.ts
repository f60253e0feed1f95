/*
 * Exercises the transports through `createHardware`, from the caller's side down to what is handed
 * to a bridge, a plugin or the network. The stubbed `window` decides the road: a desktop shell, a
 * phone runtime, or neither, which leaves HTTP. Recording fakes keep the bridge and plugin calls
 * and the `http` list keeps the requests, so a case can check the payload, the boolean answer and
 * the toast or console line that came with it. Setup renews the list and the spies for each case,
 * and cleanup undoes globals, spies and clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { toast } from 'sonner';
import { setHttpTransport } from '../../shared/http';
import { BLUETOOTH_PLUGIN_NAME } from '../../core/platform/bluetooth';
import { drawerKickBytes } from '../layout/EscPosBuilder';
import {
  createRecordingDesktopPrinter,
  createRecordingPhoneRuntime,
  desktopShellWindow,
} from '../../test/printing/recordingFakes';
import { createHardware } from './hardware';
import { TCP_PRINTER_PLUGIN, USB_PRINTER_PLUGIN } from './phonePlugins';
import { TOAST_IDS } from '../../shared/toastIds';

/**
 * The same four values appear in decimal in the expectations below, as 27, 64, 65, 10.
 */
const BYTES = Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]);
const KICK = Array.from(drawerKickBytes());

interface HttpCall {
  url: string;
  init: RequestInit | undefined;
}

let http: HttpCall[];
let errorSpy: MockInstance<typeof console.error>;
let warnSpy: MockInstance<typeof console.warn>;

/**
 * Records the call before the answer runs, so a request that throws or never settles is still in
 * `http`. Calling this again within a case changes the answer but keeps the requests recorded so
 * far.
 */
function answerHttp(answer: (call: HttpCall) => Promise<Response>) {
  setHttpTransport((url, init) => {
    const call = { url, init };
    http.push(call);
    return answer(call);
  });
}

/**
 * A missing call or body turns into the text `undefined`, which is not JSON: the parse throws and
 * the case fails instead of passing on nothing.
 */
const jsonBody = (call: HttpCall | undefined) => JSON.parse(String(call?.init?.body));
const headersOf = (call: HttpCall | undefined) =>
  (call?.init?.headers ?? {}) as Record<string, string>;

beforeEach(() => {
  http = [];
  answerHttp(async () => new Response('{}', { status: 200 }));
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spied without a replacement, so the real `toast.error` still runs and its calls are merely
  // recorded.
  vi.spyOn(toast, 'error');
});

afterEach(() => {
  setHttpTransport();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('printViaTcp', () => {
  it('prints through the desktop bridge and shows its refusal', async () => {
    const printer = createRecordingDesktopPrinter();
    vi.stubGlobal('window', desktopShellWindow(printer));
    const hw = createHardware();
    expect(await hw.printViaTcp('10.0.0.9', 9101, BYTES)).toBe(true);
    expect(printer.rawJobs).toEqual([
      { address: '10.0.0.9', port: 9101, data: [0x1b, 0x40, 0x41, 0x0a] },
    ]);
    expect(http).toHaveLength(0);

    // The refusal carries no error text, so the toast has to fall back to its fixed wording.
    const refusing = createRecordingDesktopPrinter({ raw: { ok: false } });
    // The window changes under the same `hw`: the platform is looked up on each call, not when the
    // transports are created.
    vi.stubGlobal('window', desktopShellWindow(refusing));
    expect(await hw.printViaTcp('10.0.0.9', 9100, BYTES)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(
      'Error de impresión TCP: la impresora no respondió',
      expect.objectContaining({ id: TOAST_IDS.printTcp }),
    );
  });

  it('lets a failing desktop bridge reach the caller', async () => {
    const printer = createRecordingDesktopPrinter({ raw: new Error('IPC closed') });
    vi.stubGlobal('window', desktopShellWindow(printer));
    // A thrown bridge error rejects, unlike the `ok: false` reply above, which becomes `false`.
    // Callers can tell a broken bridge from a printer that refused.
    await expect(createHardware().printViaTcp('10.0.0.9', 9100, BYTES)).rejects.toThrow(
      'IPC closed',
    );
  });

  it('goes to the back-office proxy in a desktop shell without a printer bridge', async () => {
    // A desktop shell with no printer bridge matches neither the desktop nor the Android branch,
    // so the job ends up at the HTTP proxy.
    vi.stubGlobal('window', desktopShellWindow());
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, BYTES, 'tok', 'co-1')).toBe(true);
    expect(http).toHaveLength(1);
    expect(http[0]?.url).toMatch(/\/api\/print\/proxy$/);
  });

  it('uses the phone TCP plugin on Android, and logs its failure without a toast', async () => {
    const phone = createRecordingPhoneRuntime({ [TCP_PRINTER_PLUGIN]: { print: () => undefined } });
    vi.stubGlobal('window', { KovNative: phone.runtime });
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, BYTES)).toBe(true);
    expect(phone.calls).toEqual([
      {
        plugin: TCP_PRINTER_PLUGIN,
        method: 'print',
        options: { ip: '10.0.0.9', port: 9100, data: [27, 64, 65, 10] },
      },
    ]);

    const failing = createRecordingPhoneRuntime({
      [TCP_PRINTER_PLUGIN]: {
        print: () => {
          throw new Error('socket refused');
        },
      },
    });
    // Plugins are cached per runtime object, so the failing plugin comes in with a fresh runtime.
    vi.stubGlobal('window', { KovNative: failing.runtime });
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, BYTES)).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith('[TcpPrint Android]', 'socket refused');
    expect(toast.error).not.toHaveBeenCalled();
  });
});

// These cases stub no `window`, so `printViaTcp` finds neither a desktop bridge nor a phone and
// hands the job to `printViaBackend`.
describe('printViaBackend (browser road of printViaTcp)', () => {
  it('posts printerIp, port and the bytes, with credentials only when given', async () => {
    const hw = createHardware();
    expect(await hw.printViaTcp('10.0.0.9', 9100, BYTES, 'tok', 'co-1')).toBe(true);
    expect(await hw.printViaTcp('10.0.0.9', 9100, BYTES)).toBe(true);
    expect(http[0]?.init?.method).toBe('POST');
    expect(jsonBody(http[0])).toEqual({
      printerIp: '10.0.0.9',
      port: 9100,
      data: [27, 64, 65, 10],
    });
    expect(headersOf(http[0])).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'x-company-id': 'co-1',
    });
    // The exact match matters: without credentials the two headers must be absent, not present
    // with an empty value.
    expect(headersOf(http[1])).toEqual({ 'Content-Type': 'application/json' });
  });

  it('answers false with the network toast for an error status', async () => {
    // The reply's message is expected in the console only; the toast keeps its general wording.
    answerHttp(async () => new Response('{"message":"printer down"}', { status: 500 }));
    expect(await createHardware().printViaTcp('10.0.0.9', 9100, BYTES)).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith(
      '[Print] Backend proxy error:',
      '{"message":"printer down"}',
    );
    expect(toast.error).toHaveBeenCalledWith(
      'Error al imprimir vía red. Verifique la impresora.',
      expect.objectContaining({ id: TOAST_IDS.printProxyRefused }),
    );
  });

  it('answers false with the unreachable toast when the request fails', async () => {
    answerHttp(async () => {
      throw new TypeError('fetch failed');
    });
    // Calls the backend road directly, leaving port and timeout at their defaults.
    expect(await createHardware().printViaBackend('10.0.0.9', BYTES)).toBe(false);
    expect(errorSpy.mock.calls[0]?.[0]).toBe('[Print] Backend proxy unreachable:');
    expect(toast.error).toHaveBeenCalledWith(
      'No se pudo conectar al servidor de impresión.',
      expect.objectContaining({ id: TOAST_IDS.printProxyUnreachable }),
    );
  });

  it('gives up after 4000 ms with a warning and no toast', async () => {
    vi.useFakeTimers();
    // The fake rejects with a plain `AbortError`, while the transport looks for
    // `HttpTimeoutError`. The case therefore also relies on the HTTP helper turning its own
    // timeout into that class; otherwise the unreachable toast would appear.
    answerHttp(
      (call) =>
        new Promise((_resolve, reject) => {
          call.init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const result = createHardware().printViaTcp('10.0.0.9', 9100, BYTES);
    await vi.advanceTimersByTimeAsync(3999);
    // Pins the limit from both sides: at 3999 ms the signal is still live, and one more
    // millisecond makes 4000 and aborts the request.
    expect(http[0]?.init?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(warnSpy).toHaveBeenCalledWith('[Print] Backend proxy timed out after 4000 ms');
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('printViaProxy', () => {
  it('posts the same body with the content type only, and shows no toasts', async () => {
    const hw = createHardware();
    expect(await hw.printViaProxy('http://10.0.0.2:9101/print', '10.0.0.9', 9100, BYTES)).toBe(
      true,
    );
    expect(http[0]?.url).toBe('http://10.0.0.2:9101/print');
    expect(headersOf(http[0])).toEqual({ 'Content-Type': 'application/json' });
    expect(jsonBody(http[0])).toEqual({
      printerIp: '10.0.0.9',
      port: 9100,
      data: [27, 64, 65, 10],
    });

    answerHttp(async () => new Response('busy', { status: 503 }));
    expect(await hw.printViaProxy('http://10.0.0.2:9101/print', '10.0.0.9', 9100, BYTES)).toBe(
      false,
    );
    answerHttp(async () => {
      throw new TypeError('fetch failed');
    });
    expect(await hw.printViaProxy('http://10.0.0.2:9101/print', '10.0.0.9', 9100, BYTES)).toBe(
      false,
    );
    // The spy has gathered lines since the start of the case: the 503 reply gives the first and
    // the failed request the second, while the successful print added none.
    expect(errorSpy.mock.calls.map((c) => c[0])).toEqual([
      '[Print] Printer proxy error:',
      '[Print] Proxy unreachable:',
    ]);
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('printBluetooth', () => {
  // Builds a phone whose Bluetooth plugin succeeds at every step. The overrides are spread last,
  // so a case can replace a single method by name.
  const serial = (overrides: Record<string, (o: unknown) => unknown> = {}) =>
    createRecordingPhoneRuntime({
      [BLUETOOTH_PLUGIN_NAME]: {
        connect: () => undefined,
        write: () => undefined,
        disconnect: () => undefined,
        ...overrides,
      },
    });

  it('refuses in the desktop shell, off the phone and without an address', async () => {
    const hw = createHardware();
    vi.stubGlobal('window', desktopShellWindow());
    expect(await hw.printBluetooth('AA:BB', BYTES)).toBe(false);
    expect(warnSpy.mock.calls[0]?.[0]).toMatch(
      /not available in the desktop shell.*network \(IP\) printer/,
    );
    // An empty window is neither shell nor phone. This refusal is silent, which is why no error
    // has been logged by the next check.
    vi.stubGlobal('window', {});
    expect(await hw.printBluetooth('AA:BB', BYTES)).toBe(false);
    expect(errorSpy).not.toHaveBeenCalled();
    vi.stubGlobal('window', { KovNative: serial().runtime });
    // Here the phone is present and only the address is missing, so this is the one refusal that
    // logs an error.
    expect(await hw.printBluetooth('', BYTES)).toBe(false);
    expect(errorSpy).toHaveBeenCalledTimes(1);
  });

  it('connects, writes the whole stream once as Base64 and disconnects', async () => {
    const phone = serial();
    vi.stubGlobal('window', { KovNative: phone.runtime });
    // 5000 bytes need five chunks of the Base64 conversion, four of 1024 and one of 904. Since 7
    // and 256 share no factor, the pattern runs through all 256 byte values, so values above 127
    // are covered too.
    const bytes = Uint8Array.from({ length: 5000 }, (_v, i) => (i * 7) % 256);
    expect(await createHardware().printBluetooth('AA:BB', bytes)).toBe(true);
    expect(phone.calls.map((c) => c.method)).toEqual(['connect', 'write', 'disconnect']);
    // Comparing with a one-pass encoding catches chunks encoded separately: 1024 is not a multiple
    // of 3, so each would put padding in the middle of the text.
    expect(phone.calls[1]?.options).toEqual({
      address: 'AA:BB',
      value: Buffer.from(bytes).toString('base64'),
    });
  });

  // A failed write skips the regular disconnect, so the one recorded is the cleanup. A failed
  // disconnect is recorded twice, first as the regular step and then as the cleanup, whose own
  // failure must not reach the caller.
  it.each([
    ['write', ['connect', 'write', 'disconnect']],
    ['disconnect', ['connect', 'write', 'disconnect', 'disconnect']],
  ])('answers false when %s fails and disconnects once more', async (failing, methods) => {
    const phone = serial({
      [failing]: () => {
        throw new Error(`${failing} failed`);
      },
    });
    vi.stubGlobal('window', { KovNative: phone.runtime });
    expect(await createHardware().printBluetooth('AA:BB', BYTES)).toBe(false);
    expect(phone.calls.map((c) => c.method)).toEqual(methods);
  });

  it('lets a plugin that cannot load reach the caller', async () => {
    // This runtime offers no plugins, so loading fails before the connection is tried. That
    // rejects, whereas failures of connect, write or disconnect answer `false`.
    vi.stubGlobal('window', { KovNative: createRecordingPhoneRuntime({}).runtime });
    await expect(createHardware().printBluetooth('AA:BB', BYTES)).rejects.toThrow();
  });
});

describe('printViaUsb', () => {
  it.each([
    [() => ({ ok: true }), true],
    [() => ({ ok: false }), false],
    [
      () => {
        throw new Error('no device');
      },
      false,
    ],
  ])("answers the plugin's ok (%#)", async (print, expected) => {
    const phone = createRecordingPhoneRuntime({ [USB_PRINTER_PLUGIN]: { print } });
    vi.stubGlobal('window', { KovNative: phone.runtime });
    expect(await createHardware().printViaUsb(BYTES)).toBe(expected);
    // Holds for the throwing row as well, because the fake records the call even when its handler
    // throws.
    expect(phone.calls[0]?.options).toEqual({ data: [27, 64, 65, 10] });
  });

  // Looking up the plugin throws when there is no runtime. The transport catches that too, so the
  // caller gets `false` rather than a rejection.
  it('answers false with a console line where there is no phone', async () => {
    expect(await createHardware().printViaUsb(BYTES)).toBe(false);
    expect(errorSpy.mock.calls[0]?.[0]).toBe('[Print] USB print failed:');
  });
});

describe('printRaw', () => {
  it('answers false without a printer address', async () => {
    expect(await createHardware().printRaw(BYTES)).toBe(false);
    expect(warnSpy).toHaveBeenCalledWith(
      'Printer IP not configured, using fallback browser print.',
    );
    expect(http).toHaveLength(0);
  });

  it('sends the raw bytes opaquely and answers true whatever the printer says', async () => {
    // `printRaw` does not look at the status, so even a 500 counts as handed over; only a request
    // that fails outright answers `false`.
    answerHttp(async () => new Response(null, { status: 500 }));
    expect(await createHardware({ printerIp: '10.0.0.7' }).printRaw(BYTES)).toBe(true);
    expect(http[0]?.url).toBe('http://10.0.0.7/print');
    expect(http[0]?.init).toMatchObject({ method: 'POST', mode: 'no-cors' });
    expect(headersOf(http[0])['Content-Type']).toBe('application/octet-stream');
    // The body is a bare `ArrayBuffer`, so it needs a byte view before its content can be
    // compared.
    expect(new Uint8Array(http[0]?.init?.body as ArrayBuffer)).toEqual(BYTES);
  });

  it('shows the connection toast when the request fails', async () => {
    answerHttp(async () => {
      throw new TypeError('fetch failed');
    });
    expect(await createHardware({ printerIp: '10.0.0.7' }).printRaw(BYTES)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(
      'Error de conexión con la impresora. Verifique la IP.',
      expect.objectContaining({ id: TOAST_IDS.printRaw }),
    );
  });
});

describe('openDrawer', () => {
  it('without any printer falls back to the raw print, which has no address', async () => {
    // No address, no `registerPrinter` and no `printerIp`: the call runs through each fallback of
    // `openDrawer`, and the warning shows it ended in `printRaw`.
    expect(await createHardware().openDrawer()).toBe(false);
    expect(warnSpy).toHaveBeenCalledWith(
      'Printer IP not configured, using fallback browser print.',
    );
  });

  it('sends the kick to port 9100 of a network printer', async () => {
    // The printer type is left out, which means a network printer. With no shell or phone present,
    // the kick travels through the backend proxy.
    expect(await createHardware().openDrawer('10.0.0.9', 'tok', 'co-1')).toBe(true);
    expect(jsonBody(http[0])).toEqual({ printerIp: '10.0.0.9', port: 9100, data: KICK });
    expect(headersOf(http[0])['Authorization']).toBe('Bearer tok');
  });

  it('kicks through the Bluetooth or USB printer the drawer hangs off', async () => {
    const phone = createRecordingPhoneRuntime({
      [BLUETOOTH_PLUGIN_NAME]: {
        connect: () => undefined,
        write: () => undefined,
        disconnect: () => undefined,
      },
      [USB_PRINTER_PLUGIN]: { print: () => ({ ok: true }) },
    });
    vi.stubGlobal('window', { KovNative: phone.runtime });
    const hw = createHardware();
    expect(await hw.openDrawer('AA:BB', undefined, undefined, 'BLUETOOTH')).toBe(true);
    // USB needs no address, so the empty string must not send the kick on to the register printer
    // or the raw print.
    expect(await hw.openDrawer('', undefined, undefined, 'USB')).toBe(true);
    expect(phone.calls.find((c) => c.method === 'write')?.options).toEqual({
      address: 'AA:BB',
      value: Buffer.from(KICK).toString('base64'),
    });
    // The Bluetooth kick left connect, write and disconnect in the same list, so the USB job is
    // the last entry.
    expect(phone.calls.at(-1)).toEqual({
      plugin: USB_PRINTER_PLUGIN,
      method: 'print',
      options: { data: KICK },
    });
    expect(http).toHaveLength(0);
  });

  it('without an address uses the register printer of the provider', async () => {
    const hw = createHardware({
      // The token comes with the register's target, since `openDrawer` is called without
      // arguments. It must still reach the request header.
      registerPrinter: () => ({ type: 'IP', address: '10.0.0.5', accessToken: 'tok' }),
    });
    expect(await hw.openDrawer()).toBe(true);
    expect(jsonBody(http[0])).toEqual({ printerIp: '10.0.0.5', port: 9100, data: KICK });
    expect(headersOf(http[0])['Authorization']).toBe('Bearer tok');
  });
});
