// The cart's money rules as changes of the cart store's state: each takes the state and gives
// the fields to set, or null when nothing changes. Loaded with the sale screens (they bring the
// decimal maths), never by the start-up screens.
import type { CartLine, Product } from '../db/types';
import type { CartFields } from './cartState';
import {
  computeLine,
  isSaneLine,
  isSaneTotal,
  newLine,
  spreadDiscount,
  sumDiscounts,
} from '../../shared/money';

type LineFields = Pick<CartFields, 'cart' | 'discountTotal'>;
type State = Pick<CartFields, 'cart' | 'applyServiceCharge'>;

/** New lines and the discount total that always matches them. */
export function withLines(cart: CartLine[]): LineFields {
  return { cart, discountTotal: sumDiscounts(cart) };
}

export function addProduct(
  { cart, applyServiceCharge }: State,
  product: Product,
): LineFields | null {
  const index = cart.findIndex((l) => l.productId === product.id);
  if (index < 0) return boundedLines([...cart, newLine(product, applyServiceCharge)]);
  const line = cart[index] as CartLine;
  const raised = computeLine({ ...line, quantity: line.quantity + 1 }, applyServiceCharge);
  if (!isSaneLine(raised)) return null;
  const next = cart.slice();
  next[index] = raised;
  return boundedLines(next);
}

/** The new lines, unless their total goes beyond what a tender can pay. */
function boundedLines(cart: CartLine[]): LineFields | null {
  return isSaneTotal(cart) ? withLines(cart) : null;
}

/** A positive quantity for a line; one the line cannot hold exactly changes nothing. */
export function changeQuantity(
  { cart, applyServiceCharge }: State,
  productId: string,
  quantity: number,
): LineFields | null {
  const line = cart.find((l) => l.productId === productId);
  if (!line) return null;
  // Pasted digits or a stuck key must not reach the line.
  const changed = computeLine({ ...line, quantity: Number(quantity) }, applyServiceCharge);
  if (!isSaneLine(changed)) return null;
  return boundedLines(cart.map((l) => (l === line ? changed : l)));
}

export function withoutProduct({ cart }: State, productId: string): LineFields | null {
  if (!cart.some((l) => l.productId === productId)) return null;
  return withLines(cart.filter((l) => l.productId !== productId));
}

export function discounted(
  { cart, applyServiceCharge }: State,
  value: number,
  type: string,
): LineFields | null {
  const next = spreadDiscount(cart, value, type, applyServiceCharge);
  return next ? withLines(next) : null;
}

export function undiscounted({ cart, applyServiceCharge }: State): LineFields {
  return withLines(cart.map((l) => computeLine({ ...l, discount: 0 }, applyServiceCharge)));
}

export function withServiceCharge(
  { cart }: State,
  flag: boolean,
): LineFields & Pick<CartFields, 'applyServiceCharge'> {
  return { applyServiceCharge: flag, ...withLines(cart.map((l) => computeLine(l, flag))) };
}
