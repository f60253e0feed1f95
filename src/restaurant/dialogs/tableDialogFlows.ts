// What the host does when a table dialog confirms. Each flow awaits the engine; a refusal the
// engine raises goes back to the dialog, which shows it. Offline the engine refuses with its
// own toast and gives nothing, and the flow then stops without a word of success.
//
// A move or a merge first saves the pending lines as the order panel sends them (added, fired
// and on the kitchen ticket), so nothing picked for the table is left behind on this screen; a
// failed save stops it. After each flow the screen shows the order the back office now holds.
import type { RestaurantOrder, SplitEntry } from '../../shared';
import type { RestaurantOrderEngine } from '../engine/useRestaurantOrder';

export const FLOW_TEXTS = {
  split: 'Cuenta dividida exitosamente',
  move: 'Mesa cambiada exitosamente',
  merge: 'Cuentas unidas exitosamente',
  pendingNotSaved: 'Error al guardar productos pendientes',
} as const;

export interface TableDialogFlowDeps {
  engine: Pick<
    RestaurantOrderEngine,
    | 'order'
    | 'splitOrder'
    | 'moveTable'
    | 'mergeOrder'
    | 'fetchActiveOrders'
    | 'fetchOrderById'
    | 'clearOrder'
  >;
  selectedTableId: string | null;
  /** The user identified by PIN, if any. */
  userId?: string;
  hasPendingLines: boolean;
  /** Saves the pending lines as the order panel sends them: the saved order, else nothing. */
  savePending(): Promise<RestaurantOrder | null>;
  /** Back to the floor section, from a table or a bar tab. */
  leaveTable(): void;
  notify: { success(text: string): void; error(text: string): void };
}

export async function confirmSplit(entries: SplitEntry[], deps: TableDialogFlowDeps) {
  const { engine } = deps;
  const splitId = engine.order?.id ?? null;
  const result = await engine.splitOrder(entries, deps.userId);
  if (result === null || result === undefined) return;
  deps.notify.success(FLOW_TEXTS.split);
  // The table's accounts, the new one among them; a bar tab is read again by itself.
  if (deps.selectedTableId) await engine.fetchActiveOrders(deps.selectedTableId);
  else if (splitId) await engine.fetchOrderById(splitId);
}

/** Saves the pending lines; false when they could not be saved. */
async function pendingSaved(deps: TableDialogFlowDeps): Promise<boolean> {
  if (!deps.hasPendingLines) return true;
  if (await deps.savePending()) return true;
  deps.notify.error(FLOW_TEXTS.pendingNotSaved);
  return false;
}

export async function confirmMove(targetTableId: string, deps: TableDialogFlowDeps) {
  if (!(await pendingSaved(deps))) return;
  const moved = await deps.engine.moveTable(targetTableId, deps.userId);
  if (!moved) return;
  deps.notify.success(FLOW_TEXTS.move);
  deps.leaveTable();
  deps.engine.clearOrder();
}

export async function confirmMerge(targetOrderId: string, deps: TableDialogFlowDeps) {
  if (!(await pendingSaved(deps))) return;
  const merged = await deps.engine.mergeOrder(targetOrderId, deps.userId);
  if (!merged) return;
  deps.notify.success(FLOW_TEXTS.merge);
  deps.leaveTable();
  deps.engine.clearOrder();
}
