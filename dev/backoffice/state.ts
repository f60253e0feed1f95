// In-memory state of the local back office. `createState` seeds it from the demo data;
// the fault controls' reset builds a fresh one.
import { seedDemoData, type DemoData } from './demoData';
import type { Catalogue } from './generateCatalogue';

import { createAuthState, type AuthState } from './auth';

import type { Layaway } from '../../src/shared/wire/records';
import type {
  RegisterSessionWire,
  CreditNoteRecord,
  StoredCashMove,
  StoredLayawayPayment,
  SessionCloseReply,
  RestaurantOrder,
} from './records';

export interface RequestLogEntry {
  method: string;
  /** Path after "/api", with its query string. */
  path: string;
  at: number;
  /** Parsed request body, when there was one. */
  body?: unknown;
  /** The request's "Idempotency-Key" header, when it had one. */
  idempotencyKey?: string;
  /** Status sent; absent while the request runs and when the reply was dropped. */
  status?: number;
  /** The fault control that acted on the request. */
  fault?: 'fail' | 'delay' | 'drop';
}

/** A sale as uploaded by a terminal, keyed by its `localId`. */
export type StoredSale = Record<string, unknown> & { localId: string };

export interface BackofficeState extends DemoData {
  /** Every request received under /api, in order, so tests can count them. */
  requests: RequestLogEntry[];
  /** Uploaded sales, deduplicated by `localId`. */
  sales: Map<string, StoredSale>;
  /** Restaurant orders and bar tabs by id. */
  restaurantOrders: Map<string, RestaurantOrder>;
  /** Layaways as terminals receive them in the delta. */
  layaways: LayawayWire[];
  /** Issued tokens and registered devices. */
  auth: AuthState;
  /** Register sessions, open and closed, oldest first. */
  registerSessions: RegisterSessionWire[];
  /** Credit notes issued for returns, oldest first. */
  creditNotes: CreditNoteRecord[];
  /** Cash moves of every session, in the order they were recorded. */
  cashMoves: StoredCashMove[];
  /** Layaway deposits and payments with the session that took them, in the order taken. */
  layawayPayments: StoredLayawayPayment[];
  /** The reply of each session close, by session id, repeated when a close is retried. */
  sessionClosings: Map<string, SessionCloseReply>;
}

/**
 * A layaway as the back office keeps it: the terminal's record shape (the delta sends it as
 * is) plus what only the back office needs.
 */
export type LayawayWire = Record<string, unknown> &
  Layaway & {
    companyId: string;
    posConfigId: string;
    sessionId: string;
    /** "ACTIVE", "COMPLETED" or "CANCELLED". */
    status: string;
    cancelReason?: string | null;
    authorizedById?: string | null;
  };

export function createState(): BackofficeState {
  return {
    ...seedDemoData(),
    requests: [],
    sales: new Map(),
    restaurantOrders: new Map(),
    layaways: [],
    auth: createAuthState(),
    registerSessions: [],
    creditNotes: [],
    cashMoves: [],
    layawayPayments: [],
    sessionClosings: new Map(),
  };
}

/** A long-running `npm start` keeps only the latest requests. */
export const MAX_LOGGED_REQUESTS = 50_000;

export function logRequest(state: BackofficeState, entry: RequestLogEntry): void {
  state.requests.push(entry);
  if (state.requests.length > MAX_LOGGED_REQUESTS) {
    state.requests.splice(0, state.requests.length - MAX_LOGGED_REQUESTS);
  }
}

export type CatalogueLoadMode = 'replace' | 'append';

/**
 * Puts a generated catalogue into the state. "replace" swaps the categories, products and
 * customers of the catalogue's company for the generated ones (other companies keep theirs);
 * "append" adds them after the records already there.
 */
export function loadCatalogue(
  state: BackofficeState,
  catalogue: Catalogue,
  mode: CatalogueLoadMode = 'replace',
): void {
  const kept = <T extends { companyId: string }>(records: T[]): T[] =>
    mode === 'replace' ? records.filter((r) => r.companyId !== catalogue.companyId) : records;
  state.categories = kept(state.categories).concat(catalogue.categories);
  state.products = kept(state.products).concat(catalogue.products);
  state.customers = kept(state.customers).concat(catalogue.customers);
}
