// What the screens read and keep in the local database, so that no screen touches a table.
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { Category, Product } from './types';

/** Every product, read again whenever the table changes; undefined until the first read. */
export function useProducts(): Product[] | undefined {
  return useLiveQuery(() => db.products.toArray(), []);
}

/** Every category by name, read again whenever the table changes; undefined until read. */
export function useCategoriesByName(): Category[] | undefined {
  return useLiveQuery(() => db.categories.orderBy('name').toArray(), []);
}
