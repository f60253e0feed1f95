// The local database for code that runs before any sale screen: the database engine is loaded
// on first use, so the start-up screens paint without it. Everything after them imports `db`.
import { onDemand } from '../../shared/onDemand';
import type { KovDatabase } from './db';
import { DB_NAME } from './dbName';

/** The process-wide database (`db`), its engine loaded on the first call. */
export const localDb: () => Promise<KovDatabase> = onDemand(() => import('./db').then((m) => m.db));

// The factory present when the code loads, which is also the one the database engine takes.
const factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB;

/**
 * One row of one table, read with the browser's own IndexedDB and without the engine, for
 * the start-up path. Creates no database: with none there yet (or no such table) the answer is
 * undefined. The connection is closed at once, so it never holds back a schema upgrade.
 */
export function readLocalRow(table: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      resolve(undefined);
      return;
    }
    const open = factory.open(DB_NAME);
    // No database yet: abort its creation and leave that to the engine.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = (event) => {
      event.preventDefault();
      if (open.error?.name === 'AbortError') resolve(undefined);
      else reject(open.error ?? new Error('IndexedDB open failed'));
    };
    open.onsuccess = () => {
      const idb = open.result;
      idb.onversionchange = () => idb.close();
      if (!idb.objectStoreNames.contains(table)) {
        idb.close();
        resolve(undefined);
        return;
      }
      try {
        const req = idb.transaction(table, 'readonly').objectStore(table).get(key);
        req.onsuccess = () => {
          idb.close();
          resolve(req.result);
        };
        req.onerror = () => {
          idb.close();
          reject(req.error ?? new Error('IndexedDB read failed'));
        };
      } catch (err) {
        idb.close();
        reject(err);
      }
    };
  });
}
