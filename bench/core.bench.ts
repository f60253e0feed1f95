// Figures of code that runs inside one page: storing a paid sale and building receipts.
import { test } from '../e2e/fixtures';
import { openBenchPage } from './support/benchPage';
import { median, timeFigure } from './support/figures';

test('payment confirmed to sale durably stored', async ({ page, baseURL }) => {
  // Has to come before the evaluate, whose callback runs inside the page and reads window.kovBench
  // there.
  await openBenchPage(page, baseURL as string);
  // One call returns three series: app is measured against floor, which includes the counter step
  // and the commit, while raw reaches the figure only as a median in the notes.
  const { app, raw, floor } = await page.evaluate(() => window.kovBench.payment(5, 150));
  timeFigure({
    id: '40-payment-durable',
    label: 'Payment confirmed → sale durably stored (5 lines)',
    app,
    baselineLabel:
      'honest floor: read and raise the receipt counter, add the sale, one strict commit (raw)',
    baseline: floor,
    maxRatio: 1.2,
    notes: [
      `a raw strict put of the same record alone: ${median(raw).toFixed(2)} ms`,
      'the cart is held on disk as the payment dialog opens, before the confirm',
    ],
  });
});

test('receipt build for a 100-line sale', async ({ page, baseURL }) => {
  await openBenchPage(page, baseURL as string);
  // Both figures below share this single run on 100 lines, each format paired with its own bare
  // baseline.
  const r = await page.evaluate(() => window.kovBench.receipts(100, 60));
  timeFigure({
    id: '70-receipt-escpos',
    label: 'ESC/POS receipt build, 100 lines',
    app: r.escpos,
    baselineLabel: 'bare text of the same lines, encoded',
    baseline: r.bareText,
  });
  // The baseline rows are escaped too, so escaping cost sits on both sides of the comparison.
  timeFigure({
    id: '71-receipt-html',
    label: 'HTML receipt build, 100 lines',
    app: r.html,
    baselineLabel: 'bare escaped table rows of the same lines',
    baseline: r.bareHtml,
  });
});
