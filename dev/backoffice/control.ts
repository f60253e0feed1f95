// HTTP face of the fault controls, for trying things by hand (curl) against `npm start`.
// Outside "/api" so the terminal never reaches it and the request log never shows it; no
// cross-origin request is answered, so no web page can reset or break the shop's sales.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backoffice } from './context';
import type { FaultOptions } from './faults';
import { generateCatalogue } from './generateCatalogue';
import { refuseCrossOrigin } from './origins';

export const CONTROL_PREFIX = '/__control';

type Body = Record<string, unknown>;

/**
 * Marks input errors for the reader only: guarded() does not test for this class, so an error of
 * another kind thrown while a request is handled there also becomes a 400.
 */
class BadRequest extends Error {}

const isBody = (raw: unknown): raw is Body =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw);
/**
 * A missing, array or non-object body becomes an empty one, so the readers below see absent keys
 * instead of throwing on null.
 */
const bodyOf = (raw: unknown): Body => (isBody(raw) ? raw : {});

/**
 * Null counts as absent, but a numeric string such as "3" is refused rather than converted. Zero,
 * negatives and fractions pass, so a caller that needs a range must check it.
 */
function optionalNumber(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest(`${key} must be a number`);
  return v;
}

/**
 * Copies known keys only, so extras in the body go no further. Unlike `times`, where null means
 * absent, a null method, prefix or endsWith is refused.
 */
function faultOptions(body: Body): FaultOptions & { path: string } {
  const { path, method, prefix, endsWith } = body;
  if (typeof path !== 'string' || path === '') throw new BadRequest('path is required');
  if (method !== undefined && typeof method !== 'string') {
    throw new BadRequest('method must be text');
  }
  if (prefix !== undefined && typeof prefix !== 'boolean') {
    throw new BadRequest('prefix must be true or false');
  }
  if (endsWith !== undefined && typeof endsWith !== 'string') {
    throw new BadRequest('endsWith must be text');
  }
  return { path, method, prefix, endsWith, times: optionalNumber(body, 'times') };
}

async function guarded(reply: FastifyReply, run: () => unknown) {
  try {
    // The await matters: without it a rejected promise from `run` would leave this try block and
    // miss the 400 reply.
    return await run();
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return reply.code(400).send({ message });
  }
}

export function registerControlRoutes(app: FastifyInstance, bo: Backoffice): void {
  const at = (p: string) => `${CONTROL_PREFIX}${p}`;
  // onRequest runs before Fastify parses the body, so a refused request never reaches a handler.
  app.addHook('onRequest', refuseCrossOrigin(CONTROL_PREFIX));

  // Handlers read `bo.state` on each request instead of keeping a reference, so the counts come
  // from whatever state is current after a reset.
  app.get(CONTROL_PREFIX, async () => ({
    requests: bo.state.requests.length,
    sales: bo.state.sales.size,
    products: bo.state.products.length,
    customers: bo.state.customers.length,
    sockets: bo.io.of('/').sockets.size,
    faults: bo.faults.list(),
  }));

  app.get(at('/requests'), async () => bo.state.requests);

  app.post(at('/reset'), async () => {
    bo.reset();
    return { ok: true };
  });

  app.get(at('/faults'), async () => bo.faults.list());
  app.delete(at('/faults'), async () => {
    bo.faults.clear();
    return { ok: true };
  });

  app.post(at('/faults/fail'), async (req, reply) =>
    guarded(reply, () => {
      const body = bodyOf(req.body);
      const { path, ...options } = faultOptions(body);
      // A message that is not text is silently dropped, while a bad status is refused; `body.body`
      // is passed on unchecked.
      const message = typeof body.message === 'string' ? body.message : undefined;
      return bo.faults.failNext(path, {
        ...options,
        status: optionalNumber(body, 'status'),
        message,
        body: body.body,
      });
    }),
  );

  app.post(at('/faults/delay'), async (req, reply) =>
    guarded(reply, () => {
      const body = bodyOf(req.body);
      const { path, ...options } = faultOptions(body);
      const ms = optionalNumber(body, 'ms');
      // Compares with undefined rather than testing for falsy, so a delay of 0 is accepted.
      if (ms === undefined) throw new BadRequest('ms is required');
      return bo.faults.delayNext(path, ms, options);
    }),
  );

  app.post(at('/faults/drop'), async (req, reply) =>
    guarded(reply, () => {
      const { path, ...options } = faultOptions(bodyOf(req.body));
      return bo.faults.dropReplyNext(path, options);
    }),
  );

  app.post(at('/sockets/drop'), async () => ({ dropped: bo.dropSockets() }));

  app.post(at('/catalogue'), async (req, reply) =>
    guarded(reply, () => {
      const body = bodyOf(req.body);
      const products = optionalNumber(body, 'products') ?? 0;
      const customers = optionalNumber(body, 'customers') ?? 0;
      // Runs before anything is generated or loaded, so a refused count leaves the state
      // untouched. 1.5 and -1 are refused; 0 and 1000000 pass.
      for (const [key, n] of [
        ['products', products],
        ['customers', customers],
      ] as const) {
        if (!Number.isInteger(n) || n < 0 || n > 1_000_000) {
          throw new BadRequest(`${key} must be a whole number from 0 to 1000000`);
        }
      }
      // Anything but the exact text "append", including a misspelling or no mode, means replace;
      // the reply names the mode used.
      const mode = body.mode === 'append' ? 'append' : 'replace';
      const catalogue = generateCatalogue({
        products,
        customers,
        categories: optionalNumber(body, 'categories'),
        seed: optionalNumber(body, 'seed'),
      });
      bo.loadCatalogue(catalogue, mode);
      return {
        ok: true,
        mode,
        categories: catalogue.categories.length,
        products: catalogue.products.length,
        customers: catalogue.customers.length,
      };
    }),
  );
}
