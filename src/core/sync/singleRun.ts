// Keeps upload runs from overlapping: a trigger during a run books one more run after it
// (any number of such triggers share that one), never a second run in parallel. Where the
// browser offers Web Locks, each run also holds a named lock, so tabs of the same origin
// take turns too.
import { browserLocks, type LockManagerLike } from '../platform/webLocks';

export type { LockManagerLike };

export interface SingleRun<T> {
  /** Starts a run, or books the one run that follows the current one; resolves with it. */
  trigger(): Promise<T>;
  readonly running: boolean;
}

export interface SingleRunOptions {
  lockName: string;
  /** The lock manager; the browser's when omitted, none when null. */
  locks?: LockManagerLike | null;
}

export function createSingleRun<T>(
  task: () => Promise<T>,
  options: SingleRunOptions,
): SingleRun<T> {
  const locks = options.locks === undefined ? browserLocks() : options.locks;
  let current: Promise<T> | null = null;
  let next: Promise<T> | null = null;

  const runOnce = (): Promise<T> =>
    locks ? locks.request(options.lockName, {}, task) : Promise.resolve().then(task);

  const start = (): Promise<T> => {
    const run: Promise<T> = runOnce().finally(() => {
      if (current === run) current = null;
    });
    current = run;
    return run;
  };

  return {
    trigger() {
      // Checked first: between the end of a run and the start of the booked one, a new
      // trigger must join the booked run rather than start its own.
      if (next) return next;
      if (!current) return start();
      const settle = () => undefined;
      next = current.then(settle, settle).then(() => {
        next = null;
        return start();
      });
      return next;
    },
    get running() {
      return current !== null;
    },
  };
}
