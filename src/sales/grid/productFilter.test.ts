/*
 * Checks the product search in two layers. Fixed examples settle what filterProducts matches;
 * random typing then holds the incremental search to that full filter, which serves as the
 * reference. The second layer therefore proves agreement only: a rule that both get wrong would
 * have to be caught by the first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Product } from '../../core';
import {
  allMatches,
  buildSearchIndex,
  createProductSearch,
  filterProducts,
  type SearchResult,
} from './productFilter';

const p = (id: string, name: string, code: string, categoryId: string | null = null): Product => ({
  id,
  name,
  code,
  categoryId,
  salePrice: 100,
});

const products = buildSearchIndex([
  p('1', 'xABCx', 'P-1', 'drinks'),
  p('2', 'Café', 'zzabc9', 'food'),
  p('3', 'Té', 'T-3', 'drinks'),
  { id: '4', salePrice: 1 } as Product, // as a malformed delta row may arrive
  { id: '5', name: 12345, code: 777, salePrice: 1 } as unknown as Product,
]);

describe('filterProducts', () => {
  it('matches name or code without regard to case, keeping the table order', () => {
    // Product 1 matches by its name and product 2 by its code.
    expect(filterProducts(products, 'abc', null).map((x) => x.id)).toEqual(['1', '2']);
  });

  it('narrows to the selected category', () => {
    expect(filterProducts(products, 'abc', 'drinks').map((x) => x.id)).toEqual(['1']);
    expect(filterProducts(products, '', 'drinks').map((x) => x.id)).toEqual(['1', '3']);
  });

  it('uses the text as typed and treats missing name or code as empty', () => {
    // The leading space is part of the search text, so nothing matches.
    expect(filterProducts(products, ' abc', null)).toEqual([]);
    expect(filterProducts(products, '', null)).toHaveLength(5);
    // Product 5 has a numeric name and code; both are searched as text, so 234 is found inside
    // 12345.
    expect(filterProducts(products, '234', null).map((x) => x.id)).toEqual(['5']);
    expect(filterProducts(products, '77', null).map((x) => x.id)).toEqual(['5']);
    // Never a match across the end of the name and the start of the code.
    expect(filterProducts(products, 'cafézz', null)).toEqual([]);
    // The indexed text of product 2 does contain this run, separator included. Such a search has
    // to look at name and code separately.
    expect(filterProducts(products, 'é\u0000zz', null)).toEqual([]);
  });
});

describe('createProductSearch', () => {
  // Accents, mixed case and a capital İ, whose lower case is two characters long, make the
  // lowering matter.
  const names = ['Café', 'café con leche', 'CAFETERA', 'Té', 'pan', 'Pan dulce', 'İstanbul'];
  const catalogue = buildSearchIndex(
    names.map((name, i) => p(String(i), name, `C${i}${i % 2 ? 'ab' : ''}`, i % 3 ? 'a' : 'b')),
  );

  const known = (result: SearchResult) =>
    Array.from({ length: result.count }, (_, i) => result.at(i));

  it('gives what a full filter gives, whatever is typed, erased or switched in between, and however far each step looks', () => {
    // The alphabet is kept close to the names, so that random texts often match something.
    const text = fc.stringMatching(/^[a-zA-Z0-9 éÉİı]{0,6}$/);
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(text, fc.constantFrom(null, 'a', 'b'), fc.constantFrom(0, 1, 2, Infinity)),
          { maxLength: 30 },
        ),
        fc.integer({ min: 1, max: 4 }),
        (steps, cacheSize) => {
          // A cache of one to four results drops entries all the time, so results start from a
          // near prefix, a distant one or the bare table.
          const search = createProductSearch(catalogue, cacheSize);
          for (const [typed, category, wanted] of steps) {
            // Each step also types its text one key at a time, as a cashier does, and looks
            // only as far as `wanted` matches: what is known is the start of the full list.
            for (let k = 0; k <= typed.length; k++) {
              const partial = typed.slice(0, k);
              const full = filterProducts(catalogue, partial, category);
              const result = search(partial, category);
              const done = result.extend(wanted);
              expect(known(result)).toEqual(full.slice(0, result.count));
              // No deadline is passed, so a result may stop short of the wanted count only when
              // the catalogue has no more matches.
              expect(result.count).toBeGreaterThanOrEqual(Math.min(wanted, full.length));
              if (done) expect(result.count).toBe(full.length);
            }
          }
          // Comes back to every step, now asking for all matches, so results left half worked out
          // earlier have to be completed correctly.
          for (const [typed, category] of steps) {
            expect(allMatches(search(typed, category))).toEqual(
              filterProducts(catalogue, typed, category),
            );
          }
        },
      ),
    );
  });
});
