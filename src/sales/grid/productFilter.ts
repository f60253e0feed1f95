import type { Product } from '../../core';

/**
 * The catalogue with its searchable text lowered once per product, so each keystroke only
 * compares: one text per product, no more (a large catalogue's texts are most of its search's
 * memory).
 */
export interface SearchIndex {
  products: readonly Product[];
  /** Name and code in one text, apart by a character nobody types: one search per product. */
  texts: readonly string[];
}

const TEXT_SEPARATOR = '\u0000';

// As text whatever the delta sent: a number or null in a name must not break the grid.
const lowered = (value: unknown) => String(value ?? '').toLowerCase();

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  return {
    products,
    // Joined, not concatenated: a concatenation is kept as a pair of pieces until first
    // searched, and flattening them then would fill the young heap during the keystrokes.
    texts: products.map((p) => [lowered(p.name), lowered(p.code)].join(TEXT_SEPARATOR)),
  };
}

/** Whether product `i` matches the lowered search text. */
function matches(index: SearchIndex, i: number, needle: string): boolean {
  if (needle === '') return true;
  // A pasted separator could match across name and code: then look at each on its own.
  if (needle.includes(TEXT_SEPARATOR)) {
    const p = index.products[i];
    return lowered(p?.name).includes(needle) || lowered(p?.code).includes(needle);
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

/**
 * A search's matches as far as they have been worked out, in table order. A keystroke only
 * looks as far as one screen of cards needs; the rest is found afterwards in short slices, so
 * no keystroke pays for a whole large catalogue. `count` is the number of matches known; once
 * `done`, it is all of them.
 */
export interface SearchResult {
  readonly count: number;
  readonly done: boolean;
  /** The match at `i`, for `i` below `count`. */
  at(i: number): Product;
  /**
   * Looks further until `wanted` matches are known or all candidates have been seen, and
   * stops early once `deadline` (a `performance.now()` time) has passed. Returns `done`.
   */
  extend(wanted: number, deadline?: number): boolean;
}

/** How many candidates are looked at between two looks at the clock. */
const CLOCK_EVERY = 2048;

/** No search text and no category: the table itself. */
class WholeTable implements SearchResult {
  readonly done = true;
  constructor(private readonly index: SearchIndex) {}
  get count(): number {
    return this.index.products.length;
  }
  at(i: number): Product {
    return this.index.products[i] as Product;
  }
  extend(): boolean {
    return true;
  }
}

/**
 * The matches of one text and category. Candidates are the matches of a shorter text of the
 * same category (`base`, what contains "caf" also contains "ca") as far as that one has looked,
 * then the table rows beyond.
 */
class Matches implements SearchResult {
  private positions = new Uint32Array(64);
  private found = 0;
  private finished = false;
  /** Every table row below this has been looked at. */
  scanned = 0;
  /** The next of the base's matches to look at, while they last. */
  private nextBase = 0;
  private base: Matches | null;

  constructor(
    private readonly index: SearchIndex,
    private readonly needle: string,
    private readonly categoryId: string | null,
    base: Matches | null,
  ) {
    this.base = base;
  }

  get count(): number {
    return this.found;
  }

  get done(): boolean {
    return this.finished;
  }

  at(i: number): Product {
    return this.index.products[this.positions[i] as number] as Product;
  }

  private consider(row: number): void {
    const p = this.index.products[row] as Product;
    if (this.categoryId !== null && p.categoryId !== this.categoryId) return;
    if (!matches(this.index, row, this.needle)) return;
    if (this.found === this.positions.length) {
      const grown = new Uint32Array(this.positions.length * 2);
      grown.set(this.positions);
      this.positions = grown;
    }
    this.positions[this.found++] = row;
  }

  extend(wanted: number, deadline = Infinity): boolean {
    const total = this.index.products.length;
    let steps = 0;
    while (!this.finished && this.found < wanted) {
      if (++steps % CLOCK_EVERY === 0 && performance.now() > deadline) break;
      const base = this.base;
      if (base) {
        if (this.nextBase < base.found) {
          const row = base.positions[this.nextBase++] as number;
          this.consider(row);
          this.scanned = row + 1;
          continue;
        }
        // The base's matches are used up: past them, only the rows it has not looked at.
        this.scanned = base.scanned;
        this.finished = base.finished;
        this.base = null;
        continue;
      }
      if (this.scanned >= total) {
        this.finished = true;
        break;
      }
      this.consider(this.scanned++);
    }
    if (!this.finished && this.base === null && this.scanned >= total) this.finished = true;
    return this.finished;
  }
}

/** How many recent results a search keeps: enough to erase a typed word back to nothing. */
export const SEARCH_CACHE_SIZE = 24;

/**
 * `filterProducts` for text typed one key at a time over a large catalogue, as results worked
 * out on demand. A result is kept for each recent text, so typing on only looks within the
 * result of the text before it, and erasing finds the earlier result again (as far as it got).
 */
export function createProductSearch(
  index: SearchIndex,
  cacheSize = SEARCH_CACHE_SIZE,
): (search: string, categoryId: string | null) => SearchResult {
  const whole = new WholeTable(index);
  const cache = new Map<string, Matches>();
  const keyOf = (needle: string, categoryId: string | null) =>
    `${categoryId === null ? '' : `c:${categoryId}`}\u0000${needle}`;

  const remember = (key: string, result: Matches) => {
    cache.delete(key);
    cache.set(key, result);
    while (cache.size > cacheSize) {
      const oldest = cache.keys().next().value;
      if (oldest === undefined) break;
      cache.delete(oldest);
    }
  };

  return (search, categoryId) => {
    if (search === '' && categoryId === null) return whole;
    const needle = search.toLowerCase();
    const key = keyOf(needle, categoryId);
    const hit = cache.get(key);
    if (hit) {
      remember(key, hit);
      return hit;
    }
    // The longest shorter text of the same category whose result is still known.
    let base: Matches | undefined;
    for (let k = needle.length - 1; k >= 0 && !base; k--) {
      base = cache.get(keyOf(needle.slice(0, k), categoryId));
    }
    const result = new Matches(index, needle, categoryId, base ?? null);
    remember(key, result);
    return result;
  };
}

/** Every match of a result, working out what is still missing (tests, small catalogues). */
export function allMatches(result: SearchResult): Product[] {
  result.extend(Infinity);
  const out: Product[] = [];
  for (let i = 0; i < result.count; i++) out.push(result.at(i));
  return out;
}
