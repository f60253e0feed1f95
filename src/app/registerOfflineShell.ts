// Keeps the app's own files on the terminal (built service worker "/sw.js") so the point of
// sale opens with no network. Production builds only: the dev server serves modules live.
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((err: unknown) => {
    console.error('[Offline] Could not register the offline shell:', err);
  });
}
