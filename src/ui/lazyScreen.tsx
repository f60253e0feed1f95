// Screens and dialogs that load on demand. Each one is React.lazy behind its own Suspense
// boundary, with its module declared on demand (shared/onDemand), so it is loaded ahead of need
// with everything else: one that is loaded renders at once, with no suspended frame.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { onDemand, orLoadFailure } from '../shared/onDemand';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the module; a failed load may be tried again. */
  preload(): Promise<ComponentType<P>>;
  /** Whether the module has been loaded: the screen then renders at once. */
  isLoaded(): boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = onDemand(async () => {
    const component = await load();
    loaded = component;
    return component;
  });
  // A failed load reaches the error boundaries as a load failure: drawing again cannot help.
  const Deferred = lazy(async () => ({ default: await orLoadFailure(preload()) }));

  function Screen(props: P) {
    // Decided once per mount: switching from the deferred to the loaded one would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== null });
}
