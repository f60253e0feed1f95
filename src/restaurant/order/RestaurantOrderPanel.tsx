// The order side of the restaurant screen: the cart of the open table or bar tab, driven by the
// panel's controller.
import { PosErrorBoundary } from '../../sales';
import { RestaurantOrderCart } from './RestaurantOrderCart';
import { useOrderPanel } from './useOrderPanel';

export { PANEL_TEXTS } from './orderPanelTexts';

export function RestaurantOrderPanel() {
  return (
    <PosErrorBoundary section="Panel de orden">
      <OrderPanelContent />
    </PosErrorBoundary>
  );
}

function OrderPanelContent() {
  const cart = useOrderPanel();
  return cart ? <RestaurantOrderCart {...cart} /> : null;
}
