/*
 * Pins down how fault rules are matched, used up and refused. The tests queue rules with failNext,
 * delayNext or dropReplyNext, then play requests by calling take, whose result says how long to
 * wait, whether to fail and whether to lose the reply. Because take also spends the rules it
 * applies, the number and order of calls are part of what is asserted. Cases that need a
 * controller build their own, so no rule carries over.
 */
import { describe, expect, it } from 'vitest';
import { FaultController, normalisePath } from './faults';

describe('FaultController', () => {
  it.each([
    ['exact path', '/pos/orders', {}, 'POST', '/pos/orders?x=1', true],
    ['exact path does not match a longer one', '/pos/orders', {}, 'POST', '/pos/orders/1', false],
    ['prefix', '/pos/restaurant/', { prefix: true }, 'POST', '/pos/restaurant/orders/9/fire', true],
    [
      'prefix and ending',
      '/pos/restaurant/orders/',
      { prefix: true, endsWith: '/lines' },
      'POST',
      '/pos/restaurant/orders/ord-9/lines',
      true,
    ],
    [
      'prefix with another ending',
      '/pos/restaurant/orders/',
      { prefix: true, endsWith: '/lines' },
      'POST',
      '/pos/restaurant/orders/ord-9/fire',
      false,
    ],
    ['method filter', '/customers', { method: 'post' }, 'GET', '/customers', false],
    ['method filter matches', '/customers', { method: 'post' }, 'POST', '/customers', true],
    ['a leading /api is accepted', '/api/pos/delta', {}, 'GET', '/pos/delta', true],
  ])('%s', (_label, path, options, method, url, hit) => {
    const faults = new FaultController();
    faults.failNext(path, options);
    // A miss leaves fail at null, so this one comparison covers both the hit and the miss rows.
    expect(faults.take(method, url).fail !== null).toBe(hit);
  });

  it('uses up each rule after its count and combines a delay with a failure', () => {
    const faults = new FaultController();
    faults.failNext('/ping', { times: 2, status: 503, message: 'caído' });
    faults.delayNext('/ping', 40);
    expect(faults.take('GET', '/ping')).toEqual({
      delayMs: 40,
      fail: { status: 503, body: { message: 'caído' } },
      drop: false,
    });
    // The delay had the default count of 1 and is gone, while the failure goes from 2 to 1 to 0
    // over these calls.
    expect(faults.take('GET', '/ping')).toMatchObject({ delayMs: 0, fail: { status: 503 } });
    expect(faults.take('GET', '/ping')).toEqual({ delayMs: 0, fail: null, drop: false });
    expect(faults.list()).toEqual([]);
  });

  it('applies rules in the order they were added', () => {
    const faults = new FaultController();
    // Drop and fail rules compete for the same slot: one take spends only the first that matches,
    // so the failure waits for the second request.
    faults.dropReplyNext('/pos/orders');
    faults.failNext('/pos/orders', { body: { message: 'x', code: 7 }, status: 409 });
    expect(faults.take('POST', '/pos/orders').drop).toBe(true);
    expect(faults.take('POST', '/pos/orders').fail).toEqual({
      status: 409,
      body: { message: 'x', code: 7 },
    });
  });

  it.each([
    ['times 0', () => new FaultController().failNext('/a', { times: 0 })],
    ['times 1.5', () => new FaultController().failNext('/a', { times: 1.5 })],
    ['status 200', () => new FaultController().failNext('/a', { status: 200 })],
    ['negative delay', () => new FaultController().delayNext('/a', -1)],
  ])('refuses %s', (_label, add) => {
    // The rows hold uncalled functions, because expect has to make the call itself to catch the
    // error.
    expect(add).toThrow(/\[Faults\]/);
  });

  it('normalises paths', () => {
    expect(normalisePath('api/pos/delta?since=1')).toBe('/pos/delta');
    expect(normalisePath('/api')).toBe('/');
    expect(normalisePath('/apiary')).toBe('/apiary');
  });
});
