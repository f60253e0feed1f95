// The selling screen of a register that is not in restaurant mode. It has no frame of its own:
// its pieces stand directly in the layout shell's content area.
import { useMemo, useState } from 'react';
import { Dec, round5 } from '../../shared';
import { useCartStore } from '../../core';
import { usePosScreen } from '../../app';
import { LazyLayawayCreateModal, LazyLayawayManagerModal } from '../lazyDialogs';
import { DiscountModal } from './DiscountModal';
import { ProductGrid } from './ProductGrid';
import { RetailCartPanel } from './RetailCartPanel';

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
  const { accessToken, companyId, setCustomerModalOpen } = usePosScreen();
  const [isDiscountModalOpen, setIsDiscountModalOpen] = useState(false);
  const [isLayawayCreateOpen, setIsLayawayCreateOpen] = useState(false);
  const [isLayawayManagerOpen, setIsLayawayManagerOpen] = useState(false);

  // The amount before any discount: what a discount applies to. Both sums are only worked out
  // while their dialog is open, so a tap on a long cart does not pay for them.
  const grossSubtotal = useMemo(
    () =>
      isDiscountModalOpen
        ? cart
            .reduce((sum, l) => sum.plus(new Dec(l.unitPrice).times(l.quantity)), new Dec(0))
            .toNumber()
        : 0,
    [cart, isDiscountModalOpen],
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
    <>
      <ProductGrid />
      <RetailCartPanel
        setIsDiscountModalOpen={setIsDiscountModalOpen}
        setIsLayawayCreateOpen={setIsLayawayCreateOpen}
        setIsLayawayManagerOpen={setIsLayawayManagerOpen}
      />
      <DiscountModal
        isOpen={isDiscountModalOpen}
        onClose={() => setIsDiscountModalOpen(false)}
        onApply={(value, type) => applyDiscount(value, type)}
        onClear={clearDiscount}
        currentSubtotal={grossSubtotal}
        currentDiscount={discountTotal}
      />
      <LazyLayawayCreateModal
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
        onCustomerNeeded={() => setCustomerModalOpen(true)}
        onCreated={clearCart}
      />
      <LazyLayawayManagerModal
        isOpen={isLayawayManagerOpen}
        onClose={() => setIsLayawayManagerOpen(false)}
        session={session}
        accessToken={accessToken}
        companyId={companyId}
      />
    </>
  );
}
