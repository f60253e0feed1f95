// The restaurant view (floors, order panel, table dialogs) loads on demand, and ahead of need
// once the sale screens are in: a retail register never runs it.
import { lazyScreen } from '../ui/lazyScreen';

export const LazyRestaurantView = lazyScreen(() =>
  import('./view/RestaurantView').then((m) => m.RestaurantView),
);
