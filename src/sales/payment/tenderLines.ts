// The payment dialog's tender lines and what each key does to them. Amounts are kept as the
// text keyed; sums use the app's decimal type so that a total with decimals is met exactly.
// Amounts are compared at the precision shown (whole colones): a remaining amount below half
// a colón displays as "₡0" and counts as covered.
import { CASH_METHOD, Dec, MAX_MONEY_AMOUNT } from '../../shared';
import { type PaymentInput } from '../../core';

export const MAX_KEYED_LENGTH = 9;
/**
 * Limits of what a cashier can have been handed: a tender above the money bound (ten whole
 * digits, as for a line and a total), or more than this many times the total, is a slip (a key
 * held down, a pasted number), never cash. A small total may still be paid with the largest
 * bill.
 */
export const MAX_TENDER_TIMES_TOTAL = 100;
export const LARGEST_BILL = 50000;

export const PAYMENT_TOASTS = {
  noMethod: 'Oprima un Método de Pago primero.',
  nothingLeft: 'El total ya está cubierto. Solo puede agregar efectivo.',
  zeroAmount: 'Hay un pago sin monto. Ingrese el monto o elimínelo.',
  notCovered: 'El monto total debe ser cubierto por los pagos.',
  tooHigh: 'El monto recibido es demasiado alto. Revise el monto ingresado.',
} as const;

export interface TenderLine {
  id: string;
  method: string;
  /** As keyed: digits when typed, a plain number text when set by the dialog. */
  amount: string;
  reference: string;
  /** The amount is one the dialog filled in itself (prefill, "Exacto", lowered to the cap). */
  filledByDialog: boolean;
}

export interface TenderState {
  lines: TenderLine[];
  selectedId: string | null;
}

export type TenderOutcome = { state: TenderState } | { error: string };

export const EMPTY_TENDER: TenderState = { lines: [], selectedId: null };

const isCash = (line: TenderLine) => line.method === CASH_METHOD;

function decOf(text: string): InstanceType<typeof Dec> {
  const n = Number(text);
  return new Dec(Number.isFinite(n) ? n : 0);
}

/** A line's amount as a number; empty or unreadable text counts 0. */
export function amountOf(text: string): number {
  return decOf(text).toNumber();
}

/** Shortest plain decimal text, no grouping, no exponent. */
export function plainNumber(value: InstanceType<typeof Dec> | number): string {
  return new Dec(value).toFixed();
}

function sum(lines: readonly TenderLine[], exceptId?: string) {
  return lines.reduce(
    (acc, l) => (l.id === exceptId ? acc : acc.plus(decOf(l.amount))),
    new Dec(0),
  );
}

export function paidOf(lines: readonly TenderLine[]): number {
  return sum(lines).toNumber();
}

export function remainingOf(lines: readonly TenderLine[], total: number): number {
  return Dec.max(0, new Dec(total).minus(sum(lines))).toNumber();
}

export function changeOf(lines: readonly TenderLine[], total: number): number {
  return Dec.max(0, sum(lines).minus(total)).toNumber();
}

/** Paid covers the total at the precision shown: what remains would display as "₡0". */
export function isCovered(lines: readonly TenderLine[], total: number): boolean {
  return new Dec(remainingOf(lines, total)).lessThan(0.5);
}

/** What a line may hold at most: the total less every other line, never below 0. */
export function capOf(lines: readonly TenderLine[], id: string, total: number) {
  return Dec.max(0, new Dec(total).minus(sum(lines, id)));
}

function selected(state: TenderState): TenderLine | undefined {
  return state.lines.find((l) => l.id === state.selectedId);
}

function replace(state: TenderState, line: TenderLine): TenderState {
  return { lines: state.lines.map((l) => (l.id === line.id ? line : l)), selectedId: line.id };
}

/** Sets a line's amount; a non-cash amount above its cap is lowered to the cap. */
export function setAmount(
  state: TenderState,
  total: number,
  id: string,
  text: string,
  filledByDialog = false,
): TenderState {
  const line = state.lines.find((l) => l.id === id);
  if (!line) return state;
  const cap = capOf(state.lines, id, total);
  if (!isCash(line) && decOf(text).greaterThan(cap)) {
    return replace(state, { ...line, amount: plainNumber(cap), filledByDialog: true });
  }
  return replace(state, { ...line, amount: text, filledByDialog });
}

/** Typing into a line's amount entry: only the digits are kept. */
export function typeAmount(state: TenderState, total: number, id: string, text: string) {
  return setAmount(state, total, id, text.replace(/[^0-9]/g, ''));
}

export function keyDigit(state: TenderState, total: number, digit: string): TenderOutcome {
  const line = selected(state);
  if (!line) return { error: PAYMENT_TOASTS.noMethod };
  // A digit overwrites an amount the dialog filled in; once the cashier has typed, it appends.
  const next = line.amount === '0' || line.filledByDialog ? digit : line.amount + digit;
  if (next.length > MAX_KEYED_LENGTH) return { state };
  return { state: setAmount(state, total, line.id, next) };
}

export function erase(state: TenderState): TenderState {
  const line = selected(state);
  if (!line) return state;
  return replace(state, { ...line, amount: line.amount.slice(0, -1), filledByDialog: false });
}

export function clearAmount(state: TenderState, total: number): TenderState {
  const line = selected(state);
  return line ? setAmount(state, total, line.id, '') : state;
}

export function quickBill(state: TenderState, total: number, bill: number): TenderOutcome {
  const line = selected(state);
  if (!line) return { error: PAYMENT_TOASTS.noMethod };
  // Bills add up on what the cashier built; an amount the dialog filled in starts again.
  const base =
    line.amount === '' || line.amount === '0' || line.filledByDialog
      ? new Dec(0)
      : decOf(line.amount);
  return { state: setAmount(state, total, line.id, plainNumber(base.plus(bill))) };
}

export function exact(state: TenderState, total: number): TenderOutcome {
  const line = selected(state);
  if (!line) return { error: PAYMENT_TOASTS.noMethod };
  const cap = plainNumber(capOf(state.lines, line.id, total));
  return { state: setAmount(state, total, line.id, cap, true) };
}

export function addLine(
  state: TenderState,
  total: number,
  method: string,
  id: string,
): TenderOutcome {
  const cash = method === CASH_METHOD;
  if (!cash && isCovered(state.lines, total)) return { error: PAYMENT_TOASTS.nothingLeft };
  const line: TenderLine = {
    id,
    method,
    amount: cash ? '' : plainNumber(remainingOf(state.lines, total)),
    reference: '',
    filledByDialog: !cash,
  };
  return { state: { lines: [...state.lines, line], selectedId: id } };
}

export function removeLine(state: TenderState, id: string): TenderState {
  return {
    lines: state.lines.filter((l) => l.id !== id),
    selectedId: state.selectedId === id ? null : state.selectedId,
  };
}

export function setReference(state: TenderState, id: string, reference: string): TenderState {
  return { ...state, lines: state.lines.map((l) => (l.id === id ? { ...l, reference } : l)) };
}

/**
 * The lines whose amount goes beyond what a customer can have tendered, to be flagged at
 * their field: a line above the money bound; and when all the lines together go beyond the
 * bound or the limit of the total, the cash lines (the others never exceed the total), or
 * every line when none is cash.
 */
export function linesBeyondLimit(lines: readonly TenderLine[], total: number): Set<string> {
  const paid = sum(lines);
  const limit = Dec.min(
    Dec.max(new Dec(total).times(MAX_TENDER_TIMES_TOTAL), LARGEST_BILL),
    MAX_MONEY_AMOUNT,
  );
  const allBeyond = paid.greaterThan(limit);
  const noCash = !lines.some(isCash);
  return new Set(
    lines
      .filter(
        (l) =>
          decOf(l.amount).abs().greaterThan(MAX_MONEY_AMOUNT) ||
          (allBeyond && (isCash(l) || noCash)),
      )
      .map((l) => l.id),
  );
}

/** Whether the amounts handed over go beyond what a customer can have tendered. */
export function isBeyondTenderLimit(lines: readonly TenderLine[], total: number): boolean {
  return linesBeyondLimit(lines, total).size > 0;
}

/** The change to show: none while a tender is beyond the limit, where it would be a slip's. */
export function changeShown(lines: readonly TenderLine[], total: number): number {
  return isBeyondTenderLimit(lines, total) ? 0 : changeOf(lines, total);
}

/** Why the lines cannot be confirmed yet, or null. */
export function confirmError(lines: readonly TenderLine[], total: number): string | null {
  // Something to pay needs a payment, even a total that shows as "₡0".
  if (lines.length === 0 && total > 0) return PAYMENT_TOASTS.notCovered;
  if (lines.some((l) => !(amountOf(l.amount) > 0))) return PAYMENT_TOASTS.zeroAmount;
  if (isBeyondTenderLimit(lines, total)) return PAYMENT_TOASTS.tooHigh;
  if (!isCovered(lines, total)) return PAYMENT_TOASTS.notCovered;
  return null;
}

/**
 * The payment input, one entry per line. When the lines cover the total only at the precision
 * shown and no cash takes up the rest, the last line pays the fraction too, so the recorded
 * payments add up to the total exactly.
 */
export function paymentInputs(lines: readonly TenderLine[], total: number): PaymentInput[] {
  const inputs = lines.map((l): PaymentInput => {
    const input: PaymentInput = { method: l.method, amount: amountOf(l.amount) };
    if (!isCash(l)) input.reference = l.reference;
    return input;
  });
  const shortfall = new Dec(total).minus(sum(lines));
  const last = inputs[inputs.length - 1];
  if (last && shortfall.greaterThan(0) && !lines.some(isCash)) {
    last.amount = shortfall.plus(last.amount).toNumber();
  }
  return inputs;
}
