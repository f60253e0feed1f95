// Malformed delta answers against the pull: whatever arrives, the catalogue already on the
// terminal stays readable, the failure reaches the caller, and the last sync time only moves
// for an answer that was applied.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetLocalDatabase } from '../db/db';
import { getLastSync, setLastSync } from '../db/operations';
import { setHttpTransport } from '../../shared/http';
import { pullDelta } from './deltaPull';

const AUTH = { accessToken: 't', companyId: 'co', posConfigId: 'r1' };
const hooks = { refreshSession: vi.fn(async () => undefined) };
/**
 * SINCE and NOW lie a day apart, so the stored time tells whether an answer was applied.
 */
const SINCE = '2024-05-01T12:00:00.000Z';
const NOW = '2024-05-02T12:00:00.000Z';

function answer(body: string, status = 200) {
  // A new Response is built for each request, as a response body can be read only once.
  setHttpTransport(async () => new Response(body, { status }));
}

beforeEach(async () => {
  await resetLocalDatabase();
  // One product and one tax stand for the catalogue already on the terminal; the tests check that
  // they survive.
  await db.products.put({ id: 'p1', code: 'CAF', name: 'Café', salePrice: 1500 });
  await db.taxes.put({ id: 'iva', code: '08', rate: 0.13 } as never);
  await setLastSync(SINCE);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setHttpTransport();
  vi.restoreAllMocks();
});

describe('a malformed delta answer', () => {
  // The cases fail at different depths: some on the shape of the answer, some when rows are
  // written, and the last two only after every list has been handled, because pullDelta checks
  // serverTime at the end.
  it.each([
    ['not JSON', 'esto no es JSON'],
    ['not an object', '42'],
    ['null', 'null'],
    ['products of the wrong type', JSON.stringify({ products: 'no', customers: [], taxes: [] })],
    ['a missing list', JSON.stringify({ products: [], taxes: [], serverTime: NOW })],
    ['rows without a key', JSON.stringify({ products: [{ name: 'x' }], customers: [], taxes: [] })],
    [
      'rows that are not records',
      JSON.stringify({ products: [null, 7], customers: [], taxes: [] }),
    ],
    ['no server time', JSON.stringify({ products: [], customers: [], taxes: [] })],
    [
      'a server time that is no time',
      JSON.stringify({ products: [], customers: [], taxes: [], serverTime: 'ayer' }),
    ],
  ])('with %s fails the pull, keeps the catalogue and the last sync time', async (_label, body) => {
    answer(body);
    await expect(pullDelta(AUTH, SINCE, hooks)).rejects.toThrow();
    expect(await db.products.get('p1')).toMatchObject({ name: 'Café' });
    // Taxes are replaced whole, by a clear and then an add. An empty list skips both, so the
    // stored tax remains even when the pull gets as far as the server time.
    expect(await db.taxes.count()).toBe(1);
    // The time is stored as the pull's last step, so after a failure the next pull can ask again
    // from SINCE and miss nothing.
    expect((await getLastSync())?.toISOString()).toBe(SINCE);
  });

  it('with a refused status fails with the status and writes nothing', async () => {
    // The body is valid JSON, so it is the status that has to end the pull, before any list is
    // looked at.
    answer('{"message":"no"}', 503);
    await expect(pullDelta(AUTH, SINCE, hooks)).rejects.toThrow('API error: 503');
    expect(await db.products.count()).toBe(1);
  });

  it('with names holding markup stores them as plain text, to be escaped where shown', async () => {
    const name = '<img src=x onerror="alert(1)">';
    answer(
      JSON.stringify({
        products: [{ id: 'p2', code: 'X', name, salePrice: 100 }],
        customers: [{ id: 'c1', name, identification: '1' }],
        taxes: [],
        serverTime: NOW,
      }),
    );
    await pullDelta(AUTH, SINCE, hooks);
    // Comparing with the same constant shows that nothing was stripped or encoded on the way into
    // either table.
    expect((await db.products.get('p2'))?.name).toBe(name);
    expect((await db.customers.get('c1'))?.name).toBe(name);
    // The counterpart to the failing cases: an answer applied to the end moves the time from SINCE
    // to NOW.
    expect((await getLastSync())?.toISOString()).toBe(NOW);
  });
});
