// Property tests of the rules between what a cashier types and the stored sale: whatever goes
// into prices, quantities, discounts, tenders and PINs, no line turns negative, nothing turns
// into NaN, and a payment that can be confirmed covers the total exactly.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allocatePayments, type CartState, type Product } from '../../core';
import { cartTotals } from '../../shared';
import { createCartStore } from '../../core/stores/cartStore';
import { sanitizePinInput } from '../../access/shared/pinInput';
import {
  addLine,
  confirmError,
  EMPTY_TENDER,
  erase,
  exact,
  keyDigit,
  paymentInputs,
  quickBill,
  typeAmount,
  type TenderState,
} from './tenderLines';

const memory = () => {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
};

/** Anything a delta, a paste or a keypad could hand over as a number. */
const wild = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000_000 }),
  fc.double({ noDefaultInfinity: false }),
  fc.constantFrom(0, -0, 1e21, -1e21, 0.1 + 0.2, 1 / 3, 123456.789012345, Number.NaN),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('12abc', '-5', '1e9', '1.2345678', '', ' 7 ', null, undefined),
) as fc.Arbitrary<number>;

/**
 * Just four ids, so that random steps often add the same product twice or change a line that
 * exists. The cast lets prices and tax rates carry strings, null and undefined past the type
 * checker.
 */
const product = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd'),
  name: fc.string({ maxLength: 5 }),
  salePrice: wild,
  taxRate: fc.oneof(fc.constantFrom(0, 0.01, 0.02, 0.04, 0.13), wild),
  isServiceChargeSubject: fc.boolean(),
}) as fc.Arbitrary<Product>;

/**
 * One cashier action as plain data, so that fast-check can shrink a failing run to a short list of
 * steps and print it.
 */
type Step =
  | { kind: 'add'; product: Product }
  | { kind: 'quantity'; id: string; quantity: number }
  | { kind: 'discount'; value: number; type: string }
  | { kind: 'service'; on: boolean };

/**
 * A quantity step may name a product that was never added, and discounts come with varied type
 * strings as well as wild values, so the store is also driven with calls the screen might not
 * make.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), product }),
  fc.record({
    kind: fc.constant('quantity' as const),
    id: fc.constantFrom('a', 'b', 'c', 'd'),
    quantity: wild,
  }),
  fc.record({
    kind: fc.constant('discount' as const),
    value: wild,
    type: fc.constantFrom('PERCENTAGE', 'FIXED', 'percent', ''),
  }),
  fc.record({ kind: fc.constant('service' as const), on: fc.boolean() }),
);

/**
 * A throwing action does not end the case: the remaining steps still run on the cart it left
 * behind, so a half-applied change would show up in the checks.
 */
function run(state: CartState, s: Step): void {
  try {
    if (s.kind === 'add') state.addToCart(s.product);
    else if (s.kind === 'quantity') state.updateQuantity(s.id, s.quantity);
    else if (s.kind === 'discount') state.applyDiscount(s.value, s.type);
    else state.setApplyServiceCharge(s.on);
  } catch {
    // Refusing a product without a usable price is allowed; what matters is the cart after.
  }
}

/**
 * The typeof test comes first so that a numeric string such as "7" counts as a failure and not as
 * a number.
 */
const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

describe('cart lines, whatever is typed', () => {
  it('never hold a negative or NaN amount, and totals stay finite and not below zero', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        const store = createCartStore(memory());
        for (const s of steps) run(store.getState(), s);
        // Read after the last step, so the checks see the cart that the whole sequence left.
        const { cart, discountTotal } = store.getState();
        for (const line of cart) {
          // Quantity must be strictly above zero, unlike the amounts below, which may be 0: a line
          // brought down to nothing may not stay in the cart.
          expect(line.quantity > 0 && finite(line.quantity)).toBe(true);
          expect(finite(line.unitPrice) && line.unitPrice >= 0).toBe(true);
          expect(finite(line.subtotal) && line.subtotal >= 0).toBe(true);
          expect(finite(line.discount) && line.discount >= 0).toBe(true);
          expect(finite(line.taxTotal) && line.taxTotal >= 0).toBe(true);
        }
        const totals = cartTotals(cart);
        expect(finite(totals.total) && totals.total >= 0).toBe(true);
        // This figure is the one kept by the store, checked apart from the totals that cartTotals
        // derives from the lines.
        expect(finite(discountTotal) && discountTotal >= 0).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

type Key =
  | { kind: 'digit'; d: string }
  | { kind: 'type'; text: string }
  | { kind: 'method'; method: string }
  | { kind: 'exact' }
  | { kind: 'bill'; bill: number }
  | { kind: 'erase' };

/**
 * Pasted text mixes random strings with fixed cases such as a negative, an exponent, a decimal and
 * a word, which random characters would seldom produce.
 */
const key: fc.Arbitrary<Key> = fc.oneof(
  fc.record({ kind: fc.constant('digit' as const), d: fc.constantFrom(...'0123456789') }),
  fc.record({
    kind: fc.constant('type' as const),
    text: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('-500', '1e9', '12.5', 'cien')),
  }),
  fc.record({ kind: fc.constant('method' as const), method: fc.constantFrom('01', '02', '04') }),
  fc.record({ kind: fc.constant('exact' as const) }),
  fc.record({ kind: fc.constant('bill' as const), bill: fc.constantFrom(1000, 5000, 20000) }),
  fc.record({ kind: fc.constant('erase' as const) }),
);

/**
 * Applies one key and gives the next state. The index n makes the line ids unique within a run, so
 * two lines of the same method stay apart. Typing needs a selected line; without one the state is
 * passed on as it is. erase and typeAmount return a bare state, so they are wrapped to match the
 * other functions.
 */
function press(state: TenderState, total: number, k: Key, n: number): TenderState {
  const outcome =
    k.kind === 'digit'
      ? keyDigit(state, total, k.d)
      : k.kind === 'method'
        ? addLine(state, total, k.method, `line-${n}`)
        : k.kind === 'exact'
          ? exact(state, total)
          : k.kind === 'bill'
            ? quickBill(state, total, k.bill)
            : k.kind === 'erase'
              ? { state: erase(state) }
              : state.selectedId
                ? { state: typeAmount(state, total, state.selectedId, k.text) }
                : { state };
  // A result without a state is a refusal and leaves the tender unchanged, so the following keys
  // carry on from the last accepted state.
  return 'state' in outcome ? outcome.state : state;
}

describe('tenders, whatever is keyed or pasted', () => {
  it('a payment that can be confirmed covers the total exactly, with no negative change', () => {
    // Totals are whole colones or decimals rounded to five places, for example 123.456789 becomes
    // 123.45679.
    const total = fc.oneof(
      fc.integer({ min: 1, max: 5_000_000 }),
      fc
        .double({ min: 0.00001, max: 5_000_000, noNaN: true })
        .map((t) => Math.round(t * 1e5) / 1e5),
    );
    fc.assert(
      fc.property(total, fc.array(key, { maxLength: 20 }), (t, keys) => {
        let state = EMPTY_TENDER;
        keys.forEach((k, n) => (state = press(state, t, k, n)));
        // Returning early counts as a pass, so the rule is tested only on tenders that the dialog
        // would let through; short or refused ones say nothing here.
        if (confirmError(state.lines, t) !== null) return;
        const entries = allocatePayments(paymentInputs(state.lines, t), t);
        const paid = entries.reduce((sum, e) => sum + e.amount, 0);
        // The amounts are summed as binary floats, so the comparison allows a difference smaller
        // than the fifth decimal place instead of asking for strict equality.
        expect(Math.abs(paid - t)).toBeLessThan(0.00001);
        for (const e of entries) {
          expect(finite(e.amount) && e.amount >= 0).toBe(true);
          expect(finite(e.changeAmount) && e.changeAmount >= 0).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('PIN entry, whatever is typed or pasted', () => {
  it('keeps digits only, at most six', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (typed) => {
        const pin = sanitizePinInput(typed);
        // The empty string is accepted too, for input that holds no digits. The pattern checks the
        // form of the result, not which digits were kept.
        expect(pin).toMatch(/^\d{0,6}$/);
      }),
    );
  });
});
