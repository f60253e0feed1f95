/*
 * Checks what counts as reachable: any HTTP reply does, while an offline platform, a failed
 * request or 5000 ms of silence do not. Each case installs its own HTTP transport, and the cleanup
 * resets transport, globals and clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../../shared/http';
import { connectivityPing } from './connectivityPing';

afterEach(() => {
  setHttpTransport();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('connectivityPing', () => {
  it('answers false at once while the environment is offline', async () => {
    const requests: string[] = [];
    setHttpTransport(async (url) => {
      requests.push(url);
      return new Response(null);
    });
    vi.stubGlobal('navigator', { onLine: false });
    expect(await connectivityPing()).toBe(false);
    expect(requests).toEqual([]);
  });

  it.each([200, 404, 500])('answers true for a reply with status %i', async (status) => {
    const requests: string[] = [];
    setHttpTransport(async (url) => {
      requests.push(url);
      return new Response(null, { status });
    });
    expect(await connectivityPing()).toBe(true);
    expect(requests[0]).toMatch(/\/api\/ping$/);
  });

  it('answers false on a network failure and after 5000 ms without a reply', async () => {
    setHttpTransport(async () => {
      throw new TypeError('fetch failed');
    });
    expect(await connectivityPing()).toBe(false);

    vi.useFakeTimers();
    setHttpTransport(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This request settles only through its abort signal, so the case finishes only if the
          // timeout really aborts it.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    // Not awaited yet: the fake clock stands still until it is advanced, so awaiting here would
    // hang.
    const answer = connectivityPing();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toBe(false);
  });
});
