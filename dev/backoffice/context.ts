import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { PrinterNetwork } from './printerNetwork';
import type { FaultController } from './faults';
import type { Catalogue } from './generateCatalogue';
import type { BackofficeState, CatalogueLoadMode } from './state';

/** What each route module gets: the /api-prefixed router, the live state and the socket server. */
export interface RouteContext {
  api: FastifyInstance;
  readonly state: BackofficeState;
  io: SocketServer;
  /** How the print proxy reaches printers (routes to fake printers, time-out). */
  printers: PrinterNetwork;
}

export type RouteModule = (ctx: RouteContext) => void;

/** A running local back office, as tests and the fault controls drive it. */
export interface Backoffice {
  url: string;
  port: number;
  app: FastifyInstance;
  io: SocketServer;
  readonly state: BackofficeState;
  /** Fail, delay or drop the reply of the next requests to a path. */
  faults: FaultController;
  /** How the print proxy reaches printers; routes survive `reset()`. */
  printers: PrinterNetwork;
  /** Print-proxy jobs for `from` (port 9100 when absent) go to `to`, e.g. a fake printer. */
  routePrinter(from: { host: string; port?: number }, to: { host?: string; port: number }): void;
  /** Cuts every realtime connection without a goodbye, so clients reconnect; gives the count. */
  dropSockets(): number;
  /** Puts a generated catalogue into the state (see `generateCatalogue`). */
  loadCatalogue(catalogue: Catalogue, mode?: CatalogueLoadMode): void;
  /** Throws the in-memory state away, seeds it again, clears every fault and ends every
   * realtime connection. */
  reset(): void;
  close(): Promise<void>;
}
