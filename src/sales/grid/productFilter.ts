import type { Product } from '../../core';

/** The catalogue with its searchable texts lowered once, so each keystroke only compares. */
export interface SearchIndex {
  products: readonly Product[];
  names: readonly string[];
  codes: readonly string[];
  /** Name and code in one text, apart by a character nobody types: one search per product. */
  texts: readonly string[];
}

const TEXT_SEPARATOR = '\u0000';

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  // As text whatever the delta sent: a number or null in a name must not break the grid.
  const names = products.map((p) => String(p.name ?? '').toLowerCase());
  const codes = products.map((p) => String(p.code ?? '').toLowerCase());
  return {
    products,
    names,
    codes,
    texts: names.map((n, i) => `${n}${TEXT_SEPARATOR}${codes[i] ?? ''}`),
  };
}

/** Whether product `i` matches the lowered search text. */
function matches(index: SearchIndex, i: number, needle: string): boolean {
  if (needle === '') return true;
  // A pasted separator could match across name and code: then look at each on its own.
  if (needle.includes(TEXT_SEPARATOR)) {
    return !!index.names[i]?.includes(needle) || !!index.codes[i]?.includes(needle);
  }
  return !!index.texts[i]?.includes(needle);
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
    if (!matches(index, i, needle)) return;
    out.push(p);
  });
  return out;
}

interface CachedResult {
  positions: readonly number[];
  products: readonly Product[];
}

/** How many recent results a search keeps: enough to erase a typed word back to nothing. */
export const SEARCH_CACHE_SIZE = 24;

/**
 * `filterProducts` for text typed one key at a time over a large catalogue. A result is kept
 * for each recent text, so typing on only looks within the result of the text before it (what
 * contains "caf" also contains "ca"), and erasing finds the earlier result again.
 */
export function createProductSearch(
  index: SearchIndex,
  cacheSize = SEARCH_CACHE_SIZE,
): (search: string, categoryId: string | null) => readonly Product[] {
  const cache = new Map<string, CachedResult>();
  const keyOf = (needle: string, categoryId: string | null) =>
    `${categoryId === null ? '' : `c:${categoryId}`}\u0000${needle}`;

  const remember = (key: string, result: CachedResult) => {
    cache.delete(key);
    cache.set(key, result);
    while (cache.size > cacheSize) {
      const oldest = cache.keys().next().value;
      if (oldest === undefined) break;
      cache.delete(oldest);
    }
  };

  return (search, categoryId) => {
    if (search === '' && categoryId === null) return index.products;
    const needle = search.toLowerCase();
    const key = keyOf(needle, categoryId);
    const hit = cache.get(key);
    if (hit) {
      remember(key, hit);
      return hit.products;
    }
    // The longest shorter text of the same category whose result is still known.
    let base: CachedResult | undefined;
    for (let k = needle.length - 1; k >= 0 && !base; k--) {
      base = cache.get(keyOf(needle.slice(0, k), categoryId));
    }
    const positions: number[] = [];
    const products: Product[] = [];
    const consider = (i: number) => {
      const p = index.products[i] as Product;
      if (categoryId !== null && p.categoryId !== categoryId) return;
      if (!matches(index, i, needle)) return;
      positions.push(i);
      products.push(p);
    };
    if (base) for (const i of base.positions) consider(i);
    else for (let i = 0; i < index.products.length; i++) consider(i);
    const result = { positions, products };
    remember(key, result);
    return products;
  };
}
