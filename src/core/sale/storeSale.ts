// Storing a sale: its receipt number and the sale itself in one strict transaction, for the
// retail payment and the restaurant charge alike.
import { db } from '../db/db';
import { formatReceiptNumber, NoOpenSessionError } from '../db/operations';
import type { RegisterSession, SaleRecord } from '../db/types';

export interface StoreSaleOptions<T extends SaleRecord> {
  /**
   * Further writes to `syncMeta` that must land with the sale or not at all, made on the
   * transaction's own store once the sale is built.
   */
  alongside?: (sale: T, syncMeta: IDBObjectStore) => void;
  /**
   * The receipt number the sale keeps (one its order drew before) in place of the session's
   * next: the session's counter is raised to it when it is that session's and ahead, and the
   * sale is stored even without an open session.
   */
  receiptNumber?: string;
  /** A sale stored before under the same id is replaced rather than refused. */
  replace?: boolean;
}

/**
 * Takes the next receipt number (or keeps the given one) and stores the sale built with it, in
 * one transaction: one durable commit for the payment, and a failed insert never burns a
 * receipt number.
 *
 * This is the payment's hot path, so it is the least work the result needs, on the database's
 * own connection: one cursor step reads and raises the counter, one write stores the sale, one
 * strict commit. The engine's transaction layer and its change broadcast (for live queries,
 * which nothing holds over sales or the session) cost more than the writes themselves. With the
 * database open the read is under way when this returns, so the caller's own work until its
 * first await overlaps it; `build` runs once the counter is read.
 */
export function storeSaleWithReceiptNumber<T extends SaleRecord>(
  build: (receiptNumber: string) => T,
  options: StoreSaleOptions<T> = {},
): Promise<T> {
  const stored = db.isOpen()
    ? storeOn(db.backendDB(), build, options)
    : db.open().then(() => storeOn(db.backendDB(), build, options));
  return stored.then((sale) => {
    if (!sale) throw new NoOpenSessionError();
    return sale;
  });
}

/** The session's row with its counter raised to a receipt number of its own that is ahead. */
function raisedTo(session: RegisterSession, receiptNumber: string): RegisterSession | null {
  if (session.sessionNumber === undefined || session.sessionNumber === null) return null;
  const prefix = `${String(session.sessionNumber)}-`;
  if (!receiptNumber.startsWith(prefix)) return null;
  const digits = /^\d+/.exec(receiptNumber.slice(prefix.length))?.[0];
  const n = digits ? parseInt(digits, 10) : NaN;
  return Number.isFinite(n) && n > (Number(session.lastReceiptNumber) || 0)
    ? { ...session, lastReceiptNumber: n }
    : null;
}

function storeOn<T extends SaleRecord>(
  idb: IDBDatabase,
  build: (receiptNumber: string) => T,
  { alongside, receiptNumber: given, replace }: StoreSaleOptions<T>,
): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const stores = alongside ? ['session', 'orders', 'syncMeta'] : ['session', 'orders'];
    const tx = idb.transaction(stores, 'readwrite', { durability: 'strict' });
    let sale: T | null = null;
    let failure: unknown = null;
    const sessions = tx.objectStore('session');
    const write = (receiptNumber: string, raised: RegisterSession | null) => {
      try {
        const built = build(receiptNumber);
        if (raised) sessions.put(raised);
        const orders = tx.objectStore('orders');
        if (replace) orders.put(built);
        else orders.add(built);
        alongside?.(built, tx.objectStore('syncMeta'));
        sale = built;
      } catch (err) {
        failure = err;
        tx.abort();
      }
    };
    const cursor = sessions.openCursor();
    cursor.onsuccess = () => {
      const row = cursor.result;
      const session = row ? (row.value as RegisterSession) : null;
      if (given) {
        write(given, session && raisedTo(session, given));
        return;
      }
      if (!row || !session) return;
      // A session marked closed counts as none, and goes (as getCurrentSession does).
      if (session.isClosed) {
        row.delete();
        return;
      }
      const n = (Number(session.lastReceiptNumber) || 0) + 1;
      write(formatReceiptNumber(session.sessionNumber, n), { ...session, lastReceiptNumber: n });
    };
    tx.oncomplete = () => resolve(sale);
    // A failed insert aborts the transaction: the counter rolls back with it.
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('The sale was not stored'));
  });
}
