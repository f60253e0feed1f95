import { db } from '../../core';

/** Sales stored on this terminal that the back office has not taken yet; a failed read throws. */
export function countUnsentSales(): Promise<number> {
  return db.orders.filter((o) => o.synced === false).count();
}
