// How the print proxy reaches printers. Terminals always print receipts on port 9100, so
// tests and `npm start` point an address:port at a fake printer listening elsewhere.
import net from 'node:net';

export interface PrinterTarget {
  host: string;
  port: number;
}

export class PrinterNetwork {
  private routes = new Map<string, PrinterTarget>();

  constructor(
    /** Longest wait for a printer to take a job; the terminal gives up at 4000 ms. */
    public timeoutMs = 3000,
  ) {}

  /** Jobs for `from` (port 9100 when absent) go to `to` (same host when absent). */
  route(from: { host: string; port?: number }, to: { host?: string; port: number }): void {
    this.routes.set(`${from.host}:${from.port ?? 9100}`, {
      host: to.host ?? from.host,
      port: to.port,
    });
  }

  clearRoutes(): void {
    this.routes.clear();
  }

  resolve(host: string, port: number): PrinterTarget {
    return this.routes.get(`${host}:${port}`) ?? { host, port };
  }
}

export type PrintOutcome = { ok: true } | { ok: false; status: 502 | 504; message: string };

/**
 * Writes one job: connect, write, end, and wait for the printer to close. A refused or
 * reset connection, or a printer that hangs up before taking every byte, is a 502; a
 * printer that does not finish in time is a 504.
 */
export function sendToPrinter(
  target: PrinterTarget,
  bytes: Uint8Array,
  timeoutMs: number,
): Promise<PrintOutcome> {
  const where = `${target.host}:${target.port}`;
  return new Promise((resolve) => {
    let settled = false;
    let flushed = false;
    const socket = net.connect({ host: target.host, port: target.port });
    const done = (outcome: PrintOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(
      () =>
        done({
          ok: false,
          status: 504,
          message: `La impresora ${where} no terminó de recibir el trabajo en ${timeoutMs} ms`,
        }),
      timeoutMs,
    );
    socket.on('connect', () => {
      socket.end(bytes, () => {
        flushed = true;
      });
    });
    // Printers may answer with status bytes; nobody reads them.
    socket.resume();
    socket.on('end', () => {
      if (!flushed) {
        done({
          ok: false,
          status: 502,
          message: `La impresora ${where} cerró la conexión antes de recibir todo el trabajo`,
        });
      }
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      const reason = err.code ?? err.message;
      done({
        ok: false,
        status: 502,
        message:
          err.code === 'ECONNREFUSED'
            ? `No se pudo conectar con la impresora ${where} (${reason})`
            : `Error de comunicación con la impresora ${where} (${reason})`,
      });
    });
    socket.on('close', () => {
      if (flushed) done({ ok: true });
      else {
        done({
          ok: false,
          status: 502,
          message: `La impresora ${where} cerró la conexión antes de recibir todo el trabajo`,
        });
      }
    });
  });
}
