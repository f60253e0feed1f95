// Keeps the query cache in the local database's `syncMeta` table, so server answers survive a
// restart. Writes are throttled: bursts of cache changes collapse into one write. The restore at
// start reads its one row without the database engine, which the start-up screens do without.
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { localDb, readLocalRow } from '../db/localDb';

export const QUERY_CACHE_KEY = 'queryCache';
export const PERSIST_THROTTLE_MS = 3000;

/** The key/value adapter over `syncMeta`. */
export const syncMetaStorage = {
  async getItem(key: string): Promise<string | null> {
    const row = (await readLocalRow('syncMeta', key)) as { value?: unknown } | undefined;
    return row && typeof row.value === 'string' ? row.value : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await (await localDb()).syncMeta.put({ key, value });
  },
  async removeItem(key: string): Promise<void> {
    await (await localDb()).syncMeta.delete(key);
  },
};

export interface SyncMetaPersister extends Persister {
  /** Writes a waiting save now (tests, page hide). */
  flush(): Promise<void>;
}

export function createSyncMetaPersister(
  key = QUERY_CACHE_KEY,
  throttleMs = PERSIST_THROTTLE_MS,
  { readAhead = false }: { readAhead?: boolean } = {},
): SyncMetaPersister {
  // The app's persister reads its row as soon as it is made, while the first screen renders;
  // the first restore takes that read.
  let ahead: Promise<string | null> | null = readAhead ? syncMetaStorage.getItem(key) : null;
  // A failed read ahead is reported by the restore that takes it, not as unhandled.
  ahead?.catch(() => undefined);
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    timer = null;
    const client = latest;
    latest = null;
    if (!client) return writing;
    // One write at a time; a failed one leaves the previous record in place.
    writing = writing
      .then(() => syncMetaStorage.setItem(key, JSON.stringify(client)))
      .catch((err: unknown) => console.warn('[Query cache] Could not save the cache:', err));
    return writing;
  };

  return {
    persistClient(client) {
      latest = client;
      timer ??= setTimeout(() => void write(), throttleMs);
    },
    async restoreClient() {
      const read = ahead ?? syncMetaStorage.getItem(key);
      ahead = null;
      const text = await read;
      if (!text) return undefined;
      try {
        const client = JSON.parse(text) as PersistedClient;
        if (client && typeof client === 'object' && client.clientState) return client;
      } catch (err) {
        console.warn('[Query cache] Stored cache is not readable, discarding it:', err);
      }
      await syncMetaStorage.removeItem(key);
      return undefined;
    },
    async removeClient() {
      if (timer) clearTimeout(timer);
      timer = null;
      latest = null;
      await writing;
      await syncMetaStorage.removeItem(key);
    },
    flush() {
      if (timer) clearTimeout(timer);
      return write();
    },
  };
}
