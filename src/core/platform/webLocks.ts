// The browser's Web Locks, asked again when the browser refuses to run a granted lock's
// callback. While a page is held still by a print dialog or by a window being opened (the
// system print of a ticket does both), a lock granted meanwhile is not handed over: the
// request fails with a plain Error ("The provided callback is no longer runnable") and the
// callback never runs. Taken as final, that failure loses the work silently: an upload run
// that asked for its lock as a kitchen ticket went to the print window did not happen. A
// timer runs only once the page moves again, so the request is asked again from one.

export interface LockRequestOptions {
  mode?: 'exclusive' | 'shared';
  /** The callback gets null at once when the lock is taken, instead of waiting for it. */
  ifAvailable?: boolean;
}

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request<T>(
    name: string,
    options: LockRequestOptions,
    callback: (lock: Lock | null) => Promise<T> | T,
  ): Promise<T>;
}

/** The pause before asking again; the timer itself waits for the page to move again. */
const LOCK_ASK_AGAIN_MS = 10;

/**
 * Wraps a lock manager so that a request whose grant the page could not take is asked again.
 * A failure after the callback started is the callback's own and reaches the caller, as does
 * any other refusal of the request itself (aborted, not allowed, bad options).
 */
export function askingAgain(locks: Pick<LockManager, 'request'>): LockManagerLike {
  const request = <T>(
    name: string,
    options: LockRequestOptions,
    callback: (lock: Lock | null) => Promise<T> | T,
  ): Promise<T> => {
    let started = false;
    const asked = locks.request(name, options, (lock) => {
      started = true;
      return callback(lock);
    }) as Promise<T>;
    return asked.catch((err: unknown) => {
      // The refusal is a plain Error; anything else (a DOMException, a TypeError) is final.
      if (started || !(err instanceof Error) || err.name !== 'Error') throw err;
      return new Promise<T>((resolve, reject) => {
        setTimeout(() => request(name, options, callback).then(resolve, reject), LOCK_ASK_AGAIN_MS);
      });
    });
  };
  return { request };
}

/** The browser's lock manager, asking again as above; null where the browser has none. */
export function browserLocks(): LockManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks || typeof locks.request !== 'function') return null;
  return askingAgain(locks);
}
