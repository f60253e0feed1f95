// The idempotency key of an action that moves money or changes a record at the back office.
// The key belongs to the action, not to one sending of it: sent again before it succeeded (a
// lost reply, a time-out, an answer that could not be read, the cashier pressing again), the
// action carries the same key, so the back office acts once and repeats its first answer.
// Once the action has succeeded its key is forgotten: the same action made afresh is a new one.
import { uuid } from './uuid';

const pending = new Map<string, string>();

/**
 * Runs one sending of the action named by `action` (the company, the path and the body: what
 * makes it this action and no other) with the action's key. The key stays while `send` fails.
 */
export async function withIdempotencyKey<T>(
  action: readonly unknown[],
  send: (key: string) => Promise<T>,
): Promise<T> {
  const name = JSON.stringify(action);
  let key = pending.get(name);
  if (key === undefined) {
    key = uuid();
    pending.set(name, key);
  }
  const result = await send(key);
  if (pending.get(name) === key) pending.delete(name);
  return result;
}

/** Test hook: forget every kept key. */
export function forgetIdempotencyKeys(): void {
  pending.clear();
}
