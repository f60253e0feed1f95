/*
 * Exercises both returns requests in two settings. The first group swaps the HTTP transport for a
 * stub, to pin how error bodies become messages and how ids are encoded into URLs. The second
 * group talks to a local back office: it uploads a sale, loads the returnable lines, then issues
 * credit notes against the id it was given. The credit-note counts there hold only if each test
 * starts with a back office that has none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATHS, setHttpTransport } from '../../shared';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  DETAILS_FALLBACK_ERROR,
  RETURN_FALLBACK_ERROR,
  createReturn,
  fetchReturnDetails,
} from './returnsApi';

const body = {
  items: [{ itemId: 'L1', quantity: 1 }],
  reasonCode: '01',
  reason: 'x',
  sessionId: 's1',
};

describe('error answers', () => {
  // Without this reset a stub answer would still be in place for the tests that follow.
  afterEach(() => setHttpTransport());

  // The last column is the message both functions must show; null means each falls back to its own
  // text. An empty message counts as none, because failureMessage picks the fallback with ||.
  it.each([
    ['a list of messages, joined', 400, JSON.stringify({ message: ['Uno', 'Dos'] }), 'Uno, Dos'],
    ['one message', 409, JSON.stringify({ message: 'Ya devuelta' }), 'Ya devuelta'],
    ['an empty message', 400, JSON.stringify({ message: '' }), null],
    ['no message', 500, JSON.stringify({ error: 'x' }), null],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', null],
    ['an empty body', 500, '', null],
  ])('%s', async (_label, status, text, message) => {
    // Builds a new Response per call: a body can be read only once, and both functions below read
    // theirs.
    setHttpTransport(async () => new Response(text, { status }));
    await expect(fetchReturnDetails('co', 'tok', 'o1', 's1')).rejects.toThrow(
      message ?? DETAILS_FALLBACK_ERROR,
    );
    await expect(createReturn('co', 'tok', 'o1', body)).rejects.toThrow(
      message ?? RETURN_FALLBACK_ERROR,
    );
  });

  it('encodes the order id in the path and the session id in the query', async () => {
    const urls: string[] = [];
    setHttpTransport(async (url) => {
      urls.push(url);
      return new Response('{}', { status: 200 });
    });
    // A raw "/", "?" or "#" in the id would end the path segment early. In the query a space
    // becomes "+", and "&" and "=" are escaped so that they cannot start a second parameter.
    await fetchReturnDetails('co', 'tok', 'a/b?c#d', 's 1&x=2');
    // Left raw, "../sync" would climb out of the orders path when the URL is resolved; with its
    // slash escaped it stays one segment.
    await createReturn('co', 'tok', '../sync', body);
    expect(urls[0]).toMatch(
      /\/pos\/orders\/a%2Fb%3Fc%23d\/return-details\?sessionId=s\+1%26x%3D2$/,
    );
    expect(urls[1]).toMatch(/\/pos\/orders\/\.\.%2Fsync\/return$/);
  });
});

describe('against the local back office', () => {
  const live = withLiveBackoffice();

  /** A sale of three coffees at the back office, as the terminal uploads it. */
  async function uploadSale(headers: Record<string, string>) {
    const upload = await live.bo.app.inject({
      method: 'POST',
      url: `/api${API_PATHS.ordersSync}`,
      headers,
      payload: {
        orders: [
          {
            localId: 'local-1',
            sessionId: 's1',
            cashierId: 'c1',
            receiptNumber: '1-00002',
            subtotal: 3000,
            taxTotal: 390,
            discountTotal: 0,
            total: 3390,
            currency: 'CRC',
            exchangeRate: 1,
            createdAt: '2025-01-06T12:00:00.000Z',
            lines: [
              {
                productId: 'p1',
                productName: 'Café negro',
                quantity: 3,
                unitPrice: 1000,
                discount: 0,
                subtotal: 3000,
                taxIds: [],
                taxTotal: 390,
              },
            ],
            payments: [],
          },
        ],
      },
    });
    expect(upload.statusCode).toBe(200);
  }

  it('loads what may be returned and issues the credit note', async () => {
    const { accessToken, companyId, headers } = grantTestAccess(live.bo.state);
    await uploadSale(headers);

    const details = await fetchReturnDetails(companyId, accessToken, 'local-1', 's1');
    // The upload carries no line id or rate: "L1" comes from the back office, and 13 matches 390
    // of tax on 3000.
    expect(details.lines).toEqual([
      { itemId: 'L1', productName: 'Café negro', unitPrice: 1000, quantity: 3, taxRate: 13 },
    ]);
    const result = await createReturn(companyId, accessToken, details.id, {
      items: [{ itemId: 'L1', quantity: 2 }],
      reasonCode: '03',
      reason: 'Devuelve dos',
      sessionId: 's1',
    });
    // Two coffees at 1000 make 2000, plus 13 % tax of 260.
    expect(result.total).toBe(2260);
    // Characters 8 and 9 follow the 3 branch and 5 terminal digits and hold the document type,
    // "03" for a credit note.
    expect(result.consecutivo20?.slice(8, 10)).toBe('03');

    // Two of three are already returned, so one is left. Each broken rule adds a message, and the
    // list arrives joined by ", ".
    await expect(
      createReturn(companyId, accessToken, details.id, {
        items: [{ itemId: 'L1', quantity: 2 }],
        reasonCode: '42',
        reason: ' ',
        sessionId: 's1',
      }),
    ).rejects.toThrow(
      'Café negro: se puede devolver como máximo 1, El motivo de la nota de crédito no es válido, Indique el motivo de la devolución',
    );
  });

  it('issues one credit note when the reply to a committed return is lost and it is sent again', async () => {
    const { accessToken, companyId, headers } = grantTestAccess(live.bo.state);
    await uploadSale(headers);
    const details = await fetchReturnDetails(companyId, accessToken, 'local-1', 's1');
    const path = `${API_PATHS.returnOrdersPrefix}${details.id}${API_PATHS.returnSuffix}`;
    const request = {
      items: [{ itemId: 'L1', quantity: 1 }],
      reasonCode: '03',
      reason: 'Devuelve uno',
      sessionId: 's1',
    };
    // The back office carries out the next request to this path but its answer is lost, so the
    // caller sees a failure although the credit note exists.
    live.bo.faults.dropReplyNext(path);
    await expect(createReturn(companyId, accessToken, details.id, request)).rejects.toThrow();
    const again = await createReturn(companyId, accessToken, details.id, request);

    // Both sends reached the back office, yet the equal company, path and body gave them one
    // idempotency key and so one credit note.
    expect(live.bo.state.requests.filter((r) => r.path === path)).toHaveLength(2);
    expect(live.bo.state.creditNotes).toHaveLength(1);
    expect(again.electronicKey).toBe(live.bo.state.creditNotes[0]?.electronicKey);
    // Answered, the action is done: the same return made afresh is a new one.
    await createReturn(companyId, accessToken, details.id, request);
    expect(live.bo.state.creditNotes).toHaveLength(2);
  });
});
