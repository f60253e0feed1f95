/*
 * Checks the discount keypad as pure functions, with no dialog rendered: a run of keys folded into
 * the input text, that text read as a number, and the amount previewed from the number.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDiscountKey,
  discountPreview,
  discountValue,
  type DiscountKey,
} from './discountInput';

/**
 * Each key acts on the text the one before it left, so a row reads as a cashier's taps in order.
 */
const type = (keys: DiscountKey[], from = '') => keys.reduce(applyDiscountKey, from);

describe('discount keypad', () => {
  it.each<[string, DiscountKey[], string]>([
    ['digits and a point', ['1', '2', '.', '5'], '12.5'],
    ['a second point is ignored', ['1', '.', '.', '5'], '1.5'],
    ['a ninth digit is ignored', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], '12345678'],
    ['eight digits keep a point', ['1', '2', '3', '4', '5', '6', '7', '8', '.'], '12345678.'],
    ['leading zeros stay', ['0', '0', '7'], '007'],
    ['delete on empty stays empty', ['⌫'], ''],
    ['delete drops the last character', ['4', '2', '⌫'], '4'],
  ])('%s', (_, keys, expected) => {
    expect(type(keys)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['.', 0],
    ['12.5', 12.5],
    ['007', 7],
    ['5.', 5],
  ])('reads %j as %s', (input, value) => {
    expect(discountValue(input)).toBe(value);
  });

  it('caps only the preview', () => {
    expect(discountPreview(10000, 12.5, 'PERCENTAGE')).toBe(1250);
    // 150 % counts as 100 %, which takes the whole 10000.
    expect(discountPreview(10000, 150, 'PERCENTAGE')).toBe(10000);
    expect(discountPreview(10000, 15000, 'FIXED')).toBe(10000);
    // The preview isn't rounded: 10 % of 1999.99 keeps its third decimal.
    expect(discountPreview(1999.99, 10, 'PERCENTAGE')).toBe(199.999);
  });
});
