// The printer settings dialog as the dialog host shows it: loaded on demand.
import { lazyScreen } from '../../ui/lazyScreen';

export const LazyPrinterSettingsDialog = lazyScreen(() =>
  import('./PrinterSettingsDialog').then((m) => m.PrinterSettingsDialog),
);
