// The replay of the queue: one run of the sync's own upload, never a run beside it, then the
// server ids that run learnt take the place of the temporary ids on screen.
import { requestUploadRun } from '../../core';

/** What the replay asks of the order engine once the run has ended. */
export interface ReplayTarget {
  adoptServerIds(): Promise<unknown>;
}

export async function replayThroughSync(engine: ReplayTarget): Promise<void> {
  await requestUploadRun();
  await engine.adoptServerIds();
}
