// The application root: the stack of layers, built once, inside which every screen lives.
// Outside in: persisted query cache, theme, device guard, printers, inactivity lock, sync;
// innermost the main page beside the toast area. A layer that stops rendering its contents
// (the theme before it starts, the lock while locked) stops everything inside it.
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Toaster } from 'sonner';
import { InactivityLock } from '../access';
import { HardwareProvider, connectivityPing } from '../printing';
import { persistOptions, queryClient } from '../core/query/queryClient';
import { startConnectivityMonitor } from '../core/query/connectivity';
import { ThemeProvider } from './theme/ThemeProvider';
import { DeviceGuard } from './DeviceGuard';
import { MainPage } from './MainPage';
import { SyncProvider } from '../core/sync/SyncProvider';
import { cartStore, recoverHeldCartAtStart } from '../core';

export const TOAST_DURATION_MS = 3000;
// Toasts stand at the bottom, off the status bar and above a narrow screen's cart bar (the
// lane is a theme measure, so the breakpoint lives in the CSS). They let taps through.
const TOAST_OFFSET = { bottom: 'var(--toast-lane-bottom)' };

// Connectivity is known before the first screen: the monitor starts when the code loads.
// So is a cart whose payment a power cut interrupted.
if (typeof window !== 'undefined') {
  startConnectivityMonitor({ ping: connectivityPing });
  void recoverHeldCartAtStart(cartStore);
}

export function AppRoot() {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      <ThemeProvider>
        <DeviceGuard>
          {/* No receipt printer address: the printers' own stays empty. */}
          <HardwareProvider>
            <InactivityLock>
              <SyncProvider>
                <MainPage />
                <Toaster
                  position="bottom-center"
                  offset={TOAST_OFFSET}
                  mobileOffset={TOAST_OFFSET}
                  duration={TOAST_DURATION_MS}
                  toastOptions={{
                    style: { background: '#333', color: '#fff', borderRadius: '10px' },
                  }}
                />
              </SyncProvider>
            </InactivityLock>
          </HardwareProvider>
        </DeviceGuard>
      </ThemeProvider>
    </PersistQueryClientProvider>
  );
}
