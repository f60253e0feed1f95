// The sale screens' large dialogs, each loaded on demand (and ahead of need once the first
// screen is up), so the sale screen itself loads without them.
import { lazyScreen } from '../ui/lazyScreen';

export const LazyPaymentDialog = lazyScreen(() =>
  import('./payment/PaymentDialog').then((m) => m.PaymentDialog),
);
export const LazyReturnDialog = lazyScreen(() =>
  import('./returns/ReturnDialog').then((m) => m.ReturnDialog),
);
export const LazyCustomerDialog = lazyScreen(() =>
  import('./customers/CustomerDialog').then((m) => m.CustomerDialog),
);
export const LazyLayawayCreateDialog = lazyScreen(() =>
  import('./layaways/LayawayCreateDialog').then((m) => m.LayawayCreateDialog),
);
export const LazyLayawayManagerDialog = lazyScreen(() =>
  import('./layaways/LayawayManagerDialog').then((m) => m.LayawayManagerDialog),
);
