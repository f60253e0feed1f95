// The local back office: REST under /api, Socket.IO beside it and the built app at "/".
// Development and tests only; it stands in for the real e-invoicing back office.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createState, type BackofficeState } from './state';
import type { RouteContext } from './context';
import { routeModules } from './routes';

export interface BackofficeOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; null serves none. */
  staticDir?: string | null;
  logger?: boolean;
}

export interface Backoffice {
  url: string;
  port: number;
  app: FastifyInstance;
  io: SocketServer;
  readonly state: BackofficeState;
  /** Throws the in-memory state away and seeds it again. */
  reset(): void;
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Content-Type', 'Authorization', 'x-company-id', 'x-device-token'],
  });

  let state = createState();
  const io = new SocketServer(app.server, { cors: { origin: true } });

  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/')) {
      state.requests.push({ method: req.method, path: req.url.slice(4), at: Date.now() });
    }
  });

  await app.register(
    async (api) => {
      const ctx: RouteContext = {
        api,
        get state() {
          return state;
        },
        io,
      };
      for (const mod of routeModules) mod(ctx);
    },
    { prefix: '/api' },
  );

  const staticDir = options.staticDir === undefined ? 'dist' : options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    const root = path.resolve(staticDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Single-page app: unknown non-API paths get the page shell.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/') || req.method !== 'GET') {
        return reply.code(404).send({ message: 'Not found' });
      }
      return reply.sendFile('index.html');
    });
  }

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);

  return {
    url: `http://${host}:${port}`,
    port,
    app,
    io,
    get state() {
      return state;
    },
    reset() {
      state = createState();
    },
    async close() {
      io.close();
      await app.close();
    },
  };
}
