// The discount dialog's keypad input and its preview. The owner receives the value as typed;
// only the preview is capped.
import { Dec } from '../../shared';

export type DiscountMode = 'PERCENTAGE' | 'FIXED';

export const DELETE_KEY = '⌫';
export type DiscountKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | typeof DELETE_KEY;
export const QUICK_PERCENTAGES = [5, 10, 15, 20, 25] as const;
const MAX_DIGIT_LENGTH = 8;

export function applyDiscountKey(input: string, key: DiscountKey): string {
  if (key === DELETE_KEY) return input.slice(0, -1);
  // The point is not subject to the length limit.
  if (key === '.') return input.includes('.') ? input : input + '.';
  return input.length >= MAX_DIGIT_LENGTH ? input : input + key;
}

/** The input read as a decimal number; 0 when it does not read as one. */
export function discountValue(input: string): number {
  if (!/^\d*\.?\d*$/.test(input)) return 0;
  const n = Number(input);
  return Number.isFinite(n) ? n : 0;
}

/** The discount that the value would give on `subtotal`, capped at 100 % or the subtotal. */
export function discountPreview(subtotal: number, value: number, mode: DiscountMode): number {
  const amount =
    mode === 'PERCENTAGE'
      ? new Dec(subtotal).times(Math.min(value, 100)).div(100)
      : Dec.min(value, subtotal);
  return amount.toNumber();
}
