// What the move and merge dialogs offer on the chosen floor: free active tables to move to,
// or other tables holding an open order to merge into.
import { TABLE_STATUSES, type RestaurantOrder } from '../../shared';
import type { DiningTable, FloorWithTables } from '../floors/floorsData';

/** The chosen floor; the first one while none is chosen; none when it is not in the list. */
export function shownFloor(
  floors: readonly FloorWithTables[],
  chosenId: string | null,
): FloorWithTables | null {
  const id = chosenId ?? floors[0]?.id;
  return floors.find((f) => f.id === id) ?? null;
}

export const moveTargets = (floor: FloorWithTables | null): DiningTable[] =>
  (floor?.tables ?? []).filter((t) => t.status === TABLE_STATUSES.FREE && t.isActive);

/** Inactive tables count too: an order still open on one can take another account. */
export const mergeTargets = (
  floor: FloorWithTables | null,
  ownTableId: string | null | undefined,
): DiningTable[] =>
  (floor?.tables ?? []).filter(
    (t) => t.status !== TABLE_STATUSES.FREE && !!t.activeOrderId && t.id !== ownTableId,
  );

/** An order as the back office may send it, with its table's record. */
type WithTable = RestaurantOrder & { table?: { name?: string | null } | null };

/**
 * The name of the order's table: from the order's table record, else from the floors shown,
 * where the order's table is; none when neither knows it.
 */
export function orderTableName(
  order: RestaurantOrder,
  floors: readonly FloorWithTables[],
): string | null {
  const own = (order as WithTable).table?.name;
  if (own) return own;
  if (!order.tableId) return null;
  for (const floor of floors) {
    const table = floor.tables.find((t) => t.id === order.tableId);
    if (table?.name) return table.name;
  }
  return null;
}
