/*
 * Runs the realtime hook against a live back office and judges it by the server's own socket list.
 * One mounted hook gets a new handler, then a new token, then is unmounted; the socket ids show
 * whether its connection was kept, replaced or closed.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { emitToCompany } from '../../../dev/backoffice/realtime';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import type { ConnectivitySource } from './realtimeClient';
import { useRealtime, type UseRealtimeInputs } from './useRealtime';

/**
 * Never signals a change, so connectivity cannot cause a reconnect here.
 */
const online: ConnectivitySource = { isOnline: () => true, subscribe: () => () => undefined };
let bo: Backoffice;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterEach(async () => {
  await bo.close();
  vi.restoreAllMocks();
});

it('reopens only for a new token, and new handlers take effect without reconnecting', async () => {
  const onReconnect = vi.fn();
  const first = vi.fn();
  const second = vi.fn();
  const tokenA = grantTestAccess(bo.state).accessToken;
  const tokenB = grantTestAccess(bo.state).accessToken;
  // Shared by every render: `connectivity` and `apiBaseUrl` are effect dependencies, so a changed
  // value would reopen the connection by itself.
  const base = {
    companyId: DEMO_IDS.company,
    onReconnect,
    connectivity: online,
    apiBaseUrl: `${bo.url}/api`,
  };
  const { rerender, unmount } = renderHook((props: UseRealtimeInputs) => useRealtime(props), {
    initialProps: { ...base, accessToken: tokenA, onTableUpdate: first },
  });
  await vi.waitFor(() => expect(bo.io.sockets.sockets.size).toBe(1));
  const firstSocketId = [...bo.io.sockets.sockets.keys()][0];

  rerender({ ...base, accessToken: tokenA, onTableUpdate: second });
  emitToCompany(bo.io, DEMO_IDS.company, 'table:update', { id: 't1' });
  await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ id: 't1' }));
  expect(first).not.toHaveBeenCalled();
  // The same id, not just a count of one, rules out a close and reopen.
  expect([...bo.io.sockets.sockets.keys()]).toEqual([firstSocketId]);

  rerender({ ...base, accessToken: tokenB, onTableUpdate: second });
  // The old socket's end and the new one's start reach the server separately, so the count may
  // briefly differ from one.
  await vi.waitFor(() => {
    const ids = [...bo.io.sockets.sockets.keys()];
    expect(ids).toHaveLength(1);
    expect(ids[0]).not.toBe(firstSocketId);
  });
  expect(onReconnect).not.toHaveBeenCalled();
  unmount();
  await vi.waitFor(() => expect(bo.io.sockets.sockets.size).toBe(0));
});
