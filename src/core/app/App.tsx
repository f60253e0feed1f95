// Document-level composition: the application root, with the desktop update banner beside
// it (outside the provider stack, so it shows even while the app is locked or loading).
import { DesktopUpdateBanner } from '../platform/DesktopUpdateBanner';
import { AppRoot } from './AppRoot';
import { ThemeProvider } from './theme/ThemeProvider';

export function App() {
  return (
    <>
      <ThemeProvider>
        <AppRoot />
      </ThemeProvider>
      <DesktopUpdateBanner />
    </>
  );
}
