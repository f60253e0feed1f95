// The screens of an open register: the layout shell with the retail or the restaurant view,
// and the dialog host, inside the restaurant-mode context with its order engine. Loaded on
// demand, after the start-up screens; the restaurant view is a chunk of its own that a retail
// register never needs.
import { PosLayout } from '../access';
import { KeptTicketsNotice } from '../printing';
import { RetailView } from '../sales';
import {
  LazyRestaurantView,
  ParkedOpsNotice,
  RestaurantModeProvider,
  useRestaurantModeState,
} from '../restaurant';
import type { RegisterSession } from '../core/db/types';
import { usePosScreen } from '../ui/screen/PosScreenContext';
import { PosDialogHost } from './PosDialogHost';

export interface SaleScreensProps {
  session: RegisterSession;
  isRestaurantMode: boolean;
}

export function SaleScreens({ session, isRestaurantMode }: SaleScreensProps) {
  const { accessToken, companyId, currentPosUser } = usePosScreen();
  const restaurantValue = useRestaurantModeState({
    accessToken,
    companyId,
    session,
    isRestaurantMode,
    currentPosUser,
  });

  return (
    <RestaurantModeProvider value={restaurantValue}>
      {/* Refused restaurant operations wait for a manager, who unblocks the close there;
          station tickets no printer took wait for their printer. */}
      <PosLayout
        restaurant={{
          isTableOpen: restaurantValue.selectedTable !== null,
          isBarTabMode: restaurantValue.isBarTabMode,
          barTabs: restaurantValue.restaurantOrder.barTabs,
        }}
        statusNotice={
          isRestaurantMode ? (
            <>
              <ParkedOpsNotice />
              <KeptTicketsNotice />
            </>
          ) : null
        }
      >
        {isRestaurantMode ? <LazyRestaurantView /> : <RetailView />}
      </PosLayout>
      <PosDialogHost />
    </RestaurantModeProvider>
  );
}
