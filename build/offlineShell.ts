// Build step: writes the service worker that keeps the app's own files on the terminal, so a
// reload or a restart with no network still opens the point of sale, every screen and dialog.
// The list of files is the bundle itself (every chunk, style sheet and public file), each with
// the digest of what was written, so the worker keeps a file only when the server gives back
// exactly that. The cache name is a digest of the whole worker, so each build installs its set
// into a cache of its own and replaces the previous set in one step when it takes over.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { wrongShellAnswer } from './shellAnswer.ts';

/**
 * Lists the files under `dir`, at any depth, by their name relative to it. The disk path goes
 * through path.join, but the returned name is built with forward slashes by hand, because it later
 * becomes a URL path. Directories are walked, not listed, so an empty one adds nothing.
 */
function publicFiles(dir: string, prefix = ''): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    // The prefix grows with each level: a file a.png in the folder icons comes back as
    // "icons/a.png", which writeBundle turns into the key "/icons/a.png".
    if (statSync(full).isDirectory()) out = out.concat(publicFiles(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

/**
 * Lower-case hex, 64 characters. The worker's revisionOf has to produce the same form, since
 * wrongShellAnswer compares the two strings strictly; another encoding here would make every
 * install fail.
 */
const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * Vite plugin that runs for builds only, so the development server gets no worker from it. The two
 * hooks share `publicDir`: configResolved sets it before writeBundle reads it.
 */
export function offlineShell(): Plugin {
  // Only a starting value; the resolved configuration replaces it.
  let publicDir = 'public';
  return {
    name: 'kov-offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // After the files are on disk: their digests are those of what the server will send.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      // index.html is left out because it is listed under "/" below, the key that the worker's
      // navigation handler looks up. Source maps are left out, so the terminal does not download
      // them at install.
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map') && f !== 'index.html');
      // Vite resolves a disabled public directory to an empty string, and then there is nothing to
      // list. These files are not part of `bundle`, so they have to be found on disk.
      const copied = publicDir ? publicFiles(publicDir) : [];
      // The Set keeps a name once when it is both built and copied. Sorting fixes the key order of
      // `files`, so the same contents give the same worker text, and so the same version, whatever
      // order the directory was read in.
      const names = [...new Set([...built, ...copied])].sort();
      // The path "/" has an empty last segment, which wrongShellAnswer treats as HTML, so the
      // start page is checked by kind as well.
      const files: Record<string, string> = {
        '/': sha256(readFileSync(path.join(outDir, 'index.html'))),
      };
      // The digest is taken from the output directory, not from the bundle in memory. A listed
      // file that is not there makes readFileSync throw, which fails the build instead of listing
      // a file the worker could never install.
      for (const f of names) files[`/${f}`] = sha256(readFileSync(path.join(outDir, f)));
      // A text cannot contain its own digest, so the source is rendered twice: first without a
      // version, to compute one, then with it. The two differ only in the CACHE line. A changed
      // file digest or a changed line of worker code therefore leads to a new cache name.
      const version = sha256(serviceWorkerSource(files, '')).slice(0, 16);
      writeFileSync(path.join(outDir, 'sw.js'), serviceWorkerSource(files, version));
    },
  };
}

/**
 * Builds the worker's whole text. On install it fills its cache, on activate it deletes the other
 * caches with the same prefix, and afterwards it answers GET requests of its own origin from the
 * cache, with the network as fallback. The page can ask over a message port whether the set is
 * complete, or have it repaired. Install and repair share fetchChecked, so a file enters the cache
 * only after passing the same check.
 */
function serviceWorkerSource(files: Record<string, string>, version: string): string {
  // Everything up to the closing backtick is a template evaluated at build time. Worker code in it
  // must join strings with +, because a backtick would end the template and a dollar-brace would
  // be filled in here. The file list goes in as JSON, which is also a valid object literal, and
  // wrongShellAnswer as its own source, bound to a fixed name that whyWrong calls.
  return `// Generated at build time.
const PREFIX = 'kov-shell-';
const CACHE = PREFIX + '${version}';
// Each file of the build with the SHA-256 of its content.
const FILES = ${JSON.stringify(files)};
const NETWORK_ONLY = ['/api/', '/socket.io/', '/__control'];

const wrongShellAnswer = ${wrongShellAnswer.toString()};

async function revisionOf(response) {
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function whyWrong(path, response) {
  return wrongShellAnswer(path, FILES[path], {
    status: response.status,
    contentType: response.headers.get('content-type') || '',
    revision: await revisionOf(response),
  });
}

// One file from the server, past the HTTP cache; fails unless it is this build's file.
async function fetchChecked(path) {
  const response = await fetch(new Request(path, { cache: 'reload' }));
  const wrong = await whyWrong(path, response);
  if (wrong) throw new Error('Offline shell: ' + path + ' is not the file of this build (' + wrong + ')');
  return response;
}

self.addEventListener('install', (event) => {
  // All or nothing: every file is fetched and checked before any is kept, and one wrong or
  // missing file fails the install, so the worker in place keeps serving the set it has.
  const paths = Object.keys(FILES);
  event.waitUntil(
    Promise.all(paths.map(fetchChecked))
      .then(async (answers) => {
        const cache = await caches.open(CACHE);
        await Promise.all(paths.map((p, i) => cache.put(p, answers[i])));
      })
      .catch(async (err) => {
        await caches.delete(CACHE);
        throw err;
      })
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

async function isComplete() {
  const kept = await (await caches.open(CACHE)).keys();
  const paths = new Set(kept.map((r) => new URL(r.url).pathname));
  return Object.keys(FILES).every((f) => paths.has(f));
}

// Checks every kept file against the build's list and fetches again from the server each one
// that is missing or differs. The page asks for it before it loads again after a file failed.
async function repair() {
  const cache = await caches.open(CACHE);
  for (const path of Object.keys(FILES)) {
    const kept = await cache.match(path, { ignoreVary: true });
    if (kept && !(await whyWrong(path, kept))) continue;
    await cache.delete(path, { ignoreVary: true });
    try {
      await cache.put(path, await fetchChecked(path));
    } catch (err) {
      console.warn('[Offline] Could not fetch ' + path + ' again:', err);
    }
  }
}

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  const port = event.ports[0];
  if (!port) return;
  if (type === 'kov-shell-status') {
    isComplete()
      .then((complete) => port.postMessage({ version: CACHE, complete }))
      .catch(() => port.postMessage({ version: CACHE, complete: false }));
  } else if (type === 'kov-shell-repair') {
    event.waitUntil(
      repair()
        .catch((err) => console.warn('[Offline] Could not check the kept files:', err))
        .then(() => port.postMessage({ version: CACHE })),
    );
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((p) => url.pathname.startsWith(p))) return;

  if (request.mode === 'navigate') {
    // The page of the set this worker holds, so the page and every chunk it loads come from
    // one complete build; a newer build runs once its own worker has kept all of it.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match('/', { ignoreVary: true }))
        .then((hit) => hit || fetch(request)),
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
