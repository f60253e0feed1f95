// The cart's head: back, the order's title, guests and status, the customer, the return and the
// menu of the order's actions.
import {
  ArrowLeft,
  ArrowRightLeft,
  Building2,
  Combine,
  MoreVertical,
  Receipt,
  RotateCcw,
  Scissors,
  StickyNote,
  Tag,
  User,
  UserMinus,
  Users,
  XCircle,
} from 'lucide-react';
import type { ButtonHTMLAttributes } from 'react';
import type { Customer } from '../../core';
import { statusColor } from './cartRules';
import type { RestaurantOrderCartProps } from './orderCartProps';
import { OrderPanelButton } from './OrderPanelWidgets';
import type { OrderCartController } from './useOrderCart';
import styles from './OrderCartHeader.module.css';

/** The identification type of a legal entity (a company). */
const LEGAL_ENTITY_ID_TYPE = '02';

/**
 * Returns the icon component itself, not an element, so each caller sets its own size. Type '02'
 * gives Building2; any other type gives User, and so does a null customer, whose optional chain
 * yields undefined. The header button and the customer band both use it, which keeps their icons
 * in step.
 */
export const customerIcon = (customer: Customer | null) =>
  customer?.identificationType === LEGAL_ENTITY_ID_TYPE ? Building2 : User;

/** An icon button whose tooltip is its accessible name. */
export function TitledButton({
  label,
  ...rest
}: { label: string } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title'>) {
  // The rest props are spread last, so an aria-label passed by a caller would replace the label.
  // The props type leaves out type and title, which keeps the button from submitting a form and
  // the tooltip equal to label.
  return <button type="button" title={label} aria-label={label} {...rest} />;
}

/**
 * props carries the order and the parent's callbacks; cart carries what is worked out from them,
 * such as the title, the status and which controls to show.
 */
interface PartProps {
  props: RestaurantOrderCartProps;
  cart: OrderCartController;
}

/**
 * The guest count uses a ternary ending in null because a bare && would print the digit 0 for an
 * order with pax 0. The customer button calls onSelectCustomer whether or not a customer is
 * linked; only its colour, icon and label change, and unlinking is done from the menu or the
 * customer band. The return button needs an order besides its flag, since its handler reads
 * order.id, and a missing onReturnOrder makes the click do nothing.
 */
export function OrderCartHeader({ props, cart }: PartProps) {
  const { order, customer } = props;
  const CustomerIcon = customerIcon(customer);
  return (
    <header className={styles.header}>
      <TitledButton className={styles.iconButton} label="Volver" onClick={props.onBack}>
        <ArrowLeft size={18} />
      </TitledButton>
      <div className={styles.titleBox}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{cart.title}</h2>
          {order?.pax ? (
            <span className={styles.pax} aria-label={`${order.pax} personas`}>
              <Users size={14} aria-hidden="true" />
              {order.pax}
            </span>
          ) : null}
        </div>
        <span className={styles.status} data-testid="order-status">
          <span
            className={styles.statusDot}
            style={{ background: statusColor(cart.status.colorClass) }}
            aria-hidden="true"
          />
          {cart.status.label}
        </span>
      </div>
      <button
        type="button"
        className={customer ? `${styles.iconButton} ${styles.success}` : styles.iconButton}
        title={customer ? customer.name : 'Vincular Cliente'}
        aria-label={customer ? `Cliente: ${customer.name}` : 'Vincular Cliente'}
        onClick={props.onSelectCustomer}
      >
        <CustomerIcon size={18} />
      </button>
      {cart.controls.showReturn && order && (
        <TitledButton
          className={`${styles.iconButton} ${styles.accent2}`}
          label="Devolución"
          onClick={() => props.onReturnOrder?.(order.id)}
        >
          <RotateCcw size={18} />
        </TitledButton>
      )}
      {cart.controls.showMenu && (
        <TitledButton
          className={styles.iconButton}
          label="Más acciones"
          aria-haspopup="menu"
          aria-expanded={cart.menu.expanded}
          onClick={cart.menu.toggle}
        >
          <MoreVertical size={18} />
        </TitledButton>
      )}
    </header>
  );
}

/**
 * Every entry goes through menu.closeThen, which is called during render and returns the click
 * handler, so it must be given the callback itself and not the result of calling it. Moving,
 * merging and splitting share one disabled flag and stay visible, while pre-bill, discount and
 * note entries appear only when the parent passes their callback. Discount, note and cancellation
 * then go to the cart controller rather than straight to the parent.
 */
export function OrderActionsMenu({ props, cart }: PartProps) {
  // A missing discount total counts as 0, so the entry reads "Aplicar descuento"; a total of 500
  // turns it into "Cambiar descuento" with the accent tone.
  const { order, customer, orderDiscountTotal = 0 } = props;
  const { controls, menu } = cart;
  // While closed, nothing is rendered, and that includes the layer beside the menu whose click
  // closes it; left in place, that layer could catch clicks meant for the cart.
  if (!menu.open) return null;
  return (
    <>
      <div className={styles.menuLayer} onClick={menu.close} />
      <div className={styles.menu} role="menu" aria-label="Acciones de la orden">
        <OrderPanelButton
          icon={<ArrowRightLeft size={16} />}
          label="Cambiar mesa"
          disabled={controls.tableActionsDisabled}
          onClick={menu.closeThen(props.onMoveTable)}
        />
        <OrderPanelButton
          icon={<Combine size={16} />}
          label="Unir mesas"
          disabled={controls.tableActionsDisabled}
          onClick={menu.closeThen(props.onMergeOrder)}
        />
        <OrderPanelButton
          icon={<Scissors size={16} />}
          label="Dividir cuenta"
          disabled={controls.tableActionsDisabled}
          onClick={menu.closeThen(props.onSplitBill)}
        />
        {props.onPrintPreBill && (
          <OrderPanelButton
            icon={<Receipt size={16} />}
            label="Imprimir pre-cuenta"
            onClick={menu.closeThen(props.onPrintPreBill)}
          />
        )}
        {props.onApplyDiscount && (
          <OrderPanelButton
            icon={<Tag size={16} />}
            label={orderDiscountTotal > 0 ? 'Cambiar descuento' : 'Aplicar descuento'}
            tone={orderDiscountTotal > 0 ? 'accent' : undefined}
            onClick={menu.closeThen(cart.discount.request)}
          />
        )}
        {props.onUpdateOrderNotes && (
          <OrderPanelButton
            icon={<StickyNote size={16} />}
            label={order?.notes ? 'Cambiar nota' : 'Agregar nota'}
            tone={order?.notes ? 'note' : undefined}
            onClick={menu.closeThen(cart.orderNote.show)}
          />
        )}
        {customer && (
          <OrderPanelButton
            icon={<UserMinus size={16} />}
            label="Desvincular cliente"
            tone="danger"
            onClick={menu.closeThen(props.onClearCustomer)}
          />
        )}
        <div className={styles.menuSeparator} role="separator" />
        <OrderPanelButton
          icon={<XCircle size={16} />}
          label="Anular cuenta"
          tone="danger"
          onClick={menu.closeThen(cart.cancel.ask)}
        />
      </div>
    </>
  );
}
