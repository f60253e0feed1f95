// The content of the layout on a restaurant register: the floor section while no table or bar
// tab is open, else the product grid beside the order panel. The floor stays mounted, out of
// sight, behind an open order: a tap never tears a large floor down, the way back never builds
// it again, and its realtime connection keeps its states current meanwhile. The table dialogs
// are mounted beside either screen.
import { ProductGrid } from '../../sales';
import { RestaurantFloorSection } from '../floors/RestaurantFloorSection';
import { RestaurantOrderPanel } from '../order/RestaurantOrderPanel';
import { TableDialogsHost } from '../dialogs/TableDialogsHost';
import { useRestaurant } from '../useRestaurant';
import styles from './RestaurantView.module.css';

export function RestaurantView() {
  const { selectedTable, isBarTabMode } = useRestaurant();
  const onOrder = !!selectedTable || isBarTabMode;
  return (
    <>
      <RestaurantFloorSection parked={onOrder} />
      {onOrder && (
        <div className={styles.orderScreen} data-testid="restaurant-order-screen">
          <div className={styles.productsPane}>
            <ProductGrid />
          </div>
          <div className={styles.panelPane}>
            <RestaurantOrderPanel />
          </div>
        </div>
      )}
      <TableDialogsHost />
    </>
  );
}
