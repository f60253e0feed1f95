// The one door to the network. Every back-office call goes through `apiFetch`, so tests can
// swap the transport and every request gets the same time-out and abort handling.
import { API_BASE_URL } from './config';
import { IDEMPOTENCY_HEADER } from './wire/apiPaths';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let transport: FetchLike = (input, init) => fetch(input, init);
let ownTransport = true;

/** Test hook: replace the transport; no argument restores `fetch`. */
export function setHttpTransport(next?: FetchLike): void {
  transport = next ?? ((input, init) => fetch(input, init));
  ownTransport = !next;
}

/** Whether requests go out through the browser's own `fetch` (no test transport in place). */
export function usesBrowserFetch(): boolean {
  return ownTransport;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface ApiRequestInit extends RequestInit {
  /** Give up after this many milliseconds, counted to the last byte of the answer. */
  timeoutMs?: number;
  /** Sent as "Idempotency-Key": the back office answers a repeat of it with its first answer. */
  idempotencyKey?: string;
}

/** Builds the full URL for a back-office path beginning with "/". */
export function apiUrl(path: string): string {
  return `${API_BASE_URL}${path}`;
}

/** Encodes one id for a URL path segment. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The headers with one more, in the form they were given. */
function withHeader(headers: HeadersInit | undefined, name: string, value: string): HeadersInit {
  if (headers instanceof Headers) {
    const copy = new Headers(headers);
    copy.set(name, value);
    return copy;
  }
  if (Array.isArray(headers)) return [...headers, [name, value]];
  return { ...headers, [name]: value };
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The answer with its body already read. A reply whose headers arrived but whose body stalls
 * (a server dying mid-answer, a half-open mobile link) would otherwise hold its reader past
 * any time-out; buffered here, it is inside the time-out like the rest of the exchange.
 */
async function readWhole(res: Response): Promise<Response> {
  if (!res.body || res.status < 200 || res.status > 599) return res;
  const body = await res.arrayBuffer();
  return new Response(NULL_BODY_STATUSES.has(res.status) ? null : body, {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  });
}

export async function httpFetch(url: string, init: ApiRequestInit = {}): Promise<Response> {
  const { timeoutMs, idempotencyKey, signal: outer, ...given } = init;
  const rest: RequestInit = { ...given };
  if (idempotencyKey) rest.headers = withHeader(given.headers, IDEMPOTENCY_HEADER, idempotencyKey);
  if (!timeoutMs) return transport(url, { ...rest, signal: outer ?? null });
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also ends a transport that ignores the abort signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  const exchange = async () =>
    readWhole(await transport(url, { ...rest, signal: controller.signal }));
  try {
    return await Promise.race([exchange(), deadline]);
  } catch (err) {
    if (timedOut) throw new HttpTimeoutError(timeoutMs);
    throw err;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

export function apiFetch(path: string, init: ApiRequestInit = {}): Promise<Response> {
  return httpFetch(apiUrl(path), init);
}

/** Reads a JSON body; an unreadable or empty body gives `fallback`. */
export async function readJsonSafe<T>(res: Response, fallback: T): Promise<T> {
  try {
    const text = await res.text();
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

/** The back office's error `message` (a list is joined by ", "), if any. */
export function errorMessageOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const message = (body as { message?: unknown }).message;
  if (Array.isArray(message)) return message.map(String).join(', ');
  if (typeof message === 'string' && message) return message;
  return undefined;
}
