// The cart column of the restaurant screen: the current order's header, its accounts, notes
// and customer, the sent and pending lines, the amounts and the send and charge buttons. It
// changes nothing itself: every request goes out through a callback.
import { DiscountDialog } from '../../sales';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CustomerBand, OrderAccounts, OrderNoteBand } from './OrderCartAccounts';
import { OrderActionsMenu, OrderCartHeader } from './OrderCartHeader';
import { OrderCartLines } from './OrderCartLines';
import type { RestaurantOrderCartProps } from './orderCartProps';
import { OrderCartButtons, OrderCartSummary } from './OrderCartSummary';
import { KitchenNoteSheet, OrderNoteSheet } from './NoteSheets';
import { useOrderCart } from './useOrderCart';
import styles from './RestaurantOrderCart.module.css';

export type { RestaurantOrderCartProps } from './orderCartProps';
export { TICKETS_WAITING_TEXT } from './OrderCartLines';

/**
 * The panel is drawn even without an order, with an empty data-status. The parts take the same
 * props and controller, and the dialogs are mounted only while open, so whatever state a dialog
 * keeps for itself starts anew at each opening.
 */
export function RestaurantOrderCart(props: RestaurantOrderCartProps) {
  // The only call of the hook in this tree of parts; header, lines, summary and dialogs all read
  // this one result, which is how a button in one part opens a dialog drawn here.
  const cart = useOrderCart(props);
  const { order, error } = props;
  // Each of the four drives one dialog below. The kitchen note sheet shows while a line is
  // selected and edits text kept in the controller, while the order note sheet starts from the
  // order's stored note and also needs an order and an update callback. The discount dialog is
  // given the subtotal of sent and pending lines together, and a missing discount counts as 0.
  // Cancelling goes through its question first: confirm proceeds, keep backs out.
  const { kitchenNote, orderNote, discount, cancel } = cart;
  return (
    <aside
      className={styles.panel}
      aria-label="Orden"
      data-testid="order-panel"
      data-status={order?.status ?? ''}
    >
      <OrderCartHeader props={props} cart={cart} />
      <OrderActionsMenu props={props} cart={cart} />
      <OrderAccounts props={props} cart={cart} />
      <OrderNoteBand props={props} cart={cart} />
      <CustomerBand props={props} />
      {error ? (
        <div className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
      <OrderCartLines props={props} cart={cart} />
      <OrderCartSummary props={props} cart={cart} />
      <OrderCartButtons props={props} cart={cart} />

      {discount.open && (
        <DiscountDialog
          isOpen
          onClose={discount.close}
          onApply={discount.apply}
          onClear={discount.clear}
          currentSubtotal={cart.amounts.orderSubtotal + cart.amounts.pendingSubtotal}
          currentDiscount={props.orderDiscountTotal ?? 0}
        />
      )}
      {kitchenNote.line && (
        <KitchenNoteSheet
          value={kitchenNote.text}
          productName={kitchenNote.line.productName ?? ''}
          onChange={kitchenNote.change}
          onConfirm={kitchenNote.confirm}
          onClose={kitchenNote.close}
        />
      )}
      {orderNote.open && order && props.onUpdateOrderNotes && (
        <OrderNoteSheet
          value={order.notes ?? ''}
          onConfirm={orderNote.save}
          onClose={orderNote.close}
        />
      )}
      {cancel.asking && (
        <ConfirmDialog
          title="¿Anular la cuenta?"
          confirmLabel="Sí, anular"
          cancelLabel="No"
          danger
          onConfirm={cancel.confirm}
          onCancel={cancel.keep}
        >
          Se anularán todos los productos de esta cuenta.
        </ConfirmDialog>
      )}
    </aside>
  );
}
