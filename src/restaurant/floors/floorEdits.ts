// Changes to the cached floors of a register: the floor-plan editor's edits (optimistic, undone
// by fetching again when the back office does not take them) and the table states the order
// engine sets after an order action, also written to the local table rows so that they
// survive a fetch that has to fall back to the local copy.
import type { QueryClient } from '@tanstack/react-query';
import { changeCachedFloors, db, floorsQueryKey } from '../../core';
import {
  apiFetch,
  authHeaders,
  nowIso,
  OPEN_ORDER_STATUSES,
  pathId,
  RESTAURANT_API,
  RESTAURANT_METHODS,
  TABLE_STATUSES,
  type Floor,
  type RestaurantOrder,
} from '../../shared';
import type { DiningTable, FloorsAuth, FloorWithTables } from './floorsData';

type Floors = FloorWithTables[] | undefined;

export const CREATE_TABLE_FAILED_PREFIX = 'Failed to create table: ';

/** The table with that id overlaid with the patch, wherever it is. */
export function patchTable(floors: Floors, tableId: string, patch: Partial<DiningTable>): Floors {
  return floors?.map((floor) =>
    floor.tables.some((t) => t.id === tableId)
      ? { ...floor, tables: floor.tables.map((t) => (t.id === tableId ? { ...t, ...patch } : t)) }
      : floor,
  );
}

export function removeTable(floors: Floors, tableId: string): Floors {
  return floors?.map((floor) => ({
    ...floor,
    tables: floor.tables.filter((t) => t.id !== tableId),
  }));
}

export function patchFloor(floors: Floors, floorId: string, patch: Partial<Floor>): Floors {
  return floors?.map((floor) => (floor.id === floorId ? { ...floor, ...patch } : floor));
}

function editorPath(registerId: string, floorId: string, rest = ''): string {
  return `${RESTAURANT_API.registersPrefix}${pathId(registerId)}${RESTAURANT_API.floorSegment}${pathId(floorId)}${rest}`;
}

async function bodyText(res: Response): Promise<string> {
  try {
    return await res.text();
  } catch {
    return '';
  }
}

export interface FloorEditor {
  updateTableLocal(registerId: string, table: Partial<DiningTable> & { id: string }): void;
  updateTableStatus(
    registerId: string,
    tableId: string,
    status: string,
    activeOrderId?: string | null,
  ): Promise<void>;
  createTable(
    registerId: string,
    floorId: string,
    data: { name: string; capacity: number; shape: string },
  ): Promise<void>;
  updateTable(
    registerId: string,
    floorId: string,
    tableId: string,
    patch: Partial<DiningTable>,
  ): Promise<void>;
  deleteTable(registerId: string, floorId: string, tableId: string): Promise<void>;
  updateFloor(registerId: string, floorId: string, patch: Partial<Floor>): Promise<void>;
}

/**
 * The edits of one signed-in terminal. Without an access token or a company every edit does
 * nothing at all. A refused or failed request is logged and undone by fetching again.
 */
export function createFloorEditor(
  queryClient: QueryClient,
  auth: Partial<FloorsAuth>,
): FloorEditor {
  const { accessToken, companyId } = auth;
  const signedIn = !!accessToken && !!companyId;
  const headers = () => authHeaders(companyId ?? '', accessToken ?? '');
  const change = (registerId: string, fn: (floors: Floors) => Floors) =>
    queryClient.setQueryData<FloorWithTables[]>(floorsQueryKey(registerId), fn);
  const refetch = (registerId: string) =>
    queryClient.refetchQueries({ queryKey: floorsQueryKey(registerId) });

  /** Sends one edit; a refusal or a failure is logged and the cache is fetched again. */
  const send = async (
    registerId: string,
    what: string,
    path: string,
    method: string,
    body: unknown,
    failureLine = `[useFloors] Failed to ${what}, reverting`,
  ) => {
    try {
      const res = await apiFetch(path, { method, headers: headers(), body: JSON.stringify(body) });
      if (res.ok) return;
      console.error(failureLine, res.status, await bodyText(res));
    } catch (err) {
      console.error(failureLine, err);
    }
    await refetch(registerId);
  };

  return {
    updateTableLocal(registerId, table) {
      change(registerId, (floors) => patchTable(floors, table.id, table));
    },

    async updateTableStatus(registerId, tableId, status, activeOrderId) {
      if (!signedIn) return;
      change(registerId, (floors) =>
        patchTable(floors, tableId, activeOrderId ? { status, activeOrderId } : { status }),
      );
      await send(
        registerId,
        'update the table status',
        `${RESTAURANT_API.tablePrefix}${pathId(tableId)}${RESTAURANT_API.tableStatusSuffix}`,
        RESTAURANT_METHODS.patch,
        { status, activeOrderId: activeOrderId ?? null },
      );
    },

    async createTable(registerId, floorId, data) {
      if (!signedIn) return;
      let res: Response;
      try {
        res = await apiFetch(editorPath(registerId, floorId, RESTAURANT_API.tablesSuffix), {
          method: RESTAURANT_METHODS.create,
          headers: headers(),
          body: JSON.stringify(data),
        });
      } catch (err) {
        console.error('[useFloors] Failed to create table:', err);
        throw err;
      }
      if (!res.ok) {
        const failure = new Error(`${CREATE_TABLE_FAILED_PREFIX}${res.status}`);
        console.error('[useFloors] Failed to create table:', failure.message);
        throw failure;
      }
      await refetch(registerId);
    },

    async updateTable(registerId, floorId, tableId, patch) {
      if (!signedIn) return;
      change(registerId, (floors) => patchTable(floors, tableId, patch));
      await send(
        registerId,
        'update table',
        editorPath(registerId, floorId, `${RESTAURANT_API.tableSegment}${pathId(tableId)}`),
        RESTAURANT_METHODS.update,
        patch,
      );
    },

    async deleteTable(registerId, floorId, tableId) {
      if (!signedIn) return;
      change(registerId, (floors) => removeTable(floors, tableId));
      await send(
        registerId,
        'delete table',
        editorPath(registerId, floorId, `${RESTAURANT_API.tableSegment}${pathId(tableId)}`),
        RESTAURANT_METHODS.update,
        { isActive: false },
      );
    },

    async updateFloor(registerId, floorId, patch) {
      if (!signedIn) return;
      change(registerId, (floors) => patchFloor(floors, floorId, patch));
      await send(
        registerId,
        'update floor',
        editorPath(registerId, floorId),
        RESTAURANT_METHODS.update,
        patch,
      );
    },
  };
}

// ---------------------------------------------------------------- table states of the engine

async function writeTableRow(tableId: string, changes: Partial<DiningTable>): Promise<void> {
  try {
    await db.floorTables.update(tableId, { ...changes, updatedAt: nowIso() });
  } catch (err) {
    console.warn('[useFloors] Could not store the table state locally:', tableId, err);
  }
}

/**
 * The table states that follow an order action: each changes the cached floors of the
 * register and the table's local row. Nothing happens without a register id.
 */
export function tableFollowUp(queryClient: QueryClient, registerId: string | null | undefined) {
  const change = (tableId: string, patch: Partial<DiningTable>) => {
    if (!registerId) return;
    changeCachedFloors<Floors>(queryClient, registerId, (floors) =>
      patchTable(floors, tableId, patch),
    );
  };
  const occupy = async (tableId: string, orderId: string) => {
    if (!registerId) return;
    const patch = { status: TABLE_STATUSES.OCCUPIED, activeOrderId: orderId };
    change(tableId, patch);
    await writeTableRow(tableId, patch);
  };
  const release = async (tableId: string) => {
    if (!registerId) return;
    const patch = { status: TABLE_STATUSES.FREE, activeOrderId: null };
    change(tableId, patch);
    await writeTableRow(tableId, patch);
  };
  return {
    occupy,
    release,
    /** The table's state only; its order stays. */
    async mark(tableId: string, status: string) {
      if (!registerId) return;
      change(tableId, { status });
      await writeTableRow(tableId, { status });
    },
    /** The table goes to another open order of it, or is freed. */
    async releaseOrReassign(
      tableId: string,
      orderId: string,
      activeOrders: ReadonlyArray<Pick<RestaurantOrder, 'id' | 'status'>>,
    ) {
      const other = activeOrders.find(
        (o) =>
          o.id !== orderId && (OPEN_ORDER_STATUSES as readonly string[]).includes(o.status ?? ''),
      );
      if (other) await occupy(tableId, other.id);
      else await release(tableId);
    },
  };
}
