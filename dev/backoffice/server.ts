// The local back office: REST under /api, Socket.IO beside it and the built app at "/".
// Development and tests only; it stands in for the real e-invoicing back office.
import Fastify, { type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  createState,
  loadCatalogue,
  logRequest,
  type CatalogueLoadMode,
  type RequestLogEntry,
} from './state';
import type { Backoffice, RouteContext } from './context';
import { routeModules } from './routes';
import { FaultController } from './faults';
import { PrinterNetwork, type PrinterTarget } from './printerNetwork';
import { registerControlRoutes } from './control';
import { redactSecrets } from './auth';
import { registerIdempotency } from './idempotency';
import { corsDelegator } from './origins';
import type { Catalogue } from './generateCatalogue';

export type { Backoffice } from './context';

export interface BackofficeOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; null serves none. */
  staticDir?: string | null;
  logger?: boolean;
  /** Longest wait of the print proxy for a printer (default 3000 ms). */
  printTimeoutMs?: number;
  /** The API base the app was built with (default KOV_API_BASE_URL); its origin may call /api. */
  apiBaseUrl?: string;
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** A path the page stands in for: not the API, not the build's assets folder, and not a
 * file name (a last segment with an extension). */
export function isAppRoute(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  if (isApi(pathname) || pathname === '/assets' || pathname.startsWith('/assets/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  // Terminals send the JSON content type on every call, also on actions without a body;
  // an empty body is no JSON to parse.
  app.addHook('onRequest', async (req) => {
    if (req.headers['content-length'] === '0') delete req.headers['content-type'];
  });
  await app.register(cors, {
    delegator: corsDelegator(options.apiBaseUrl ?? process.env.KOV_API_BASE_URL),
  });

  let state = createState();
  const faults = new FaultController();
  const printers = new PrinterNetwork(options.printTimeoutMs);
  const io = new SocketServer(app.server, { cors: { origin: true } });
  const logged = new WeakMap<FastifyRequest, RequestLogEntry>();
  const dropped = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (req) => {
    if (!isApi(req.url)) return;
    const entry: RequestLogEntry = { method: req.method, path: req.url.slice(4), at: Date.now() };
    const key = req.headers['idempotency-key'];
    if (typeof key === 'string') entry.idempotencyKey = key;
    logged.set(req, entry);
    logRequest(state, entry);
  });

  // Faults act after the body is parsed, so the log holds the body of a failed request too.
  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req);
    if (!entry) return;
    if (req.body !== undefined) entry.body = redactSecrets(req.body);
    const decision = faults.take(req.method, entry.path);
    if (decision.delayMs > 0) {
      entry.fault = 'delay';
      await new Promise((resolve) => setTimeout(resolve, decision.delayMs));
    }
    if (decision.fail) {
      entry.fault = 'fail';
      return reply.code(decision.fail.status).send(decision.fail.body);
    }
    if (decision.drop) {
      entry.fault = 'drop';
      dropped.add(req);
    }
  });

  // "Commit and drop the reply": the handler has run; cut the connection instead of answering.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!dropped.has(req)) return payload;
    req.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = logged.get(req);
    if (entry && !dropped.has(req)) entry.status = reply.statusCode;
  });

  // After the faults: a repeated key is still subject to them, and a reply they drop after
  // the handler ran is kept for the repeat.
  const idempotency = registerIdempotency(app, () => state);

  await app.register(
    async (api) => {
      const ctx: RouteContext = {
        api,
        get state() {
          return state;
        },
        io,
        printers,
      };
      for (const mod of routeModules) mod(ctx);
    },
    { prefix: '/api' },
  );

  const backoffice: Backoffice = {
    url: '',
    port: 0,
    app,
    io,
    get state() {
      return state;
    },
    faults,
    printers,
    routePrinter(from: { host: string; port?: number }, to: { host?: string; port: number }) {
      printers.route(from, to);
    },
    dropSockets() {
      let count = 0;
      // Closing the transport (not a Socket.IO disconnect) looks like a network drop to the
      // client, which then reconnects by itself.
      for (const socket of io.of('/').sockets.values()) {
        socket.conn.close();
        count += 1;
      }
      return count;
    },
    loadCatalogue(catalogue: Catalogue, mode?: CatalogueLoadMode) {
      loadCatalogue(state, catalogue, mode);
    },
    reset() {
      state = createState();
      idempotency.reset();
      faults.clear();
      // The tokens those connections were opened with are gone with the old state.
      io.disconnectSockets(true);
    },
    async close() {
      io.close();
      await app.close();
    },
  };

  registerControlRoutes(app, backoffice);

  const staticDir = options.staticDir === undefined ? 'dist' : options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    const root = path.resolve(staticDir);
    // Read from disk on each request, as a host serves a folder that a deploy rewrites.
    await app.register(fastifyStatic, { root, wildcard: true });
    // Single-page app: the app's own routes get the page shell; a missing file of the build
    // is a 404, so nothing takes the page for a script or a style sheet.
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' || !isAppRoute(req.url)) {
        return reply.code(404).send({ message: 'Not found' });
      }
      return reply.sendFile('index.html');
    });
  }

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  backoffice.port = port;
  backoffice.url = `http://${host}:${port}`;
  return backoffice;
}

export type { PrinterTarget };
