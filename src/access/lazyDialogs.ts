// The access area's large dialogs as the dialog host shows them: loaded on demand.
import { lazyScreen } from '../ui/lazyScreen';

export const LazyCloseSessionCountDialog = lazyScreen(() =>
  import('./close/CloseSessionCountDialog').then((m) => m.CloseSessionCountDialog),
);
