// The restaurant service of the local back office: totals recomputed from the lines in
// decimal arithmetic, the terminal's receipt number, closed orders refusing, tables kept in
// step with their orders, the reads, the floor-plan editor and the pushes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REALTIME_EVENTS } from '../../../src/shared/wire/realtime';
import { RESTAURANT_API as R } from '../../../src/shared/wire/restaurant';
import { DEMO_IDS, TAX_IDS } from '../demoData';
import { AUTHORIZATION_ERRORS } from '../restaurantOrders';
import type { RestaurantOrder } from '../records';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

let bo: Backoffice;
beforeAll(async () => {
  // One server lasts for the whole suite; the beforeEach below resets its state so that orders and
  // table statuses do not carry over.
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());
// Takes the spy off `io.to` again. Left in place, the next beforeEach would bind the spy instead
// of the real method.
afterEach(() => vi.restoreAllMocks());

let headers: Record<string, string>;
let pushed: string[];
beforeEach(() => {
  bo.reset();
  // Granted after the reset, on the register whose service charge and PIN settings the tests rely
  // on. `headers` stands for the current caller: `call` reads it at each request, so a test
  // changes company or register simply by assigning it.
  headers = grantTestAccess(bo.state, { registerId: DEMO_IDS.restaurantRegister }).headers;
  pushed = [];
  // The real method is bound before the spy replaces it, so the mock can reach the room without
  // calling itself.
  const to = bo.io.to.bind(bo.io);
  // Records what is pushed to the company's room, and pushes it.
  vi.spyOn(bo.io, 'to').mockImplementation((room) => {
    const target = to(room);
    // The original `emit` is likewise kept before Object.assign puts the recording version on the
    // same target. Arguments pass through untouched; only the event name is noted, in the order of
    // the pushes.
    const emit = target.emit.bind(target);
    return Object.assign(target, {
      emit: (event: string, ...args: unknown[]) => {
        pushed.push(event);
        return emit(event, ...args);
      },
    });
  });
});

/**
 * Runs the request through the app without a network connection. When no payload is given the key
 * is left out altogether, so actions such as complete are tried with no body rather than an empty
 * object. The cast on `method` only satisfies the types.
 */
const call = (method: string, path: string, payload?: object) =>
  bo.app.inject({
    method: method as 'POST',
    url: `/api${path}`,
    headers,
    ...(payload ? { payload } : {}),
  });
/**
 * For steps that must succeed: a status of 300 or more fails the test and shows the response body,
 * so the server's reason is visible. The type parameter is not checked at run time; it only types
 * the parsed JSON.
 */
const ok = async <T = RestaurantOrder>(method: string, path: string, payload?: object) => {
  const res = await call(method, path, payload);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<T>();
};
const on = (id: string, suffix: string) => `${R.ordersPrefix}${id}${suffix}`;
/**
 * Searches the state at each call, so it shows the table as the latest request left it.
 */
const table = (id: string) => bo.state.tables.find((t) => t.id === id);
/**
 * `extra` is spread last and so overrides the defaults. Calling this twice for one table is valid
 * and gives two open orders on it.
 */
const open = (tableId: string, extra: object = {}) =>
  ok('POST', R.open, {
    sessionId: 'ses-1',
    cashierId: DEMO_IDS.cashier,
    tableId,
    pax: 2,
    ...extra,
  });
/**
 * Carries a tax id but no tax amount, rate or category, which leaves those to the server. One unit
 * at 1000 is expected to come back with 130 of tax.
 */
const line = (productId: string, unitPrice: number, quantity: number) => ({
  productId,
  productName: productId,
  quantity,
  unitPrice,
  discount: 0,
  taxIds: [TAX_IDS.iva13],
});
// A dish (service charge applies) and a shop good (exempt).
const DISH = 'prd-caf-001';
const GOOD = 'prd-aba-001';

describe('orders', () => {
  it('recomputes totals from the lines: 13 % tax, 10 % service on subject lines to 2 places, a discount spread by weight with each tax following', async () => {
    const order = await open('tbl-salon-1');
    // The subtotal is 1234.56 + 2 × 1000 = 3234.56. Tax is 160.4928 + 260 = 420.4928 and stays
    // unrounded, while the service charge is 10 % of the dish alone, 123.456, rounded to 123.46.
    // The three add up to 3778.5128.
    await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [line(DISH, 1234.56, 1), line(GOOD, 1000, 2)],
    });
    expect(await ok('PATCH', on(order.id, R.serviceChargeSuffix), { apply: true })).toMatchObject({
      subtotal: 3234.56,
      taxTotal: 420.4928,
      serviceChargeAmount: 123.46,
      total: 3778.5128,
    });

    // 323.456 is a tenth of 3234.56, so each line gives up a tenth of its own amount: 123.456 and
    // 200. Tax falls to 144.44352 + 234, and the service charge is taken on the discounted dish,
    // 10 % of 1111.104, giving 111.11.
    const discounted = await ok('PATCH', on(order.id, R.discountSuffix), {
      value: 323.456,
      mode: 'FIXED',
      authorizedById: DEMO_IDS.manager,
    });
    // The lines were sent without a category, so the category ids seen here were filled in by the
    // server.
    expect(discounted.lines.map((l) => [l.discount, l.subtotal, l.taxTotal, l.categoryId])).toEqual(
      [
        [123.456, 1111.104, 144.44352, 'cat-cafe'],
        [200, 1800, 234, 'cat-abarrotes'],
      ],
    );
    expect(discounted).toMatchObject({
      discountTotal: 323.456,
      subtotal: 2911.104,
      taxTotal: 378.44352,
      serviceChargeAmount: 111.11,
      total: 3400.65752,
    });
    expect(discounted.lines[0]).not.toHaveProperty('taxRate');

    // 150 % is capped at the full 3234.56, so the subtotal stops at 0 instead of going negative.
    // The total is 0 as well, which means tax and service charge vanish with the amounts they are
    // based on.
    const all = await ok('PATCH', on(order.id, R.discountSuffix), {
      value: 150,
      mode: 'PERCENTAGE',
      authorizedById: DEMO_IDS.manager,
    });
    expect([all.discountTotal, all.subtotal, all.total]).toEqual([3234.56, 0, 0]);
    expect(
      (
        await call('PATCH', on(order.id, R.discountSuffix), {
          value: -1,
          mode: 'FIXED',
          authorizedById: DEMO_IDS.manager,
        })
      ).statusCode,
    ).toBe(400);
  });

  it('opens tables and bar tabs with the service charge of the caller register', async () => {
    const tab = { sessionId: 'ses-1', cashierId: DEMO_IDS.cashier, tabName: 'Ana' };
    const order = await open('tbl-salon-1');
    const added = await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [line(DISH, 1000, 1)],
    });
    // 1000 + 130 tax + 100 service = 1230, although the service charge route was never called: the
    // flag was set when the order was opened.
    expect([order.applyServiceCharge, added.serviceChargeAmount, added.total]).toEqual([
      true,
      100,
      1230,
    ]);
    expect((await ok('POST', R.openBarTab, tab)).applyServiceCharge).toBe(true);
    // A register without the default opens them without it.
    headers = grantTestAccess(bo.state, { registerId: DEMO_IDS.retailRegister }).headers;
    // Only the caller's register has changed, so the default follows the terminal that opens the
    // order and not the table.
    expect((await open('tbl-salon-2')).applyServiceCharge).toBe(false);
    expect((await ok('POST', R.openBarTab, tab)).applyServiceCharge).toBe(false);
  });

  it('keeps the first receipt number a terminal sends and makes none itself', async () => {
    const order = await open('tbl-salon-1');
    // Empty until a terminal sends a number. The one sent with the lines sticks, and the different
    // one sent with the fire request is ignored without an error.
    expect(order.receiptNumber).toBe('');
    await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [line(DISH, 1200, 1)],
      receiptNumber: '3-00001',
    });
    const fired = await ok('POST', on(order.id, R.fireSuffix), { receiptNumber: '3-00002' });
    expect(fired.receiptNumber).toBe('3-00001');
    const tab = await ok('POST', R.openBarTab, {
      sessionId: 'ses-1',
      cashierId: DEMO_IDS.cashier,
      tabName: 'Ana',
      receiptNumber: '3-00003',
    });
    expect(tab.receiptNumber).toBe('3-00003');
  });

  it('refuses every action on a closed order with 409 and a message', async () => {
    const order = await open('tbl-salon-1');
    // Stays open so that the merge below has a valid target, which leaves the closed source as the
    // reason for its refusal.
    const other = await open('tbl-salon-2');
    await ok('POST', on(order.id, R.completeSuffix));
    // Some of these requests lack something an open order would require: cancel and discount name
    // no authoriser, for example. They still expect 409 and not 403, so the closed check has to
    // come before the authorisation check.
    const actions: Array<[string, string, object?]> = [
      ['POST', R.addLinesSuffix, { lines: [line(DISH, 1, 1)] }],
      ['POST', R.fireSuffix, {}],
      ['POST', R.requestBillSuffix],
      ['POST', R.completeSuffix],
      ['POST', R.cancelSuffix],
      ['POST', R.splitSuffix, { linesToMove: [] }],
      ['POST', R.moveTableSuffix, { targetTableId: 'tbl-salon-3' }],
      ['POST', R.mergeSuffix, { targetOrderId: other.id }],
      ['PATCH', R.serviceChargeSuffix, { apply: true }],
      ['PATCH', R.discountSuffix, { value: 1, mode: 'FIXED' }],
      ['PATCH', R.nameSuffix, { name: 'x' }],
      ['PATCH', R.notesSuffix, { notes: 'x' }],
      ['DELETE', `${R.lineSegment}oln-1`],
    ];
    for (const [method, suffix, body] of actions) {
      const res = await call(method, on(order.id, suffix), body);
      // The suffix is compared along with the result so that a failure names the action that
      // caused it.
      expect([suffix, res.statusCode, res.json<{ message: string }>().message]).toEqual([
        suffix,
        409,
        'La orden ya está cerrada',
      ]);
    }
  });

  it('keeps each table in step: sub-accounts, bill, completion, cancel, move, merge and split', async () => {
    const first = await open('tbl-salon-1');
    // Two open orders share the table and the later one becomes active. Completing it hands the
    // table back to the earlier order, and the status returns from CHECKING to OCCUPIED; the table
    // is FREE only once no open order is left on it.
    const second = await open('tbl-salon-1');
    expect(table('tbl-salon-1')).toMatchObject({ status: 'OCCUPIED', activeOrderId: second.id });
    await ok('POST', on(second.id, R.requestBillSuffix));
    expect(table('tbl-salon-1')?.status).toBe('CHECKING');
    await ok('POST', on(second.id, R.completeSuffix));
    expect(table('tbl-salon-1')).toMatchObject({ status: 'OCCUPIED', activeOrderId: first.id });

    // One request changes two tables: the one left behind is freed, since this was its last open
    // order, and the target takes over the order id.
    const moved = await ok('POST', `${on(first.id, R.moveTableSuffix)}?posUserId=u1`, {
      targetTableId: 'tbl-salon-2',
    });
    expect(moved.tableId).toBe('tbl-salon-2');
    expect(table('tbl-salon-1')).toMatchObject({ status: 'FREE', activeOrderId: null });
    expect(table('tbl-salon-2')).toMatchObject({ status: 'OCCUPIED', activeOrderId: first.id });

    await ok('POST', on(first.id, R.addLinesSuffix), { lines: [line(DISH, 1000, 3)] });
    // 3 × 1000 less 300 leaves 2700. Moving one of the three units takes a third of the discount
    // with it, so the split gives 1800 and 900, and the new order stays at the same table.
    await ok('PATCH', on(first.id, R.discountSuffix), {
      value: 300,
      mode: 'FIXED',
      authorizedById: DEMO_IDS.manager,
    });
    // Line ids are made by the server, so the id is read from the stored order.
    const lineId = bo.state.restaurantOrders.get(first.id)?.lines[0]?.id ?? '';
    const split = await ok<{ sourceOrder: RestaurantOrder; newOrder: RestaurantOrder }>(
      'POST',
      on(first.id, R.splitSuffix),
      { linesToMove: [{ orderLineId: lineId, quantityToMove: 1 }] },
    );
    expect([split.sourceOrder.subtotal, split.newOrder.subtotal, split.newOrder.tableId]).toEqual([
      1800,
      900,
      'tbl-salon-2',
    ]);

    // The order in the path is merged into `targetOrderId`. Lines of the same product are kept
    // apart, as 2 and 1 rather than a single 3, and the source stays on record as VOIDED with a
    // pointer to where it went.
    const merged = await ok('POST', on(split.newOrder.id, R.mergeSuffix), {
      targetOrderId: first.id,
    });
    expect(merged.lines.map((l) => l.quantity)).toEqual([2, 1]);
    expect(bo.state.restaurantOrders.get(split.newOrder.id)).toMatchObject({
      status: 'VOIDED',
      mergedIntoId: first.id,
    });

    // The authoriser of a cancel travels in the query string, not in a body, and is stored on the
    // order as `voidedById`.
    await ok('POST', `${on(first.id, R.cancelSuffix)}?authorizedById=${DEMO_IDS.manager}`);
    expect(bo.state.restaurantOrders.get(first.id)).toMatchObject({
      status: 'VOIDED',
      voidedById: DEMO_IDS.manager,
    });
    // Free only because the merged order no longer counts as open; it was at this table too.
    expect(table('tbl-salon-2')).toMatchObject({ status: 'FREE', activeOrderId: null });
  });

  it('reads a table orders, its active order, one order and the bar tabs of a session', async () => {
    const a = await open('tbl-salon-1');
    const b = await open('tbl-salon-1');
    // The later order is closed, so both the table's list and its active order must fall back to
    // the earlier one. Reading by id further down still finds the closed order, as COMPLETED.
    await ok('POST', on(b.id, R.completeSuffix));
    const tab = await ok('POST', R.openBarTab, {
      sessionId: 'ses-1',
      cashierId: 'c',
      tabName: 'Ana',
    });
    await ok('POST', R.openBarTab, { sessionId: 'ses-2', cashierId: 'c', tabName: 'Otra' });

    const listed = await ok<RestaurantOrder[]>(
      'GET',
      `${R.tablePrefix}tbl-salon-1${R.tableOrdersSuffix}`,
    );
    expect(listed.map((o) => o.id)).toEqual([a.id]);
    expect((await ok('GET', `${R.tablePrefix}tbl-salon-1${R.tableActiveOrderSuffix}`)).id).toBe(
      a.id,
    );
    // Two different reasons for a 404: first a known table without an open order, then a table id
    // that does not exist.
    expect(
      (await call('GET', `${R.tablePrefix}tbl-salon-2${R.tableActiveOrderSuffix}`)).statusCode,
    ).toBe(404);
    expect((await call('GET', `${R.tablePrefix}tbl-nada${R.tableOrdersSuffix}`)).statusCode).toBe(
      404,
    );
    expect((await ok('GET', `${R.orderByIdPrefix}${b.id}`)).status).toBe('COMPLETED');
    // The answer leaves out the tab of the other session and also the table order still open in
    // this session, since that is not a bar tab.
    expect(
      (await ok<RestaurantOrder[]>('GET', `${R.barTabsPrefix}ses-1`)).map((o) => o.id),
    ).toEqual([tab.id]);
  });

  it('pushes the events other terminals follow', async () => {
    const order = await open('tbl-salon-1');
    await ok('POST', on(order.id, R.addLinesSuffix), { lines: [line(DISH, 1000, 1)] });
    await ok('POST', on(order.id, R.fireSuffix), {});
    await ok('POST', on(order.id, R.requestBillSuffix));
    await ok('POST', on(order.id, R.completeSuffix));
    const E = REALTIME_EVENTS;
    // Compared as an exact list, so a missing, extra or reordered push fails. The three table
    // updates match the table's three status changes: OCCUPIED on opening, CHECKING on the bill
    // request and FREE on completion.
    expect(pushed).toEqual([
      E.tableUpdate,
      E.orderNew,
      E.orderUpdate,
      E.orderFired,
      E.orderUpdate,
      E.tableUpdate,
      E.orderBillRequested,
      E.orderUpdate,
      E.tableUpdate,
      E.orderCompleted,
    ]);
  });
});

describe('hostile requests', () => {
  /** Every order, line and table as stored, to show a refused request changed nothing. */
  const snapshot = () =>
    JSON.stringify({ orders: [...bo.state.restaurantOrders.values()], tables: bo.state.tables });
  // Checks the status together with the presence of a text message, and returns that message so
  // the caller can test which field or reason it names. The default of 400 is for bad input; ids
  // of another company are expected to give 404.
  const refused = async (method: string, path: string, body: object | undefined, status = 400) => {
    const res = await call(method, path, body);
    expect([res.statusCode, typeof res.json<{ message?: unknown }>().message]).toEqual([
      status,
      'string',
    ]);
    return res.json<{ message: string }>().message;
  };

  it("never reaches another company's tables or orders by open, move or merge", async () => {
    addSecondCompany(bo.state);
    const ours = await open('tbl-salon-2');
    // Kept aside because `headers` is about to become the other company's; the second half of the
    // test switches back.
    const own = headers;
    headers = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    }).headers;
    const theirs = await ok('POST', R.open, {
      sessionId: 'ses-o',
      cashierId: OTHER_COMPANY.cashier,
      tableId: OTHER_COMPANY.table,
    });
    const tab = await ok('POST', R.openBarTab, {
      sessionId: 'ses-o',
      cashierId: 'c',
      tabName: 'O',
    });
    // Taken once the orders of both companies are in place, so whatever a refused attempt leaves
    // on either side shows up in the final comparison.
    const before = snapshot();
    const attempts: Array<[string, string, object]> = [
      ['POST', R.open, { sessionId: 'ses-o', cashierId: 'c', tableId: 'tbl-salon-1' }],
      ['POST', on(theirs.id, R.moveTableSuffix), { targetTableId: 'tbl-salon-1' }],
      ['POST', on(tab.id, R.moveTableSuffix), { targetTableId: 'tbl-salon-1' }],
      ['POST', on(theirs.id, R.mergeSuffix), { targetOrderId: ours.id }],
    ];
    for (const [method, path, body] of attempts) {
      // The answer is the same "not found" as for an id that does not exist, so it does not tell
      // the caller that the table or order belongs to someone else.
      expect(await refused(method, path, body, 404), path).toMatch(/no encontrada/);
    }
    // Nor the other way round: our order cannot sit at their table.
    headers = own;
    await refused(
      'POST',
      on(ours.id, R.moveTableSuffix),
      { targetTableId: OTHER_COMPANY.table },
      404,
    );
    await refused('POST', R.open, { sessionId: 'ses-1', tableId: OTHER_COMPANY.table }, 404);
    expect(snapshot()).toEqual(before);
    expect(table('tbl-salon-1')).toMatchObject({ status: 'FREE', activeOrderId: null });
  });

  it('refuses a split that names a line twice or moves more than it holds, and changes nothing', async () => {
    const order = await open('tbl-salon-1');
    const added = await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [line(DISH, 1000, 3), line(GOOD, 500, 1)],
    });
    const [three, one] = added.lines.map((l) => l.id);
    const before = snapshot();
    // The line `three` holds 3 units. The first two splits stay within that in each entry but ask
    // for 4 in sum. In the next, the entry for `one` is valid and comes before 4 of 3, so nothing
    // may move until all entries are checked. The rest are quantities that are zero, negative or
    // not a number.
    const splits: Array<Array<{ orderLineId?: string; quantityToMove: unknown }>> = [
      [
        { orderLineId: three, quantityToMove: 2 },
        { orderLineId: three, quantityToMove: 2 },
      ],
      [
        { orderLineId: three, quantityToMove: 3 },
        { orderLineId: three, quantityToMove: 1 },
      ],
      [
        { orderLineId: one, quantityToMove: 1 },
        { orderLineId: three, quantityToMove: 4 },
      ],
      [{ orderLineId: three, quantityToMove: 0 }],
      [{ orderLineId: three, quantityToMove: -1 }],
      [{ orderLineId: three, quantityToMove: 'Infinity' }],
    ];
    for (const linesToMove of splits) {
      await refused('POST', on(order.id, R.splitSuffix), { linesToMove });
    }
    expect(snapshot()).toEqual(before);
  });

  const LONG = 'x'.repeat(10_000);
  // Each entry overrides fields of an otherwise valid line, and the last value is the word the
  // message must contain. The price of 1e9 with a quantity of 1e7 must be refused for its amount,
  // 1e16, rather than for either field. The discount of 1,000,000 is far above its line of 1200.
  it.each([
    ['a quantity of 1e300', { quantity: 1e300 }, 'quantity'],
    ['a zero quantity', { quantity: 0 }, 'quantity'],
    ['a negative quantity', { quantity: -2 }, 'quantity'],
    ['a quantity that is no number', { quantity: 'Infinity' }, 'quantity'],
    ['a price of 1e300', { unitPrice: 1e300 }, 'unitPrice'],
    ['a negative price', { unitPrice: -1 }, 'unitPrice'],
    ['a price that is no number', { unitPrice: 'NaN' }, 'unitPrice'],
    ['a line above any amount', { unitPrice: 1e9, quantity: 1e7 }, 'importe'],
    ['a discount above its line', { discount: 1_000_000 }, 'descuento'],
    ['a negative discount', { discount: -5 }, 'discount'],
    ['an unknown product', { productId: 'prd-nada' }, 'productId'],
    ["another company's product", { productId: OTHER_COMPANY.product }, 'productId'],
    ['a 10,000-character name', { productName: LONG }, 'productName'],
    ['a 10,000-character note', { notes: LONG }, 'notes'],
    ['a 10,000-character code', { productCode: LONG }, 'productCode'],
    ['a 10,000-character tax id', { taxIds: [LONG] }, 'taxIds'],
    [
      'a bundle component of 10,000 characters',
      { bundleComponents: [{ name: LONG, quantity: 1 }] },
      'bundleComponents',
    ],
  ])(
    'refuses a line with %s, with 400 and a message, and stores no line of the batch',
    async (_case, over, field) => {
      // Added for the case that names the other company's product.
      addSecondCompany(bo.state);
      const order = await open('tbl-salon-1');
      await ok('POST', on(order.id, R.addLinesSuffix), { lines: [line(DISH, 1200, 1)] });
      const before = snapshot();
      // The bad line comes second, after a valid one, so a server that stored lines while still
      // checking them would change the snapshot.
      const message = await refused('POST', on(order.id, R.addLinesSuffix), {
        lines: [line(GOOD, 1000, 1), { ...line(DISH, 1200, 1), ...over }],
      });
      expect(message).toContain(field);
      expect(snapshot()).toEqual(before);
    },
  );

  it('refuses over-long texts and impossible guests on every other order route, and changes nothing', async () => {
    const order = await open('tbl-salon-1');
    const before = snapshot();
    // The lengths 101 and 61 are one past the 100 and 60 that the next test expects to be taken,
    // so the two tests together pin the limits. The opens aim at a table that is still free, where
    // a half-done open would show as a changed status.
    const attempts: Array<[string, string, object]> = [
      ['POST', R.open, { sessionId: 'ses-1', tableId: 'tbl-salon-2', orderName: LONG }],
      ['POST', R.open, { sessionId: 'ses-1', tableId: 'tbl-salon-2', pax: 1e300 }],
      ['POST', R.open, { sessionId: 'ses-1', tableId: 'tbl-salon-2', pax: -1 }],
      ['POST', R.open, { sessionId: LONG, tableId: 'tbl-salon-2' }],
      ['POST', R.openBarTab, { sessionId: 'ses-1', tabName: 'x'.repeat(101) }],
      ['POST', on(order.id, R.fireSuffix), { kitchenNotes: LONG }],
      ['POST', on(order.id, R.fireSuffix), { receiptNumber: LONG }],
      ['PATCH', on(order.id, R.nameSuffix), { name: 'x'.repeat(101) }],
      ['PATCH', on(order.id, R.notesSuffix), { notes: LONG }],
      [
        'POST',
        `${R.registersPrefix}${DEMO_IDS.restaurantRegister}${R.floorSegment}flr-salon${R.tablesSuffix}`,
        { name: 'x'.repeat(61) },
      ],
    ];
    for (const [method, path, body] of attempts) await refused(method, path, body);
    expect(snapshot()).toEqual(before);
  });

  it('takes what a terminal sends at its own limits', async () => {
    const tableName = 'M'.repeat(60);
    const created = await ok<{ id: string; name: string }>(
      'POST',
      `${R.registersPrefix}${DEMO_IDS.restaurantRegister}${R.floorSegment}flr-salon${R.tablesSuffix}`,
      { name: tableName },
    );
    expect(created.name).toBe(tableName);
    const tab = await ok('POST', R.openBarTab, { sessionId: 'ses-1', tabName: 'T'.repeat(100) });
    const order = await open(created.id);
    // A discount equal to the line, 2 × 1200 = 2400, is still allowed and brings the subtotal to
    // 0. The second line leaves out the discount and the tax ids and costs nothing, so those
    // fields are optional and a zero price is valid, unlike a negative one.
    const added = await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [
        {
          ...line(DISH, 1200, 2),
          discount: 2400,
          notes: 'sin cebolla',
          posUserId: DEMO_IDS.seller,
        },
        { productId: GOOD, productName: 'Arroz', quantity: 1, unitPrice: 0 },
      ],
    });
    expect(added.lines.map((l) => [l.subtotal, l.notes])).toEqual([
      [0, 'sin cebolla'],
      [0, undefined],
    ]);
    expect(
      (await ok('PATCH', on(order.id, R.nameSuffix), { name: 'A'.repeat(30) })).orderName,
    ).toHaveLength(30);
    expect(
      (await ok('PATCH', on(tab.id, R.nameSuffix), { name: 'B'.repeat(100) })).orderName,
    ).toHaveLength(100);
  });
});

describe('manager authorisation', () => {
  // Returns the live register from the state, so assigning to its PIN flags changes the settings
  // the server reads on the next request. It throws when the register is absent, which spares the
  // callers a null check.
  const register = () => {
    const found = bo.state.registers.find((r) => r.id === DEMO_IDS.restaurantRegister);
    if (!found) throw new Error('no restaurant register');
    return found;
  };
  const manager = () => bo.state.cashiers.find((c) => c.id === DEMO_IDS.manager);
  // Makes a new order with one line of 2 × 1000 each time, so an action that changes or closes its
  // order does not disturb the next. The server's line id is returned as well, because removing a
  // line needs it.
  const withLine = async () => {
    const order = await open('tbl-salon-1');
    const added = await ok('POST', on(order.id, R.addLinesSuffix), {
      lines: [line(DISH, 1000, 2)],
    });
    return { id: order.id, lineId: added.lines[0]?.id ?? '' };
  };
  type Order = Awaited<ReturnType<typeof withLine>>;
  // One signature for the three guarded actions, so the same table of cases can drive them. The
  // authoriser goes in the query string for cancel and line removal but in the body for a
  // discount. An empty `by` leaves the parameter out entirely, which is the "missing" case.
  const actions = {
    cancel: (o: Order, by: string) =>
      call('POST', `${on(o.id, R.cancelSuffix)}${by ? `?authorizedById=${by}` : ''}`),
    discount: (o: Order, by: string) =>
      call('PATCH', on(o.id, R.discountSuffix), {
        value: 10,
        mode: 'PERCENTAGE',
        ...(by ? { authorizedById: by } : {}),
      }),
    removeLine: (o: Order, by: string) =>
      call(
        'DELETE',
        `${on(o.id, `${R.lineSegment}${o.lineId}`)}${by ? `?authorizedById=${by}` : ''}`,
      ),
  };
  const unchanged = (o: Order) => {
    const held = bo.state.restaurantOrders.get(o.id);
    // One value for each guarded action: a cancel would change the status, a removal the line
    // count and a discount the discount total.
    return [held?.status, held?.lines.length, held?.discountTotal];
  };

  it.each([
    ['cancel', 'missing', ''],
    ['cancel', 'a seller', DEMO_IDS.seller],
    ['cancel', 'an unknown id', 'usr-nadie'],
    ['cancel', 'an inactive manager', 'inactive'],
    ['cancel', 'a manager of another company', 'foreign'],
    ['discount', 'missing', ''],
    ['discount', 'a cashier', DEMO_IDS.cashier],
    ['discount', 'an inactive manager', 'inactive'],
    ['removeLine', 'missing', ''],
    ['removeLine', 'a seller', DEMO_IDS.seller],
    ['removeLine', 'a manager of another company', 'foreign'],
  ] as const)(
    'refuses a %s with the authoriser %s, with 403 and a message, and changes nothing',
    async (action, _who, by) => {
      const order = await withLine();
      const before = unchanged(order);
      const m = manager();
      // 'inactive' and 'foreign' are markers, not ids. The test alters the stored manager and then
      // sends that manager's real id, so the role is right and only the activity or the company
      // can cause the refusal.
      if (m && by === 'inactive') m.isActive = false;
      if (m && by === 'foreign') m.companyIds = ['cmp-otra'];
      const res = await actions[action](
        order,
        by === 'inactive' || by === 'foreign' ? DEMO_IDS.manager : by,
      );
      expect([res.statusCode, res.json<{ message: string }>().message]).toEqual([
        403,
        AUTHORIZATION_ERRORS[action],
      ]);
      expect(unchanged(order)).toEqual(before);
    },
  );

  it('takes an active manager of the company, and cancels behind one even when the register asks no PIN', async () => {
    // The cancel comes last on purpose: a Map keeps insertion order, so the final order in the
    // state is the one whose `voidedById` is checked after the loop.
    for (const action of ['discount', 'removeLine', 'cancel'] as const) {
      const order = await withLine();
      expect((await actions[action](order, DEMO_IDS.manager)).statusCode).toBe(200);
    }
    expect([...bo.state.restaurantOrders.values()].at(-1)?.voidedById).toBe(DEMO_IDS.manager);
    // With both flags off, a cancel without an authoriser must still fail, so neither register
    // setting governs cancelling.
    Object.assign(register(), { requirePinForDiscounts: false, requirePinForVoids: false });
    expect((await actions.cancel(await withLine(), '')).statusCode).toBe(403);
  });

  it('discounts and removes lines without an authoriser when the register asks no PIN for them; a clear never needs one', async () => {
    const guarded = await withLine();
    // Sent while the register still asks for a PIN. A value of 0 only takes a discount away, so it
    // passes without an authoriser.
    const cleared = await call('PATCH', on(guarded.id, R.discountSuffix), {
      value: 0,
      mode: 'FIXED',
    });
    expect(cleared.statusCode).toBe(200);
    // The two flags are lifted one at a time to show that they are independent: after the first,
    // discounts pass while removing a line still gives 403.
    Object.assign(register(), { requirePinForDiscounts: false });
    expect((await actions.discount(guarded, '')).statusCode).toBe(200);
    expect((await actions.removeLine(guarded, '')).statusCode).toBe(403);
    Object.assign(register(), { requirePinForVoids: false });
    expect((await actions.removeLine(guarded, '')).statusCode).toBe(200);
    // Removing the only line is allowed and leaves an open order with no lines.
    expect(bo.state.restaurantOrders.get(guarded.id)?.lines).toHaveLength(0);
  });
});

describe('floors and tables', () => {
  const reg = `${R.registersPrefix}${DEMO_IDS.restaurantRegister}`;
  const salon = `${reg}${R.floorSegment}flr-salon`;

  it('gives the register floors and the shared ones, each with all its tables', async () => {
    const floors = await ok<Array<{ id: string; tables: unknown[] }>>(
      'GET',
      `${reg}${R.floorsSuffix}`,
    );
    // Both the order of the floors and the number of tables on each are fixed here, so a change to
    // the demo floor plan has to be matched in this list.
    expect(floors.map((f) => [f.id, f.tables.length])).toEqual([
      ['flr-salon', 8],
      ['flr-terraza', 4],
      ['flr-barra', 4],
      ['flr-eventos', 2],
    ]);
    expect((await call('GET', `${R.registersPrefix}reg-ajena${R.floorsSuffix}`)).statusCode).toBe(
      404,
    );
  });

  it('creates, changes, soft-deletes and sets the status of tables, and changes floors, taking only known fields', async () => {
    const created = await ok<{ id: string; x: number; width: number }>(
      'POST',
      `${salon}${R.tablesSuffix}`,
      {
        name: 'Mesa 9',
        capacity: 4,
        shape: 'CIRCLE',
      },
    );
    // No width was sent, so 90 is a default supplied by the server, as are the FREE status and the
    // active flag.
    expect(created).toMatchObject({ width: 90, status: 'FREE', isActive: true });
    const path = `${salon}${R.tableSegment}${created.id}`;
    expect(
      await ok('PATCH', path, { x: 500, width: 400, floorId: 'flr-terraza', status: 'OCCUPIED' }),
    ).toMatchObject({
      x: 500,
      width: 200,
      floorId: 'flr-salon',
      status: 'FREE',
    });
    expect((await call('PATCH', path, { shape: 'TRIANGLE' })).statusCode).toBe(400);
    // The table and the floor both exist, but not together, so a table can be changed only through
    // the path of its own floor.
    expect(
      (
        await call('PATCH', `${reg}${R.floorSegment}flr-terraza${R.tableSegment}${created.id}`, {
          x: 1,
        })
      ).statusCode,
    ).toBe(404);

    const order = await open(created.id);
    // A table with an open order cannot be deactivated. The same request succeeds once the order
    // is completed, and it answers with the table marked inactive rather than removing it.
    expect((await call('PATCH', path, { isActive: false })).statusCode).toBe(409);
    await ok('POST', on(order.id, R.completeSuffix));
    expect(await ok('PATCH', path, { isActive: false })).toMatchObject({ isActive: false });

    // The status has a route of its own, apart from the editor's. It takes RESERVED for a free
    // table and refuses a value it does not know.
    const status = `${R.tablePrefix}tbl-salon-2${R.tableStatusSuffix}`;
    expect(await ok('PATCH', status, { status: 'RESERVED', activeOrderId: null })).toMatchObject({
      status: 'RESERVED',
    });
    expect((await call('PATCH', status, { status: 'DIRTY' })).statusCode).toBe(400);
    // The colour is taken and the `id` is ignored, so an edit cannot rename the floor's key.
    expect(await ok('PATCH', salon, { backgroundColor: '#000', id: 'x' })).toMatchObject({
      id: 'flr-salon',
      backgroundColor: '#000',
    });
    // A lower bound rather than an exact count, so further table pushes do not break the test.
    expect(pushed.filter((e) => e === REALTIME_EVENTS.tableUpdate).length).toBeGreaterThanOrEqual(
      5,
    );
  });

  it('the delta sends the kitchen and bar stations with their categories and printers', async () => {
    const delta = await ok<{
      stations: Array<{ id: string; kind: string; categoryIds: string[]; printerId: string }>;
    }>('GET', '/pos/delta');
    // Stations are compared in order, each with its printer and only the number of its categories,
    // so swapping one category for another would not fail here.
    expect(delta.stations.map((s) => [s.kind, s.printerId, s.categoryIds.length])).toEqual([
      ['KITCHEN', 'prn-kitchen', 3],
      ['BAR', 'prn-bar', 3],
    ]);
  });
});
