// The cart's amounts (folded under the total on a narrow screen) and its send and charge
// buttons.
import { ChevronUp, Loader2, Send, Wallet } from 'lucide-react';
import { formatCRC } from '../../shared';
import { serviceChargeTicked } from './cartRules';
import type { RestaurantOrderCartProps } from './orderCartProps';
import type { OrderCartController } from './useOrderCart';
import styles from './OrderCartSummary.module.css';

/**
 * One-argument form of the shared formatter, used for the rows and for the label of the charge
 * button.
 */
const money = (n: number) => formatCRC(n);

/**
 * The same pair the line lists take: props for the order and callbacks, the controller for amounts
 * and flags.
 */
interface PartProps {
  props: RestaurantOrderCartProps;
  cart: OrderCartController;
}

/**
 * Subtotal and IVA are drawn in every case and add the order's part to the pending part: 5000 sent
 * and 1000 pending give a subtotal of 6000. The row for the current order appears only when there
 * are new items as well, since alone it would have nothing to be compared with. The discount is a
 * positive amount with the minus sign written in front. The service charge checkbox is controlled
 * by the order, so a click only asks for the change and the tick moves once the order in the props
 * does.
 */
export function OrderCartSummary({ props, cart }: PartProps) {
  const { order } = props;
  // Folding only swaps a class on the details, so the rows stay in the document while folded. The
  // grand total is not summed here but taken from the controller, which keeps this row and the
  // charge button on the same figure.
  const { amounts, controls, details } = cart;
  return (
    <div className={styles.summary} data-testid="order-summary">
      <div className={`${styles.details} ${details.expanded ? styles.expanded : ''}`}>
        {amounts.orderTotal > 0 && amounts.newAmount > 0 && (
          <div className={styles.row}>
            <span>Orden actual</span>
            <span>{money(amounts.orderTotal)}</span>
          </div>
        )}
        {amounts.newAmount > 0 && (
          <div className={`${styles.row} ${styles.new}`}>
            <span>+ Nuevos</span>
            <span>{money(amounts.newAmount)}</span>
          </div>
        )}
        <div className={styles.row}>
          <span>Subtotal</span>
          <span data-testid="order-subtotal">
            {money(amounts.orderSubtotal + amounts.pendingSubtotal)}
          </span>
        </div>
        {amounts.discount > 0 && (
          <div className={`${styles.row} ${styles.discount}`}>
            <span>Descuento</span>
            <span data-testid="order-discount">-{money(amounts.discount)}</span>
          </div>
        )}
        <div className={styles.row}>
          <span>IVA</span>
          <span>{money(amounts.orderTax + amounts.pendingTax)}</span>
        </div>
        {controls.showServiceCharge && (
          <div className={styles.row}>
            <label className={styles.serviceLabel}>
              <input
                type="checkbox"
                checked={serviceChargeTicked(order)}
                disabled={controls.serviceChargeDisabled}
                onChange={(e) => props.onToggleServiceCharge?.(e.target.checked)}
              />
              + 10% Propina (Ley)
            </label>
            <span data-testid="order-service-charge">{money(amounts.orderServiceCharge)}</span>
          </div>
        )}
      </div>
      {/* Named by what it shows; whether the amounts are unfolded is its expanded state. */}
      <button
        type="button"
        className={styles.totalRow}
        aria-expanded={details.expanded}
        onClick={details.toggle}
      >
        <span>
          <ChevronUp
            size={16}
            className={`${styles.chevron} ${details.expanded ? styles.open : ''}`}
            aria-hidden="true"
          />{' '}
          Total
        </span>
        <span data-testid="order-total">{money(amounts.grandTotal)}</span>
      </button>
    </div>
  );
}

/**
 * Loading turns the icon of both buttons into a spinner, while sending affects only the send
 * button and also changes its text. Neither flag disables a button directly: that is read from the
 * controller's sendDisabled and payDisabled, as is whether each button is shown.
 */
export function OrderCartButtons({ props, cart }: PartProps) {
  const { loading } = props;
  const { controls, amounts } = cart;
  // The prop is optional, and leaving it out counts as not sending.
  const sending = props.isSendingToKitchen ?? false;
  return (
    <div className={styles.buttons}>
      {controls.showSend && (
        <button
          type="button"
          className={sending ? `${styles.send} ${styles.sending}` : styles.send}
          disabled={controls.sendDisabled}
          onClick={props.onSendToKitchen}
        >
          {loading || sending ? (
            <Loader2 size={18} className={styles.spin} aria-hidden="true" />
          ) : (
            <Send size={18} aria-hidden="true" />
          )}
          {sending ? 'Enviando…' : 'Enviar a cocina'}
        </button>
      )}
      {controls.showPay && (
        <button
          type="button"
          className={styles.pay}
          disabled={controls.payDisabled}
          onClick={props.onPay}
        >
          {loading ? (
            <Loader2 size={18} className={styles.spin} aria-hidden="true" />
          ) : (
            <Wallet size={18} aria-hidden="true" />
          )}
          {`Cobrar ${money(amounts.grandTotal)}`}
        </button>
      )}
    </div>
  );
}
