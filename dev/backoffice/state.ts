// In-memory state of the local back office. `createState` seeds it from the demo data;
// the fault controls' reset builds a fresh one.
import { seedDemoData, type DemoData } from './demoData';

export interface RequestLogEntry {
  method: string;
  path: string;
  at: number;
  body?: unknown;
}

/** A sale as uploaded by a terminal, keyed by its `localId`. */
export type StoredSale = Record<string, unknown> & { localId: string };

export interface BackofficeState extends DemoData {
  /** Every request received under /api, in order, so tests can count them. */
  requests: RequestLogEntry[];
  /** Uploaded sales, deduplicated by `localId`. */
  sales: Map<string, StoredSale>;
}

export function createState(): BackofficeState {
  return {
    ...seedDemoData(),
    requests: [],
    sales: new Map(),
  };
}
