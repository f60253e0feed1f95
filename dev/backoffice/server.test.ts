/*
 * Runs the back office in the same process as the tests and checks its request log, faults,
 * sockets, control routes, origin rules and static files. One server and one fake printer are
 * shared, and both are put back to a known start before each test. Requests go in through fetch, a
 * socket client or inject, while the effects are read straight from bo.state, bo.faults and the
 * printer, which also works when a reply is lost on purpose. Tests that need other start options
 * run a second server and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { startBackoffice, type Backoffice } from './server';
import { CONTROL_PREFIX } from './control';
import { startFakePrinter, type FakePrinter } from '../printer';
import { addRegisterPrinter, grantTestAccess } from './testAccess';

let bo: Backoffice;
let printer: FakePrinter;
let auth: Record<string, string>;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, staticDir: null });
  printer = await startFakePrinter();
});

afterAll(async () => {
  await bo.close();
  await printer.close();
});

beforeEach(() => {
  // The reset replaces the state, so the access and the printer registration below must follow it.
  // Done earlier, they would land in the discarded state.
  bo.reset();
  printer.clear();
  auth = grantTestAccess(bo.state).headers;
  addRegisterPrinter(bo.state, '127.0.0.1', printer.port);
});

const api = (path: string, init?: RequestInit) => fetch(`${bo.url}/api${path}`, init);
/**
 * Control routes lie outside /api, so these calls are neither logged nor hit by faults. The JSON
 * content type is sent just when there is a body to parse.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${bo.url}${CONTROL_PREFIX}${path}`, {
    method: 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
/**
 * Sends the bytes as a JSON array of numbers through the print proxy to the fake printer. It needs
 * the token headers, which beforeEach renews.
 */
const printJob = (data: number[]) =>
  api('/print/proxy', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ printerIp: '127.0.0.1', port: printer.port, data }),
  });

describe('request log', () => {
  it('records method, path with query, parsed body and status of /api requests only', async () => {
    await api('/ping?x=1');
    await printJob([0x41, 0x0a]);
    await fetch(`${bo.url}${CONTROL_PREFIX}`);

    // The exact list shows that the control request above left no entry. The logged path lacks the
    // /api prefix but keeps the query: "/api/ping?x=1" becomes "/ping?x=1".
    expect(bo.state.requests).toEqual([
      { method: 'GET', path: '/ping?x=1', at: expect.any(Number), status: 200 },
      {
        method: 'POST',
        path: '/print/proxy',
        at: expect.any(Number),
        body: { printerIp: '127.0.0.1', port: printer.port, data: [0x41, 0x0a] },
        status: 200,
      },
    ]);
  });
});

describe('fault controls', () => {
  it('fails the next N requests to a path with the given status and message, then recovers', async () => {
    // Each matching request uses up one of the two times, so the third request gets through with
    // 200.
    bo.faults.failNext('/ping', { times: 2, status: 503, message: 'Servicio no disponible' });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await api('/ping')).status);
    expect(statuses).toEqual([503, 503, 200]);

    // Without times the rule covers a single request. A given body is sent as it is, in place of
    // one built from a message.
    bo.faults.failNext('/ping', { status: 422, body: { message: ['a', 'b'] } });
    const res = await api('/ping');
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: ['a', 'b'] });
    // Four requests were made and the third was normal. An entry without a fault has no such
    // field, so it is mapped to null to keep its place in the list.
    expect(bo.state.requests.map((r) => r.fault ?? null)).toEqual(['fail', 'fail', null, 'fail']);
  });

  it('logs the body of a failed request, so tests can count attempted uploads', async () => {
    bo.faults.failNext('/print/proxy', { method: 'POST' });
    // 500 is the status of a failure that names none. The fault answers before the route handler
    // runs, so the printer below sees no connection although the body is already logged.
    expect((await printJob([1])).status).toBe(500);
    expect(bo.state.requests[0]?.body).toMatchObject({ data: [1] });
    expect(printer.connections).toHaveLength(0);
  });

  it('delays the next request', async () => {
    bo.faults.delayNext('/ping', 120);
    const started = Date.now();
    expect((await api('/ping')).status).toBe(200);
    // The limit lies 10 ms under the delay of 120 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(bo.state.requests[0]?.fault).toBe('delay');
  });

  it('commits a request and drops its reply: the client sees a network error, the effect stays', async () => {
    bo.faults.dropReplyNext('/print/proxy');
    // The server cuts the connection instead of answering, and fetch reports that as a TypeError
    // rather than as a response with an error status.
    await expect(printJob([0x48, 0x69, 0x0a])).rejects.toThrow(TypeError);
    // The job arriving at the printer proves that the handler ran to its effect before the reply
    // was dropped.
    const job = await printer.waitForJob();
    expect(Array.from(job.bytes)).toEqual([0x48, 0x69, 0x0a]);
    expect(bo.state.requests[0]).toMatchObject({ fault: 'drop' });
    // A dropped request gets no status in its log entry, because the client never received one.
    expect(bo.state.requests[0]?.status).toBeUndefined();
    // The next request is answered normally.
    expect((await printJob([0x0a])).status).toBe(200);
  });

  it('reset clears faults and gives fresh demo state', async () => {
    // Five failures are queued and none is used, so the 200 after the reset can come only from
    // cleared faults.
    bo.faults.failNext('/ping', { times: 5 });
    // Damages the current state on purpose: an emptied product list and an extra sale must both be
    // undone by the reset.
    bo.state.products.length = 0;
    bo.state.sales.set('x', { localId: 'x' });
    bo.reset();
    expect((await api('/ping')).status).toBe(200);
    expect(bo.state.products.length).toBeGreaterThanOrEqual(150);
    expect(bo.state.sales.size).toBe(0);
    expect(bo.faults.list()).toEqual([]);
  });
});

describe('socket drop', () => {
  it('cuts every realtime connection and clients reconnect by themselves', async () => {
    const client: Socket = connectSocket(bo.url, {
      // Sockets are only accepted with an access token.
      auth: { token: grantTestAccess(bo.state).accessToken },
      transports: ['websocket'],
      reconnectionDelay: 20,
      reconnectionDelayMax: 50,
    });
    try {
      await new Promise<void>((resolve) => client.once('connect', () => resolve()));
      // The three promises are set up before the sockets are dropped. Listeners added afterwards
      // could miss the events and leave the test waiting.
      const reason = new Promise<string>((resolve) => client.once('disconnect', resolve));
      const reconnected = new Promise<void>((resolve) =>
        client.io.once('reconnect', () => resolve()),
      );
      // The connect listener is added inside the disconnect handler, so it answers to the second
      // connection and not to the first one.
      const connectedAgain = new Promise<void>((resolve) =>
        client.once('disconnect', () => client.once('connect', () => resolve())),
      );

      expect(bo.dropSockets()).toBe(1);
      // The reason matters: Socket.IO clients reconnect by themselves after a transport close, but
      // not after a disconnect ordered by the server.
      expect(await reason).toBe('transport close');
      await Promise.all([reconnected, connectedAgain]);
      expect(client.connected).toBe(true);
    } finally {
      // Closing in finally also stops the automatic reconnects when a check fails, so this client
      // does not linger into later tests.
      client.close();
    }
  });
});

describe('HTTP control routes', () => {
  it('set faults, list and clear them', async () => {
    const rule = await control('/faults/fail', {
      path: '/ping',
      status: 502,
      message: 'x',
      times: 2,
    });
    expect(rule.status).toBe(200);
    await control('/faults/delay', { path: '/ping', ms: 1 });
    await control('/faults/drop', { path: '/pos/orders', method: 'POST' });
    // Rules are listed in the order they were set.
    expect(bo.faults.list().map((r) => r.kind)).toEqual(['fail', 'delay', 'drop']);

    // Both the failure and the 1 ms delay apply to this path. The delay does not replace the
    // failure: the request still ends with 502.
    const res = await api('/ping');
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({ message: 'x' });

    // One of the two failures is still unused here, so the empty list comes from the DELETE and
    // not from rules running out.
    await fetch(`${bo.url}${CONTROL_PREFIX}/faults`, { method: 'DELETE' });
    expect(bo.faults.list()).toEqual([]);
  });

  // Each row breaks one rule: no path, a status outside 400 to 599, no duration, a count of zero,
  // a negative catalogue size. The message is matched as well, so a 400 for another reason does
  // not pass.
  it.each([
    ['/faults/fail', { status: 500 }, /path is required/],
    ['/faults/fail', { path: '/ping', status: 302 }, /status must be 400 to 599/],
    ['/faults/delay', { path: '/ping' }, /ms is required/],
    ['/faults/drop', { path: '/ping', times: 0 }, /times must be/],
    ['/catalogue', { products: -1 }, /products must be/],
  ])('answer 400 with a message for bad input to %s', async (path, body, message) => {
    const res = await control(path, body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
  });

  it('reset, load a generated catalogue and report the state', async () => {
    // Leaves a rule behind so that the reset over HTTP has something to clear.
    bo.faults.failNext('/ping');
    expect((await control('/reset')).status).toBe(200);
    expect(bo.faults.list()).toEqual([]);

    // No mode is sent, and the reply shows that replace is the default. The product list is
    // therefore exactly 500 long, without the demo products.
    const loaded = await control('/catalogue', { products: 500, customers: 20, seed: 7 });
    expect(await loaded.json()).toMatchObject({ products: 500, customers: 20, mode: 'replace' });
    expect(bo.state.products).toHaveLength(500);

    const summary = await (await fetch(`${bo.url}${CONTROL_PREFIX}`)).json();
    expect(summary).toMatchObject({ products: 500, customers: 20, faults: [] });
  });
});

describe('cross-origin requests', () => {
  const HOST = '127.0.0.1:4310';
  const inject = (
    target: Backoffice,
    method: 'GET' | 'POST' | 'OPTIONS',
    url: string,
    headers: Record<string, string>,
  ) => target.app.inject({ method, url, headers: { host: HOST, ...headers } });
  // Imitates the request a browser sends before a cross-origin POST. The
  // access-control-request-method header is what marks the OPTIONS call as a preflight.
  const preflight = (target: Backoffice, url: string, origin: string) =>
    inject(target, 'OPTIONS', url, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    });

  it("shares /api answers only with the app's own origin and the configured API base's", async () => {
    // The API base is read once at the start, so checking a configured origin takes a second
    // server.
    const configured = await startBackoffice({
      port: 0,
      staticDir: null,
      apiBaseUrl: 'https://pos.tienda.test/api',
    });
    try {
      // Each row holds the server, the origin sent and the expected allow-origin header, where
      // undefined means the header is absent. The last row begins with the configured origin but
      // is another host, so comparing just the beginning would wrongly accept it.
      const cases: Array<[Backoffice, string, string | undefined]> = [
        [bo, `http://${HOST}`, `http://${HOST}`],
        [bo, 'http://evil.test', undefined],
        [bo, 'null', undefined],
        [bo, 'https://pos.tienda.test', undefined],
        [configured, 'https://pos.tienda.test', 'https://pos.tienda.test'],
        [configured, 'https://pos.tienda.test.evil.test', undefined],
      ];
      for (const [target, origin, allowed] of cases) {
        const pre = await preflight(target, '/api/pos/orders/sync', origin);
        expect(pre.headers['access-control-allow-origin'], origin).toBe(allowed);
        // The real request is checked next to its preflight, since a browser needs the header on
        // both to hand the answer to the page.
        const res = await inject(target, 'GET', '/api/ping', { origin });
        expect(res.headers['access-control-allow-origin'], origin).toBe(allowed);
      }
      const own = await preflight(bo, '/api/pos/orders/sync', `http://${HOST}`);
      // Terminals send their token in the authorization header, so a preflight that did not allow
      // it would block their calls.
      expect(String(own.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    } finally {
      await configured.close();
    }
  });

  it('answers no cross-origin request to the fault controls', async () => {
    // This sale is a marker: a reset creates a new state without it, so it shows whether one of
    // the requests below got through.
    bo.state.sales.set('kept', { localId: 'kept' });
    const refused: Array<Record<string, string>> = [
      { origin: 'http://evil.test' },
      { origin: 'null' },
      // An image or a form on another site: no origin to see, but the browser says so.
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of refused) {
      const res = await inject(bo, 'POST', `${CONTROL_PREFIX}/reset`, headers);
      expect(res.statusCode, JSON.stringify(headers)).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    const pre = await preflight(bo, `${CONTROL_PREFIX}/reset`, 'http://evil.test');
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // The status alone would not prove that nothing happened. The marker still being there shows
    // that no reset ran.
    expect(bo.state.sales.has('kept')).toBe(true);

    // curl, a test, or a page of this server itself still reach them.
    const sameOrigin = await inject(bo, 'GET', CONTROL_PREFIX, {
      origin: `http://${HOST}`,
      'sec-fetch-site': 'same-origin',
    });
    expect(sameOrigin.statusCode).toBe(200);
    expect(sameOrigin.headers['access-control-allow-origin']).toBeUndefined();
    // A request with neither an origin nor a browser's fetch header is accepted, and this time the
    // marker disappears.
    expect((await inject(bo, 'POST', `${CONTROL_PREFIX}/reset`, {})).statusCode).toBe(200);
    expect(bo.state.sales.has('kept')).toBe(false);
  });
});

describe('loadCatalogue', () => {
  it('replaces or appends the catalogue', async () => {
    const { generateCatalogue } = await import('./generateCatalogue');
    const demoProducts = bo.state.products.length;
    // Append keeps the demo products, so the count grows by exactly 10.
    bo.loadCatalogue(generateCatalogue({ products: 10, customers: 2, seed: 1 }), 'append');
    expect(bo.state.products).toHaveLength(demoProducts + 10);
    // Without a mode the load replaces. The catalogue was generated without customers, so the
    // customer list ends up empty too, including the two appended before.
    bo.loadCatalogue(generateCatalogue({ products: 3, seed: 1 }));
    expect(bo.state.products).toHaveLength(3);
    expect(bo.state.customers).toHaveLength(0);
  });
});

describe('the built app', () => {
  it('stands the page in for the app routes only: a missing file of the build is a 404', async () => {
    const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kov-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>page</title>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'app-1.js'), 'export {};');
    // The folder must exist before the start, because the server decides at that moment whether to
    // serve static files.
    const served = await startBackoffice({ port: 0, staticDir: dir });
    // A deploy writes into the folder while it is served.
    writeFileSync(path.join(dir, 'assets', 'late-2.js'), 'export {};');
    try {
      // Each row holds the path, the status and a part of the content type. "/no/existe" has no
      // extension and gets the page, and "/cierre?caja=1" is judged without its query.
      // "/assets/folder" has no extension either but lies in the assets folder, so it stays a 404.
      const cases: Array<[string, number, string]> = [
        ['/', 200, 'text/html'],
        ['/no/existe', 200, 'text/html'],
        ['/cierre?caja=1', 200, 'text/html'],
        ['/assets/app-1.js', 200, 'javascript'],
        ['/assets/late-2.js', 200, 'javascript'],
        ['/assets/CustomerDialog-x.js', 404, 'json'],
        ['/assets/folder', 404, 'json'],
        ['/missing.css', 404, 'json'],
        ['/icons/none.png', 404, 'json'],
        ['/api/no-such-route', 404, 'json'],
      ];
      for (const [url, status, type] of cases) {
        const res = await served.app.inject({ method: 'GET', url });
        // Status and type are compared as a pair, so a failure shows both at once, labelled with
        // its path.
        expect([res.statusCode, res.headers['content-type']], url).toEqual([
          status,
          expect.stringContaining(type),
        ]);
      }
    } finally {
      // The server is closed before its folder is removed, so it does not serve from a deleted
      // folder.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
