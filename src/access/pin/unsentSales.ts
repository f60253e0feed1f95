import { localDb } from '../../core';

/** Sales stored on this terminal that the back office has not taken yet; a failed read throws. */
export async function countUnsentSales(): Promise<number> {
  // The PIN screen paints without the database engine; the count loads it when asked.
  const db = await localDb();
  return db.orders.filter((o) => o.synced === false).count();
}
