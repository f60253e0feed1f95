// The sale screens' large dialogs, each loaded on demand (and ahead of need once the first
// screen is up), so the sale screen itself loads without them.
import { lazyScreen } from '../ui/lazyScreen';

export const LazyPaymentModal = lazyScreen(() =>
  import('./payment/PaymentModal').then((m) => m.PaymentModal),
);
export const LazyReturnModal = lazyScreen(() =>
  import('./returns/ReturnModal').then((m) => m.ReturnModal),
);
export const LazyCustomerModal = lazyScreen(() =>
  import('./customers/CustomerModal').then((m) => m.CustomerModal),
);
export const LazyLayawayCreateModal = lazyScreen(() =>
  import('./layaways/LayawayCreateModal').then((m) => m.LayawayCreateModal),
);
export const LazyLayawayManagerModal = lazyScreen(() =>
  import('./layaways/LayawayManagerModal').then((m) => m.LayawayManagerModal),
);
