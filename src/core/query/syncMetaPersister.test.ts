/*
 * Takes the query cache through a full save and restore over the local database's syncMeta table.
 * `save` plays the running app and `restoreInto` the next start, with a new client and a new
 * persister, so only the stored row can carry data between them. The 3 s write throttle runs on
 * fake timers, while Date stays real for the age check. The retry rule of the query client is
 * tested at the end.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import { PERSIST_MAX_AGE_MS, createPersistOptions, credentialKey, retryOnce } from './queryClient';
import { QUERY_CACHE_KEY, createSyncMetaPersister } from './syncMetaPersister';

const TOKEN = 'eyJ.secret-access-token.sig';

beforeEach(async () => {
  await resetLocalDatabase();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

function clientWithData(): QueryClient {
  const client = new QueryClient();
  client.setQueryData(['pos', 'delta', 'co1', 'r1'], { serverTime: '2024-05-01T12:00:00Z' });
  client.setQueryData(['layaways', 'r1'], [{ id: 'l1' }]);
  client.setQueryData(['pos', 'auth', 'device', credentialKey(TOKEN)], { isRegistered: true });
  // The same answer as above, but under the raw token: this entry must be left out on saving,
  // while the one with the hashed key may be stored.
  client.setQueryData(['pos', 'auth', 'device', TOKEN], { isRegistered: true });
  return client;
}

async function save(client: QueryClient, buster = 'v1') {
  const persister = createSyncMetaPersister();
  const options = createPersistOptions(client, () => [TOKEN]);
  // Resolves once the client is handed to the persister; the row is written only when the throttle
  // timer fires or flush is called.
  await persistQueryClientSave({ ...options, persister, buster });
  return persister;
}

async function restoreInto(buster = 'v1') {
  const client = new QueryClient();
  await persistQueryClientRestore({
    queryClient: client,
    persister: createSyncMetaPersister(),
    maxAge: PERSIST_MAX_AGE_MS,
    buster,
  });
  return client;
}

describe('persisted query cache', () => {
  it('is written to syncMeta at most once per 3 s and restored after a restart', async () => {
    const client = clientWithData();
    const persister = await save(client);
    const options = createPersistOptions(client, () => [TOKEN]);
    client.setQueryData(['layaways', 'r1'], [{ id: 'l2' }]);
    // This second save falls within the first one's 3 s window: it replaces the waiting client but
    // does not restart the timer. A single write at 3000 ms therefore carries l2, not l1.
    await persistQueryClientSave({ ...options, persister, buster: 'v1' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(await db.syncMeta.get(QUERY_CACHE_KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has already started the write, so flush finds nothing waiting and just returns the
    // promise of the write in progress.
    await persister.flush();
    const row = await db.syncMeta.get(QUERY_CACHE_KEY);
    expect(typeof row?.value).toBe('string');
    // No credential ever reaches the disk.
    expect(String(row?.value)).not.toContain(TOKEN);

    const restarted = await restoreInto();
    expect(restarted.getQueryData(['layaways', 'r1'])).toEqual([{ id: 'l2' }]);
    // The delta answer lives in the local tables, never in the persisted cache.
    expect(restarted.getQueryData(['pos', 'delta', 'co1', 'r1'])).toBeUndefined();
    expect(restarted.getQueryData(['pos', 'auth', 'device', credentialKey(TOKEN)])).toEqual({
      isRegistered: true,
    });
  });

  it.each([
    ['older than the maximum age', Date.now() - PERSIST_MAX_AGE_MS - 1, 'v1'],
    ['written under another buster', Date.now(), 'v0'],
  ])('is discarded when %s', async (_label, timestamp, buster) => {
    const client = clientWithData();
    const persister = await save(client, buster);
    await persister.flush();
    const row = await db.syncMeta.get(QUERY_CACHE_KEY);
    const stored = JSON.parse(String(row?.value)) as { timestamp: number };
    // Rewrites only the timestamp of a genuine record, so age or buster is the sole reason for
    // refusing it.
    await db.syncMeta.put({
      key: QUERY_CACHE_KEY,
      value: JSON.stringify({ ...stored, timestamp }),
    });

    const restarted = await restoreInto('v1');
    expect(restarted.getQueryData(['pos', 'delta', 'co1', 'r1'])).toBeUndefined();
    expect(await db.syncMeta.get(QUERY_CACHE_KEY)).toBeUndefined();
  });

  it('drops a record that cannot be read', async () => {
    // Parsing fails inside restoreClient, which warns, deletes the row and answers undefined, so
    // the restore goes on with an empty cache instead of failing.
    await db.syncMeta.put({ key: QUERY_CACHE_KEY, value: '{not json' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const restarted = await restoreInto();
    warn.mockRestore();
    expect(restarted.getQueryCache().getAll()).toHaveLength(0);
    expect(await db.syncMeta.get(QUERY_CACHE_KEY)).toBeUndefined();
  });
});

describe('retry rule', () => {
  it.each([
    [0, new TypeError('Failed to fetch'), false],
    [0, new Error('500'), true],
    [1, new Error('500'), false],
  ])('after %s failures with %s: %s', (count, error, retry) => {
    expect(retryOnce(count, error)).toBe(retry);
  });
});
