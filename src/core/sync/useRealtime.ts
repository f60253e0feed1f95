// React face of the realtime client: a long-lived screen or provider activates it with its
// company, token and handlers. Handlers are read from a holder refreshed on every render, so
// passing new ones never reopens the connection; only a new company or token does.
import { useEffect, useRef } from 'react';
import { openRealtime, type ConnectivitySource, type RealtimeHandlers } from './realtimeClient';

export interface UseRealtimeInputs extends RealtimeHandlers {
  companyId?: string | null;
  accessToken?: string | null;
  /** Test hook; the query cache's connectivity by default. */
  connectivity?: ConnectivitySource;
}

export function useRealtime(inputs: UseRealtimeInputs): void {
  const { companyId, accessToken, connectivity, ...handlers } = inputs;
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
    });
    return () => connection?.close();
  }, [companyId, accessToken, connectivity]);
}
