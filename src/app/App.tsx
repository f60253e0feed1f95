// Document-level composition: the application root inside the boundary that never leaves the
// page empty, with the desktop update banner beside it (outside the provider stack, so it
// shows even while the app is locked or loading). The theme layer sits inside the root's
// stack; the banner follows its tokens on the root element.
import { DesktopUpdateBanner } from '../core/platform/DesktopUpdateBanner';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppRoot } from './AppRoot';

export function App() {
  return (
    <>
      <AppErrorBoundary>
        <AppRoot />
      </AppErrorBoundary>
      <DesktopUpdateBanner />
    </>
  );
}
