/*
 * Runs the connectivity monitor with real pings against a test back office while its timers are
 * moved by hand. `live.redirect` decides where pings go, `events` stands in for the platform's
 * network events, and `flags` collects each reported change. Because the answers arrive in real
 * time, a test first waits for the flag or for `settle`, and only then advances the fake clock;
 * otherwise the next check might not be scheduled yet.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityPing } from '../../printing';
import { API_PATHS } from '../../shared/wire/apiPaths';
import { unreachableBase, withLiveBackoffice, waitUntil } from '../../test/liveBackoffice';
import { createConnectivityMonitor, isOnline, startConnectivityMonitor } from './connectivity';

const live = withLiveBackoffice();

let events: EventTarget;
let flags: boolean[];
let pings: number;
let inFlight: number;
let stop: (() => void) | undefined;
let UNREACHABLE_BASE: string;

const ping = async () => {
  pings++;
  inFlight++;
  try {
    return await connectivityPing();
  } finally {
    // Runs for failed pings too, so settle cannot wait forever on one that threw.
    inFlight--;
  }
};

function install() {
  stop = createConnectivityMonitor({ ping, events })((online) => flags.push(online));
}

/** Lets the pings in flight finish, without moving the fake clock. */
async function settle() {
  await waitUntil(() => inFlight === 0);
  // The count drops before the monitor has handled the answer; one turn of the event loop lets its
  // promise callbacks set the flag and schedule the next check.
  await new Promise((r) => setImmediate(r));
}

beforeEach(async () => {
  UNREACHABLE_BASE = await unreachableBase();
  inFlight = 0;
  // Only the monitor's kind of timer is faked; setImmediate stays real because settle depends on
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  events = new EventTarget();
  flags = [];
  pings = 0;
});
afterEach(async () => {
  await settle(); // no ping of this test may land in the next one
  // Stopping comes before the real timers return, so the monitor clears its pending timer on the
  // same fake clock that created it.
  stop?.();
  stop = undefined;
  vi.useRealTimers();
});

async function pingsAfter(ms: number): Promise<number> {
  await vi.advanceTimersByTimeAsync(ms);
  return pings;
}

describe('connectivity monitor', () => {
  it('checks at once, then every 15 s while the back office answers', async () => {
    install();
    expect(pings).toBe(1);
    await waitUntil(() => flags.length === 1);
    expect(flags).toEqual([true]);
    // The flag is reported and the next check scheduled in one synchronous step, so once the flag
    // is seen the 15 s are running: nothing at 14999 ms, a ping at 15000.
    expect(await pingsAfter(14999)).toBe(1);
    expect(await pingsAfter(1)).toBe(2);
    await waitUntil(() => live.requests(API_PATHS.ping) === 2);
    expect(flags).toEqual([true]); // a confirmed flag is not reported again
  });

  it('turns offline when the back office is gone and checks every 5 s until it is back', async () => {
    install();
    await waitUntil(() => flags.length === 1);
    live.redirect(UNREACHABLE_BASE);
    await pingsAfter(15000);
    await waitUntil(() => flags.length === 2);
    expect(flags).toEqual([true, false]);
    expect(await pingsAfter(4999)).toBe(2);
    expect(await pingsAfter(1)).toBe(3);
    // The failed third ping has to be handled first, since its answer starts the 5 s wait that the
    // next advance relies on.
    await settle();
    expect(flags).toEqual([true, false]);
    live.redirect();
    expect(await pingsAfter(5000)).toBe(4);
    await waitUntil(() => flags.length === 3);
    expect(flags).toEqual([true, false, true]);
    expect(await pingsAfter(14999)).toBe(4);
    expect(await pingsAfter(1)).toBe(5);
  });

  it('counts an error answer as online', async () => {
    live.redirect(`${live.bo.url}/api/no-such-path`);
    install();
    await waitUntil(() => flags.length === 1);
    expect(flags).toEqual([true]);
  });

  it('turns offline at once on the offline event and pings again 5 s later', async () => {
    install();
    await waitUntil(() => flags.length === 1);
    // The event reports false without a ping and swaps the pending 15 s timer for a 5 s one, hence
    // still one ping at 4999 ms and a second at 5000.
    events.dispatchEvent(new Event('offline'));
    expect(flags).toEqual([true, false]);
    expect(pings).toBe(1);
    expect(await pingsAfter(4999)).toBe(1);
    expect(await pingsAfter(1)).toBe(2);
    await waitUntil(() => flags.length === 3);
    expect(flags).toEqual([true, false, true]);
  });

  it('stays offline after an online event while the back office is unreachable', async () => {
    live.redirect(UNREACHABLE_BASE);
    install();
    await waitUntil(() => flags.length === 1);
    events.dispatchEvent(new Event('online'));
    // The online event only triggers a check, made synchronously; it does not raise the flag by
    // itself. The failed answer repeats false, so nothing new is reported.
    expect(pings).toBe(2);
    await settle();
    expect(flags).toEqual([false]);
    expect(await pingsAfter(4999)).toBe(2);
    expect(await pingsAfter(1)).toBe(3);
  });

  it('drops the answer of a check overtaken by an offline event', async () => {
    install();
    await waitUntil(() => flags.length === 1);
    events.dispatchEvent(new Event('online')); // a check goes out to a live back office...
    events.dispatchEvent(new Event('offline')); // ...and the network drops before it answers
    await waitUntil(() => live.requests(API_PATHS.ping) === 2);
    await settle();
    // The online event's check took number 2 and the offline event number 3, so the late
    // "reachable" answer no longer matches and is dropped. Accepting it would add a second true.
    expect(flags).toEqual([true, false]);
  });

  it('drives the query cache online flag and stops on removal', async () => {
    live.redirect(UNREACHABLE_BASE);
    startConnectivityMonitor({ ping, events });
    await waitUntil(() => !isOnline());
    live.redirect();
    events.dispatchEvent(new Event('online'));
    await waitUntil(() => isOnline());
    // Setting another listener makes the online manager run the cleanup of the previous one, which
    // stops the monitor. The `stop` variable is not set in this test, so afterEach would not do
    // it.
    onlineManager.setEventListener(() => undefined);
    const before = pings;
    // A minute would hold four online checks of 15 s if the monitor were still running.
    expect(await pingsAfter(60000)).toBe(before);
  });
});
