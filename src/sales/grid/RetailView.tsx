// The selling screen of a register that is not in restaurant mode. It has no frame of its own:
// its pieces stand directly in the layout shell's content area.
import { useState } from 'react';
import { Dec, usePOS } from '../../core';
import { DiscountModal } from './DiscountModal';
import { ProductGrid } from './ProductGrid';
import { RetailCartPanel } from './RetailCartPanel';

export function RetailView() {
  const { cart, applyDiscount, clearDiscount, discountTotal } = usePOS();
  const [isDiscountModalOpen, setIsDiscountModalOpen] = useState(false);
  // The layaway dialogs open on these flags.
  const [, setIsLayawayCreateOpen] = useState(false);
  const [, setIsLayawayManagerOpen] = useState(false);

  // The amount before any discount: what a discount applies to.
  const grossSubtotal = cart
    .reduce((sum, l) => sum.plus(new Dec(l.unitPrice).times(l.quantity)), new Dec(0))
    .toNumber();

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
    </>
  );
}
