// The catalogue lands in slices, each its own short transaction, the next one sent only when
// the last has committed. The database runs a connection's requests in order, so a sale, the
// register session or a held cart written meanwhile waits for one slice at most, not for the
// whole catalogue; and the main thread clones one slice at a time, between which input runs.
// Only the last slice goes through Dexie, so what watches the table reads it again once per
// write, not once per slice.
import type { Table } from 'dexie';
import { db } from '../db/db';

export const CATALOGUE_SLICE = 2000;

function putRaw(idb: IDBDatabase, store: string, rows: readonly unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // As durable as every write of the database.
    const tx = idb.transaction(store, 'readwrite', { durability: 'strict' });
    const os = tx.objectStore(store);
    for (const row of rows) os.put(row);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error(`Write to ${store} aborted`));
  });
}

/** Upserts `rows` into `table` slice by slice; resolves when the last slice has committed. */
export async function putInSlices<T, K>(
  table: Table<T, K>,
  rows: readonly T[],
  slice = CATALOGUE_SLICE,
): Promise<void> {
  if (rows.length === 0) return;
  const last = Math.floor((rows.length - 1) / slice) * slice;
  if (last > 0) {
    await db.open();
    const idb = db.backendDB();
    for (let i = 0; i < last; i += slice) await putRaw(idb, table.name, rows.slice(i, i + slice));
  }
  await table.bulkPut(rows.slice(last));
}
