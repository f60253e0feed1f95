/*
 * Checks the Bluetooth start-up helpers against stubbed `window` objects for a browser, the
 * desktop shell and a phone. `installPhone` supplies a fake plugin whose state query or switch-on
 * can be made to fail, and records the order of those two calls. The helpers turn plugin failures
 * into a warning, so the cases look at the answer, the console and the recorded calls; only
 * `loadBluetoothPlugin` passes its failure on. The queue behind `ensureBluetoothForSession` lives
 * in the module and is shared by the tests, so each one awaits its own checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BLUETOOTH_PLUGIN_NAME,
  enableBluetooth,
  ensureBluetoothForSession,
  isBluetoothEnabled,
  loadBluetoothPlugin,
  type BluetoothSerialPlugin,
} from './bluetooth';
import { DESKTOP_PLATFORM } from './platform';

interface FakePhone {
  plugin: BluetoothSerialPlugin & {
    isEnabled: ReturnType<typeof vi.fn>;
    enable: ReturnType<typeof vi.fn>;
  };
  loadPlugin: ReturnType<typeof vi.fn>;
  calls: string[];
}

// A phone shell whose Bluetooth is on or off; records the order of the plugin calls.
function installPhone(opts: { enabled?: boolean; stateFails?: boolean; enableFails?: boolean }) {
  const calls: string[] = [];
  const plugin = {
    isEnabled: vi.fn(async () => {
      // Recorded before the possible throw, so a failed query still appears in the order.
      calls.push('isEnabled');
      if (opts.stateFails) throw new Error('state unavailable');
      return { enabled: opts.enabled ?? false };
    }),
    enable: vi.fn(async () => {
      calls.push('enable');
      if (opts.enableFails) throw new Error('user refused');
    }),
    connect: vi.fn(async () => {}),
    write: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
  };
  const loadPlugin = vi.fn(async (name: string) => {
    // Rejecting other names makes a wrong plugin name show up as a load failure.
    if (name !== BLUETOOTH_PLUGIN_NAME) throw new Error(`unknown plugin ${name}`);
    return plugin;
  });
  vi.stubGlobal('window', { KovNative: { isNativePlatform: () => true, loadPlugin } });
  // `satisfies` checks the shape but keeps the precise mock types for the callers.
  return { plugin, loadPlugin, calls } satisfies FakePhone;
}

/**
 * The Bluetooth printer comes second, so looking at the first printer alone would not find it.
 */
const btSession = { posConfig: { printers: [{ type: 'IP' }, { type: 'BLUETOOTH' }] } };

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Bluetooth outside the phone shell', () => {
  it.each([
    ['a plain browser', {}],
    ['the desktop shell', { kovDesktop: { platform: DESKTOP_PLATFORM } }],
    [
      'the phone runtime on the web',
      { KovNative: { isNativePlatform: () => false, loadPlugin: vi.fn() } },
    ],
  ])('%s: off, and no plugin is touched', async (_name, globals) => {
    vi.stubGlobal('window', globals);
    expect(await isBluetoothEnabled()).toBe(false);
    await enableBluetooth();
    // This session does list a Bluetooth printer, so it passes the session test and the host check
    // has to stop it.
    await ensureBluetoothForSession(btSession);
    // Just the last case has a phone runtime, and its loader must stay unused because the runtime
    // reports that it is not native.
    const runtime = (globals as { KovNative?: { loadPlugin: ReturnType<typeof vi.fn> } }).KovNative;
    if (runtime) expect(runtime.loadPlugin).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('loading the plugin outside the phone shell fails for the caller', async () => {
    vi.stubGlobal('window', {});
    await expect(loadBluetoothPlugin()).rejects.toThrow();
  });
});

describe('Bluetooth in the phone shell', () => {
  // Both values are tried, so a fixed answer could not pass.
  it.each([true, false])('reports the plugin flag (%s)', async (enabled) => {
    installPhone({ enabled });
    expect(await isBluetoothEnabled()).toBe(enabled);
  });

  it('a failing state query counts as off', async () => {
    installPhone({ stateFails: true });
    expect(await isBluetoothEnabled()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[BT\] /), expect.any(Error));
  });

  it('a refused switch-on is logged and otherwise ignored', async () => {
    const phone = installPhone({ enableFails: true });
    await expect(enableBluetooth()).resolves.toBeUndefined();
    expect(phone.plugin.enable).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[BT] Could not enable Bluetooth:', expect.any(Error));
  });

  // Here the load itself fails, before `enable` can be called; both steps share one `catch` and so
  // one message.
  it('a missing plugin on switch-on is logged the same way', async () => {
    vi.stubGlobal('window', {
      KovNative: {
        isNativePlatform: () => true,
        loadPlugin: async () => {
          throw new Error('none');
        },
      },
    });
    await enableBluetooth();
    expect(warn).toHaveBeenCalledWith('[BT] Could not enable Bluetooth:', expect.any(Error));
  });
});

describe('Bluetooth at start', () => {
  it.each([
    ['no session', null],
    ['no printers', { posConfig: {} }],
    ['only network printers', { posConfig: { printers: [{ type: 'IP' }, { type: 'PROXY' }] } }],
    ['a null printers list', { posConfig: { printers: null } }],
  ])('%s: no Bluetooth request at all', async (_name, session) => {
    // Bluetooth is off, so a session wrongly taken as needing it would load the plugin and be
    // noticed.
    const phone = installPhone({ enabled: false });
    await ensureBluetoothForSession(session);
    expect(phone.loadPlugin).not.toHaveBeenCalled();
  });

  // A failed state query reads as off, so the third case goes on to `enable` just like the first.
  it.each([
    ['off: checks, then switches on', { enabled: false }, ['isEnabled', 'enable']],
    ['on: checks only', { enabled: true }, ['isEnabled']],
    ['state unknown: switches on', { stateFails: true }, ['isEnabled', 'enable']],
  ])('%s', async (_name, opts, expected) => {
    const phone = installPhone(opts);
    await ensureBluetoothForSession(btSession);
    expect(phone.calls).toEqual(expected);
  });

  it('never fails, even when switching on is refused', async () => {
    installPhone({ enableFails: true });
    await expect(ensureBluetoothForSession(btSession)).resolves.toBeUndefined();
  });

  it('checks for successive sessions run one after another, never together', async () => {
    const phone = installPhone({ enabled: false });
    // Both calls start before either is awaited. Unqueued checks could interleave as `isEnabled`,
    // `isEnabled`, `enable`, `enable`. The fake stays off after `enable`, so the second check
    // switches on again.
    await Promise.all([ensureBluetoothForSession(btSession), ensureBluetoothForSession(btSession)]);
    expect(phone.calls).toEqual(['isEnabled', 'enable', 'isEnabled', 'enable']);
  });
});
