/*
 * Runs the layaway operations against a live demo back office and the local database, comparing
 * what was sent, what the back office recorded and what the local copy holds afterwards. The hook
 * before each test resets the local database, obtains credentials and opens a register session,
 * whose id goes into the creation requests. Faults set on the back office drop or replace a reply,
 * which separates a lost answer from a refusal. One refreshDelta mock serves all tests, so its
 * counts run from the last clearing. Expectations such as AP-000001 and layaways[0] need a back
 * office without layaways from earlier tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_PINS } from '../../../dev/backoffice/demoData';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { API_PATHS } from '../../shared';
import { db } from '../../core';
import { resetLocalDatabase } from '../../core/db/db';
import { unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import {
  addLayawayPayment,
  cancelLayaway,
  completeLayaway,
  createLayaway,
  LAYAWAY_STATUS_ERROR,
  readActiveLayaways,
  type LayawayCreateRequest,
  type LayawayCredentials,
} from './layawayApi';

const live = withLiveBackoffice();
let credentials: LayawayCredentials;
let sessionId: string;
const refreshDelta = vi.fn();
const effects = { refreshDelta };

beforeEach(async () => {
  await resetLocalDatabase();
  refreshDelta.mockClear();
  const access = grantTestAccess(live.bo.state);
  credentials = { accessToken: access.accessToken, companyId: access.companyId };
  const opened = await live.bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.sessionOpen}`,
    headers: access.headers,
    payload: { registerId: DEMO_IDS.retailRegister, openingBalance: 0, pin: DEMO_PINS.CASHIER },
  });
  sessionId = opened.json<{ id: string }>().id;
});

/**
 * The amounts must agree with each other: 2 × 5000 = 10000, 13 % of that is 1300, the total is
 * 11300 and 20 % of it is the 2260 deposit. Call it inside a test, since sessionId is only set by
 * the hook.
 */
const request = (over: Partial<LayawayCreateRequest> = {}): LayawayCreateRequest => ({
  sessionId,
  customerId: 'cus-001',
  lines: [
    {
      productId: 'prd-x',
      productName: 'Olla',
      productCode: 'O-1',
      quantity: 2,
      unitPrice: 5000,
      discount: 0,
      subtotal: 10000,
      taxIds: [],
      taxTotal: 1300,
      taxRate: 0.13,
    },
  ],
  subtotal: 10000,
  taxTotal: 1300,
  discountTotal: 0,
  total: 11300,
  // The demo retail register asks 20 %.
  deposit: { amount: 2260, method: '01', reference: '' },
  ...over,
});

/**
 * Matches by prefix, so layawayPrefix gathers the calls on any single layaway whatever their
 * suffix. The bodies keep the order of the request log, on which [0] and slice(-2) depend.
 */
const bodiesTo = (path: string) =>
  live.bo.state.requests.filter((r) => r.path.startsWith(path)).map((r) => r.body);

describe('layaway operations against the back office', () => {
  it('creates, pays, completes: the local copy follows each answer before the caller goes on', async () => {
    const created = await createLayaway(request(), credentials, effects);
    expect(bodiesTo(API_PATHS.layaways)[0]).toMatchObject({
      deposit: { amount: 2260, method: '01' },
    });
    // The request holds an empty reference; withoutEmpty drops the key before sending, and the
    // stored payment ends with reference null.
    expect(bodiesTo(API_PATHS.layaways)[0]).not.toHaveProperty('deposit.reference');
    const [stored] = await readActiveLayaways();
    expect(stored).toMatchObject({
      id: created.id,
      receiptNumber: 'AP-000001',
      customerName: 'Distribuidora La Sabana S.A.',
      customerIdentification: '3101456789',
      total: 11300,
      totalPaid: 2260,
      balance: 9040,
      payments: [{ amount: 2260, method: '01', reference: null }],
    });

    await addLayawayPayment(
      created.id,
      { amount: 9040, method: '02', reference: 'V-1' },
      credentials,
      effects,
    );
    // 2260 + 9040 = 11300 leaves nothing owed, yet the row stays ACTIVE because a payment updates
    // only the paid amounts, the payments and the time.
    expect(await db.layaways.get(created.id)).toMatchObject({
      status: 'ACTIVE',
      totalPaid: 11300,
      balance: 0,
      payments: [{ amount: 2260 }, { amount: 9040, method: '02', reference: 'V-1' }],
    });

    await completeLayaway(created.id, credentials, effects);
    expect(await db.layaways.get(created.id)).toBeUndefined();
    // One call for each accepted operation, made by writeLocal after its local write.
    expect(refreshDelta).toHaveBeenCalledTimes(3);
  });

  it('voids with the authorising manager and sends an empty object without one', async () => {
    const a = await createLayaway(request(), credentials, effects);
    // An identical second request must create a second layaway: the key of an answered creation is
    // not reused. Otherwise the list at the end would be empty, not hold b.
    const b = await createLayaway(request(), credentials, effects);
    await cancelLayaway(a.id, { authorizedById: DEMO_IDS.manager }, credentials, effects);
    await expect(cancelLayaway(b.id, {}, credentials, effects)).rejects.toThrow(
      'Anular un apartado requiere la autorización de un gerente',
    );
    // An empty object is truthy, so send still serialises it as a body; completion passes
    // undefined and sends none.
    expect(bodiesTo(API_PATHS.layawayPrefix).slice(-2)).toEqual([
      { authorizedById: DEMO_IDS.manager },
      {},
    ]);
    expect((await readActiveLayaways()).map((l) => l.id)).toEqual([b.id]);
  });

  it('does not pay twice when the answer to a committed payment is lost', async () => {
    const { id } = await createLayaway(request(), credentials, effects);
    // Forgets the call made by the creation, so the count of 1 below belongs to the lost answer
    // alone.
    refreshDelta.mockClear();
    const path = `${API_PATHS.layawayPrefix}${id}${API_PATHS.layawayPaymentSuffix}`;
    live.bo.faults.dropReplyNext(path);

    await expect(
      addLayawayPayment(id, { amount: 1000, method: '01' }, credentials, effects),
    ).rejects.toThrow();

    // Sent once and recorded once; the local copy waits for the delta, which is asked for.
    expect(live.requests(path)).toBe(1);
    // The deposit counts as the first payment, so 2 means the 1000 was recorded although its reply
    // never arrived.
    expect(live.bo.state.layaways[0]?.payments).toHaveLength(2);
    expect((await db.layaways.get(id))?.totalPaid).toBe(2260);
    expect(refreshDelta).toHaveBeenCalledTimes(1);

    // The cashier tries again: the same payment is answered as recorded, not paid twice.
    const again = await addLayawayPayment(id, { amount: 1000, method: '01' }, credentials, effects);
    // The repeat does reach the back office. Company, path and body are the same, so it carries
    // the same key and adds no payment: 2260 + 1000 = 3260.
    expect(live.requests(path)).toBe(2);
    expect(live.bo.state.layaways[0]?.payments).toHaveLength(2);
    expect(again.totalPaid).toBe(3260);
    expect((await db.layaways.get(id))?.totalPaid).toBe(3260);
  });

  it('creates and voids once when their replies are lost and they are sent again', async () => {
    live.bo.faults.dropReplyNext(API_PATHS.layaways);
    await expect(createLayaway(request(), credentials, effects)).rejects.toThrow();
    // request() builds a new object each time, so the repeat is recognised by its content, not by
    // object identity.
    const created = await createLayaway(request(), credentials, effects);
    expect(live.bo.state.layaways).toHaveLength(1);
    expect(live.bo.state.layaways[0]?.id).toBe(created.id);

    const path = `${API_PATHS.layawayPrefix}${created.id}${API_PATHS.layawayCancelSuffix}`;
    const voiding = { authorizedById: DEMO_IDS.manager };
    live.bo.faults.dropReplyNext(path);
    await expect(cancelLayaway(created.id, voiding, credentials, effects)).rejects.toThrow();
    // Voided already: without the key the repeat would be refused as no longer active.
    expect((await cancelLayaway(created.id, voiding, credentials, effects)).id).toBe(created.id);
    expect(live.requests(path)).toBe(2);
    // The repeated answer passes through writeLocal like a first one, which is what removes the
    // row here.
    expect(await readActiveLayaways()).toEqual([]);
  });

  it.each([
    ['the message of a refusal', 409, { message: 'Ya no está activo' }, 'Ya no está activo'],
    ['the fixed text and the status without one', 502, 'bad gateway', `${LAYAWAY_STATUS_ERROR}502`],
  ])('fails with %s and changes nothing', async (_, status, body, message) => {
    const { id } = await createLayaway(request(), credentials, effects);
    const path = `${API_PATHS.layawayPrefix}${id}${API_PATHS.layawayCompleteSuffix}`;
    live.bo.faults.failNext(path, { status, body });
    await expect(completeLayaway(id, credentials, effects)).rejects.toThrow(message);
    // send throws before writeLocal is reached, so the row is not deleted. The single request
    // below shows that even a 502 is not retried automatically.
    expect(await db.layaways.get(id)).toBeDefined();
    expect(live.requests(path)).toBe(1);
  });

  it('fails with the network error when the back office cannot be reached', async () => {
    live.redirect(await unreachableBase());
    // fetch reports a network failure as a TypeError, and send rethrows it unwrapped after asking
    // for a delta.
    await expect(createLayaway(request(), credentials, effects)).rejects.toThrow(TypeError);
    expect(await readActiveLayaways()).toEqual([]);
  });

  it('encodes the id in the path', async () => {
    await expect(completeLayaway('a/../b?x', credentials, effects)).rejects.toThrow(
      'Apartado no encontrado',
    );
    // Unencoded, the "?" would start a query string and "a/.." would be collapsed, so the call
    // would reach another path.
    expect(live.bo.state.requests.at(-1)?.path).toBe(
      `${API_PATHS.layawayPrefix}a%2F..%2Fb%3Fx${API_PATHS.layawayCompleteSuffix}`,
    );
  });

  it('keeps the success of an accepted creation when the local write fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A closed database makes the put reject after the back office has already accepted. It must
    // be opened again in finally, or the following tests would fail too.
    db.close();
    try {
      const answer = await createLayaway(request(), credentials, effects);
      expect(answer.receiptNumber).toBe('AP-000001');
    } finally {
      await db.open();
    }
    expect(error).toHaveBeenCalledWith(
      '[Layaways] The back office accepted the layaway but the local copy failed:',
      expect.anything(),
    );
    expect(live.requests(API_PATHS.layaways)).toBe(1);
    // The delta is requested even though the write failed, since it is what brings the missing row
    // to the terminal.
    expect(refreshDelta).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('lists only open layaways, newest first', async () => {
    const row = (id: string, status: string, createdAt: string) => ({
      ...{ receiptNumber: id, customerId: 'c', customerName: '', customerIdentification: '' },
      ...{ subtotal: 0, taxTotal: 0, discountTotal: 0, total: 0, totalPaid: 0, balance: 0 },
      ...{ lines: [], payments: [], updatedAt: createdAt },
      id,
      status,
      createdAt,
    });
    expect(await readActiveLayaways()).toEqual([]);
    // The completed row has the latest date, so it would come first if the status filter failed;
    // the two open ones are stored oldest first, so insertion order cannot pass for sorting.
    await db.layaways.bulkPut([
      row('old', 'ACTIVE', '2025-01-01T00:00:00.000Z'),
      row('done', 'COMPLETED', '2025-03-01T00:00:00.000Z'),
      row('new', 'ACTIVE', '2025-02-01T00:00:00.000Z'),
    ]);
    expect((await readActiveLayaways()).map((l) => l.id)).toEqual(['new', 'old']);
  });
});
