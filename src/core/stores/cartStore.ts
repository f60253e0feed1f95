// The sale screens' shared state: the register session, the retail cart with its money rules,
// the chosen customer, the last authorised user and the sync flags. The cart part survives a
// reload through local storage ("pos-cart"). The store itself is light, as the start-up screens
// read it: the money rules and the actions that reach the database or the back office load on
// demand (`loadCartRules` before the first change of a line; the sale screens wait for it).
import { createStore, useStore, type StoreApi } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { localDb } from '../db/localDb';
import type { Customer } from '../db/types';
import { onDemand } from '../../shared/onDemand';
import { safeStorage, type KeyValueStorage } from '../../shared/storage';
import { authStore } from './authStore';
import type { CartFields, CartState } from './cartState';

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

type CartLineRules = typeof import('./cartLines');
let lineRules: CartLineRules | null = null;

/** Loads the cart's money rules; every change of a cart line needs them first. */
export const loadCartRules: () => Promise<CartLineRules> = onDemand(async () => {
  const rules = await import('./cartLines');
  lineRules = rules;
  return rules;
});

function rules(): CartLineRules {
  if (!lineRules) throw new Error('The cart rules are not loaded (loadCartRules)');
  return lineRules;
}

const loadSaleActions = onDemand(() => import('../sale/saleActions'));

export function createCartStore(storage: KeyValueStorage = safeStorage): StoreApi<CartState> {
  return createStore<CartState>()(
    persist(
      (set, get, api) => ({
        ...initialFields,

        addToCart(product) {
          const next = rules().addProduct(get(), product);
          if (next) set(next);
        },
        updateQuantity(productId, quantity) {
          if (!(quantity > 0)) {
            get().removeFromCart(productId);
            return;
          }
          const next = rules().changeQuantity(get(), productId, quantity);
          if (next) set(next);
        },
        removeFromCart(productId) {
          const next = rules().withoutProduct(get(), productId);
          if (next) set(next);
        },
        clearCart: () => set({ cart: [], customer: null, discountTotal: 0 }),
        applyDiscount(value, type) {
          const next = rules().discounted(get(), value, type);
          if (next) set(next);
        },
        clearDiscount: () => set(rules().undiscounted(get())),
        setApplyServiceCharge: (flag) => set(rules().withServiceCharge(get(), flag)),
        setCustomer: (customer) => set({ customer }),
        setCurrentPosUser: (currentPosUser) => set({ currentPosUser }),
        clearSession: () => set({ session: null, currentPosUser: null }),
        setSyncing: (isSyncing) => set({ isSyncing }),
        setSyncError: (syncError) => set({ syncError }),
        setIsOnline: (isOnline) => set({ isOnline }),
        setPendingOrders: (pendingOrders) => set({ pendingOrders }),
        setSyncHandler: (_sync) => set({ _sync }),

        refreshSession: async () => (await loadSaleActions()).refreshSession(api),
        holdCartForPayment: async () => (await loadSaleActions()).holdCartForPayment(api),
        processPayment: async (payments, onSync) =>
          (await loadSaleActions()).processPayment(api, payments, onSync),
        closeSession: async (closingBalance, closingNotes) =>
          (await loadSaleActions()).closeSession(api, closingBalance, closingNotes),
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
  return (await localDb()).customers.filter((c) => c.synced === false).toArray();
}
