// Fault controls of the local back office (this server only): make the next requests to a
// path fail, wait, or run and then lose their reply, so tests can prove the terminal's
// retries, time-outs and deduplication.

export type FaultKind = 'fail' | 'delay' | 'drop';

export interface FaultOptions {
  /** How many requests the fault acts on (default 1). */
  times?: number;
  /** Only requests with this method (any method when absent). */
  method?: string;
  /** Match every path that starts with the given one. */
  prefix?: boolean;
  /** Only paths that also end with this (an action on any order: "/lines"). */
  endsWith?: string;
}

export interface FailOptions extends FaultOptions {
  /** Status of the failed reply (default 500). */
  status?: number;
  /** Body of the failed reply; default `{ message }`. */
  body?: unknown;
  message?: string;
}

export interface FaultRule {
  id: number;
  kind: FaultKind;
  /** Path relative to "/api", without query string. */
  path: string;
  prefix: boolean;
  endsWith: string | null;
  method: string | null;
  remaining: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export interface FaultDecision {
  delayMs: number;
  fail: { status: number; body: unknown } | null;
  drop: boolean;
}

/** Accepts "/pos/delta" as well as "/api/pos/delta"; drops any query string. */
export function normalisePath(path: string): string {
  let p = path.split('?')[0] ?? '';
  if (!p.startsWith('/')) p = `/${p}`;
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4) || '/';
  return p;
}

function checkTimes(times: number | undefined): number {
  const n = times ?? 1;
  if (!(n >= 1) || (!Number.isInteger(n) && n !== Infinity)) {
    throw new Error(`[Faults] times must be a whole number of at least 1, got ${String(times)}`);
  }
  return n;
}

export class FaultController {
  private rules: FaultRule[] = [];
  private nextId = 1;

  private add(kind: FaultKind, path: string, options: FaultOptions, extra: Partial<FaultRule>) {
    const rule: FaultRule = {
      id: this.nextId++,
      kind,
      path: normalisePath(path),
      prefix: options.prefix ?? false,
      endsWith: options.endsWith ?? null,
      method: options.method ? options.method.toUpperCase() : null,
      remaining: checkTimes(options.times),
      ...extra,
    };
    this.rules.push(rule);
    return rule;
  }

  /** The next request(s) to `path` get `status` (default 500) and `{ message }` or `body`. */
  failNext(path: string, options: FailOptions = {}): FaultRule {
    const status = options.status ?? 500;
    if (!Number.isInteger(status) || status < 400 || status > 599) {
      throw new Error(`[Faults] status must be 400 to 599, got ${status}`);
    }
    const body = options.body ?? { message: options.message ?? `Fallo simulado (${status})` };
    return this.add('fail', path, options, { status, body });
  }

  /** The next request(s) to `path` wait `ms` before being handled. */
  delayNext(path: string, ms: number, options: FaultOptions = {}): FaultRule {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`[Faults] delay must be 0 or more ms`);
    return this.add('delay', path, options, { delayMs: ms });
  }

  /** The next request(s) to `path` run, keep their effect, and the connection is cut before the reply. */
  dropReplyNext(path: string, options: FaultOptions = {}): FaultRule {
    return this.add('drop', path, options, {});
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }

  private consume(predicate: (rule: FaultRule) => boolean): FaultRule | null {
    const rule = this.rules.find(predicate);
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  /** Decides, and uses up, what the faults do to one request. */
  take(method: string, url: string): FaultDecision {
    const path = normalisePath(url);
    const verb = method.toUpperCase();
    const matches = (rule: FaultRule) =>
      (rule.method === null || rule.method === verb) &&
      (rule.prefix ? path.startsWith(rule.path) : path === rule.path) &&
      (rule.endsWith === null || path.endsWith(rule.endsWith));
    const delay = this.consume((r) => r.kind === 'delay' && matches(r));
    const outcome = this.consume((r) => r.kind !== 'delay' && matches(r));
    return {
      delayMs: delay?.delayMs ?? 0,
      fail: outcome?.kind === 'fail' ? { status: outcome.status ?? 500, body: outcome.body } : null,
      drop: outcome?.kind === 'drop',
    };
  }
}
