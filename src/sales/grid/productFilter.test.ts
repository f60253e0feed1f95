import { describe, expect, it } from 'vitest';
import type { Product } from '../../core';
import { buildSearchIndex, filterProducts } from './productFilter';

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
]);

describe('filterProducts', () => {
  it('matches name or code without regard to case, keeping the table order', () => {
    expect(filterProducts(products, 'abc', null).map((x) => x.id)).toEqual(['1', '2']);
  });

  it('narrows to the selected category', () => {
    expect(filterProducts(products, 'abc', 'drinks').map((x) => x.id)).toEqual(['1']);
    expect(filterProducts(products, '', 'drinks').map((x) => x.id)).toEqual(['1', '3']);
  });

  it('uses the text as typed and treats missing name or code as empty', () => {
    expect(filterProducts(products, ' abc', null)).toEqual([]);
    expect(filterProducts(products, '', null)).toHaveLength(4);
  });
});
