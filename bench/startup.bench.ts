// Cold start of a registered terminal to its PIN screen, and what JavaScript that screen loads:
// the scripts requested before it was painted (what loads behind it does not count).
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { AccessPage } from '../e2e/pages/AccessPage';
import { recordFigure, timeFigure } from './support/figures';

const PIN_TEXT = 'Ingresa tu PIN para continuar';
const RUNS = 12;

type StorageState = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

/** Time from navigation start until the PIN screen is in the page and painted. */
async function coldStart(browser: Browser, baseURL: string, state: StorageState) {
  // A new context each run: empty HTTP cache, new renderer, nothing warmed up.
  const context = await browser.newContext({ baseURL, storageState: state });
  const page = await context.newPage();
  await page.addInitScript((text) => {
    const w = window as unknown as { __pinShownAt?: number };
    const check = () => {
      // textContent: innerText would lay the page out on every change and slow what it times.
      if (w.__pinShownAt === undefined && document.body?.textContent?.includes(text)) {
        requestAnimationFrame(() => {
          w.__pinShownAt ??= performance.now();
        });
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, PIN_TEXT);
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __pinShownAt?: number }).__pinShownAt !== undefined,
  );
  const { ms, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __pinShownAt: number }).__pinShownAt;
    const requested = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { ms: at, scripts: [...new Set(requested)] };
  });
  await context.close();
  return { ms, scripts };
}

/** In the page: whether the kept query cache holds the device status. */
function persistedDeviceStatus(): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open('kov-pos');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const idb = open.result;
      const req = idb.transaction('syncMeta').objectStore('syncMeta').get('queryCache');
      req.onerror = () => resolve(false);
      req.onsuccess = () => {
        idb.close();
        const value: unknown = (req.result as { value?: unknown } | undefined)?.value;
        resolve(typeof value === 'string' && value.includes('"isRegistered":true'));
      };
    };
  });
}

/** The page shell alone: the same navigation with the app's scripts refused. */
async function shellOnly(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/', { waitUntil: 'load' });
  const ms = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return nav.loadEventEnd;
  });
  await context.close();
  return ms;
}

test('cold start to the PIN screen and the JavaScript it loads', async ({
  page,
  browser,
  baseURL,
  context,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  // A terminal that has run a while restarts with its query cache kept (written 3 s after a
  // change): its device status is known at start, as after any real restart.
  await expect.poll(() => page.evaluate(persistedDeviceStatus), { timeout: 30_000 }).toBe(true);
  const state = await context.storageState({ indexedDB: true });
  await page.close();

  const app: number[] = [];
  const shell: number[] = [];
  let firstScreenJs: string[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const run = await coldStart(browser, baseURL as string, state);
    const bare = await shellOnly(browser, baseURL as string);
    if (i === 0) {
      firstScreenJs = run.scripts;
      continue;
    }
    app.push(run.ms);
    shell.push(bare);
  }
  timeFigure({
    id: '60-cold-start',
    label: 'Cold start of a registered terminal → PIN screen painted',
    app,
    baselineLabel: 'the page shell alone (scripts refused), to load end',
    baseline: shell,
    maxRatio: 3,
  });

  const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const loaded = firstScreenJs.reduce((sum, p) => sum + gzip(path.resolve('dist', `.${p}`)), 0);
  const assets = path.resolve('dist/assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const all = files.reduce((sum, f) => sum + gzip(path.join(assets, f)), 0);
  recordFigure({
    id: '61-first-screen-js',
    label: 'JavaScript the PIN screen loads (gzip -9)',
    unit: 'KiB',
    runs: 1,
    median: loaded / 1024,
    baseline: { label: 'all JavaScript of the build (gzip -9)', median: all / 1024, unit: 'KiB' },
    ratioKind: 'time',
    ratio: loaded / all,
    target: '≤ 0.4× (40 %) of all',
    met: loaded / all <= 0.4,
    notes: [
      `${firstScreenJs.length} of the build's ${files.length} script files requested before the PIN screen was painted`,
    ],
  });
});
