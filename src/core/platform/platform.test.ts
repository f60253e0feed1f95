/*
 * Checks how the platform module recognises its host and loads phone plugins. Tests put a fake
 * `window` in place through `host`, then call the real functions, which read that global again on
 * every call. A fresh runtime object per test also means a fresh plugin cache, because the cache
 * is keyed by the runtime object; this is why the name 'A' can be reused across tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DESKTOP_PLATFORM,
  isAndroid,
  isDesktopShell,
  loadPhonePlugin,
  type DesktopBridge,
  type PhoneRuntime,
} from './platform';

function host(globals: { kovDesktop?: DesktopBridge; KovNative?: PhoneRuntime }) {
  vi.stubGlobal('window', globals);
}

// Without this, a stubbed window would outlive its test, and the case that expects no window at
// all would fail.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('host detection', () => {
  it.each([
    ['a plain browser', {}, false, false],
    ['the desktop shell', { kovDesktop: { platform: DESKTOP_PLATFORM } }, true, false],
    ['a foreign bridge', { kovDesktop: { platform: 'other' } }, false, false],
    ['the phone shell', { KovNative: { isNativePlatform: () => true } }, false, true],
    [
      'the phone runtime on the web',
      { KovNative: { isNativePlatform: () => false } },
      false,
      false,
    ],
    ['a runtime without the query', { KovNative: {} }, false, false],
    [
      'a runtime whose query throws',
      {
        KovNative: {
          // The throw is caught inside isAndroid and counts as "not the phone shell", so a broken
          // runtime cannot break host detection.
          isNativePlatform: () => {
            throw new Error('boom');
          },
        },
      },
      false,
      false,
    ],
  ])('%s', (_name, globals, desktop, android) => {
    host(globals);
    expect(isDesktopShell()).toBe(desktop);
    expect(isAndroid()).toBe(android);
  });

  it('answers false without any window (server-side code, workers)', () => {
    expect(typeof window).toBe('undefined');
    expect(isDesktopShell()).toBe(false);
    expect(isAndroid()).toBe(false);
  });

  it('is evaluated on every call: a bridge installed later is seen', () => {
    const globals: { kovDesktop?: DesktopBridge } = {};
    host(globals);
    expect(isDesktopShell()).toBe(false);
    // Changes the object already installed as window, without stubbing again, so a result
    // remembered from the first call would show up here as false.
    globals.kovDesktop = { platform: DESKTOP_PLATFORM };
    expect(isDesktopShell()).toBe(true);
  });
});

describe('loadPhonePlugin', () => {
  it('fails when there is no phone runtime', async () => {
    host({});
    await expect(loadPhonePlugin('BluetoothSerial')).rejects.toThrow(/not available/);
  });

  it('loads a plugin once and keeps it loaded', async () => {
    const plugin = { ping: () => 'pong' };
    const loadPlugin = vi.fn(async () => plugin);
    host({ KovNative: { isNativePlatform: () => true, loadPlugin } });
    expect(await loadPhonePlugin('A')).toBe(plugin);
    expect(await loadPhonePlugin('A')).toBe(plugin);
    expect(loadPlugin).toHaveBeenCalledTimes(1);
    expect(loadPlugin).toHaveBeenCalledWith('A');
  });

  it('does not remember a failed load, so the next call tries again', async () => {
    const plugin = {};
    // Three outcomes in turn: a rejection, an empty result that the loader itself turns into "not
    // available", then the plugin. Both failures must leave the cache, or the third call would get
    // an old rejection and the count would stay below 3.
    const loadPlugin = vi
      .fn<(name: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('not installed'))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue(plugin);
    host({ KovNative: { isNativePlatform: () => true, loadPlugin } });
    await expect(loadPhonePlugin('A')).rejects.toThrow('not installed');
    await expect(loadPhonePlugin('A')).rejects.toThrow(/not available/);
    expect(await loadPhonePlugin('A')).toBe(plugin);
    expect(loadPlugin).toHaveBeenCalledTimes(3);
  });

  it('a synchronous throw of the runtime becomes a rejection', async () => {
    host({
      KovNative: {
        // The loader calls this inside a promise callback, so the throw surfaces as a rejection
        // and callers need only one way of handling failure.
        loadPlugin: () => {
          throw new Error('sync');
        },
      },
    });
    await expect(loadPhonePlugin('A')).rejects.toThrow('sync');
  });
});
