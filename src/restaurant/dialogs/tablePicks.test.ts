// What the move and merge dialogs offer of a floor, and which floor they show.
import { describe, expect, it } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import { diningTable, floor as kitFloor } from '../../test/floorKit';
import type { DiningTable } from '../floors/floorsData';
import { mergeTargets, moveTargets, orderTableName, shownFloor } from './tablePicks';

/**
 * `over` is spread last, so a case can replace the status fields or even the default name.
 */
const table = (id: string, status: string, over: Partial<DiningTable> = {}) =>
  diningTable(id, status, { name: `Mesa ${id}`, ...over });

/**
 * The rows cover both filters at their edges. `reserved` lands in neither list: it is not FREE and
 * holds no order. `free-stale` still carries an order id, yet its FREE status alone makes it a
 * place to move to and keeps it out of the merges.
 */
const floor = kitFloor('f1', 'Salón', [
  table('free', 'FREE'),
  table('free-inactive', 'FREE', { isActive: false }),
  table('own', 'OCCUPIED', { activeOrderId: 'o-own' }),
  table('occupied', 'OCCUPIED', { activeOrderId: 'o-1' }),
  table('checking', 'CHECKING', { activeOrderId: 'o-2' }),
  table('billed', 'BILL_PRINTED', { activeOrderId: 'o-3' }),
  table('reserved', 'RESERVED'),
  table('inactive-open', 'OCCUPIED', { activeOrderId: 'o-4', isActive: false }),
  table('free-stale', 'FREE', { activeOrderId: 'o-5' }),
]);
const other = kitFloor('f2', 'Terraza', []);
const ids = (tables: DiningTable[]) => tables.map((t) => t.id);

describe('table picks', () => {
  it('moves only to active free tables', () => {
    // `toEqual` checks the order too: the filter keeps the tables as the floor lists them.
    expect(ids(moveTargets(floor))).toEqual(['free', 'free-stale']);
    expect(moveTargets(null)).toEqual([]);
  });

  it('merges only into other tables holding an open order, active or not', () => {
    // `own` holds an open order as well and drops out only because its id is passed as the order's
    // own table.
    expect(ids(mergeTargets(floor, 'own'))).toEqual([
      'occupied',
      'checking',
      'billed',
      'inactive-open',
    ]);
  });

  it('shows the chosen floor, the first while none is chosen, none when it is gone', () => {
    expect(shownFloor([floor, other], null)?.id).toBe('f1');
    expect(shownFloor([floor, other], 'f2')?.id).toBe('f2');
    // A chosen id that is missing gives null and does not fall back to the first floor, unlike a
    // null choice.
    expect(shownFloor([floor], 'f2')).toBeNull();
    expect(shownFloor([], null)).toBeNull();
  });

  it("names the order's table from its record, else from the floors", () => {
    const order = { id: 'o', tableId: 'own', subtotal: 0, taxTotal: 0, total: 0, lines: [] };
    expect(
      orderTableName({ ...order, table: { name: 'Barra 1' } } as RestaurantOrder, [floor]),
    ).toBe('Barra 1');
    // This order has no table record, so the search passes the empty Terraza and finds the table
    // on the second floor.
    expect(orderTableName(order, [other, floor])).toBe('Mesa own');
    expect(orderTableName({ ...order, tableId: null }, [floor])).toBeNull();
  });
});
