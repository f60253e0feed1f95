// The access area's large dialogs as the dialog host shows them: loaded on demand.
import { lazyScreen } from '../ui/lazyScreen';

export const LazyCloseSessionCountModal = lazyScreen(() =>
  import('./close/CloseSessionCountModal').then((m) => m.CloseSessionCountModal),
);
