// The payment confirmation: the host's answer to the payment dialog's confirm. The retail path
// hands the payments to the cart store's `processPayment`; a restaurant table or bar tab is
// charged by the restaurant service. Both end by closing the dialog, starting the receipt
// (not awaited) and forgetting the customer.
import { toast } from 'sonner';
import { Dec, toastIdFor } from '../../shared';
import {
  type CompletedSale,
  type Customer,
  type PaymentInput,
  type RegisterSession,
} from '../../core';
import type { PrintReceiptArgs } from '../../printing';

export interface RestaurantChargeResult {
  /** The stored Sale record plus `invoiceData`. */
  finalOrder: CompletedSale;
  change: number;
}

/**
 * Charges the open table or bar tab with the payment input. Gives null when it ended without
 * a sale (it has reported why); the payment dialog then stays open.
 */
export type RestaurantCharge = (payments: PaymentInput[]) => Promise<RestaurantChargeResult | null>;

export const CONFIRM_TOASTS = {
  failed: 'No se pudo registrar la venta.',
  nothingToCharge: 'No hay venta que cobrar: el carrito está vacío o no hay sesión abierta.',
  restaurantUnavailable: 'El cobro de mesas y cuentas no está disponible en esta caja.',
} as const;

export interface PaymentConfirmationDeps {
  /** Restaurant mode with a table selected or bar-tab mode on, and a current order. */
  restaurantPath: boolean;
  chargeRestaurant?: RestaurantCharge;
  processPayment(payments: PaymentInput[]): Promise<CompletedSale | null>;
  printReceipt(args: PrintReceiptArgs): Promise<void>;
  setShowPayment(open: boolean): void;
  setCustomer(customer: Customer | null): void;
  /** The customer of the sale, as it was when the cashier confirmed. */
  customer: Customer | null;
  session: RegisterSession | null;
  isRestaurantMode: boolean;
  accessToken: string;
  companyId: string;
}

function errorText(err: unknown): string {
  return err instanceof Error && err.message
    ? `${CONFIRM_TOASTS.failed} ${err.message}`
    : CONFIRM_TOASTS.failed;
}

/**
 * Charges the sale. Ends without closing the dialog when nothing was charged (always with a
 * toast); a failure of `processPayment` is reported and raised to the dialog.
 */
export async function confirmPayment(
  payments: PaymentInput[],
  deps: PaymentConfirmationDeps,
): Promise<void> {
  let finalOrder: CompletedSale;
  let change: number;

  if (deps.restaurantPath) {
    if (!deps.chargeRestaurant) {
      console.error('[POS] No restaurant charge is available for this order.');
      toast.error(CONFIRM_TOASTS.restaurantUnavailable, {
        id: toastIdFor(CONFIRM_TOASTS.restaurantUnavailable),
      });
      return;
    }
    const result = await deps.chargeRestaurant(payments);
    if (!result) return;
    ({ finalOrder, change } = result);
  } else {
    let sale: CompletedSale | null;
    try {
      sale = await deps.processPayment(payments);
    } catch (err) {
      console.error('[POS] Payment failed:', err);
      const text = errorText(err);
      toast.error(text, { id: toastIdFor(text) });
      throw err;
    }
    if (!sale) {
      console.warn('[POS] Payment ended without a sale: no session or an empty cart.');
      toast.error(CONFIRM_TOASTS.nothingToCharge, {
        id: toastIdFor(CONFIRM_TOASTS.nothingToCharge),
      });
      return;
    }
    finalOrder = sale;
    const tendered = payments.reduce((acc, p) => acc.plus(p.amount || 0), new Dec(0));
    change = Dec.max(0, tendered.minus(sale.total)).toNumber();
  }

  deps.setShowPayment(false);
  deps
    .printReceipt({
      finalOrder,
      payments,
      change,
      session: deps.session,
      customer: deps.customer,
      isRestaurantMode: deps.isRestaurantMode,
      accessToken: deps.accessToken,
      companyId: deps.companyId,
    })
    .catch((err: unknown) => console.error('[Print] Receipt printing failed:', err));
  deps.setCustomer(null);
}
