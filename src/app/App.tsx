// Document-level composition: the application root, with the desktop update banner beside
// it (outside the provider stack, so it shows even while the app is locked or loading). The
// theme layer sits inside the root's stack; the banner follows its tokens on the root element.
import { DesktopUpdateBanner } from '../core/platform/DesktopUpdateBanner';
import { AppRoot } from './AppRoot';

export function App() {
  return (
    <>
      <AppRoot />
      <DesktopUpdateBanner />
    </>
  );
}
