// The sale screen at catalogue scale, through the real screens: search as typed in the product
// grid at 100,000 and 300,000 products, the grid's size and the page's heap there, and a tap on a
// card until its cart line is there.
import type { Browser, Page } from '@playwright/test';
import { test } from '../e2e/fixtures';
import type { Backoffice } from '../dev/backoffice/server';
import { openRegisterWithCatalogue } from '../e2e/support/catalogueRegister';
import { median, recordFigure, timeFigure } from './support/figures';

/** Elements the grid keeps in the page, scrolled to the top with no search. */
function gridDomSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelector('[data-testid="product-scroller"]')?.querySelectorAll('*').length ?? 0,
  );
}

/** Every prefix of each text, typed and then erased, as a cashier types and corrects. */
function keystrokes(texts: readonly string[]): string[] {
  const out: string[] = [];
  for (const t of texts) {
    for (let i = 1; i <= t.length; i++) out.push(t.slice(0, i));
    for (let i = t.length - 1; i >= 0; i--) out.push(t.slice(0, i));
  }
  return out;
}

const TEXTS = ['café', 'arroz integral', 'g0004', 'leche light 1 l', 'jabón', 'xyz'];

/**
 * In the page: each value goes into the search box as an input event; the time runs until
 * React has committed the grid and the page has laid it out, checked against the first match
 * of a bare scan of the same names (the baseline, timed apart).
 */
function typeInGrid(page: Page, values: readonly string[]) {
  return page.evaluate(async (values) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Buscar producto"]');
    const scroller = document.querySelector<HTMLElement>('[data-testid="product-scroller"]');
    if (!input || !scroller) throw new Error('grid not found');
    const rows = await new Promise<{ id: string; name?: string; code?: string }[]>(
      (resolve, reject) => {
        const open = indexedDB.open('kov-pos');
        open.onsuccess = () => {
          const req = open.result.transaction('products').objectStore('products').getAll();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      },
    );
    const ids = rows.map((r) => r.id);
    const names = rows.map((r) => (r.name ?? '').toLowerCase());
    const codes = rows.map((r) => (r.code ?? '').toLowerCase());
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    if (!setValue) throw new Error('no value setter');
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const firstShown = () =>
      scroller.querySelector('[data-testid="product-card"]')?.getAttribute('data-product-id') ??
      null;
    const app: number[] = [];
    const scan: number[] = [];
    let late = 0;
    (window as unknown as { gc?: () => void }).gc?.();
    for (const value of values) {
      await frame();
      const needle = value.toLowerCase();
      const s0 = performance.now();
      let first: string | null = null;
      let count = 0;
      for (let i = 0; i < names.length; i++) {
        if (needle === '' || names[i]?.includes(needle) || codes[i]?.includes(needle)) {
          if (first === null) first = ids[i] ?? null;
          count += 1;
        }
      }
      scan.push(performance.now() - s0);
      if (count < 0) throw new Error('unreachable');

      const t0 = performance.now();
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // React renders a discrete update in the microtask it queued during the event.
      await Promise.resolve();
      void scroller.getBoundingClientRect();
      let t1 = performance.now();
      if (firstShown() !== first) {
        // Not there yet: wait frame by frame and count the whole wait.
        late += 1;
        const deadline = t0 + 5000;
        while (firstShown() !== first && performance.now() < deadline) await frame();
        if (firstShown() !== first) throw new Error(`grid never showed "${value}"`);
        t1 = performance.now();
      }
      app.push(t1 - t0);
    }
    return { app, scan, late };
  }, values);
}

/** The page's JavaScript heap after a full collection, in MiB (Chromium's own count). */
async function jsHeapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** A register opened on a catalogue of `products`, as a fresh terminal; closed by `close`. */
async function openedRegister(
  browser: Browser,
  backoffice: Backoffice,
  baseURL: string | undefined,
  products: number,
) {
  backoffice.reset();
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openRegisterWithCatalogue(page, backoffice, products);
  return { page, close: () => context.close() };
}

// The grid at 1,000 products: what the larger catalogues' grids must not exceed.
let smallGridDom: number | null = null;
async function gridDomAtThousand(
  browser: Browser,
  backoffice: Backoffice,
  baseURL: string | undefined,
): Promise<number> {
  if (smallGridDom === null) {
    const small = await openedRegister(browser, backoffice, baseURL, 1000);
    smallGridDom = await gridDomSize(small.page);
    await small.close();
  }
  return smallGridDom;
}

for (const [size, ids] of [
  [100_000, { search: '20', dom: '21', heap: '23' }],
  [300_000, { search: '24', dom: '25', heap: '26' }],
] as const) {
  const k = `${size / 1000}k`;
  test(`search as typed in a ${k}-product grid; its DOM size against 1,000 products; its heap`, async ({
    browser,
    backoffice,
    baseURL,
  }) => {
    const small = await gridDomAtThousand(browser, backoffice, baseURL);
    const { page, close } = await openedRegister(browser, backoffice, baseURL, size);
    const large = await gridDomSize(page);
    const heap = await jsHeapMiB(page);
    await typeInGrid(page, keystrokes(['café'])); // warm-up
    const result = await typeInGrid(page, [...keystrokes(TEXTS), ...keystrokes(TEXTS)]);
    await close();

    const fig = timeFigure({
      id: `${ids.search}-search-${k}`,
      label: `Search keystroke → grid updated and laid out, ${k} products`,
      app: result.app,
      baselineLabel: 'bare scan of the same names',
      baseline: result.scan,
      withP95: true,
      target: 'p95 ≤ 16 ms',
      notes: [`${result.late} of ${result.app.length} keystrokes needed more than one turn`],
    });
    recordFigure({ ...fig, met: (fig.p95 ?? Infinity) <= 16 });
    recordFigure({
      id: `${ids.dom}-grid-dom-${k}`,
      label: `Grid DOM elements at ${k} products`,
      unit: 'elements',
      runs: 1,
      median: large,
      baseline: { label: 'grid DOM elements at 1k products', median: small, unit: 'elements' },
      ratioKind: 'time',
      ratio: large / small,
      target: 'the same at both sizes',
      met: large === small,
    });
    recordFigure({
      id: `${ids.heap}-heap-${k}`,
      label: `JS heap of the sale screen after the full pull, ${k} products`,
      unit: 'MiB',
      runs: 1,
      median: heap,
      notes: [`${((heap * 2 ** 20) / size / 1024).toFixed(2)} KiB per product`],
    });
  });
}

test('tap to cart line with an empty cart and with a 200-line cart', async ({
  page,
  backoffice,
}) => {
  await openRegisterWithCatalogue(page, backoffice, 20_000);
  const measure = (codes: readonly string[], keep: boolean) =>
    page.evaluate(
      async ({ codes, keep }) => {
        const input = document.querySelector<HTMLInputElement>(
          'input[aria-label="Buscar producto"]',
        );
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        const cart = document.querySelector<HTMLElement>('aside[aria-label="Carrito"]');
        if (!input || !setValue || !cart) throw new Error('sale screen not found');
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const lines = () => cart.querySelectorAll('[data-testid="cart-line"]').length;
        const times: number[] = [];
        for (const code of codes) {
          setValue.call(input, code);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          const card = document.querySelector<HTMLElement>('[data-testid="product-card"]');
          if (!card) throw new Error(`no card for ${code}`);
          const before = lines();
          await frame();
          const t0 = performance.now();
          card.click();
          await Promise.resolve();
          void cart.getBoundingClientRect();
          let t1 = performance.now();
          if (lines() !== before + 1) {
            while (lines() !== before + 1 && performance.now() < t0 + 5000) await frame();
            t1 = performance.now();
          }
          if (lines() !== before + 1) throw new Error('the line never came');
          times.push(t1 - t0);
          if (!keep) {
            const name = card.querySelector('h3, [class*="name"]')?.textContent ?? '';
            const remove = [...cart.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
              (b.getAttribute('aria-label') ?? '').startsWith('Quitar uno de'),
            );
            if (!remove) throw new Error(`no remove button (${name})`);
            // The newest line is the last one: remove the last line's "one less".
            const all = [...cart.querySelectorAll<HTMLButtonElement>('button')].filter((b) =>
              (b.getAttribute('aria-label') ?? '').startsWith('Quitar uno de'),
            );
            all[all.length - 1]?.click();
            await frame();
            if (lines() !== before) throw new Error('the line did not go');
          }
        }
        return times;
      },
      { codes, keep },
    );
  const code = (n: number) => `G${String(n).padStart(6, '0')}`;
  const taps = Array.from({ length: 40 }, (_, i) => code(5000 + i));
  const empty = await measure(taps, false);
  await measure(
    Array.from({ length: 200 }, (_, i) => code(i + 1)),
    true,
  );
  const full = await measure(taps, false);
  timeFigure({
    id: '30-tap-to-cart',
    label: 'Tap on a card → cart line shown, 200-line cart',
    app: full.slice(5),
    baselineLabel: 'the same tap with an empty cart',
    baseline: empty.slice(5),
    maxRatio: 1.5,
    notes: [`empty cart: ${median(empty.slice(5)).toFixed(2)} ms`],
  });
});
