// The screens of an open register: the layout shell with the retail or the restaurant view,
// and the dialog host. Loaded on demand, after the start-up screens; the restaurant view is a
// chunk of its own that a retail register never needs.
import { PosLayout } from '../access';
import { PosModalHost, RetailView } from '../sales';
import type { RegisterSession } from '../core/db/types';
import { lazyScreen } from '../ui/lazyScreen';

const RestaurantView = lazyScreen(() =>
  import('./RestaurantViewSlot').then((m) => m.RestaurantViewSlot),
);

export interface SaleScreensProps {
  session: RegisterSession;
  isRestaurantMode: boolean;
}

export function SaleScreens({ session, isRestaurantMode }: SaleScreensProps) {
  return (
    <>
      <PosLayout>
        {isRestaurantMode ? <RestaurantView session={session} /> : <RetailView />}
      </PosLayout>
      <PosModalHost />
    </>
  );
}
