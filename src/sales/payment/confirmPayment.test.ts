/*
 * Runs confirmPayment against the core cart store and local database, with the host's callbacks
 * replaced by recorders. The deps helper builds the arguments and a shared list of calls, so a
 * test can check both which steps ran and in what order. Stored orders and the remaining cart then
 * show whether a sale really took place. The database, the toast calls and the cart store are
 * reset before each test; the session row is added only by tests that need one.
 */
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cartStore,
  db,
  type CompletedSale,
  type Customer,
  type PaymentInput,
  type Product,
} from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { resetCartStore, testSession } from '../../test/PosTestHarness';
import { confirmPayment, CONFIRM_TOASTS, type PaymentConfirmationDeps } from './confirmPayment';
import { toastIdFor } from '../../shared';

// Spied on without a replacement, so the real toast still runs and its calls are merely recorded;
// the two console methods below are silenced.
vi.spyOn(toast, 'error');
vi.spyOn(console, 'error').mockImplementation(() => undefined);
vi.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * The receipt number is built from these two: session 7 with last receipt 4 makes the next sale
 * 7-00005.
 */
const session = testSession({ sessionNumber: 7, lastReceiptNumber: 4 });
const customer: Customer = {
  id: 'cus-1',
  name: 'Ana',
  identification: '1',
  identificationType: '01',
};
/**
 * One unit costs 4000 plus 13% tax, 520, so the total is 4520; a tender of 5000 leaves 480 in
 * change.
 */
const product: Product = { id: 'p1', code: 'P1', name: 'Queso', salePrice: 4000, taxRate: 0.13 };

/**
 * The overrides are spread last, so they replace the recorders. A test that passes its own
 * printReceipt therefore gets no 'print' in the list.
 */
function deps(over: Partial<PaymentConfirmationDeps> = {}) {
  const calls: string[] = [];
  const d: PaymentConfirmationDeps = {
    restaurantPath: false,
    // The retail charge is the store's real one; the callback handed to it records when the store
    // asks for a sync.
    processPayment: (p) => cartStore.getState().processPayment(p, () => calls.push('sync')),
    printReceipt: vi.fn(async () => void calls.push('print')),
    setShowPayment: vi.fn((open: boolean) => void calls.push(`show:${open}`)),
    setCustomer: vi.fn(() => void calls.push('customer:null')),
    customer,
    session,
    isRestaurantMode: false,
    accessToken: 'token',
    companyId: 'cmp-1',
    ...over,
  };
  return { d, calls };
}

beforeEach(async () => {
  await resetLocalDatabase();
  vi.mocked(toast.error).mockClear();
  // Puts the session in the store only. The database row is separate, which lets a test have an
  // open session in memory and still fail to take a receipt number.
  resetCartStore(session);
});

describe('confirmPayment, retail path', () => {
  it('stores the sale, closes the dialog, starts the receipt with the change and forgets the customer', async () => {
    await db.session.add(session);
    cartStore.getState().addToCart(product);
    cartStore.getState().setCustomer(customer);
    const payments: PaymentInput[] = [{ method: '01', amount: 5000 }];
    const { d, calls } = deps();

    await confirmPayment(payments, d);

    // The stored payment keeps what was applied to the sale, 4520, apart from the 5000 handed over
    // and the 480 given back.
    const [stored] = await db.orders.toArray();
    expect(stored).toMatchObject({ receiptNumber: '7-00005', total: 4520, synced: false });
    expect(stored?.payments).toEqual([
      expect.objectContaining({ amount: 4520, tenderedAmount: 5000, changeAmount: 480 }),
    ]);
    // The sync comes first because it is asked for inside processPayment; the dialog closes only
    // after that has resolved, and the customer is cleared after printing has started.
    expect(calls).toEqual(['sync', 'show:false', 'print', 'customer:null']);
    expect(d.printReceipt).toHaveBeenCalledWith(
      expect.objectContaining({
        finalOrder: expect.objectContaining({ localId: stored?.localId, invoiceData: null }),
        payments,
        change: 480,
        customer,
        session,
        isRestaurantMode: false,
      }),
    );
    expect(cartStore.getState().cart).toEqual([]);
  });

  // The session is there but no product was added, so it is the empty cart that makes the store
  // return null.
  it('with nothing to charge keeps the dialog open and says so', async () => {
    await db.session.add(session);
    const { d, calls } = deps();
    await confirmPayment([{ method: '01', amount: 100 }], d);
    expect(calls).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith(CONFIRM_TOASTS.nothingToCharge, {
      id: toastIdFor(CONFIRM_TOASTS.nothingToCharge),
    });
  });

  it('a failing payment is reported and reaches the dialog; the cart stays for another try', async () => {
    cartStore.getState().addToCart(product); // no session row: no receipt number can be taken
    const { d, calls } = deps();
    await expect(confirmPayment([{ method: '01', amount: 5000 }], d)).rejects.toThrow();
    expect(calls).toEqual([]);
    // Only the start is matched, since the message of the underlying error is appended to it.
    expect(vi.mocked(toast.error).mock.calls[0]?.[0]).toMatch(/^No se pudo registrar la venta\./);
    expect(cartStore.getState().cart).toHaveLength(1);
    expect(await db.orders.count()).toBe(0);
  });

  it('a receipt that fails to print does not undo the sale', async () => {
    await db.session.add(session);
    cartStore.getState().addToCart(product);
    const { d } = deps({ printReceipt: () => Promise.reject(new Error('printer off')) });
    await confirmPayment([{ method: '01', amount: 4520 }], d);
    // Lets pending promise callbacks run, so the rejected print is handled before the checks.
    await Promise.resolve();
    expect(d.setShowPayment).toHaveBeenCalledWith(false);
    expect(await db.orders.count()).toBe(1);
  });
});

describe('confirmPayment, restaurant path', () => {
  it('refuses without a restaurant charge and never charges the retail cart', async () => {
    await db.session.add(session);
    // The retail cart is filled on purpose: if the refusal fell through to the retail path, an
    // order would be stored and the count below would not be 0.
    cartStore.getState().addToCart(product);
    const { d, calls } = deps({ restaurantPath: true, isRestaurantMode: true });
    await confirmPayment([{ method: '01', amount: 5000 }], d);
    expect(calls).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith(CONFIRM_TOASTS.restaurantUnavailable, {
      id: toastIdFor(CONFIRM_TOASTS.restaurantUnavailable),
    });
    expect(await db.orders.count()).toBe(0);
  });

  it('prints what the restaurant charge gives', async () => {
    const finalOrder: CompletedSale = {
      id: 'o1',
      localId: 'o1',
      sessionId: session.id,
      cashierId: session.cashierId,
      receiptNumber: '7-00012',
      createdAt: '2025-01-06T18:00:00.000Z',
      synced: false,
      invoiceStatus: 'PAID',
      subtotal: 7079.65,
      discountTotal: 0,
      taxTotal: 920.35,
      total: 8000,
      currency: 'CRC',
      exchangeRate: 1,
      lines: [],
      payments: [],
      invoiceData: null,
    };
    // The change is taken from this result and not worked out again; 5000 matches 13000 tendered
    // against a total of 8000.
    const chargeRestaurant = vi.fn(async () => ({ finalOrder, change: 5000 }));
    const { d, calls } = deps({ restaurantPath: true, isRestaurantMode: true, chargeRestaurant });
    await confirmPayment([{ method: '01', amount: 13000 }], d);
    // There is no 'sync' here, which shows that the retail processPayment was not called.
    expect(calls).toEqual(['show:false', 'print', 'customer:null']);
    expect(d.printReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ finalOrder, change: 5000, isRestaurantMode: true }),
    );
  });
});
