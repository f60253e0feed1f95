// The realtime client against the local back office's real Socket.IO server.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { emitToCompany } from '../../../dev/backoffice/realtime';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import {
  openRealtime,
  realtimeOrigin,
  realtimeTransports,
  type RealtimeConnection,
  type RealtimeHandlers,
} from './realtimeClient';

const companyId = DEMO_IDS.company;
/**
 * Granted anew for each test, since each one starts its own back office with its own state.
 */
let token = '';

let bo: Backoffice;
let open: RealtimeConnection[] = [];

/**
 * Remembers the connection so that afterEach can close it, even when the test fails halfway. The
 * "/api" path in the base URL falls away, as the socket connects to the origin.
 */
function connect(handlers: () => RealtimeHandlers, accessToken = token) {
  const connection = openRealtime({
    companyId,
    accessToken,
    handlers,
    apiBaseUrl: `${bo.url}/api`,
    isDevBuild: false,
  });
  if (connection) open.push(connection);
  return connection;
}

beforeEach(async () => {
  // The connectivity flag is global and is read when a connection is opened, so it must be online
  // before a test connects.
  onlineManager.setOnline(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This spy also serves the refused-token test, which waits for the logged error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port; the tests read the real address from bo.url.
  bo = await startBackoffice({ port: 0, staticDir: null });
  token = grantTestAccess(bo.state).accessToken;
});

afterEach(async () => {
  // Clients close before the server. Otherwise their unlimited retries would go on against a
  // stopped server, and setting the flag online below could make a still subscribed client connect
  // again.
  for (const c of open) c.close();
  open = [];
  await bo.close();
  vi.restoreAllMocks();
  onlineManager.setOnline(true);
});

describe('realtime address', () => {
  it.each([
    ['https://pos.example.cr/api', false, 'https://pos.example.cr'],
    ['not a url', true, 'http://127.0.0.1:4310'],
    ['not a url', false, null],
  ])('%s (development build %s) connects to %s', (base, dev, origin) => {
    expect(realtimeOrigin(base, dev)).toBe(origin);
  });

  it('opens nothing in a production build whose API base URL is not an address', () => {
    // "::" does not parse as a URL, and outside a development build there is no fallback origin,
    // so the result is null even with a valid company and token.
    const c = openRealtime({
      companyId,
      accessToken: token,
      handlers: () => ({}),
      apiBaseUrl: '::',
      isDevBuild: false,
    });
    expect(c).toBeNull();
  });

  // A shell page gets WebSocket alone, which leaves nothing to upgrade to; a web page starts with
  // polling and upgrades.
  it.each([
    ['file:', { transports: ['websocket'], upgrade: false }],
    ['kovpos:', { transports: ['websocket'], upgrade: false }],
    ['https:', { transports: ['polling', 'websocket'], upgrade: true }],
  ])('page scheme %s uses %j', (scheme, expected) => {
    expect(realtimeTransports(scheme)).toEqual(expected);
  });
});

describe('realtime client', () => {
  it('opens no connection without a company or a token', () => {
    expect(openRealtime({ companyId: null, accessToken: token, handlers: () => ({}) })).toBeNull();
    expect(openRealtime({ companyId, accessToken: '', handlers: () => ({}) })).toBeNull();
  });

  it('hands server events to the latest handlers and drops those without one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const sessionClosed = vi.fn();
    let handlers: RealtimeHandlers = { onTableUpdate: first, onSessionClosed: sessionClosed };
    const c = connect(() => handlers);
    // A push sent before the socket is connected would not be delivered later, so the test waits
    // before emitting.
    await vi.waitFor(() => expect(c?.socket.connected).toBe(true));

    emitToCompany(bo.io, companyId, 'table:update', { id: 't1', status: 'OCCUPIED' });
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith({ id: 't1', status: 'OCCUPIED' }));
    // Swapped only after the first push has arrived, because the client looks up the handlers on
    // delivery, not when the server emits.
    handlers = { onTableUpdate: second };
    // No handler is set for this event. The table update sent right after it still arrives, which
    // shows that the unhandled one was dropped without harm.
    emitToCompany(bo.io, companyId, 'order:fired', { id: 'o1' });
    emitToCompany(bo.io, companyId, 'table:update', { id: 't2' });
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ id: 't2' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(sessionClosed).not.toHaveBeenCalled();
    // Another company's pushes never arrive.
    emitToCompany(bo.io, 'other', 'table:update', { id: 'x' });
    // Sent after the other company's push, so its arrival marks the point by which a wrongly
    // delivered "x" would already have raised the count of the second handler.
    emitToCompany(bo.io, companyId, 'session:closed', { sessionId: 's1' });
    // Set in the same synchronous stretch as the emit, before the event can be delivered.
    handlers = { onSessionClosed: sessionClosed, onTableUpdate: second };
    await vi.waitFor(() => expect(sessionClosed).toHaveBeenCalledWith({ sessionId: 's1' }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The server's refusal reaches the client as a connect_error, whose message is what gets logged.
  it('is refused without a token the back office signed, and logs it', async () => {
    const c = connect(() => ({}), 'forged.token');
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('[POS Socket] Connection error:', 'No autorizado'),
    );
    expect(c?.socket.connected).toBe(false);
  });

  it('disconnects offline and reconnects online, calling onReconnect once', async () => {
    const onReconnect = vi.fn();
    const c = connect(() => ({ onReconnect }));
    await vi.waitFor(() => expect(c?.socket.connected).toBe(true));
    // The first connect is not a reconnect; it merely sets the flag that makes later ones count.
    expect(onReconnect).not.toHaveBeenCalled();
    onlineManager.setOnline(false);
    expect(c?.socket.connected).toBe(false);
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(c?.socket.connected).toBe(true));
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('started offline connects when connectivity returns, without onReconnect', async () => {
    onlineManager.setOnline(false);
    const onReconnect = vi.fn();
    const c = connect(() => ({ onReconnect }));
    // That nothing happens can't be awaited, so a short fixed pause gives a wrongly started
    // connection time to show up on the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(c?.socket.connected).toBe(false);
    expect(bo.io.sockets.sockets.size).toBe(0);
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(c?.socket.connected).toBe(true));
    // Coming online here leads to the first connect of this socket, so there is no earlier state
    // to catch up on.
    expect(onReconnect).not.toHaveBeenCalled();
  });

  it('closes its connection when deactivated', async () => {
    const c = connect(() => ({}));
    await vi.waitFor(() => expect(bo.io.sockets.sockets.size).toBe(1));
    c?.close();
    await vi.waitFor(() => expect(bo.io.sockets.sockets.size).toBe(0));
    // The flag notifies its listeners on a change only, so it goes offline first. Had close() kept
    // its subscription, going online would connect the socket again.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(bo.io.sockets.sockets.size).toBe(0);
  });

  it('after the server drops it, reconnects within the first backoff window', async () => {
    const onReconnect = vi.fn();
    const c = connect(() => ({ onReconnect }));
    await vi.waitFor(() => expect(c?.socket.connected).toBe(true));
    const manager = c?.socket.io;
    // Read from the live manager, so this proves that the settings reached the socket library, not
    // just that the constants hold these values.
    expect([
      manager?.reconnectionDelay(),
      manager?.reconnectionDelayMax(),
      manager?.randomizationFactor(),
    ]).toEqual([1000, 30000, 0.5]);
    // Closing the transport matters: after an explicit disconnect by the server, Socket.IO does
    // not reconnect by itself, and the backoff would never run.
    const dropped = Date.now();
    // Cut the transport under the socket, as a lost network would.
    for (const socket of bo.io.sockets.sockets.values()) socket.conn.close();
    // The first delay lies between 500 and 1500 ms, which can exceed the default one second of
    // waitFor, hence the longer timeout. The lower bound of 450 ms leaves some slack for timers.
    await vi.waitFor(() => expect(onReconnect).toHaveBeenCalledTimes(1), { timeout: 4000 });
    // First retry waits 1000 ms varied by half either way.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(450);
  });
});
