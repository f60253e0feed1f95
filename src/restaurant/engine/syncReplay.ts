// The engine's replay of the queue: one run of the sync's own upload, never a run beside it,
// then the server ids that run learnt take the place of the temporary ids on screen.
import { requestUploadRun } from '../../core';
import type { OrderEngine } from './orderEngine';

export async function replayThroughSync(engine: Pick<OrderEngine, 'adoptServerIds'>) {
  await requestUploadRun();
  await engine.adoptServerIds();
}
