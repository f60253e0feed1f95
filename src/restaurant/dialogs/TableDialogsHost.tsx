// The split, move and merge dialogs of the current order, mounted beside either restaurant
// screen so that each keeps its state while closed, and what their confirmations do.
import { toast } from 'sonner';
import { usePosScreen } from '../../ui/screen/PosScreenContext';
import { TOAST_IDS, type SplitEntry } from '../../shared';
import { useSendOrder } from '../order';
import { useRestaurant } from '../useRestaurant';
import { MergeTablesDialog } from './MergeTablesDialog';
import { MoveTableDialog } from './MoveTableDialog';
import { SplitBillDialog } from './SplitBillDialog';
import {
  confirmMerge,
  confirmMove,
  confirmSplit,
  type TableDialogFlowDeps,
} from './tableDialogFlows';

const TOAST = { id: TOAST_IDS.tableDialog };

export function TableDialogsHost() {
  const { accessToken, companyId, session, currentPosUser } = usePosScreen();
  const {
    engine,
    selectedTable,
    setSelectedTable,
    setIsBarTabMode,
    pendingLines,
    isSplitDialogOpen,
    setIsSplitDialogOpen,
    isMoveDialogOpen,
    setIsMoveDialogOpen,
    isMergeDialogOpen,
    setIsMergeDialogOpen,
  } = useRestaurant();
  const { send } = useSendOrder();

  const deps: TableDialogFlowDeps = {
    engine,
    selectedTableId: selectedTable?.id ?? null,
    userId: currentPosUser?.id,
    hasPendingLines: pendingLines.length > 0,
    savePending: send,
    // A bar tab moved or merged into a table's order leaves bar-tab mode too, so the floor
    // shows and not an order screen without an order.
    leaveTable: () => {
      setSelectedTable(null);
      setIsBarTabMode(false);
    },
    notify: {
      success: (text) => toast.success(text, TOAST),
      error: (text) => toast.error(text, TOAST),
    },
  };
  const where = {
    registerId: session?.posConfig?.id ?? '',
    accessToken: accessToken || '',
    companyId: companyId || '',
  };

  return (
    <>
      <SplitBillDialog
        isOpen={isSplitDialogOpen}
        onClose={() => setIsSplitDialogOpen(false)}
        baseOrder={engine.order}
        onConfirmSplit={(entries: SplitEntry[]) => confirmSplit(entries, deps)}
      />
      <MoveTableDialog
        isOpen={isMoveDialogOpen}
        onClose={() => setIsMoveDialogOpen(false)}
        baseOrder={engine.order}
        onConfirmMove={(tableId) => confirmMove(tableId, deps)}
        {...where}
      />
      <MergeTablesDialog
        isOpen={isMergeDialogOpen}
        onClose={() => setIsMergeDialogOpen(false)}
        baseOrder={engine.order}
        onConfirmMerge={(orderId) => confirmMerge(orderId, deps)}
        {...where}
      />
    </>
  );
}
