// The provider as the application mounts it inside the inactivity lock: removed while
// locked, built again after unlocking.
import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { waitUntil, withLiveBackoffice } from '../../test/liveBackoffice';
import { openLocalSession, sellOffline, signIn } from '../../test/syncFixtures';
import { resetLocalDatabase } from '../db/db';
import { createQueryClient } from '../query/queryClient';
import { authStore } from '../stores/authStore';
import { cartStore } from '../stores/cartStore';
import { SyncProvider } from './SyncProvider';

const live = withLiveBackoffice();
/**
 * A running count of delta requests; the test compares it with an earlier reading instead of
 * expecting absolute numbers.
 */
const deltas = () => live.requests('/pos/delta');

beforeEach(async () => {
  // The reset comes before the session is opened, or it would wipe that session.
  await resetLocalDatabase();
  // The online flag is global to the query library, which pauses queries while it is false.
  onlineManager.setOnline(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  signIn(live);
  await openLocalSession();
});
afterEach(() => {
  authStore.getState().logout();
  vi.restoreAllMocks();
});

it('syncs while mounted, offers its sync through the cart store, and starts again after a remount', async () => {
  // Sold before mounting, so the first sync already has two sales to upload.
  await sellOffline(live, 2);
  const client = createQueryClient();
  const tree = (
    <QueryClientProvider client={client}>
      <SyncProvider engineOptions={{ locks: null }} apiBaseUrl={`${live.bo.url}/api`}>
        <p>Venta</p>
      </SyncProvider>
    </QueryClientProvider>
  );
  const { unmount } = render(tree);
  expect(screen.getByText('Venta')).toBeInTheDocument();
  await waitUntil(() => live.bo.state.sales.size === 2 && deltas() >= 1);
  // The back office holding both sales does not yet mean the terminal has marked them as sent, so
  // its own count is awaited too.
  await waitUntil(
    () => cartStore.getState().pendingOrders === 0 && !cartStore.getState().isSyncing,
  );
  await waitUntil(() => live.bo.io.of('/').sockets.size === 1);
  expect(cartStore.getState()._sync).toBeTypeOf('function');

  const pulls = deltas();
  // SyncRunner answers this event with a pull only while the document is visible; exactly one more
  // request is awaited.
  document.dispatchEvent(new Event('visibilitychange'));
  await waitUntil(() => deltas() === pulls + 1);
  // Received is not answered: a remount during this pull would join it rather than pull anew.
  await waitUntil(() => client.isFetching() === 0);

  unmount();
  // Checked without waiting because unmounting runs the effect clean-up at once. The server
  // notices the closed socket later, so that is polled.
  expect(cartStore.getState()._sync).toBeNull();
  await waitUntil(() => live.bo.io.of('/').sockets.size === 0);

  const before = deltas();
  render(tree);
  await waitUntil(() => deltas() === before + 1);
  await waitUntil(() => live.bo.io.of('/').sockets.size === 1);
  // The second tree is still mounted, so its handler is taken out of the shared store by hand.
  cartStore.getState().setSyncHandler(null);
});
