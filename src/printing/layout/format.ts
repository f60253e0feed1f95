// Numbers and dates as the printed documents write them. Dates use the terminal's local time.
import { dec, round5 } from '../../shared';
import type { Amount, Maybe } from '../wireTypes';

/** A finite number from a number or numeric text; anything else is 0. */
export function toAmount(value: Maybe<Amount>): number {
  const n = typeof value === 'string' ? Number(value.trim() || NaN) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Exact decimal sum, so printed totals never show binary-fraction noise. */
export function sumAmounts(values: ReadonlyArray<Maybe<Amount>>): number {
  return round5(values.reduce((acc, v) => acc.plus(toAmount(v)), dec(0)));
}

// Printed documents group and point numbers the "en-US" way, whatever the screens do.
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const upToTwoDecimals = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "1,234.50": the number form of item totals and tax rows in HTML documents. */
export function formatHtmlNumber(amount: number): string {
  return twoDecimals.format(Number.isFinite(amount) ? amount : 0);
}

/** "₡1,234.50". */
export function formatHtmlAmount(amount: number): string {
  return `₡${formatHtmlNumber(amount)}`;
}

/** "1,234.5": a count in HTML documents, its decimals (up to two) only where it has them. */
export function formatHtmlQuantity(quantity: number): string {
  return upToTwoDecimals.format(Number.isFinite(quantity) ? quantity : 0);
}

export function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "05/03/26"; empty for a missing or unreadable date. */
export function formatTicketDate(value: Date | string | number | null | undefined): string {
  const d = toDate(value);
  if (!d) return '';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${pad2(d.getFullYear() % 100)}`;
}

/** "14:05" on the 24-hour clock; empty for a missing or unreadable date. */
export function formatTicketTime(value: Date | string | number | null | undefined): string {
  const d = toDate(value);
  if (!d) return '';
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "14:05:09" on the 24-hour clock. */
export function formatTicketTimeWithSeconds(
  value: Date | string | number | null | undefined,
): string {
  const d = toDate(value);
  if (!d) return '';
  return `${formatTicketTime(d)}:${pad2(d.getSeconds())}`;
}

/** Date and time in the "es-CR" form, for HTML documents. */
export function formatLocaleDateTime(value: Date | string | number | null | undefined): string {
  const d = toDate(value);
  return d ? d.toLocaleString('es-CR') : '';
}

/** The rate as a whole percentage: 0.13 gives "13". */
export function ratePercent(rate: number): string {
  return (rate * 100).toFixed(0);
}
