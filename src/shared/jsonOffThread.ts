// A large JSON answer read without freezing the page: a worker fetches and parses it, and
// hands its one big list over in slices, each a short task here, so taps and keys are answered
// in between. Where no worker can run (tests with their own transport, a browser without
// workers, a worker that fails to start) the answer is read here as usual.
import { apiUrl, apiFetch, usesBrowserFetch } from './http';

export interface JsonAnswer {
  ok: boolean;
  status: number;
  body: unknown;
}

type FromWorker =
  | { kind: 'status'; status: number }
  | { kind: 'rows'; rows: unknown[] }
  | { kind: 'answer'; status: number; body: unknown; sliced: boolean }
  | { kind: 'error'; message: string };

// Runs inside the worker, from its own text: it may use nothing from outside its body.
function workerMain() {
  const scope = self as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(message: unknown): void;
  };
  scope.onmessage = async (e: MessageEvent) => {
    const { url, headers, list, slice } = e.data as {
      url: string;
      headers: Record<string, string>;
      list: string;
      slice: number;
    };
    try {
      const res = await fetch(url, { headers });
      if (!res.ok) {
        scope.postMessage({ kind: 'status', status: res.status });
        return;
      }
      const body = (await res.json()) as unknown;
      const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
      const rows = record && Array.isArray(record[list]) ? (record[list] as unknown[]) : null;
      if (record && rows) {
        record[list] = [];
        for (let i = 0; i < rows.length; i += slice) {
          scope.postMessage({ kind: 'rows', rows: rows.slice(i, i + slice) });
        }
      }
      scope.postMessage({ kind: 'answer', status: res.status, body, sliced: !!rows });
    } catch (err) {
      scope.postMessage({
        kind: 'error',
        message: err instanceof Error ? err.message : String(err),
      });
    }
  };
}

let workerUrl: string | null = null;

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || !usesBrowserFetch()) {
    return null;
  }
  try {
    workerUrl ??= URL.createObjectURL(
      new Blob([`(${workerMain.toString()})()`], { type: 'text/javascript' }),
    );
    return new Worker(workerUrl);
  } catch (err) {
    console.warn('[HTTP] No worker for a large answer, reading it here:', err);
    return null;
  }
}

async function readHere(path: string, headers: Record<string, string>): Promise<JsonAnswer> {
  const res = await apiFetch(path, { headers });
  if (!res.ok) return { ok: false, status: res.status, body: null };
  return { ok: true, status: res.status, body: (await res.json()) as unknown };
}

/**
 * GET `path` and read its JSON body; the array under `list` arrives in slices of `slice` and
 * is put back together here. A body that is not OK is not read.
 */
export function getJsonOffThread(
  path: string,
  headers: Record<string, string>,
  list: string,
  slice: number,
): Promise<JsonAnswer> {
  const worker = startWorker();
  if (!worker) return readHere(path, headers);
  return new Promise<JsonAnswer>((resolve, reject) => {
    const rows: unknown[] = [];
    let started = false;
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      started = true;
      const m = e.data;
      if (m.kind === 'rows') {
        for (const row of m.rows) rows.push(row);
        return;
      }
      end();
      if (m.kind === 'status') resolve({ ok: false, status: m.status, body: null });
      else if (m.kind === 'error') reject(new Error(m.message));
      else {
        if (m.sliced) (m.body as Record<string, unknown>)[list] = rows;
        resolve({ ok: true, status: m.status, body: m.body });
      }
    };
    worker.onerror = (e) => {
      end();
      // A worker that could not run at all: the answer is read here instead.
      if (!started) {
        e.preventDefault();
        readHere(path, headers).then(resolve, reject);
      } else reject(new Error(e.message || 'Worker failed'));
    };
    worker.postMessage({ url: new URL(apiUrl(path), location.href).href, headers, list, slice });
  });
}
