// The print proxy: a terminal without raw TCP (a plain browser) hands the bytes of a
// ticket to the back office, which writes them to the network printer. Only a signed-in
// terminal may print, and only on the network printers of its company's registers: the proxy
// never relays bytes to any other address the back office can reach.
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { authenticate } from '../auth';
import type { RouteModule } from '../context';
import { sendToPrinter } from '../printerNetwork';
import type { BackofficeState } from '../state';

export interface PrintJob {
  printerIp: string;
  port: number;
  data: Uint8Array;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the body {printerIp, port = 9100, data: byte values}; a message says what is wrong. */
export function parsePrintJob(body: unknown): PrintJob | { error: string } {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { error: 'El cuerpo debe ser JSON' };
    }
  }
  if (!isObject(value)) return { error: 'El cuerpo debe ser un objeto JSON' };
  const { printerIp, port = 9100, data } = value;
  if (typeof printerIp !== 'string' || printerIp.trim() === '' || /\s/.test(printerIp.trim())) {
    return { error: 'printerIp es obligatorio' };
  }
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: 'port debe ser un entero entre 1 y 65535' };
  }
  if (!Array.isArray(data)) return { error: 'data debe ser una lista de bytes' };
  const bytes = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 1) {
    const b: unknown = data[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      return { error: `data[${i}] no es un byte (entero de 0 a 255)` };
    }
    bytes[i] = b;
  }
  return { printerIp: printerIp.trim(), port, data: bytes };
}

const DEFAULT_PORT = 9100;
const sameHost = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether `host:port` is a network printer of one of the company's registers. */
export function isCompanyPrinter(
  state: BackofficeState,
  companyId: string,
  host: string,
  port: number,
): boolean {
  return state.registers
    .filter((r) => r.companyId === companyId)
    .some(
      (r) =>
        // The receipt printer prints on the default port.
        (r.printerType === 'IP' && port === DEFAULT_PORT && sameHost(r.printerAddress, host)) ||
        r.printers.some(
          (p) => p.type === 'IP' && (p.port ?? DEFAULT_PORT) === port && sameHost(p.address, host),
        ),
    );
}

export const printProxyRoutes: RouteModule = (ctx) => {
  const { api, printers } = ctx;
  api.post(API_PATHS.printProxy, async (req, reply) => {
    const { companyId } = authenticate(req, ctx.state.auth);
    const job = parsePrintJob(req.body);
    if ('error' in job) return reply.code(400).send({ message: job.error });
    if (!isCompanyPrinter(ctx.state, companyId, job.printerIp, job.port)) {
      return reply
        .code(403)
        .send({ message: 'La impresora no está configurada en las cajas de la empresa' });
    }
    const outcome = await sendToPrinter(
      printers.resolve(job.printerIp, job.port),
      job.data,
      printers.timeoutMs,
    );
    if (!outcome.ok) {
      req.log.warn(`[Print proxy] ${outcome.message}`);
      return reply.code(outcome.status).send({ message: outcome.message });
    }
    return { ok: true };
  });
};
