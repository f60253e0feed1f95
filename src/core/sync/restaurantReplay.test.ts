import { describe, expect, it } from 'vitest';
import { pruneOrderIdMap, refusalOutcome, replayRequest } from './restaurantReplay';

const map = { tmp_a: 'srv-1' };

describe('replay requests', () => {
  it.each([
    ['OPEN', 'tmp_a', '/pos/restaurant/orders/open', { tableId: 't1' }],
    ['OPEN_BAR_TAB', 'tmp_b', '/pos/restaurant/orders/open-bar-tab', { tabName: 'Ana' }],
    ['ADD_LINES', 'tmp_a', '/pos/restaurant/orders/srv-1/lines', { lines: [] }],
    ['FIRE', 'srv-9', '/pos/restaurant/orders/srv-9/fire', { kitchenNotes: 'sin sal' }],
    ['REQUEST_BILL', 'tmp_a', '/pos/restaurant/orders/srv-1/request-bill', undefined],
    ['COMPLETE_ORDER', 'tmp_a', '/pos/restaurant/orders/srv-1/complete', undefined],
  ])('%s of %s goes to %s', (type, tempOrderId, path, payload) => {
    const req = replayRequest({ id: 'op', type, tempOrderId, payload: payload ?? {} }, map);
    expect(req).toEqual(
      payload === undefined ? { method: 'POST', path } : { method: 'POST', path, body: payload },
    );
  });

  it('sends an unmapped temporary id as queued, encoded, and knows no other types', () => {
    expect(
      replayRequest({ id: 'op', type: 'FIRE', tempOrderId: 'a/b', payload: {} }, {})?.path,
    ).toBe('/pos/restaurant/orders/a%2Fb/fire');
    expect(replayRequest({ id: 'op', type: 'SPLIT', tempOrderId: 'x' }, {})).toBeNull();
  });

  it('sends added lines with the add-lines fields only: no local line id, no category', () => {
    const stored = {
      lines: [
        {
          id: 'tmp_l1',
          productId: 'p1',
          productName: 'Café',
          categoryId: 'c1',
          quantity: 1,
          unitPrice: 1000,
          notes: 'sin azúcar',
        },
      ],
      posUserId: 'u1',
    };
    expect(
      replayRequest({ id: 'op', type: 'ADD_LINES', tempOrderId: 'srv-9', payload: stored }, {})
        ?.body,
    ).toEqual({
      lines: [
        { productId: 'p1', productName: 'Café', quantity: 1, unitPrice: 1000, notes: 'sin azúcar' },
      ],
      posUserId: 'u1',
    });
  });

  it.each([
    ['COMPLETE_ORDER', 409, 'done'],
    ['FIRE', 409, 'park'],
    ['ADD_LINES', 404, 'park'],
    ['COMPLETE_ORDER', 404, 'park'],
    ['OPEN', 400, 'retry'],
    ['FIRE', 500, 'retry'],
    ['REQUEST_BILL', 401, 'retry'],
  ])('a refused %s with %i is %s', (type, status, outcome) => {
    expect(refusalOutcome(type, status)).toBe(outcome);
  });

  it('keeps a mapping while any queued row still names the temporary id', () => {
    expect(pruneOrderIdMap({ tmp_a: '1', tmp_b: '2' }, ['tmp_b', 'srv'])).toEqual({ tmp_b: '2' });
  });
});
