/*
 * Checks the saved printer defaults and the fixed paper presets, going through `safeStorage` as
 * the code under test does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_OS_PAPER_WIDTH_KEY,
  DEFAULT_OS_PRINTER_KEY,
  getDefaultOsPaperWidth,
  getDefaultOsPrinter,
  PAPER_SIZES,
  RECEIPT_FONT_FAMILY,
} from './paper';
import { resetStorageWarning, safeStorage } from './storage';

// The reset also empties the in-memory map, so a value kept there does not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  resetStorageWarning();
});

describe('printer defaults', () => {
  it.each([
    [null, 80],
    ['', 80],
    ['58', 58],
    ['80mm', 80],
    ['abc', NaN],
  ])('saved width %s reads as %d', (saved, width) => {
    if (saved !== null) safeStorage.setItem(DEFAULT_OS_PAPER_WIDTH_KEY, saved);
    // `toBe` compares with `Object.is`, so NaN matches NaN. `parseInt` stops at the first
    // non-digit, which turns "80mm" into 80.
    expect(getDefaultOsPaperWidth()).toBe(width);
  });

  it('the default printer is the saved name, or none', () => {
    expect(getDefaultOsPrinter()).toBeNull();
    safeStorage.setItem(DEFAULT_OS_PRINTER_KEY, 'EPSON TM-T20');
    expect(getDefaultOsPrinter()).toBe('EPSON TM-T20');
  });
});

it('paper presets and the receipt font', () => {
  expect(PAPER_SIZES['50mm']).toMatchObject({ pad: '1mm', fs: 9, fsK: 10, fsR: 8 });
  expect(PAPER_SIZES['80mm']).toMatchObject({ fs: 12, fsK: 13, fsR: 11 });
  expect(RECEIPT_FONT_FAMILY).toBe("'Helvetica Neue', Helvetica, Arial, sans-serif");
});
