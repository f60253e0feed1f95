/*
 * Runs payment allocation, taking payment and closing the register session through an actual cart
 * store and local database. A payment test fills a cart with readyStore, pays, then compares the
 * returned sale, the row in db.orders and what the back office holds in live.bo.state. Uploads are
 * made to fail, stall or hang by redirecting requests, reshaping replies or holding the timers
 * still, while the close tests swap in a canned transport. The auth store, uuid source, toasts and
 * timers are shared by the whole module, so the hooks set them up before a test and put them back
 * after it.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { stalledAfter, withLiveBackoffice, waitUntil } from '../../test/liveBackoffice';
import { db, resetLocalDatabase } from '../db/db';
import type { PaymentInput, Product, RegisterSession } from '../db/types';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { setHttpTransport } from '../../shared/http';
import { setUuidSource } from '../../shared/uuid';
import type { KeyValueStorage } from '../../shared/storage';
import { authStore } from '../stores/authStore';
import { CART_STORAGE_KEY, createCartStore } from '../stores/cartStore';
import { IMMEDIATE_UPLOAD_TIMEOUT_MS, OFFLINE_SALE_TOAST, allocatePayments } from './saleActions';
import { uploadAndMark } from '../sync/uploadRun';

/**
 * Shared by the whole module: tests read what was uploaded from live.bo.state and steer the
 * traffic with redirect, beforeRequest and reshapeReply.
 */
const live = withLiveBackoffice();

/**
 * The slash in the id is deliberate: the close test checks that it reaches the URL as ses%2F1.
 * Session number 7 with last receipt 41 makes the next receipt 7-00042. posConfig has no service
 * charge default, so refreshSession leaves the charge off until a test turns it on.
 */
const session: RegisterSession = {
  id: 'ses/1',
  registerId: 'r1',
  registerName: 'Caja 1',
  cashierId: 'cashier-1',
  cashierName: 'Ana',
  openingBalance: 0,
  exchangeRateUsd: 510,
  openedAt: '2024-05-01T12:00:00.000Z',
  isClosed: false,
  lastReceiptNumber: 41,
  sessionNumber: 7,
  posConfig: { id: 'r1', name: 'Caja 1' },
};

/**
 * With two of these and one pan the subtotal is 2 × 1500 + 1000 = 4000. Tax is 3000 × 0.13 + 1000
 * × 0.01 = 390 + 10 = 400, so the sale comes to 4400. The expected amounts below rest on these
 * prices and rates.
 */
const cafe: Product = { id: 'p1', code: 'CAF', name: 'Café', salePrice: 1500, taxRate: 0.13 };
const pan: Product = { id: 'p2', code: 'PAN', name: 'Pan', salePrice: 1000, taxRate: 0.01 };
/**
 * Method 01 is the one allocatePayments gives change on and moves behind the other tenders.
 */
const cash = (amount: number): PaymentInput => ({ method: '01', amount });

/**
 * Stands in for the browser's storage, with the map exposed so a test can read the persisted JSON
 * itself. A missing key gives null, as Web Storage does, and void drops what Map.set and
 * Map.delete return.
 */
function memory(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * The session row has to be in the database before refreshSession, which is what loads it into the
 * store; processPayment returns null without it. Call this once per test, as a second add of the
 * same session id would be rejected.
 */
async function readyStore() {
  const storage = memory();
  const store = createCartStore(storage);
  await db.session.add(session);
  await store.getState().refreshSession();
  store.getState().addToCart(cafe);
  store.getState().addToCart(cafe);
  store.getState().addToCart(pan);
  return { store, storage };
}

/**
 * Reads the auth store at the moment of the call, so it has to run while signed in. It feeds
 * uploadAndMark, which takes its credentials as an argument, unlike processPayment.
 */
function credentials() {
  const auth = authStore.getState();
  return { accessToken: auth.accessToken, companyId: auth.companyId() };
}

/**
 * The token and the company id come from one grant, so they belong together at the back office.
 * Both must be set: if either is missing, processPayment skips the upload and closeSession returns
 * false.
 */
function signIn() {
  const access = grantTestAccess(live.bo.state);
  authStore.getState().setAuthenticated(
    {
      user: { id: 'u1' },
      company: { id: access.companyId, name: 'Demo' },
      posConfig: session.posConfig,
    },
    access.accessToken,
  );
}

// The database is emptied first, so readyStore can add its session again and the order counts
// start from zero.
beforeEach(async () => {
  await resetLocalDatabase();
  setUuidSource();
  toast.dismiss();
  signIn();
});
// Some tests end with setTimeout still faked or the console silenced, and one signs out halfway.
// Undoing it here also covers a test that fails before its own clean-up.
afterEach(() => {
  authStore.getState().logout();
  setUuidSource();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each row gives the total, the tenders as entered, and the expected method, amount, tendered
// amount and change in allocation order. In the first, the card moves ahead and takes 3000 of
// 7000; the cash then takes the open 4000 out of 5000 and gives 1000 change. In the two-cash row
// the first entry takes 5000 and the last the remaining 2000, so all 3000 change sits on the last.
// An oversized card is cut to 7000 with no change, because only cash gives any.
describe('payment allocation', () => {
  it.each([
    [
      'card then cash given as cash, card',
      7000,
      [cash(5000), { method: '02', amount: 3000, reference: 'x1' }],
      [
        ['02', 3000, 3000, 0],
        ['01', 4000, 5000, 1000],
      ],
    ],
    [
      'a card larger than what is open',
      7000,
      [{ method: '02', amount: 9000 }],
      [['02', 7000, 9000, 0]],
    ],
    ['exact cash', 7000, [cash(7000)], [['01', 7000, 7000, 0]]],
    [
      'two cash entries',
      7000,
      [cash(5000), cash(5000)],
      [
        ['01', 5000, 5000, 0],
        ['01', 2000, 5000, 3000],
      ],
    ],
    [
      'decimals without float noise',
      0.3,
      [cash(0.1), cash(0.2)],
      [
        ['01', 0.1, 0.1, 0],
        ['01', 0.2, 0.2, 0],
      ],
    ],
  ] as const)('%s', (_label, total, input, expected) => {
    // The rows are readonly because of "as const", and allocatePayments takes a mutable array,
    // hence the copy. In the decimals row plain doubles would leave 0.3 - 0.1 =
    // 0.19999999999999998 open; the decimal type leaves 0.2.
    const entries = allocatePayments([...input], total);
    expect(
      entries.map((e) => [e.paymentMethod, e.amount, e.tenderedAmount, e.changeAmount]),
    ).toEqual(expected);
    expect(entries.every((e) => e.currency === 'CRC' && e.exchangeRate === 1)).toBe(true);
  });
});

describe('processPayment against the local back office', () => {
  // Checks the order that makes a sale survive a crash: store it, empty the cart, and only then
  // send it.
  it('stores the sale unsent before any request, then keeps the issued document', async () => {
    const { store, storage } = await readyStore();
    store
      .getState()
      .setCustomer({ id: 'cu1', name: 'Luis', identification: '1', identificationType: '01' });
    // Filled in while the upload request is on its way and compared after the payment, when the
    // row has already changed to synced.
    let seenAtRequest: unknown[] = [];
    live.beforeRequest(async (url) => {
      if (!url.includes(API_PATHS.ordersSync)) return;
      seenAtRequest = [
        (await db.orders.toArray()).map((o) => [o.receiptNumber, o.synced]),
        store.getState().cart.length,
        JSON.parse(storage.map.get(CART_STORAGE_KEY) ?? '{}').state.cart.length,
      ];
    });
    const onSync = vi.fn();

    const sale = await store.getState().processPayment([cash(5000)], onSync);

    // At request time the sale was on disk and unsent, and the cart was empty both in the store
    // and in its persisted copy. A reload at that moment could not bring back a paid cart.
    expect(seenAtRequest).toEqual([[['7-00042', false]], 0, 0]);
    // The returned sale is the record as built before the upload, plus invoiceData. That is why it
    // still says unsent and PAID while the stored row below says synced and ISSUED. The change is
    // 5000 - 4400 = 600.
    expect(sale).toMatchObject({
      receiptNumber: '7-00042',
      sessionId: 'ses/1',
      cashierId: 'cashier-1',
      customerId: 'cu1',
      synced: false,
      status: 'COMPLETED',
      invoiceStatus: 'PAID',
      subtotal: 4000,
      taxTotal: 400,
      total: 4400,
      payments: [{ paymentMethod: '01', amount: 4400, tenderedAmount: 5000, changeAmount: 600 }],
    });
    // Lines are copied from the cart with new ids and tied to the sale through orderId.
    expect(sale?.lines.map((l) => [l.productId, l.quantity, l.orderId === sale.id])).toEqual([
      ['p1', 2, true],
      ['p2', 1, true],
    ]);
    expect(sale?.invoiceData?.consecutivo).toMatch(/^\d{8}04\d{10}$/);
    expect(sale?.invoiceData?.electronicKey).toMatch(/^\d{50}$/);
    const stored = await db.orders.get(sale?.localId ?? '');
    expect(stored).toMatchObject({
      synced: true,
      situacion: 1,
      invoiceStatus: 'ISSUED',
      documentId: sale?.invoiceData?.documentId,
      electronicKey: sale?.invoiceData?.electronicKey,
      consecutivo: sale?.invoiceData?.consecutivo,
    });
    expect(stored?.syncedAt).toBeTruthy();
    // This sale was the only one waiting and its upload marked it, so there is nothing left to ask
    // a run for.
    expect(onSync).not.toHaveBeenCalled();
    expect(live.bo.state.sales.get(sale?.localId ?? '')).toMatchObject({
      customerId: 'cu1',
      total: 4400,
    });
    expect(store.getState()).toMatchObject({ cart: [], customer: null, discountTotal: 0 });
  });

  // The charge adds 400 to the 4400 of goods and tax. It is stored and uploaded as its own field,
  // so the 4800 can be explained from its parts. With no customer chosen the customerId key is
  // absent, not null or empty.
  it('records and sends the service charge of a retail sale', async () => {
    const { store } = await readyStore();
    store.getState().setApplyServiceCharge(true);
    const sale = await store.getState().processPayment([cash(10000)], vi.fn());
    expect(sale).toMatchObject({ applyServiceCharge: true, serviceChargeAmount: 400, total: 4800 });
    expect(sale).not.toHaveProperty('customerId');
    const uploaded = live.bo.state.sales.get(sale?.localId ?? '');
    expect(uploaded).toMatchObject({
      applyServiceCharge: true,
      serviceChargeAmount: 400,
      total: 4800,
    });
    expect(uploaded).not.toHaveProperty('customerId');
  });

  // The upload is answered, but not with "synced", so uploadSale throws UploadNotTaken.
  // processPayment treats that as unsettled, not failed: it starts a run and returns before the
  // warning and the toast.
  it('leaves a sale the back office already holds to the background upload, started at once', async () => {
    const { store } = await readyStore();
    const id = '11111111-1111-4111-8111-111111111111';
    let first = true;
    // No payment dialog held this cart, so the first uuid processPayment asks for is the sale's
    // id; the line ids that follow are random. The source is set after readyStore so that filling
    // the cart cannot use up the fixed id.
    setUuidSource(() => (first ? ((first = false), id) : crypto.randomUUID()));
    live.bo.state.sales.set(id, {
      localId: id,
      companyId: authStore.getState().companyId(),
      documentId: 'd',
      electronicKey: 'k',
      consecutivo: 'c',
    });
    const onSync = vi.fn();
    const sale = await store.getState().processPayment([cash(5000)], onSync);
    expect(sale?.invoiceData).toBeNull();
    expect((await db.orders.get(id))?.synced).toBe(false);
    // Online nothing else would start that upload; no toast, since nothing failed.
    expect(onSync).toHaveBeenCalledOnce();
    // The history can hold entries without a title, such as dismissals, so the title is read only
    // where there is one.
    expect(toast.getHistory().map((t) => ('title' in t ? t.title : undefined))).not.toContain(
      OFFLINE_SALE_TOAST,
    );
  });

  // A reply that is not ok makes uploadSale throw before it touches the stored row. The sale stays
  // unsent, a run is asked for and the cashier sees the offline toast; the cart was emptied
  // earlier and stays empty.
  it('keeps a refused sale unsent with the cart already empty', async () => {
    const { store } = await readyStore();
    live.redirect(`${live.bo.url}/api/refused`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onSync = vi.fn();
    const sale = await store.getState().processPayment([cash(5000)], onSync);
    expect(sale?.invoiceData).toBeNull();
    expect((await db.orders.get(sale?.localId ?? ''))?.synced).toBe(false);
    expect(store.getState().cart).toEqual([]);
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe('[POS] Sync/Invoice failed, retrying in background:');
    expect(toast.getHistory().map((t) => ('title' in t ? t.title : undefined))).toContain(
      OFFLINE_SALE_TOAST,
    );
  });

  describe('with a back office that never answers', () => {
    let server: Server;
    // Kept so they can be destroyed afterwards. The list is never emptied, so the wait for a
    // length of one counts from the start of this block.
    const sockets: Socket[] = [];
    beforeEach(async () => {
      // Accepts the connection and writes nothing, so the request can end only by its own
      // time-out.
      server = createServer((s) => void sockets.push(s));
      // Port 0 lets the system pick a free one; the test reads it back from server.address().
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    });
    afterEach(async () => {
      // The callback of close waits for open connections to end, so the sockets have to go first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    });

    it('gives up after the time-out and leaves the sale to the background upload', async () => {
      const { store } = await readyStore();
      const address = server.address();
      live.redirect(
        `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`,
      );
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Only these two are faked, so the socket and the other timers keep running. It comes after
      // readyStore, which leaves the set-up on the normal clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const onSync = vi.fn();
      // Shows whether the payment has settled without awaiting it. Awaiting here would hang, since
      // the time-out moves only when the test advances the clock.
      let done = false;
      const pending = store
        .getState()
        .processPayment([cash(5000)], onSync)
        .finally(() => (done = true));
      // Once the connection is open the request is under way, so the time advanced below counts
      // towards its time-out.
      await waitUntil(() => sockets.length === 1);
      expect(store.getState().cart).toEqual([]); // emptied before the upload answers
      // Pins the limit to the millisecond: still pending at 14999, settled at 15000.
      await vi.advanceTimersByTimeAsync(IMMEDIATE_UPLOAD_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const sale = await pending;
      expect(sale?.invoiceData).toBeNull();
      expect((await db.orders.get(sale?.localId ?? ''))?.synced).toBe(false);
      expect(onSync).toHaveBeenCalledTimes(1);
    });
  });

  // The time-out has to cover reading the body as well as waiting for the headers. Here the status
  // arrives and res.json() hangs, so the failure comes before the row is marked.
  it('returns with the sale unsent when the answer stalls after its headers; a run then settles it', async () => {
    const { store } = await readyStore();
    let stalled = false;
    live.reshapeReply((url, res) => {
      if (!url.endsWith(API_PATHS.ordersSync)) return res;
      // The reply exists by now, so the back office has handled the sale, although the terminal
      // will not learn of it.
      stalled = true;
      return stalledAfter(res, 12);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onSync = vi.fn();
    let done = false;
    const pending = store
      .getState()
      .processPayment([cash(5000)], onSync)
      .finally(() => (done = true));
    await waitUntil(() => stalled);
    await vi.advanceTimersByTimeAsync(IMMEDIATE_UPLOAD_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const sale = await pending;
    expect(sale?.invoiceData).toBeNull();
    expect((await db.orders.get(sale?.localId ?? ''))?.synced).toBe(false);
    expect(onSync).toHaveBeenCalledTimes(1);
    // The run below sets timers of its own, which would stand still under the fake clock.
    vi.useRealTimers();

    // The back office took it before its answer stalled: the next run marks it, still one sale.
    live.reshapeReply();
    // Sends the same sale id a second time. The back office recognises it, so the row gets marked
    // and no second sale appears.
    await uploadAndMark(credentials(), new QueryClient());
    expect((await db.orders.get(sale?.localId ?? ''))?.synced).toBe(true);
    expect(live.bo.state.sales.size).toBe(1);
  });

  // The first payment is refused and stays unsent. The second goes through, and hasUnsentWork then
  // finds the first one and asks for a run.
  it('after its own upload, starts a run for the sales still waiting', async () => {
    const { store } = await readyStore();
    live.redirect(`${live.bo.url}/api/refused`);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.getState().processPayment([cash(5000)], () => undefined);
    live.redirect();
    // The first payment emptied the cart although its upload failed, and an empty cart would make
    // processPayment return null.
    store.getState().addToCart(cafe);
    const onSync = vi.fn();

    const sale = await store.getState().processPayment([cash(5000)], onSync);
    expect(sale?.invoiceData).not.toBeNull();
    // Only this sale went; the one before waits for the run that is asked for.
    expect(live.bo.state.sales.size).toBe(1);
    // processPayment does not wait for its look at unsent work, so the call may come after it has
    // returned.
    await vi.waitFor(() => expect(onSync).toHaveBeenCalledOnce());
  });

  // Being signed out does not block a sale: it is stored as usual, the upload is skipped without a
  // request, and the run is left to onSync.
  it('stores the sale and asks for a sync when not signed in', async () => {
    const { store } = await readyStore();
    authStore.getState().logout();
    const onSync = vi.fn();
    const sale = await store.getState().processPayment([cash(5000)], onSync);
    expect((await db.orders.get(sale?.localId ?? ''))?.synced).toBe(false);
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(live.requests(API_PATHS.ordersSync)).toBe(0);
  });

  it('returns null with no session or an empty cart, and rejects without an open session', async () => {
    const store = createCartStore(memory());
    expect(await store.getState().processPayment([cash(1)], vi.fn())).toBeNull();
    const { store: ready } = await readyStore();
    // The store still has the session in memory, so the payment passes the first guard and fails
    // only when the receipt number is taken from the database.
    await db.session.clear();
    const cart = ready.getState().cart;
    // The rejection comes before the step that empties the cart. The check below is for the same
    // array, not merely an equal one.
    await expect(ready.getState().processPayment([cash(5000)], vi.fn())).rejects.toThrow();
    expect(ready.getState().cart).toBe(cart); // the cashier can retry
    expect(await db.orders.count()).toBe(0);
  });
});

describe('closeSession', () => {
  // The back office's close route comes with the register-session work; until then these run
  // against a transport that answers as that route is specified to.
  function answer(status: number, body: unknown) {
    // The returned array is the one the transport pushes to, so a test can read it after the close
    // has run.
    const calls: Array<{ url: string; init?: RequestInit }> = [];
    setHttpTransport(async (url, init) => {
      calls.push({ url, init });
      // Built anew for each call, because a response body can be read only once.
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    return calls;
  }

  // The local session is cleared only after an ok reply, and the caller gets the back office's
  // report back unchanged.
  it('closes at the back office, then clears the local session and the cart', async () => {
    const { store } = await readyStore();
    const report = { closingSnapshot: { expectedCash: 4400 } };
    const calls = answer(200, report);
    expect(await store.getState().closeSession(10000, 'Sin novedad')).toEqual(report);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toMatch(/\/pos\/sessions\/ses%2F1\/close$/);
    expect(calls[0]?.init?.method).toBe('POST');
    const accessToken = authStore.getState().accessToken;
    const companyId = authStore.getState().companyId();
    // Wrapping in Headers makes the lookup independent of letter case and of the form in which the
    // headers were passed.
    expect(new Headers(calls[0]?.init?.headers).get('authorization')).toBe(`Bearer ${accessToken}`);
    expect(new Headers(calls[0]?.init?.headers).get('x-company-id')).toBe(companyId);
    expect(JSON.parse(String(calls[0]?.init?.body))).toEqual({
      closingBalance: 10000,
      closingNotes: 'Sin novedad',
    });
    expect(await db.session.count()).toBe(0);
    expect(store.getState()).toMatchObject({
      session: null,
      cart: [],
      customer: null,
      discountTotal: 0,
    });
  });

  // The throw on a reply that is not ok happens before db.session.clear(), so the register stays
  // open on both sides. The caller gets false, and the cause goes to the console only.
  it('reports a refused close as false and keeps the session', async () => {
    const { store } = await readyStore();
    answer(409, { message: 'Hay mesas abiertas' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.getState().closeSession(0, '')).toBe(false);
    expect(error.mock.calls[0]?.[0]).toBe('Error closing session:');
    expect(String(error.mock.calls[0]?.[1])).toContain('Failed to close session remotely');
    expect(await db.session.count()).toBe(1);
    expect(store.getState().session?.id).toBe('ses/1');
  });

  // The two halves hit the two parts of one guard: the first store is signed in but has no
  // session, the second has a session but no credentials.
  it('sends nothing without a session or without credentials', async () => {
    const calls = answer(200, { closingSnapshot: {} });
    expect(await createCartStore(memory()).getState().closeSession(0, '')).toBe(false);
    const { store } = await readyStore();
    authStore.getState().logout();
    expect(await store.getState().closeSession(0, '')).toBe(false);
    expect(calls).toHaveLength(0);
  });
});
