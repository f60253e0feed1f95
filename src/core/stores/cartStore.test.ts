/*
 * Drives the cart store through its public actions and checks the state they leave. Apart from the
 * sign-in test, each test builds its own store over a Map-backed storage, so carts never mix,
 * while the local database is shared and emptied before every test. The line actions run
 * synchronously and throw unless the cart rules module is already loaded. A reload is played by
 * creating a second store on the same storage. The sign-in test uses the app-wide `cartStore` and
 * `authStore` instead, because the subscription that forgets the authorised user joins only those
 * two.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import type { Customer, Product, RegisterSession } from '../db/types';
import type { KeyValueStorage } from '../../shared/storage';
import { authStore } from './authStore';
import { CART_STORAGE_KEY, cartStore, createCartStore } from './cartStore';
import { cartTotals, round5, sumDiscounts } from '../../shared/money';
import { registerSession } from '../../test/localRecords';

/**
 * Exposes its `map` so a test can read the raw persisted text or plant a broken one before a store
 * is created on it.
 */
function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * `salePrice` also takes a string so a test can pass a price that is no number. `extra` is spread
 * last, so even an explicit `taxRate: undefined` replaces the 0.13, which the random carts rely
 * on.
 */
const product = (
  id: string,
  salePrice: number | string,
  extra: Partial<Product> = {},
): Product => ({
  id,
  code: id.toUpperCase(),
  name: `Producto ${id}`,
  salePrice,
  taxRate: 0.13,
  ...extra,
});

const session = (over: Partial<RegisterSession> = {}) =>
  registerSession({ sessionNumber: 7, ...over });

// A session row left by one test would otherwise be picked up by the next `refreshSession`.
beforeEach(async () => {
  await resetLocalDatabase();
});
afterEach(() => vi.restoreAllMocks());

describe('cart actions', () => {
  it('adds one line per product and keeps its place', () => {
    const store = createCartStore(memoryStorage());
    // `s` is a snapshot: its actions read the current state through `get()` and stay usable, but
    // its `cart` would be stale, hence the fresh `getState()` before each check.
    const s = store.getState();
    s.addToCart(product('a', 1000));
    s.addToCart(product('b', 500));
    s.addToCart(product('a', 9999)); // a later price does not reach the line
    expect(store.getState().cart.map((l) => [l.productId, l.quantity, l.unitPrice])).toEqual([
      ['a', 2, 1000],
      ['b', 1, 500],
    ]);
  });

  it('keeps the discount total equal to the line discounts through every change', () => {
    const store = createCartStore(memoryStorage());
    const s = store.getState();
    s.addToCart(product('a', 1000));
    s.updateQuantity('a', 2);
    s.addToCart(product('b', 1700));
    s.applyDiscount(1500, 'FIXED');
    const total = () => store.getState().discountTotal;
    expect(total()).toBe(1500);
    s.updateQuantity('a', 1); // a's gross falls to 1000, below its share of the discount
    const a = store.getState().cart[0];
    expect(a?.subtotal).toBeGreaterThanOrEqual(0);
    expect(total()).toBe(sumDiscounts(store.getState().cart));
    s.removeFromCart('b');
    expect(total()).toBe(store.getState().cart[0]?.discount);
    s.addToCart(product('c', 300));
    expect(total()).toBe(sumDiscounts(store.getState().cart));
    s.clearDiscount();
    expect(total()).toBe(0);
    // Zero is not a positive quantity, so `updateQuantity` hands over to `removeFromCart` and the
    // line goes instead of staying at 0.
    s.updateQuantity('a', 0);
    expect(store.getState().cart.map((l) => l.productId)).toEqual(['c']);
  });

  it('leaves the cart untouched when a price is not a number', () => {
    const store = createCartStore(memoryStorage());
    store.getState().addToCart(product('a', 1000));
    const before = store.getState().cart;
    expect(() => store.getState().addToCart(product('x', 'n/a'))).toThrow();
    // `toBe` compares identity: the throw comes before `set`, so the very same array must still be
    // there.
    expect(store.getState().cart).toBe(before);
  });

  // One bound for a line and the cart total: what can be built can be paid (ten whole digits).
  it.each<[string, (s: ReturnType<typeof createCartStore>) => void]>([
    ['a second unit past the bound', (s) => s.getState().addToCart(product('a', 8e9))],
    ['a quantity past the bound', (s) => s.getState().updateQuantity('a', 2)],
    [
      'a second product taking the total past it',
      (s) => s.getState().addToCart(product('b', 1.2e9, { taxRate: 0 })),
    ],
  ])('refuses %s and keeps the cart', (_label, act) => {
    const store = createCartStore(memoryStorage());
    store.getState().addToCart(product('a', 8e9));
    const before = store.getState().cart;
    // 8e9 plus 13% tax is 9.04e9, still ten whole digits. A second unit makes the line alone too
    // large (16e9 before tax), while product b is fine by itself at 1.2e9 and only the total,
    // 10.24e9, is refused.
    expect(cartTotals(before).total).toBe(9.04e9);
    act(store);
    expect(store.getState().cart).toBe(before);
  });

  it('refuses a single line above the bound', () => {
    const store = createCartStore(memoryStorage());
    // For a product not yet in the cart the refusal is a throw, unlike the silent null that an
    // existing line gets when raised too far.
    expect(() => store.getState().addToCart(product('a', 1e10, { taxRate: 0 }))).toThrow();
    expect(store.getState().cart).toEqual([]);
  });

  it('restores cart, customer, discount and switch after a reload, and nothing else', () => {
    const storage = memoryStorage();
    const first = createCartStore(storage);
    first.getState().addToCart(product('a', 1250.5));
    first.getState().setApplyServiceCharge(true);
    first.getState().applyDiscount(10, 'PERCENTAGE');
    first
      .getState()
      .setCustomer({ id: 'cu1', name: 'Luis', identification: '1', identificationType: '01' });
    // The user and the online flag are moved off their defaults, so the checks below can tell a
    // dropped field from a restored one.
    first.getState().setCurrentPosUser({ id: 'u1', name: 'Gerente', role: 'MANAGER' });
    first.getState().setIsOnline(false);

    const stored = JSON.parse(storage.map.get(CART_STORAGE_KEY) ?? '{}') as {
      version: number;
      state: object;
    };
    expect(stored.version).toBe(0);
    expect(Object.keys(stored.state).sort()).toEqual([
      'applyServiceCharge',
      'cart',
      'customer',
      'discountTotal',
    ]);

    // The storage is synchronous, so the persisted cart is already in the state when
    // `createCartStore` returns. 10% of 1250.5 gives the 125.05 expected below.
    const second = createCartStore(storage).getState();
    expect(second.cart).toEqual(first.getState().cart);
    expect(second.discountTotal).toBe(125.05);
    expect(second.applyServiceCharge).toBe(true);
    expect(second.customer?.id).toBe('cu1');
    expect(second.currentPosUser).toBeNull();
    expect(second.isOnline).toBe(true);
    expect(second.isLoadingSession).toBe(true);
  });

  // Each text stops at a different guard: the version comparison, the `JSON.parse` catch, and the
  // shape check. The first carries a discount of 5 and the switch on, so wrongly accepting it
  // would show in the result.
  it.each([
    [
      'another version',
      JSON.stringify({
        version: 1,
        state: { cart: [], customer: null, discountTotal: 5, applyServiceCharge: true },
      }),
    ],
    ['not JSON', '{oops'],
    ['the wrong shape', JSON.stringify({ version: 0, state: { cart: 'x' } })],
  ])('ignores a stored cart of %s', (_label, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStorage();
    storage.map.set(CART_STORAGE_KEY, text);
    const s = createCartStore(storage).getState();
    expect([s.cart, s.discountTotal, s.applyServiceCharge]).toEqual([[], 0, false]);
  });

  it('keeps 5-decimal values, non-negative subtotals and consistent totals over random carts', () => {
    // Whole amounts, cents (12345 becomes 123.45) and doubles with long fractions; the last kind
    // makes the rounding matter.
    const price = fc.oneof(
      fc.integer({ min: 0, max: 500000 }),
      fc.integer({ min: 0, max: 50000000 }).map((c) => c / 100),
      fc.double({ min: 0, max: 100000, noNaN: true }),
    );
    // Seven ids shared by all the kinds make the actions hit both existing and absent lines.
    // Quantities of -1 and 0 take the removal path. With at most 25 actions a line stays under 30
    // million before tax, so the size bound does not interfere.
    const action = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        id: fc.integer({ min: 0, max: 6 }),
        price,
        rate: fc.constantFrom(undefined, 0, 0.04, 0.13),
        exempt: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('qty' as const),
        id: fc.integer({ min: 0, max: 6 }),
        qty: fc.integer({ min: -1, max: 30 }),
      }),
      fc.record({ kind: fc.constant('remove' as const), id: fc.integer({ min: 0, max: 6 }) }),
      fc.record({
        kind: fc.constant('discount' as const),
        value: fc.double({ min: -10, max: 300000, noNaN: true }),
        pct: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('service' as const), on: fc.boolean() }),
      fc.record({ kind: fc.constant('clearDiscount' as const) }),
    );
    // A value already at five decimals is its own rounding.
    const is5 = (n: number) => round5(n) === n;

    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 25 }), (actions) => {
        const store = createCartStore(memoryStorage());
        for (const a of actions) {
          const s = store.getState();
          if (a.kind === 'add')
            s.addToCart(
              product(`p${a.id}`, a.price, { taxRate: a.rate, isServiceChargeSubject: !a.exempt }),
            );
          else if (a.kind === 'qty') s.updateQuantity(`p${a.id}`, a.qty);
          else if (a.kind === 'remove') s.removeFromCart(`p${a.id}`);
          else if (a.kind === 'discount') s.applyDiscount(a.value, a.pct ? 'PERCENTAGE' : 'FIXED');
          else if (a.kind === 'service') s.setApplyServiceCharge(a.on);
          else s.clearDiscount();
        }
        const { cart, discountTotal } = store.getState();
        for (const l of cart) {
          for (const v of [l.subtotal, l.taxTotal, l.serviceChargeAmount, l.discount])
            expect(is5(v)).toBe(true);
          expect(l.subtotal).toBeGreaterThanOrEqual(0);
        }
        expect(is5(discountTotal)).toBe(true);
        expect(discountTotal).toBe(sumDiscounts(cart));
        const t = cartTotals(cart);
        // An exact comparison, with no tolerance: the total must be the sum of the three displayed
        // parts, not a figure rounded separately.
        expect(t.total).toBe(t.subtotal + t.taxTotal + t.serviceChargeTotal);
      }),
      { numRuns: 300 },
    );
  });
});

describe('register session in the store', () => {
  it('loads the session, resets the switch to the register default and recomputes the lines', async () => {
    const store = createCartStore(memoryStorage());
    store.getState().addToCart(product('a', 1000));
    store.getState().setCurrentPosUser({ id: 'u1' });
    await db.session.add(
      session({ posConfig: { id: 'r1', name: 'Caja 1', defaultServiceChargeEnabled: true } }),
    );
    await store.getState().refreshSession();
    let s = store.getState();
    expect([s.session?.id, s.applyServiceCharge, s.isLoadingSession, s.currentPosUser]).toEqual([
      's1',
      true,
      false,
      null,
    ]);
    // The line was added with the switch off; 100 is 10% of its 1000, so the refresh must have
    // recomputed it.
    expect(s.cart[0]?.serviceChargeAmount).toBe(100);

    s.setCurrentPosUser({ id: 'u2' });
    await store.getState().refreshSession(); // same session: the authorised user stays
    expect(store.getState().currentPosUser?.id).toBe('u2');

    // With no session row the refresh must undo everything the register brought: session, switch,
    // authorised user and the charge on the line.
    await db.session.clear();
    await store.getState().refreshSession();
    s = store.getState();
    expect([s.session, s.applyServiceCharge, s.currentPosUser]).toEqual([null, false, null]);
    expect(s.cart[0]?.serviceChargeAmount).toBe(0);
  });

  it('forgets the authorised user on logout and on a new sign-in', () => {
    const customer: Customer = {
      id: 'c',
      name: 'C',
      identification: '1',
      identificationType: '01',
    };
    cartStore.getState().setCustomer(customer);
    cartStore.getState().setCurrentPosUser({ id: 'u1' });
    // Signing in replaces the `session` object in `authStore`, and that change of identity is what
    // the subscription reacts to.
    authStore
      .getState()
      .setAuthenticated(
        { user: { id: 'x' }, company: { id: 'co', name: 'Co' }, posConfig: null },
        'tok',
      );
    expect(cartStore.getState().currentPosUser).toBeNull();
    // Set again because the sign-in already cleared it; without this the logout check would pass
    // whatever logout did.
    cartStore.getState().setCurrentPosUser({ id: 'u1' });
    authStore.getState().logout();
    expect(cartStore.getState().currentPosUser).toBeNull();
    expect(cartStore.getState().customer).toEqual(customer);
  });
});
