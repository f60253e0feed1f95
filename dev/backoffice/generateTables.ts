// Many tables on one floor, for benchmarks of the restaurant screens at service scale.
import { TABLE_SHAPES } from '../../src/shared/wire/restaurant';
import type { TableRecord } from './records';
import type { BackofficeState } from './state';

const PER_ROW = 10;

/**
 * Replaces the floor's tables with `count` free ones named "Mesa 1" … "Mesa N", laid out in
 * rows as the floor-plan editor places them. Returns the new tables in name order.
 */
export function fillFloorWithTables(
  state: BackofficeState,
  floorId: string,
  count: number,
): TableRecord[] {
  if (!state.floors.some((f) => f.id === floorId)) throw new Error(`no floor ${floorId}`);
  const stamp = new Date().toISOString();
  const tables: TableRecord[] = Array.from({ length: count }, (_, i) => ({
    id: `tbl-gen-${floorId.slice(4)}-${i + 1}`,
    floorId,
    name: `Mesa ${i + 1}`,
    capacity: [2, 4, 4, 6][i % 4] ?? 4,
    shape: i % 3 === 2 ? TABLE_SHAPES.circle : TABLE_SHAPES.rectangle,
    x: 40 + (i % PER_ROW) * 160,
    y: 40 + Math.floor(i / PER_ROW) * 140,
    ...(i % 3 === 2 ? { width: 90, height: 90 } : { width: 120, height: 80 }),
    status: 'FREE',
    activeOrderId: null,
    isActive: true,
    updatedAt: stamp,
  }));
  // In place: the routes read this very array.
  const kept = state.tables.filter((t) => t.floorId !== floorId);
  state.tables.splice(0, state.tables.length, ...kept, ...tables);
  return tables;
}
