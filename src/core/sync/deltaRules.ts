// The decisions of the delta pull and of realtime table updates, without I/O, so they are
// tested on plain records.
import type { FloorTable } from '../db/types';
import { DELTA_PARAMS } from '../../shared/wire/apiPaths';

/** Query string of the delta request ("" when neither value is there). */
export function deltaQuery(
  since: string | null | undefined,
  posConfigId: string | null | undefined,
): string {
  const params = new URLSearchParams();
  if (since) params.set(DELTA_PARAMS.since, since);
  if (posConfigId) params.set(DELTA_PARAMS.posConfigId, posConfigId);
  const text = params.toString();
  return text ? `?${text}` : '';
}

interface DeltaCustomer {
  id: string;
  haciendaValidation?: unknown;
}

/**
 * Customers of the answer as stored locally: marked uploaded and validated by the answer's
 * flag. A local customer whose offline edit is still unsent keeps its own version; the
 * upload sends it and the next pull brings the back office's.
 */
export function customersToStore<C extends DeltaCustomer>(
  incoming: readonly C[],
  unsentIds: ReadonlySet<string>,
): Array<C & { haciendaValidated: boolean; synced: true }> {
  return incoming
    .filter((c) => !unsentIds.has(c.id))
    .map((c) => ({ ...c, haciendaValidated: !!c.haciendaValidation, synced: true as const }));
}

/** Local layaways with status "ACTIVE" that the answer no longer lists. */
export function staleActiveLayawayIds(
  localActive: ReadonlyArray<{ id: string }>,
  incoming: ReadonlyArray<{ id: string }>,
): string[] {
  const listed = new Set(incoming.map((l) => l.id));
  return localActive.filter((l) => !listed.has(l.id)).map((l) => l.id);
}

interface Stamped {
  updatedAt?: string | null;
}

/**
 * The stored register configuration with the back office's laid over it, when the
 * back office's is newer (an empty local stamp always counts as older); null otherwise.
 * Members only the stored one has are kept.
 */
export function newerPosConfig<L extends Stamped, I extends Stamped>(
  local: L | null | undefined,
  incoming: I,
): (L & I) | I | null {
  const localStamp = local?.updatedAt ?? '';
  const incomingStamp = incoming.updatedAt ?? '';
  if (localStamp !== '' && !(incomingStamp > localStamp)) return null;
  return local ? { ...local, ...incoming } : incoming;
}

export type SessionStep =
  | { kind: 'keep' }
  | { kind: 'raiseReceiptCounter'; lastReceiptNumber: number }
  | { kind: 'replace' };

/**
 * What the answer's current session does to the local one: the same session only ever
 * raises its receipt counter; another (or none locally) is replaced.
 */
export function sessionStep(
  local: { id: string; lastReceiptNumber?: number | null } | null | undefined,
  incoming: { id: string; lastReceiptNumber?: number | null },
): SessionStep {
  if (!local || local.id !== incoming.id) return { kind: 'replace' };
  const remote = Number(incoming.lastReceiptNumber ?? 0);
  const mine = Number(local.lastReceiptNumber ?? 0);
  if (Number.isFinite(remote) && remote > mine) {
    return { kind: 'raiseReceiptCounter', lastReceiptNumber: remote };
  }
  return { kind: 'keep' };
}

/** The members a payload actually carries (undefined ones are not carried). */
function carried<T extends object>(update: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(update).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

export interface FloorWithTables {
  tables?: ReadonlyArray<{ id: string; [key: string]: unknown }>;
  [key: string]: unknown;
}

/**
 * Cached floors with a realtime table update laid over the table of the same id in every
 * floor. Without cached floors there is nothing to update: undefined leaves the cache as
 * it is (an empty list would show an empty floor plan).
 */
export function overlayTableUpdate<F extends FloorWithTables>(
  floors: readonly F[] | undefined,
  update: { id: string; [key: string]: unknown },
): F[] | undefined {
  if (!floors) return undefined;
  const fields = carried(update);
  return floors.map((floor) => {
    if (!floor.tables?.some((t) => t.id === update.id)) return floor;
    return {
      ...floor,
      tables: floor.tables.map((t) => (t.id === update.id ? { ...t, ...fields } : t)),
    };
  });
}

/** Shape given to a table first known through a realtime update. */
export const DEFAULT_TABLE_SHAPE = 'RECTANGLE';

export interface TableUpdateFields {
  id: string;
  floorId?: string | null;
  name?: string | null;
  status?: string;
  activeOrderId?: string | null;
  [key: string]: unknown;
}

/**
 * The local dining-table record after a realtime update: the stored one (or a new default
 * table) with the members the update carries laid over it, as on the cached floors, stamped
 * now. An update that leaves a member out (a rename, a move) keeps the stored value, so an
 * occupied table never turns free by an update that did not say so.
 */
export function tableRecordFromUpdate(
  existing: FloorTable | undefined,
  update: TableUpdateFields,
  stampIso: string,
): FloorTable {
  const base: FloorTable = existing ?? {
    id: update.id,
    floorId: '',
    name: '',
    status: '',
    capacity: 0,
    shape: DEFAULT_TABLE_SHAPE,
    width: 80,
    height: 80,
    x: 0,
    y: 0,
    isActive: true,
  };
  return {
    ...base,
    ...carried(update),
    id: update.id,
    // A null floor or name is no value to keep.
    floorId: update.floorId ?? base.floorId,
    name: update.name ?? base.name,
    updatedAt: stampIso,
  };
}
