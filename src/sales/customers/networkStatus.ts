// The platform's network flag (not the back-office ping): whether customer writes go to the
// back office or stay local.
import { useSyncExternalStore } from 'react';
import { isPlatformOnline, onPlatformNetworkChange } from '../../shared';

export const isNetworkConnected = isPlatformOnline;

/** The flag, drawn again when the platform reports a change. */
export function useNetworkConnected(): boolean {
  return useSyncExternalStore(onPlatformNetworkChange, isPlatformOnline, () => true);
}
