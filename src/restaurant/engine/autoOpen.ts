// Selecting a table: the previous order goes, the table's orders are read, and a table without
// one gets a new order for its seats.
import type { FloorTable } from '../../shared';
import type { OrderEngine } from './orderEngine';

export async function openSelectedTable(
  engine: Pick<OrderEngine, 'clearOrder' | 'fetchActiveOrders' | 'openOrder'>,
  table: Pick<FloorTable, 'id' | 'capacity'>,
  session: { id: string; cashierId?: string | null } | null,
  posUserId?: string,
): Promise<void> {
  // The offline reader still sees the order that was current before the selection.
  const list = engine.fetchActiveOrders(table.id);
  engine.clearOrder();
  if ((await list).length > 0 || !session) return;
  await engine.openOrder({
    sessionId: session.id,
    cashierId: session.cashierId ?? '',
    tableId: table.id,
    pax: table.capacity,
    ...(posUserId ? { posUserId } : {}),
  });
}
