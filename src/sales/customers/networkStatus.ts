// The platform's own network-status flag (not the back-office ping): whether customer writes
// go to the back office or stay local. A platform without the flag counts as connected.
import { useSyncExternalStore } from 'react';

export function isNetworkConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** The flag, drawn again when the platform reports a change. */
export function useNetworkConnected(): boolean {
  return useSyncExternalStore(subscribe, isNetworkConnected, () => true);
}
