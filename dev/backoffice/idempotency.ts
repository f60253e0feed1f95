// Repeated requests. A write under /api that carries "Idempotency-Key" runs once per key and
// company: a repeat is answered with the first answer, without running again, and a repeat
// that arrives while the first is still running waits for it. Only successful answers are
// kept; a refused or failed request changed nothing, so its repeat simply runs again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER } from '../../src/shared/wire/apiPaths';
import { callerCompany } from './callers';
import type { BackofficeState } from './state';

/** How long an answer is kept: longer than a terminal keeps an unanswered action. */
export const IDEMPOTENCY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/** A long-running `npm start` keeps at most this many answers (the oldest go first). */
export const MAX_KEPT_ANSWERS = 50_000;
const MAX_KEY_LENGTH = 255;

export const IDEMPOTENCY_TEXTS = {
  badKey: 'La clave de idempotencia no es válida',
  reused: 'La clave de idempotencia ya se usó para otra solicitud',
} as const;

interface KeptAnswer {
  method: string;
  path: string;
  status: number;
  contentType: string | null;
  payload: string | Buffer;
  at: number;
}

interface Running {
  method: string;
  path: string;
  done: Promise<void>;
  finish: () => void;
}

/** The answers by company and key. */
export class IdempotencyStore {
  private readonly answers = new Map<string, KeptAnswer>();
  private readonly running = new Map<string, Running>();

  get size(): number {
    return this.answers.size;
  }

  answer(slot: string, now: number): KeptAnswer | null {
    const kept = this.answers.get(slot);
    if (!kept) return null;
    if (now - kept.at > IDEMPOTENCY_RETENTION_MS) {
      this.answers.delete(slot);
      return null;
    }
    return kept;
  }

  runningFor(slot: string): Running | null {
    return this.running.get(slot) ?? null;
  }

  begin(slot: string, method: string, path: string): void {
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.running.set(slot, { method, path, done, finish });
  }

  /** Ends a run; `answer` is kept when given. */
  end(slot: string, answer: KeptAnswer | null): void {
    const run = this.running.get(slot);
    if (!run) return;
    this.running.delete(slot);
    if (answer) this.keep(slot, answer);
    run.finish();
  }

  private keep(slot: string, answer: KeptAnswer): void {
    this.answers.set(slot, answer);
    // Insertion order is age order: the oldest are at the front.
    for (const [oldest, kept] of this.answers) {
      const expired = answer.at - kept.at > IDEMPOTENCY_RETENTION_MS;
      if (!expired && this.answers.size <= MAX_KEPT_ANSWERS) break;
      this.answers.delete(oldest);
    }
  }
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const headerName = IDEMPOTENCY_HEADER.toLowerCase();

function keyOf(req: FastifyRequest): string | string[] | undefined {
  if (READS.has(req.method) || !isApi(req.url)) return undefined;
  return req.headers[headerName];
}

function replay(reply: FastifyReply, kept: KeptAnswer) {
  reply.code(kept.status);
  if (kept.contentType) reply.header('content-type', kept.contentType);
  return reply.send(kept.payload);
}

/**
 * The hook pair. Registered after the fault controls' hooks, so a fault still acts on a
 * repeat, and a reply that the faults drop after the handler ran is kept all the same.
 */
export interface IdempotencyHandle {
  readonly store: IdempotencyStore;
  /** Forgets every answer (the back office's reset). */
  reset(): void;
}

export function registerIdempotency(
  app: FastifyInstance,
  stateOf: () => BackofficeState,
  now: () => number = Date.now,
): IdempotencyHandle {
  let current = new IdempotencyStore();
  const owned = new WeakMap<FastifyRequest, { store: IdempotencyStore; slot: string }>();

  app.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    if (key === undefined) return;
    if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) {
      return reply.code(400).send({ message: IDEMPOTENCY_TEXTS.badKey });
    }
    const state = stateOf();
    let companyId: string;
    try {
      companyId = callerCompany(req, state);
    } catch {
      return; // the route itself refuses a caller it does not know
    }
    const store = current;
    const slot = `${companyId}\u0000${key}`;
    const path = req.url.split('?')[0] ?? req.url;
    for (;;) {
      const kept = store.answer(slot, now());
      const run = kept ? null : store.runningFor(slot);
      const first = kept ?? run;
      if (first && (first.method !== req.method || first.path !== path)) {
        return reply.code(422).send({ message: IDEMPOTENCY_TEXTS.reused });
      }
      if (kept) return replay(reply, kept);
      if (!run) break;
      await run.done;
    }
    store.begin(slot, req.method, path);
    owned.set(req, { store, slot });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const own = owned.get(req);
    if (!own) return payload;
    owned.delete(req);
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    const storable = typeof payload === 'string' || Buffer.isBuffer(payload);
    const path = req.url.split('?')[0] ?? req.url;
    const contentType = reply.getHeader('content-type');
    own.store.end(
      own.slot,
      ok && storable
        ? {
            method: req.method,
            path,
            status: reply.statusCode,
            contentType: typeof contentType === 'string' ? contentType : null,
            payload: payload as string | Buffer,
            at: now(),
          }
        : null,
    );
    return payload;
  });

  // Whatever ended the request without a reply, a waiting repeat must not wait for ever.
  app.addHook('onResponse', async (req) => {
    const own = owned.get(req);
    if (!own) return;
    owned.delete(req);
    own.store.end(own.slot, null);
  });

  return {
    get store() {
      return current;
    },
    reset() {
      current = new IdempotencyStore();
    },
  };
}
