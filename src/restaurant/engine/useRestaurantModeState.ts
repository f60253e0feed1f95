// The restaurant mode of the sale screen: the selected table, the pending lines, bar-tab mode,
// the table dialogs' open flags and the order engine, with the opening of a table's order when
// a table is selected. It gives the restaurant-mode context's whole value.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { RestaurantModeValue } from '../RestaurantModeContext';
import type { FloorTable, RegisterSession, RestaurantOrder } from '../../core';
import { openSelectedTable } from './autoOpen';
import { usePendingLines } from './usePendingLines';
import { useRestaurantOrder } from './useRestaurantOrder';

export interface UseRestaurantModeStateInputs {
  accessToken: string;
  companyId: string;
  session: RegisterSession | null;
  isRestaurantMode: boolean;
  currentPosUser: { id: string } | null;
}

export function useRestaurantModeState(inputs: UseRestaurantModeStateInputs): RestaurantModeValue {
  const { accessToken, companyId, session, isRestaurantMode, currentPosUser } = inputs;
  const [selectedTable, setSelectedTable] = useState<FloorTable | null>(null);
  const [isBarTabMode, setIsBarTabMode] = useState(false);
  // Every dialog starts closed; the order panel opens them.
  const [isSplitDialogOpen, setIsSplitDialogOpen] = useState(false);
  const [isMoveDialogOpen, setIsMoveDialogOpen] = useState(false);
  const [isMergeDialogOpen, setIsMergeDialogOpen] = useState(false);
  const [isSendingBarTab, setIsSendingBarTab] = useState(false);

  const restaurantOrder = useRestaurantOrder({
    accessToken,
    companyId,
    sessionId: session?.id ?? null,
    registerId: session?.posConfig?.id ?? null,
    defaultServiceCharge: session?.posConfig?.defaultServiceChargeEnabled === true,
    isRestaurantMode,
    hasSelectedTable: !!selectedTable,
    isBarTabMode,
    onClosedElsewhere: () => {
      setSelectedTable(null);
      setIsBarTabMode(false);
    },
  });

  const [pendingLines, setPendingLines] = usePendingLines(
    shownOrderId(restaurantOrder.order, selectedTable, isBarTabMode),
  );

  const latest = useRef({ restaurantOrder, session, currentPosUser, selectedTable });
  useEffect(() => {
    latest.current = { restaurantOrder, session, currentPosUser, selectedTable };
  });
  const tableId = selectedTable?.id ?? null;
  useEffect(() => {
    if (!tableId || !isRestaurantMode) return;
    const { restaurantOrder: engine, session: s, currentPosUser: user } = latest.current;
    const table = latest.current.selectedTable;
    if (!table) return;
    setIsBarTabMode(false);
    // Only what is on screen goes: the lines of the order left behind stay kept with it, and
    // this table's come back with its order.
    setPendingLines([]);
    void openSelectedTable(
      engine,
      table,
      s ? { id: s.id, cashierId: s.cashierId } : null,
      user?.id,
    );
  }, [tableId, isRestaurantMode, setPendingLines]);

  return useMemo(
    () => ({
      restaurantOrder,
      selectedTable,
      setSelectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      setIsBarTabMode,
      isSplitDialogOpen,
      setIsSplitDialogOpen,
      isMoveDialogOpen,
      setIsMoveDialogOpen,
      isMergeDialogOpen,
      setIsMergeDialogOpen,
      isSendingBarTab,
      setIsSendingBarTab,
    }),
    [
      restaurantOrder,
      selectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      isSplitDialogOpen,
      isMoveDialogOpen,
      isMergeDialogOpen,
      isSendingBarTab,
    ],
  );
}

/** The order on screen: the selected table's, or the bar tab in bar-tab mode; none else. */
export function shownOrderId(
  order: RestaurantOrder | null | undefined,
  table: FloorTable | null,
  isBarTabMode: boolean,
): string | null {
  if (!order) return null;
  if (table) return order.tableId === table.id ? order.id : null;
  return isBarTabMode && !order.tableId ? order.id : null;
}
