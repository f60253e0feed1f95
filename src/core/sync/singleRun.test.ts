/*
 * Checks that a single-run guard never runs its task twice in parallel, with and without a lock
 * shared between tabs. The tests hold a task open with a hand-resolved promise, trigger again
 * meanwhile, and read counters or an event list to see what ran and when. An in-memory lock stands
 * in for the browser's, so two holders can compete within one process.
 */
import { describe, expect, it } from 'vitest';
import { createSingleRun, type LockManagerLike } from './singleRun';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** An exclusive lock per name, as the browser grants them (first come, first served). */
function memoryLocks(): LockManagerLike {
  // Holds the end of each name's queue; a new request chains behind it and then becomes the end
  // itself.
  const tails = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, _options: unknown, callback: (lock: null) => Promise<T> | T) {
      const before = tails.get(name) ?? Promise.resolve();
      const granted = () => callback(null);
      // Passed for both outcomes, so a holder that fails still hands the lock on.
      const run = before.then(granted, granted);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

describe('single upload run', () => {
  it('books exactly one more run for any number of triggers during a run, never overlapping', async () => {
    let active = 0;
    let maxActive = 0;
    let runs = 0;
    const gates: Array<ReturnType<typeof deferred>> = [];
    const single = createSingleRun(
      async () => {
        runs += 1;
        active += 1;
        maxActive = Math.max(maxActive, active);
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
        active -= 1;
        return runs;
      },
      { lockName: 'upload', locks: null },
    );

    const first = single.trigger();
    const second = single.trigger();
    const third = single.trigger();
    expect(second).toBe(third);
    // Without locks the task starts one microtask after the trigger, so a single await is enough
    // to see it running.
    await Promise.resolve();
    expect(runs).toBe(1);
    gates[0]?.resolve();
    expect(await first).toBe(1);
    // A timer turn lets the whole promise chain between the first run's end and the booked run's
    // start finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toBe(2);
    // A trigger during the booked run books a third one.
    const fourth = single.trigger();
    gates[1]?.resolve();
    expect(await second).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    gates[2]?.resolve();
    expect(await fourth).toBe(3);
    expect(maxActive).toBe(1);
    expect(single.running).toBe(false);
  });

  it('takes turns with another tab holding the same lock', async () => {
    const locks = memoryLocks();
    const order: string[] = [];
    const gate = deferred();
    const otherTab = locks.request('upload', {}, async () => {
      order.push('other start');
      await gate.promise;
      order.push('other end');
    });
    const single = createSingleRun(
      async () => {
        order.push('this tab');
      },
      { lockName: 'upload', locks },
    );
    const mine = single.trigger();
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['other start']);
    gate.resolve();
    await Promise.all([otherTab, mine]);
    expect(order).toEqual(['other start', 'other end', 'this tab']);
  });

  it('a failed run does not block the next trigger', async () => {
    let calls = 0;
    const single = createSingleRun(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error('boom');
        return calls;
      },
      { lockName: 'upload', locks: null },
    );
    // The guard clears its current run before this rejection reaches the caller, so the next
    // trigger starts afresh.
    await expect(single.trigger()).rejects.toThrow('boom');
    expect(await single.trigger()).toBe(2);
  });
});
