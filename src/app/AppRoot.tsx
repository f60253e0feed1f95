// The application root: the stack of layers, built once, inside which every screen lives.
// Outside in: persisted query cache, theme, device guard, printers, inactivity lock, sync;
// innermost the main page beside the toast area. A layer that stops rendering its contents
// (the theme before it starts, the lock while locked) stops everything inside it. The sync
// and the toast area start once the first screen is up (startupGate).
import { useEffect, useState } from 'react';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { InactivityLock } from '../access';
import { HardwareProvider, connectivityPing } from '../printing';
import { persistOptions, queryClient } from '../core/query/queryClient';
import { startConnectivityMonitor } from '../core/query/connectivity';
import { lazyScreen } from '../ui/lazyScreen';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { DeviceGuard } from './DeviceGuard';
import { MainPage } from './MainPage';
import { SyncProvider } from '../core/sync/SyncProvider';
import { startupDone } from './startupGate';

export { TOAST_DURATION_MS } from './Toasts';

// Connectivity is known before the first screen: the monitor starts when the code loads.
if (typeof window !== 'undefined') startConnectivityMonitor({ ping: connectivityPing });

const Toasts = lazyScreen(() => import('./Toasts').then((m) => m.Toasts));

/** The toast area, once the first screen is up; toasts raised before it show when it comes. */
function StartupToasts() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void startupDone.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return started ? <Toasts /> : null;
}

export function AppRoot() {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      <ThemeProvider>
        <DeviceGuard>
          {/* No receipt printer address: the printers' own stays empty. */}
          <HardwareProvider>
            <InactivityLock>
              <SyncProvider startAfter={startupDone}>
                <MainPage />
                <StartupToasts />
              </SyncProvider>
            </InactivityLock>
          </HardwareProvider>
        </DeviceGuard>
      </ThemeProvider>
    </PersistQueryClientProvider>
  );
}
