// The toast area of the application root.
import { Toaster } from 'sonner';
import { useDialogOpen } from '../ui/DialogFrame';

export const TOAST_DURATION_MS = 3000;
// Toasts stand at the bottom, off the status bar and above a narrow screen's cart bar (the
// lane is a theme measure, so the breakpoint lives in the CSS). A dialog keeps its main
// buttons at its foot, so while one is open the toasts move to the top edge, the shown ones
// too, and only the newest shows, with no stack peeking over the dialog's controls. They let
// taps through.
const BOTTOM_OFFSET = { bottom: 'var(--toast-lane-bottom)' };
const TOP_OFFSET = { top: 'var(--toast-lane-top)' };

export function Toasts() {
  const dialogOpen = useDialogOpen();
  const offset = dialogOpen ? TOP_OFFSET : BOTTOM_OFFSET;
  return (
    <Toaster
      position={dialogOpen ? 'top-center' : 'bottom-center'}
      offset={offset}
      mobileOffset={offset}
      visibleToasts={dialogOpen ? 1 : 3}
      duration={TOAST_DURATION_MS}
      toastOptions={{
        style: { background: '#333', color: '#fff', borderRadius: '10px' },
      }}
    />
  );
}
