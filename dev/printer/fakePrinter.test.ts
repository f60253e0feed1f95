/*
 * Drives the fake printer over real loopback sockets, so chunking, half-closes and resets come
 * from the network stack instead of mocks. Each test starts its own printer in the mode it needs,
 * pushes bytes to it and then checks the recorded jobs and connections. The shared `printer`
 * variable lets `afterEach` close the server even when an assertion has thrown.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakePrinter, type FakePrinter } from './fakePrinter';

let printer: FakePrinter | null = null;

afterEach(async () => {
  await printer?.close();
  printer = null;
});

/** Sends bytes like a print transport: connect, write, end; resolves with how the socket ended. */
function send(port: number, bytes: Uint8Array): Promise<{ error: string | null }> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let error: string | null = null;
    socket.on('error', (err: NodeJS.ErrnoException) => (error = err.code ?? err.message));
    socket.on('connect', () => socket.end(Buffer.from(bytes)));
    socket.on('close', () => resolve({ error }));
    // Incoming data must be consumed for the socket to reach its end; without this, 'close' might
    // not fire and the promise would hang.
    socket.resume();
  });
}

/**
 * Values run 0 to 250 and start over, so the pattern does not line up with power-of-two chunk
 * sizes and a lost or swapped chunk shows up.
 */
const big = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('fake printer', () => {
  it('records each connection as one job, in order', async () => {
    printer = await startFakePrinter();
    await send(printer.port, Uint8Array.from([1, 2, 3]));
    await send(printer.port, Uint8Array.from([4]));

    expect(Array.from((await printer.waitForJob()).bytes)).toEqual([1, 2, 3]);
    expect(Array.from((await printer.nextJob()).bytes)).toEqual([4]);
    expect(printer.connections).toHaveLength(2);
    expect(printer.connections.every((c) => c.closedAt !== null)).toBe(true);

    printer.clear();
    expect(printer.jobs).toHaveLength(0);
    await expect(printer.waitForJob(50)).rejects.toThrow(/no job within 50 ms/);
  });

  it('reads slowly but receives a large job intact', async () => {
    printer = await startFakePrinter({ mode: 'slow', slowDelayMs: 5 });
    const bytes = big(300_000);
    // The wait is registered before sending, so its 5000 ms must cover the whole transfer,
    // including the pause after each chunk.
    const pending = printer.waitForJob(5000);
    expect((await send(printer.port, bytes)).error).toBeNull();
    const job = await pending;
    expect(job.mode).toBe('slow');
    expect(Buffer.from(job.bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  it('hangs up after the first bytes in closeEarly mode and the sender sees a reset', async () => {
    printer = await startFakePrinter({ mode: 'closeEarly', closeEarlyAfter: 4 });
    const result = await send(printer.port, big(200_000));
    expect(result.error).toMatch(/ECONNRESET|EPIPE/);
    const job = await printer.waitForJob();
    expect(Array.from(job.bytes)).toEqual([0, 1, 2, 3]);
  });

  it('accepts but never reads nor closes in silent mode; setMode applies to new connections', async () => {
    printer = await startFakePrinter();
    // A connection copies the mode when it is accepted, so the switch has to come before the
    // connect.
    printer.setMode('silent');
    const socket = net.connect({ host: '127.0.0.1', port: printer.port });
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.on('connect', resolve));
    socket.end(Buffer.from([1, 2, 3]));
    await expect(printer.waitForJob(150)).rejects.toThrow();
    expect(printer.connections[0]).toMatchObject({ mode: 'silent', closedAt: null });
    expect(printer.connections[0]?.bytes).toHaveLength(0);
    socket.destroy();
  });
});
