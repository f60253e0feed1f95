// A shop with 300,000 products through the real screens: the first run (the PIN, then the
// register opened while the catalogue is being pulled, the longest main-thread task until the
// pull has ended), the same open with no pull under way, and a later start with the catalogue
// stored (the page opened to a sale screen that shows products and answers a keystroke).
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { generateCatalogue } from '../dev/backoffice/generateCatalogue';
import { AccessPage } from '../e2e/pages/AccessPage';
import { PosPage } from '../e2e/pages/PosPage';
import { DEMO_CASHIER_PIN } from '../e2e/support/retailRegister';
import { median, recordFigure, timeFigure } from './support/figures';

const PRODUCTS = 300_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const step = (text: string) => console.log(`[Bench] ${new Date().toISOString()} ${text}`);
const LAST_CODE = `G${String(PRODUCTS).padStart(6, '0')}`;

interface TaskWatch {
  __longTasks?: Array<{ start: number; duration: number }>;
}

interface ScreenWatch {
  __screen?: { firstCard: number | null; typed: number | null; answered: number | null };
}

/**
 * Before the app: when the first product card is drawn, when the search box gets its text and
 * when the grid answers it with one card, in the page's clock, so the figure does not carry the
 * test runner's polling between its steps.
 */
function watchScreen() {
  const w = window as ScreenWatch;
  const seen = {
    firstCard: null as number | null,
    typed: null as number | null,
    answered: null as number | null,
  };
  w.__screen = seen;
  const cards = () => document.querySelectorAll('[data-testid="product-card"]').length;
  new MutationObserver(() => {
    const n = cards();
    if (seen.firstCard === null && n > 0) seen.firstCard = performance.now();
    if (seen.typed !== null && seen.answered === null && n === 1) seen.answered = performance.now();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'input',
    (e) => {
      if (
        (e.target as HTMLElement | null)?.getAttribute('aria-label') === 'Buscar producto' &&
        seen.typed === null
      )
        seen.typed = performance.now();
    },
    true,
  );
}

/** Before the app: every main-thread task over 50 ms, as the browser reports it. */
function watchLongTasks() {
  const w = window as TaskWatch;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks?.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** In the page: the stored last sync time, read with a connection of its own. */
function storedLastSync(): Promise<string | null> {
  return new Promise((resolve) => {
    const open = indexedDB.open('kov-pos');
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const idb = open.result;
      if (!idb.objectStoreNames.contains('syncMeta')) {
        idb.close();
        resolve(null);
        return;
      }
      const req = idb.transaction('syncMeta').objectStore('syncMeta').get('lastSync');
      req.onerror = () => resolve(null);
      req.onsuccess = () => {
        idb.close();
        const row = req.result as { value?: unknown } | undefined;
        resolve(typeof row?.value === 'string' ? row.value : null);
      };
    };
  });
}

/** In the page: one raw read of every stored product, timed. */
function rawProductRead(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kov-pos');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const t = performance.now();
      const req = open.result.transaction('products').objectStore('products').getAll();
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const ms = performance.now() - t;
        open.result.close();
        if (req.result.length === 0) reject(new Error('no products stored'));
        else resolve(ms);
      };
    };
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function fillOpenForm(page: Page) {
  await expect(page.getByLabel('Fondo inicial')).toBeVisible({ timeout: 120_000 });
  await page.getByLabel('Fondo inicial').fill('20000');
  await page.getByLabel('PIN', { exact: true }).fill(DEMO_CASHIER_PIN);
}

/** "Abrir Caja" tapped → the sale screen up, in the page's clock. */
async function tapOpen(page: Page): Promise<number> {
  const pos = new PosPage(page);
  const t = await now(page);
  await page.getByRole('button', { name: 'Abrir Caja' }).click();
  await expect(pos.layout).toBeVisible({ timeout: 120_000 });
  return (await now(page)) - t;
}

/** The page opened again → products shown and a keystroke in the search answered. */
async function startToUsable(
  page: Page,
): Promise<{ layout: number; shown: number; usable: number }> {
  const pos = new PosPage(page);
  await page.addInitScript(watchScreen);
  await page.reload();
  // The cashier is still signed in and the session open: the sale screen comes straight up.
  await expect(pos.layout).toBeVisible({ timeout: 120_000 });
  const layout = await now(page);
  await expect(pos.cards.first()).toBeVisible({ timeout: 120_000 });
  await pos.search(LAST_CODE);
  await expect(pos.cards).toHaveCount(1, { timeout: 120_000 });
  // From the navigation's start, so the start of the app itself counts too: the first products
  // drawn, then the time the keystroke took to be answered, both seen by the page itself.
  const seen = await page.evaluate(() => (window as ScreenWatch).__screen);
  if (!seen || seen.firstCard === null || seen.typed === null || seen.answered === null) {
    throw new Error(`the page did not see every step: ${JSON.stringify(seen)}`);
  }
  const shown = seen.firstCard;
  const usable = shown + (seen.answered - seen.typed);
  step(
    `start: sale screen ${Math.round(layout)} ms, products ${Math.round(shown)} ms, usable ${Math.round(usable)} ms`,
  );
  return { layout, shown, usable };
}

async function firstRun(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  const pinAt = await now(page);
  await access.typePin(DEMO_CASHIER_PIN);
  // The cashier types the float at once and opens while the catalogue is pulled.
  await fillOpenForm(page);
  const during = await tapOpen(page);
  const pulling = (await page.evaluate(storedLastSync)) === null;
  await expect
    .poll(() => page.evaluate(storedLastSync), { timeout: 300_000, intervals: [250] })
    .not.toBeNull();
  const pulledAt = await now(page);
  const tasks = await page.evaluate(() => (window as TaskWatch).__longTasks ?? []);
  const longest = tasks
    .filter((t) => t.start + t.duration >= pinAt && t.start <= pulledAt)
    .reduce((max, t) => Math.max(max, t.duration), 0);
  return { context, page, during, pulling, longest, pullMs: pulledAt - pinAt };
}

test('a 300k-product shop: first run, open during the pull, later starts', async ({
  browser,
  baseURL,
  backoffice,
}) => {
  test.setTimeout(RUNS * 600_000);
  backoffice.loadCatalogue(generateCatalogue({ products: PRODUCTS, customers: 5000, seed: 5 }));
  const during: number[] = [];
  const quiet: number[] = [];
  const longest: number[] = [];
  const usable: number[] = [];
  const layouts: number[] = [];
  const shownAt: number[] = [];
  const raw: number[] = [];
  const notes: string[] = [];
  let openedAfterPull = 0;
  const closeAtBackoffice = () => {
    for (const s of backoffice.state.registerSessions) s.status = 'CLOSED';
  };
  for (let i = 0; i < RUNS; i++) {
    // Each run is a new terminal on a register with no session open.
    closeAtBackoffice();
    const run = await firstRun(browser, baseURL as string);
    during.push(run.during);
    longest.push(run.longest);
    if (!run.pulling) openedAfterPull += 1;
    notes.push(`run ${i + 1}: PIN → first pull stored in ${Math.round(run.pullMs)} ms`);
    console.log(
      `[Bench] run ${i + 1}: open ${Math.round(run.during)} ms, longest task ${Math.round(run.longest)} ms`,
    );
    const { page, context } = run;

    step('first run done; a later start');
    // A later start with the catalogue stored.
    const start = await startToUsable(page);
    usable.push(start.usable);
    layouts.push(start.layout);
    shownAt.push(start.shown);
    raw.push(await page.evaluate(rawProductRead));

    // The register closed at the back office and here: the open screen again, no pull running.
    closeAtBackoffice();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kov-pos');
          open.onsuccess = () => {
            const tx = open.result.transaction('session', 'readwrite');
            tx.objectStore('session').clear();
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    step('start measured; the open with no pull');
    const before = await page.evaluate(storedLastSync);
    await page.reload();
    await fillOpenForm(page);
    // The start's own pull has ended before the tap.
    await expect
      .poll(() => page.evaluate(storedLastSync), { timeout: 300_000, intervals: [250] })
      .not.toBe(before);
    await expect
      .poll(
        () =>
          backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta')).at(-1)?.status,
      )
      .toBe(200);
    step('no pull under way; open');
    quiet.push(await tapOpen(page));
    await context.close();
  }
  if (openedAfterPull > 0) {
    notes.push(`${openedAfterPull} of ${RUNS} opens ended after the pull had already ended`);
  }

  timeFigure({
    id: '14-start-300k-usable',
    label:
      'Start with 300k products stored → sale screen usable (products shown, a keystroke answered)',
    app: usable,
    baselineLabel: 'one raw read of the stored products',
    baseline: raw,
    maxRatio: 1.5,
    notes: [
      `the sale screen is up after ${Math.round(median(layouts))} ms, its first products after ${Math.round(median(shownAt))} ms`,
    ],
  });
  timeFigure({
    id: '15-open-during-pull',
    label: '"Abrir Caja" during the first 300k pull → sale screen',
    app: during,
    baselineLabel: 'the same open with no pull under way',
    baseline: quiet,
    maxRatio: 2,
    notes,
  });
  const worst = median(longest);
  recordFigure({
    id: '16-longest-task-300k',
    label: 'Longest main-thread task, PIN → end of the first 300k pull',
    unit: 'ms',
    runs: longest.length,
    median: worst,
    target: '< 200 ms',
    met: worst < 200,
    notes: [`longest of each run: ${longest.map((t) => Math.round(t)).join(', ')} ms`],
  });
});
