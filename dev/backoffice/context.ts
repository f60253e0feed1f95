import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { BackofficeState } from './state';

/** What each route module gets: the /api-prefixed router, the live state and the socket server. */
export interface RouteContext {
  api: FastifyInstance;
  readonly state: BackofficeState;
  io: SocketServer;
}

export type RouteModule = (ctx: RouteContext) => void;
