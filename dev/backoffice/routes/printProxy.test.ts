/*
 * Sends print jobs over real HTTP to a running back office, which relays them over TCP to a fake
 * printer on loopback. The server, the printer and the registered printer addresses are set up
 * once and last for the whole suite, while the printer's mode, its recorded jobs and the address
 * routes are cleared before each test. A job passes the token check, then the body check, then the
 * company's printer list, and only then reaches a socket, so the expected status tells which stage
 * stopped it.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { startBackoffice, type Backoffice } from '../server';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../../printer';
import {
  OTHER_COMPANY,
  addRegisterPrinter,
  addSecondCompany,
  grantTestAccess,
} from '../testAccess';

let bo: Backoffice;
let printer: FakePrinter;
let auth: Record<string, string>;

beforeAll(async () => {
  // A short printer time-out keeps the silent-printer case fast.
  bo = await startBackoffice({ port: 0, staticDir: null, printTimeoutMs: 300 });
  // Started before the registration below, which needs the port the printer was given.
  printer = await startFakePrinter();
  auth = grantTestAccess(bo.state).headers;
  // The fake printer stands for network printers of the demo shop's register.
  addRegisterPrinter(bo.state, '127.0.0.1', printer.port);
  // Registered without a port, so it is matched on the default 9100.
  addRegisterPrinter(bo.state, 'printer.local');
});

afterAll(async () => {
  await bo.close();
  await printer.close();
});

beforeEach(() => {
  printer.clear();
  printer.setMode('normal');
  bo.printers.clearRoutes();
});

const post = (body: unknown, headers: Record<string, string> = auth) =>
  fetch(`${bo.url}/api${API_PATHS.printProxy}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Turned into a plain array because JSON would write a Buffer as an object, which the body check
 * refuses. In the last group, 0x32 and 0x64 are the drawer times 50 and 100 expected below, and
 * the final three bytes are the partial cut.
 */
const receipt = Array.from(
  Buffer.concat([
    Buffer.from([0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01]),
    Buffer.from('KOV POS\n', 'utf8'),
    Buffer.from([0x1b, 0x45, 0x00, 0x1b, 0x61, 0x00]),
    Buffer.from('Café americano     1,200\n', 'utf8'),
    Buffer.from([0x1b, 0x70, 0x00, 0x32, 0x64, 0x1d, 0x56, 0x01]),
  ]),
);

describe('print proxy', () => {
  it('forwards the bytes to the printer and answers once they are written', async () => {
    const res = await post({ printerIp: '127.0.0.1', port: printer.port, data: receipt });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });

    const job = await printer.waitForJob();
    const decoded = decodeEscPos(job.bytes);
    expect(decoded.lines).toEqual(['KOV POS', 'Café americano     1,200']);
    expect(decoded.commands).toContainEqual({ name: 'drawer', pin: 0, t1: 50, t2: 100 });
    expect(decoded.commands.at(-1)).toEqual({ name: 'cut', partial: true });
  });

  it('uses port 9100 when none is given, which a route can point at a fake printer', async () => {
    // The permission check looks at the requested name and port, and the route applies only
    // afterwards, so 'printer.local' must be registered even though the bytes go elsewhere.
    bo.routePrinter({ host: 'printer.local' }, { host: '127.0.0.1', port: printer.port });
    const res = await post({ printerIp: 'printer.local', data: [0x0a] });
    expect(res.status).toBe(200);
    expect(Array.from((await printer.waitForJob()).bytes)).toEqual([0x0a]);
  });

  it.each([
    [{ port: 9100, data: [1] }, /printerIp/],
    [{ printerIp: '  ', data: [1] }, /printerIp/],
    [{ printerIp: '127.0.0.1', port: 0, data: [1] }, /port/],
    [{ printerIp: '127.0.0.1', port: 65536, data: [1] }, /port/],
    [{ printerIp: '127.0.0.1', port: '9100', data: [1] }, /port/],
    [{ printerIp: '127.0.0.1' }, /data/],
    [{ printerIp: '127.0.0.1', data: 'AAEC' }, /data/],
    [{ printerIp: '127.0.0.1', data: [1, 256] }, /data\[1\]/],
    [{ printerIp: '127.0.0.1', data: [1.5] }, /data\[0\]/],
    [{ printerIp: '127.0.0.1', data: [-1] }, /data\[0\]/],
    [[1, 2], /objeto/],
  ])('refuses %j with 400 and a message', async (body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
    expect(printer.connections).toHaveLength(0);
  });

  it('answers 502 when the printer refuses the connection', async () => {
    // Listening on port 0 and closing again yields a port where nothing answers. It is then
    // registered, since otherwise the proxy would stop at 403 without trying to connect.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    addRegisterPrinter(bo.state, '127.0.0.1', port);

    const res = await post({ printerIp: '127.0.0.1', port, data: [1] });
    expect(res.status).toBe(502);
    expect((await res.json()).message).toMatch(/ECONNREFUSED/);
  });

  it('answers 502 when the printer hangs up before taking the whole job', async () => {
    printer.setMode('closeEarly');
    const res = await post({ printerIp: '127.0.0.1', port: printer.port, data: receipt });
    expect(res.status).toBe(502);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('answers 504 when the printer accepts but never finishes', async () => {
    printer.setMode('silent');
    const res = await post({ printerIp: '127.0.0.1', port: printer.port, data: receipt });
    expect(res.status).toBe(504);
    // The 300 comes from `printTimeoutMs` in the beforeAll.
    expect((await res.json()).message).toMatch(/300 ms/);
  });

  it('waits for a slow printer that finishes in time', async () => {
    printer.setMode('slow');
    // Values cycle from 0x20 to 0x79, so all 200,000 are valid bytes.
    const big = Array.from({ length: 200_000 }, (_, i) => 0x20 + (i % 90));
    const res = await post({ printerIp: '127.0.0.1', port: printer.port, data: big });
    expect(res.status).toBe(200);
    expect((await printer.waitForJob()).bytes).toHaveLength(big.length);
  });

  it('needs a valid token and relays only to printers of the caller company registers', async () => {
    const job = { printerIp: '127.0.0.1', port: printer.port, data: [0x41] };
    expect((await post(job, {})).status).toBe(401);
    expect((await post(job, { ...auth, Authorization: 'Bearer forged' })).status).toBe(401);
    // Any other service the back office can reach is out of bounds, loopback ones too.
    for (const target of [
      { printerIp: '127.0.0.1', port: bo.port },
      { printerIp: 'localhost', port: printer.port },
      { printerIp: '10.0.0.99', port: 9100 },
    ]) {
      const res = await post({ ...target, data: [0x41] });
      expect(res.status).toBe(403);
      expect((await res.json()).message).toEqual(expect.any(String));
    }
    expect(printer.connections).toHaveLength(0);

    // A second company reaches its own printer only.
    addSecondCompany(bo.state);
    const other = grantTestAccess(bo.state, {
      companyId: OTHER_COMPANY.company,
      registerId: OTHER_COMPANY.register,
      cashierId: OTHER_COMPANY.cashier,
    }).headers;
    expect((await post(job, other)).status).toBe(403);
    // Both companies end at the same fake printer here, so only the registered address decides who
    // may print.
    bo.routePrinter({ host: OTHER_COMPANY.printerHost }, { host: '127.0.0.1', port: printer.port });
    const own = await post({ printerIp: OTHER_COMPANY.printerHost, data: [0x42] }, other);
    expect(own.status).toBe(200);
    expect(Array.from((await printer.waitForJob()).bytes)).toEqual([0x42]);
  });
});
