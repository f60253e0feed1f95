// The restaurant's order path: a tap on a table until its order panel is ready at two floor
// sizes, one line added to a full and to an empty order, the replay of a queued service, and
// the kitchen ticket build.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { DEMO_IDS } from '../dev/backoffice/demoData';
import { fillFloorWithTables } from '../dev/backoffice/generateTables';
import { startBackoffice, type Backoffice } from '../dev/backoffice/server';
import { grantTestAccess } from '../dev/backoffice/testAccess';
import { Waiter } from '../e2e/pages/Waiter';
import { openRestaurantBenchPage } from './support/restaurantBenchPage';
import { median, timeFigure } from './support/figures';

const PINS = { cashier: '1234', manager: '9999' };
const FLOOR = 'flr-salon';
const SESSION_ID = 'ses-bench';
const TAPPED = 10;
const ROUNDS = 6;

/** Ten tables spread over the floor, its first and its last among them. */
function spread(size: number): string[] {
  return Array.from(
    { length: TAPPED },
    (_, k) => `Mesa ${Math.round((k * (size - 1)) / (TAPPED - 1)) + 1}`,
  );
}

/**
 * In the page: a click on the table's card, timed until the order panel is in the page with
 * that table's order loaded (its status set) and laid out.
 */
interface Tap {
  /** Until the panel is ready. */
  ms: number;
  /** Until the panel is first in the page, its order maybe still loading. */
  mounted: number;
  /** Requests the tap started, for reading a slow figure. */
  requests: string[];
}

async function tap(page: Page, name: string): Promise<Tap> {
  const card = page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  await card.scrollIntoViewIfNeeded();
  // The clock starts at the tap's pointerdown in the page and stops when the panel is ready,
  // so the tap is a real pointer tap and no Playwright round trip is part of the figure.
  await page.evaluate((name) => {
    const w = window as unknown as { __tap?: Promise<Tap> };
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const panel = () => document.querySelector<HTMLElement>('[data-testid="order-panel"]');
    const ready = () => {
      const p = panel();
      if (!p || !p.dataset.status) return false;
      return p.querySelector('h2')?.textContent?.trim() === name;
    };
    w.__tap = new Promise<Tap>((resolve, reject) => {
      window.addEventListener(
        'pointerdown',
        () => {
          const t0 = performance.now();
          let mounted = Number.NaN;
          const seen = new MutationObserver(() => {
            if (Number.isNaN(mounted) && panel()) mounted = performance.now() - t0;
          });
          seen.observe(document.body, { childList: true, subtree: true });
          void (async () => {
            await Promise.resolve();
            while (!ready() && performance.now() < t0 + 10_000) await frame();
            seen.disconnect();
            if (!ready()) return reject(new Error(`the order panel of ${name} never became ready`));
            void panel()?.getBoundingClientRect();
            const ms = performance.now() - t0;
            const requests = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= t0)
              .map(
                (e) =>
                  `${new URL(e.name).pathname} ${Math.round(e.startTime - t0)}+${Math.round(e.duration)}`,
              );
            resolve({ ms, mounted: Number.isNaN(mounted) ? ms : mounted, requests });
          })();
        },
        { capture: true, once: true },
      );
    });
  }, name);
  await card.click();
  const result = await page.evaluate(() => (window as unknown as { __tap: Promise<Tap> }).__tap);
  // Back to the floor, untimed.
  await page
    .getByTestId('order-panel')
    .getByRole('button', { name: 'Volver', exact: true })
    .click();
  await expect(card).toBeVisible();
  return result;
}

/** A waiter's terminal in service on a floor of `size` tables, at its own back office. */
async function serviceOnFloor(browser: Browser, backoffice: Backoffice, size: number) {
  fillFloorWithTables(backoffice.state, FLOOR, size);
  // A tap opens the table at once: the figure is the screen's, not a PIN typed by hand.
  const register = backoffice.state.registers.find((r) => r.id === DEMO_IDS.restaurantRegister);
  if (register) register.requirePinForOrders = false;
  const context = await browser.newContext({ baseURL: backoffice.url });
  const page = await context.newPage();
  await new Waiter(page, PINS).startService('10000');
  const names = spread(size);
  await expect(page.getByRole('button', { name: new RegExp(`^${names.at(-1)}\\b`) })).toBeVisible();
  return { context, page, names };
}

const msOf = (taps: readonly Tap[]) => taps.map((t) => t.ms);

test('tap on a table → order panel ready, 200 tables on the floor and 10', async ({
  browser,
  backoffice,
}) => {
  // Two terminals side by side, each with its own back office, tapped in turn: both sizes
  // see the same moments of a noisy machine.
  const other = await startBackoffice({ port: 0, staticDir: 'dist' });
  try {
    const large = await serviceOnFloor(browser, backoffice, 200);
    const small = await serviceOnFloor(browser, other, 10);
    const taps = {
      large: { first: [] as Tap[], again: [] as Tap[] },
      small: { first: [] as Tap[], again: [] as Tap[] },
    };
    // The first tap on each free table also opens its order at the back office.
    for (let r = 0; r <= ROUNDS; r++) {
      for (let k = 0; k < TAPPED; k++) {
        const into = r === 0 ? 'first' : 'again';
        taps.small[into].push(await tap(small.page, small.names[k] ?? ''));
        taps.large[into].push(await tap(large.page, large.names[k] ?? ''));
      }
    }
    await small.context.close();
    await large.context.close();
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(taps.large.again.slice(0, 6), null, 1));
    timeFigure({
      id: '80-table-tap-200',
      label: 'Tap on a table → order panel ready, 200 tables on the floor',
      app: msOf(taps.large.again),
      baselineLabel: 'the same tap with 10 tables on the floor',
      baseline: msOf(taps.small.again),
      maxRatio: 1.2,
      notes: [
        `taps on tables holding an order; the first tap on a free table (it opens the order): ${median(msOf(taps.large.first)).toFixed(1)} ms at 200 tables, ${median(msOf(taps.small.first)).toFixed(1)} ms at 10`,
        `the panel is in the page after ${median(taps.large.again.map((t) => t.mounted)).toFixed(1)} ms at 200 tables, ${median(taps.small.again.map((t) => t.mounted)).toFixed(1)} ms at 10; the rest is the table's orders read and shown`,
      ],
    });
  } finally {
    await other.close();
  }
});

function benchAuth(backoffice: Backoffice) {
  const access = grantTestAccess(backoffice.state, { registerId: DEMO_IDS.restaurantRegister });
  return {
    accessToken: access.accessToken,
    companyId: access.companyId,
    registerId: DEMO_IDS.restaurantRegister,
    sessionId: SESSION_ID,
    cashierId: DEMO_IDS.cashier,
  };
}

test('add a line to an order of 100 lines and to an empty one', async ({
  page,
  baseURL,
  backoffice,
}) => {
  const [table] = fillFloorWithTables(backoffice.state, FLOOR, 1);
  const auth = benchAuth(backoffice);
  await openRestaurantBenchPage(page, baseURL as string);
  const r = await page.evaluate(
    ({ auth, tableId }) => window.kovRestaurantBench.addLine(auth, tableId, 40),
    { auth, tableId: table?.id ?? '' },
  );
  timeFigure({
    id: '81-add-line-100',
    label: 'Add a line to an order of 100 lines (engine, online)',
    app: r.full,
    baselineLabel: 'the same line added to an empty order',
    baseline: r.empty,
    maxRatio: 1.5,
  });
});

test('replay of 500 queued restaurant operations', async ({ page, baseURL, backoffice }) => {
  // Fifty tables, each opened, given eight lines one by one and fired: 500 operations.
  const tables = fillFloorWithTables(backoffice.state, FLOOR, 50);
  const auth = benchAuth(backoffice);
  await openRestaurantBenchPage(page, baseURL as string);
  const r = await page.evaluate(
    ({ auth, tableIds }) => window.kovRestaurantBench.replay(auth, tableIds, 10, 5),
    { auth, tableIds: tables.map((t) => t.id) },
  );
  expect(r.count).toBe(500);
  timeFigure({
    id: '82-replay-500',
    label: `Replay of ${r.count} queued restaurant operations (one upload run)`,
    app: r.app,
    baselineLabel: 'the same requests and bodies sent one after another with bare fetch',
    baseline: r.raw,
    maxRatio: 1.3,
    notes: [
      `${r.count} one-record strict IndexedDB commits in turn (one durable mark per operation sent): ${median(r.marks).toFixed(0)} ms`,
    ],
  });
});

test('kitchen ticket build for 50 lines', async ({ page, baseURL }) => {
  await openRestaurantBenchPage(page, baseURL as string);
  const r = await page.evaluate(() => window.kovRestaurantBench.kitchenTicket(50, 60));
  timeFigure({
    id: '83-kitchen-ticket-50',
    label: 'Kitchen ticket build (ESC/POS), 50 lines',
    app: r.app,
    baselineLabel: 'bare text of the same lines, encoded',
    baseline: r.bare,
  });
});
