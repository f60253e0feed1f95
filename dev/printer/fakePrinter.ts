// A fake ESC/POS network printer: a TCP server that records the bytes of every connection.
// Modes reproduce what real printers do to a sender: read slowly, hang up after a few bytes,
// or accept the connection and never read nor close it.
import net from 'node:net';

export type FakePrinterMode = 'normal' | 'slow' | 'closeEarly' | 'silent';

export interface FakePrinterConnection {
  /** Bytes received so far (the whole job once `closedAt` is set). */
  bytes: Uint8Array;
  mode: FakePrinterMode;
  openedAt: number;
  /** When the connection ended; null while it is still open. */
  closedAt: number | null;
}

export interface FakePrinterOptions {
  port?: number;
  host?: string;
  mode?: FakePrinterMode;
  /** Pause after each chunk in 'slow' mode. */
  slowDelayMs?: number;
  /** Bytes kept before hanging up in 'closeEarly' mode. */
  closeEarlyAfter?: number;
}

export interface FakePrinter {
  readonly host: string;
  readonly port: number;
  readonly mode: FakePrinterMode;
  /** Every connection since the start or the last `clear()`, in order of arrival. */
  readonly connections: readonly FakePrinterConnection[];
  /** Connections that have ended, in order. */
  readonly jobs: readonly FakePrinterConnection[];
  /** The next ended connection not yet handed out by an earlier call. */
  waitForJob(timeoutMs?: number): Promise<FakePrinterConnection>;
  /** Same as `waitForJob`. */
  nextJob(timeoutMs?: number): Promise<FakePrinterConnection>;
  /** Called with each connection when it ends; returns the unsubscribe function. */
  onJob(listener: (job: FakePrinterConnection) => void): () => void;
  setMode(mode: FakePrinterMode): void;
  /** Forgets recorded connections and jobs (open connections keep recording). */
  clear(): void;
  close(): Promise<void>;
}

interface Waiter {
  resolve: (job: FakePrinterConnection) => void;
  reject: (err: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export async function startFakePrinter(options: FakePrinterOptions = {}): Promise<FakePrinter> {
  const host = options.host ?? '127.0.0.1';
  const slowDelayMs = options.slowDelayMs ?? 20;
  const closeEarlyAfter = options.closeEarlyAfter ?? 4;
  let mode: FakePrinterMode = options.mode ?? 'normal';
  let connections: FakePrinterConnection[] = [];
  let jobs: FakePrinterConnection[] = [];
  let handedOut = 0;
  const waiters: Waiter[] = [];
  const listeners = new Set<(job: FakePrinterConnection) => void>();
  const sockets = new Set<net.Socket>();

  const finish = (conn: FakePrinterConnection) => {
    if (conn.closedAt !== null) return;
    conn.closedAt = Date.now();
    // A job recorded before a clear() is not handed out afterwards.
    if (!connections.includes(conn)) return;
    jobs.push(conn);
    for (const listener of listeners) listener(conn);
    const waiter = waiters.shift();
    if (waiter) {
      clearTimeout(waiter.timer);
      handedOut += 1;
      waiter.resolve(conn);
    }
  };

  const server = net.createServer((socket) => {
    sockets.add(socket);
    const conn: FakePrinterConnection = {
      bytes: new Uint8Array(0),
      mode,
      openedAt: Date.now(),
      closedAt: null,
    };
    connections.push(conn);
    const chunks: Buffer[] = [];
    const append = (chunk: Buffer) => {
      chunks.push(chunk);
      conn.bytes = new Uint8Array(Buffer.concat(chunks));
    };

    socket.on('close', () => {
      sockets.delete(socket);
      finish(conn);
    });
    // A sender that resets the connection is a normal end of the job here.
    socket.on('error', () => undefined);

    if (conn.mode === 'silent') {
      socket.pause();
      return;
    }
    socket.on('data', (chunk: Buffer) => {
      if (conn.mode === 'closeEarly') {
        append(chunk.subarray(0, Math.max(0, closeEarlyAfter - conn.bytes.length)));
        // A reset (not a polite close) so the sender learns its data was lost.
        socket.resetAndDestroy();
        return;
      }
      append(chunk);
      if (conn.mode === 'slow') {
        socket.pause();
        setTimeout(() => socket.resume(), slowDelayMs);
      }
    });
    // The printer hangs up once the sender has finished.
    socket.on('end', () => socket.end());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const waitForJob = (timeoutMs = 2000): Promise<FakePrinterConnection> => {
    const ready = jobs[handedOut];
    if (ready) {
      handedOut += 1;
      return Promise.resolve(ready);
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          const idx = waiters.indexOf(waiter);
          if (idx >= 0) waiters.splice(idx, 1);
          reject(new Error(`[Fake printer] no job within ${timeoutMs} ms on port ${port}`));
        }, timeoutMs),
      };
      waiters.push(waiter);
    });
  };

  return {
    host,
    port,
    get mode() {
      return mode;
    },
    get connections() {
      return connections;
    },
    get jobs() {
      return jobs;
    },
    waitForJob,
    nextJob: waitForJob,
    onJob(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMode(next) {
      mode = next;
    },
    clear() {
      connections = [];
      jobs = [];
      handedOut = 0;
    },
    async close() {
      for (const waiter of waiters.splice(0)) {
        clearTimeout(waiter.timer);
        waiter.reject(new Error('[Fake printer] closed'));
      }
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
