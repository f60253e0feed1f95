// Operations on the local database that several areas share.
import { nowIso } from '../../shared/clock';
import { isTempId } from '../../shared/uuid';
import { db } from './db';
import type {
  CacheableOrder,
  Floor,
  FloorTable,
  QueuedRestaurantOp,
  RegisterSession,
  RestaurantOpInput,
  SaleRecord,
} from './types';

const LAST_SYNC_KEY = 'lastSync';

export async function getLastSync(): Promise<Date | null> {
  try {
    const row = await db.syncMeta.get(LAST_SYNC_KEY);
    if (!row || typeof row.value !== 'string') return null;
    const time = new Date(row.value);
    return Number.isNaN(time.getTime()) ? null : time;
  } catch (err) {
    console.error('Error reading lastSync time, resetting:', err);
    return null;
  }
}

export async function setLastSync(time: Date | string, owner?: CatalogueOwner): Promise<void> {
  const value = (typeof time === 'string' ? new Date(time) : time).toISOString();
  if (!owner) {
    await db.syncMeta.put({ key: LAST_SYNC_KEY, value });
    return;
  }
  // Together: a time kept without its owner would let another register's pull ask for a delta.
  await db.syncMeta.bulkPut([
    { key: LAST_SYNC_KEY, value },
    {
      key: CATALOGUE_OWNER_KEY,
      value: { companyId: owner.companyId, posConfigId: owner.posConfigId },
    },
  ]);
}

/** The company and register whose delta filled the local catalogue. */
export interface CatalogueOwner {
  companyId: string;
  posConfigId: string | null;
}

const CATALOGUE_OWNER_KEY = 'lastSyncOwner';

/**
 * The stored last sync time with the company and register whose catalogue it dates; no owner
 * when a run that did not record it wrote the time. Null when no time is stored.
 */
export async function getLastSyncMark(): Promise<{
  time: string;
  owner: CatalogueOwner | null;
} | null> {
  const time = await getLastSync();
  if (!time) return null;
  let mark: Partial<CatalogueOwner> | undefined;
  try {
    mark = (await db.syncMeta.get(CATALOGUE_OWNER_KEY))?.value as Partial<CatalogueOwner>;
  } catch (err) {
    console.error('Error reading lastSync time, resetting:', err);
    return null;
  }
  const owner =
    mark && typeof mark.companyId === 'string'
      ? { companyId: mark.companyId, posConfigId: mark.posConfigId ?? null }
      : null;
  return { time: time.toISOString(), owner };
}

/**
 * Whether a sale, a customer or a restaurant operation still waits for the back office, or a
 * kept station ticket for its printer.
 */
export async function hasUnsentWork(): Promise<boolean> {
  const unsent = <T extends { synced?: boolean }>(row: T) => row.synced === false;
  const [sale, customer, op, ticket] = await Promise.all([
    db.orders.filter(unsent).first(),
    db.customers.filter(unsent).first(),
    db.restaurantOps.filter(unsent).first(),
    // A kept station ticket is tried at every run while it waits.
    db.keptTickets.filter((t) => t.state === 'waiting').first(),
  ]);
  return sale !== undefined || customer !== undefined || op !== undefined || ticket !== undefined;
}

/** Sales still to be sent: only `synced === false` counts. */
export async function getUnsyncedOrders(): Promise<SaleRecord[]> {
  try {
    // One read of the table and a test in memory: a filtered cursor steps row by row.
    return (await db.orders.toArray()).filter((o) => o.synced === false);
  } catch (err) {
    console.error('[DB] Error reading unsynced orders:', err);
    return [];
  }
}

/** The open register session; a row marked closed is deleted and counts as none. */
export async function getCurrentSession(): Promise<RegisterSession | null> {
  const row = await db.session.toCollection().first();
  if (!row) return null;
  if (row.isClosed) {
    await db.session.delete(row.id);
    return null;
  }
  return row;
}

export class NoOpenSessionError extends Error {
  constructor() {
    super('No hay una sesión de caja abierta');
    this.name = 'NoOpenSessionError';
  }
}

/** A receipt number: session number, "-", counter padded to 5 digits. */
export function formatReceiptNumber(
  sessionNumber: RegisterSession['sessionNumber'],
  n: number,
): string {
  const prefix =
    sessionNumber === null || sessionNumber === undefined || sessionNumber === ''
      ? '0'
      : String(sessionNumber);
  return `${prefix}-${String(n).padStart(5, '0')}`;
}

/** The open session's row with its receipt counter raised, and the new receipt number. */
async function raisedReceiptCounter(): Promise<{
  row: RegisterSession;
  receiptNumber: string;
} | null> {
  const session = await getCurrentSession();
  if (!session) return null;
  const n = (Number(session.lastReceiptNumber) || 0) + 1;
  return {
    row: { ...session, lastReceiptNumber: n },
    receiptNumber: formatReceiptNumber(session.sessionNumber, n),
  };
}

/**
 * Takes the next receipt number of the open session: session number, "-", counter padded to
 * 5 digits. Read and raise happen in one transaction so two callers never share a number.
 */
export async function nextReceiptNumber(): Promise<string> {
  const taken = await db.transaction('rw', db.session, async () => {
    const raised = await raisedReceiptCounter();
    if (!raised) return null;
    // A put of the row just read is one request, where an update reads it again.
    await db.session.put(raised.row);
    return raised.receiptNumber;
  });
  // Thrown outside the transaction, so deleting a closed session row is kept.
  if (!taken) throw new NoOpenSessionError();
  return taken;
}

/** `syncMeta` entries where the upload keeps temporary-to-server id maps. */
export const ORDER_ID_MAP_KEY = 'sync:restaurantOrderIds';
export const CUSTOMER_ID_MAP_KEY = 'sync:customerIds';
// Unsent rows that survive a close may still name temporary ids, so their maps stay too.
const KEPT_SYNC_META_KEYS: readonly string[] = [ORDER_ID_MAP_KEY, CUSTOMER_ID_MAP_KEY];

/**
 * A `syncMeta` entry that maps ids to texts (temporary to server ids, an order to its receipt
 * number): its string values, none when the entry is absent or not an object.
 */
export async function readIdMap(key: string): Promise<Record<string, string>> {
  const value = (await db.syncMeta.get(key))?.value;
  const out: Record<string, string> = {};
  if (!value || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * Ends the session-bound data. Sales and restaurant operations not yet accepted by the back
 * office stay, so the next upload still sends them.
 */
export async function clearLocalData(): Promise<void> {
  // Held carts go before the sales: a held cart whose sale is stored counts as paid, so one
  // left behind by a cut here must never outlive its sale.
  await db.syncMeta.filter((row) => !KEPT_SYNC_META_KEYS.includes(row.key)).delete();
  await Promise.all([
    db.orders.filter((o) => o.synced === true).delete(),
    db.session.clear(),
    db.restaurantOps.filter((op) => op.synced === true).delete(),
    db.restaurantActiveOrders.clear(),
    db.layaways.clear(),
  ]);
}

const floorCollator = new Intl.Collator('es-CR');

/** Active floors of a register (and the shared ones), sorted by name. */
export async function getActiveFloors(posConfigId?: string | null): Promise<Floor[]> {
  const floors = await db.floors
    .filter(
      (f) =>
        f.isActive !== false &&
        (!posConfigId ||
          f.posConfigId === null ||
          f.posConfigId === undefined ||
          f.posConfigId === posConfigId),
    )
    .toArray();
  return floors.sort((a, b) => floorCollator.compare(a.name ?? '', b.name ?? ''));
}

export async function getFloorTables(floorId?: string | null): Promise<FloorTable[]> {
  if (floorId) return db.floorTables.where('floorId').equals(floorId).toArray();
  return db.floorTables.toArray();
}

export async function putFloorTable(table: FloorTable): Promise<void> {
  await db.floorTables.put(table);
}

/** Queues one restaurant operation as unsynced, after every operation already queued. */
export async function enqueueRestaurantOp(op: RestaurantOpInput): Promise<void> {
  await db.transaction('rw', db.restaurantOps, async () => {
    const last = await db.restaurantOps.orderBy('seq').last();
    const seq = (last?.seq ?? 0) + 1;
    await db.restaurantOps.put({ ...op, synced: false, seq });
  });
}

function queueOrder(a: QueuedRestaurantOp, b: QueuedRestaurantOp): number {
  if (typeof a.seq === 'number' && typeof b.seq === 'number') return a.seq - b.seq;
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
}

/** Unsynced operations in the order they were queued: the replay order. */
export async function getPendingRestaurantOps(): Promise<QueuedRestaurantOp[]> {
  const rows = await db.restaurantOps.filter((op) => op.synced === false).toArray();
  return rows.sort(queueOrder);
}

/** How many restaurant operations wait unsent (only the exact value false counts). */
export function countUnsentRestaurantOps(): Promise<number> {
  return db.restaurantOps.filter((op) => op.synced === false).count();
}

/** How many unsent restaurant operations are parked, waiting for a manager. */
export function countParkedRestaurantOps(): Promise<number> {
  return db.restaurantOps.filter((op) => op.synced === false && op.parked === true).count();
}

export async function markRestaurantOpSynced(id: string): Promise<void> {
  await db.restaurantOps.update(id, { synced: true });
}

/** Keeps a copy of an active order; orders made offline (temporary id) are never cached. */
export async function cacheActiveOrder(order: CacheableOrder): Promise<void> {
  const id = order.id;
  if (!id || isTempId(id)) return;
  await db.restaurantActiveOrders.put({
    id,
    tableId: order.tableId ?? null,
    data: JSON.stringify(order),
    updatedAt: nowIso(),
  });
}

export async function getCachedActiveOrder<T = unknown>(id: string): Promise<T | null> {
  const row = await db.restaurantActiveOrders.get(id);
  if (!row) return null;
  try {
    return JSON.parse(row.data) as T;
  } catch (err) {
    console.warn('[DB] Cached order copy is not readable, ignoring it:', id, err);
    return null;
  }
}

export async function deleteCachedActiveOrder(id: string): Promise<void> {
  await db.restaurantActiveOrders.delete(id);
}
