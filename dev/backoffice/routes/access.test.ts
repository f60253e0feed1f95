/*
 * Exercises the access routes over real HTTP against one back office that the whole suite shares
 * and that is reset before each test. The helpers walk the chain a terminal follows: account login
 * gives a registration token, activation spends it for a device token, and a PIN login with the
 * device token gives the access token that guarded routes want. Session opening, PIN authorisation
 * and the waits after repeated wrong PINs are checked on top of that chain. Tests also reach into
 * bo.state, which works because the server runs in the same process, to inspect the request log,
 * replace hashes or withdraw a device.
 */
import bcrypt from 'bcryptjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { withdrawDevice } from '../auth';
import { DEMO_ACCOUNT, DEMO_IDS, DEMO_PINS } from '../demoData';
import { startBackoffice, type Backoffice } from '../server';
import { OTHER_COMPANY, addSecondCompany, grantTestAccess } from '../testAccess';

/**
 * Assigned in beforeAll, so helpers may read it only when called; reading bo.url or bo.state while
 * the describe blocks are being collected would fail.
 */
let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(() => bo.close());
// Tests register devices, open sessions and collect misses in shared state; without the reset a
// second test would meet the first one's 409s and waits.
beforeEach(() => bo.reset());

interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

async function call<T = Record<string, unknown>>(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply<T>> {
  // Paths already under /api/ are used as they are and others get the prefix, since the shared
  // path constants are not all written from the same root. With no method given, a body makes it a
  // POST and its absence a GET.
  const res = await fetch(`${bo.url}${path.startsWith('/api/') ? '' : '/api'}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...init.headers },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * The company is named beside the token, and passing another id is how a test sends a good token
 * for the wrong company.
 */
const bearer = (token: string, companyId: string = DEMO_IDS.company) => ({
  Authorization: `Bearer ${token}`,
  'x-company-id': companyId,
});

async function registerTerminal(
  pin = '4321',
  posConfigId: string | null = DEMO_IDS.retailRegister,
) {
  // Activation needs a fresh registration token, so each terminal starts with its own account
  // login. The PIN given here becomes the account's own PIN, and using it again for a second
  // terminal is accepted because a person's own PIN is not counted as taken.
  const login = await call<{ registrationToken: string }>(API_PATHS.accountLogin, {
    body: DEMO_ACCOUNT,
  });
  const act = await call<{ deviceToken: string; accessToken: string }>(API_PATHS.deviceActivate, {
    headers: { Authorization: `Bearer ${login.body.registrationToken}` },
    body: { companyId: DEMO_IDS.company, posConfigId, pin, deviceName: 'Computadora POS' },
  });
  expect(act.status).toBe(200);
  return { ...act.body, registrationToken: login.body.registrationToken };
}

async function pinLogin(deviceToken: string, pin: string) {
  return call<{ accessToken: string; user: { id: string } }>(API_PATHS.pinLogin, {
    headers: { 'x-device-token': deviceToken },
    body: { pin },
  });
}

/** The PIN login with the wait it asks for, in seconds. */
async function pinLoginWait(deviceToken: string, pin: string) {
  // Uses fetch directly because call drops the response headers, and the wait is read from
  // Retry-After. That header is null when the answer carries no wait.
  const res = await fetch(`${bo.url}/api${API_PATHS.pinLogin}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-device-token': deviceToken },
    body: JSON.stringify({ pin }),
  });
  const body = (await res.json()) as { message?: string };
  return { status: res.status, retryAfter: res.headers.get('retry-after'), message: body.message };
}

/** Every wrong PIN is checked against each cashier's hash: cost 4 keeps that quick. */
const cheapHashes = () => {
  // 4321 is the PIN registerTerminal sets by default for the account's own person record, so call
  // this after registering, when that record holds a cost 10 hash that still has to be replaced.
  const pins: Record<string, string> = {
    [DEMO_IDS.manager]: DEMO_PINS.MANAGER,
    [DEMO_IDS.cashier]: DEMO_PINS.CASHIER,
    [DEMO_IDS.seller]: DEMO_PINS.SELLER,
    [DEMO_IDS.account]: '4321',
  };
  for (const c of bo.state.cashiers) c.pinHash = bcrypt.hashSync(pins[c.id] ?? '', 4);
};

describe('account login and device registration', () => {
  it('offers the account its companies with their registers; refuses bad credentials', async () => {
    const ok = await call<{ registrationToken: string; companies: unknown[] }>(
      API_PATHS.accountLogin,
      { body: DEMO_ACCOUNT },
    );
    expect(ok.status).toBe(200);
    expect(ok.body.registrationToken).toEqual(expect.any(String));
    expect(ok.body.companies).toEqual([
      expect.objectContaining({
        id: DEMO_IDS.company,
        tradeName: 'Café y Tienda KOV',
        registers: [
          expect.objectContaining({ id: DEMO_IDS.retailRegister, name: 'Caja 1 - Tienda' }),
          expect.objectContaining({ id: DEMO_IDS.restaurantRegister }),
        ],
      }),
    ]);
    const bad = await call(API_PATHS.accountLogin, {
      body: { email: DEMO_ACCOUNT.email, password: 'nope' },
    });
    expect(bad).toEqual({ status: 401, body: { message: 'Correo o contraseña incorrectos' } });
    // The request log never keeps the password.
    expect(JSON.stringify(bo.state.requests)).not.toContain(DEMO_ACCOUNT.password);
  });

  it('registers once per login, refuses a PIN taken by someone else, and reports the device', async () => {
    const login = await call<{ registrationToken: string }>(API_PATHS.accountLogin, {
      body: DEMO_ACCOUNT,
    });
    // Every call reuses the same registration token, which is what lets the test tell a refused
    // activation from a completed one.
    const activate = (pin: string) =>
      call(API_PATHS.deviceActivate, {
        headers: { Authorization: `Bearer ${login.body.registrationToken}` },
        body: { companyId: DEMO_IDS.company, posConfigId: null, pin, deviceName: 'Caja X' },
      });
    // A refused PIN leaves the token usable, because the route revokes it only after the device is
    // registered; the next activation with 4321 depends on that.
    expect(await activate(DEMO_PINS.CASHIER)).toEqual({
      status: 409,
      body: { message: 'Ese PIN ya está en uso. Elija otro.' },
    });
    const ok = await activate('4321');
    expect(ok.status).toBe(200);
    // The same PIN would pass again as the account's own, so this 401 comes from the spent token.
    expect((await activate('4321')).status).toBe(401);

    const deviceToken = String(ok.body.deviceToken);
    const status = await call(API_PATHS.deviceStatus, {
      headers: { 'x-device-token': deviceToken },
    });
    // lastUsedAt is still null because activation leaves it unset; a successful PIN login is what
    // fills it in.
    expect(status).toEqual({
      status: 200,
      body: {
        isRegistered: true,
        deviceDetails: {
          deviceName: 'Caja X',
          userName: 'Demo KOV',
          companyName: 'Café y Tienda KOV',
          lastUsedAt: null,
        },
      },
    });
    expect((await call(API_PATHS.deviceStatus)).status).toBe(401);
    expect(
      (await call(API_PATHS.deviceStatus, { headers: { 'x-device-token': 'unknown' } })).status,
    ).toBe(404);
  });
});

describe('PIN login and tokens', () => {
  it('signs in by PIN with what the terminal caches, and a JWT-shaped token with an expiry', async () => {
    const { deviceToken } = await registerTerminal();
    const res = await pinLogin(deviceToken, DEMO_PINS.CASHIER);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      cashier: { id: DEMO_IDS.cashier, pinHash: expect.stringMatching(/^\$2[aby]\$/) },
      user: { id: DEMO_IDS.cashier, firstName: 'Carlos', lastName: 'Rojas', role: 'CASHIER' },
      company: { id: DEMO_IDS.company },
      posConfig: { id: DEMO_IDS.retailRegister, company: { id: DEMO_IDS.company } },
    });
    // The payload is the middle of the three dot-separated parts, in base64url; exp is in seconds,
    // hence the factor 1000 against Date.now().
    const payload = JSON.parse(
      Buffer.from(res.body.accessToken.split('.')[1] ?? '', 'base64url').toString(),
    ) as { exp: number };
    expect(payload.exp * 1000).toBeGreaterThan(Date.now());

    // The registration PIN is the account's own PIN login.
    expect((await pinLogin(deviceToken, '4321')).body.user.id).toBe(DEMO_IDS.account);
    expect(await pinLogin(deviceToken, '0000')).toEqual({
      status: 401,
      body: { message: 'PIN incorrecto' },
    });
    expect((await pinLogin('not-a-device', DEMO_PINS.CASHIER)).status).toBe(404);
  });

  it('accepts an access token only for its company and while its device is registered', async () => {
    const { deviceToken } = await registerTerminal();
    const { accessToken } = (await pinLogin(deviceToken, DEMO_PINS.CASHIER)).body;
    const lookup = (headers: Record<string, string>) =>
      call(`${API_PATHS.currentSessionLookup}${DEMO_IDS.retailRegister}`, { headers });
    expect((await lookup(bearer(accessToken))).status).toBe(200);
    expect((await lookup(bearer(accessToken, 'cmp-other'))).status).toBe(403);
    expect((await lookup(bearer(`${accessToken}x`))).status).toBe(401);

    // The token is not touched here, so the 401 below shows that the device is checked again on a
    // later request and that a token does not outlive its terminal.
    const device = [...bo.state.auth.devices.values()][0];
    withdrawDevice(bo.state.auth, device?.id ?? '');
    expect((await lookup(bearer(accessToken))).status).toBe(401);
  });
});

describe('PIN login limit', () => {
  // In afterEach so the real clock returns even when an expectation fails midway.
  afterEach(() => vi.useRealTimers());

  it('answers 429 with a growing wait after five wrong PINs, per device and register', async () => {
    // Only Date is faked. The requests and the server share this process and still need working
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T14:00:00Z'));
    const { deviceToken } = await registerTerminal('4321');
    const neighbour = grantTestAccess(bo.state).deviceToken;
    cheapHashes();
    const misses = async (n: number) => {
      const statuses: number[] = [];
      for (let i = 0; i < n; i += 1)
        statuses.push((await pinLoginWait(deviceToken, '0000')).status);
      return statuses;
    };

    expect(await misses(4)).toEqual([401, 401, 401, 401]);
    // The miss that uses up the allowance already answers with the wait: 5 minutes, sent as 300
    // seconds.
    const fifth = await pinLoginWait(deviceToken, '0000');
    expect(fifth).toEqual({
      status: 429,
      retryAfter: '300',
      message: 'Demasiados intentos fallidos. Intente de nuevo en 5 minutos.',
    });
    // During the wait not even the right PIN is checked; another device is not held up.
    expect((await pinLoginWait(deviceToken, DEMO_PINS.CASHIER)).status).toBe(429);
    expect((await pinLoginWait(neighbour, DEMO_PINS.CASHIER)).status).toBe(200);

    // Exactly 300 seconds later the wait is over, as its end is not part of it. A fresh round of
    // misses starts, and its fifth doubles the wait to 600 seconds, until 14:15.
    vi.setSystemTime(new Date('2026-03-05T14:05:00Z'));
    expect(await misses(5)).toEqual([401, 401, 401, 401, 429]);
    expect((await pinLoginWait(deviceToken, DEMO_PINS.CASHIER)).retryAfter).toBe('600');

    // After the wait the right PIN signs in and forgets the misses.
    vi.setSystemTime(new Date('2026-03-05T14:15:00Z'));
    expect((await pinLoginWait(deviceToken, DEMO_PINS.CASHIER)).status).toBe(200);
    expect(await misses(4)).toEqual([401, 401, 401, 401]);
  });

  it('counts guesses sent all at once one by one', async () => {
    const { deviceToken } = await registerTerminal('4321');
    cheapHashes();
    const guesses = Array.from({ length: 10 }, (_, i) => `00${String(i).padStart(2, '0')}`);
    const statuses = (await Promise.all(guesses.map((pin) => pinLoginWait(deviceToken, pin)))).map(
      (r) => r.status,
    );
    // Four misses are allowed, the fifth starts the wait and the other five run into it: 4 times
    // 401 and 6 times 429. Which guess gets which answer is left open, since arrival order is not
    // fixed.
    expect(statuses.filter((s) => s === 401)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it("never signs in with another company's cashier", async () => {
    addSecondCompany(bo.state);
    const other = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    });
    // The manager's PIN is right in the demo company, but candidates are taken from the device's
    // company, so nobody matches.
    expect((await pinLogin(other.deviceToken, DEMO_PINS.MANAGER)).status).toBe(401);
    const own = await pinLogin(other.deviceToken, OTHER_COMPANY.pin);
    expect(own.body.user.id).toBe(OTHER_COMPANY.cashier);
  });
});

describe('register sessions', () => {
  it('opens a session with the cashier PIN, finds it again and refuses a second one', async () => {
    const { deviceToken } = await registerTerminal();
    const { accessToken } = (await pinLogin(deviceToken, DEMO_PINS.CASHIER)).body;
    const open = (pin: string) =>
      call(API_PATHS.sessionOpen, {
        headers: bearer(accessToken),
        body: {
          registerId: DEMO_IDS.retailRegister,
          pin,
          initialPin: pin,
          openingBalance: 20000,
          openingNotes: 'Fondo',
        },
      });
    // The PIN belongs to a real person but not to the one signed in by the token, and that is
    // enough to refuse.
    expect(await open(DEMO_PINS.MANAGER)).toEqual({
      status: 401,
      body: { message: 'PIN incorrecto' },
    });
    const opened = await open(DEMO_PINS.CASHIER);
    expect(opened.status).toBe(200);
    expect(opened.body).toMatchObject({
      openingBalance: '20000.00',
      sessionNumber: 1,
      nextReceiptNumber: 1,
      cashierId: DEMO_IDS.cashier,
      cashier: { user: { firstName: 'Carlos' } },
      posConfig: { id: DEMO_IDS.retailRegister, printers: [expect.anything()] },
    });
    const found = await call(`${API_PATHS.currentSessionLookup}${DEMO_IDS.retailRegister}`, {
      headers: bearer(accessToken),
    });
    expect(found.body.id).toBe(opened.body.id);
    expect((await open(DEMO_PINS.CASHIER)).status).toBe(409);
    expect(
      (
        await call(`${API_PATHS.currentSessionLookup}${DEMO_IDS.restaurantRegister}`, {
          headers: bearer(accessToken),
        })
      ).body,
    ).toEqual({});
    // The quotes around the PIN match it as a whole JSON string, so the same digits inside an id
    // or a time do not fail the test.
    expect(JSON.stringify(bo.state.requests)).not.toContain(`"${DEMO_PINS.CASHIER}"`);
  });
});

describe('PIN authorisation', () => {
  it('names the user of a PIN with their role; 401 for an unknown PIN', async () => {
    const { deviceToken } = await registerTerminal();
    const { accessToken } = (await pinLogin(deviceToken, DEMO_PINS.SELLER)).body;
    const authorize = (pin: string, posConfigId: string = DEMO_IDS.retailRegister) =>
      call(API_PATHS.pinAuthorize, { headers: bearer(accessToken), body: { posConfigId, pin } });
    // The manager's PIN counts although the seller is signed in: the answer names the owner of the
    // PIN, not of the token.
    expect((await authorize(DEMO_PINS.MANAGER)).body).toMatchObject({
      id: DEMO_IDS.manager,
      name: 'Ana Mora',
      role: 'MANAGER',
    });
    expect((await authorize('5555')).status).toBe(401);
    // The register is checked before the PIN, so an unknown one is 400 even with a correct PIN.
    expect((await authorize(DEMO_PINS.MANAGER, 'reg-unknown')).status).toBe(400);
  });
});

describe('PIN authorisation limit', () => {
  afterEach(() => vi.useRealTimers());

  /** The authorisation from one terminal of the restaurant register, with the wait it asks. */
  const terminal = () => {
    // Each call grants separate access, so two terminals share the register but not the device
    // part of the attempt key.
    const { headers } = grantTestAccess(bo.state, { registerId: DEMO_IDS.restaurantRegister });
    return async (pin: string) => {
      const res = await fetch(`${bo.url}/api${API_PATHS.pinAuthorize}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ posConfigId: DEMO_IDS.restaurantRegister, pin }),
      });
      const body = (await res.json()) as { message?: string; id?: string };
      return { status: res.status, retryAfter: res.headers.get('retry-after'), ...body };
    };
  };

  it('answers 429 with a growing wait after five wrong PINs in a row, per device and register', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T20:00:00Z'));
    cheapHashes();
    const authorize = terminal();
    const neighbour = terminal();
    const misses = async (n: number) => {
      const statuses: number[] = [];
      for (let i = 0; i < n; i += 1) statuses.push((await authorize('0000')).status);
      return statuses;
    };

    expect(await misses(4)).toEqual([401, 401, 401, 401]);
    expect(await authorize('0000')).toEqual({
      status: 429,
      retryAfter: '300',
      message: 'Demasiados intentos fallidos. Intente de nuevo en 5 minutos.',
    });
    // During the wait not even the manager's PIN is checked; another terminal is not held up.
    expect((await authorize(DEMO_PINS.MANAGER)).status).toBe(429);
    expect((await neighbour(DEMO_PINS.MANAGER)).id).toBe(DEMO_IDS.manager);

    vi.setSystemTime(new Date('2026-03-05T20:05:00Z'));
    expect(await misses(5)).toEqual([401, 401, 401, 401, 429]);
    expect((await authorize(DEMO_PINS.MANAGER)).retryAfter).toBe('600');

    vi.setSystemTime(new Date('2026-03-05T20:15:00Z'));
    expect((await authorize(DEMO_PINS.MANAGER)).id).toBe(DEMO_IDS.manager);
    expect(await misses(4)).toEqual([401, 401, 401, 401]);
  });

  it('counts twenty guesses sent at once one by one; the right PIN after them waits too', async () => {
    cheapHashes();
    const authorize = terminal();
    // 1000 to 1019: four are refused with 401, the fifth starts the wait, and it and the fifteen
    // behind it make 16 times 429.
    const guesses = Array.from({ length: 20 }, (_, i) => `10${String(i).padStart(2, '0')}`);
    const statuses = (await Promise.all(guesses.map((pin) => authorize(pin)))).map((r) => r.status);
    expect([
      statuses.filter((s) => s === 401).length,
      statuses.filter((s) => s === 429).length,
    ]).toEqual([4, 16]);
    // The clock is real here; the five-minute wait is far longer than the test runs.
    expect((await authorize(DEMO_PINS.MANAGER)).status).toBe(429);
  });
});
