/*
 * Exercises the pure tender functions by passing the state one step returns into the next, with
 * the total handed in at each call since the state does not hold it. Amounts are compared as the
 * text a line stores, because the same number can be typed or filled in and the next key treats
 * the two differently. Sums, change and payment inputs are compared as numbers. Two tables at the
 * end probe the upper limit, first through the typing path and then with lines built by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  changeOf,
  changeShown,
  clearAmount,
  confirmError,
  EMPTY_TENDER,
  erase,
  exact,
  isBeyondTenderLimit,
  isCovered,
  keyDigit,
  linesBeyondLimit,
  paidOf,
  PAYMENT_TOASTS,
  paymentInputs,
  quickBill,
  remainingOf,
  removeLine,
  typeAmount,
  type TenderOutcome,
  type TenderState,
} from './tenderLines';

/**
 * Shared by the tests of this file and never reset, so line ids depend on what ran before; a test
 * reads an id from the state or from the current counter, not as a fixed text.
 */
let seq = 0;
function ok(outcome: TenderOutcome): TenderState {
  // Throwing makes an unexpected refusal fail with its toast text, and narrows the outcome to the
  // branch that has a state.
  if ('error' in outcome) throw new Error(`unexpected error toast: ${outcome.error}`);
  return outcome.state;
}
const add = (s: TenderState, total: number, method: string) =>
  ok(addLine(s, total, method, `l${++seq}`));
/**
 * Feeds one digit at a time, as the keypad does, so capping and the length limit act after every
 * key and not just on the final text.
 */
const keys = (s: TenderState, total: number, digits: string) =>
  [...digits].reduce((acc, d) => ok(keyDigit(acc, total, d)), s);
const amounts = (s: TenderState) => s.lines.map((l) => l.amount);

describe('tender lines', () => {
  it('cash above the total gives change and leaves nothing for a card', () => {
    const s = keys(add(EMPTY_TENDER, 3200, '01'), 3200, '5000');
    expect([paidOf(s.lines), remainingOf(s.lines, 3200), changeOf(s.lines, 3200)]).toEqual([
      5000, 0, 1800,
    ]);
    expect(addLine(s, 3200, '02', 'x')).toEqual({ error: PAYMENT_TOASTS.nothingLeft });
    expect(paymentInputs(s.lines, 3200)).toEqual([{ method: '01', amount: 5000 }]);
  });

  // The prefilled 3200 counts as filled in by the dialog, so the first 5 replaces it. The next
  // keys append up to 500; then 5000 exceeds the cap of 3200 and is lowered to it.
  it('a card line starts at the remaining amount, a digit replaces it, and it never exceeds its cap', () => {
    let s = add(EMPTY_TENDER, 3200, '02');
    expect(amounts(s)).toEqual(['3200']);
    const steps: string[] = [];
    for (const d of '5000') {
      s = ok(keyDigit(s, 3200, d));
      steps.push(s.lines[0]!.amount);
    }
    expect(steps).toEqual(['5', '50', '500', '3200']);
  });

  // The amount equals the total after the fourth digit, yet it was typed, so the fifth still
  // appends: 1000 becomes 10000. Comparing with the total instead of the flag would break this.
  it('digits typed by the cashier append even when they reach the total', () => {
    const s = keys(add(EMPTY_TENDER, 1000, '01'), 1000, '10000');
    expect(amounts(s)).toEqual(['10000']);
    expect(changeOf(s.lines, 1000)).toBe(9000);
  });

  it('ignores a tenth keyed digit but not a long typed entry', () => {
    let s = keys(add(EMPTY_TENDER, 100, '01'), 100, '1234567890');
    expect(amounts(s)).toEqual(['123456789']);
    // The nine-digit limit sits in keyDigit alone; typeAmount stores whatever digits it gets, and
    // cash has no cap to lower it.
    s = typeAmount(s, 100, s.lines[0]!.id, '12345678901');
    expect(amounts(s)).toEqual(['12345678901']);
  });

  it('keeps decimals of the total on non-cash lines and drops a typed point', () => {
    let s = add(EMPTY_TENDER, 1130.5, '02');
    expect(amounts(s)).toEqual(['1130.5']);
    s = typeAmount(s, 1130.5, s.lines[0]!.id, '');
    s = ok(exact(s, 1130.5));
    expect(amounts(s)).toEqual(['1130.5']);
    // Dropping the point turns 1130.57 into 113057, far above the cap, so the card line falls back
    // to 1130.5 and still confirms.
    s = typeAmount(s, 1130.5, s.lines[0]!.id, '1130.57');
    expect(amounts(s)).toEqual(['1130.5']);
    expect(confirmError(s.lines, 1130.5)).toBeNull();
  });

  it('quick bills add up, and start again on an amount the dialog filled in', () => {
    let s = add(EMPTY_TENDER, 3200, '01');
    s = ok(quickBill(s, 3200, 5000));
    s = ok(quickBill(s, 3200, 2000));
    expect(amounts(s)).toEqual(['7000']);
    s = ok(exact(s, 3200));
    expect(amounts(s)).toEqual(['3200']);
    // Exact marked the 3200 as filled in, so the bill starts from zero and gives 5000, not 8200.
    s = ok(quickBill(s, 3200, 5000));
    expect(amounts(s)).toEqual(['5000']);
    // A card line is lowered to its cap.
    const card = ok(quickBill(add(EMPTY_TENDER, 3200, '02'), 3200, 20000));
    expect(amounts(card)).toEqual(['3200']);
  });

  it('erase, clear and removal of the selected line', () => {
    let s = keys(add(EMPTY_TENDER, 100, '01'), 100, '42');
    s = erase(s);
    expect(amounts(s)).toEqual(['4']);
    // The second erase meets an empty amount and must leave it empty.
    s = erase(erase(s));
    expect(amounts(s)).toEqual(['']);
    s = clearAmount(keys(s, 100, '9'), 100);
    expect(amounts(s)).toEqual(['']);
    s = removeLine(s, s.lines[0]!.id);
    // Removing the selected line also resets the selection to null, which is why the calls below
    // find no line to act on.
    expect(s).toEqual(EMPTY_TENDER);
    expect(keyDigit(s, 100, '1')).toEqual({ error: PAYMENT_TOASTS.noMethod });
    expect(quickBill(s, 100, 1000)).toEqual({ error: PAYMENT_TOASTS.noMethod });
    expect(exact(s, 100)).toEqual({ error: PAYMENT_TOASTS.noMethod });
    // With nothing selected the very same object comes back, so this checks identity, not
    // equality.
    expect(erase(s)).toBe(s);
  });

  // Order of the checks matters: the empty cash line is reported although the card already covers
  // 500. In the last case 1130.5 less 1130 leaves exactly 0.5, which is not below the half and so
  // not covered. There, the id is read after add has raised the counter, since arguments are
  // evaluated left to right.
  it.each<[string, number, (s: TenderState) => TenderState, string | null]>([
    ['no lines on a total of 0', 0, (s) => s, null],
    [
      'a card covering all and an empty cash line',
      500,
      (s) => add(add(s, 500, '02'), 500, '01'),
      PAYMENT_TOASTS.zeroAmount,
    ],
    [
      'cash below the total',
      500,
      (s) => keys(add(s, 500, '01'), 500, '400'),
      PAYMENT_TOASTS.notCovered,
    ],
    [
      'half a colón short',
      1130.5,
      (s) => typeAmount(add(s, 1130.5, '02'), 1130.5, `l${seq}`, '1130'),
      PAYMENT_TOASTS.notCovered,
    ],
  ])('confirm check: %s', (_, total, build, expected) => {
    expect(confirmError(build(EMPTY_TENDER).lines, total)).toBe(expected);
  });

  it('a shortfall below half a colón is covered and the card pays it exactly', () => {
    const card = add(EMPTY_TENDER, 1130.4, '02');
    const s = typeAmount(card, 1130.4, card.lines[0]!.id, '1130');
    expect(isCovered(s.lines, 1130.4)).toBe(true);
    expect(confirmError(s.lines, 1130.4)).toBeNull();
    expect(paymentInputs(s.lines, 1130.4)).toEqual([
      { method: '02', amount: 1130.4, reference: '' },
    ]);
    // With cash in the list the cash entry takes up the rest, as tendered.
    const mixed = keys(add(s, 1130.4, '01'), 1130.4, '1');
    // Cash can be added although the card already covers the total, and its presence keeps the
    // card at 1130 instead of 1130.4.
    expect(paymentInputs(mixed.lines, 1130.4).map((p) => p.amount)).toEqual([1130, 1]);
  });

  it('mixed card and cash on a total with decimals', () => {
    let s = add(EMPTY_TENDER, 2260.5, '02');
    s = typeAmount(s, 2260.5, s.lines[0]!.id, '1000');
    s = { ...s, lines: s.lines.map((l) => ({ ...l, reference: 'AUT-1' })) };
    s = ok(quickBill(add(s, 2260.5, '01'), 2260.5, 2000));
    expect(remainingOf(s.lines, 2260.5)).toBe(0);
    // 1000 by card plus 2000 in cash less 2260.5 gives 739.5.
    expect(changeOf(s.lines, 2260.5)).toBe(739.5);
    expect(paymentInputs(s.lines, 2260.5)).toEqual([
      { method: '02', amount: 1000, reference: 'AUT-1' },
      { method: '01', amount: 2000 },
    ]);
  });

  // The limit is the larger of a hundred times the total and 50000, held down to the money bound.
  // A total of 300 gives 50000, not 30000; two lines of 60000 exceed the 100000 allowed for 1000.
  it.each<[string, number, string[], boolean]>([
    // total, cash amounts typed one line each, beyond the limit
    ['a hundred times the total', 3200, ['320000'], false],
    ['just above a hundred times', 3200, ['320001'], true],
    ['the largest bill on a small total', 300, ['50000'], false],
    ['above the largest bill on a small total', 300, ['50001'], true],
    ['the largest bill on a total of 0', 0, ['50000'], false],
    ['two lines, each below, together above', 1000, ['60000', '60000'], true],
    ['ten digits on a large total', 200_000_000, ['9999999999'], false],
    ['eleven digits on a large total', 200_000_000, ['10000000000'], true],
    ['twenty nines', 3200, ['99999999999999999999'], true],
  ])('tender limit: %s', (_, total, typed, beyond) => {
    const s = typed.reduce((acc, text) => {
      // addLine selects the line it adds, so selectedId names the one to type into.
      const next = add(acc, total, '01');
      return typeAmount(next, total, next.selectedId ?? '', text);
    }, EMPTY_TENDER);
    expect(isBeyondTenderLimit(s.lines, total)).toBe(beyond);
    // Null can be expected for the rows within the limit because their cash also covers the total.
    expect(confirmError(s.lines, total)).toBe(beyond ? PAYMENT_TOASTS.tooHigh : null);
  });

  it.each<[string, number, [method: string, amount: string][], number[], number]>([
    // total, lines as [method, amount], the flagged lines, the change shown
    ['cash at the bound', 9_999_000_000, [['01', '9999999999']], [], 999_999],
    ['cash above the bound', 9_999_000_000, [['01', '10000000000']], [0], 0],
    ['a card above the bound', 12e9, [['02', '12000000000']], [0], 0],
    [
      'two cards above the bound together',
      12e9,
      [
        ['02', '6e9'],
        ['03', '6e9'],
      ],
      [0, 1],
      0,
    ],
    [
      'a slip in cash beside a card',
      3200,
      [
        ['02', '3200'],
        ['01', '999999'],
      ],
      [1],
      0,
    ],
    [
      'two cash lines together too high',
      1000,
      [
        ['01', '60000'],
        ['01', '60000'],
      ],
      [0, 1],
      0,
    ],
    ['cash over the total within the limit', 3200, [['01', '5000']], [], 1800],
  ])('flags at the field: %s', (_, total, given, flagged, change) => {
    // Built directly, so no cap lowers an amount and texts such as 6e9 reach the check unchanged.
    // Two cards of 6e9 each stay under the bound, but together they pass it and, with no cash to
    // blame, both are flagged.
    const lines = given.map(([method, amount], i) => ({
      id: `f${i}`,
      method,
      amount,
      reference: '',
      filledByDialog: false,
    }));
    expect([...linesBeyondLimit(lines, total)]).toEqual(flagged.map((i) => `f${i}`));
    expect(changeShown(lines, total)).toBe(change);
    expect(confirmError(lines, total) === PAYMENT_TOASTS.tooHigh).toBe(flagged.length > 0);
  });
});
