import type { Product } from '../../core';

/** The catalogue with its searchable texts lowered once, so each keystroke only compares. */
export interface SearchIndex {
  products: readonly Product[];
  names: readonly string[];
  codes: readonly string[];
}

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  return {
    products,
    names: products.map((p) => (p.name ?? '').toLowerCase()),
    codes: products.map((p) => (p.code ?? '').toLowerCase()),
  };
}

/**
 * The grid's products: those of the selected category whose name or code contains the search
 * text, letter case aside. The text is used as typed; the table's order is kept.
 */
export function filterProducts(
  index: SearchIndex,
  search: string,
  categoryId: string | null,
): readonly Product[] {
  if (search === '' && categoryId === null) return index.products;
  const needle = search.toLowerCase();
  const out: Product[] = [];
  index.products.forEach((p, i) => {
    if (categoryId !== null && p.categoryId !== categoryId) return;
    if (needle !== '' && !index.names[i]?.includes(needle) && !index.codes[i]?.includes(needle)) {
      return;
    }
    out.push(p);
  });
  return out;
}
