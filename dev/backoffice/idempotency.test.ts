/*
 * Exercises the idempotency hooks on a small Fastify server whose routes count their runs, so a
 * replayed answer can be told from a second execution. Before each test the state, clock, counters
 * and gate are reset and a new server is built; requests then go in through send, with headers
 * from headersFor. Tests steer timing themselves: they move the clock by changing now, and hold
 * the pay route open by replacing gate.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER } from '../../src/shared/wire/apiPaths';
import { issueAccessToken, registerDevice } from './auth';
import { IDEMPOTENCY_RETENTION_MS, IDEMPOTENCY_TEXTS, registerIdempotency } from './idempotency';
import { createState, type BackofficeState } from './state';

// A bare server with the hook pair and a few routes that count how often they ran.
let app: FastifyInstance;
let state: BackofficeState;
/**
 * Read through a function by the hooks, so a test moves time forward just by adding to it.
 */
let now = 0;
let runs: Record<string, number>;
/**
 * The pay route waits for this promise; it is already resolved unless a test puts a pending one
 * here.
 */
let gate: Promise<void> = Promise.resolve();
let arrived = 0;

/**
 * Registers a device and issues a token in the current state, so it must be called inside a test,
 * after beforeEach has created that state.
 */
function headersFor(companyId: string) {
  const { device } = registerDevice(state.auth, {
    companyId,
    posConfigId: null,
    deviceName: 'T',
    registeredBy: 'acc',
  });
  const token = issueAccessToken(state.auth, {
    userId: 'u',
    cashierId: null,
    companyId,
    deviceId: device.id,
    posConfigId: null,
  });
  return { authorization: `Bearer ${token}`, 'x-company-id': companyId };
}

beforeEach(async () => {
  state = createState();
  now = 1_000_000;
  runs = {};
  gate = Promise.resolve();
  arrived = 0;
  app = Fastify();
  // Added before the idempotency hooks, so a request is counted on arrival even if it is then held
  // back and never reaches its route.
  app.addHook('preValidation', async () => void (arrived += 1));
  registerIdempotency(
    app,
    () => state,
    () => now,
  );
  const count = (name: string) => (runs[name] = (runs[name] ?? 0) + 1);
  app.post('/api/pay', async (req) => {
    // Counted before the gate, so a test can see that the handler has started while it is still
    // blocked.
    const run = count('pay');
    await gate;
    return { run, body: req.body };
  });
  app.post('/api/other', async () => ({ run: count('other') }));
  app.post('/api/refuse', async (_req, reply) => {
    // Refuses the first run and accepts later ones, which shows whether a refusal was stored.
    const n = count('refuse');
    return reply.code(n === 1 ? 409 : 201).send({ run: n });
  });
  app.get('/api/read', async () => ({ run: count('read') }));
  await app.ready();
});
afterEach(() => app.close());

async function waitFor(check: () => boolean): Promise<void> {
  // setImmediate gives the event loop a turn so pending requests can advance. There is no limit
  // here, so a condition that never holds ends in the test's time-out.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A null key leaves the header out, while an empty string still sends it; the empty-key case
 * depends on that difference.
 */
const send = (
  url: string,
  headers: Record<string, string>,
  key: string | null,
  method: 'POST' | 'GET' = 'POST',
) =>
  app.inject({
    method,
    url,
    headers: key === null ? headers : { ...headers, [IDEMPOTENCY_HEADER]: key },
    ...(method === 'POST' ? { payload: { amount: 5000 } } : {}),
  });

describe('repeated requests', () => {
  it('answers a repeated key with the first answer, per company, while the answer is kept', async () => {
    const a = headersFor('cmp-a');
    const first = await send('/api/pay', a, 'k1');
    const again = await send('/api/pay', a, 'k1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(runs.pay).toBe(1);

    // The same key from another company is its own request; without a key each one runs.
    expect((await send('/api/pay', headersFor('cmp-b'), 'k1')).json()).toMatchObject({ run: 2 });
    await send('/api/pay', a, null);
    // Three runs: k1 for the first company, k1 for the second, and the request without a key.
    expect(runs.pay).toBe(3);

    // One millisecond past the retention time, so the stored answer no longer counts and the route
    // runs a fourth time.
    now += IDEMPOTENCY_RETENTION_MS + 1;
    expect((await send('/api/pay', a, 'k1')).json()).toMatchObject({ run: 4 });
  });

  it('keeps only successful answers: a refused request runs again under its key', async () => {
    const a = headersFor('cmp-a');
    expect((await send('/api/refuse', a, 'k')).statusCode).toBe(409);
    const second = await send('/api/refuse', a, 'k');
    expect(second.statusCode).toBe(201);
    // The third request gets the stored 201 with run 2, so the counter stays at 2.
    expect((await send('/api/refuse', a, 'k')).json()).toEqual(second.json());
    expect(runs.refuse).toBe(2);
  });

  it('makes a repeat that arrives while the first still runs wait for its answer', async () => {
    const a = headersFor('cmp-a');
    let open: () => void = () => undefined;
    // The executor runs at once, so open is the real resolver from here on. The gate must be in
    // place before the first request is sent.
    gate = new Promise<void>((resolve) => (open = resolve));
    const first = send('/api/pay', a, 'k');
    await waitFor(() => runs.pay === 1);
    const second = send('/api/pay', a, 'k');
    // The second request has to be in the server before the gate opens; otherwise it could find a
    // finished answer and the waiting would go untested.
    await waitFor(() => arrived === 2);
    open();
    const both = Promise.all([first, second]);
    const [one, two] = await both;
    expect(runs.pay).toBe(1);
    expect(two.json()).toEqual(one.json());
  });

  it.each([
    ['a key used for another path', '/api/other', 'k', 422, IDEMPOTENCY_TEXTS.reused],
    ['an empty key', '/api/pay', '', 400, IDEMPOTENCY_TEXTS.badKey],
    ['a key of 256 characters', '/api/pay', 'x'.repeat(256), 400, IDEMPOTENCY_TEXTS.badKey],
  ])('refuses %s', async (_label, url, key, status, message) => {
    const a = headersFor('cmp-a');
    // Stores an answer under k first. The payload is the same in both requests, so in the first
    // row only the path differs.
    await send('/api/pay', a, 'k');
    const res = await send(url, a, key);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
    expect(runs.other).toBeUndefined();
  });

  it('leaves reads and callers without a valid token to the routes', async () => {
    const a = headersFor('cmp-a');
    await send('/api/read', a, 'r', 'GET');
    await send('/api/read', a, 'r', 'GET');
    expect(runs.read).toBe(2);
    const stranger = { authorization: 'Bearer nope', 'x-company-id': 'cmp-a' };
    await send('/api/pay', stranger, 'k');
    await send('/api/pay', stranger, 'k');
    // Both requests name the same company and key, yet each one runs, because the token isn't
    // valid.
    expect(runs.pay).toBe(2);
  });
});
