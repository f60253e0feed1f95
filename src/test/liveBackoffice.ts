// Node tests against a real local back office: starts one per file on a free port and routes
// every `apiFetch` there, optionally to another base (a closed port, a wrong path).
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startBackoffice, type Backoffice } from '../../dev/backoffice/server';
import { API_BASE_URL } from '../shared/config';
import { setHttpTransport } from '../shared/http';

/** A base URL where nothing listens (a port just freed): requests fail with a network error. */
export async function unreachableBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (fake timers do not affect it) until `check` holds. */
export async function waitUntil(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('waitUntil: condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

export interface LiveBackoffice {
  readonly bo: Backoffice;
  /** Sends the next requests to this base instead of the back office; no argument restores. */
  redirect(base?: string): void;
  /** Requests sent to the back office so far, by path. */
  requests(path?: string): number;
  /** Runs before each request leaves the terminal (to look at local state at that moment). */
  beforeRequest(hook?: (url: string) => Promise<void> | void): void;
  /** Hands each answer of the back office through `hook` before the terminal sees it. */
  reshapeReply(hook?: ReplyHook): void;
}

export type ReplyHook = (url: string, res: Response) => Promise<Response> | Response;

/** The answer with its first `bytes` bytes, after which the body never ends. */
export async function stalledAfter(res: Response, bytes: number): Promise<Response> {
  const head = new Uint8Array(await res.arrayBuffer()).slice(0, bytes);
  const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(head) });
  return new Response(body, { status: res.status, headers: res.headers });
}

export function withLiveBackoffice(): LiveBackoffice {
  let bo: Backoffice | undefined;
  let base: string | null = null;
  let hook: ((url: string) => Promise<void> | void) | null = null;
  let reply: ReplyHook | null = null;
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, staticDir: null });
  });
  afterAll(async () => {
    await bo?.close();
  });
  beforeEach(() => {
    bo?.reset();
    base = null;
    hook = null;
    reply = null;
    setHttpTransport(async (url, init) => {
      await hook?.(url);
      const target = base ?? `${bo?.url}/api`;
      const rewritten = url.startsWith(API_BASE_URL)
        ? target + url.slice(API_BASE_URL.length)
        : url;
      const res = await fetch(rewritten, init);
      return reply ? reply(url, res) : res;
    });
  });
  afterEach(() => setHttpTransport());
  return {
    get bo() {
      if (!bo) throw new Error('back office not started');
      return bo;
    },
    redirect(next) {
      base = next ?? null;
    },
    beforeRequest(next) {
      hook = next ?? null;
    },
    reshapeReply(next) {
      reply = next ?? null;
    },
    requests(path) {
      return (bo?.state.requests ?? []).filter((r) => !path || r.path.startsWith(path)).length;
    },
  };
}
