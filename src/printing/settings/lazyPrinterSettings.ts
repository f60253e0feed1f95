// The printer settings dialog as the dialog host shows it: loaded on demand.
import { lazyScreen } from '../../ui/lazyScreen';

export const LazyPrinterSettingsModal = lazyScreen(() =>
  import('./PrinterSettingsModal').then((m) => m.PrinterSettingsModal),
);
