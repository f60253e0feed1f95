/*
 * Exercises `httpFetch` through a replaced transport, so no request reaches the network. One group
 * drives the time-out with fake timers, over a body that stalls and over answers that complete.
 * The other records the init passed to the transport and reads the idempotency header from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, httpFetch, setHttpTransport } from './http';
import { IDEMPOTENCY_HEADER } from './wire/apiPaths';

// The transport is module state in `./http`, so one left in place would answer the next test's
// requests.
afterEach(() => {
  setHttpTransport();
  vi.useRealTimers();
});

/** A reply whose headers arrive at once and whose body sends `head` and then nothing. */
function stalling(head: string, seen: RequestInit[]) {
  // The stream is never closed and the abort signal is ignored, so reading the body never settles
  // and only the deadline in `httpFetch` can end the call.
  setHttpTransport(async (_url, init) => {
    if (init) seen.push(init);
    const body = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new TextEncoder().encode(head)),
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

describe('the time-out', () => {
  it('covers the body: a reply that stalls after its headers fails at the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: RequestInit[] = [];
    stalling('{"results":[', seen);
    let settled = false;
    const pending = httpFetch('http://bo/x', { timeoutMs: 1000 }).finally(() => (settled = true));
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it and be reported as unhandled.
    const failed = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    // One millisecond short of the limit the call must still be pending; the next one fires the
    // timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    // The request is aborted too, so a real connection is let go.
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  it('hands back a whole answer, readable after the time-out has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setHttpTransport(async () => new Response('{"ok":true}', { status: 201 }));
    const res = await httpFetch('http://bo/x', { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ ok: true });
    // A 204 has no body, and building a `Response` with that status and a body throws, so this
    // answer must pass through without one.
    setHttpTransport(async () => new Response(null, { status: 204 }));
    expect((await httpFetch('http://bo/x', { timeoutMs: 1000 })).status).toBe(204);
  });
});

describe('the idempotency key', () => {
  it.each([
    ['a plain object', { Authorization: 'Bearer t' }],
    ['Headers', new Headers({ Authorization: 'Bearer t' })],
    ['a list', [['Authorization', 'Bearer t']] as [string, string][]],
  ])('is added to headers given as %s, keeping them', async (_label, headers) => {
    const seen: RequestInit[] = [];
    setHttpTransport(async (_url, init) => {
      if (init) seen.push(init);
      return new Response('{}');
    });
    await httpFetch('http://bo/x', { method: 'POST', headers, idempotencyKey: 'k-1' });
    // Sends the same `headers` value again without a key: had the first call written into it
    // rather than into a copy, the key would show up here.
    await httpFetch('http://bo/x', { method: 'POST', headers });
    const [withKey, without] = seen.map((init) => new Headers(init.headers));
    expect(withKey?.get(IDEMPOTENCY_HEADER)).toBe('k-1');
    expect(withKey?.get('authorization')).toBe('Bearer t');
    expect(without?.has(IDEMPOTENCY_HEADER)).toBe(false);
  });
});
