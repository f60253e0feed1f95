/*
 * Checks cash moves and the closing of a register session through injected HTTP requests, above
 * all the cash arithmetic of the closing snapshot. Before each test the state is reset, access is
 * granted and a session is opened with a float of 20000, which enters the expected cash of that
 * session. The tests then feed it sales, moves and layaway money, close it with a counted amount
 * and compare the expected cash and the difference. Others cover what must stay out of a session's
 * figures, and what is refused without changing the state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import type { ClosingSnapshot } from '../../../src/shared/wire/closing';
import { DEMO_IDS, DEMO_PINS } from '../demoData';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());

let auth: Record<string, string>;
let sessionId: string;

/**
 * Leaving out `headers` uses the current test's token, because the default is read at each call;
 * passing `{}` sends no credentials at all.
 */
const post = (url: string, payload: object, headers: Record<string, string> = auth) =>
  bo.app.inject({ method: 'POST', url: `/api${url}`, headers, payload });

const cashMove = (payload: object, id = sessionId, headers = auth) =>
  post(`${API_PATHS.sessionsPrefix}${id}/cash-moves`, payload, headers);
const close = (payload: object, id = sessionId, headers = auth) =>
  post(`${API_PATHS.sessionsPrefix}${id}/close`, payload, headers);

/**
 * The rate has to be 0.13 because `sale` splits its totals by 1.13. The explicit error makes a
 * change in the demo data easy to recognise.
 */
const product = () => {
  const p = bo.state.products.find((x) => x.taxRate === 0.13 && x.productType === 'PRODUCT');
  if (!p) throw new Error('no taxed product in the demo data');
  return p;
};

/**
 * Builds a paid sale of one unit from a total that includes tax: 2260 becomes 2000 plus 260. It
 * belongs to the current `sessionId`, whoever uploads it.
 */
const sale = (localId: string, total: number, method: string) => {
  const p = product();
  // Rounding to five decimals removes the noise of the floating-point division.
  const subtotal = Math.round((total / 1.13) * 100000) / 100000;
  // The tax is the remainder, not a second multiplication by the rate, so that both parts add up
  // to the total.
  const taxTotal = Math.round((total - subtotal) * 100000) / 100000;
  return {
    localId,
    sessionId,
    cashierId: DEMO_IDS.cashier,
    receiptNumber: `1-${localId}`,
    subtotal,
    taxTotal,
    discountTotal: 0,
    total,
    currency: 'CRC',
    exchangeRate: 1,
    createdAt: new Date().toISOString(),
    lines: [
      {
        productId: p.id,
        productName: p.name,
        quantity: 1,
        unitPrice: subtotal,
        discount: 0,
        subtotal,
        taxIds: [],
        taxTotal,
      },
    ],
    payments: [{ paymentMethod: method, amount: total, tenderedAmount: total, changeAmount: 0 }],
  };
};

// The order matters: the token is granted on the reset state, and opening the session needs that
// token.
beforeEach(async () => {
  bo.reset();
  auth = grantTestAccess(bo.state).headers;
  const opened = await post(API_PATHS.sessionOpen, {
    registerId: DEMO_IDS.retailRegister,
    pin: DEMO_PINS.CASHIER,
    initialPin: DEMO_PINS.CASHIER,
    openingBalance: 20000,
    openingNotes: '',
  });
  // Fails here if the session cannot be opened, instead of later in a test with an undefined id.
  expect(opened.statusCode).toBe(200);
  sessionId = opened.json().id as string;
});

describe('cash moves', () => {
  it('records a move of the open session and answers it', async () => {
    // The spaces around the reason are deliberate: the answer must give the text back untrimmed.
    const res = await cashMove({ type: 'CASH_IN', amount: 5000, reason: ' Sencillo Banco ' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      sessionId,
      type: 'CASH_IN',
      amount: 5000,
      reason: ' Sencillo Banco ',
    });
    expect(bo.state.cashMoves).toHaveLength(1);
  });

  // Each payload has one thing wrong, so the refusal can be put down to it. The reason made of
  // blanks shows that having some characters is not enough.
  it.each([
    ['an unknown type', { type: 'GIFT', amount: 5, reason: 'x' }],
    ['a zero amount', { type: 'CASH_OUT', amount: 0, reason: 'x' }],
    ['an amount as text', { type: 'CASH_OUT', amount: '500', reason: 'x' }],
    ['a blank reason', { type: 'CASH_OUT', amount: 5, reason: '   ' }],
  ])('refuses %s with a message', async (_, payload) => {
    const res = await cashMove(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(bo.state.cashMoves).toHaveLength(0);
  });

  it('refuses a caller without a valid token, another session and a closed session', async () => {
    const move = { type: 'CASH_OUT', amount: 5, reason: 'x' };
    expect((await cashMove(move, sessionId, {})).statusCode).toBe(401);
    expect((await cashMove(move, 'no-such-session')).statusCode).toBe(404);
    // Closing comes last, since the earlier refusals must be seen on a session that is still open.
    await close({ closingBalance: 20000, closingNotes: '' });
    expect((await cashMove(move)).statusCode).toBe(409);
    expect(bo.state.cashMoves).toHaveLength(0);
  });
});

describe('session close', () => {
  it('closes with a snapshot of the sales, moves and float it holds', async () => {
    // Two cash sales, 2260 and 1130, and one card sale of 3390, so both methods come to the same
    // amount while the full total is 6780.
    const sales = [sale('a', 2260, '01'), sale('b', 1130, '01'), sale('c', 3390, '02')];
    await post(API_PATHS.ordersSync, { orders: sales });
    // A retried upload of the same sale must not count twice.
    await post(API_PATHS.ordersSync, { orders: [sales[0]] });
    await cashMove({ type: 'CASH_IN', amount: 5000, reason: 'Sencillo Banco' });
    await cashMove({ type: 'CASH_OUT', amount: 2000, reason: 'Almuerzo' });

    const res = await close({ closingBalance: 26000, closingNotes: 'Sin novedad' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ id: sessionId, status: 'CLOSED', closingBalance: 26000 });
    const snapshot = body.closingSnapshot as ClosingSnapshot;
    // Expected cash is the float plus cash sales plus money in less money out: 20000 + 3390 + 5000
    // − 2000 = 26390. The drawer was counted at 26000, and the difference is counted less
    // expected, so a shortage is negative.
    expect(snapshot).toMatchObject({
      cashierName: 'Carlos Rojas',
      sessionNumber: 1,
      openingBalance: 20000,
      countedCash: 26000,
      total: 6780,
      cashSales: 3390,
      expectedCash: 26390,
      difference: -390,
      company: { tradeName: 'Café y Tienda KOV' },
    });
    expect(snapshot.paymentDetail).toEqual([
      { method: 'Efectivo', amount: 3390 },
      { method: 'Tarjeta', amount: 3390 },
    ]);
    // All three sales use the same 13 % product, so their tax ends up in a single entry.
    expect(snapshot.taxes).toEqual([{ name: 'IVA 13%', amount: snapshot.taxTotal }]);
    expect(snapshot.cashMoves).toHaveLength(2);
    expect(bo.state.registerSessions.find((s) => s.id === sessionId)?.status).toBe('CLOSED');
  });

  it('expects the layaway money its drawer took in cash, and lists each deposit and payment', async () => {
    // Opens a layaway of 11300 with a deposit of 2260, paid by the given method.
    const layaway = (method: string) =>
      post(API_PATHS.layaways, {
        sessionId,
        customerId: 'cus-001',
        lines: [
          {
            productId: product().id,
            productName: 'Olla',
            quantity: 1,
            unitPrice: 10000,
            subtotal: 10000,
            taxTotal: 1300,
          },
        ],
        subtotal: 10000,
        taxTotal: 1300,
        total: 11300,
        deposit: { amount: 2260, method },
      });
    const cash = (await layaway('01')).json<{ id: string; receiptNumber: string }>();
    // Its deposit is paid by card, so it must add nothing to the expected cash.
    await layaway('02');
    const pay = (method: string, amount: number) =>
      post(`${API_PATHS.layawayPrefix}${cash.id}${API_PATHS.layawayPaymentSuffix}`, {
        amount,
        method,
      });
    expect((await pay('01', 1000)).statusCode).toBe(200);
    // Method '06' is not cash either: the payment is accepted, but its 500 must not show up in the
    // drawer.
    expect((await pay('06', 500)).statusCode).toBe(200);
    await post(API_PATHS.ordersSync, { orders: [sale('a', 1130, '01')] });

    // The drawer holds the float, the cash sale and the layaway cash: no difference.
    const res = await close({ closingBalance: 20000 + 1130 + 2260 + 1000 });
    const snapshot = res.json().closingSnapshot as ClosingSnapshot;
    // 20000 + 1130 + 2260 + 1000 = 24390. Layaway cash raises the expected amount without counting
    // as a sale, which is why `cashSales` stays at 1130.
    expect(snapshot).toMatchObject({ cashSales: 1130, expectedCash: 24390, difference: 0 });
    // The exact comparison also proves that the card deposit and the '06' payment are not listed.
    // Both entries give the layaway's receipt number as their reason.
    expect(snapshot.cashMoves).toEqual([
      { name: 'Enganche de apartado', reason: cash.receiptNumber, amount: 2260 },
      { name: 'Abono de apartado', reason: cash.receiptNumber, amount: 1000 },
    ]);
  });

  it('counts a layaway payment into the session of the register that took it', async () => {
    const created = await post(API_PATHS.layaways, {
      sessionId,
      customerId: 'cus-001',
      lines: [
        {
          productId: product().id,
          productName: 'Olla',
          quantity: 1,
          unitPrice: 10000,
          subtotal: 10000,
          taxTotal: 0,
        },
      ],
      subtotal: 10000,
      taxTotal: 0,
      total: 10000,
      deposit: { amount: 2000, method: '01' },
    });
    const { id } = created.json<{ id: string }>();
    // A terminal of the restaurant register, with its own session, takes the next payment.
    const other = grantTestAccess(bo.state, { registerId: DEMO_IDS.restaurantRegister }).headers;
    // This second session starts with no float, so whatever cash it expects must come from the
    // payment.
    const opened = await post(
      API_PATHS.sessionOpen,
      { registerId: DEMO_IDS.restaurantRegister, pin: DEMO_PINS.CASHIER, openingBalance: 0 },
      other,
    );
    const otherSession = opened.json<{ id: string }>().id;
    await post(
      `${API_PATHS.layawayPrefix}${id}${API_PATHS.layawayPaymentSuffix}`,
      { amount: 3000, method: '01' },
      other,
    );

    // The float and the deposit make 22000. Had the payment followed the layaway to the session
    // that created it, 25000 would be expected here and nothing in the other one.
    const here = (await close({ closingBalance: 22000 })).json().closingSnapshot;
    expect(here).toMatchObject({ expectedCash: 22000, difference: 0 });
    const there = (await close({ closingBalance: 3000 }, otherSession, other)).json()
      .closingSnapshot;
    expect(there).toMatchObject({ expectedCash: 3000, difference: 0 });
  });

  it("leaves out a sale that another company uploaded under this session's id", async () => {
    addSecondCompany(bo.state);
    const other = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    }).headers;
    await post(API_PATHS.ordersSync, { orders: [sale('mine', 1130, '01')] });
    // Both uploads carry the same session id, so the company of the uploader is all that separates
    // them.
    await post(API_PATHS.ordersSync, { orders: [sale('theirs', 99999, '01')] }, other);
    // The count is 20000 + 1130. With the foreign sale included, the total would be 101129.
    const snapshot = (await close({ closingBalance: 21130 })).json().closingSnapshot;
    expect(snapshot).toMatchObject({ total: 1130, cashSales: 1130, difference: 0 });
  });

  // A terminal that lost the first answer can send the close again and get the same snapshot; the
  // new count and notes are ignored.
  it('answers a repeated close with the first close, whatever the count', async () => {
    const first = (await close({ closingBalance: 20000, closingNotes: '' })).json();
    const again = await close({ closingBalance: 99999, closingNotes: 'otra vez' });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);
  });

  it.each([
    ['a negative count', { closingBalance: -1, closingNotes: '' }],
    ['a count as text', { closingBalance: '20000', closingNotes: '' }],
    ['notes that are not text', { closingBalance: 1, closingNotes: 5 }],
  ])('refuses %s and keeps the session open', async (_, payload) => {
    expect((await close(payload)).statusCode).toBe(400);
    // The session must still be open after a refusal, so that the cashier can correct the count
    // and close it.
    expect(bo.state.registerSessions.find((s) => s.id === sessionId)?.status).toBe('OPEN');
  });

  // The token is checked separately from the session: a known session without credentials gives
  // 401, and valid credentials with an unknown session give 404.
  it('refuses a caller without a valid token and a session it does not know', async () => {
    expect((await close({ closingBalance: 1 }, sessionId, {})).statusCode).toBe(401);
    expect((await close({ closingBalance: 1 }, 'nope')).statusCode).toBe(404);
  });
});
