// The cart column of the retail view: customer, lines, totals, service charge and discount,
// and the ways out of a sale. It holds no state: it shows the cart store and the POS screen
// context, and every button sets a flag or a request that another screen acts on.
import {
  ArrowLeft,
  Building2,
  ClipboardList,
  Minus,
  PackagePlus,
  Plus,
  ShoppingCart,
  Tag,
  Trash2,
  User,
  X,
} from 'lucide-react';
import { memo, type Dispatch, type SetStateAction } from 'react';
import { formatCRC, GUARD_ROLES, roleRank, subtotalBeforeDiscount } from '../../shared';
import { usePOS, type CartLine } from '../../core';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import styles from './RetailCartPanel.module.css';

/**
 * Both the text of the pay button and the action named in its PIN request, so changing it changes
 * the two together.
 */
export const PAY_LABEL = 'Cobrar';
/**
 * Names the action in the PIN request; the discount button has its own title and label, written
 * separately in the markup.
 */
export const DISCOUNT_ACTION_NAME = 'Aplicar Descuento';

/**
 * The type of a `useState` boolean setter, so a parent can pass its own setter straight in. The
 * panel calls it with `true` and leaves closing to the owner of the flag.
 */
type FlagSetter = Dispatch<SetStateAction<boolean>>;

/**
 * The optional members double as switches: a button whose handler is not handed in is not
 * rendered. The discount setter is required because that button depends on the cart, not on the
 * parent.
 */
export interface RetailCartPanelProps {
  setIsDiscountDialogOpen: FlagSetter;
  setIsLayawayCreateOpen?: FlagSetter;
  setIsLayawayManagerOpen?: FlagSetter;
  /** On a narrow screen the cart is a pane of its own; this goes back to the products. */
  onShowProducts?: () => void;
}

/**
 * Compared as a string, leading zero included; a customer carrying any other type, or none, gets
 * the person icon.
 */
const LEGAL_ENTITY_ID_TYPE = '02';

/**
 * Reads the sale's amounts from `usePOS` and the customer, user and dialogs from `usePosScreen`,
 * then renders them without copying anything into local state. The handlers write back through
 * those same hooks or the parent's setters, and the change returns as a new render. Payment and
 * discount share one pattern: open directly, or post a PIN request whose success callback opens
 * them.
 */
export function RetailCartPanel({
  setIsDiscountDialogOpen,
  setIsLayawayCreateOpen,
  setIsLayawayManagerOpen,
  onShowProducts,
}: RetailCartPanelProps) {
  const {
    session,
    customer,
    setCustomer,
    currentPosUser,
    setCurrentPosUser,
    setCustomerDialogOpen,
    setAuthDialog,
    setShowPayment,
  } = usePosScreen();
  const {
    cart,
    updateQuantity,
    clearCart,
    subtotal,
    taxTotal,
    total,
    discountTotal,
    applyServiceCharge,
    setApplyServiceCharge,
  } = usePOS();
  // Undefined while there is no session, which is why the reads below use `?.`; the service charge
  // row is then left out.
  const config = session?.posConfig;
  // One flag for all the ways out of a sale: an empty cart hides the clear and discount buttons
  // and disables payment and layaway.
  const isEmpty = cart.length === 0;
  // Each line carries its own share of the charge, so the figure is a sum and not a percentage
  // worked out here. A line without an amount counts as 0; adding undefined would turn the whole
  // sum into NaN.
  const serviceCharge = cart.reduce((sum, l) => sum + (l.serviceChargeAmount || 0), 0);
  // The line amounts are after the discount; the column shows the subtotal before it, then
  // the discount, so it adds up reading down to the total.
  const shownSubtotal = subtotalBeforeDiscount(subtotal, discountTotal);
  // Holds a component, not an element, so the header button and the customer strip can each render
  // it. Both derive `data-icon` by comparing it with `Building2`, which keeps the attribute in
  // step with the icon drawn.
  const CustomerIcon = customer?.identificationType === LEGAL_ENTITY_ID_TYPE ? Building2 : User;

  // Opens the payment, or first asks for a PIN when both register settings demand it and the
  // current user ranks below the role for retail payments. With both on, a seller is asked, while
  // a cashier or a manager goes straight in.
  const pay = () => {
    // Skipped only for a user already authorised with a role that may take payments.
    const authorised = roleRank(currentPosUser?.role) >= roleRank(GUARD_ROLES.retailPayment);
    // All three conditions must hold. `requirePinForPayments` has no effect while `pincodeAuth` is
    // off.
    if (config?.pincodeAuth && config.requirePinForPayments && !authorised) {
      setAuthDialog({
        isOpen: true,
        actionName: PAY_LABEL,
        requiredRole: GUARD_ROLES.retailPayment,
        // Replaces the whole request with a closed one, so no old callback or role stays behind.
        // The user is then stored, and the next payment passes the rank check without a PIN as
        // long as that user remains current.
        onAuthSuccess: (user) => {
          setAuthDialog({ isOpen: false });
          setCurrentPosUser(user);
          setShowPayment(true);
        },
      });
      // Without this return the payment would open at once, together with the PIN request.
      return;
    }
    setShowPayment(true);
  };

  // Unlike `pay`, this never looks at the current user: with both settings on, each discount asks
  // for a PIN again, even when a manager is already the working user.
  const openDiscount = () => {
    if (config?.pincodeAuth && config.requirePinForDiscounts) {
      setAuthDialog({
        isOpen: true,
        actionName: DISCOUNT_ACTION_NAME,
        requiredRole: GUARD_ROLES.applyDiscount,
        // Takes no user argument on purpose of the flow: the approval covers this one opening, and
        // `currentPosUser` stays who it was.
        onAuthSuccess: () => {
          setAuthDialog({ isOpen: false });
          setIsDiscountDialogOpen(true);
        },
      });
      // Keeps the discount dialog closed until the callback above runs; an unanswered request
      // leaves the flag untouched.
      return;
    }
    setIsDiscountDialogOpen(true);
  };

  return (
    <aside className={styles.panel} aria-label="Carrito">
      <header className={styles.header}>
        {onShowProducts && (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.backButton}`}
            title="Volver a los productos"
            aria-label="Volver a los productos"
            onClick={onShowProducts}
          >
            <ArrowLeft size={18} />
          </button>
        )}
        <ShoppingCart size={24} className={styles.titleIcon} aria-hidden="true" />
        <h2 className={styles.title}>Carrito</h2>
        <div className={styles.headerButtons}>
          <button
            type="button"
            className={customer ? `${styles.iconButton} ${styles.success}` : styles.iconButton}
            title={customer ? customer.name : 'Seleccionar cliente'}
            aria-label={customer ? `Cliente: ${customer.name}` : 'Seleccionar cliente'}
            onClick={() => setCustomerDialogOpen(true)}
          >
            <CustomerIcon size={18} data-icon={CustomerIcon === Building2 ? 'company' : 'person'} />
          </button>
          {!isEmpty && (
            <button
              type="button"
              className={styles.iconButton}
              title="Vaciar carrito"
              aria-label="Vaciar carrito"
              onClick={() => clearCart()}
            >
              <Trash2 size={18} />
            </button>
          )}
          {!isEmpty && (
            <button
              type="button"
              className={
                discountTotal > 0 ? `${styles.iconButton} ${styles.active}` : styles.iconButton
              }
              data-active={discountTotal > 0 || undefined}
              title="Aplicar descuento"
              aria-label="Aplicar descuento"
              onClick={openDiscount}
            >
              <Tag size={18} />
            </button>
          )}
          {setIsLayawayManagerOpen && (
            <button
              type="button"
              className={styles.iconButton}
              title="Apartados"
              aria-label="Apartados"
              onClick={() => setIsLayawayManagerOpen(true)}
            >
              <ClipboardList size={18} />
            </button>
          )}
        </div>
      </header>

      {customer && (
        <div
          className={styles.customerStrip}
          data-testid="customer-strip"
          title={customer.name}
          onClick={() => setCustomerDialogOpen(true)}
        >
          <CustomerIcon size={18} data-icon={CustomerIcon === Building2 ? 'company' : 'person'} />
          <div className={styles.customerText}>
            <strong>{customer.name}</strong>
            <span>{customer.identification}</span>
          </div>
          <button
            type="button"
            className={styles.customerRemove}
            aria-label="Quitar cliente"
            onClick={(e) => {
              // The strip around this button opens the customer dialog on click. Without stopping
              // the event here, removing the customer would also open that dialog.
              e.stopPropagation();
              setCustomer(null);
            }}
          >
            <X size={16} />
          </button>
        </div>
      )}

      <ul className={styles.lines} aria-label="Líneas del carrito">
        {isEmpty ? (
          <li className={styles.empty}>El carrito está vacío</li>
        ) : (
          cart.map((line) => (
            <CartLineRow key={line.productId} line={line} updateQuantity={updateQuantity} />
          ))
        )}
      </ul>

      <div className={styles.summary}>
        <div className={styles.row}>
          <span>Subtotal</span>
          <span data-testid="cart-subtotal">{formatCRC(shownSubtotal)}</span>
        </div>
        {config?.defaultServiceChargeEnabled && (
          <div className={styles.row}>
            <label className={styles.checkbox}>
              <input
                type="checkbox"
                checked={applyServiceCharge}
                onChange={(e) => setApplyServiceCharge(e.target.checked)}
              />
              + 10% Propina (Ley)
            </label>
            <span data-testid="cart-service">{formatCRC(serviceCharge)}</span>
          </div>
        )}
        {discountTotal > 0 && (
          <div className={`${styles.row} ${styles.discount}`}>
            <span>🏷️ Descuento</span>
            <span data-testid="cart-discount">-{formatCRC(discountTotal)}</span>
          </div>
        )}
        <div className={styles.row}>
          <span>IVA</span>
          <span data-testid="cart-tax">{formatCRC(taxTotal)}</span>
        </div>
        <div className={`${styles.row} ${styles.total}`}>
          <span>Total</span>
          <span data-testid="cart-total">{formatCRC(total)}</span>
        </div>
        <button type="button" className={styles.payButton} disabled={isEmpty} onClick={pay}>
          {PAY_LABEL}
        </button>
        {setIsLayawayCreateOpen && (
          <button
            type="button"
            className={styles.layawayButton}
            disabled={isEmpty}
            title="Crear un apartado con este carrito"
            onClick={() => setIsLayawayCreateOpen(true)}
          >
            <PackagePlus size={16} aria-hidden="true" />
            Apartado
          </button>
        )}
      </div>
    </aside>
  );
}

/**
 * Both props take part in the memo's shallow comparison, so `updateQuantity` must keep its
 * identity between renders as well as `line`; a fresh function on each render would make every row
 * render again.
 */
interface CartLineRowProps {
  line: CartLine;
  /**
   * Takes the new quantity, not a difference.
   */
  updateQuantity(productId: string, quantity: number): void;
}

// Unchanged lines keep their objects in the store, so with a long cart a tap renders one row.
const CartLineRow = memo(function CartLineRow({ line, updateQuantity }: CartLineRowProps) {
  // The buttons work from the quantity last rendered: a line of 3 asks for 2 or 4. At 1, minus
  // sends 0, and the store answers by removing the line, so the row needs no delete button or
  // lower limit of its own.
  return (
    <li className={styles.line} data-testid="cart-line">
      <div className={styles.lineText}>
        <span className={styles.lineName} title={line.productName}>
          {line.productName}
        </span>
        <span className={styles.linePrice}>{formatCRC(line.unitPrice)}</span>
      </div>
      <div className={styles.quantity}>
        <button
          type="button"
          aria-label={`Quitar uno de ${line.productName}`}
          onClick={() => updateQuantity(line.productId, line.quantity - 1)}
        >
          <Minus size={16} />
        </button>
        <span aria-label="Cantidad">{line.quantity}</span>
        <button
          type="button"
          aria-label={`Agregar uno de ${line.productName}`}
          onClick={() => updateQuantity(line.productId, line.quantity + 1)}
        >
          <Plus size={16} />
        </button>
      </div>
      <span className={styles.lineSubtotal}>{formatCRC(line.subtotal)}</span>
    </li>
  );
});
