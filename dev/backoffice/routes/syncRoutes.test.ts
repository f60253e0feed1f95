// The back office's side of the sync: delta, customer create and restaurant actions.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../demoData';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

/**
 * One server serves the whole file. Its state is replaced before each test, so read it through
 * bo.state and do not hold on to records across tests.
 */
let bo: Backoffice;
const companyId = DEMO_IDS.company;
let headers: Record<string, string> = {};

/**
 * Reads the shared headers at the time of the call, so a test changes who is calling by
 * reassigning them. The reply is parsed as JSON in every case, so a route that answered without a
 * JSON body would make this throw.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${bo.url}/api${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and a null staticDir leaves out the built app, so the
  // tests need no build.
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());
beforeEach(() => {
  // The reset must come before the grant: it swaps in a new state, and access granted on the old
  // one would be lost with it.
  bo.reset();
  headers = { ...grantTestAccess(bo.state).headers, 'Content-Type': 'application/json' };
});

describe('delta', () => {
  it('refuses a caller without a valid token', async () => {
    // Uses fetch directly because call would send the valid headers granted before the test.
    const res = await fetch(`${bo.url}/api/pos/delta`, {
      headers: { Authorization: 'Bearer nope', 'x-company-id': companyId },
    });
    expect(res.status).toBe(401);
  });

  it('sends everything without since, then only what changed, and all taxes when one changed', async () => {
    const full = await call('GET', `/pos/delta?posConfigId=${DEMO_IDS.restaurantRegister}`);
    expect(full.status).toBe(200);
    // Comparing with the whole state list works because this test adds no second company, whose
    // products would be left out of the reply.
    expect((full.body.products as unknown[]).length).toBe(bo.state.products.length);
    expect((full.body.tables as unknown[]).length).toBeGreaterThan(0);
    expect(full.body.posConfig).toMatchObject({
      id: DEMO_IDS.restaurantRegister,
      company: { id: companyId },
    });
    // The next requests use the server's own time from this reply, as a terminal would, so the
    // test does not depend on a second clock reading.
    const since = String(full.body.serverTime);

    const quiet = await call('GET', `/pos/delta?since=${encodeURIComponent(since)}`);
    expect(quiet.body).toMatchObject({ products: [], customers: [], taxes: [], tables: [] });

    const product = bo.state.products[0];
    const tax = bo.state.taxes[0];
    if (!product || !tax) throw new Error('demo data without products or taxes');
    // One millisecond after since is enough to make both records newer than it. They are changed
    // directly in the server's state, without a request.
    product.updatedAt = tax.updatedAt = new Date(Date.parse(since) + 1).toISOString();
    const next = await call('GET', `/pos/delta?since=${encodeURIComponent(since)}`);
    // Products come one by one, so just the changed one is sent. Taxes come as a full list as soon
    // as one of them is newer, which is why the next check expects the count of the whole state.
    expect((next.body.products as Array<{ id: string }>).map((p) => p.id)).toEqual([product.id]);
    expect((next.body.taxes as unknown[]).length).toBe(bo.state.taxes.length);
  });
});

describe('delta of two companies', () => {
  it("serves each company its own records only, also when it names another's register", async () => {
    // Runs after the reset in beforeEach, so the second company exists in this test and is gone in
    // the next.
    addSecondCompany(bo.state);
    const ids = (list: unknown) => (list as Array<{ id: string }>).map((r) => r.id);
    const own = await call('GET', `/pos/delta?posConfigId=${DEMO_IDS.restaurantRegister}`);
    expect(ids(own.body.products)).not.toContain(OTHER_COMPANY.product);
    expect(ids(own.body.floors)).not.toContain(OTHER_COMPANY.floor);

    // From here on the calls are made as the second company's cashier. The beforeEach hook puts
    // the first company's headers back for the following test.
    headers = {
      ...grantTestAccess(bo.state, {
        companyId: OTHER_COMPANY.company,
        registerId: OTHER_COMPANY.register,
        cashierId: OTHER_COMPANY.cashier,
      }).headers,
      'Content-Type': 'application/json',
    };
    // The first round names the other company's register and the second round its own. Both must
    // bring the same lists, since the records follow the caller's company and not the register in
    // the query.
    for (const register of [DEMO_IDS.restaurantRegister, OTHER_COMPANY.register]) {
      const other = await call('GET', `/pos/delta?posConfigId=${register}`);
      expect(other.status).toBe(200);
      expect(ids(other.body.products)).toEqual([OTHER_COMPANY.product]);
      expect(ids(other.body.customers)).toEqual([OTHER_COMPANY.customer]);
      expect(ids(other.body.categories)).toEqual([OTHER_COMPANY.category]);
      expect(ids(other.body.floors)).toEqual([OTHER_COMPANY.floor]);
      expect(ids(other.body.tables)).toEqual([OTHER_COMPANY.table]);
      expect(ids(other.body.posUsers)).toEqual([OTHER_COMPANY.cashier]);
      // The company id is used to select the records but is not part of what a terminal receives.
      expect((other.body.products as unknown[])[0]).not.toHaveProperty('companyId');
    }
    // Another company's register brings neither its configuration nor its session.
    const foreign = await call('GET', `/pos/delta?posConfigId=${DEMO_IDS.restaurantRegister}`);
    expect(foreign.body.posConfig).toBeUndefined();
    const mine = await call('GET', `/pos/delta?posConfigId=${OTHER_COMPANY.register}`);
    expect(mine.body.posConfig).toMatchObject({ id: OTHER_COMPANY.register });
  });
});

describe('customer create', () => {
  it('creates once per identification and updates on a re-send', async () => {
    const body = {
      name: 'Ana Mora',
      identificationType: '01',
      identification: '1-1111-1111',
      phone: '8888-0000',
    };
    const first = await call('POST', '/customers', body);
    // The same identification with another phone number: this must change the first record, not
    // add a second one.
    const again = await call('POST', '/customers', { ...body, phone: '8888-9999' });
    expect(first.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    // The identification is stored without its hyphens, so "1-1111-1111" is looked up as
    // "111111111". A comparison on the typed form would find nothing here.
    expect(bo.state.customers.filter((c) => c.identification === '111111111')).toHaveLength(1);
    expect(again.body).toMatchObject({ phone: '8888-9999', registrationStatus: 'Inscrito' });
    expect((await call('POST', '/customers', { identification: '1' })).status).toBe(400);
  });
});

describe('restaurant actions', () => {
  it('opens, adds lines, fires, bills and completes, keeping the table in step', async () => {
    // This is the server's own record, not a copy from a reply, so the later checks on table see
    // each status change without another request.
    const table = bo.state.tables.find((t) => t.status === 'FREE');
    if (!table) throw new Error('demo data without a free table');
    const product = bo.state.products[0];
    const open = await call('POST', '/pos/restaurant/orders/open', {
      sessionId: 's1',
      cashierId: DEMO_IDS.cashier,
      tableId: table.id,
      pax: 2,
    });
    const id = String(open.body.id);
    expect(table).toMatchObject({ status: 'OCCUPIED', activeOrderId: id });
    const lines = await call('POST', `/pos/restaurant/orders/${id}/lines`, {
      lines: [
        {
          id: 'tmp_l1',
          productId: product?.id,
          productName: product?.name,
          quantity: 2,
          unitPrice: 1000,
          discount: 0,
          subtotal: 2000,
          taxIds: [],
        },
      ],
    });
    // The order's subtotal follows from its one line: 2 × 1000 with no discount gives 2000.
    expect(lines.body).toMatchObject({ subtotal: 2000 });
    expect(
      (await call('POST', `/pos/restaurant/orders/${id}/fire`, { kitchenNotes: 'sin hielo' })).body
        .status,
    ).toBe('FIRED');
    // Actions without a body still carry the JSON content type.
    expect((await call('POST', `/pos/restaurant/orders/${id}/request-bill`)).body.status).toBe(
      'PENDING_PAY',
    );
    // Asking for the bill moves the table as well as the order: the order waits for payment while
    // the table is still taken.
    expect(table.status).toBe('CHECKING');
    expect((await call('POST', `/pos/restaurant/orders/${id}/complete`)).body.status).toBe(
      'COMPLETED',
    );
    // Completing the order must also clear activeOrderId, or the free table would still point to a
    // finished order.
    expect(table).toMatchObject({ status: 'FREE', activeOrderId: null });
    expect((await call('GET', `/pos/orders/${id}`)).body.status).toBe('COMPLETED');
    // A completed order exists but can no longer be fired, hence 409. The unknown id in the next
    // check gives 404 instead.
    expect((await call('POST', `/pos/restaurant/orders/${id}/fire`, {})).status).toBe(409);
    expect((await call('POST', '/pos/restaurant/orders/tmp_x/lines', { lines: [] })).status).toBe(
      404,
    );
  });
});
