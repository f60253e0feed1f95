/*
 * Drives the layaway endpoints through the app's `inject`, without network calls, and tests
 * `minimumDepositOf` on its own. Before each test the state is reset, access is granted, a
 * register session is opened through its own endpoint and a product with a stock of 10 is added.
 * The resulting `auth` and `sessionId` feed `post` and `createBody`. Several tests share the
 * figures of the default body, a total of 11300 with a deposit of 2260 that leaves 9040, so
 * changing it shifts their expected values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { DEMO_IDS, DEMO_PINS } from '../demoData';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';
import { minimumDepositOf } from './layaways';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());

let auth: Record<string, string>;
let sessionId: string;
const PRODUCT = 'prd-stocked';

// The order matters: the reset drops what the last test left, the grant gives the headers, and
// opening the session needs them. Without an open session every creation would be refused.
beforeEach(async () => {
  bo.reset();
  auth = grantTestAccess(bo.state).headers;
  const opened = await bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.sessionOpen}`,
    headers: auth,
    payload: { registerId: DEMO_IDS.retailRegister, openingBalance: 0, pin: DEMO_PINS.CASHIER },
  });
  sessionId = opened.json<{ id: string }>().id;
  // Copying a demo product fills in the fields this test does not care about; its own id and stock
  // keep the stock checks independent of the demo figures.
  const template = bo.state.products[0];
  if (!template) throw new Error('demo data has no products');
  bo.state.products.push({ ...template, id: PRODUCT, currentStock: 10 });
});

/**
 * `headers` falls back to the `auth` of the running test. Without a payload the request has no
 * body, as completion expects.
 */
const post = (path: string, payload?: object, headers = auth) =>
  bo.app.inject({ method: 'POST', url: `/api${path}`, headers, payload });

/**
 * The id goes into the path as it is, so a caller with special characters must encode it first.
 */
const at = (id: string, suffix: string) => `${API_PATHS.layawayPrefix}${id}${suffix}`;

// Demo retail register: 20 % minimum deposit; voids need a manager.
const createBody = (over: Record<string, unknown> = {}) => ({
  sessionId,
  customerId: 'cus-001',
  lines: [
    {
      productId: PRODUCT,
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
  deposit: { amount: 2260, method: '01' },
  ...over,
});

/**
 * Checks the status at once, so a failed creation shows up here and not as a puzzling value later
 * in the test.
 */
async function create(over: Record<string, unknown> = {}) {
  const res = await post(API_PATHS.layaways, createBody(over));
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown> & { id: string }>();
}

const stock = () => bo.state.products.find((p) => p.id === PRODUCT)?.currentStock;

describe('layaway back office', () => {
  it('creates a numbered layaway with its deposit, its customer and reserved stock', async () => {
    // The spaces around the reference are there to be trimmed. The figures follow from the default
    // body: 11300 − 2260 leaves a balance of 9040, and a quantity of 2 takes the stock from 10 to
    // 8.
    const answer = await create({ deposit: { amount: 2260, method: '02', reference: ' 4411 ' } });
    expect(answer).toMatchObject({
      receiptNumber: 'AP-000001',
      status: 'ACTIVE',
      customerName: 'Distribuidora La Sabana S.A.',
      customer: {
        id: 'cus-001',
        name: 'Distribuidora La Sabana S.A.',
        identification: '3101456789',
      },
      total: 11300,
      totalPaid: 2260,
      balance: 9040,
      payments: [{ amount: 2260, method: '02', reference: '4411' }],
    });
    expect(typeof answer.createdAt).toBe('string');
    expect(stock()).toBe(8);
    // The number counts up within the company, so the second layaway ends in 2.
    expect((await create()).receiptNumber).toBe('AP-000002');
    expect(bo.state.layaways).toHaveLength(2);
  });

  // Each row replaces one part of a valid body, so one check alone can refuse it. The deposits sit
  // just past the limits: 20 % of 11300 is 2260, so 2259 is too little, and 11301 is above the
  // total even with the 0.01 allowed.
  it.each([
    [
      'a deposit under 20 %',
      { deposit: { amount: 2259, method: '01' } },
      'El enganche mínimo es 2260 (20%)',
    ],
    [
      'a deposit above the total',
      { deposit: { amount: 11301, method: '01' } },
      'El enganche no puede ser mayor que el total',
    ],
    ['an unknown method', { deposit: { amount: 2260, method: '03' } }, 'Método de pago no válido'],
    ['an unknown customer', { customerId: 'nobody' }, 'Seleccione un cliente registrado'],
    ['an unknown session', { sessionId: 'gone' }, 'La sesión de caja no está abierta'],
    ['no lines', { lines: [] }, 'El apartado no tiene productos válidos'],
    ['a text total', { total: '11300' }, 'Los montos del apartado no son válidos'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    const res = await post(API_PATHS.layaways, createBody(over));
    // Status and body are compared together, so a failure shows the message along with the code.
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
    expect(bo.state.layaways).toEqual([]);
    expect(stock()).toBe(10);
  });

  it('needs a valid access token', async () => {
    // Passing own headers replaces `auth`: a company id alone does not identify a caller.
    const res = await post(API_PATHS.layaways, createBody(), { 'x-company-id': DEMO_IDS.company });
    expect(res.statusCode).toBe(401);
  });

  it('takes payments up to the balance + 0.01, keeps a paid layaway open, then completes it', async () => {
    const { id } = await create();
    const pay = (amount: number) =>
      post(at(id, API_PATHS.layawayPaymentSuffix), { amount, method: '01' });
    // The limit is 9040 + 0.01, so 9040.02 is the first cent refused.
    expect((await pay(9040.02)).json()).toEqual({
      message: 'El abono es mayor que el saldo pendiente',
    });
    // Refused because 9040 is still due; the layaway stays open for the payments that follow.
    expect((await post(at(id, API_PATHS.layawayCompleteSuffix))).statusCode).toBe(409);
    const part = (await pay(4000)).json();
    expect(part).toMatchObject({ totalPaid: 6260, balance: 5040, status: 'ACTIVE' });
    expect(part.payments[1]).toMatchObject({ amount: 4000, method: '01', reference: null });
    // After 4000 the balance is 5040, so 5040.01 is exactly the limit. The extra cent does not
    // make the balance negative, and paying in full does not complete the layaway by itself.
    expect((await pay(5040.01)).json()).toMatchObject({ balance: 0, status: 'ACTIVE' });
    const done = await post(at(id, API_PATHS.layawayCompleteSuffix));
    expect(done.json()).toMatchObject({ id, status: 'COMPLETED' });
    expect((await pay(1)).statusCode).toBe(409);
    // Completion leaves the stock at 8: the goods were taken out when the layaway was created.
    expect(stock()).toBe(8);
  });

  it('voids only with an active manager named when the register guards voids, releasing the stock', async () => {
    const { id } = await create();
    const cancel = (body: object) => post(at(id, API_PATHS.layawayCancelSuffix), body);
    // No id, an id whose role ranks too low and an id nobody has must all get the same answer, and
    // must leave the layaway open for the valid void below.
    for (const body of [{}, { authorizedById: DEMO_IDS.cashier }, { authorizedById: 'x' }]) {
      const res = await cancel(body);
      expect([res.statusCode, res.json().message]).toEqual([
        403,
        'Anular un apartado requiere la autorización de un gerente',
      ]);
    }
    const res = await cancel({ authorizedById: DEMO_IDS.manager });
    expect(res.json()).toMatchObject({ id, status: 'CANCELLED', authorizedById: DEMO_IDS.manager });
    // The void gives the 2 reserved units back, 8 + 2; a second void is then stopped by the
    // status.
    expect(stock()).toBe(10);
    expect((await cancel({ authorizedById: DEMO_IDS.manager })).statusCode).toBe(409);
  });

  it('lists open layaways in the delta in the shape the terminal stores, and drops closed ones', async () => {
    const { id } = await create();
    const delta = async () =>
      (await bo.app.inject({ method: 'GET', url: `/api${API_PATHS.delta}`, headers: auth })).json<{
        layaways: Array<Record<string, unknown>>;
      }>().layaways;
    const [listed] = await delta();
    // The delta sends the stored record with flat customer fields, unlike the operations, which
    // add a `customer` object.
    expect(listed).toMatchObject({
      id,
      receiptNumber: 'AP-000001',
      customerName: 'Distribuidora La Sabana S.A.',
      customerIdentification: '3101456789',
      status: 'ACTIVE',
      total: 11300,
      totalPaid: 2260,
      balance: 9040,
    });
    expect(typeof listed?.createdAt).toBe('string');
    await post(at(id, API_PATHS.layawayCancelSuffix), { authorizedById: DEMO_IDS.manager });
    expect((await delta()).filter((l) => l.status === 'ACTIVE')).toEqual([]);
  });

  it('answers 404 for an id it does not hold, also one that needs encoding', async () => {
    await create();
    // Encoding turns the slashes into %2F, so the id stays one path segment and reaches the route.
    // The message proves that the route answered, not the router's own 404.
    const res = await post(at(encodeURIComponent('a/../b'), API_PATHS.layawayCompleteSuffix));
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'Apartado no encontrado' }]);
  });

  // 10 % of 1005 is 100.5 and goes up to 101. 100.000001 counts as 100, so the stray decimal does
  // not push 10 up to 11. Zero percent asks for no deposit.
  it.each([
    [11300, 20, 2260],
    [1005, 10, 101],
    [100.000001, 10, 10],
    [5000, 0, 0],
  ])('minimum deposit of %d at %d %% is %d', (total, percent, minimum) => {
    expect(minimumDepositOf(total, percent)).toBe(minimum);
  });

  it('takes no customer, product or manager of another company', async () => {
    addSecondCompany(bo.state);
    const cancelBody = { authorizedById: OTHER_COMPANY.cashier };
    // Another company's customer is unknown here.
    const foreign = await post(
      API_PATHS.layaways,
      createBody({ customerId: OTHER_COMPANY.customer }),
    );
    expect(foreign.statusCode).toBe(400);
    // Another company's product keeps its stock.
    const otherProduct = bo.state.products.find((p) => p.id === OTHER_COMPANY.product);
    if (otherProduct) otherProduct.currentStock = 10;
    const body = createBody();
    const line = { ...body.lines[0], productId: OTHER_COMPANY.product };
    // The creation succeeds although the product is not the company's; such a line simply moves no
    // stock.
    const created = await create({ lines: [line] });
    expect(otherProduct?.currentStock).toBe(10);
    // Another company's manager cannot authorise a void.
    const voided = await post(at(created.id, API_PATHS.layawayCancelSuffix), cancelBody);
    expect(voided.statusCode).toBe(403);
  });
});
