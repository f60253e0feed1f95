/*
 * Checks the amount formatters and the error toast against fixed texts or a reference `Intl`
 * format. Screen amounts go through "es-CR" formats and ticket amounts through "en-US", so each
 * group of cases allows for its own separators and rounding. The toast cases replace the toast
 * library's `error` function and look at the text and id that reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { showErrorToast } from './errorToast';
import { toastIdFor } from './toastIds';
import { formatCRC, formatEscPosAmount, formatKeyedAmount, GENERIC_ERROR_TEXT } from './formatters';

describe('formatCRC', () => {
  // Compared with Intl itself, so the locale's spacing characters cannot make this brittle.
  const intl = new Intl.NumberFormat('es-CR', {
    style: 'currency',
    currency: 'CRC',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });

  it.each([0, 1, 999, 1000, 1500.4, 1500.5, 12345.678, 1_000_000, 98_765_432.1, -2500])(
    '%d',
    (amount) => {
      expect(formatCRC(amount)).toBe(intl.format(amount));
    },
  );

  it('shows colones without decimals', () => {
    expect(formatCRC(1234.56)).toContain('₡');
    expect(formatCRC(1234.56)).not.toMatch(/[.,]\d{2}$/);
  });
});

describe('formatKeyedAmount', () => {
  // ICU data may group with a plain, a no-break or a narrow no-break space, so the pattern accepts
  // each. The backslashes are doubled because the string is later handed to `new RegExp`.
  const space = '[\\s\\u00a0\\u202f]';
  it.each([
    [0, '0'],
    [5000, `5${space}000`],
    [2260.5, `2${space}260,5`],
    [12345.678, `12${space}345,68`],
  ])('%d shows as keyed', (amount, pattern) => {
    expect(formatKeyedAmount(amount)).toMatch(new RegExp(`^${pattern}$`));
  });

  // Holds for whole amounts only: 2260.5 keeps its decimal when keyed, while `formatCRC` rounds it
  // away.
  it('groups whole colones as the screen money format does', () => {
    for (const amount of [999, 20_000, 1_000_000]) {
      expect(`₡${formatKeyedAmount(amount)}`).toBe(formatCRC(amount));
    }
  });
});

describe('formatEscPosAmount', () => {
  // -0.4 rounds to "-0" in `Intl`, which the formatter turns into "0"; the non-finite values
  // return before any formatting.
  it.each([
    [10000, '10,000'],
    [1500.6, '1,501'],
    [1500.4, '1,500'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
    [-0.4, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%d prints as %s', (amount, text) => {
    expect(formatEscPosAmount(amount)).toBe(text);
  });
});

describe('showErrorToast', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an error shows its message', new Error('Sin conexión'), 'Sin conexión'],
    ['an error without message shows the fixed text', new Error(''), GENERIC_ERROR_TEXT],
    ['any other value shows the fixed text', 'oops', GENERIC_ERROR_TEXT],
    ['nothing shows the fixed text', undefined, GENERIC_ERROR_TEXT],
  ])('%s', (_name, value, text) => {
    const spy = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    showErrorToast(value);
    // The id is derived from the text, so the fixed text shares one id whatever value caused it.
    expect(spy).toHaveBeenCalledWith(text, { id: toastIdFor(text) });
  });
});
