/*
 * Renders `useProducts` over a freshly filled local table and checks what the hook delivers. The
 * first read asks for its pages at once, while reads after a change go page by page, so the change
 * cases exercise both paths. `mounted` waits for the full first read; each case then writes
 * straight to the table and waits for the hook to show it.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetLocalDatabase } from './db';
import { useProducts } from './queries';
import type { Product } from './types';

// Two and a half pages of the grid's reads, with keys that leave room between the pages.
const COUNT = 25_000;
/**
 * Zero padding makes text order equal number order: `p000002` sorts before `p000010`, while an
 * unpadded `p10` would sort before `p2`.
 */
const key = (n: number) => `p${String(n).padStart(6, '0')}`;
const product = (id: string): Product =>
  ({
    id,
    code: id,
    name: id,
    salePrice: 1000,
    taxRate: 0.13,
    categoryId: null,
  }) as unknown as Product;

beforeEach(async () => {
  await resetLocalDatabase();
  await db.products.bulkPut(Array.from({ length: COUNT }, (_, i) => product(key(i + 1))));
});

async function mounted() {
  const { result } = renderHook(() => useProducts());
  await waitFor(() => expect(result.current).toHaveLength(COUNT));
  // Hands back the live holder, not its array, so later reads stay visible to the caller.
  return result;
}

describe('every product for the grid', () => {
  it('reads the whole table in key order', async () => {
    const ids = (await mounted()).current?.map((p) => p.id) ?? [];
    expect(ids[0]).toBe(key(1));
    expect(ids[COUNT - 1]).toBe(key(COUNT));
    // A key read by two neighbouring pages would leave the set smaller than `COUNT`.
    expect(new Set(ids).size).toBe(COUNT);
    expect([...ids].sort()).toEqual(ids);
  });

  // Each change right after the first read, which covers the whole table between its pages,
  // and once more after the read it causes.
  const between = `${key(10_000)}x`;
  // `p010000x` sorts between `p010000` and `p010001`, so it lands at index 10,000, where the
  // second page began.
  it.each<[string, () => Promise<unknown>, (p: Product[]) => boolean]>([
    ['added before the first', () => db.products.put(product('a')), (p) => p[0]?.id === 'a'],
    [
      'added between two pages',
      () => db.products.put(product(between)),
      (p) => p[10_000]?.id === between,
    ],
    ['added after the last', () => db.products.put(product('z')), (p) => p.at(-1)?.id === 'z'],
    [
      'changed mid-page',
      () => db.products.update(key(15_000), { name: 'Café molido' }),
      (p) => p[14_999]?.name === 'Café molido',
    ],
    ['deleted', () => db.products.delete(key(20_000)), (p) => !p.some((x) => x.id === key(20_000))],
  ])('a product %s is seen, also after a later change', async (_, change, seen) => {
    const result = await mounted();
    await change();
    await waitFor(() => expect(seen(result.current ?? [])).toBe(true));
    // Causes one more paged read, which must still contain the earlier change.
    await db.products.update(key(5), { name: 'Otra vez' });
    await waitFor(() =>
      expect(result.current?.find((p) => p.id === key(5))?.name).toBe('Otra vez'),
    );
    expect(seen(result.current ?? [])).toBe(true);
  });
});
