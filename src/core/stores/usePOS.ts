// What the sale screens read of the cart store, with the cart's totals.
import { useMemo } from 'react';
import type { CompletedSale, PaymentInput } from '../db/types';
import { cartTotals } from '../../shared/money';
import type { CartActions, CartFields } from './cartState';
import { cartStore, triggerSync, useCartStore } from './cartStore';

/**
 * Stored fields are picked from CartFields so their types follow the store. The three totals are
 * derived in the hook, and processPayment takes only the payments because the hook supplies the
 * sync callback itself.
 */
export interface UsePOS extends Pick<
  CartFields,
  | 'session'
  | 'isLoadingSession'
  | 'cart'
  | 'discountTotal'
  | 'customer'
  | 'currentPosUser'
  | 'applyServiceCharge'
  | 'isSyncing'
  | 'syncError'
> {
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
  holdCartForPayment: CartActions['holdCartForPayment'];
  triggerSync(): void;
  processPayment(payments: PaymentInput[]): Promise<CompletedSale | null>;
}

/** What the sale screens read of the cart store. */
export function usePOS(): UsePOS {
  // One selector per field: each returns a stored value as it is, so a change elsewhere in the
  // store does not re-render the screen. A selector building a new object would look changed every
  // time.
  const session = useCartStore((s) => s.session);
  const isLoadingSession = useCartStore((s) => s.isLoadingSession);
  const cart = useCartStore((s) => s.cart);
  const discountTotal = useCartStore((s) => s.discountTotal);
  const customer = useCartStore((s) => s.customer);
  const currentPosUser = useCartStore((s) => s.currentPosUser);
  const applyServiceCharge = useCartStore((s) => s.applyServiceCharge);
  const isSyncing = useCartStore((s) => s.isSyncing);
  const syncError = useCartStore((s) => s.syncError);
  // Recomputed only when the cart reference changes. Neither discountTotal nor applyServiceCharge
  // is passed in, so a change to either shows in these totals only if it also yields a new cart.
  const totals = useMemo(() => cartTotals(cart), [cart]);

  // Keeps the returned object identical between renders until a listed value changes, so callers
  // can use it as a dependency.
  return useMemo<UsePOS>(() => {
    // Actions are read once here and are not dependencies, which relies on the store keeping the
    // same functions for its lifetime.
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
      holdCartForPayment: a.holdCartForPayment,
      triggerSync,
      // The sync handler is looked up at the time of payment, since SyncRunner sets it on mount
      // and nulls it on unmount. With no handler, a no-op is passed instead.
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
