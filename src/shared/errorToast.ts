// Apart from the formatters, which the start-up screens use: the toast library loads with the
// screens that raise toasts.
import { toast } from 'sonner';
import { errorText } from './formatters';
import { toastIdFor } from './toastIds';

/** Shows an error toast with the error's message, else a fixed text. */
export function showErrorToast(e: unknown): void {
  showRefusalToast(errorText(e));
}

/** Shows an error toast that replaces one of the same text still showing. */
export function showRefusalToast(text: string): void {
  toast.error(text, { id: toastIdFor(text) });
}
