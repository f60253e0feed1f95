/*
 * Checks that `signalAppReady` confirms the start through the phone shell's plugin, stays silent
 * on other hosts and never rejects when the plugin fails. Each case stubs `window` before the
 * call, and the stubs are removed afterwards so that no host leaks into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIVE_UPDATE_PLUGIN_NAME, signalAppReady } from './liveUpdate';
import { DESKTOP_PLATFORM } from './platform';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('signalAppReady', () => {
  it('confirms the start to the phone shell', async () => {
    const ready = vi.fn(async () => {});
    // Loading yields an object with just `ready`, the one plugin method this case needs.
    const loadPlugin = vi.fn(async () => ({ ready }));
    vi.stubGlobal('window', { KovNative: { isNativePlatform: () => true, loadPlugin } });
    await signalAppReady();
    expect(loadPlugin).toHaveBeenCalledWith(LIVE_UPDATE_PLUGIN_NAME);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain browser', {}],
    ['the desktop shell', { kovDesktop: { platform: DESKTOP_PLATFORM } }],
  ])('in %s does nothing and says nothing', async (_name, globals) => {
    vi.stubGlobal('window', globals);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(signalAppReady()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // The first loader rejects, so there is no plugin to call; the second delivers one whose `ready`
  // rejects. Both must end in a warning and a resolved promise.
  it.each([
    ['the plugin is missing', () => Promise.reject(new Error('no plugin'))],
    ['the signal fails', async () => ({ ready: () => Promise.reject(new Error('refused')) })],
  ])('never fails when %s', async (_name, loadPlugin) => {
    vi.stubGlobal('window', { KovNative: { isNativePlatform: () => true, loadPlugin } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(signalAppReady()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[LiveUpdate\] /), expect.any(Error));
  });
});
