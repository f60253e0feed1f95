// The cart in one line for a narrow screen, under the products: how many lines it holds and
// its total. A tap shows the cart pane.
import { ShoppingCart } from 'lucide-react';
import { memo, useMemo } from 'react';
import { cartTotals, formatCRC } from '../../shared';
import { useCartStore } from '../../core';
import { PaneBar } from '../../ui/PaneBar';

export function lineCountText(lines: number): string {
  if (lines === 0) return 'Carrito vacío';
  return lines === 1 ? '1 línea' : `${lines} líneas`;
}

export const CartBar = memo(function CartBar({ onOpen }: { onOpen(): void }) {
  const cart = useCartStore((s) => s.cart);
  // The same sum the cart panel shows as its total.
  const total = useMemo(() => cartTotals(cart).total, [cart]);
  return (
    <PaneBar
      icon={<ShoppingCart size={22} aria-hidden="true" />}
      label={`Ver carrito: ${lineCountText(cart.length)}, total ${formatCRC(total)}`}
      countText={lineCountText(cart.length)}
      total={formatCRC(total)}
      testId="cart-bar"
      onOpen={onOpen}
    />
  );
});
