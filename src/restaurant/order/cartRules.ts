// What the restaurant order cart shows and allows, from the order, its pending lines and the
// device's state: the status labels, the amounts and which controls show or are disabled.
import type { PendingLine } from '../../core';
import { dec, round5, type RestaurantOrder } from '../../shared';
import { STATUS_COLORS } from '../statusColors';

export interface StatusEntry {
  label: string;
  colorClass: string;
}

export const ORDER_STATUS_TABLE: Record<string, StatusEntry> = {
  DRAFT: { label: 'Nueva', colorClass: 'text-zinc-400' },
  FIRED: { label: 'En cocina', colorClass: 'text-yellow-400' },
  PENDING_PAY: { label: 'Cuenta Solicitada', colorClass: 'text-blue-400' },
  PAID: { label: 'Pagada', colorClass: 'text-emerald-400' },
  COMPLETED: { label: 'Completada', colorClass: 'text-emerald-500' },
  VOIDED: { label: 'Anulada', colorClass: 'text-red-400' },
};

/** The entry of a status; no status or an unknown one shows as a new order. */
export function statusEntry(status: string | null | undefined): StatusEntry {
  return (status && ORDER_STATUS_TABLE[status]) || (ORDER_STATUS_TABLE.DRAFT as StatusEntry);
}

/** The colour of a colour class, by keyword, first match wins: the fill of the status's dot. */
export function statusColor(colorClass: string): string {
  const dots = STATUS_COLORS.orderDot;
  const word = (['emerald', 'yellow', 'blue', 'red'] as const).find((w) => colorClass.includes(w));
  return word ? dots[word] : 'var(--color-muted)';
}

/** A number from a number or numeric text; anything else (missing, bad text) is 0. */
export function num(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim() || NaN) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

const sum = (values: readonly unknown[]) =>
  round5(values.reduce<ReturnType<typeof dec>>((acc, v) => acc.plus(num(v)), dec(0)));

export interface CartAmounts {
  pendingSubtotal: number;
  pendingTax: number;
  /** Pending subtotal plus pending tax. */
  newAmount: number;
  orderSubtotal: number;
  orderTax: number;
  orderServiceCharge: number;
  orderTotal: number;
  /** The order's total plus the new amount: what "Cobrar" and the payment dialog charge. */
  grandTotal: number;
  discount: number;
}

export function cartAmounts(
  order: RestaurantOrder | null,
  pending: readonly PendingLine[],
  orderDiscountTotal = 0,
): CartAmounts {
  const pendingSubtotal = sum(pending.map((l) => l.subtotal));
  const pendingTax = sum(pending.map((l) => l.taxTotal));
  const newAmount = sum([pendingSubtotal, pendingTax]);
  const orderTotal = num(order?.total);
  return {
    pendingSubtotal,
    pendingTax,
    newAmount,
    orderSubtotal: num(order?.subtotal),
    orderTax: num(order?.taxTotal),
    orderServiceCharge: num(order?.serviceChargeAmount),
    orderTotal,
    grandTotal: sum([orderTotal, newAmount]),
    discount: orderDiscountTotal,
  };
}

export interface CartFlags {
  loading: boolean;
  isOnline: boolean;
  isSending: boolean;
  hasReturn: boolean;
  hasServiceToggle: boolean;
  hasRemoveLine: boolean;
}

export interface CartControls {
  showMenu: boolean;
  showReturn: boolean;
  showSend: boolean;
  sendDisabled: boolean;
  showPay: boolean;
  payDisabled: boolean;
  showServiceCharge: boolean;
  serviceChargeDisabled: boolean;
  /** The void button on the order's sent lines (each still needs an id). */
  showVoid: boolean;
  /** Move, merge and split need the back office. */
  tableActionsDisabled: boolean;
  showKitchenBand: boolean;
  showEmpty: boolean;
}

/** Which controls the cart shows and disables, for the order's status and the device's state. */
export function cartControls(
  order: RestaurantOrder | null,
  pendingCount: number,
  flags: CartFlags,
): CartControls {
  const status = order ? order.status || 'DRAFT' : '';
  const closed = status === 'PAID' || status === 'COMPLETED' || status === 'VOIDED';
  const lineCount = order?.lines.length ?? 0;
  const showSend = (pendingCount > 0 || flags.isSending) && !closed;
  return {
    showMenu: !!order && status !== 'COMPLETED' && status !== 'VOIDED',
    showReturn:
      !!order && (status === 'PAID' || status === 'COMPLETED') && flags.hasReturn && flags.isOnline,
    showSend,
    sendDisabled: flags.loading || flags.isSending,
    // An order without lines has nothing to charge: no payment of ₡0 is offered.
    showPay: pendingCount === 0 && !!order && !closed && lineCount > 0,
    payDisabled: flags.loading,
    showServiceCharge: flags.hasServiceToggle && !!order && lineCount + pendingCount > 0 && !closed,
    serviceChargeDisabled: flags.loading,
    showVoid: flags.hasRemoveLine && (status === 'DRAFT' || status === 'FIRED'),
    tableActionsDisabled: !flags.isOnline,
    showKitchenBand: status === 'FIRED' && pendingCount === 0 && !flags.isSending,
    showEmpty: (!order || lineCount === 0) && pendingCount === 0 && !flags.isSending,
  };
}

/** Ticked unless the order says false. */
export const serviceChargeTicked = (order: RestaurantOrder | null) =>
  order?.applyServiceCharge !== false;

/** An account chip's label: its name, else the prefix and its place from 1. */
export function accountLabel(order: RestaurantOrder, index: number): string {
  return order.orderName === undefined || order.orderName === null
    ? `Cuenta ${index + 1}`
    : order.orderName;
}
