// Wrapped key-value storage. A browser with storage disabled (private modes, blocked cookies)
// throws on access; the terminal then keeps working from memory and says so once.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Held by the loaded module, so values kept here are gone after a reload.
 */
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

/**
 * Looked up again on each call. A missing `localStorage` falls back to memory silently, while one
 * that throws when read also gives the warning.
 */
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

export const safeStorage: KeyValueStorage = {
  getItem(key) {
    // `backing()` only guards reaching the storage; the read itself can still throw, and memory
    // answers then.
    try {
      return backing().getItem(key);
    } catch (err) {
      warnOnce(err);
      return memoryStorage.getItem(key);
    }
  },
  setItem(key, value) {
    try {
      backing().setItem(key, value);
    } catch (err) {
      warnOnce(err);
      memoryStorage.setItem(key, value);
    }
  },
  removeItem(key) {
    try {
      backing().removeItem(key);
    } catch (err) {
      warnOnce(err);
    }
    // Runs after a successful removal too, since an earlier write that failed may have left a copy
    // in memory.
    memoryStorage.removeItem(key);
  },
};

/** Test hook. */
export function resetStorageWarning(): void {
  warned = false;
  memory.clear();
}
