// The cart being paid, held on disk for the instant of the payment. The cart store keeps the
// cart in local storage, which the browser writes to disk lazily (Chromium some seconds after
// a change), so a power cut right after "Confirmar pago" could find neither the sale (not yet
// stored) nor the last cart on disk. Before the payment starts, the cart is therefore written
// to the local database, whose writes are on disk when they resolve. The sale is stored under
// the held cart's id, so the stored sale itself is the mark that the cart was paid: the sale's
// commit writes nothing more. At the next start the held cart decides: its sale not stored, it
// comes back so the cashier can ring it again; paid, a cart that local storage still shows
// unchanged is the paid one, and it goes.
import type { StoreApi } from 'zustand';
import { db } from '../db/db';
import type { CartLine, Customer } from '../db/types';
import { computeLine, sumDiscounts } from '../../shared/money';
import type { CartState } from './cartState';
import { browserLocks } from '../platform/webLocks';

export const HELD_CART_PREFIX = 'pos-cart:paying:';
/** Held while a payment moves from holding its cart to storing its sale, and while recovering. */
const HELD_CART_LOCK = 'kov-pos-held-cart';

export interface HeldCart {
  /** Also the id the sale is stored under. */
  saleId: string;
  cart: CartLine[];
  customer: Customer | null;
  discountTotal: number;
  /** Written false; rows from before the stored sale was the mark may say true. */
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

interface HeldRow {
  key: string;
  held: HeldCart | null;
  /** Its sale is stored (or the row says so). */
  paid: boolean;
}

// Sales this page stored for a held cart. The next hold drops their rows from these alone, so
// holding a cart never waits on the sales (a long write there must not hold back the dialog).
const paidHere = new Set<string>();

/** The sale of this held cart is stored. */
export function noteHeldCartPaid(saleId: string): void {
  paidHere.add(saleId);
}

/** The held carts, each with whether its payment stored the sale. */
async function readHeld(): Promise<HeldRow[]> {
  const rows = await heldRows().toArray();
  const held = rows.map((r) => asHeldCart(r.value));
  const sales = await db.orders.bulkGet(held.map((h) => h?.saleId ?? ''));
  return rows.map((r, i) => {
    const h = held[i] ?? null;
    return { key: r.key, held: h, paid: h !== null && (h.paid || sales[i] !== undefined) };
  });
}

/**
 * Runs `task` so that no other tab of the terminal recovers a cart meanwhile. Payments share
 * the lock: each touches only its own held cart and the paid ones, so tabs never wait on each
 * other's payment dialog.
 */
export function underHeldCartLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  return locks ? locks.request(HELD_CART_LOCK, { mode: 'shared' }, () => task()) : task();
}

/**
 * Runs the start-up recovery alone, and only when no payment is under way in another tab (that
 * tab's held cart is no cut-off one; any older one waits for the next start).
 */
function recoveringAlone(task: () => Promise<void>): Promise<void> {
  const locks = browserLocks();
  return locks
    ? locks.request(HELD_CART_LOCK, { ifAvailable: true }, (lock) => (lock ? task() : undefined))
    : task();
}

/**
 * Writes the cart being paid; carts held for sales already stored here are no longer needed
 * (any other paid one goes at the next start).
 */
export async function holdCart(held: Omit<HeldCart, 'paid'>): Promise<void> {
  const known = new Set(paidHere);
  await db.transaction('rw', db.syncMeta, async () => {
    const rows = await heldRows().toArray();
    const done = rows
      .filter((r) => {
        const h = asHeldCart(r.value);
        return h !== null && (h.paid || known.has(h.saleId));
      })
      .map((r) => r.key);
    if (done.length > 0) await db.syncMeta.bulkDelete(done);
    await db.syncMeta.put({ key: keyOf(held.saleId), value: { ...held, paid: false } });
  });
  for (const id of known) paidHere.delete(id);
}

/**
 * A cart held ahead of its payment, while the payment dialog is open, so that the confirm
 * only has the sale to store. The (shared) lock stays taken from the hold until the payment
 * has run (`run`) or the dialog has closed without one (`release`, which drops the held
 * cart), so no other tab recovers the cart meanwhile.
 */
export interface CartHold {
  readonly held: Omit<HeldCart, 'paid'>;
  /** Resolves once the cart is on disk (or could not be written, which is logged). */
  readonly written: Promise<void>;
  /** Runs the payment after the hold is written, still under the lock. */
  run<T>(task: () => Promise<T>): Promise<T>;
  release(): void;
}

export function holdCartAhead(held: Omit<HeldCart, 'paid'>): CartHold {
  let next: (task: (() => Promise<unknown>) | null) => void = () => undefined;
  const chosen = new Promise<(() => Promise<unknown>) | null>((resolve) => (next = resolve));
  let wrote: () => void = () => undefined;
  const written = new Promise<void>((resolve) => (wrote = resolve));
  const ended = underHeldCartLock(async () => {
    try {
      await holdCart(held);
    } catch (err) {
      console.error('[POS] Could not hold the cart being paid:', err);
    }
    wrote();
    const task = await chosen;
    if (task) return task();
    await releaseHeldCart(held.saleId);
    return undefined;
  });
  // A payment's failure reaches its caller through `run`; a release's is only logged.
  ended.catch((err: unknown) => console.error('[POS] Could not release the held cart:', err));
  return {
    held,
    written,
    // The payment's result goes to its caller as soon as it is known, not after the lock's
    // own release; the lock still spans the whole payment.
    run: <T>(task: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        ended.catch(reject);
        next(() => {
          const paying = task();
          paying.then(resolve, reject);
          return paying;
        });
      }),
    release: () => next(null),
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
  const rows = await readHeld();
  const unpaid = rows
    .flatMap((r) => (r.held && !r.paid ? [r.held] : []))
    .sort((a, b) => a.heldAt.localeCompare(b.heldAt));
  const paid = rows.flatMap((r) => (r.held && r.paid ? [r.held] : []));
  const latest = unpaid[unpaid.length - 1];
  const state = store.getState();
  if (latest) {
    const cart = latest.cart.map((l) => computeLine(l, state.applyServiceCharge));
    store.setState({ cart, customer: latest.customer, discountTotal: sumDiscounts(cart) });
    console.warn('[POS] A payment was cut off before its sale was stored; its cart is back.');
  } else if (state.cart.length > 0 && paid.some((h) => sameLines(h.cart, state.cart))) {
    store.setState({ cart: [], customer: null, discountTotal: 0 });
    console.warn('[POS] The stored cart had already been paid; it was emptied.');
  }
  if (rows.length > 0) await db.syncMeta.bulkDelete(rows.map((r) => r.key));
}

/** The start-up step: recovers under the lock, so a payment in another tab is left alone. */
export async function recoverHeldCartAtStart(store: StoreApi<CartState>): Promise<void> {
  try {
    await recoveringAlone(() => recoverHeldCart(store));
  } catch (err) {
    console.error('[POS] Could not look for a cart cut off while paying:', err);
  }
}
