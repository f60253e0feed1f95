// The receipt printing of the layaway dialogs' controllers.
import { useState } from 'react';
import { errorText } from '../../shared';

/** A receipt print in progress and the error of the last one; the layaway step is done either way. */
export function useReceiptPrint() {
  const [printing, setPrinting] = useState(false);
  const [printError, setPrintError] = useState<string | null>(null);
  const runPrint = (job: () => Promise<void>, fallback: string): Promise<void> => {
    setPrintError(null);
    setPrinting(true);
    return job()
      .catch((err: unknown) => {
        console.error('[Layaways] Receipt print failed:', err);
        setPrintError(errorText(err, fallback));
      })
      .finally(() => setPrinting(false));
  };
  return { printing, printError, runPrint, clearPrintError: () => setPrintError(null) };
}
