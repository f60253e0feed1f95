import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { PrinterNetwork } from './printerNetwork';
import type { BackofficeState } from './state';

/** What each route module gets: the /api-prefixed router, the live state and the socket server. */
export interface RouteContext {
  api: FastifyInstance;
  readonly state: BackofficeState;
  io: SocketServer;
  /** How the print proxy reaches printers (routes to fake printers, time-out). */
  printers: PrinterNetwork;
}

export type RouteModule = (ctx: RouteContext) => void;
