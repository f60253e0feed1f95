// Work of other areas that runs at the end of every upload run, inside the run's lock (the
// kept station tickets). A step that fails is logged and does not stop the others.
export type SyncStep = () => Promise<void>;

const steps = new Set<SyncStep>();

/** Adds a step to every later run; answers the function that takes it out again. */
export function addSyncStep(step: SyncStep): () => void {
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

export async function runSyncSteps(): Promise<void> {
  for (const step of [...steps]) {
    try {
      await step();
    } catch (err) {
      console.error('[Sync] A step after the upload failed:', err);
    }
  }
}
