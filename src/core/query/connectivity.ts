// The terminal's one notion of connectivity: a ping of the back office, every 15 s while
// online and every 5 s while offline, plus the platform's network events. It feeds
// the query cache's online flag, which everything else reads.
import { onlineManager } from '@tanstack/react-query';
import { onPlatformNetworkChange, type NetworkEventSource } from '../../shared/network';

export const ONLINE_RECHECK_MS = 15000;
export const OFFLINE_RECHECK_MS = 5000;

export type Ping = () => Promise<boolean>;

export interface ConnectivityMonitorOptions {
  /** Answers whether the back office can be reached; never fails. */
  ping: Ping;
  /** Source of "online" and "offline" events; the platform's by default, none when null. */
  events?: NetworkEventSource | null;
}

type SetOnline = (online: boolean) => void;

/** Builds the monitor as a listener setup for the query cache's online manager. */
export function createConnectivityMonitor({ ping, events }: ConnectivityMonitorOptions) {
  return (report: SetOnline): (() => void) => {
    let last: boolean | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each check and each offline event takes a new number; an answer that comes back after a
    // newer one started is stale and dropped.
    let generation = 0;
    let stopped = false;

    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(check, last === false ? OFFLINE_RECHECK_MS : ONLINE_RECHECK_MS);
    };

    const setFlag = (online: boolean) => {
      if (online === last) return;
      last = online;
      report(online);
    };

    function check(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      const mine = ++generation;
      void ping()
        .catch((err: unknown) => {
          console.warn('[Connectivity] Ping failed:', err);
          return false;
        })
        .then((online) => {
          if (stopped || mine !== generation) return;
          setFlag(online);
          schedule();
        });
    }

    const onOnline = () => check();
    const onOffline = () => {
      generation++;
      setFlag(false);
      schedule();
    };

    const onChange = (online: boolean) => (online ? onOnline() : onOffline());
    const unfollow =
      events === undefined
        ? onPlatformNetworkChange(onChange)
        : onPlatformNetworkChange(onChange, events);
    check();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      unfollow();
    };
  };
}

/**
 * Installs the monitor in place of the query cache's browser-event listener and runs the first
 * check at once. The composition root gives it the printing area's connectivity ping.
 */
export function startConnectivityMonitor(options: ConnectivityMonitorOptions): void {
  onlineManager.setEventListener(createConnectivityMonitor(options));
}

/** The current flag; true until a check says otherwise. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Calls the listener with the new flag whenever it changes; returns the unsubscribe. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}
