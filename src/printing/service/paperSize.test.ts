/*
 * Pins the choice between the two paper presets with the desktop shell absent and present. The
 * shell is simulated by stubbing `window`, which must be undone after each case or later ones
 * would still run inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_PLATFORM } from '../../core';
import { DEFAULT_OS_PAPER_WIDTH_KEY } from '../../shared/paper';
import { resetStorageWarning, safeStorage } from '../../shared/storage';
import { paperSizeKey } from './paperSize';

const inDesktopShell = () =>
  vi.stubGlobal('window', { kovDesktop: { platform: DESKTOP_PLATFORM } });

afterEach(() => {
  vi.unstubAllGlobals();
  resetStorageWarning();
});

describe('paperSizeKey', () => {
  it.each([
    [58, '50mm'],
    [50, '50mm'],
    [59, '80mm'],
    [80, '80mm'],
    [undefined, '80mm'],
    [NaN, '80mm'],
  ])('outside the desktop shell, width %s gives %s', (width, key) => {
    // A saved 58 would turn the 59 and 80 cases into '50mm' if it were read here.
    safeStorage.setItem(DEFAULT_OS_PAPER_WIDTH_KEY, '58');
    expect(paperSizeKey(width)).toBe(key);
  });

  it.each([
    ['58', 80, '50mm'],
    ['58', undefined, '50mm'],
    ['80', 58, '80mm'],
    ['57.9', 80, '50mm'],
    ['ancho', 58, '80mm'],
    [null, 58, '80mm'],
  ])('inside the desktop shell, saved %s wins over the argument %s: %s', (saved, width, key) => {
    inDesktopShell();
    if (saved !== null) safeStorage.setItem(DEFAULT_OS_PAPER_WIDTH_KEY, saved);
    expect(paperSizeKey(width)).toBe(key);
  });
});
