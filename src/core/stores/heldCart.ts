// The cart being paid, held on disk for the instant of the payment. The cart store keeps the
// cart in local storage, which the browser writes to disk lazily (Chromium some seconds after
// a change), so a power cut right after "Confirmar pago" could find neither the sale (not yet
// stored) nor the last cart on disk. Before the payment starts, the cart is therefore written
// to the local database, whose writes are on disk when they resolve; the sale's own
// transaction marks it paid. At the next start the held cart decides: not paid, it comes back
// so the cashier can ring it again; paid, a cart that local storage still shows unchanged is
// the paid one, and it goes.
import type { StoreApi } from 'zustand';
import { db } from '../db/db';
import type { CartLine, Customer } from '../db/types';
import { computeLine, sumDiscounts } from '../../shared/money';
import { browserLocks, type LockManagerLike } from '../sync/singleRun';
import type { CartState } from './cartState';

export const HELD_CART_PREFIX = 'pos-cart:paying:';
/** Held while a payment moves from holding its cart to storing its sale, and while recovering. */
const HELD_CART_LOCK = 'kov-pos-held-cart';

export interface HeldCart {
  saleId: string;
  cart: CartLine[];
  customer: Customer | null;
  discountTotal: number;
  paid: boolean;
  heldAt: string;
}

function asHeldCart(value: unknown): HeldCart | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Partial<HeldCart>;
  return typeof v.saleId === 'string' &&
    Array.isArray(v.cart) &&
    typeof v.discountTotal === 'number' &&
    typeof v.paid === 'boolean' &&
    typeof v.heldAt === 'string'
    ? (v as HeldCart)
    : null;
}

const keyOf = (saleId: string) => `${HELD_CART_PREFIX}${saleId}`;
const heldRows = () => db.syncMeta.where('key').startsWith(HELD_CART_PREFIX);

/** Runs `task` so that no other tab of the terminal holds or recovers a cart meanwhile. */
export function underHeldCartLock<T>(
  task: () => Promise<T>,
  locks: LockManagerLike | null = browserLocks(),
): Promise<T> {
  return locks ? locks.request(HELD_CART_LOCK, task) : task();
}

/** Writes the cart being paid; carts held for sales already stored are no longer needed. */
export async function holdCart(held: Omit<HeldCart, 'paid'>): Promise<void> {
  await db.transaction('rw', db.syncMeta, async () => {
    const rows = await heldRows().toArray();
    const done = rows.filter((r) => asHeldCart(r.value)?.paid === true).map((r) => r.key);
    if (done.length > 0) await db.syncMeta.bulkDelete(done);
    await db.syncMeta.put({ key: keyOf(held.saleId), value: { ...held, paid: false } });
  });
}

/** Inside the sale's transaction, on its `syncMeta` store: its cart is paid. */
export function markHeldCartPaid(syncMeta: IDBObjectStore, saleId: string): void {
  const read = syncMeta.get(keyOf(saleId));
  read.onsuccess = () => {
    const held = asHeldCart((read.result as { value?: unknown } | undefined)?.value);
    if (held) syncMeta.put({ key: keyOf(saleId), value: { ...held, paid: true } });
  };
}

/** The payment ended without a sale; the cart is still in the store. */
export async function releaseHeldCart(saleId: string): Promise<void> {
  await db.syncMeta.delete(keyOf(saleId));
}

const sameLines = (a: readonly CartLine[], b: readonly CartLine[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/** At start: brings back a cart whose payment never stored its sale, or drops a paid one. */
export async function recoverHeldCart(store: StoreApi<CartState>): Promise<void> {
  const rows = await heldRows().toArray();
  const held = rows.map((r) => asHeldCart(r.value)).filter((h): h is HeldCart => h !== null);
  const unpaid = held.filter((h) => !h.paid).sort((a, b) => a.heldAt.localeCompare(b.heldAt));
  const latest = unpaid[unpaid.length - 1];
  const state = store.getState();
  if (latest) {
    const cart = latest.cart.map((l) => computeLine(l, state.applyServiceCharge));
    store.setState({ cart, customer: latest.customer, discountTotal: sumDiscounts(cart) });
    console.warn('[POS] A payment was cut off before its sale was stored; its cart is back.');
  } else if (state.cart.length > 0 && held.some((h) => h.paid && sameLines(h.cart, state.cart))) {
    store.setState({ cart: [], customer: null, discountTotal: 0 });
    console.warn('[POS] The stored cart had already been paid; it was emptied.');
  }
  if (rows.length > 0) await db.syncMeta.bulkDelete(rows.map((r) => r.key));
}

/** The start-up step: recovers under the lock, so a payment in another tab is left alone. */
export async function recoverHeldCartAtStart(store: StoreApi<CartState>): Promise<void> {
  try {
    await underHeldCartLock(() => recoverHeldCart(store));
  } catch (err) {
    console.error('[POS] Could not look for a cart cut off while paying:', err);
  }
}
