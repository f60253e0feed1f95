// The cashiers kept for the offline PIN check, as the start-up screens and the lock read and
// write them (through the on-demand database: they run before any sale screen).
import { localDb } from './localDb';
import type { CachedCashier } from './types';

/** The cached cashier of a user: keyed by the user's id, or tied to it by an online login. */
export async function findCachedCashierOfUser(userId: string): Promise<CachedCashier | undefined> {
  const db = await localDb();
  const byId = (await db.cashiers.get(userId)) as CachedCashier | undefined;
  if (byId) return byId;
  // Cashier rows are keyed by the cashier's own id; the online login ties them to the user.
  return (await db.cashiers.filter((c) => (c as CachedCashier).userId === userId).first()) as
    CachedCashier | undefined;
}

/** Keeps a cashier that signed in online, so the PIN also works offline later. */
export async function saveCachedCashier(row: CachedCashier): Promise<void> {
  await (await localDb()).cashiers.put(row);
}

/** Every cached cashier, for the offline PIN check. */
export async function cachedCashiers(): Promise<CachedCashier[]> {
  return (await (await localDb()).cashiers.toArray()) as CachedCashier[];
}
