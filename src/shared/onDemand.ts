// Code that loads on demand: a module behind a dynamic import, fetched once and shared by every
// caller. Everything declared this way can also be loaded ahead of need in one go, which the
// application does once the first screen is up, so no tap waits for a download later.
const loaders = new Set<() => Promise<unknown>>();

/** A loader of `load`'s result, run once; a failed load is tried again by the next call. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const get = () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
  loaders.add(get);
  return get;
}

/**
 * Loads everything declared so far and, in turn, what the loaded modules declare. A load that
 * fails is reported and left to the moment it is needed.
 */
export async function preloadOnDemand(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = [...loaders].filter((l) => !done.has(l));
    if (next.length === 0) return;
    for (const l of next) done.add(l);
    await Promise.all(
      next.map((l) =>
        l().catch((err: unknown) => console.warn('[App] Could not load ahead of need:', err)),
      ),
    );
  }
}

/** A module that could not be fetched or whose code failed as it ran, so a part of the
 * application is missing; only loading the page again brings it back. */
export class LoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LoadFailure';
  }
}

/** `loading`, with its failure given to the error boundaries as a load failure. */
export function orLoadFailure<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((err: unknown) => {
    throw new LoadFailure(err);
  });
}
