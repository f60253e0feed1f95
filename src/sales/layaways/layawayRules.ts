// The money and input rules of the layaway dialogs, and the local record built from a back
// office answer. Amount comparisons run in decimal arithmetic: a total such as 1005 must ask
// 101 and never 102 because of a binary remainder.
import { CASH_METHOD, Dec, round5 } from '../../shared';
import { type Layaway, type LayawayLine, type LayawayPayment } from '../../core';

/** The deposit percentage when the register sets none. */
export const DEFAULT_DEPOSIT_PERCENT = 10;
/** How far an amount may exceed what is owed (amounts on screen are whole colones). */
export const AMOUNT_TOLERANCE = 0.01;
/** Keypad digits stop at this many characters; typing in the field is not limited. */
export const KEYPAD_MAX_LENGTH = 9;

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'DEL';

/** The register's minimum deposit percentage; an explicit 0 stays 0. */
export function depositPercentOf(
  posConfig: { minLayawayDepositPercent?: number | null } | null | undefined,
): number {
  const value = posConfig?.minLayawayDepositPercent;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? value
    : DEFAULT_DEPOSIT_PERCENT;
}

/** The total, rounded to 5 decimals, times the percentage, rounded up to a whole colón. */
export function minimumDeposit(total: number, percent: number): number {
  const n = new Dec(total || 0).toDecimalPlaces(5).times(percent).div(100).ceil().toNumber();
  return n === 0 ? 0 : n;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/** The leading numeric part of an amount text; 0 when empty or unreadable. */
export function readAmount(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : 0;
}

/** What typing leaves in an amount field: digits and "." only. */
export function sanitizeAmountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** One keypad press on an amount text. */
export function applyKeypadKey(text: string, key: KeypadKey): string {
  if (key === 'DEL') return text.slice(0, -1);
  if (text.length >= KEYPAD_MAX_LENGTH) return text;
  return text === '0' ? key : `${text}${key}`;
}

/** A deposit is valid from the minimum up to the total + 0.01. */
export function isDepositValid(deposit: number, minimum: number, total: number): boolean {
  const d = new Dec(deposit);
  return d.gte(minimum) && d.lte(new Dec(total || 0).plus(AMOUNT_TOLERANCE));
}

/** What remains after a deposit or payment, never below 0. */
export function balanceAfter(total: number, paid: number): number {
  return Math.max(0, round5(new Dec(total || 0).minus(paid)));
}

/** A payment is valid above 0 and up to the balance + 0.01. */
export function isPaymentValid(amount: number, balance: number): boolean {
  const a = new Dec(amount);
  return a.gt(0) && a.lte(new Dec(balance || 0).plus(AMOUNT_TOLERANCE));
}

/** The payment the manager offers: the balance itself to 2 decimals, which it will accept. */
export function paymentPrefill(balance: number): string {
  return new Dec(Number.isFinite(balance) && balance > 0 ? balance : 0)
    .toDecimalPlaces(2)
    .toFixed();
}

/**
 * The reference sent with a payment: only for a method other than cash (the field hides for
 * cash but keeps what was typed under another method), trimmed; empty means none.
 */
export function referenceOf(method: string, reference: string): string {
  return method === CASH_METHOD ? '' : reference.trim();
}

/** Whole colones as text, for the deposit field. */
export function wholeText(amount: number): string {
  return new Dec(amount || 0).toFixed(0);
}

/** The shown list: open layaways whose number, customer or identification holds the query. */
export function filterLayaways(list: readonly Layaway[], search: string): Layaway[] {
  const query = search.trim().toLowerCase();
  if (!query) return [...list];
  return list.filter((l) =>
    [l.receiptNumber, l.customerName, l.customerIdentification].some((field) =>
      (field ?? '').toLowerCase().includes(query),
    ),
  );
}

// ---------------------------------------------------------------- answers to records

/** A layaway as the back office answers an operation. Amounts may come as numeric text. */
export interface LayawayAnswer {
  id: string;
  receiptNumber?: string;
  customerId?: string;
  customer?: { name?: string | null; identification?: string | null } | null;
  status?: string;
  subtotal?: unknown;
  taxTotal?: unknown;
  discountTotal?: unknown;
  total?: unknown;
  totalPaid?: unknown;
  balance?: unknown;
  lines?: LayawayLine[] | null;
  payments?: ReadonlyArray<Partial<Record<keyof LayawayPayment, unknown>>> | null;
  createdAt?: unknown;
  updatedAt?: unknown;
}

/** A number from a number or numeric text; anything else is 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim() || NaN) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * A time as stored: a readable ISO text as given, another readable time as ISO text, and the
 * current time for anything else (the back office has done the work; a bad stamp must not
 * undo that on the terminal).
 */
export function timeText(value: unknown, nowIso: string): string {
  if (typeof value === 'string') return Number.isNaN(Date.parse(value)) ? nowIso : value;
  if (typeof value === 'number' || value instanceof Date) {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? nowIso : d.toISOString();
  }
  return nowIso;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function paymentsFromAnswer(answer: LayawayAnswer): LayawayPayment[] {
  return (answer.payments ?? []).map((p) => ({
    id: textOf(p.id),
    amount: toNumber(p.amount),
    method: textOf(p.method),
    reference: typeof p.reference === 'string' ? p.reference : null,
    paidAt: textOf(p.paidAt),
  }));
}

/** The local record of a created layaway. */
export function layawayFromAnswer(answer: LayawayAnswer, nowIso: string): Layaway {
  return {
    id: answer.id,
    receiptNumber: textOf(answer.receiptNumber),
    customerId: textOf(answer.customerId),
    customerName: textOf(answer.customer?.name),
    customerIdentification: textOf(answer.customer?.identification),
    status: 'ACTIVE',
    subtotal: toNumber(answer.subtotal),
    taxTotal: toNumber(answer.taxTotal),
    discountTotal: toNumber(answer.discountTotal),
    total: toNumber(answer.total),
    totalPaid: toNumber(answer.totalPaid),
    balance: toNumber(answer.balance),
    lines: answer.lines ?? [],
    payments: paymentsFromAnswer(answer),
    createdAt: timeText(answer.createdAt, nowIso),
    updatedAt: timeText(answer.updatedAt, nowIso),
  };
}

/** A line's amount with its tax. */
export function layawayLineTotal(line: Pick<LayawayLine, 'subtotal' | 'taxTotal'>): number {
  return round5(new Dec(toNumber(line.subtotal)).plus(toNumber(line.taxTotal)));
}

/** The receipt items of layaway lines: amounts as numbers, the total with its tax. */
export function receiptItemsOf(lines: readonly LayawayLine[]) {
  return lines.map((line) => ({
    productName: line.productName,
    quantity: toNumber(line.quantity),
    unitPrice: toNumber(line.unitPrice),
    total: layawayLineTotal(line),
  }));
}
