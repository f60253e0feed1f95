// Floors and dining tables of the local back office: a register's floors with their tables,
// and the floor-plan editor's changes. Every change checks that the floor belongs to the
// caller's company and register, and takes only the fields it knows.
import { randomUUID } from 'node:crypto';
import { TABLE_STATUSES } from '../../src/shared/constants';
import { TABLE_SHAPES } from '../../src/shared/wire/restaurant';
import type { FloorRecord, TableRecord, TableShape, TableStatus } from './records';
import { boundedText, companyTable, OrderRequestError, TEXT_LIMITS } from './restaurantOrders';
import type { BackofficeState } from './state';

/**
 * Widened to plain strings so that `includes` can test any text from a request before it is cast
 * to the narrow type.
 */
const SHAPES: readonly string[] = Object.values(TABLE_SHAPES);
const STATUSES: readonly string[] = Object.values(TABLE_STATUSES);
const SIZE_LIMITS = { min: 60, max: 200 } as const;

/**
 * Null, arrays and primitives become an empty object, so a malformed body goes on to the field
 * checks instead of failing on property access.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const stamp = () => new Date().toISOString();

/**
 * Another company's register gives the same 404 as an unknown id.
 */
function registerOf(state: BackofficeState, companyId: string, registerId: string) {
  const register = state.registers.find((r) => r.id === registerId && r.companyId === companyId);
  if (!register) throw new OrderRequestError(404, 'Caja no encontrada');
  return register;
}

/** The register's floors (its own and the shared ones), switched-off ones included. */
function floorsOf(state: BackofficeState, companyId: string, registerId: string): FloorRecord[] {
  // Called only for its throw: without it an unknown register would still get the company's shared
  // floors.
  registerOf(state, companyId, registerId);
  return state.floors.filter(
    (f) => f.companyId === companyId && (f.posConfigId === null || f.posConfigId === registerId),
  );
}

function floorOf(
  state: BackofficeState,
  companyId: string,
  registerId: string,
  floorId: string,
): FloorRecord {
  // Searching only the register's own list makes another register's floor a 404, while a shared
  // floor can be changed from any register of the company.
  const floor = floorsOf(state, companyId, registerId).find((f) => f.id === floorId);
  if (!floor) throw new OrderRequestError(404, 'Piso no encontrado');
  return floor;
}

/**
 * The floor must already have passed `floorOf`; a table on a different floor is a 404 even when
 * its id exists. Inactive tables are found too, which lets `updateTable` switch one back on.
 */
function tableOnFloor(state: BackofficeState, floor: FloorRecord, tableId: string): TableRecord {
  const table = state.tables.find((t) => t.id === tableId && t.floorId === floor.id);
  if (!table) throw new OrderRequestError(404, 'Mesa no encontrada');
  return table;
}

/** Each floor of the register with every one of its tables, deleted ones included. */
export function registerFloors(state: BackofficeState, companyId: string, registerId: string) {
  // The floor objects are copies, but the tables inside them are the stored records.
  return floorsOf(state, companyId, registerId).map((floor) => ({
    ...floor,
    tables: state.tables.filter((t) => t.floorId === floor.id),
  }));
}

/**
 * Trimming comes before the length check, so outer spaces don't count towards the limit. A value
 * that is not text comes back from `boundedText` as null and ends in the same 400 as a blank name.
 */
function nameOf(value: unknown): string {
  const name = boundedText(
    typeof value === 'string' ? value.trim() : value,
    'name',
    TEXT_LIMITS.tableName,
  );
  if (!name) throw new OrderRequestError(400, 'name es obligatorio');
  return name;
}

/**
 * Numeric text such as "4" is refused, not converted.
 */
function capacityOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 99)
    throw new OrderRequestError(400, 'capacity debe ser un número entero de 1 a 99');
  return value;
}

function shapeOf(value: unknown): TableShape {
  if (typeof value !== 'string' || !SHAPES.includes(value))
    throw new OrderRequestError(400, `shape debe ser ${SHAPES.join(' o ')}`);
  return value as TableShape;
}

function coordinate(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new OrderRequestError(400, `${name} no es válido`);
  return value;
}

/**
 * Out-of-range sizes are clamped, not refused: 30 is stored as 60 and 500 as 200. Negative or
 * non-finite values still fail in `coordinate`.
 */
function size(name: string, value: unknown): number {
  const n = coordinate(name, value);
  return Math.min(SIZE_LIMITS.max, Math.max(SIZE_LIMITS.min, n));
}

/** A new table at the next free place of the floor, sized by its shape. */
export function createTable(
  state: BackofficeState,
  companyId: string,
  registerId: string,
  floorId: string,
  raw: unknown,
): TableRecord {
  const floor = floorOf(state, companyId, registerId, floorId);
  const body = asRecord(raw);
  const shape = shapeOf(body.shape ?? TABLE_SHAPES.rectangle);
  // Inactive tables count too, so a new table doesn't take the grid place of a deleted one. Places
  // run four to a row: with five tables present the index is 5, giving x = 40 + 1 * 160 = 200 and
  // y = 40 + 1 * 140 = 180.
  const index = state.tables.filter((t) => t.floorId === floor.id).length;
  // The name and capacity checks run while this object is built, before the push, so a refused
  // field adds nothing to the state.
  const table: TableRecord = {
    id: `tbl-${randomUUID()}`,
    floorId: floor.id,
    name: nameOf(body.name),
    capacity: capacityOf(body.capacity ?? 4),
    shape,
    x: 40 + (index % 4) * 160,
    y: 40 + Math.floor(index / 4) * 140,
    ...(shape === TABLE_SHAPES.circle ? { width: 90, height: 90 } : { width: 120, height: 80 }),
    status: 'FREE',
    activeOrderId: null,
    isActive: true,
    updatedAt: stamp(),
  };
  state.tables.push(table);
  return table;
}

/** Name, capacity, shape, position, size and the active flag; other fields are ignored. */
export function updateTable(
  state: BackofficeState,
  companyId: string,
  registerId: string,
  floorId: string,
  tableId: string,
  raw: unknown,
): TableRecord {
  const table = tableOnFloor(state, floorOf(state, companyId, registerId, floorId), tableId);
  const patch = asRecord(raw);
  // Checked values gather here first, so a refusal on a later field leaves the stored table
  // unchanged.
  const next: Partial<TableRecord> = {};
  // `in` tests for the key, not its value: an absent field keeps its stored value, while an
  // explicit null is checked and refused.
  if ('name' in patch) next.name = nameOf(patch.name);
  if ('capacity' in patch) next.capacity = capacityOf(patch.capacity);
  if ('shape' in patch) next.shape = shapeOf(patch.shape);
  if ('x' in patch) next.x = coordinate('x', patch.x);
  if ('y' in patch) next.y = coordinate('y', patch.y);
  if ('width' in patch) next.width = size('width', patch.width);
  if ('height' in patch) next.height = size('height', patch.height);
  if ('isActive' in patch) {
    if (typeof patch.isActive !== 'boolean')
      throw new OrderRequestError(400, 'isActive debe ser true o false');
    // A table linked to an order can't be switched off, as the order would be left sitting at a
    // deleted table.
    if (!patch.isActive && table.activeOrderId)
      throw new OrderRequestError(409, 'La mesa tiene una orden abierta');
    next.isActive = patch.isActive;
  }
  // Changes the stored record in place; even an empty patch renews `updatedAt`.
  Object.assign(table, next, { updatedAt: stamp() });
  return table;
}

/** Name, colour and the active flag of a floor. */
export function updateFloor(
  state: BackofficeState,
  companyId: string,
  registerId: string,
  floorId: string,
  raw: unknown,
): FloorRecord {
  const floor = floorOf(state, companyId, registerId, floorId);
  const patch = asRecord(raw);
  const next: Partial<FloorRecord> = {};
  if ('name' in patch) next.name = nameOf(patch.name);
  if ('backgroundColor' in patch) {
    // Only blank text is refused; the colour is stored as sent, without trimming.
    if (typeof patch.backgroundColor !== 'string' || patch.backgroundColor.trim() === '')
      throw new OrderRequestError(400, 'backgroundColor no es válido');
    next.backgroundColor = patch.backgroundColor;
  }
  if ('isActive' in patch) {
    if (typeof patch.isActive !== 'boolean')
      throw new OrderRequestError(400, 'isActive debe ser true o false');
    next.isActive = patch.isActive;
  }
  Object.assign(floor, next, { updatedAt: stamp() });
  return floor;
}

/** A status set by a terminal; FREE always goes without an order. */
export function setTableStatus(
  state: BackofficeState,
  companyId: string,
  tableId: string,
  raw: unknown,
): TableRecord {
  // Looked up by company alone, so no register or floor is needed, and inactive tables are
  // accepted.
  const table = companyTable(state, companyId, tableId);
  const body = asRecord(raw);
  if (typeof body.status !== 'string' || !STATUSES.includes(body.status))
    throw new OrderRequestError(400, `status debe ser ${STATUSES.join(', ')}`);
  const activeOrderId = body.activeOrderId;
  if (activeOrderId !== undefined && activeOrderId !== null && typeof activeOrderId !== 'string')
    throw new OrderRequestError(400, 'activeOrderId debe ser texto');
  table.status = body.status as TableStatus;
  // FREE drops the link even if the body names an order. For other statuses a non-empty id
  // replaces the link, while a missing, null or empty one keeps the current order.
  if (table.status === TABLE_STATUSES.FREE) table.activeOrderId = null;
  else if (typeof activeOrderId === 'string' && activeOrderId !== '')
    table.activeOrderId = activeOrderId;
  table.updatedAt = stamp();
  return table;
}
