// The cart in one line for a narrow screen, under the products: how many lines it holds and
// its total. A tap shows the cart pane.
import { ChevronRight, ShoppingCart } from 'lucide-react';
import { memo, useMemo } from 'react';
import { cartTotals, formatCRC } from '../../shared';
import { useCartStore } from '../../core';
import styles from './RetailView.module.css';

export function lineCountText(lines: number): string {
  if (lines === 0) return 'Carrito vacío';
  return lines === 1 ? '1 línea' : `${lines} líneas`;
}

export const CartBar = memo(function CartBar({ onOpen }: { onOpen(): void }) {
  const cart = useCartStore((s) => s.cart);
  // The same sum the cart panel shows as its total.
  const total = useMemo(() => cartTotals(cart).total, [cart]);
  return (
    <button
      type="button"
      className={styles.cartBar}
      data-testid="cart-bar"
      aria-label={`Ver carrito: ${lineCountText(cart.length)}, total ${formatCRC(total)}`}
      onClick={onOpen}
    >
      <ShoppingCart size={22} aria-hidden="true" />
      <span className={styles.cartBarCount} data-testid="cart-bar-count">
        {lineCountText(cart.length)}
      </span>
      <strong className={styles.cartBarTotal} data-testid="cart-bar-total">
        {formatCRC(total)}
      </strong>
      <ChevronRight size={22} aria-hidden="true" />
    </button>
  );
});
