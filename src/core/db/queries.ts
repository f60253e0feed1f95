// What the screens read and keep in the local database, so that no screen touches a table.
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { Category, Product } from './types';

const PRODUCT_PAGE = 10000;

/**
 * Every product in key order, a page per read: each page is copied into the page in a short
 * task of its own, where one read of a large catalogue would hold the main thread for all of it.
 */
async function readProductsInPages(): Promise<Product[]> {
  const all: Product[] = [];
  let page = await db.products.limit(PRODUCT_PAGE).toArray();
  for (;;) {
    for (const p of page) all.push(p);
    const last = page[page.length - 1];
    if (page.length < PRODUCT_PAGE || !last) return all;
    page = await db.products.where(':id').above(last.id).limit(PRODUCT_PAGE).toArray();
  }
}

/** Every product, read again whenever the table changes; undefined until the first read. */
export function useProducts(): Product[] | undefined {
  return useLiveQuery(readProductsInPages, []);
}

/** Every category by name, read again whenever the table changes; undefined until read. */
export function useCategoriesByName(): Category[] | undefined {
  return useLiveQuery(() => db.categories.orderBy('name').toArray(), []);
}
