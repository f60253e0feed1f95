// Upload runs against the local back office: customers, the sales batch and the replay of
// queued restaurant operations, exactly once each.
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stalledAfter, unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import { COMPANY_ID, openLocalSession, sellOffline, signIn } from '../../test/syncFixtures';
import { db, resetLocalDatabase } from '../db/db';
import { enqueueRestaurantOp, getUnsyncedOrders } from '../db/operations';
import type { Customer, RestaurantOpType } from '../db/types';
import { authStore } from '../stores/authStore';
import { cartStore } from '../stores/cartStore';
import { applyUploadSuccess, ORDER_ID_MAP_KEY, runUpload } from './uploadRun';

/**
 * Each test puts unsent sales, customers or restaurant operations into the local database, runs
 * the upload and compares the run's result, the requests the back office logged and what is marked
 * as sent locally. Many break the first run at a chosen point and then run again, because the
 * second run must settle the rest without creating anything twice. The local database is emptied
 * before each test, while the operation counter runs on through the file.
 */
const live = withLiveBackoffice();
let auth: ReturnType<typeof signIn>;

beforeEach(async () => {
  await resetLocalDatabase();
  auth = signIn(live);
  await openLocalSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The stores live as long as the module, so a customer left in the cart or a login would otherwise
// carry over into the next test.
afterEach(() => {
  cartStore.getState().clearCart();
  authStore.getState().logout();
  vi.restoreAllMocks();
});

/**
 * Does what the sync engine does: the result is applied only when the run succeeded. Tests that
 * expect a failed run call `runUpload` directly, as nothing is applied then.
 */
async function run() {
  const result = await runUpload(auth);
  await applyUploadSuccess(result, new QueryClient());
  return result;
}

/**
 * Never reset, so operation ids stay unique across the tests. Each operation is also stamped one
 * second after the one before: the second gets `op-2` and 12:00:02.
 */
let seq = 0;
function queue(type: RestaurantOpType, tempOrderId: string, payload: Record<string, unknown> = {}) {
  seq += 1;
  return enqueueRestaurantOp({
    id: `op-${seq}`,
    type,
    tempOrderId,
    payload,
    createdAt: new Date(Date.UTC(2025, 0, 6, 12, 0, seq)).toISOString(),
  });
}

/**
 * Paths in the order the back office logged them, added up over all runs of a test. A refused
 * request is in the list; one that never reached the server is not.
 */
function restaurantPaths(): string[] {
  return live.bo.state.requests
    .filter((r) => r.path.startsWith('/pos/restaurant/'))
    .map((r) => r.path);
}

/**
 * Hands out the server's own row, not a copy.
 */
const freeTable = () => {
  const t = live.bo.state.tables.find((x) => x.status === 'FREE');
  if (!t) throw new Error('no free table in the demo data');
  return t;
};
/**
 * One unit at 1500 with no discount or tax, so every accepted copy adds 1500 to an order's
 * subtotal. A line sent twice would show there.
 */
const line = {
  id: 'tmp_line',
  productId: 'prd-caf-001',
  productName: 'Café',
  quantity: 1,
  unitPrice: 1500,
  discount: 0,
  subtotal: 1500,
  taxIds: [],
};

describe('upload run', () => {
  it('sends nothing without an access token or a company', async () => {
    await sellOffline(live, 1);
    // Counted after the sale is stored, so only requests of the two runs could change it. The
    // waiting sale matters: without it a run would have nothing to send anyway.
    const before = live.requests();
    expect(await runUpload({ accessToken: null, companyId: COMPANY_ID })).toEqual({
      results: [],
      customerResults: [],
    });
    expect(await runUpload({ accessToken: auth.accessToken, companyId: '' })).toEqual({
      results: [],
      customerResults: [],
    });
    expect(live.requests()).toBe(before);
  });

  it('with nothing unsent sends nothing and still refreshes the bar tabs', async () => {
    // The test needs its own client to spy on; `run` makes one that cannot be reached from
    // outside.
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    const result = await runUpload(auth);
    await applyUploadSuccess(result, client);
    expect(result).toEqual({ results: [], customerResults: [] });
    expect(live.requests()).toBe(0);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['barTabs'] });
  });

  it('fails the run with the status and message of a refused batch, keeping the sales unsent', async () => {
    await sellOffline(live, 2);
    // The refusal covers the whole batch, so neither sale may be marked, and the run rejects
    // instead of returning failed results.
    live.bo.faults.failNext('/pos/orders/sync', { status: 422, message: 'Caja cerrada' });
    await expect(runUpload(auth)).rejects.toThrow(
      'Error al sincronizar ventas 422: "Caja cerrada"',
    );
    expect(await getUnsyncedOrders()).toHaveLength(2);
  });

  it('fails a run whose batch request hangs, and the next run goes through', async () => {
    await sellOffline(live, 1);
    // The answer is held for 400 ms against a limit of 50 ms. Only the next request is delayed, so
    // the second run meets a normal server.
    live.bo.faults.delayNext('/pos/orders/sync', 400);
    await expect(runUpload(auth, { requestTimeoutMs: 50 })).rejects.toThrow('timed out');
    await run();
    expect(await getUnsyncedOrders()).toHaveLength(0);
    expect(live.bo.state.sales.size).toBe(1);
  });

  it('fails a run whose batch answer stalls after its headers, and the next run settles it once', async () => {
    await sellOffline(live, 2);
    live.reshapeReply((url, res) =>
      url.endsWith('/pos/orders/sync') ? stalledAfter(res, 20) : res,
    );
    await expect(runUpload(auth, { requestTimeoutMs: 50 })).rejects.toThrow('timed out');
    // The back office stored both sales although the terminal never read the whole answer. The
    // terminal must therefore keep them unsent and ask again.
    expect(live.bo.state.sales.size).toBe(2);
    live.reshapeReply();
    const result = await run();
    // "skipped" means the back office already had the sale. It counts as accepted, which is what
    // clears the sales here.
    expect(result.results.map((r) => r.status)).toEqual(['skipped', 'skipped']);
    expect(await getUnsyncedOrders()).toHaveLength(0);
    expect(live.bo.state.sales.size).toBe(2);
  });

  it('marks accepted sales with their tax document', async () => {
    await sellOffline(live, 2);
    const result = await run();
    expect(result.results.map((r) => r.status)).toEqual(['synced', 'synced']);
    const stored = await db.orders.toArray();
    // The key comes last in the condition, so any non-empty key passes; its value is not compared.
    expect(
      stored.every(
        (s) => s.synced && s.invoiceStatus === 'ISSUED' && s.situacion === 1 && s.electronicKey,
      ),
    ).toBe(true);
  });
});

describe('customers made offline', () => {
  // The `tmp_` id and `synced: false` mark a customer the back office has not seen. The
  // identification stays the same when the id changes, so the last check counts the server's
  // copies by it.
  const local: Customer = {
    id: 'tmp_cus-1',
    name: 'Laura Jiménez',
    identificationType: '01',
    identification: '205550666',
    phone: '8777-1111',
    synced: false,
  };

  it('are uploaded first, re-keyed with the cart choice, and their sales go with the server id', async () => {
    await db.customers.add(local);
    await sellOffline(live, 1, local);
    // Chosen again for the next sale, still under the local id.
    cartStore.getState().setCustomer(local);

    const result = await run();
    // With no result the id falls back to an empty string, which the pattern check two lines down
    // rejects.
    const serverId = result.customerResults[0]?.serverId ?? '';
    expect(result.customerResults).toEqual([{ tempId: local.id, serverId, status: 'synced' }]);
    expect(serverId).toMatch(/^cus-/);
    // The server id can only be in the batch if the customer was sent and answered before the
    // sales of the same run.
    const batch = live.bo.state.requests.find((r) => r.path === '/pos/orders/sync');
    expect((batch?.body as { orders: Array<{ customerId?: string }> }).orders[0]?.customerId).toBe(
      serverId,
    );
    // Re-keying replaces the record: the local id must be gone, or the customer would be listed
    // twice.
    expect(await db.customers.get(local.id)).toBeUndefined();
    expect(await db.customers.get(serverId)).toMatchObject({
      synced: true,
      haciendaValidated: true,
      registrationStatus: 'Inscrito',
    });
    expect(cartStore.getState().customer?.id).toBe(serverId);

    // A sale stored under the old id (the run had already read the cart) still goes out re-keyed.
    const [sale] = await db.orders.toArray();
    if (!sale) throw new Error('sale missing');
    // Copies the sent sale under new ids, with the old customer id and unsent again. No customer
    // record has that old id any more, so the second run has to know the server id from the first.
    await db.orders.add({
      ...sale,
      localId: 'late-sale',
      id: 'late-sale',
      customerId: local.id,
      synced: false,
    });
    await run();
    const last = live.bo.state.sales.get('late-sale');
    expect(last?.customerId).toBe(serverId);
    // Still one customer after two runs: the late sale did not cause another upload of the
    // customer.
    expect(
      live.bo.state.customers.filter((c) => c.identification === local.identification),
    ).toHaveLength(1);
  });

  it('a refused customer stays unsent and its sale still goes out', async () => {
    await db.customers.add(local);
    await sellOffline(live, 1, local);
    // Unlike a refused batch, a refused customer does not reject the run. It comes back as a
    // failed result with an empty server id, and the sales batch follows.
    live.bo.faults.failNext('/customers', { status: 400, message: 'Cédula inválida' });
    const result = await run();
    expect(result.customerResults).toEqual([
      { tempId: local.id, serverId: '', status: 'failed', error: 'Cédula inválida' },
    ]);
    expect(await db.customers.get(local.id)).toMatchObject({ synced: false });
    expect(result.results).toHaveLength(1);
  });
});

describe('restaurant queue replay', () => {
  it('holds back only the refused order and resumes it next run without resending the accepted ones', async () => {
    // The two orders are interleaved on purpose: operations 1, 2 and 5 belong to `tmp_A`, 3 and 4
    // to `tmp_B`. Skipping everything after the refusal would wrongly hold back the fifth.
    const table = freeTable();
    await queue('OPEN', 'tmp_A', { sessionId: 'ses-1', cashierId: 'c', tableId: table.id, pax: 2 });
    await queue('ADD_LINES', 'tmp_A', { lines: [line] });
    await queue('OPEN_BAR_TAB', 'tmp_B', {
      sessionId: 'ses-1',
      cashierId: 'c',
      tabName: 'Barra 1',
    });
    await queue('ADD_LINES', 'tmp_B', { lines: [line] });
    await queue('FIRE', 'tmp_A', { kitchenNotes: 'sin sal' });
    live.bo.faults.failNext('/pos/restaurant/orders/open-bar-tab', { status: 503 });

    await run();
    // Four requests for five operations: the refused tab is logged, but its lines are not sent, as
    // there is no server order to add them to.
    expect(restaurantPaths()).toHaveLength(4);
    const synced = (await db.restaurantOps.orderBy('seq').toArray()).map((o) => o.synced);
    expect(synced).toEqual([true, true, false, false, true]);

    await run();
    const paths = restaurantPaths();
    // The list covers both runs, so a single open and two line requests show that nothing accepted
    // in the first run went out again.
    expect(paths.filter((p) => p === '/pos/restaurant/orders/open')).toHaveLength(1);
    expect(paths.filter((p) => p.endsWith('/lines'))).toHaveLength(2);
    expect(paths.some((p) => p.includes('tmp_'))).toBe(false);
    const [tableOrder, barTab] = [...live.bo.state.restaurantOrders.values()];
    expect(tableOrder).toMatchObject({ status: 'FIRED', kitchenNotes: 'sin sal', subtotal: 1500 });
    expect(barTab).toMatchObject({ orderName: 'Barra 1', subtotal: 1500 });
    expect((await db.restaurantOps.toArray()).every((o) => o.synced)).toBe(true);
  });

  // Three ways to lose the new order's id although the server accepted the request: JSON cut after
  // 12 characters, no body, and valid JSON without the field, since `JSON.stringify` drops
  // undefined values.
  it.each([
    ['OPEN', 'cut', (text: string) => text.slice(0, 12)],
    ['OPEN', 'empty', () => ''],
    [
      'OPEN_BAR_TAB',
      'without an id',
      (text: string) => JSON.stringify({ ...JSON.parse(text), id: undefined }),
    ],
  ] as const)(
    'an accepted %s whose answer is %s stays unsent; the next run settles it without a second order',
    async (type, _label, reshape) => {
      const table = freeTable();
      const payload =
        type === 'OPEN'
          ? { sessionId: 'ses-1', cashierId: 'c', tableId: table.id, pax: 2 }
          : { sessionId: 'ses-1', cashierId: 'c', tabName: 'Barra 1' };
      await queue(type, 'tmp_A', payload);
      await queue('ADD_LINES', 'tmp_A', { lines: [line] });
      let reshaped = false;
      live.reshapeReply(async (url, res) => {
        // Only the first opening answer is damaged; the flag lets the repeat in the second run
        // through untouched. The pattern covers both kinds of opening.
        if (reshaped || !/\/orders\/open(-bar-tab)?$/.test(url)) return res;
        reshaped = true;
        // Reading the text uses up the body, so a new response is built. Status and headers stay,
        // leaving the body as the only thing wrong.
        return new Response(reshape(await res.text()), {
          status: res.status,
          headers: res.headers,
        });
      });

      await run();
      expect(live.bo.state.restaurantOrders.size).toBe(1);
      // The order exists on the server, but without its id the lines have no address. Both
      // operations stay unsent, and only the opening was requested.
      expect((await db.restaurantOps.orderBy('seq').toArray()).map((o) => o.synced)).toEqual([
        false,
        false,
      ]);
      expect(restaurantPaths()).toHaveLength(1);

      await run();
      const [order] = [...live.bo.state.restaurantOrders.values()];
      // The second run sent the opening again, and the server answered with the order it already
      // had instead of making another.
      expect(live.bo.state.restaurantOrders.size).toBe(1);
      expect(order).toMatchObject({ subtotal: 1500 });
      expect(restaurantPaths().at(-1)).toBe(`/pos/restaurant/orders/${order?.id ?? ''}/lines`);
      expect(restaurantPaths().some((p) => p.includes('tmp_'))).toBe(false);
      expect((await db.restaurantOps.toArray()).every((o) => o.synced)).toBe(true);
    },
  );

  it('a mark the database refuses fails the run and stops the sending; the next run repeats under the same keys, acted on once', async () => {
    const table = freeTable();
    await queue('OPEN', 'tmp_A', { sessionId: 'ses-1', cashierId: 'c', tableId: table.id, pax: 2 });
    await queue('ADD_LINES', 'tmp_A', { lines: [line] });
    await queue('FIRE', 'tmp_A', {});
    await queue('ADD_LINES', 'tmp_A', { lines: [{ ...line, id: 'tmp_line_2' }] });
    await queue('REQUEST_BILL', 'tmp_A');
    // Taken before the spy replaces the method, and bound to the table because it is called on its
    // own. Calling the table's method inside the mock would call the mock again.
    const update = db.restaurantOps.update.bind(db.restaurantOps);
    let calls = 0;
    vi.spyOn(db.restaurantOps, 'update').mockImplementation((...args) => {
      // The count runs on into the second run, so exactly one write fails in the whole test: call
      // 1 marks the opening, call 2 is refused, later ones go through.
      calls += 1;
      // The second mark, the first lines', fails as a full disk would.
      if (calls !== 2) return update(...args);
      return Promise.reject(new Error('QuotaExceededError')) as unknown as ReturnType<
        typeof update
      >;
    });

    await expect(runUpload(auth)).rejects.toThrow('QuotaExceededError');
    // Nothing past the request in flight when the write failed went out.
    expect(restaurantPaths().filter((p) => p.endsWith('/request-bill'))).toEqual([]);
    // The server already took the first lines, but the terminal could not record it. An operation
    // without its mark counts as unsent, whatever the server did.
    expect((await db.restaurantOps.orderBy('seq').toArray()).map((o) => o.synced)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);

    await run();
    const [order] = [...live.bo.state.restaurantOrders.values()];
    expect(live.bo.state.restaurantOrders.size).toBe(1);
    // Two lines from two operations, 1500 + 1500 = 3000. The first lines were sent in both runs,
    // so acting on the repeat would give three lines and 4500.
    expect(order?.lines.map((l) => l.productName)).toEqual(['Café', 'Café']);
    expect(order).toMatchObject({ subtotal: 3000, status: 'PENDING_PAY' });
    expect((await db.restaurantOps.toArray()).every((o) => o.synced)).toBe(true);
  });

  it('after an accepted OPEN and a lost network, the next run sends the rest to the server id', async () => {
    const table = freeTable();
    await queue('OPEN', 'tmp_A', { sessionId: 'ses-1', cashierId: 'c', tableId: table.id, pax: 2 });
    await queue('ADD_LINES', 'tmp_A', { lines: [line] });
    await queue('REQUEST_BILL', 'tmp_A');
    await queue('COMPLETE_ORDER', 'tmp_A');
    const unreachable = await unreachableBase();
    // Switches the address just before the first lines leave, so the opening still arrives. The
    // redirect stays in force, and everything after it in this run fails to connect too.
    live.beforeRequest((url) => {
      if (url.endsWith('/lines')) live.redirect(unreachable);
    });

    // A lost network during the replay does not reject the run; the operations left over simply
    // stay unsent.
    await run();
    const serverId = [...live.bo.state.restaurantOrders.keys()][0];
    // The pair of ids is stored in the database. The opening is already marked and will not be
    // sent again, so the next run has no other answer to learn the server id from.
    expect((await db.syncMeta.get(ORDER_ID_MAP_KEY))?.value).toEqual({ tmp_A: serverId });
    expect((await db.restaurantOps.orderBy('seq').toArray()).map((o) => o.synced)).toEqual([
      true,
      false,
      false,
      false,
    ]);

    live.beforeRequest();
    live.redirect();
    await run();
    // The lines appear once because the attempt on the dead address never reached this server. The
    // order is that of the queue, across both runs.
    expect(restaurantPaths()).toEqual([
      '/pos/restaurant/orders/open',
      `/pos/restaurant/orders/${serverId}/lines`,
      `/pos/restaurant/orders/${serverId}/request-bill`,
      `/pos/restaurant/orders/${serverId}/complete`,
    ]);
    // The operation was queued with an empty payload, and its request carries no body at all.
    expect(
      live.bo.state.requests.find((r) => r.path.endsWith('/request-bill'))?.body,
    ).toBeUndefined();
    expect(live.bo.state.restaurantOrders.get(serverId ?? '')?.status).toBe('COMPLETED');
    // Completing the order also releases its table on the server, which shows that the last
    // operation took effect there and was not merely marked as sent.
    expect(table).toMatchObject({ status: 'FREE', activeOrderId: null });
  });
});
