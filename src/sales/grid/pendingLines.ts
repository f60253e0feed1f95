// Lines tapped for an open table or bar tab, not yet sent to the kitchen. Amounts are plain
// numbers, not rounded: the kitchen order is priced again by the back office.
import { BUNDLE_PRODUCT_TYPE, type PendingLine, type Product } from '../../core';

/** The rate of a product without one, on pending lines only (the retail cart counts 0). */
export const DEFAULT_PENDING_TAX_RATE = 0.13;

function rateOf(product: Product): number {
  return typeof product.taxRate === 'number' ? product.taxRate : DEFAULT_PENDING_TAX_RATE;
}

/** One more unit of the product: its line grows, or a new line is appended. */
export function addPendingLine(lines: readonly PendingLine[], product: Product): PendingLine[] {
  const rate = rateOf(product);
  const index = lines.findIndex((l) => l.productId === product.id);
  if (index >= 0) {
    const line = lines[index] as PendingLine;
    const quantity = line.quantity + 1;
    const subtotal = line.unitPrice * quantity;
    const next = lines.slice();
    next[index] = { ...line, quantity, subtotal, taxTotal: subtotal * rate };
    return next;
  }
  const price = Number(product.salePrice);
  const line: PendingLine = {
    productId: product.id,
    productName: product.name,
    productCode: product.code,
    categoryId: product.categoryId,
    quantity: 1,
    unitPrice: price,
    discount: 0,
    subtotal: price,
    taxIds: [],
    taxTotal: price * rate,
  };
  const components = product.components;
  if (product.productType === BUNDLE_PRODUCT_TYPE && components && components.length > 0) {
    line.bundleComponents = components.map((c) => ({
      name: c.component?.name ?? '',
      quantity: Number(c.quantity),
    }));
  }
  return [...lines, line];
}
