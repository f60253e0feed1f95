// Cold start of a registered terminal to its PIN screen, and what JavaScript that screen loads.
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { test } from '../e2e/fixtures';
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
      if (w.__pinShownAt === undefined && document.body?.innerText.includes(text)) {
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
  const scripts: Buffer[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') {
      void res
        .body()
        .then((b) => scripts.push(b))
        .catch(() => undefined);
    }
  });
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __pinShownAt?: number }).__pinShownAt !== undefined,
  );
  const ms = await page.evaluate(
    () => (window as unknown as { __pinShownAt: number }).__pinShownAt,
  );
  await context.close();
  return { ms, scripts };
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
  const state = await context.storageState({ indexedDB: true });
  await page.close();

  const app: number[] = [];
  const shell: number[] = [];
  let firstScreenJs: Buffer[] = [];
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
  });

  const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length;
  const loaded = firstScreenJs.reduce((sum, b) => sum + gzip(b), 0);
  const assets = path.resolve('dist/assets');
  const all = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzip(readFileSync(path.join(assets, f))), 0);
  recordFigure({
    id: '61-first-screen-js',
    label: 'JavaScript the PIN screen loads (gzip -9)',
    unit: 'KiB',
    runs: 1,
    median: loaded / 1024,
    baseline: { label: 'all JavaScript of the build (gzip -9)', median: all / 1024, unit: 'KiB' },
    ratioKind: 'time',
    ratio: loaded / all,
    notes: [`${firstScreenJs.length} script file(s) loaded before the PIN screen`],
  });
});
