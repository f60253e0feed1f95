// Keeps the app's own files on the terminal (built service worker "/sw.js") so the point of
// sale opens with no network. Production builds only: the dev server serves modules live.
// Once the worker that controls this page holds its build's whole set, the page says so on its
// root element (data-offline-shell="ready"), which is when losing the network costs nothing.
export const OFFLINE_SHELL_ATTRIBUTE = 'offlineShell';

interface ShellStatus {
  version: string;
  complete: boolean;
}

function askStatus(worker: ServiceWorker): Promise<ShellStatus | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<ShellStatus>) => resolve(event.data);
    worker.postMessage({ type: 'kov-shell-status' }, [channel.port2]);
  });
}

async function reportReadiness(container: ServiceWorkerContainer): Promise<void> {
  const controller = container.controller;
  const root = document.documentElement;
  if (!controller) {
    delete root.dataset[OFFLINE_SHELL_ATTRIBUTE];
    return;
  }
  const status = await askStatus(controller);
  // Another worker may have taken over while this one answered.
  if (container.controller !== controller) return;
  if (status?.complete) root.dataset[OFFLINE_SHELL_ATTRIBUTE] = 'ready';
  else delete root.dataset[OFFLINE_SHELL_ATTRIBUTE];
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
  container
    .register('/sw.js')
    .then(() => container.ready)
    .then(report)
    .catch((err: unknown) => {
      console.error('[Offline] Could not register the offline shell:', err);
    });
}
