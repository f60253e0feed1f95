/*
 * Drives the two return endpoints through injected HTTP requests: the one that lists what may
 * still be returned of a sale, and the one that issues its credit note. One back office serves the
 * whole file and its state is reset before each test, so a test first uploads the sale it needs.
 * The request helpers then default to that sale, its session and the current token. Assertions
 * look at the answers and at `bo.state`, where a success adds a credit note and a refusal must add
 * none.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { documentTypeFromConsecutive } from '../../../src/shared/constants';
import { startBackoffice, type Backoffice } from '../server';
import { grantTestAccess } from '../testAccess';

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());
let auth: Record<string, string>;
beforeEach(() => {
  // Access is granted after the reset, so the token belongs to the state the test is going to use.
  bo.reset();
  auth = grantTestAccess(bo.state).headers;
});

/**
 * `discount` is an amount off the whole line, not off each unit, and `rate` is a fraction: 2 ×
 * 1900 − 200 gives a subtotal of 3600, and 0.01 of that gives 36 of tax.
 */
const line = (
  productName: string,
  quantity: number,
  unitPrice: number,
  rate: number,
  discount = 0,
) => {
  const subtotal = unitPrice * quantity - discount;
  return {
    productId: `p-${productName}`,
    productName,
    productCode: productName,
    quantity,
    unitPrice,
    discount,
    subtotal,
    taxIds: [],
    taxTotal: subtotal * rate,
  };
};

async function uploadSale(localId = 'sale-1', sessionId = 's1', customerId?: string) {
  // The order totals further down are written by hand from these lines: 3000 + 3600 = 6600 before
  // tax, 390 + 36 = 426 of tax, 7026 together. Changing a line means changing them too.
  const lines = [line('Café negro', 3, 1000, 0.13), line('Pan integral', 2, 1900, 0.01, 200)];
  const res = await bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.ordersSync}`,
    headers: auth,
    payload: {
      orders: [
        {
          localId,
          sessionId,
          cashierId: 'c1',
          receiptNumber: '1-00001',
          customerId,
          subtotal: 6600,
          taxTotal: 426,
          discountTotal: 200,
          total: 7026,
          currency: 'CRC',
          exchangeRate: 1,
          createdAt: '2025-01-06T12:00:00.000Z',
          lines,
          payments: [],
        },
      ],
    },
  });
  expect(res.statusCode).toBe(200);
}

/**
 * The id must be encoded because a sale id may hold a slash, which would otherwise split it into
 * two path segments and miss the route.
 */
const detailsUrl = (orderId: string, sessionId = 's1') =>
  `/api${API_PATHS.returnOrdersPrefix}${encodeURIComponent(orderId)}${API_PATHS.returnDetailsSuffix}?${new URLSearchParams({ sessionId })}`;

/**
 * The default for `headers` is evaluated at each call, so it picks up the token that `beforeEach`
 * made for the running test.
 */
const details = (orderId = 'sale-1', sessionId = 's1', headers = auth) =>
  bo.app.inject({ method: 'GET', url: detailsUrl(orderId, sessionId), headers });

/**
 * `over` is spread last, so a test can replace any field of an otherwise valid payload, the
 * session included.
 */
const returnItems = (
  items: unknown,
  over: Record<string, unknown> = {},
  orderId = 'sale-1',
  headers = auth,
) =>
  bo.app.inject({
    method: 'POST',
    url: `/api${API_PATHS.returnOrdersPrefix}${encodeURIComponent(orderId)}${API_PATHS.returnSuffix}`,
    headers,
    payload: { items, reasonCode: '03', reason: 'Cliente devolvió', sessionId: 's1', ...over },
  });

describe('return details', () => {
  it('lists the sold lines with the price after discount and the rate in percent', async () => {
    // A space, a slash and an accent in the id check that it survives the trip through the URL.
    await uploadSale('venta 1/á', 's1', 'cus-001');
    const res = await details('venta 1/á');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    const sale = bo.state.sales.get('venta 1/á');
    // The second line sold two units for 3600 after its discount, hence 1800 each instead of the
    // listed 1900. Its rate comes from the amounts: 36 / 3600 is 1 %.
    expect(body).toMatchObject({
      id: 'venta 1/á',
      receiptNumber: '1-00001',
      consecutivo: sale?.consecutivo,
      customerName: 'Distribuidora La Sabana S.A.',
      lines: [
        { itemId: 'L1', productName: 'Café negro', unitPrice: 1000, quantity: 3, taxRate: 13 },
        { itemId: 'L2', productName: 'Pan integral', unitPrice: 1800, quantity: 2, taxRate: 1 },
      ],
    });
  });

  it('shrinks by what was returned and refuses a sale returned in full', async () => {
    await uploadSale();
    expect((await returnItems([{ itemId: 'L1', quantity: 2 }])).statusCode).toBe(200);
    expect(((await details()).json().lines as unknown[]).length).toBe(2);
    expect((await details()).json().lines[0]).toMatchObject({ itemId: 'L1', quantity: 1 });

    // Exactly what is left goes back, one of L1 and two of L2, so no line remains to be listed.
    await returnItems([
      { itemId: 'L1', quantity: 1 },
      { itemId: 'L2', quantity: 2 },
    ]);
    const done = await details();
    expect(done.statusCode).toBe(409);
    expect(done.json().message).toBe('La orden ya fue devuelta por completo');
  });

  it.each([
    ['an unknown sale', 'nope', 's1', 404],
    ['a sale of another session', 'sale-1', 's2', 404],
  ])('refuses %s', async (_label, orderId, sessionId, status) => {
    await uploadSale();
    const res = await details(orderId, sessionId);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses without a valid token, for another company and while the document is processing', async () => {
    await uploadSale();
    expect(
      (await details('sale-1', 's1', { 'x-company-id': auth['x-company-id'] ?? '' })).statusCode,
    ).toBe(401);
    // The map hands out the stored object itself, so these assignments change what the next
    // request reads.
    const sale = bo.state.sales.get('sale-1') as Record<string, unknown>;
    sale.haciendaStatus = 'procesando';
    expect((await details()).statusCode).toBe(409);
    sale.haciendaStatus = 'aceptado';
    sale.companyId = 'other-company';
    expect((await details()).statusCode).toBe(404);
  });
});

describe('return request', () => {
  it('issues consecutive credit notes of type 03 for the returned amount', async () => {
    await uploadSale();
    const first = await returnItems([{ itemId: 'L1', quantity: 2 }]);
    expect(first.statusCode).toBe(200);
    const note = first.json();
    // Two of three units credit 2000 plus 260 of tax. The id ends in 1 because the reset left no
    // earlier notes.
    expect(note).toMatchObject({
      total: 2260,
      haciendaStatus: 'aceptado',
      documentId: 'nc-000001',
    });
    expect(note.consecutivo20).toMatch(/^\d{20}$/);
    // The ninth and tenth digits carry the document type, and the last ten the running number
    // compared below.
    expect(note.consecutivo20.slice(8, 10)).toBe('03');
    expect(documentTypeFromConsecutive(note.consecutivo20)).toBe('CREDIT_NOTE');
    expect(note.creditNoteNumber).toBe(note.consecutivo20);
    expect(note.electronicKey).toMatch(/^\d{50}$/);
    expect(note.electronicKey).toContain(note.consecutivo20);

    // The discounted line credits what was paid for it: 1800 + 1 %.
    const second = (await returnItems([{ itemId: 'L2', quantity: 1 }])).json();
    expect(second.total).toBe(1818);
    expect(Number(second.consecutivo20.slice(10))).toBe(Number(note.consecutivo20.slice(10)) + 1);
    expect(bo.state.creditNotes.map((n) => [n.reasonCode, n.reason, n.total])).toEqual([
      ['03', 'Cliente devolvió', 2260],
      ['03', 'Cliente devolvió', 1818],
    ]);
  });

  // Messages are compared as an ordered array: item problems come first, then the reason code,
  // then the reason text. The line sent twice yields just the duplicate message, because the
  // second entry is dropped before quantities are compared and the first 2 fits within 3.
  it.each([
    [
      'more than sold',
      [{ itemId: 'L1', quantity: 4 }],
      {},
      ['Café negro: se puede devolver como máximo 3'],
    ],
    [
      'several problems at once',
      [
        { itemId: 'L9', quantity: 1 },
        { itemId: 'L2', quantity: 0 },
      ],
      { reasonCode: '07', reason: '   ' },
      [
        'El producto L9 no pertenece a la orden',
        'La cantidad de Pan integral no es válida',
        'El motivo de la nota de crédito no es válido',
        'Indique el motivo de la devolución',
      ],
    ],
    [
      'a line twice',
      [
        { itemId: 'L1', quantity: 2 },
        { itemId: 'L1', quantity: 2 },
      ],
      {},
      ['Café negro aparece más de una vez'],
    ],
    ['no items', [], {}, ['Seleccione al menos un producto a devolver']],
    [
      'a reason over 200 characters',
      [{ itemId: 'L1', quantity: 1 }],
      { reason: 'x'.repeat(201) },
      ['El motivo admite como máximo 200 caracteres'],
    ],
  ])('refuses %s with the list of problems', async (_label, items, over, messages) => {
    await uploadSale();
    const res = await returnItems(items, over);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(messages);
    expect(bo.state.creditNotes).toHaveLength(0);
  });

  it('refuses what was already returned by an earlier credit note', async () => {
    await uploadSale();
    await returnItems([{ itemId: 'L1', quantity: 2 }]);
    const res = await returnItems([{ itemId: 'L1', quantity: 2 }]);
    // The limit quoted is what remains, 3 − 2 = 1, not the quantity sold.
    expect(res.json().message).toEqual(['Café negro: se puede devolver como máximo 1']);
    expect(bo.state.creditNotes).toHaveLength(1);
  });

  it('refuses a return sent for another session', async () => {
    await uploadSale();
    // The items are valid here, so the 404 can come from nothing but the session in the body.
    const res = await returnItems([{ itemId: 'L1', quantity: 1 }], { sessionId: 'other' });
    expect(res.statusCode).toBe(404);
    expect(bo.state.creditNotes).toHaveLength(0);
  });
});
