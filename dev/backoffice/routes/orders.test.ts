/*
 * Exercises the sale upload against one in-process back office that the whole suite shares. Each
 * test starts from a reset state with newly granted headers, so counts such as `sales.size` begin
 * at zero. The cases follow a sale through its first upload, its retry, refusal of a malformed
 * batch and a clash with another company, checking both the answer and what `bo.state.sales` holds
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { documentTypeFromConsecutive } from '../../../src/shared/constants';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());
let auth: Record<string, string>;
beforeEach(() => {
  bo.reset();
  // Granted after the reset, so the token belongs to the state the test then uses.
  auth = grantTestAccess(bo.state).headers;
});

/**
 * Passes the route's checks as it stands: `lines` is not empty, `payments` may be an empty list,
 * and the amounts are finite (1000 + 130 = 1130). Cases spoil one field by spreading over it.
 */
const order = (localId: string) => ({
  localId,
  sessionId: 's1',
  cashierId: 'c1',
  receiptNumber: '7-00001',
  subtotal: 1000,
  taxTotal: 130,
  discountTotal: 0,
  total: 1130,
  currency: 'CRC',
  exchangeRate: 1,
  createdAt: '2024-05-01T12:00:00.000Z',
  lines: [
    {
      productId: 'p1',
      productName: 'Café',
      quantity: 1,
      unitPrice: 1000,
      discount: 0,
      subtotal: 1000,
      taxIds: [],
      taxTotal: 130,
    },
  ],
  payments: [],
});

/**
 * The default value is read at each call, so it follows the headers of the latest beforeEach.
 */
const upload = (body: unknown, headers: Record<string, string> = auth) =>
  bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.ordersSync}`,
    headers,
    payload: body as object,
  });

describe('orders upload', () => {
  it('issues a ticket per new sale and skips a localId it already holds', async () => {
    const first = await upload({ orders: [order('a'), order('b')] });
    expect(first.statusCode).toBe(200);
    const results = first.json().results as Array<Record<string, string>>;
    expect(results.map((r) => [r.localId, r.status])).toEqual([
      ['a', 'synced'],
      ['b', 'synced'],
    ]);
    // The first sale gets 001, 00001, 04 and 0000000001 as its 20 digits; the key wraps them in 30
    // more.
    for (const r of results) {
      expect(r.electronicKey).toMatch(/^\d{50}$/);
      expect(r.consecutivo).toMatch(/^\d{20}$/);
      expect(documentTypeFromConsecutive(r.consecutivo)).toBe('ELECTRONIC_TICKET');
      expect(r.electronicKey).toContain(r.consecutivo);
    }
    const again = (await upload({ orders: [order('a')] })).json().results as Array<
      Record<string, string>
    >;
    expect(again).toEqual([{ ...results[0], status: 'skipped' }]);
    expect(bo.state.sales.size).toBe(2);
  });

  // Headers are functions because this table is built before any beforeEach has set `auth`.
  it.each([
    ['no token', () => ({ 'x-company-id': auth['x-company-id'] }), { orders: [] }, 401],
    ['an unknown token', () => ({ ...auth, authorization: 'Bearer tok' }), { orders: [] }, 401],
    ['another company', () => ({ ...auth, 'x-company-id': 'co1' }), { orders: [] }, 403],
    ['no list', () => auth, { orders: 'x' }, 400],
    [
      'a sale without localId',
      () => auth,
      { orders: [order('ok'), { ...order(''), localId: '' }] },
      400,
    ],
    ['a sale without lines', () => auth, { orders: [{ ...order('x'), lines: [] }] }, 400],
  ])('refuses %s', async (_label, headers, body, status) => {
    const res = await upload(body, (headers as () => Record<string, string>)());
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // The case with an empty `localId` puts a valid sale first, so zero stored sales shows that
    // the batch is checked before anything is kept.
    expect(bo.state.sales.size).toBe(0);
  });

  it("refuses with 409 a localId that another company's sale already holds, and stores nothing", async () => {
    addSecondCompany(bo.state);
    const other = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    }).headers;
    const mine = (await upload({ orders: [order('a')] })).json().results[0];

    // 'fresh' is valid and comes before the clash, and a total of 99 would reveal an overwrite of
    // the held 1130.
    const res = await upload({ orders: [order('fresh'), { ...order('a'), total: 99 }] }, other);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toEqual(expect.any(String));
    // No document of the first company reaches the second, and nothing of its batch is kept.
    expect(JSON.stringify(res.json())).not.toContain(mine.consecutivo);
    expect([...bo.state.sales.keys()]).toEqual(['a']);
    expect(bo.state.sales.get('a')).toMatchObject({ companyId: auth['x-company-id'], total: 1130 });
    // The owner's retry is still answered with its own document.
    expect((await upload({ orders: [order('a')] })).json().results[0]).toEqual({
      ...mine,
      status: 'skipped',
    });
  });
});
