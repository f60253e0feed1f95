// Keeps the terminal in step with the back office while it is unlocked: pulls the delta,
// uploads offline work, recounts unsent sales offline and listens to realtime pushes. It
// renders its children unchanged; everything it offers goes through the cart store. Its work
// (SyncRunner, with the sync engine and the realtime client) loads on demand, beside the
// children, once `startAfter` has resolved: the start-up screens paint without it.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { onDemand, orLoadFailure } from '../../shared/onDemand';
import type { SyncRunnerProps } from './SyncRunner';

export interface SyncProviderProps extends SyncRunnerProps {
  children?: ReactNode;
  /** The sync starts once this resolves; at once without it. */
  startAfter?: Promise<unknown>;
}

const loadRunner = onDemand(() => import('./SyncRunner'));
const SyncRunner = lazy(async () => ({
  default: (await orLoadFailure(loadRunner())).SyncRunner,
}));

export function SyncProvider({ children, startAfter, ...runner }: SyncProviderProps) {
  const [started, setStarted] = useState(startAfter === undefined);
  useEffect(() => {
    if (!startAfter) return;
    let live = true;
    void startAfter.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [startAfter]);

  return (
    <>
      {started && (
        <Suspense fallback={null}>
          <SyncRunner {...runner} />
        </Suspense>
      )}
      {children}
    </>
  );
}
