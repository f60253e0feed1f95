// The one place where tokens are kept. The desktop shell's protected store when its bridge
// offers one, else the browser's local storage; tests install a memory store.
import { safeStorage, type KeyValueStorage } from '../../shared/storage';
import { getDesktopBridge } from './platform';

export type CredentialStore = KeyValueStorage;

export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function chooseCredentialStore(): CredentialStore {
  const shell = getDesktopBridge()?.credentials;
  if (shell) return shell;
  return safeStorage;
}

let current: CredentialStore | null = null;

/** The credential store of this run, chosen once from what the runtime offers. */
export function credentialStore(): CredentialStore {
  current ??= chooseCredentialStore();
  return current;
}

/** Test hook: install a store; no argument chooses again from the runtime. */
export function setCredentialStore(next?: CredentialStore): void {
  current = next ?? null;
}
