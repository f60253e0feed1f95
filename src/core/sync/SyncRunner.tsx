// The sync provider's work, loaded on demand with the sync engine and the realtime client:
// pulls the delta, uploads offline work, recounts unsent sales offline and listens to realtime
// pushes. It renders nothing; everything it offers goes through the cart store.
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ensureBluetoothForSession } from '../platform/bluetooth';
import { signalAppReady } from '../platform/liveUpdate';
import { useAuthStore } from '../stores/authStore';
import { cartStore } from '../stores/cartStore';
import { SyncEngine, type SyncEngineOptions } from './syncEngine';
import { useRealtime } from './useRealtime';

export interface SyncRunnerProps {
  /** Test hooks: engine options and the realtime socket's API base URL. */
  engineOptions?: Omit<SyncEngineOptions, 'queryClient'>;
  apiBaseUrl?: string;
}

export function SyncRunner({ engineOptions, apiBaseUrl }: SyncRunnerProps) {
  const queryClient = useQueryClient();
  const isRestoring = useIsRestoring();
  const accessToken = useAuthStore((s) => s.accessToken);
  const companyId = useAuthStore((s) => s.session?.company?.id ?? null);
  const posConfigId = useAuthStore((s) => s.session?.posConfig?.id ?? null);
  const [engine] = useState(() => new SyncEngine({ queryClient, ...engineOptions }));

  useEffect(() => {
    engine.start();
    cartStore.getState().setSyncHandler(engine.sync);
    void signalAppReady();
    // Bluetooth printers need Bluetooth on, for the loaded session and every later one.
    void ensureBluetoothForSession(cartStore.getState().session);
    const unsubscribe = cartStore.subscribe((next, prev) => {
      if (next.session !== prev.session) void ensureBluetoothForSession(next.session);
    });
    return () => {
      unsubscribe();
      if (cartStore.getState()._sync === engine.sync) cartStore.getState().setSyncHandler(null);
      engine.stop();
    };
  }, [engine]);

  // Queries wait for the persisted cache to be restored.
  useEffect(() => {
    if (isRestoring) return;
    engine.setAuth({ accessToken, companyId, posConfigId });
  }, [engine, isRestoring, accessToken, companyId, posConfigId]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') void engine.fetchDelta();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [engine]);

  useRealtime({
    companyId,
    accessToken,
    onReconnect: engine.fetchDelta,
    onTableUpdate: engine.onTableUpdate,
    onSessionClosed: engine.onSessionClosed,
    apiBaseUrl,
  });

  return null;
}
