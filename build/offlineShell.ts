// Build step: writes the service worker that keeps the app's own files on the terminal, so a
// reload or a restart with no network still opens the point of sale, every screen and dialog.
// The list of files is the bundle itself (every chunk, style sheet and public file) and the
// cache name is a digest of it, so each build installs its whole set into a cache of its own
// and replaces the previous set in one step when it takes over.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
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
      const copied = publicDir ? publicFiles(publicDir) : [];
      const files = ['/', ...[...built, ...copied].sort().map((f) => `/${f}`)];
      // Built files carry their content hash in their names; the page and the public files
      // keep their names, so their contents go into the digest.
      const digest = createHash('sha256').update(files.join('\n'));
      const page = bundle['index.html'];
      if (page && page.type === 'asset') digest.update(page.source);
      for (const f of copied.sort()) digest.update(readFileSync(path.join(publicDir, f)));
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(files, digest.digest('hex').slice(0, 16)),
      });
    },
  };
}

function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const PREFIX = 'kov-shell-';
const CACHE = PREFIX + '${version}';
const FILES = ${JSON.stringify(files)};
const NETWORK_ONLY = ['/api/', '/socket.io/', '/__control'];
const NAVIGATION_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  // All or nothing: one file that cannot be fetched fails the install and the old set stays.
  // Past the HTTP cache, so the page in the set is this build's page.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // This build's set is complete: the sets of earlier builds go, all at once.
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

// The page asks whether this worker's set is complete.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'kov-shell-status' || !event.ports[0]) return;
  const port = event.ports[0];
  caches
    .open(CACHE)
    .then((cache) => cache.keys())
    .then((kept) => {
      const paths = new Set(kept.map((r) => new URL(r.url).pathname));
      port.postMessage({ version: CACHE, complete: FILES.every((f) => paths.has(f)) });
    })
    .catch(() => port.postMessage({ version: CACHE, complete: false }));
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
