// What the restaurant order cart is given: the order and its accounts, the pending lines, the
// device's state and a callback for every request the cart makes.
import type { Customer, PendingLine } from '../../core';
import type { DiscountMode } from '../../sales';
import type { RestaurantOrder } from '../../shared';

export interface RestaurantOrderCartProps {
  order: RestaurantOrder | null;
  activeOrders: RestaurantOrder[];
  onSelectOrder(order: RestaurantOrder): void;
  loading: boolean;
  error: string | null;
  pendingLines: PendingLine[];
  onUpdatePendingQty(index: number, quantity: number): void;
  onUpdatePendingNotes(index: number, notes: string): void;
  onSendToKitchen(): void;
  onPay(): void;
  onBack(): void;
  customer: Customer | null;
  onSelectCustomer(): void;
  onClearCustomer(): void;
  onSplitBill(): void;
  onMoveTable(): void;
  onMergeOrder(): void;
  onCancelOrder(): void;
  onCreateSubAccount?: () => void;
  onPrintPreBill?: () => void;
  onToggleServiceCharge?: (apply: boolean) => void;
  onApplyDiscount?: (value: number, type: DiscountMode) => void;
  onClearDiscount?: () => void;
  /** Asked before the discount dialog opens; it opens the dialog when the user may. */
  onRequestDiscount?: (open: () => void) => void;
  orderDiscountTotal?: number;
  onReturnOrder?: (orderId: string) => void;
  isOnline: boolean;
  onUpdateOrderName?: (orderId: string, name: string | null) => Promise<unknown>;
  onUpdateOrderNotes?: (orderId: string, notes: string | null) => Promise<unknown>;
  onRemoveOrderLine?: (orderId: string, lineId: string) => unknown;
  isSendingToKitchen?: boolean;
  /** The name of the order's table when the order record does not carry it. */
  tableName?: string;
  /** Station tickets of this order that wait for their printer. */
  ticketsWaiting?: number;
}
