import type { Product } from '../../core';

/**
 * The grid's products: those of the selected category whose name or code contains the search
 * text, letter case aside. The text is used as typed; the table's order is kept.
 */
export function filterProducts(
  products: readonly Product[],
  search: string,
  categoryId: string | null,
): Product[] {
  const needle = search.toLowerCase();
  return products.filter((p) => {
    if (categoryId !== null && p.categoryId !== categoryId) return false;
    if (needle === '') return true;
    return (
      (p.name ?? '').toLowerCase().includes(needle) || (p.code ?? '').toLowerCase().includes(needle)
    );
  });
}
