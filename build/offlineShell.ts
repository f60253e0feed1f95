// Build step: writes the service worker that keeps the app's own files on the terminal, so a
// reload or a restart with no network still opens the point of sale. The list of files and the
// cache name come from the bundle itself, so every build replaces the previous cache.
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

function publicFiles(dir: string, prefix = ''): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(publicFiles(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

export function offlineShell(): Plugin {
  let publicDir = 'public';
  return {
    name: 'kov-offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map') && f !== 'index.html');
      const files = ['/', ...[...built, ...publicFiles(publicDir)].sort().map((f) => `/${f}`)];
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(files, version),
      });
    },
  };
}

function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = 'kov-shell-${version}';
const FILES = ${JSON.stringify(files)};
const NETWORK_ONLY = ['/api/', '/socket.io/', '/__control'];
const NAVIGATION_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('kov-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((p) => url.pathname.startsWith(p))) return;

  if (request.mode === 'navigate') {
    // The page itself: fresh when the server answers, the kept copy when it does not.
    event.respondWith(
      withTimeout(fetch(request), NAVIGATION_TIMEOUT_MS).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('/', { ignoreVary: true })).then((hit) => hit || Response.error()),
      ),
    );
    return;
  }
  // Hashed assets and public files never change under one name: the kept copy first. The
  // server answers with "Vary: Origin", and module scripts carry an Origin the precache
  // request did not, so Vary must not stop the match.
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request, { ignoreVary: true }).then((hit) => hit || fetch(request)),
    ),
  );
});
`;
}
