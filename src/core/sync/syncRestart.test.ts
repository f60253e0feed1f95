// A back-office restart: the realtime socket comes back within the backoff window and the
// reconnection pulls the delta from the restarted back office.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, expect, it, vi } from 'vitest';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { waitUntil } from '../../test/liveBackoffice';
import { createQueryClient } from '../query/queryClient';
import { API_BASE_URL } from '../../shared/config';
import { setHttpTransport } from '../../shared/http';
import { openRealtime } from './realtimeClient';
import { SyncEngine } from './syncEngine';

/**
 * Runs a real engine and a real realtime connection against a local server that is closed and
 * started again halfway. `bo` holds the server that is up now, so the clean-up closes the right
 * one even when the test stops early. The requests each server logged are the evidence: the first
 * pull must end before the shutdown, and the next one must reach the second server.
 */
let bo: Backoffice | null = null;
afterEach(async () => {
  setHttpTransport();
  await bo?.close();
  vi.restoreAllMocks();
});

it('reconnects to a restarted back office and pulls from it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onlineManager.setOnline(true);
  bo = await startBackoffice({ port: 0, staticDir: null });
  const base = bo.url;
  setHttpTransport((url, init) => fetch(url.replace(API_BASE_URL, `${base}/api`), init));
  const access = grantTestAccess(bo.state);
  const client = createQueryClient();
  const engine = new SyncEngine({ queryClient: client, locks: null });
  engine.start();
  // A token and a company are enough for the engine to pull; the register may be null. It was
  // started without credentials, so this call triggers the first pull.
  engine.setAuth({
    accessToken: access.accessToken,
    companyId: access.companyId,
    posConfigId: null,
  });
  const connection = openRealtime({
    companyId: access.companyId,
    accessToken: access.accessToken,
    handlers: () => ({ onReconnect: engine.fetchDelta }),
    apiBaseUrl: `${base}/api`,
  });
  try {
    await waitUntil(() => connection?.socket.connected === true);
    const first = bo;
    await waitUntil(() => first.state.requests.some((r) => r.path.startsWith('/pos/delta')));
    // The engine keeps the server time only once the answer is in. Closing earlier could leave it
    // without a time to ask from.
    await waitUntil(() => client.isFetching() === 0);
    const { auth } = bo.state;
    await bo.close();
    const down = Date.now();
    // The same port again: the transport and the socket both keep the address taken from the first
    // server.
    bo = await startBackoffice({ port: bo.port, staticDir: null });
    // Issued tokens outlive a restart, as a real back office keeps them.
    bo.state.auth = auth;
    const restarted = bo;
    // The engine's periodic pull comes every 60000 ms, so one seen within 5000 ms is owed to the
    // reconnection.
    await waitUntil(
      () => restarted.state.requests.some((r) => r.path.startsWith('/pos/delta')),
      5000,
    );
    // The first retry waits 1000 ms varied by half in either direction.
    expect(Date.now() - down).toBeGreaterThanOrEqual(450);
    expect(restarted.state.requests.find((r) => r.path.startsWith('/pos/delta'))?.path).toContain(
      'since=',
    );
  } finally {
    connection?.close();
    engine.stop();
  }
});
