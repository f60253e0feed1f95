// The platform's own network flag and its change events, read here and nowhere else. It says
// only whether the device has a network at all; whether the back office answers is the
// connectivity monitor's ping. A platform without the flag counts as connected.

export function isPlatformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export type NetworkEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `listener` with the flag each time the platform (or, in tests, `source`) reports a
 * change; gives the unsubscribe.
 */
export function onPlatformNetworkChange(
  listener: (online: boolean) => void,
  source: NetworkEventSource | null = typeof window === 'undefined' ? null : window,
): () => void {
  if (!source) return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  source.addEventListener('online', online);
  source.addEventListener('offline', offline);
  return () => {
    source.removeEventListener('online', online);
    source.removeEventListener('offline', offline);
  };
}
