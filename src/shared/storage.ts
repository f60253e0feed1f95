// Wrapped key-value storage. A browser with storage disabled (private modes, blocked cookies)
// throws on access; the terminal then keeps working from memory and says so once.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();
const memoryStorage: KeyValueStorage = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
};

let warned = false;
function warnOnce(err: unknown): void {
  if (warned) return;
  warned = true;
  console.warn('[Storage] Local storage unavailable, keeping data in memory:', err);
}

function backing(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return memoryStorage;
    return ls;
  } catch (err) {
    warnOnce(err);
    return memoryStorage;
  }
}

// A value whose write failed lives in memory and wins over the (stale) stored copy, so a
// storage that reads but refuses writes (quota, some private modes) still reads back
// what was written during the run.
export const safeStorage: KeyValueStorage = {
  getItem(key) {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return backing().getItem(key);
    } catch (err) {
      warnOnce(err);
      return null;
    }
  },
  setItem(key, value) {
    try {
      const store = backing();
      store.setItem(key, value);
      if (store !== memoryStorage) memory.delete(key);
    } catch (err) {
      warnOnce(err);
      memory.set(key, value);
    }
  },
  removeItem(key) {
    try {
      backing().removeItem(key);
    } catch (err) {
      warnOnce(err);
    }
    memory.delete(key);
  },
};

/** Test hook. */
export function resetStorageWarning(): void {
  warned = false;
  memory.clear();
}
