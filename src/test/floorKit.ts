// Test-only: tables and floors as the floors query holds them, for the pure table logic and the
// dialog kit alike.
import type { DiningTable, FloorWithTables } from '../restaurant';

export const REGISTER_ID = 'reg-rest';

export function diningTable(
  id: string,
  status: string,
  over: Partial<DiningTable> = {},
): DiningTable {
  return {
    id,
    name: id,
    status,
    capacity: 4,
    shape: 'RECTANGLE',
    width: 80,
    height: 80,
    x: 0,
    y: 0,
    isActive: true,
    ...over,
  };
}

export function floor(id: string, name: string, tables: DiningTable[]): FloorWithTables {
  return { id, posConfigId: REGISTER_ID, name, tables };
}
