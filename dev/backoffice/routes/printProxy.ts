// The print proxy: a terminal without raw TCP (a plain browser) hands the bytes of a
// ticket to the back office, which writes them to the network printer.
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import type { RouteModule } from '../context';
import { sendToPrinter } from '../printerNetwork';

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

export const printProxyRoutes: RouteModule = ({ api, printers }) => {
  // "Authorization" and "x-company-id" are accepted but not required: the terminal sends
  // them only when it has them.
  api.post(API_PATHS.printProxy, async (req, reply) => {
    const job = parsePrintJob(req.body);
    if ('error' in job) return reply.code(400).send({ message: job.error });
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
