// A power cut at the instant of the payment, against a storage that, like the browser's local
// storage, writes to disk only some time after a change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import type { Product } from '../db/types';
import type { KeyValueStorage } from '../../shared/storage';
import { createCartStore } from './cartStore';
import { HELD_CART_PREFIX, recoverHeldCartAtStart } from './heldCart';
import { registerSession } from '../../test/localRecords';

// "The power goes" while the sale is being stored: that write never ends.
const power = vi.hoisted(() => ({ cutWhileStoringSale: false, storing: 0 }));
vi.mock('../sale/storeSale', async (importOriginal) => {
  const real = await importOriginal<typeof import('../sale/storeSale')>();
  return {
    ...real,
    storeSaleWithReceiptNumber: ((...args) =>
      ++power.storing > 0 && power.cutWhileStoringSale
        ? new Promise(() => undefined)
        : real.storeSaleWithReceiptNumber(
            ...args,
          )) satisfies typeof real.storeSaleWithReceiptNumber,
  };
});

/** Writes reach `disk` only on `flush()`; a cut loses the rest. */
function lazyStorage() {
  const disk = new Map<string, string>();
  const pending = new Map<string, string | null>();
  const storage: KeyValueStorage = {
    getItem: (k) => (pending.has(k) ? (pending.get(k) ?? null) : (disk.get(k) ?? null)),
    setItem: (k, v) => void pending.set(k, v),
    removeItem: (k) => void pending.set(k, null),
  };
  const afterCut: KeyValueStorage = {
    getItem: (k) => disk.get(k) ?? null,
    setItem: (k, v) => void disk.set(k, v),
    removeItem: (k) => void disk.delete(k),
  };
  const flush = () => {
    for (const [k, v] of pending) {
      if (v === null) disk.delete(k);
      else disk.set(k, v);
    }
    pending.clear();
  };
  return { storage, afterCut, flush };
}

const session = registerSession({ sessionNumber: 7 });
const cafe: Product = { id: 'p1', code: 'CAF', name: 'Café', salePrice: 1500, taxRate: 0.13 };
const pan: Product = { id: 'p2', code: 'PAN', name: 'Pan', salePrice: 1000, taxRate: 0.13 };
const cash = [{ method: '01', amount: 5000 }];

async function storeWithCart(storage: KeyValueStorage) {
  const store = createCartStore(storage);
  await store.getState().refreshSession();
  store.getState().addToCart(cafe);
  store.getState().addToCart(pan);
  return store;
}

/** The browser starts again on what reached the disk. */
async function restart(storage: KeyValueStorage) {
  const store = createCartStore(storage);
  await store.getState().refreshSession();
  await recoverHeldCartAtStart(store);
  return store;
}

const held = () => db.syncMeta.where('key').startsWith(HELD_CART_PREFIX).toArray();

beforeEach(async () => {
  await resetLocalDatabase();
  await db.session.add(session);
  power.cutWhileStoringSale = false;
  power.storing = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a power cut at the payment', () => {
  it('before the sale is stored: the cart being paid comes back, though local storage never had it', async () => {
    const lazy = lazyStorage();
    const store = await storeWithCart(lazy.storage);
    const lines = store.getState().cart;
    power.cutWhileStoringSale = true;
    void store.getState().processPayment(cash, () => undefined);
    await vi.waitFor(async () => expect(await held()).toHaveLength(1));

    const after = await restart(lazy.afterCut);
    expect(after.getState().cart).toEqual(lines);
    expect(after.getState().discountTotal).toBe(0);
    expect(await db.orders.count()).toBe(0);
    expect(await held()).toEqual([]);
  });

  it('after the sale is stored: the paid cart that local storage still shows is emptied', async () => {
    const lazy = lazyStorage();
    const store = await storeWithCart(lazy.storage);
    lazy.flush(); // the cart reached the disk; its emptying after the payment does not
    const sale = await store.getState().processPayment(cash, () => undefined);
    expect(store.getState().cart).toEqual([]);

    const after = await restart(lazy.afterCut);
    expect(after.getState().cart).toEqual([]);
    expect((await db.orders.toArray()).map((o) => o.localId)).toEqual([sale?.localId]);
    expect(await held()).toEqual([]);
  });

  it('keeps a new cart rung after a stored payment, and a failed payment holds nothing', async () => {
    const lazy = lazyStorage();
    const store = await storeWithCart(lazy.storage);
    await store.getState().processPayment(cash, () => undefined);
    store.getState().addToCart(cafe);
    lazy.flush();
    expect((await restart(lazy.afterCut)).getState().cart).toHaveLength(1);

    const again = await storeWithCart(lazy.afterCut);
    await db.session.clear(); // closed meanwhile: the sale cannot be stored
    await expect(again.getState().processPayment(cash, () => undefined)).rejects.toThrow();
    expect(again.getState().cart).toHaveLength(2);
    expect(await held()).toEqual([]);
  });
});

describe('a held cart counts as paid once its sale is stored', () => {
  const heldRow = (saleId: string, paid: boolean, lines = [cafe]) => ({
    key: `${HELD_CART_PREFIX}${saleId}`,
    value: {
      saleId,
      cart: lines.map((p) => ({ ...p, productId: p.id, quantity: 1 })),
      customer: null,
      discountTotal: 0,
      paid,
      heldAt: '2024-05-01T12:00:00.000Z',
    },
  });

  it('at the start: a paid cart still in local storage is emptied, and is never brought back', async () => {
    const lazy = lazyStorage();
    const store = await storeWithCart(lazy.storage);
    await store.getState().holdCartForPayment();
    lazy.flush(); // the cart reached the disk; its emptying after the payment does not
    const sale = await store.getState().processPayment(cash, () => undefined);
    // An older cut-off payment, and one from before the sale was the mark, wait beside it.
    await db.syncMeta.bulkPut([heldRow('old-paid', true, [pan])]);

    const after = await restart(lazy.afterCut);
    expect(after.getState().cart).toEqual([]);
    expect((await db.orders.toArray()).map((o) => o.localId)).toEqual([sale?.localId]);
    expect(await held()).toEqual([]);
  });

  it('at the next hold: the paid ones go, a cut-off one stays for the start', async () => {
    const store = await storeWithCart(lazyStorage().storage);
    const sale = await store.getState().processPayment(cash, () => undefined);
    await db.syncMeta.bulkPut([heldRow('cut-off', false), heldRow('old-paid', true)]);
    store.getState().addToCart(pan);
    await store.getState().holdCartForPayment();
    const keys = (await held()).map((r) => r.key);
    expect(keys).toHaveLength(2);
    expect(keys).toContain(`${HELD_CART_PREFIX}cut-off`);
    expect(keys).not.toContain(`${HELD_CART_PREFIX}${sale?.localId}`);
  });
});

describe('the cart held as the payment dialog opens', () => {
  it('is what a power cut while storing brings back, and the confirm holds nothing more', async () => {
    const lazy = lazyStorage();
    const store = await storeWithCart(lazy.storage);
    const lines = store.getState().cart;
    await store.getState().holdCartForPayment();
    const [ahead] = await held();
    power.cutWhileStoringSale = true;
    void store.getState().processPayment(cash, () => undefined);
    await vi.waitFor(() => expect(power.storing).toBe(1));
    expect(await held()).toEqual([ahead]);

    const after = await restart(lazy.afterCut);
    expect(after.getState().cart).toEqual(lines);
    expect(await db.orders.count()).toBe(0);
  });

  it('pays under its own sale id, goes when the dialog closes unpaid, and yields to a changed cart', async () => {
    const store = await storeWithCart(lazyStorage().storage);
    await store.getState().holdCartForPayment();
    const [ahead] = await held();
    const sale = await store.getState().processPayment(cash, () => undefined);
    expect(`${HELD_CART_PREFIX}${sale?.localId}`).toBe(ahead?.key);
    // The stored sale, under the held cart's id, is what tells that cart was paid.
    expect((await held()).map((r) => r.key)).toEqual([ahead?.key]);
    expect(await db.orders.get(sale?.localId ?? '')).toMatchObject({ id: sale?.id });

    store.getState().addToCart(cafe);
    const release = await store.getState().holdCartForPayment();
    expect(await held()).toHaveLength(1); // the paid one went
    release();
    await vi.waitFor(async () => expect(await held()).toEqual([]));

    await store.getState().holdCartForPayment();
    store.getState().addToCart(pan);
    const changed = await store.getState().processPayment(cash, () => undefined);
    expect(changed?.lines).toHaveLength(2);
    const rows = await held();
    expect(rows.map((r) => r.key)).toEqual([`${HELD_CART_PREFIX}${changed?.localId}`]);
  });
});
