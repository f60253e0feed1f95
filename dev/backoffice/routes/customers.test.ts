/*
 * Exercises the customer endpoints over real HTTP against one back office started on a free port,
 * and checks the tax register helpers directly. Before each test the state is reset and new access
 * headers are granted into `auth`, which `call` sends unless a test passes others. Some tests also
 * reach into `bo.state` to add a second company or to compare a stored record before and after a
 * request, which works because the server runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice, type Backoffice } from '../server';
import { registerActivities, findTaxpayer } from '../taxpayerRegister';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(async () => {
  await bo.close();
});
let auth: Record<string, string>;
// The reset comes first: access is granted in the state it leaves, so the headers fit the state
// the test runs on.
beforeEach(() => {
  bo.reset();
  auth = grantTestAccess(bo.state).headers;
});

/**
 * The default for `headers` is read at call time, so it picks up the `auth` of the current test.
 * The JSON content type goes out only with a body, since Fastify's default JSON parser refuses an
 * empty one.
 */
const call = (method: string, path: string, body?: unknown, headers: object = auth) =>
  fetch(`${bo.url}/api${path}`, {
    method,
    headers: {
      ...headers,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

describe('customer routes', () => {
  it.each([
    ['PUT', '/customers/cus-001', { name: 'X' }],
    ['GET', '/customers/lookup/3101456789', undefined],
    ['PATCH', '/customers/cus-001/select-activity/521101', undefined],
  ])('refuse %s %s without an access token', async (method, path, body) => {
    // The empty object is needed here: leaving the argument out would bring the default `auth`
    // headers back.
    const res = await call(method, path, body, {});
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('message');
  });

  // The 400 rows use a customer that exists, so the refusal comes from the body or the activity
  // code, not from the earlier 404 check.
  it.each([
    ['an unknown customer', 'PUT', '/customers/nope', { name: 'X' }, 404],
    ['an empty name', 'PUT', '/customers/cus-001', { name: '  ' }, 400],
    ['a field that is not text', 'PUT', '/customers/cus-001', { phone: 88887777 }, 400],
    ['an unknown number', 'GET', '/customers/lookup/100000001', undefined, 404],
    ['an unknown customer', 'PATCH', '/customers/nope/select-activity/1', undefined, 404],
    [
      'an activity it does not have',
      'PATCH',
      '/customers/cus-001/select-activity/1',
      undefined,
      400,
    ],
  ])('answer %s with a message (%s %s)', async (_case, method, path, body, status) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('update changes only the given fields and the customer reaches the delta by its time', async () => {
    // `email: null` must keep the stored address, while the given phone replaces the old one.
    const res = await call('PUT', '/customers/cus-002', { phone: '7000-0000', email: null });
    const customer = await res.json();
    expect(customer).toMatchObject({
      id: 'cus-002',
      phone: '7000-0000',
      email: 'mfsolis@correo.test',
    });
    // ISO times in UTC sort as text in time order, so a plain string comparison is enough.
    expect(customer.updatedAt > '2025-01-06T12:00:00.000Z').toBe(true);
  });

  it('lookup answers known customers from the database before the register', async () => {
    const known = await (await call('GET', '/customers/lookup/114560789')).json();
    expect(known).toMatchObject({ lookupSource: 'database', customer: { id: 'cus-002' } });
    const taxpayer = await (await call('GET', '/customers/lookup/3101987654')).json();
    expect(taxpayer).toEqual({
      lookupSource: 'hacienda',
      taxpayer: expect.objectContaining({ name: 'Soluciones Tropicales S.A.' }),
    });
  });

  it('register activities come principal first, without repeats, with the chosen one marked', () => {
    const taxpayer = findTaxpayer('304560789');
    expect(taxpayer).not.toBeNull();
    // The secondary activity is the chosen one, which shows that choosing does not move it ahead
    // of the principal. The `?? {}` only satisfies the type after the null check above.
    expect(
      registerActivities(taxpayer ?? {}, '749001').map((a) => [
        a.activityCode,
        a.haciendaType,
        a.isSelectedForInvoice,
      ]),
    ).toEqual([
      ['620100', 'P', false],
      ['749001', 'S', true],
    ]);
  });

  it("never finds another company's customer: no edit, no activity choice, no lookup", async () => {
    addSecondCompany(bo.state);
    const other = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    }).headers;
    // Kept as text because the update route changes the record in place; a held reference would
    // change along with it and prove nothing.
    const before = JSON.stringify(bo.state.customers.find((c) => c.id === 'cus-001'));

    expect((await call('PUT', '/customers/cus-001', { name: 'Robado' }, other)).status).toBe(404);
    expect(
      (await call('PATCH', '/customers/cus-001/select-activity/513901', undefined, other)).status,
    ).toBe(404);
    const lookup = await (
      await call('GET', '/customers/lookup/3101456789', undefined, other)
    ).json();
    // Passes for an answer from the register and for a 404 body, which has no `lookupSource`; only
    // a database hit would fail.
    expect(lookup.lookupSource).not.toBe('database');
    expect(JSON.stringify(bo.state.customers.find((c) => c.id === 'cus-001'))).toBe(before);

    // Its own customer it edits; the answer does not carry the company.
    const own = await call('PUT', `/customers/${OTHER_COMPANY.customer}`, { phone: '1' }, other);
    expect(own.status).toBe(200);
    expect(await own.json()).not.toHaveProperty('companyId');
    // The same identification in two companies makes two customers.
    const created = await (
      await call(
        'POST',
        '/customers',
        { name: 'Copia', identificationType: '02', identification: '3101456789' },
        other,
      )
    ).json();
    expect(created.id).not.toBe('cus-001');
    // Counts across the whole state: one record in each company.
    expect(bo.state.customers.filter((c) => c.identification === '3101456789')).toHaveLength(2);
  });
});
