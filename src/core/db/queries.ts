// What the screens read and keep in the local database, so that no screen touches a table.
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from './db';
import type { CachedCashier, Category, Product } from './types';

/** Every product, read again whenever the table changes; undefined until the first read. */
export function useProducts(): Product[] | undefined {
  return useLiveQuery(() => db.products.toArray(), []);
}

/** Every category by name, read again whenever the table changes; undefined until read. */
export function useCategoriesByName(): Category[] | undefined {
  return useLiveQuery(() => db.categories.orderBy('name').toArray(), []);
}

/** The cached cashier of a user: keyed by the user's id, or tied to it by an online login. */
export async function findCachedCashierOfUser(userId: string): Promise<CachedCashier | undefined> {
  const byId = (await db.cashiers.get(userId)) as CachedCashier | undefined;
  if (byId) return byId;
  // Cashier rows are keyed by the cashier's own id; the online login ties them to the user.
  return (await db.cashiers.filter((c) => (c as CachedCashier).userId === userId).first()) as
    CachedCashier | undefined;
}

/** Keeps a cashier that signed in online, so the PIN also works offline later. */
export async function saveCachedCashier(row: CachedCashier): Promise<void> {
  await db.cashiers.put(row);
}
