// The products a waiter picked and has not sent yet, kept on disk per order or bar tab so that
// a reload or a crash gives them back when the order is opened again. They live in the local
// database, not in local storage: Chromium writes local storage to disk some seconds late, and
// a power cut in between would lose the last picks. The session's close clears them with the
// rest of its local data.
//
// A send holds the key it sends the lines under, with exactly the lines it sends, before the
// request leaves: after a cut the same lines go again under the same key, so lines that had
// reached the back office (or the queue) are not added twice. Other lines get a new key.
import { db, type PendingLine } from '../../core';
import { uuid, type RestaurantOrderLine } from '../../shared';
import { readOrderIdMap } from '../queue';

/** syncMeta entries: prefix + order id → the order's kept pending lines. */
export const PENDING_LINES_PREFIX = 'restaurant:pendingLines:';

export interface HeldSend {
  /** The idempotency key the lines went under. */
  key: string;
  /** The request's lines as sent; only compared with the next send's. */
  lines: readonly unknown[];
}

export interface KeptPendingLines {
  lines: PendingLine[];
  /** A send that started and was not seen to end. */
  send: HeldSend | null;
}

/** Where the kept lines live; the browser's is the local database. */
export interface PendingLinesStorage {
  get(orderId: string): Promise<unknown>;
  /** Writes the record under `orderId` (none: removes it) and removes `drop`, all at once. */
  write(orderId: string, value: KeptPendingLines | null, drop?: readonly string[]): Promise<void>;
  /** The other ids the order goes by (temporary and server id). */
  aliases(orderId: string): Promise<string[]>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

function isPendingLine(value: unknown): value is PendingLine {
  if (!isObject(value)) return false;
  const v = value;
  return (
    isText(v.productId) &&
    !!v.productId &&
    isText(v.productName) &&
    isText(v.productCode) &&
    isAmount(v.quantity) &&
    v.quantity > 0 &&
    isAmount(v.unitPrice) &&
    isAmount(v.discount) &&
    isAmount(v.subtotal) &&
    isAmount(v.taxTotal) &&
    Array.isArray(v.taxIds) &&
    v.taxIds.every(isText) &&
    (v.notes === undefined || v.notes === null || isText(v.notes)) &&
    (v.categoryId === undefined || v.categoryId === null || isText(v.categoryId)) &&
    (v.bundleComponents === undefined || Array.isArray(v.bundleComponents))
  );
}

/**
 * A kept record as stored, checked: lines that are not pending lines are left out (logged),
 * and a record with neither lines nor a held send is none.
 */
export function asKeptPendingLines(value: unknown): KeptPendingLines | null {
  if (!isObject(value) || !Array.isArray(value.lines)) return null;
  const lines = value.lines.filter(isPendingLine);
  if (lines.length < value.lines.length) {
    console.warn(
      '[Order] kept pending lines not readable, left out:',
      value.lines.length - lines.length,
    );
  }
  const s = value.send;
  const send =
    isObject(s) && isText(s.key) && !!s.key && Array.isArray(s.lines)
      ? { key: s.key, lines: s.lines }
      : null;
  return lines.length > 0 || send ? { lines, send } : null;
}

const sameRequest = (a: readonly unknown[], b: readonly unknown[]) =>
  JSON.stringify(a) === JSON.stringify(b);

export const localPendingLinesStorage: PendingLinesStorage = {
  async get(orderId) {
    return (await db.syncMeta.get(PENDING_LINES_PREFIX + orderId))?.value;
  },
  async write(orderId, value, drop = []) {
    await db.transaction('rw', db.syncMeta, async () => {
      if (drop.length > 0)
        await db.syncMeta.bulkDelete(drop.map((id) => PENDING_LINES_PREFIX + id));
      if (value) await db.syncMeta.put({ key: PENDING_LINES_PREFIX + orderId, value });
      else await db.syncMeta.delete(PENDING_LINES_PREFIX + orderId);
    });
  },
  async aliases(orderId) {
    const out: string[] = [];
    for (const [temp, server] of Object.entries(await readOrderIdMap())) {
      if (temp === orderId && server !== orderId) out.push(server);
      if (server === orderId && temp !== orderId) out.push(temp);
    }
    return out;
  },
};

export type PendingLinesStore = ReturnType<typeof createPendingLinesStore>;

export function createPendingLinesStore(
  storage: PendingLinesStorage = localPendingLinesStorage,
  newKey: () => string = uuid,
) {
  // What this page last wrote per order: writes never wait on a read.
  const known = new Map<string, KeptPendingLines | null>();
  // Writes land in the order they were made.
  let writes: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const run = writes.then(write);
    writes = run.catch((err: unknown) => console.error('[Order] pending lines not kept:', err));
    return run;
  };
  const record = (orderId: string, value: KeptPendingLines | null, drop?: readonly string[]) => {
    known.set(orderId, value);
    for (const id of drop ?? []) known.set(id, null);
    return enqueue(() => storage.write(orderId, value, drop));
  };

  return {
    /**
     * The kept lines of an order, also those kept under the other id it goes by (an order
     * opened offline is known by its server id after the replay); those move to this id.
     */
    async take(orderId: string): Promise<PendingLine[]> {
      await writes;
      const aliases = await storage.aliases(orderId);
      const ids = [orderId, ...aliases];
      const rows = (await Promise.all(ids.map((id) => storage.get(id)))).map(asKeptPendingLines);
      const lines = rows.flatMap((r) => r?.lines ?? []);
      const send = rows.find((r) => r?.send)?.send ?? null;
      const value = lines.length > 0 || send ? { lines, send } : null;
      const moved = aliases.filter((_, i) => rows[i + 1]);
      if (moved.length > 0) await record(orderId, value, moved);
      else known.set(orderId, value);
      return lines;
    },

    /** The order's pending lines as they are now; none left removes the record. */
    keep(orderId: string, lines: readonly PendingLine[]): Promise<void> {
      if (lines.length === 0) return record(orderId, null);
      const send = known.get(orderId)?.send ?? null;
      return record(orderId, { lines: [...lines], send });
    },

    /**
     * The held send arrived: the next write of the order's lines goes without its key, which
     * is never used again, even for the same lines. Nothing is written here: until the lines
     * left are, the disk keeps the sent ones with their key, so a cut in between sends them
     * again under it, which adds nothing.
     */
    sendArrived(orderId: string): void {
      const kept = known.get(orderId);
      if (kept?.send) known.set(orderId, { lines: kept.lines, send: null });
    },

    /** What a send left of an order's kept lines, while the order is off screen. */
    settle(orderId: string, left: (lines: PendingLine[]) => PendingLine[]): Promise<void> {
      return enqueue(async () => {
        const kept = asKeptPendingLines(await storage.get(orderId));
        const lines = left(kept?.lines ?? []);
        const value = lines.length > 0 ? { lines, send: null } : null;
        known.set(orderId, value);
        await storage.write(orderId, value);
      });
    },

    /** Lines picked for an order before its kept ones were read: they join them. */
    add(orderId: string, lines: readonly PendingLine[]): Promise<void> {
      return enqueue(async () => {
        const kept = asKeptPendingLines(await storage.get(orderId));
        const value = { lines: [...(kept?.lines ?? []), ...lines], send: kept?.send ?? null };
        known.set(orderId, value);
        await storage.write(orderId, value);
      });
    },

    /**
     * The key to send `request` under, on disk with the lines before it resolves: the held key
     * when the same lines were sent before and not seen to arrive, else a new one.
     */
    async holdSend(
      orderId: string,
      pending: readonly PendingLine[],
      request: RestaurantOrderLine[],
    ): Promise<string> {
      const held = known.get(orderId)?.send;
      if (held && sameRequest(held.lines, request)) return held.key;
      const key = newKey();
      await record(orderId, { lines: [...pending], send: { key, lines: request } });
      return key;
    },

    /** An order that ended: its lines and those under its other id go. */
    async drop(orderId: string): Promise<void> {
      await record(orderId, null, await storage.aliases(orderId));
    },
  };
}

/** The terminal's kept pending lines. */
export const pendingLinesStore: PendingLinesStore = createPendingLinesStore();
