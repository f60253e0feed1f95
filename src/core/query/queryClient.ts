// The one query cache of the app, with defaults for an offline-first terminal, and the options
// under which it is kept in the local database.
import { defaultShouldDehydrateQuery, QueryClient, type Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import { APP_VERSION } from '../../shared/config';
import { currentCredentials } from '../stores/authStore';
import { createSyncMetaPersister } from './syncMetaPersister';

export const QUERY_STALE_TIME_MS = 300000;
export const QUERY_GC_TIME_MS = 86400000;
export const PERSIST_MAX_AGE_MS = 86400000;

/** Retry once, never when the network could not be reached (a type error). */
export function retryOnce(failureCount: number, error: unknown): boolean {
  return !(error instanceof TypeError) && failureCount < 1;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_STALE_TIME_MS, gcTime: QUERY_GC_TIME_MS, retry: retryOnce },
      // Writes are never sent twice on their own (a session open, a customer, a layaway
      // payment), and they start offline too so their local paths can run.
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();

export const queryPersister = createSyncMetaPersister(undefined, undefined, {
  readAhead: typeof window !== 'undefined',
});

/**
 * The delta pull's answer is already written into the local tables, and with a large catalogue
 * it is tens of megabytes: serialising it into the persisted cache on every cache change froze
 * the screen. Its one lasting value, the server time, is kept as the last sync time.
 */
const NEVER_PERSISTED_PREFIXES: ReadonlyArray<readonly string[]> = [['pos', 'delta']];

export function isNeverPersisted(query: Pick<Query, 'queryKey'>): boolean {
  return NEVER_PERSISTED_PREFIXES.some((prefix) =>
    prefix.every((part, i) => query.queryKey[i] === part),
  );
}

/** True when the query's key or data holds one of the live credentials. */
export function holdsCredential(
  query: Pick<Query, 'queryKey' | 'state'>,
  secrets: string[],
): boolean {
  if (secrets.length === 0) return false;
  let text: string;
  try {
    text = JSON.stringify([query.queryKey, query.state.data]) ?? '';
  } catch {
    return true; // cannot check it, so it stays out of storage
  }
  return secrets.some((s) => text.includes(s));
}

/** Options of the persisted cache provider. No credential is ever written to disk. */
export function createPersistOptions(
  client: QueryClient = queryClient,
  secrets: () => string[] = currentCredentials,
): Omit<PersistQueryClientOptions, 'queryClient'> & { queryClient: QueryClient } {
  return {
    queryClient: client,
    persister: queryPersister,
    maxAge: PERSIST_MAX_AGE_MS,
    buster: APP_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) =>
        defaultShouldDehydrateQuery(query) &&
        !isNeverPersisted(query) &&
        !holdsCredential(query, secrets()),
      shouldDehydrateMutation: () => false,
    },
  };
}

export const persistOptions = createPersistOptions();

/**
 * A short, stable stand-in for a credential inside a query key, so the key can be persisted
 * without the credential itself (53-bit FNV-style hash; not a security measure on its own).
 */
export function credentialKey(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
