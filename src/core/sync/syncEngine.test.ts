// The background sync against the local back office and its fault controls: upload runs with
// their bookkeeping, the delta pull, the offline recount and the realtime handlers.
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPANY_ID,
  REGISTER_ID,
  openLocalSession,
  sellOffline,
  signIn,
  testSession,
} from '../../test/syncFixtures';
import { stalledAfter, waitUntil, withLiveBackoffice } from '../../test/liveBackoffice';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import type { RegisterSessionWire } from '../../../dev/backoffice/records';
import type { LayawayWire } from '../../../dev/backoffice/state';
import { posConfigOf } from '../../../dev/backoffice/demoData';
import { db, resetLocalDatabase } from '../db/db';
import {
  getCachedActiveOrder,
  getLastSync,
  getUnsyncedOrders,
  setLastSync,
} from '../db/operations';
import type { Customer, Layaway, SaleRecord } from '../db/types';
import { createQueryClient } from '../query/queryClient';
import { authStore } from '../stores/authStore';
import { cartStore } from '../stores/cartStore';
import { keepTicket } from '../db/keptTickets';
import { openRealtime } from './realtimeClient';
import { addSyncStep } from './syncSteps';
import {
  DELTA_INTERVAL_MS,
  floorsQueryKey,
  SyncEngine,
  type SyncEngineOptions,
} from './syncEngine';

const live = withLiveBackoffice();
let client: QueryClient;
let engine: SyncEngine;
let auth: ReturnType<typeof signIn>;

/** The engine as the provider runs it: started, then given the signed-in values. */
function startEngine(
  signedIn: Partial<ReturnType<typeof signIn>> = {},
  options: Partial<SyncEngineOptions> = {},
) {
  // The short retry delay keeps tests with three failed attempts fast. The options are spread
  // last, so a test can override any of these defaults.
  engine = new SyncEngine({ queryClient: client, uploadRetryDelay: 10, locks: null, ...options });
  engine.start();
  // Values in signedIn win over the common sign-in, which is how the restaurant tests switch to
  // another register.
  engine.setAuth({ ...auth, ...signedIn });
  return engine;
}

/**
 * Waits out the run that sign-in starts, so that sales stored afterwards are left for the run the
 * test itself triggers.
 */
const idle = () => waitUntil(() => !cartStore.getState().isSyncing);
/**
 * Counts attempts, not successes: a request that was refused or whose reply was dropped is in the
 * list too.
 */
const batches = () => live.bo.state.requests.filter((r) => r.path === '/pos/orders/sync');
/**
 * Matched by prefix because the recorded path includes the query string.
 */
const deltas = () => live.bo.state.requests.filter((r) => r.path.startsWith('/pos/delta'));

beforeEach(async () => {
  await resetLocalDatabase();
  // The online state belongs to the library's shared manager, not to a client, so a test that went
  // offline would otherwise affect the next one.
  onlineManager.setOnline(true);
  client = createQueryClient();
  auth = signIn(live);
  // Comes after the database reset, which would wipe the session again.
  await openLocalSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Stopped before the wait below, so that the engine's timers cannot start new requests while the
  // old ones drain.
  engine?.stop();
  // Nothing of this test may still be on its way to the next test's back office.
  await waitUntil(() => client.isFetching() === 0 && client.isMutating() === 0, 5000);
  // Only after the wait: the fetching and mutating counts are taken from these caches, so clearing
  // first would make them 0 with requests still open.
  client.clear();
  onlineManager.setOnline(true);
  cartStore.getState().clearCart();
  // The store outlives the test and would otherwise keep calling a stopped engine.
  cartStore.getState().setSyncHandler(null);
  authStore.getState().logout();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('upload runs', () => {
  it('sends 200 sales made offline in one batch when the network returns, each once', async () => {
    // Offline before the engine starts, so neither sign-in nor the sales can trigger an upload
    // before all 200 are stored.
    onlineManager.setOnline(false);
    startEngine();
    await sellOffline(live, 200);
    expect(await getUnsyncedOrders()).toHaveLength(200);

    onlineManager.setOnline(true);
    await waitUntil(() => live.bo.state.sales.size === 200, 10000);
    await waitUntil(
      () => cartStore.getState().pendingOrders === 0 && !cartStore.getState().isSyncing,
    );
    const sent = batches();
    expect(sent).toHaveLength(1);
    const localIds = (sent[0]?.body as { orders: Array<{ localId: string }> }).orders.map(
      (o) => o.localId,
    );
    // One batch alone does not rule out a sale listed twice; 200 distinct local ids together with
    // 200 stored sales do.
    expect(new Set(localIds).size).toBe(200);
    expect(await getUnsyncedOrders()).toHaveLength(0);
    expect(cartStore.getState().isOnline).toBe(true);
  });

  it('retries after a reply lost once the back office committed: answered "skipped", still one sale each', async () => {
    startEngine();
    await idle();
    await sellOffline(live, 3);
    // The back office processes the batch and only its reply is lost, so the engine cannot tell
    // this from a batch that never arrived.
    live.bo.faults.dropReplyNext('/pos/orders/sync');

    await engine.pushOrders();
    const sent = batches();
    // A request hit by a fault shows the fault's name, another its status. Both entries come from
    // the single pushOrders call, so the retry belongs to the same run.
    expect(sent.map((r) => r.fault ?? r.status)).toEqual(['drop', 200]);
    expect(live.bo.state.sales.size).toBe(3);
    const stored = await db.orders.toArray();
    // The first answer never arrived, so a "skipped" in the second one has to count as sent, or
    // the sales would stay queued for good.
    expect(stored.every((s) => s.synced === true && s.consecutivo)).toBe(true);
    expect(cartStore.getState().syncError).toBeNull();
  });

  it('runs two triggers at once as one run and then one more, never overlapping', async () => {
    startEngine();
    await idle();
    await sellOffline(live, 2);
    // Serves as a template: the sale added below is a copy with its own id and localId, so it
    // counts as a separate sale.
    const [first] = await db.orders.toArray();
    if (!first) throw new Error('no sale');
    let seen = 0;
    let firstAnsweredBeforeSecond = false;
    // Keeps the first batch on the wire long enough for an overlapping second run to show itself.
    live.bo.faults.delayNext('/pos/orders/sync', 150);
    live.beforeRequest(async (url) => {
      if (!url.endsWith('/pos/orders/sync')) return;
      seen += 1;
      // A sale made while the first run is on the wire goes with the second run.
      if (seen === 1)
        await db.orders.add({ ...first, id: 'during', localId: 'during' } satisfies SaleRecord);
      // When the second batch is about to leave, the first must already have its 200; in an
      // overlap it would still be without a status.
      if (seen === 2) firstAnsweredBeforeSecond = batches()[0]?.status === 200;
    });

    // Three calls give two batches, as the calls made during the first run share one follow-up.
    // The first batch holds the 2 stored sales, the second the 1 added after the first was built.
    await Promise.all([engine.pushOrders(), engine.pushOrders(), engine.pushOrders()]);
    const sent = batches().map((r) => (r.body as { orders: unknown[] }).orders.length);
    expect(sent).toEqual([2, 1]);
    expect(firstAnsweredBeforeSecond).toBe(true);
    expect(live.bo.state.sales.size).toBe(3);
  });

  it('keeps the last failure as the sync error until a run succeeds', async () => {
    startEngine();
    await idle();
    await sellOffline(live, 1);
    live.bo.faults.failNext('/pos/orders/sync', {
      status: 500,
      message: 'Servicio caído',
      times: 3,
    });
    // Resolves although the upload failed: the failure is reported through the store, not by a
    // rejection.
    await engine.pushOrders();
    // A run makes three attempts, so the three planned failures use up exactly this run and the
    // next one meets a healthy back office.
    expect(batches()).toHaveLength(3);
    expect(cartStore.getState().syncError).toBe(
      'Error al sincronizar ventas 500: "Servicio caído"',
    );
    expect(cartStore.getState().pendingOrders).toBe(1);
    // A full sync includes the upload, so it clears the error just as a successful pushOrders
    // would.
    await engine.sync();
    expect(cartStore.getState().syncError).toBeNull();
    expect(cartStore.getState().pendingOrders).toBe(0);
  });

  it('uploads what an earlier run of the app left unsent as soon as the credentials are loaded', async () => {
    // Stored before an engine exists, like sales left over from an earlier run of the app.
    await sellOffline(live, 3);
    engine = new SyncEngine({ queryClient: client, uploadRetryDelay: 10, locks: null });
    // Online at start, but the credentials come later (the persisted cache is being restored).
    engine.start();
    // Being online is not enough: without credentials the call ends without a request and leaves
    // the sales queued.
    await engine.pushOrders();
    expect(batches()).toHaveLength(0);

    // Receiving the credentials is itself a trigger; nothing else asks for an upload from here on.
    engine.setAuth(auth);
    await waitUntil(() => live.bo.state.sales.size === 3);
    await waitUntil(
      () => cartStore.getState().pendingOrders === 0 && !cartStore.getState().isSyncing,
    );
    // The early call without credentials must not add a second batch.
    expect(batches()).toHaveLength(1);
  });

  it("after a short outage, retries what waits on the pull's period, one run at a time", async () => {
    // Only the interval functions are faked. Timeouts stay real, so retry delays and the waits in
    // this test go on while the period is advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    startEngine();
    await idle();
    // Each upload run is a mutation in the client's cache, so the growth of that cache counts
    // runs, which the number of requests cannot do once a run retries.
    const runs = () => client.getMutationCache().getAll().length;
    const before = runs();
    await sellOffline(live, 1);
    live.bo.faults.failNext('/pos/orders/sync', { status: 503, times: 3 });
    await engine.pushOrders();
    expect(batches()).toHaveLength(3);
    expect(cartStore.getState().pendingOrders).toBe(1);

    // Holds the fourth request open, so that the next period falls within the run.
    live.bo.faults.delayNext('/pos/orders/sync', 200);
    vi.advanceTimersByTime(DELTA_INTERVAL_MS);
    // Three failed attempts from the explicit call plus the first one of the periodic run.
    await waitUntil(() => batches().length === 4);
    // Still on the wire when the period comes round again: no second run.
    vi.advanceTimersByTime(DELTA_INTERVAL_MS);
    await waitUntil(
      () => cartStore.getState().pendingOrders === 0 && !cartStore.getState().isSyncing,
    );
    // The explicit push and the first period make two; the second period found a run under way and
    // added none.
    expect(runs() - before).toBe(2);
    expect(live.bo.state.sales.size).toBe(1);
  });

  it('runs the added steps at every run, also after a failed upload, and on the period while a station ticket waits', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const step = vi.fn(async () => undefined);
    // Steps are registered for the module, not for one engine, hence the removal in the finally
    // block: a step left behind would also run in later tests.
    const remove = addSyncStep(step);
    try {
      startEngine();
      await idle();
      // Taken after the sign-in run has ended, so its calls to the step are not counted below.
      const before = step.mock.calls.length;
      await sellOffline(live, 1);
      live.bo.faults.failNext('/pos/orders/sync', { status: 503, times: 3 });
      await engine.pushOrders();
      // The upload failed in all three attempts, yet the step ran, and once for the run rather
      // than once per attempt.
      expect(step.mock.calls.length).toBe(before + 1);
      await engine.pushOrders();
      expect(step.mock.calls.length).toBe(before + 2);

      // Nothing else waits: the period runs only for the kept ticket.
      vi.advanceTimersByTime(DELTA_INTERVAL_MS);
      await idle();
      // With the sale uploaded and no ticket kept, the period has no reason to start a run, so the
      // count stands still.
      expect(step.mock.calls.length).toBe(before + 2);
      // A waiting ticket is now the only open work, which makes it the sole reason for the run at
      // the next period.
      await keepTicket({
        id: 't1',
        kind: 'kitchen',
        printer: { id: 'prn-kitchen', name: 'Cocina', type: 'IP', address: '10.0.0.2' },
        tableName: 'Mesa 1',
        orderNumber: 'R1-00001',
        lines: [{ quantity: 1, productName: 'Casado' }],
        createdAt: '2026-03-05T19:07:00.000Z',
        bytes: [0x1b, 0x40],
        state: 'waiting',
      });
      vi.advanceTimersByTime(DELTA_INTERVAL_MS);
      await waitUntil(() => step.mock.calls.length === before + 3);
    } finally {
      remove();
    }
  });

  it('ends a run whose answer stalls after its headers at the time-out; the next run goes through', async () => {
    // A limit of 50 ms lets three timed-out attempts pass quickly.
    startEngine({}, { uploadRequestTimeoutMs: 50 });
    await idle();
    await sellOffline(live, 1);
    // The headers arrive and the body then hangs, so fetch itself has already resolved. The
    // time-out has to cover reading the body too, or the run would never end and would block those
    // after it.
    live.reshapeReply((url, res) =>
      url.endsWith('/pos/orders/sync') ? stalledAfter(res, 10) : res,
    );
    await engine.pushOrders();
    expect(batches()).toHaveLength(3);
    expect(cartStore.getState().syncError).toMatch(/timed out/);

    // Called without a function, it lets replies through unchanged again.
    live.reshapeReply();
    await engine.pushOrders();
    expect(cartStore.getState()).toMatchObject({ pendingOrders: 0, syncError: null });
    // The same sale was sent in several batches, but its local id keeps it a single sale.
    expect(live.bo.state.sales.size).toBe(1);
  });

  it('does nothing offline, and recounts unsent sales every 5000 ms', async () => {
    // Timeouts stay real here as well, which the 30 ms pause below relies on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onlineManager.setOnline(false);
    startEngine();
    await waitUntil(() => cartStore.getState().isOnline === false);
    await sellOffline(live, 2);
    // Both entry points must return without a request while offline.
    await engine.sync();
    await engine.pushOrders();
    expect(batches()).toHaveLength(0);
    // Still 0 with two sales stored: offline, the count is brought up to date by the recount,
    // whose first tick has not come yet.
    expect(cartStore.getState().pendingOrders).toBe(0);

    vi.advanceTimersByTime(4999);
    // Gives a recount that fired too early real time to read the database and show up; without the
    // pause the 0 below would prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(cartStore.getState().pendingOrders).toBe(0);
    // Completes the 5000 ms, so exactly one recount fires.
    vi.advanceTimersByTime(1);
    await waitUntil(() => cartStore.getState().pendingOrders === 2);

    // The recount stops once online (the upload's periodic timer stays).
    const timersOffline = vi.getTimerCount();
    onlineManager.setOnline(true);
    // Read straight after the switch with no await between, so the recount timer has to be cleared
    // within the online notification itself.
    expect(vi.getTimerCount()).toBe(timersOffline - 1);
    await waitUntil(() => cartStore.getState().pendingOrders === 0);
    expect(batches()).toHaveLength(1);
  });
});

describe('delta pull', () => {
  it('pulls everything at sign-in, then only what changed since the last serverTime', async () => {
    startEngine();
    await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
    // No `since` in the path: with no earlier sync time stored, the pull asks for everything.
    expect(deltas()[0]?.path).toBe(`/pos/delta?posConfigId=${REGISTER_ID}`);
    expect(await db.products.count()).toBe(live.bo.state.products.length);
    expect(await db.taxes.count()).toBe(live.bo.state.taxes.length);
    const firstTime = (await getLastSync())?.toISOString();
    expect(firstTime).toBeTruthy();

    const product = live.bo.state.products[0];
    if (!product) throw new Error('no products');
    product.name = 'Café renombrado';
    // Moves the product past the time stored by the first pull, so that it counts as changed.
    product.updatedAt = new Date().toISOString();
    await engine.fetchDelta();
    const second = deltas()[1]?.path ?? '';
    // The recorded path is relative, and URL needs some base to parse it; the host plays no part.
    expect(new URL(second, 'http://x').searchParams.get('since')).toBe(firstTime);
    expect((await db.products.get(product.id))?.name).toBe('Café renombrado');
    // Taxes did not change and so are not in the delta. Their count shows that a delta adds to the
    // stored rows instead of replacing the table.
    expect(await db.taxes.count()).toBe(live.bo.state.taxes.length);
  });

  it.each([
    ['of this company and register', true, { companyId: COMPANY_ID, posConfigId: REGISTER_ID }],
    ['of another register', false, { companyId: COMPANY_ID, posConfigId: 'reg-other' }],
    ['of another company', false, { companyId: 'company-other', posConfigId: REGISTER_ID }],
    ['by a run that did not say whose it was', false, undefined],
  ] as const)(
    'at start, with a last sync time stored %s, the first pull is a delta: %s',
    async (_case, delta, owner) => {
      const stored = '2026-12-01T10:00:00.000Z';
      // The owner is stored with the time. A time taken for another register or company, or with
      // no owner, says nothing about what this register has already received, so it must not
      // shorten the pull.
      await setLastSync(stored, owner);
      startEngine();
      await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
      const since = new URL(deltas()[0]?.path ?? '', 'http://x').searchParams.get('since');
      // searchParams.get gives null for an absent parameter, so null here means a full pull.
      expect(since).toBe(delta ? stored : null);
      // The time now stored belongs to this register: the next start asks for a delta.
      const again = (await getLastSync())?.toISOString();
      engine.stop();
      // A new engine on the same database: what it knows about the last sync can only come from
      // the stored time and owner.
      startEngine();
      await engine.fetchDelta();
      expect(new URL(deltas()[1]?.path ?? '', 'http://x').searchParams.get('since')).toBe(again);
    },
  );

  it('keeps a customer edited offline over a full pull until its upload is accepted', async () => {
    const server = live.bo.state.customers[0] as Customer;
    // synced: false marks the edit as not yet uploaded, and that mark is what protects it from the
    // pull.
    const edited: Customer = { ...server, phone: '8000-0000', synced: false };
    await db.customers.put(edited);
    // Makes the customer's upload fail at sign-in, so the full pull meets an edit that is still
    // unsent.
    live.bo.faults.failNext('/customers', { status: 503 });
    startEngine();
    await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
    expect(await db.customers.get(edited.id)).toMatchObject({ phone: '8000-0000', synced: false });
    // A customer without a local edit is stored as the back office sends it and marked as synced.
    const other = await db.customers.get(live.bo.state.customers[1]?.id ?? '');
    expect(other).toMatchObject({ synced: true, haciendaValidated: true });

    // The planned failure is used up, so this upload is accepted; only then does the local row
    // lose its unsent mark.
    await engine.sync();
    expect(live.bo.state.customers[0]).toMatchObject({ id: edited.id, phone: '8000-0000' });
    expect(await db.customers.get(edited.id)).toMatchObject({ phone: '8000-0000', synced: true });
  });

  it('drops active layaways the back office no longer lists, never others', async () => {
    const layaway = (id: string, status: string) => ({
      id,
      status,
      updatedAt: new Date().toISOString(),
    });
    // The back office lists just "keep"; the two other local rows are missing from its answer.
    live.bo.state.layaways = [
      { ...layaway('keep', 'ACTIVE'), companyId: DEMO_IDS.company } as unknown as LayawayWire,
    ];
    await db.layaways.bulkPut([
      layaway('keep', 'ACTIVE') as unknown as Layaway,
      layaway('gone', 'ACTIVE') as unknown as Layaway,
      layaway('done', 'COMPLETED') as unknown as Layaway,
    ]);
    startEngine();
    await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
    // "gone" and "done" are both absent from the answer, but only "gone" is active. The absence of
    // a completed layaway does not mean it should be deleted.
    expect((await db.layaways.toArray()).map((l) => l.id).sort()).toEqual(['done', 'keep']);
  });

  // Builds the back office's record of the session that is open locally. The shared id is what
  // lets a pull match the two; status and next receipt number are what the tests vary.
  function backOfficeSession(
    status: 'OPEN' | 'CLOSED',
    nextReceiptNumber: number,
  ): RegisterSessionWire {
    const posConfig = posConfigOf(live.bo.state, REGISTER_ID);
    if (!posConfig) throw new Error('no register');
    return {
      id: testSession.id,
      posConfigId: REGISTER_ID,
      posConfig,
      cashierId: DEMO_IDS.cashier,
      cashier: {
        id: DEMO_IDS.cashier,
        user: { id: DEMO_IDS.cashier, firstName: 'Ana', lastName: 'Mora' },
      },
      openingBalance: '0.00',
      exchangeRateUsd: '505.00',
      openingNotes: '',
      openedAt: testSession.openedAt,
      status,
      sessionNumber: 3,
      nextReceiptNumber,
    };
  }

  it('raises the receipt counter and merges a newer register configuration, never lowering either', async () => {
    // The back office names the next number to use, the terminal stores the last one used: a next
    // of 8 becomes a last of 7.
    live.bo.state.registerSessions.push(backOfficeSession('OPEN', 8));
    const register = live.bo.state.registers.find((r) => r.id === REGISTER_ID);
    // Far later than the local configuration, so the pulled one counts as newer and is merged.
    if (register) register.updatedAt = '2030-01-01T00:00:00.000Z';
    startEngine();
    await waitUntil(
      () => cartStore.getState().session?.posConfig.updatedAt === '2030-01-01T00:00:00.000Z',
    );
    const local = await db.session.get(testSession.id);
    expect(local?.lastReceiptNumber).toBe(7);
    expect(local?.posConfig).toMatchObject({
      id: REGISTER_ID,
      businessType: 'RETAIL',
      company: { id: DEMO_IDS.company },
    });

    (live.bo.state.registerSessions[0] as RegisterSessionWire).nextReceiptNumber = 2;
    // The local counter is now ahead, as when receipts were issued here that the back office has
    // not seen. A next of 2 would mean a last of 1, and taking it over would reuse numbers up to
    // 12.
    await db.session.update(testSession.id, { lastReceiptNumber: 12 });
    await engine.fetchDelta();
    expect((await db.session.get(testSession.id))?.lastReceiptNumber).toBe(12);
  });

  it('ends the local session when the back office reports it closed', async () => {
    live.bo.state.registerSessions.push(backOfficeSession('CLOSED', 1));
    startEngine();
    // Starting does not end the session; that waits for the pull's answer, which cannot have been
    // handled yet in this synchronous step.
    expect(cartStore.getState().session?.id).toBe(testSession.id);
    engine.setAuth(auth);
    await waitUntil(() => cartStore.getState().session === null);
    expect(await db.session.count()).toBe(0);
    // The pull that ended the session still stores its sync time.
    expect(await getLastSync()).not.toBeNull();
  });

  it('keeps a session opened here while a pull that found the last one closed was on its way', async () => {
    live.bo.state.registerSessions.push(backOfficeSession('CLOSED', 1));
    await db.session.clear();
    // Brings the store in line with the emptied table, so the engine starts with no session open.
    await cartStore.getState().refreshSession();
    const opened = { ...testSession, id: 'session-opened-meanwhile' };
    // The cashier opens the register while the (long) answer is still on its way.
    live.reshapeReply(async (url, res) => {
      // Runs after the back office has answered but before the engine gets the answer, so the new
      // session appears at the latest possible moment.
      if (url.includes('/pos/delta')) await openLocalSession(opened);
      return res;
    });
    startEngine();
    await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
    expect(await getLastSync()).not.toBeNull();
    // The closed report names the earlier session's id, so the one opened meanwhile must survive
    // in the database and, below, in the store.
    expect((await db.session.toArray()).map((r) => r.id)).toEqual([opened.id]);
    expect(cartStore.getState().session?.id).toBe(opened.id);
  });
});

describe('realtime handlers', () => {
  function connectEngine() {
    const connection = openRealtime({
      companyId: auth.companyId,
      accessToken: auth.accessToken,
      // The engine's methods are handed over detached from it, so they must work without being
      // called on the engine.
      handlers: () => ({
        onTableUpdate: engine.onTableUpdate,
        onSessionClosed: engine.onSessionClosed,
        onReconnect: engine.fetchDelta,
      }),
      apiBaseUrl: `${live.bo.url}/api`,
    });
    if (!connection) throw new Error('no connection');
    return connection;
  }

  it('lays a "table:update" over the cached floors, stores the table and caches its order', async () => {
    // The floors are cached per register, so the engine must be signed in to the same one whose
    // key the test fills.
    startEngine({ posConfigId: DEMO_IDS.restaurantRegister });
    const table = live.bo.state.tables.find((t) => t.status === 'FREE');
    if (!table) throw new Error('no free table');
    const floors = live.bo.state.floors.map((f) => ({
      ...f,
      tables: live.bo.state.tables.filter((t) => t.floorId === f.id),
    }));
    const key = floorsQueryKey(DEMO_IDS.restaurantRegister);
    // Cloned because the tables are the back office's own objects: without a copy, opening the
    // order would change the cached table directly and the test would pass without any event.
    client.setQueryData(key, structuredClone(floors));
    await waitUntil(() => deltas().length === 1 && !cartStore.getState().isSyncing);
    const connection = connectEngine();
    try {
      // An event sent before the socket is connected would be missed.
      await waitUntil(() => connection.socket.connected);
      // Sent straight to the back office, as from another terminal, so this engine can learn of
      // the order only through the realtime event.
      const res = await fetch(`${live.bo.url}/api/pos/restaurant/orders/open`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${auth.accessToken}`,
          'x-company-id': auth.companyId,
        },
        body: JSON.stringify({
          sessionId: 'ses-1',
          cashierId: DEMO_IDS.cashier,
          tableId: table.id,
          pax: 2,
        }),
      });
      const order = (await res.json()) as { id: string };
      await waitUntil(() => {
        const cached = client.getQueryData<typeof floors>(key);
        return (
          cached?.some((f) => f.tables.some((t) => t.id === table.id && t.status === 'OCCUPIED')) ??
          false
        );
      });
      const cachedTable = client
        .getQueryData<typeof floors>(key)
        ?.flatMap((f) => f.tables)
        .find((t) => t.id === table.id);
      // Name and capacity are compared with the table as it was, so the update must be merged into
      // the cached entry without losing fields.
      expect(cachedTable).toMatchObject({
        name: table.name,
        capacity: table.capacity,
        activeOrderId: order.id,
      });
      // The database is written asynchronously and may lag behind the cache, so the assertion is
      // repeated until it holds.
      await vi.waitFor(async () =>
        expect(await db.floorTables.get(table.id)).toMatchObject({
          status: 'OCCUPIED',
          activeOrderId: order.id,
        }),
      );
      await vi.waitFor(async () =>
        expect(await getCachedActiveOrder(order.id)).toMatchObject({
          id: order.id,
          tableId: table.id,
        }),
      );
    } finally {
      connection.close();
    }
  });

  it('reads the floors again when a "table:update" arrives during a read that left before it', async () => {
    startEngine({ posConfigId: DEMO_IDS.restaurantRegister });
    const key = floorsQueryKey(DEMO_IDS.restaurantRegister);
    const floorsWith = (status: string) => [
      { id: 'flr-1', name: 'Salón', tables: [{ id: 'tbl-1', name: 'Mesa 1', status }] },
    ];
    // Replaced once the first read starts; calling it answers that read at a moment the test
    // chooses.
    let answerFirst: (floors: ReturnType<typeof floorsWith>) => void = () => undefined;
    let reads = 0;
    // Shown already; the floor reads them again (after a reconnect, say).
    client.setQueryData(key, floorsWith('FREE'), { updatedAt: 0 });
    // The data above is dated 0 and therefore stale, so subscribing starts the first read at once.
    const observer = new QueryObserver(client, {
      queryKey: key,
      networkMode: 'always',
      queryFn: () => {
        reads += 1;
        // This read left while the table was free; the back office answers it late.
        if (reads === 1) return new Promise((resolve) => (answerFirst = resolve));
        return Promise.resolve(floorsWith('OCCUPIED'));
      },
    });
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      await waitUntil(() => reads === 1);
      // Arrives while the first read is open, so that read's answer is already out of date.
      engine.onTableUpdate({ id: 'tbl-1', status: 'OCCUPIED' });
      answerFirst(floorsWith('FREE'));
      // Without a second read, the late "FREE" could overwrite the event's "OCCUPIED" and stay on
      // screen.
      await waitUntil(() => reads === 2 && client.getQueryState(key)?.fetchStatus === 'idle');
      expect(client.getQueryData<ReturnType<typeof floorsWith>>(key)?.[0]?.tables[0]?.status).toBe(
        'OCCUPIED',
      );
    } finally {
      unsubscribe();
    }
  });

  it('leaves the floors cache untouched when nothing is cached', () => {
    startEngine({ posConfigId: DEMO_IDS.restaurantRegister });
    engine.onTableUpdate({ id: 'tbl-x', status: 'FREE' });
    // An entry created from one event would hold a single table and could pass for the complete
    // floor list.
    expect(client.getQueryData(floorsQueryKey(DEMO_IDS.restaurantRegister))).toBeUndefined();
  });

  it('pulls after the connection comes back from a server-side drop', async () => {
    startEngine();
    await waitUntil(() => deltas().length >= 1 && !cartStore.getState().isSyncing);
    const connection = connectEngine();
    try {
      await waitUntil(() => connection.socket.connected);
      // Counted after connecting, so only the pull caused by the reconnection can raise it.
      const before = deltas().length;
      // The number of sockets dropped; 1 confirms that this connection was really cut.
      expect(live.bo.dropSockets()).toBe(1);
      // The longer limit leaves room for the client's delay before it reconnects.
      await waitUntil(() => deltas().length === before + 1, 5000);
      // The sign-in pull stored a sync time, so catching up needs only the changes since then.
      expect(deltas()[before]?.path).toContain('since=');
    } finally {
      connection.close();
    }
  });

  it('a remote close of this session uploads what is unsent, then ends the session 2000 ms later', async () => {
    startEngine();
    await idle();
    await sellOffline(live, 1);
    // Gives the store the engine's sync, the way it is wired while the app runs.
    cartStore.getState().setSyncHandler(engine.sync);
    const started = Date.now();
    // Resolves only after the delay and the end of the session, so the checks below need no
    // further waiting.
    await engine.onSessionClosed({ sessionId: testSession.id });
    // The 10 ms below 2000 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1990);
    expect(batches()).toHaveLength(1);
    expect(cartStore.getState().session).toBeNull();
    expect(await db.session.count()).toBe(0);
  });

  it('ignores a remote close of another session', async () => {
    startEngine();
    // Every terminal of the company may hear of a close, so the session id decides whether it
    // concerns this one.
    await engine.onSessionClosed({ sessionId: 'other' });
    expect(cartStore.getState().session?.id).toBe(testSession.id);
  });
});
