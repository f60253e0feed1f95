/*
 * Runs the guard against a scripted HTTP transport and the app's auth store, and checks which
 * login state each kind of reply leads to. A test chooses the reply, puts the store in its
 * starting state, mounts the guard under a fresh query client and then lets time pass. Transport,
 * online flag, clock and auth store are shared by the whole module, so the hooks reset them around
 * each test. Fake timers are switched on inside the tests, because the restart test runs in real
 * time.
 */
import { act, render } from '@testing-library/react';
import { QueryClientProvider, onlineManager, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalDatabase } from '../core/db/db';
import { createQueryClient } from '../core/query/queryClient';
import { createSyncMetaPersister } from '../core/query/syncMetaPersister';
import { setHttpTransport } from '../shared/http';
import { authStore, type AuthFields } from '../core/stores/authStore';
import { DeviceGuard, FALLBACK_DEVICE_INFO } from './DeviceGuard';

const TOKEN = 'device-token-1';
const DETAILS = {
  deviceName: 'Caja X',
  userName: 'Demo KOV',
  companyName: 'Café y Tienda KOV',
  lastUsedAt: null,
};
const SESSION = { user: { id: 'u1' }, company: { id: 'co1', name: 'Demo' }, posConfig: null };

/**
 * One entry per request, in the form "url token". A request without the header would end in
 * "null", so an exact comparison checks address, header and number of calls together.
 */
let calls: string[];
/**
 * The reply is a function because a Response body can be read only once: a retry needs a new one.
 * It may also return a rejected promise, which stands for a network failure.
 */
function answer(reply: () => Response | Promise<Response>) {
  setHttpTransport(async (url, init) => {
    calls.push(`${url} ${new Headers(init?.headers).get('x-device-token')}`);
    return reply();
  });
}
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The given fields are spread last and so win over the defaults, which describe a terminal that
 * has a token but no confirmed status yet.
 */
function startAs(fields: Partial<AuthFields>) {
  authStore.setState({
    status: 'loading',
    deviceToken: TOKEN,
    deviceInfo: null,
    session: null,
    accessToken: null,
    ...fields,
  });
}

/**
 * The client comes from the test, so it can look into the cache afterwards or restore saved data
 * into it before the guard first renders.
 */
function mount(client: QueryClient) {
  return render(
    <QueryClientProvider client={client}>
      <DeviceGuard>
        <p>contenido</p>
      </DeviceGuard>
    </QueryClientProvider>,
  );
}

// Lets replies, cache notifications and effects run.
const flush = () => act(() => vi.advanceTimersByTimeAsync(10));

beforeEach(async () => {
  calls = [];
  // Runs while the timers are still real; a test that wants fake ones switches them on later, in
  // its own body.
  await resetLocalDatabase();
  onlineManager.setOnline(true);
});
afterEach(() => {
  vi.useRealTimers();
  setHttpTransport();
  onlineManager.setOnline(true);
  // Wrapped in act because the store change re-renders a guard that is still mounted.
  act(() => authStore.getState().logout());
});

describe('device guard', () => {
  it('makes no request and changes nothing without a device token', async () => {
    vi.useFakeTimers();
    answer(() => json(200, { isRegistered: true, deviceDetails: DETAILS }));
    startAs({ status: 'unregistered', deviceToken: null });
    const view = mount(createQueryClient());
    // Ten seconds leave ample time for a first request and a retry. With no token the query is
    // disabled, so neither may appear.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls).toEqual([]);
    expect(authStore.getState().status).toBe('unregistered');
    expect(view.getByText('contenido')).toBeInTheDocument();
  });

  it('confirms the device with the "x-device-token" header and a key without the token', async () => {
    vi.useFakeTimers();
    answer(() => json(200, { isRegistered: true, deviceDetails: DETAILS }));
    startAs({});
    const client = createQueryClient();
    mount(client);
    await flush();
    expect(calls).toEqual([`http://127.0.0.1:4310/api/pos/devices/status ${TOKEN}`]);
    expect(authStore.getState()).toMatchObject({ status: 'registered', deviceInfo: DETAILS });
    // The keys of the whole cache are joined into one string, so the token would be found wherever
    // it turned up.
    const keys = JSON.stringify(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    );
    expect(keys).not.toContain(TOKEN);
    // The 64 hex digits are the length of a SHA-256 digest.
    expect(keys).toMatch(/"pos","auth","device","[0-9a-f]{64}"/);
  });

  it.each([
    ['a server error', () => json(500, { message: 'boom' })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'after %s and one retry, continues as registered with the "Local" fallback',
    async (_l, reply) => {
      vi.useFakeTimers();
      answer(reply);
      startAs({});
      mount(createQueryClient());
      await flush();
      // The first request has failed by now, but the query has not given up yet, so the store must
      // still be waiting. The second request goes out within the next 1000 ms, and only its
      // failure brings the fallback.
      expect(calls).toHaveLength(1);
      expect(authStore.getState().status).toBe('loading');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(calls).toHaveLength(2);
      await flush();
      expect(authStore.getState()).toMatchObject({
        status: 'registered',
        deviceInfo: { ...FALLBACK_DEVICE_INFO, companyName: 'Local', lastUsedAt: null },
      });
    },
  );

  // Each of these replies ends as an answer with isRegistered false, the error statuses through
  // fetchDeviceStatus, so the guard clears even a signed-in session.
  it.each([
    ['says it is not registered', () => json(200, { isRegistered: false })],
    ['answers 404', () => json(404, { message: 'Dispositivo no registrado' })],
    ['answers 401', () => json(401, { message: 'No autorizado' })],
  ])('signs an authenticated terminal out when the back office %s', async (_l, reply) => {
    vi.useFakeTimers();
    answer(reply);
    startAs({ status: 'authenticated', session: SESSION, accessToken: 'tok' });
    mount(createQueryClient());
    await flush();
    // One call only: a refusal counts as a successful query, so the retry for failures never
    // starts.
    expect(calls).toHaveLength(1);
    expect(authStore.getState()).toMatchObject({
      status: 'unregistered',
      deviceToken: null,
      session: null,
      accessToken: null,
    });
  });

  // A 503 says nothing about the registration. After two failed calls the query is in error, but
  // the guard applies its fallback only when the status is not "authenticated", so the session and
  // its access token stay.
  it('leaves an authenticated terminal alone when the status cannot be had', async () => {
    vi.useFakeTimers();
    answer(() => json(503, {}));
    startAs({ status: 'authenticated', session: SESSION, accessToken: 'tok' });
    mount(createQueryClient());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(2);
    expect(authStore.getState()).toMatchObject({ status: 'authenticated', accessToken: 'tok' });
  });

  // Uses real timers, so it polls with vi.waitFor where the other tests call flush.
  it('after a restart offline, a restored answer registers the terminal with its details at once', async () => {
    answer(() => json(200, { isRegistered: true, deviceDetails: DETAILS }));
    startAs({});
    const persister = createSyncMetaPersister('guard-test', 0);
    const first = createQueryClient();
    const view = mount(first);
    await vi.waitFor(() => expect(authStore.getState().status).toBe('registered'));
    await persistQueryClientSave({ queryClient: first, persister, buster: 'v1' });
    // Awaited before the restart is played out, so that the restore below does not start ahead of
    // it.
    await persister.flush();
    view.unmount();

    // Restart: the store is back to "loading" and the back office cannot be reached.
    calls = [];
    startAs({});
    onlineManager.setOnline(false);
    const second = createQueryClient();
    // The buster has to equal the one used for saving, otherwise the restore throws the stored
    // cache away. The same happens to a cache older than maxAge, here 24 hours in milliseconds.
    await persistQueryClientRestore({
      queryClient: second,
      persister,
      buster: 'v1',
      maxAge: 86400000,
    });
    // Mounted only after the restore, so the guard's query finds its data on the first render.
    mount(second);
    await vi.waitFor(() =>
      expect(authStore.getState()).toMatchObject({ status: 'registered', deviceInfo: DETAILS }),
    );
    // No request at all shows that the details came from the restored cache and not from the
    // transport.
    expect(calls).toEqual([]);
  });

  // Offline, the query is paused: it has neither data nor an error, so not even the "Local"
  // fallback applies. A minute passes without a call, and going online lets the waiting request
  // run.
  it('without a restored answer, an offline start stays loading until online', async () => {
    vi.useFakeTimers();
    answer(() => json(200, { isRegistered: true, deviceDetails: DETAILS }));
    startAs({});
    onlineManager.setOnline(false);
    mount(createQueryClient());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls).toEqual([]);
    expect(authStore.getState().status).toBe('loading');
    act(() => onlineManager.setOnline(true));
    await flush();
    expect(authStore.getState()).toMatchObject({ status: 'registered', deviceInfo: DETAILS });
  });
});
