/*
 * Checks how queued restaurant operations are replayed, using plain values and no server. An
 * operation's temporary order id is first resolved through the id map; then the next step is
 * chosen as send, hold or skip, depending on the orders already held. For a sent operation, the
 * type, status and body of the answer decide whether it is done, opened, unreadable or refused.
 * The request, refusal and pruning rules are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  answerBodyNeeded,
  nextReplayStep,
  pruneOrderIdMap,
  refusalOutcome,
  replayAnswer,
  replayRequest,
} from './restaurantReplay';

/**
 * The one known mapping: tmp_a resolves to srv-1, while ids such as tmp_b or srv-9 have no entry
 * and stand for themselves.
 */
const map = { tmp_a: 'srv-1' };

describe('replay requests', () => {
  // The two opening paths carry no order id, as the server has yet to assign one. The other paths
  // contain the resolved id, so tmp_a turns into srv-1. An undefined payload marks the types sent
  // without a body.
  it.each([
    ['OPEN', 'tmp_a', '/pos/restaurant/orders/open', { tableId: 't1' }],
    ['OPEN_BAR_TAB', 'tmp_b', '/pos/restaurant/orders/open-bar-tab', { tabName: 'Ana' }],
    ['ADD_LINES', 'tmp_a', '/pos/restaurant/orders/srv-1/lines', { lines: [] }],
    ['FIRE', 'srv-9', '/pos/restaurant/orders/srv-9/fire', { kitchenNotes: 'sin sal' }],
    ['REQUEST_BILL', 'tmp_a', '/pos/restaurant/orders/srv-1/request-bill', undefined],
    ['COMPLETE_ORDER', 'tmp_a', '/pos/restaurant/orders/srv-1/complete', undefined],
  ])('%s of %s goes to %s', (type, tempOrderId, path, payload) => {
    // The row is queued with an empty payload where none is given, so the bodiless types must
    // leave the body out by their type.
    const req = replayRequest({ id: 'op', type, tempOrderId, payload: payload ?? {} }, map);
    expect(req).toEqual(
      payload === undefined ? { method: 'POST', path } : { method: 'POST', path, body: payload },
    );
  });

  it('sends an unmapped temporary id as queued, encoded, and knows no other types', () => {
    // Unencoded, the slash in the id would split it into two path segments and address another
    // route.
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
    // The line loses id and categoryId, while posUserId beside the lines is kept.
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

  // The outcome depends on type and status together. A 409 means done for a completion, since the
  // order is already closed, but parks a fire. A 404 parks even a completion, while 400, 401 and
  // 500 leave the operation to be retried.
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
    // tmp_a goes because no queued row names it; "srv" has no mapping and adds none.
    expect(pruneOrderIdMap({ tmp_a: '1', tmp_b: '2' }, ['tmp_b', 'srv'])).toEqual({ tmp_b: '2' });
  });
});

describe('replay decisions', () => {
  // Leaves the parked key out altogether when it isn't given, so rows without the flag are covered
  // too.
  const op = (type: string, tempOrderId: string, parked?: boolean) => ({
    id: 'op',
    type,
    tempOrderId,
    payload: {},
    ...(parked === undefined ? {} : { parked }),
  });

  // Held orders are listed by resolved id. A queued tmp_a is therefore skipped when srv-1 is held,
  // which keeps later operations of an order from overtaking a stuck one; tmp_b is still sent.
  it.each([
    ['an operation of a held order, by its server id', 'skip', op('FIRE', 'tmp_a'), ['srv-1']],
    ['a parked operation, even first of its order', 'hold', op('FIRE', 'tmp_a', true), []],
    ['an unknown type', 'hold', op('SPLIT', 'tmp_b'), []],
    ['the next operation of an order not held', 'send', op('FIRE', 'tmp_b'), ['srv-1']],
  ])('%s: %s', (_, action, queued, held) => {
    const step = nextReplayStep(queued, map, new Set(held));
    expect(step.action).toBe(action);
    // The step names the resolved order even when nothing is sent, so a caller can add that id to
    // the held set.
    expect(step.order).toBe(queued.tempOrderId === 'tmp_a' ? 'srv-1' : 'tmp_b');
  });

  it('holds a parked or unknown operation for its reason and sends the mapped request', () => {
    expect(nextReplayStep(op('FIRE', 'tmp_a', true), map, new Set())).toMatchObject({
      reason: 'parked',
    });
    expect(nextReplayStep(op('SPLIT', 'tmp_a'), map, new Set())).toMatchObject({
      reason: 'unknown',
    });
    expect(nextReplayStep(op('COMPLETE_ORDER', 'tmp_a'), map, new Set())).toEqual({
      action: 'send',
      order: 'srv-1',
      request: { method: 'POST', path: '/pos/restaurant/orders/srv-1/complete' },
    });
  });

  // An accepted opening is read for its new order id and a refusal for its message. An accepted
  // fire offers nothing the replay needs.
  it.each([
    ['OPEN', 201, true],
    ['OPEN_BAR_TAB', 200, true],
    ['FIRE', 200, false],
    ['FIRE', 409, true],
    ['COMPLETE_ORDER', 500, true],
  ])('reads the body of a %s answered %i: %s', (type, status, read) => {
    expect(answerBodyNeeded(type, status)).toBe(read);
  });

  // A numeric id becomes the string "7", while a blank id or a missing body makes an opening
  // unreadable rather than opened. Message lists are joined with a comma, and without a message
  // the status stands in, as in "Error 500". The parked flag follows the refusal rule: true for
  // 404, false for 500.
  it.each([
    ['an accepted fire', 'FIRE', 200, null, { outcome: 'done' }],
    ['an accepted opening', 'OPEN', 201, { id: 'srv-2' }, { outcome: 'opened', serverId: 'srv-2' }],
    [
      'an opening with a numeric id',
      'OPEN_BAR_TAB',
      200,
      { id: 7 },
      { outcome: 'opened', serverId: '7' },
    ],
    ['an opening without an id', 'OPEN', 201, { id: ' ' }, { outcome: 'unreadable' }],
    ['an opening with a cut answer', 'OPEN', 200, null, { outcome: 'unreadable' }],
    [
      'a completion of a closed order',
      'COMPLETE_ORDER',
      409,
      { message: 'cerrada' },
      { outcome: 'done', refusal: 'cerrada' },
    ],
    [
      'a fire of a gone order',
      'FIRE',
      404,
      { message: ['no', 'existe'] },
      { outcome: 'refused', refusal: 'no, existe', parked: true },
    ],
    [
      'a refusal without a message',
      'ADD_LINES',
      500,
      null,
      { outcome: 'refused', refusal: 'Error 500', parked: false },
    ],
  ])('%s', (_, type, status, body, answer) => {
    expect(replayAnswer(type, status, body)).toEqual(answer);
  });
});
