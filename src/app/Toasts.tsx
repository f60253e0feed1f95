// The toast area of the application root.
import { Toaster } from 'sonner';

export const TOAST_DURATION_MS = 3000;

export function Toasts() {
  return (
    <Toaster
      position="top-center"
      duration={TOAST_DURATION_MS}
      toastOptions={{
        style: { background: '#333', color: '#fff', borderRadius: '10px' },
      }}
    />
  );
}
