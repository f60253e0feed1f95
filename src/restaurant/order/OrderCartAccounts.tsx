// The accounts of the table as chips (a double tap renames one), the order's note and the
// customer linked to the order.
import { Pencil, Plus, Receipt, StickyNote, X } from 'lucide-react';
import { accountLabel } from './cartRules';
import { customerIcon, TitledButton } from './OrderCartHeader';
import type { RestaurantOrderCartProps } from './orderCartProps';
import type { OrderCartController } from './useOrderCart';
import styles from './OrderCartAccounts.module.css';

/**
 * Both parts come from the parent: props holds the order data and the callbacks, cart the state
 * shared between the parts of the cart, such as the rename in progress and the note sheet.
 */
interface PartProps {
  props: RestaurantOrderCartProps;
  cart: OrderCartController;
}

/**
 * Each account is drawn as a button, or as a text field while rename.editingId holds its id, so
 * one account at most is being renamed. A double click also fires the plain click handler, so the
 * account is selected before its rename starts. With no order chosen, order?.id is undefined and
 * no chip is marked as current.
 */
export function OrderAccounts({ props, cart }: PartProps) {
  const { activeOrders, order } = props;
  const { rename } = cart;
  // With no accounts the whole group is left out, the "Nueva cuenta" button included.
  if (activeOrders.length === 0) return null;
  return (
    <div className={styles.accounts} role="group" aria-label="Cuentas de la mesa">
      {activeOrders.map((account, i) =>
        rename.editingId === account.id ? (
          <input
            key={account.id}
            className={styles.chipInput}
            aria-label="Nombre de la cuenta"
            maxLength={30}
            value={rename.text}
            autoFocus
            onChange={(e) => rename.setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter saves under the account's id, and its default action is stopped so that it
              // cannot submit a form around the field.
              if (e.key === 'Enter') {
                e.preventDefault();
                void rename.save(account.id, rename.text);
              } else if (e.key === 'Escape') {
                // Escape ends the rename without calling save, so the typed name is not sent.
                e.preventDefault();
                rename.stop();
              }
            }}
            onBlur={() => {
              // Leaving the field saves as well, so a tap elsewhere keeps the typed name. The
              // check limits this to the account that is being renamed.
              if (rename.editingId === account.id) void rename.save(account.id, rename.text);
            }}
          />
        ) : (
          <button
            key={account.id}
            type="button"
            className={account.id === order?.id ? `${styles.chip} ${styles.current}` : styles.chip}
            aria-pressed={account.id === order?.id}
            title="Doble click para renombrar"
            onClick={() => props.onSelectOrder(account)}
            onDoubleClick={() => rename.start(account)}
          >
            {accountLabel(account, i)}
            {account.status === 'PENDING_PAY' && (
              <Receipt size={12} aria-label="Cuenta solicitada" />
            )}
          </button>
        ),
      )}
      {props.onCreateSubAccount && (
        <TitledButton
          className={styles.newAccount}
          label="Nueva cuenta"
          onClick={props.onCreateSubAccount}
        >
          <Plus size={14} />
        </TitledButton>
      )}
    </div>
  );
}

/**
 * The band doubles as the way into the note sheet. Without onUpdateOrderNotes it becomes
 * read-only: the note still shows, but the button is disabled and the pencil is gone.
 */
export function OrderNoteBand({ props, cart }: PartProps) {
  const notes = props.order?.notes;
  // No order, a null note and an empty note all end here, so the band never shows blank. A first
  // note is added from the actions menu instead.
  if (!notes) return null;
  return (
    <button
      type="button"
      className={styles.band}
      data-testid="order-note"
      disabled={!props.onUpdateOrderNotes}
      onClick={cart.orderNote.show}
    >
      <StickyNote size={16} className={styles.noteIcon} aria-hidden="true" />
      <span className={styles.noteText}>{notes}</span>
      {props.onUpdateOrderNotes && <Pencil size={14} aria-hidden="true" />}
    </button>
  );
}

/**
 * The band is a div holding two sibling buttons, because HTML does not allow a button inside
 * another. Being siblings, a click on the cross clears the customer without also running
 * onSelectCustomer.
 */
export function CustomerBand({ props }: Pick<PartProps, 'props'>) {
  const { customer } = props;
  if (!customer) return null;
  // The name is capitalised because JSX treats a lower-case tag as an HTML element, not as a
  // component.
  const Icon = customerIcon(customer);
  return (
    <div className={styles.band}>
      <button
        type="button"
        className={`${styles.band} ${styles.bare}`}
        onClick={props.onSelectCustomer}
      >
        <Icon size={16} aria-hidden="true" />
        <span className={styles.customerName}>
          {customer.name} · {customer.identification}
        </span>
      </button>
      <button
        type="button"
        className={styles.smallButton}
        aria-label="Quitar cliente"
        onClick={props.onClearCustomer}
      >
        <X size={14} />
      </button>
    </div>
  );
}
