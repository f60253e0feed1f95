// The content of the layout on a restaurant register: the floor section while no table or bar
// tab is open, else the product grid beside the order panel. The floor stays mounted, out of
// sight, behind an open order: a tap never tears a large floor down, the way back never builds
// it again, and its realtime connection keeps its states current meanwhile. The table dialogs
// are mounted beside either screen.
import { ArrowLeft, Receipt } from 'lucide-react';
import { useState } from 'react';
import { formatCRC } from '../../shared';
import { OrderProductGrid } from './OrderProductGrid';
import { PaneBar } from '../../ui/PaneBar';
import { RestaurantFloorSection } from '../floors/RestaurantFloorSection';
import { cartAmounts } from '../order/cartRules';
import { RestaurantOrderPanel } from '../order/RestaurantOrderPanel';
import { TableDialogsHost } from '../dialogs/TableDialogsHost';
import { useRestaurant } from '../useRestaurant';
import styles from './RestaurantView.module.css';

type Pane = 'products' | 'order';

export function orderLinesText(lines: number): string {
  if (lines === 0) return 'Orden sin productos';
  return lines === 1 ? '1 línea' : `${lines} líneas`;
}

/** The order's lines, sent and still to send, and what "Cobrar" would charge, in one line. */
function OrderBar({ onOpen }: { onOpen(): void }) {
  const { engine, pendingLines } = useRestaurant();
  const order = engine.order;
  const lines = (order?.lines.length ?? 0) + pendingLines.length;
  const total = formatCRC(cartAmounts(order, pendingLines).grandTotal);
  return (
    <PaneBar
      icon={<Receipt size={22} aria-hidden="true" />}
      label={`Ver orden: ${orderLinesText(lines)}, total ${total}`}
      countText={orderLinesText(lines)}
      total={total}
      testId="order-bar"
      onOpen={onOpen}
    />
  );
}

/**
 * The products beside the order panel. Below the layout's breakpoint there is room for one of
 * them: the products with the order bar under them, or the order with a way back.
 */
function OrderScreen() {
  const [pane, setPane] = useState<Pane>('products');
  return (
    <div className={styles.orderScreen} data-pane={pane} data-testid="restaurant-order-screen">
      <div className={styles.productsPane}>
        <OrderProductGrid />
        <OrderBar onOpen={() => setPane('order')} />
      </div>
      <div className={styles.panelPane}>
        <button type="button" className={styles.toProducts} onClick={() => setPane('products')}>
          <ArrowLeft size={18} aria-hidden="true" /> Volver a los productos
        </button>
        <RestaurantOrderPanel />
      </div>
    </div>
  );
}

export function RestaurantView() {
  const { selectedTable, isBarTabMode } = useRestaurant();
  const onOrder = !!selectedTable || isBarTabMode;
  return (
    <>
      <RestaurantFloorSection parked={onOrder} />
      {onOrder && <OrderScreen />}
      <TableDialogsHost />
    </>
  );
}
