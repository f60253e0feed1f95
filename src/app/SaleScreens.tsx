// The screens of an open register: the layout shell with the retail or the restaurant view,
// and the dialog host, inside the restaurant-mode context with its order engine. Loaded on
// demand, after the start-up screens; the restaurant view is a chunk of its own that a retail
// register never needs.
import { useMemo, useState } from 'react';
import { PosLayout } from '../access';
import { PosModalHost, RetailView } from '../sales';
import { LazyRestaurantView, ParkedOpsNotice, useRestaurantModeState } from '../restaurant';
import type { RegisterSession } from '../core/db/types';
import { usePosScreen } from './PosScreenContext';
import { RestaurantModeProvider, type RestaurantModeValue } from './RestaurantModeContext';

export interface SaleScreensProps {
  session: RegisterSession;
  isRestaurantMode: boolean;
}

export function SaleScreens({ session, isRestaurantMode }: SaleScreensProps) {
  const { accessToken, companyId, currentPosUser } = usePosScreen();
  const [isSplitModalOpen, setIsSplitModalOpen] = useState(false);
  const [isMoveModalOpen, setIsMoveModalOpen] = useState(false);
  const [isMergeModalOpen, setIsMergeModalOpen] = useState(false);
  const [isSendingBarTab, setIsSendingBarTab] = useState(false);
  const {
    restaurantOrder,
    selectedTable,
    setSelectedTable,
    pendingLines,
    setPendingLines,
    isBarTabMode,
    setIsBarTabMode,
  } = useRestaurantModeState({
    accessToken,
    companyId,
    session,
    isRestaurantMode,
    currentPosUser,
  });

  const restaurantValue = useMemo<RestaurantModeValue>(
    () => ({
      restaurantOrder,
      selectedTable,
      setSelectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      setIsBarTabMode,
      isSplitModalOpen,
      setIsSplitModalOpen,
      isMoveModalOpen,
      setIsMoveModalOpen,
      isMergeModalOpen,
      setIsMergeModalOpen,
      isSendingBarTab,
      setIsSendingBarTab,
    }),
    [
      restaurantOrder,
      selectedTable,
      setSelectedTable,
      pendingLines,
      setPendingLines,
      isBarTabMode,
      setIsBarTabMode,
      isSplitModalOpen,
      isMoveModalOpen,
      isMergeModalOpen,
      isSendingBarTab,
    ],
  );

  return (
    <RestaurantModeProvider value={restaurantValue}>
      {/* Refused restaurant operations wait for a manager, who unblocks the close there. */}
      <PosLayout statusNotice={isRestaurantMode ? <ParkedOpsNotice /> : null}>
        {isRestaurantMode ? <LazyRestaurantView /> : <RetailView />}
      </PosLayout>
      <PosModalHost />
    </RestaurantModeProvider>
  );
}
