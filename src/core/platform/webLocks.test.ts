/*
 * Drives the retry wrapper around a scripted lock manager, with no real browser locks. Each
 * request takes the next outcome from a list and records its options, so a test can compare what
 * the caller received with how often the lock was asked for.
 */
import { describe, expect, it } from 'vitest';
import { askingAgain, type LockRequestOptions } from './webLocks';

/** The browser's lock manager, with its outcome for each request in turn. */
function browserWith(outcomes: Array<'refuse' | 'grant' | Error>) {
  const asked: LockRequestOptions[] = [];
  const locks = {
    request(
      _name: string,
      options: LockRequestOptions,
      callback: (lock: Lock | null) => unknown,
    ): Promise<unknown> {
      asked.push(options);
      // The request is already recorded, so the first one reads index 0; requests beyond the list
      // are granted.
      const outcome = outcomes[asked.length - 1] ?? 'grant';
      // What Chromium does with a grant that arrives while the page is held by a print window.
      if (outcome === 'refuse') {
        return Promise.reject(
          new Error(
            "Failed to execute 'open' on 'Window': The provided callback is no longer runnable.",
          ),
        );
      }
      if (outcome instanceof Error) return Promise.reject(outcome);
      return Promise.resolve().then(() => callback({ name: 'x', mode: 'exclusive' } as Lock));
    },
  } as Pick<LockManager, 'request'>;
  return { locks: askingAgain(locks), asked };
}

describe('web locks asked again', () => {
  it('a grant the page could not take is asked for again, with the same options, until the callback runs once', async () => {
    // Two refusals cost two real 10 ms pauses before the third request is granted.
    const { locks, asked } = browserWith(['refuse', 'refuse', 'grant']);
    let runs = 0;
    const result = await locks.request('upload', { mode: 'shared' }, () => {
      runs += 1;
      return 'done';
    });
    expect(result).toBe('done');
    expect(runs).toBe(1);
    expect(asked).toEqual([{ mode: 'shared' }, { mode: 'shared' }, { mode: 'shared' }]);
  });

  it.each([
    ['the callback fails', 'grant' as const, 'boom'],
    ['the request is aborted', new DOMException('aborted', 'AbortError'), 'aborted'],
    ['the request is malformed', new TypeError('bad options'), 'bad options'],
  ])('%s: the failure is final and reaches the caller', async (_case, outcome, message) => {
    const { locks, asked } = browserWith([outcome]);
    // Only the granted case gets here. Its "boom" is a plain Error, just like a refusal, so only
    // the wrapper's started flag stops it from being asked again without end.
    const asking = locks.request('upload', {}, () => {
      throw new Error('boom');
    });
    await expect(asking).rejects.toThrow(message);
    expect(asked).toHaveLength(1);
  });
});
