// The selling screen of a register that is not in restaurant mode: the products beside the
// cart. Below the layout's breakpoint there is room for one of them only, so it shows the
// products with a cart bar under them, or the cart with a way back.
import { useCallback, useMemo, useState } from 'react';
import { Dec, round5 } from '../../shared';
import { useCartStore } from '../../core';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { LazyLayawayCreateDialog, LazyLayawayManagerDialog } from '../lazyDialogs';
import { CartBar } from './CartBar';
import { DiscountDialog } from './DiscountDialog';
import { ProductGrid } from './ProductGrid';
import { RetailCartPanel } from './RetailCartPanel';
import styles from './RetailView.module.css';

type Pane = 'products' | 'cart';

const NO_TOTALS = { subtotal: 0, taxTotal: 0, total: 0 };

export function RetailView() {
  // Fields one by one: the whole-store accessor would also total the cart on every change.
  const cart = useCartStore((s) => s.cart);
  const applyDiscount = useCartStore((s) => s.applyDiscount);
  const clearDiscount = useCartStore((s) => s.clearDiscount);
  const discountTotal = useCartStore((s) => s.discountTotal);
  const clearCart = useCartStore((s) => s.clearCart);
  const session = useCartStore((s) => s.session);
  const customer = useCartStore((s) => s.customer);
  const { accessToken, companyId, setCustomerDialogOpen } = usePosScreen();
  const [isDiscountDialogOpen, setIsDiscountDialogOpen] = useState(false);
  const [isLayawayCreateOpen, setIsLayawayCreateOpen] = useState(false);
  const [isLayawayManagerOpen, setIsLayawayManagerOpen] = useState(false);
  const [pane, setPane] = useState<Pane>('products');
  const [lineCount, setLineCount] = useState(cart.length);
  // A cart that empties (paid, parked as a layaway, cleared) sends a narrow screen back to
  // the products, where the next sale starts.
  if (cart.length !== lineCount) {
    setLineCount(cart.length);
    if (cart.length === 0) setPane('products');
  }
  const showCart = useCallback(() => setPane('cart'), []);
  const showProducts = useCallback(() => setPane('products'), []);

  // The amount before any discount: what a discount applies to. Both sums are only worked out
  // while their dialog is open, so a tap on a long cart does not pay for them.
  const grossSubtotal = useMemo(
    () =>
      isDiscountDialogOpen
        ? cart
            .reduce((sum, l) => sum.plus(new Dec(l.unitPrice).times(l.quantity)), new Dec(0))
            .toNumber()
        : 0,
    [cart, isDiscountDialogOpen],
  );

  // A layaway is the goods and their tax, without service charge; summed in decimals so the
  // back office gets no binary remainder.
  const layawayTotals = useMemo(() => {
    if (!isLayawayCreateOpen) return NO_TOTALS;
    const subtotal = cart.reduce((sum, l) => sum.plus(l.subtotal), new Dec(0));
    const tax = cart.reduce((sum, l) => sum.plus(l.taxTotal), new Dec(0));
    return {
      subtotal: round5(subtotal),
      taxTotal: round5(tax),
      total: round5(subtotal.plus(tax)),
    };
  }, [cart, isLayawayCreateOpen]);

  return (
    <div className={styles.view} data-pane={pane} data-testid="retail-view">
      <div className={styles.productsPane}>
        <ProductGrid />
        <CartBar onOpen={showCart} />
      </div>
      <div className={styles.cartPane}>
        <RetailCartPanel
          setIsDiscountDialogOpen={setIsDiscountDialogOpen}
          setIsLayawayCreateOpen={setIsLayawayCreateOpen}
          setIsLayawayManagerOpen={setIsLayawayManagerOpen}
          onShowProducts={showProducts}
        />
      </div>
      <DiscountDialog
        isOpen={isDiscountDialogOpen}
        onClose={() => setIsDiscountDialogOpen(false)}
        onApply={(value, type) => applyDiscount(value, type)}
        onClear={clearDiscount}
        currentSubtotal={grossSubtotal}
        currentDiscount={discountTotal}
      />
      <LazyLayawayCreateDialog
        isOpen={isLayawayCreateOpen}
        onClose={() => setIsLayawayCreateOpen(false)}
        cart={cart}
        cartSubtotal={layawayTotals.subtotal}
        cartTaxTotal={layawayTotals.taxTotal}
        cartDiscountTotal={0}
        cartTotal={layawayTotals.total}
        customer={customer}
        session={session}
        accessToken={accessToken}
        companyId={companyId}
        onCustomerNeeded={() => setCustomerDialogOpen(true)}
        onCreated={clearCart}
      />
      <LazyLayawayManagerDialog
        isOpen={isLayawayManagerOpen}
        onClose={() => setIsLayawayManagerOpen(false)}
        session={session}
        accessToken={accessToken}
        companyId={companyId}
      />
    </div>
  );
}
