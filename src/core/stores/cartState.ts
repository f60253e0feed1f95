// The shape of the cart store, apart from the store so that its actions can name it.
import type {
  AuthorisedUser,
  CartLine,
  CompletedSale,
  Customer,
  PaymentInput,
  Product,
  RegisterSession,
} from '../db/types';

/** The back office's close report; the flow treats one with `closingSnapshot` as a close. */
export type CloseSessionResult = Record<string, unknown>;

export type SyncTrigger = () => unknown;

export interface CartFields {
  session: RegisterSession | null;
  isLoadingSession: boolean;
  cart: CartLine[];
  discountTotal: number;
  customer: Customer | null;
  currentPosUser: AuthorisedUser | null;
  applyServiceCharge: boolean;
  isSyncing: boolean;
  syncError: string | null;
  isOnline: boolean;
  pendingOrders: number;
  /** The sync provider's sync function, once it has registered one. */
  _sync: SyncTrigger | null;
}

export interface CartActions {
  addToCart(product: Product): void;
  updateQuantity(productId: string, quantity: number): void;
  removeFromCart(productId: string): void;
  clearCart(): void;
  applyDiscount(value: number, type: string): void;
  clearDiscount(): void;
  setApplyServiceCharge(flag: boolean): void;
  setCustomer(customer: Customer | null): void;
  setCurrentPosUser(user: AuthorisedUser | null): void;
  clearSession(): void;
  setSyncing(flag: boolean): void;
  setSyncError(error: string | null): void;
  setIsOnline(flag: boolean): void;
  setPendingOrders(count: number): void;
  /** Registers (or removes) the sync function behind `triggerSync`. */
  setSyncHandler(fn: SyncTrigger | null): void;
  refreshSession(): Promise<void>;
  /**
   * The payment dialog opened: holds the cart on disk ahead of the confirm. Resolves with the
   * release for a dialog closed without a payment.
   */
  holdCartForPayment(): Promise<() => void>;
  processPayment(payments: PaymentInput[], onSync: SyncTrigger): Promise<CompletedSale | null>;
  closeSession(closingBalance: number, closingNotes: string): Promise<CloseSessionResult | false>;
}

export type CartState = CartFields & CartActions;
