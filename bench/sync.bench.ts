// The sync at catalogue scale: full delta pulls and one upload run of many unsent sales.
import { test } from '../e2e/fixtures';
import { generateCatalogue } from '../dev/backoffice/generateCatalogue';
import { DEMO_IDS } from '../dev/backoffice/demoData';
import { grantTestAccess } from '../dev/backoffice/testAccess';
import { openBenchPage } from './support/benchPage';
import { recordFigure, median } from './support/figures';
import { timeFigure } from './support/figures';

// The app's median time of each size's pull, for the linearity of the largest one.
const pullMedians = new Map<number, number>();

for (const [size, runs, id] of [
  [20_000, 5, '10'],
  [100_000, 3, '11'],
  [300_000, 3, '12'],
] as const) {
  test(`full delta pull of ${size} products and 5000 customers`, async ({
    page,
    baseURL,
    backoffice,
  }) => {
    // Six full pulls of the largest catalogue take minutes on their own.
    test.setTimeout(Math.max(300_000, (size / 100_000) * 300_000));
    backoffice.loadCatalogue(generateCatalogue({ products: size, customers: 5000, seed: 3 }));
    const access = grantTestAccess(backoffice.state);
    await openBenchPage(page, baseURL as string);
    const auth = {
      accessToken: access.accessToken,
      companyId: access.companyId,
      posConfigId: DEMO_IDS.retailRegister,
    };
    const r = await page.evaluate(({ auth, runs }) => window.kovBench.delta(auth, runs), {
      auth,
      runs,
    });
    const app = median(r.app);
    const raw = median(r.raw);
    pullMedians.set(size, app);
    const records = r.products + r.customers;
    const ratio = raw / app;
    recordFigure({
      id: `${id}-delta-${size / 1000}k`,
      label: `Full delta pull, ${size / 1000}k products + ${r.customers} customers`,
      unit: 'ms',
      runs: r.app.length,
      median: app,
      baseline: { label: 'fetch the same JSON + one raw strict bulk put', median: raw, unit: 'ms' },
      ratioKind: 'throughput',
      ratio,
      target: '≥ 0.7 of baseline throughput',
      met: ratio >= 0.7,
      notes: [
        `${Math.round(records / (app / 1000))} records/s through the app, ${Math.round(records / (raw / 1000))} raw`,
      ],
    });
    const previous = pullMedians.get(100_000);
    if (size === 300_000 && previous !== undefined) {
      recordFigure({
        id: '13-delta-linear',
        label: 'Full delta pull, 300k products against 100k (linearity)',
        unit: 'ms',
        runs: r.app.length,
        median: app,
        baseline: { label: 'the 100k pull', median: previous, unit: 'ms' },
        ratioKind: 'time',
        ratio: app / previous,
        target: '≤ 3.3× (3× the products)',
        met: app / previous <= 3.3,
      });
    }
  });
}

test('one upload run of 1000 unsent sales', async ({ page, baseURL, backoffice }) => {
  const access = grantTestAccess(backoffice.state);
  await openBenchPage(page, baseURL as string);
  const auth = {
    accessToken: access.accessToken,
    companyId: access.companyId,
    posConfigId: DEMO_IDS.retailRegister,
  };
  const r = await page.evaluate(({ auth }) => window.kovBench.upload(auth, 1000, 9), { auth });
  // The floor of a run: the same payload posted once, plus the raw read and write-back of the
  // same sales in one transaction (what marking them needs), run by run.
  const floor = r.raw.map((post, i) => post + (r.rawMark[i] ?? 0));
  timeFigure({
    id: '50-upload-1000',
    label: 'One upload run of 1000 unsent sales (read, send, mark)',
    app: r.app.slice(1),
    baselineLabel: 'honest floor: one raw POST of the same payload + raw read and write-back',
    baseline: floor.slice(1),
    maxRatio: 1.2,
    notes: [
      `marking the accepted sales: ${median(r.marking.slice(1)).toFixed(1)} ms of it; the raw read and write-back of the same 1000 sales in one transaction: ${median(r.rawMark.slice(1)).toFixed(1)} ms; the raw POST: ${median(r.raw.slice(1)).toFixed(1)} ms`,
    ],
  });
});
