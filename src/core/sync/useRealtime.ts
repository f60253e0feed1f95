// React face of the realtime client: a long-lived screen or provider activates it with its
// company, token and handlers. Handlers are read from a holder refreshed on every render, so
// passing new ones never reopens the connection; only a new company or token does.
import { useEffect, useRef } from 'react';
import { openRealtime, type ConnectivitySource, type RealtimeHandlers } from './realtimeClient';

export interface UseRealtimeInputs extends RealtimeHandlers {
  companyId?: string | null;
  accessToken?: string | null;
  /** Test hooks: the query cache's connectivity and the configured API base URL by default. */
  connectivity?: ConnectivitySource;
  apiBaseUrl?: string;
}

export function useRealtime(inputs: UseRealtimeInputs): void {
  const { companyId, accessToken, connectivity, apiBaseUrl, ...handlers } = inputs;
  const holder = useRef<RealtimeHandlers>(handlers);
  useEffect(() => {
    holder.current = handlers;
  });

  useEffect(() => {
    const connection = openRealtime({
      companyId,
      accessToken,
      handlers: () => holder.current,
      connectivity,
      apiBaseUrl,
    });
    return () => connection?.close();
  }, [companyId, accessToken, connectivity, apiBaseUrl]);
}
