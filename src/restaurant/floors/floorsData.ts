// The floors of a register with their tables: read from the back office and kept locally, read
// back from the local copy when the back office cannot answer, with the table states that
// unsent restaurant operations imply laid over both.
import {
  db,
  getActiveFloors,
  getFloorTables,
  type Floor,
  type FloorTable,
  type QueuedRestaurantOp,
} from '../../core';
import {
  apiFetch,
  authHeaders,
  BILL_TABLE_STATUS,
  nowIso,
  pathId,
  RESTAURANT_API,
  RESTAURANT_OP_TYPES,
  TABLE_STATUSES,
} from '../../shared';
import { locallyClosedOrderIds, pendingOps, readOrderIdMap } from '../queue';

/** A dining table as the floors query holds it (the local `floorId` and stamp may be absent). */
export type DiningTable = Omit<FloorTable, 'floorId'> & { floorId?: string };

/** A floor with its tables, as the back office sends it and the query holds it. */
export interface FloorWithTables extends Floor {
  tables: DiningTable[];
}

export const FLOORS_FAILED_PREFIX = 'Failed to fetch floors: ';

export interface FloorsAuth {
  accessToken: string;
  companyId: string;
}

export function floorsPath(registerId: string): string {
  return `${RESTAURANT_API.registersPrefix}${pathId(registerId)}${RESTAURANT_API.floorsSuffix}`;
}

/** A table whose active order was completed or cancelled here and not yet sent shows free. */
function repairClosed<T extends DiningTable>(table: T, closed: ReadonlySet<string>): T {
  return table.activeOrderId && closed.has(table.activeOrderId)
    ? { ...table, status: TABLE_STATUSES.FREE, activeOrderId: null }
    : table;
}

/**
 * Table states of the unsent operations, in queue order: an opening occupies its table, a bill
 * request marks the order's table, a completion frees it.
 */
export function overlayQueuedStates<T extends DiningTable>(
  tables: readonly T[],
  pending: readonly QueuedRestaurantOp[],
  idMap: Readonly<Record<string, string>>,
): T[] {
  const byId = new Map(tables.map((t) => [t.id, { ...t }]));
  const tableOfOrder = (orderId: string) => {
    const ids = new Set([orderId, idMap[orderId]].filter(Boolean));
    for (const t of byId.values()) if (t.activeOrderId && ids.has(t.activeOrderId)) return t;
    return undefined;
  };
  for (const op of pending) {
    if (op.type === RESTAURANT_OP_TYPES.OPEN) {
      const table = byId.get(String(op.payload.tableId));
      if (table)
        Object.assign(table, { status: TABLE_STATUSES.OCCUPIED, activeOrderId: op.tempOrderId });
    } else if (op.type === RESTAURANT_OP_TYPES.REQUEST_BILL) {
      const table = tableOfOrder(op.tempOrderId);
      if (table) table.status = BILL_TABLE_STATUS;
    } else if (op.type === RESTAURANT_OP_TYPES.COMPLETE_ORDER) {
      const table = tableOfOrder(op.tempOrderId);
      if (table) Object.assign(table, { status: TABLE_STATUSES.FREE, activeOrderId: null });
    }
  }
  return tables.map((t) => byId.get(t.id) ?? t);
}

/** The local copy: the register's active floors by name, each with its stored tables. */
async function fromLocalCopy(registerId: string, failure: unknown): Promise<FloorWithTables[]> {
  const floors = await getActiveFloors(registerId);
  if (floors.length === 0) throw failure;
  const [tables, pending, idMap] = await Promise.all([
    getFloorTables(),
    pendingOps(),
    readOrderIdMap(),
  ]);
  const overlaid = overlayQueuedStates(tables, pending, idMap);
  return floors.map((floor) => ({
    ...floor,
    tables: overlaid.filter((t) => t.floorId === floor.id),
  }));
}

async function fromBackOffice(registerId: string, auth: FloorsAuth): Promise<FloorWithTables[]> {
  const res = await apiFetch(floorsPath(registerId), {
    headers: authHeaders(auth.companyId, auth.accessToken),
  });
  if (!res.ok) throw new Error(`${FLOORS_FAILED_PREFIX}${res.status}`);
  const reply = (await res.json()) as FloorWithTables[];
  const closed = await locallyClosedOrderIds();
  const floors = reply.map((floor) => ({
    ...floor,
    tables: (floor.tables ?? []).map((t) => repairClosed(t, closed)),
  }));
  const at = nowIso();
  try {
    await db.floors.bulkPut(
      floors.map((f) => ({
        id: f.id,
        posConfigId: f.posConfigId ?? null,
        name: f.name,
        backgroundColor: f.backgroundColor,
        isActive: f.isActive,
        sortOrder: 0,
        updatedAt: at,
      })),
    );
    await db.floorTables.bulkPut(
      floors.flatMap((f) => f.tables.map((t) => ({ ...t, floorId: f.id, updatedAt: at }))),
    );
  } catch (err) {
    // The back office's answer is the better one; the copy catches up next time.
    console.error('[useFloors] Could not store the floors locally:', err);
  }
  return floors;
}

/** The floors query's fetch: the back office, else the local copy, else the failure. */
export async function fetchFloors(
  registerId: string,
  auth: FloorsAuth,
): Promise<FloorWithTables[]> {
  try {
    return await fromBackOffice(registerId, auth);
  } catch (err) {
    return fromLocalCopy(registerId, err);
  }
}
