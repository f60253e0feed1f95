// Keeps the app's own files on the terminal (built service worker "/sw.js") so the point of
// sale opens with no network. Production builds only: the dev server serves modules live.
// Once the worker that controls this page holds its build's whole set, the page says so on its
// root element (data-offline-shell="ready"), which is when losing the network costs nothing.
//
// An install that does not end in a worker with its whole set (the network dropped during the
// download, the server answered a file wrongly) is tried again while the page is open: when
// the network comes back and after the next sync. When the last try went well, nothing is
// asked of the server again.
import { subscribeOnline } from '../core/query/connectivity';
import { cartStore } from '../core/stores/cartStore';

export const OFFLINE_SHELL_ATTRIBUTE = 'offlineShell';
const SCRIPT = '/sw.js';

interface ShellStatus {
  version: string;
  complete: boolean;
}

function ask<T>(worker: ServiceWorker, type: string): Promise<T> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.postMessage({ type }, [channel.port2]);
  });
}

async function reportReadiness(container: ServiceWorkerContainer): Promise<void> {
  const controller = container.controller;
  const root = document.documentElement;
  if (!controller) {
    delete root.dataset[OFFLINE_SHELL_ATTRIBUTE];
    return;
  }
  const status = await ask<ShellStatus | null>(controller, 'kov-shell-status');
  // Another worker may have taken over while this one answered.
  if (container.controller !== controller) return;
  if (status?.complete) root.dataset[OFFLINE_SHELL_ATTRIBUTE] = 'ready';
  else delete root.dataset[OFFLINE_SHELL_ATTRIBUTE];
}

/** Whether `worker` ends up in charge (true) or is dropped, its install failed (false). */
function outcome(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', settle);
      resolve(worker.state === 'activated');
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Registers the worker, or asks the server whether its worker changed (one small request),
 * and follows the install that this starts. Resolves whether the terminal now runs the
 * server's build with its whole set kept.
 */
async function install(container: ServiceWorkerContainer): Promise<boolean> {
  // With no worker at all (a first install that failed) this starts a new install.
  const registration = await container.register(SCRIPT);
  if (!registration.installing) await registration.update();
  const installing = registration.installing;
  return installing ? outcome(installing) : registration.active !== null;
}

export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const report = () =>
    void reportReadiness(container).catch((err: unknown) =>
      console.warn('[Offline] Could not read the offline shell status:', err),
    );
  container.addEventListener('controllerchange', report);

  let failed = false;
  let running = false;
  const attempt = () => {
    if (running) return;
    running = true;
    void install(container)
      .then(
        (done) => {
          if (!done) console.warn('[Offline] The offline shell install failed; it is tried again');
          return done;
        },
        // No answer from the server (offline is the normal case): asked again when it returns.
        (err: unknown) => {
          console.warn('[Offline] Could not ask the server for the offline shell:', err);
          return false;
        },
      )
      .then((done) => {
        failed = !done;
        running = false;
        report();
      });
  };
  const retry = () => {
    if (failed) attempt();
  };
  subscribeOnline((online) => {
    if (online) retry();
  });
  cartStore.subscribe((state, previous) => {
    if (previous.isSyncing && !state.isSyncing) retry();
  });
  attempt();
}

/**
 * Loads the page again after one of its files could not be loaded: the worker first checks
 * the files it keeps and fetches again from the server each one that is missing or wrong, so
 * the new load does not meet the same broken copy. Local data stay as they are.
 */
export async function reloadWithFreshFiles(): Promise<void> {
  const controller =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker.controller
      : null;
  try {
    // A worker of an earlier build does not answer this; the page loads again all the same.
    if (controller)
      await Promise.race([ask<unknown>(controller, 'kov-shell-repair'), wait(REPAIR_WAIT_MS)]);
  } finally {
    window.location.reload();
  }
}

const REPAIR_WAIT_MS = 15000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
