// The toast area of the application root.
import { Toaster } from 'sonner';

export const TOAST_DURATION_MS = 3000;
// Toasts stand at the bottom, off the status bar and above a narrow screen's cart bar (the
// lane is a theme measure, so the breakpoint lives in the CSS). They let taps through.
const TOAST_OFFSET = { bottom: 'var(--toast-lane-bottom)' };

export function Toasts() {
  return (
    <Toaster
      position="bottom-center"
      offset={TOAST_OFFSET}
      mobileOffset={TOAST_OFFSET}
      duration={TOAST_DURATION_MS}
      toastOptions={{
        style: { background: '#333', color: '#fff', borderRadius: '10px' },
      }}
    />
  );
}
