// The sale screens' shared state: the register session, the retail cart with its money rules,
// the chosen customer, the last authorised user and the sync flags. The cart part survives a
// reload through local storage ("pos-cart").
import { useMemo } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { db } from '../db/db';
import type {
  AuthorisedUser,
  CartLine,
  CompletedSale,
  Customer,
  PaymentInput,
  RegisterSession,
} from '../db/types';
import { safeStorage, type KeyValueStorage } from '../../shared/storage';
import { authStore } from './authStore';
import {
  cartTotals,
  computeLine,
  isSaneLine,
  newLine,
  spreadDiscount,
  sumDiscounts,
} from '../../shared/money';
import { closeSession, processPayment, refreshSession } from './saleActions';
import type { CartActions, CartFields, CartState } from './cartState';

export type { CartActions, CartFields, CartState, SyncTrigger } from './cartState';

export const CART_STORAGE_KEY = 'pos-cart';
const CART_STORAGE_VERSION = 0;

type PersistedCart = Pick<CartFields, 'cart' | 'customer' | 'discountTotal' | 'applyServiceCharge'>;

function isPersistedCart(value: unknown): value is PersistedCart {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    Array.isArray(v.cart) &&
    typeof v.discountTotal === 'number' &&
    typeof v.applyServiceCharge === 'boolean' &&
    (v.customer === null || typeof v.customer === 'object')
  );
}

/** "pos-cart" as {state, version: 0}; anything else is ignored. */
function cartStorage(storage: KeyValueStorage): PersistStorage<PersistedCart> {
  return {
    getItem(name) {
      const text = storage.getItem(name);
      if (!text) return null;
      try {
        const parsed = JSON.parse(text) as StorageValue<unknown>;
        if (parsed?.version !== CART_STORAGE_VERSION || !isPersistedCart(parsed.state)) return null;
        return { state: parsed.state, version: CART_STORAGE_VERSION };
      } catch (err) {
        console.warn('[POS] Stored cart is not readable, starting empty:', err);
        return null;
      }
    },
    setItem: (name, value) => storage.setItem(name, JSON.stringify(value)),
    removeItem: (name) => storage.removeItem(name),
  };
}

const initialFields: CartFields = {
  session: null,
  isLoadingSession: true,
  cart: [],
  discountTotal: 0,
  customer: null,
  currentPosUser: null,
  applyServiceCharge: false,
  isSyncing: false,
  syncError: null,
  isOnline: true,
  pendingOrders: 0,
  _sync: null,
};

/** New lines and the discount total that always matches them. */
export function withLines(cart: CartLine[]): Pick<CartFields, 'cart' | 'discountTotal'> {
  return { cart, discountTotal: sumDiscounts(cart) };
}

export function createCartStore(storage: KeyValueStorage = safeStorage): StoreApi<CartState> {
  return createStore<CartState>()(
    persist(
      (set, get, api) => ({
        ...initialFields,

        addToCart(product) {
          const { cart, applyServiceCharge } = get();
          const index = cart.findIndex((l) => l.productId === product.id);
          if (index >= 0) {
            const line = cart[index] as CartLine;
            const next = cart.slice();
            const raised = computeLine(
              { ...line, quantity: line.quantity + 1 },
              applyServiceCharge,
            );
            if (!isSaneLine(raised)) return;
            next[index] = raised;
            set(withLines(next));
          } else {
            set(withLines([...cart, newLine(product, applyServiceCharge)]));
          }
        },
        updateQuantity(productId, quantity) {
          if (!(quantity > 0)) {
            get().removeFromCart(productId);
            return;
          }
          const { cart, applyServiceCharge } = get();
          const line = cart.find((l) => l.productId === productId);
          if (!line) return;
          // A quantity the line cannot hold exactly (pasted digits, a stuck key) changes nothing.
          const changed = computeLine({ ...line, quantity: Number(quantity) }, applyServiceCharge);
          if (!isSaneLine(changed)) return;
          set(withLines(cart.map((l) => (l === line ? changed : l))));
        },
        removeFromCart(productId) {
          const { cart } = get();
          if (!cart.some((l) => l.productId === productId)) return;
          set(withLines(cart.filter((l) => l.productId !== productId)));
        },
        clearCart: () => set({ cart: [], customer: null, discountTotal: 0 }),
        applyDiscount(value, type) {
          const { cart, applyServiceCharge } = get();
          const next = spreadDiscount(cart, value, type, applyServiceCharge);
          if (next) set(withLines(next));
        },
        clearDiscount() {
          const { cart, applyServiceCharge } = get();
          set(withLines(cart.map((l) => computeLine({ ...l, discount: 0 }, applyServiceCharge))));
        },
        setApplyServiceCharge(flag) {
          const { cart } = get();
          set({ applyServiceCharge: flag, ...withLines(cart.map((l) => computeLine(l, flag))) });
        },
        setCustomer: (customer) => set({ customer }),
        setCurrentPosUser: (currentPosUser) => set({ currentPosUser }),
        clearSession: () => set({ session: null, currentPosUser: null }),
        setSyncing: (isSyncing) => set({ isSyncing }),
        setSyncError: (syncError) => set({ syncError }),
        setIsOnline: (isOnline) => set({ isOnline }),
        setPendingOrders: (pendingOrders) => set({ pendingOrders }),
        setSyncHandler: (_sync) => set({ _sync }),

        refreshSession: () => refreshSession(api),
        processPayment: (payments, onSync) => processPayment(api, payments, onSync),
        closeSession: (closingBalance, closingNotes) =>
          closeSession(api, closingBalance, closingNotes),
      }),
      {
        name: CART_STORAGE_KEY,
        version: CART_STORAGE_VERSION,
        storage: cartStorage(storage),
        partialize: (s): PersistedCart => ({
          cart: s.cart,
          customer: s.customer,
          discountTotal: s.discountTotal,
          applyServiceCharge: s.applyServiceCharge,
        }),
      },
    ),
  );
}

/** The app's cart store, created when the code loads. */
export const cartStore: StoreApi<CartState> = createCartStore();

// The authorised user belongs to one sign-in: a logout or a new PIN login forgets it.
authStore.subscribe((next, prev) => {
  if (next.session !== prev.session && cartStore.getState().currentPosUser) {
    cartStore.setState({ currentPosUser: null });
  }
});

export function useCartStore<T>(selector: (s: CartState) => T): T {
  return useStore(cartStore, selector);
}

/** Starts a sync through the registered sync function, if any. */
export function triggerSync(): void {
  const fn = cartStore.getState()._sync;
  if (fn)
    void Promise.resolve(fn()).catch((err: unknown) => console.error('[Sync] Sync failed:', err));
}

/** Customers created or edited offline and not yet at the back office. */
export async function getUnsyncedCustomers(): Promise<Customer[]> {
  return db.customers.filter((c) => c.synced === false).toArray();
}

export interface UsePOS {
  session: RegisterSession | null;
  isLoadingSession: boolean;
  cart: CartLine[];
  discountTotal: number;
  customer: Customer | null;
  currentPosUser: AuthorisedUser | null;
  applyServiceCharge: boolean;
  isSyncing: boolean;
  syncError: string | null;
  subtotal: number;
  taxTotal: number;
  total: number;
  refreshSession: CartActions['refreshSession'];
  addToCart: CartActions['addToCart'];
  removeFromCart: CartActions['removeFromCart'];
  updateQuantity: CartActions['updateQuantity'];
  clearCart: CartActions['clearCart'];
  applyDiscount: CartActions['applyDiscount'];
  clearDiscount: CartActions['clearDiscount'];
  setCustomer: CartActions['setCustomer'];
  setCurrentPosUser: CartActions['setCurrentPosUser'];
  setApplyServiceCharge: CartActions['setApplyServiceCharge'];
  closeSession: CartActions['closeSession'];
  triggerSync(): void;
  processPayment(payments: PaymentInput[]): Promise<CompletedSale | null>;
}

/** What the sale screens read of the cart store. */
export function usePOS(): UsePOS {
  const session = useCartStore((s) => s.session);
  const isLoadingSession = useCartStore((s) => s.isLoadingSession);
  const cart = useCartStore((s) => s.cart);
  const discountTotal = useCartStore((s) => s.discountTotal);
  const customer = useCartStore((s) => s.customer);
  const currentPosUser = useCartStore((s) => s.currentPosUser);
  const applyServiceCharge = useCartStore((s) => s.applyServiceCharge);
  const isSyncing = useCartStore((s) => s.isSyncing);
  const syncError = useCartStore((s) => s.syncError);
  const totals = useMemo(() => cartTotals(cart), [cart]);

  return useMemo<UsePOS>(() => {
    const a = cartStore.getState();
    return {
      session,
      isLoadingSession,
      cart,
      discountTotal,
      customer,
      currentPosUser,
      applyServiceCharge,
      isSyncing,
      syncError,
      subtotal: totals.subtotal,
      taxTotal: totals.taxTotal,
      total: totals.total,
      refreshSession: a.refreshSession,
      addToCart: a.addToCart,
      removeFromCart: a.removeFromCart,
      updateQuantity: a.updateQuantity,
      clearCart: a.clearCart,
      applyDiscount: a.applyDiscount,
      clearDiscount: a.clearDiscount,
      setCustomer: a.setCustomer,
      setCurrentPosUser: a.setCurrentPosUser,
      setApplyServiceCharge: a.setApplyServiceCharge,
      closeSession: a.closeSession,
      triggerSync,
      processPayment: (payments) =>
        cartStore
          .getState()
          .processPayment(payments, cartStore.getState()._sync ?? (() => undefined)),
    };
  }, [
    session,
    isLoadingSession,
    cart,
    discountTotal,
    customer,
    currentPosUser,
    applyServiceCharge,
    isSyncing,
    syncError,
    totals,
  ]);
}
