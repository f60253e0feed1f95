// The one door to the network. Every back-office call goes through `apiFetch`, so tests can
// swap the transport and every request gets the same time-out and abort handling.
import { API_BASE_URL } from './config';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let transport: FetchLike = (input, init) => fetch(input, init);

/** Test hook: replace the transport; no argument restores `fetch`. */
export function setHttpTransport(next?: FetchLike): void {
  transport = next ?? ((input, init) => fetch(input, init));
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface ApiRequestInit extends RequestInit {
  /** Abort the request after this many milliseconds. */
  timeoutMs?: number;
  /**
   * Sent as "Idempotency-Key": the back office answers a repeat of the same key with its first
   * answer, so a request whose reply was lost is never carried out twice.
   */
  idempotencyKey?: string;
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

function withIdempotencyKey(headers: HeadersInit | undefined, key: string): HeadersInit {
  if (headers instanceof Headers || Array.isArray(headers)) {
    const merged = new Headers(headers);
    merged.set(IDEMPOTENCY_KEY_HEADER, key);
    return merged;
  }
  return { ...headers, [IDEMPOTENCY_KEY_HEADER]: key };
}

/** Builds the full URL for a back-office path beginning with "/". */
export function apiUrl(path: string): string {
  return `${API_BASE_URL}${path}`;
}

/** Encodes one id for a URL path segment. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

export async function httpFetch(url: string, init: ApiRequestInit = {}): Promise<Response> {
  const { timeoutMs, signal: outer, idempotencyKey, ...rest } = init;
  if (idempotencyKey) rest.headers = withIdempotencyKey(rest.headers, idempotencyKey);
  if (!timeoutMs) return transport(url, { ...rest, signal: outer ?? null });
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await transport(url, { ...rest, signal: controller.signal });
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
