// Faults of the network, the browser, the back office and the printer during a day of sales.
// Whatever happens, every case ends with the back office holding each terminal sale exactly
// once, with the same total.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PosPage } from './pages/PosPage';
import { readTable } from './pages/localDb';
import { expectLedgersAgree, type TerminalSale } from './support/ledger';
import { API_PATHS } from '../src/shared/wire/apiPaths';
import { decodeEscPos, startFakePrinter, type FakePrinterMode } from '../dev/printer';
import { ReturnsPage } from './pages/ReturnsPage';
import type { PrintJob } from './support/printRecorder';
import { cutPower } from './support/powerCut';
import { launchOnDisk, offlineShellReady } from './support/terminals';
import { openRetailRegister } from './support/retailRegister';

const MANAGER_PIN = '9999';
const PRODUCT = 'Café con leche';
const UPLOAD = API_PATHS.ordersSync;

async function openRegister(page: Page): Promise<PosPage> {
  const pos = await openRetailRegister(page);
  await expect(pos.card(PRODUCT)).toBeVisible();
  return pos;
}

test('a reload right after the payment, before the upload is answered, loses and doubles nothing', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  backoffice.faults.delayNext(UPLOAD, 2000);
  await pos.tapProduct(PRODUCT);
  await pos.payExactCash();
  // The sale is on disk before the upload leaves; the page goes while it is in flight.
  await expect.poll(async () => (await readTable(page, 'orders')).length).toBe(1);
  await page.reload();
  await expect(pos.layout).toBeVisible();
  await expect(pos.cart.getByText('El carrito está vacío')).toBeVisible();
  await expectLedgersAgree(page, backoffice, 1);
});

test('the back office stores the sale and the reply is lost: the retry is "skipped" and the sale is marked', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  backoffice.faults.dropReplyNext(UPLOAD);
  // Chromium itself may resend a POST whose connection closed without a reply; either way the
  // back office answers "skipped" to the second sending and the upload run marks the sale.
  await pos.sellOne(PRODUCT);
  const [sale] = await expectLedgersAgree(page, backoffice, 1);
  const uploads = backoffice.state.requests.filter((r) => r.path === UPLOAD);
  expect(uploads.length).toBeGreaterThanOrEqual(2);
  expect(uploads[0]?.fault).toBe('drop');
  // The one stored sale kept the document the first, unanswered upload got.
  const held = backoffice.state.sales.get(sale?.localId ?? '');
  const local = (await readTable<TerminalSale & { consecutivo?: string }>(page, 'orders'))[0];
  expect(local?.consecutivo).toBe(held?.consecutivo);
});

test('uploads refused with 500 for several runs: the error is shown, then everything arrives', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  backoffice.faults.failNext(UPLOAD, { status: 500, times: 1000, message: 'Base de datos caída' });
  await pos.sellOne(PRODUCT);
  await pos.sellOne('Agua con gas');
  await expect(pos.statusBar.getByTestId('sync-error')).toBeVisible({ timeout: 20_000 });
  await expect(pos.statusBar.getByTestId('sync-error')).toHaveAttribute(
    'title',
    /500.*Base de datos caída/,
  );
  expect(backoffice.state.sales.size).toBe(0);
  const refused = backoffice.state.requests.filter((r) => r.path === UPLOAD).length;
  expect(refused).toBeGreaterThanOrEqual(4); // each payment once, then a run and its retries
  // The back office recovers; the cashier asks for a sync.
  backoffice.faults.clear();
  await pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
  await expectLedgersAgree(page, backoffice, 2);
  await expect(pos.statusBar.getByTestId('sync-error')).toBeHidden();
});

test.describe("with the browser's own print windows", () => {
  test.use({ realPrintWindows: true });

  test('a print window opens just as an upload run asks for its lock: the run still happens', async ({
    page,
    backoffice,
  }) => {
    const pos = await openRegister(page);
    backoffice.faults.failNext(UPLOAD, { status: 500, times: 1000 });
    await pos.sellOne(PRODUCT);
    await expect(pos.statusBar.getByTestId('sync-error')).toBeVisible({ timeout: 20_000 });
    backoffice.faults.clear();
    // The next request for the upload lock is followed at once by a ticket sent to the system
    // print: its window holds the page while the lock is granted, and the browser refuses to
    // hand it over.
    await page.evaluate(() => {
      const request = LockManager.prototype.request;
      LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
        const asked = (request as (...a: unknown[]) => Promise<unknown>).apply(this, args);
        if (args[0] === 'kov-pos-upload') {
          LockManager.prototype.request = request;
          const popup = window.open('', '_blank', 'width=400,height=600');
          popup?.document.write('<p>COMANDA</p>');
          popup?.document.close();
          popup?.print();
          popup?.close();
        }
        return asked;
      } as typeof request;
    });
    await pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
    // Lost, the run's next chance would be the minute's retry.
    await expectLedgersAgree(page, backoffice, 1);
  });
});

test('two tabs of one terminal sell and sync at the same time', async ({
  page,
  context,
  backoffice,
}) => {
  const pos = await openRegister(page);
  const other = await context.newPage();
  await other.goto('/');
  const pos2 = new PosPage(other);
  await expect(pos2.card(PRODUCT)).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await Promise.all([pos.sellOne(PRODUCT), pos2.sellOne('Agua con gas')]);
  }
  await expectLedgersAgree(page, backoffice, 4);
});

test('the realtime server drops every connection: the terminal reconnects and pulls again', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  await expect.poll(() => backoffice.io.of('/').sockets.size).toBe(1);
  const pullsBefore = backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta'));
  expect(backoffice.dropSockets()).toBe(1);
  await expect.poll(() => backoffice.io.of('/').sockets.size, { timeout: 20_000 }).toBe(1);
  await expect
    .poll(
      () =>
        backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta')).length >
        pullsBefore.length,
      { timeout: 20_000 },
    )
    .toBe(true);
  await pos.sellOne(PRODUCT);
  await expectLedgersAgree(page, backoffice, 1);
});

test.describe('with the browser closed in between', () => {
  test.use({ serviceWorkers: 'allow' });

  test('50 sales offline, the browser closed and opened again offline, then the network returns', async ({
    playwright,
    backoffice,
  }, testInfo) => {
    test.setTimeout(150_000);
    const dir = testInfo.outputPath('profile');
    const launch = (offline: boolean) =>
      launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, {
        serviceWorkers: 'allow',
        offline,
      });

    let browser = await launch(false);
    let page = browser.pages()[0] ?? (await browser.newPage());
    let pos = await openRegister(page);
    await offlineShellReady(page);
    await browser.setOffline(true);
    await expect(pos.statusBar.getByText('Sin conexión')).toBeVisible();
    const products = [PRODUCT, 'Agua con gas', 'Agua dulce'];
    for (let i = 0; i < 50; i++) await pos.sellOne(products[i % products.length] as string);
    expect(backoffice.state.sales.size).toBe(0);
    await browser.close();

    browser = await launch(true);
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    pos = new PosPage(page);
    await expect(pos.layout).toBeVisible();
    await expect(pos.statusBar.getByTestId('offline-pending')).toHaveText('· 50 pendientes', {
      timeout: 15_000,
    });
    const stored = await readTable<TerminalSale>(page, 'orders');
    expect(stored.filter((s) => s.synced === false)).toHaveLength(50);

    await browser.setOffline(false);
    await expectLedgersAgree(page, backoffice, 50);
    await browser.close();
  });
});

interface SaleWriteWatch {
  __saleWrites?: number;
}

/** Counts the transactions that store a sale with its receipt number, as they start. */
function noteSaleWrites() {
  const start = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
    const [names, mode] = args;
    const scope = typeof names === 'string' ? [names] : Array.from(names);
    if (mode === 'readwrite' && scope.includes('orders') && scope.includes('session')) {
      const watch = window as SaleWriteWatch;
      watch.__saleWrites = (watch.__saleWrites ?? 0) + 1;
    }
    return start.apply(this, args);
  };
}

test.describe('with the power cut', () => {
  test('at the instant of "Confirmar pago", before the sale is stored: the cart comes back to be rung again', async ({
    playwright,
    backoffice,
  }, testInfo) => {
    test.setTimeout(90_000);
    const dir = testInfo.outputPath('profile');
    const launch = () =>
      launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, { serviceWorkers: 'block' });

    // Registered and signed in, then closed properly: all of that is on disk.
    let browser = await launch();
    let page = browser.pages()[0] ?? (await browser.newPage());
    await openRegister(page);
    await browser.close();

    browser = await launch();
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.addInitScript(noteSaleWrites);
    await page.goto('/');
    let pos = new PosPage(page);
    await expect(pos.layout).toBeVisible();
    await pos.tapProduct(PRODUCT);
    await pos.tapProduct('Agua con gas');
    await expect(pos.cartLine('Agua con gas')).toBeVisible();
    // The sale's write waits behind a transaction that another connection keeps open: the
    // power goes while the sale is being stored.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kov-pos');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const orders = open.result.transaction('orders', 'readwrite').objectStore('orders');
            const keepOpen = () => {
              orders.count().onsuccess = keepOpen;
            };
            keepOpen();
            resolve();
          };
        }),
    );
    await pos.openPayment();
    await pos.paymentDialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
    await pos.paymentDialog.getByRole('button', { name: 'Exacto' }).click();
    await pos.confirmButton.click();
    await expect
      .poll(() => page.evaluate(() => (window as SaleWriteWatch).__saleWrites ?? 0))
      .toBe(1);
    await cutPower(dir);
    await browser.close().catch(() => undefined);

    browser = await launch();
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    pos = new PosPage(page);
    await expect(pos.layout).toBeVisible();
    await expect(pos.cartLine(PRODUCT)).toBeVisible();
    await expect(pos.cartLine('Agua con gas')).toBeVisible();
    expect(await readTable(page, 'orders')).toHaveLength(0);
    // Rung again, it is one sale.
    await pos.payExactCash();
    await expectLedgersAgree(page, backoffice, 1);
    await browser.close();
  });
});

for (const mode of ['closeEarly', 'silent'] as FakePrinterMode[]) {
  test(`a printer that ${mode === 'silent' ? 'never answers' : 'hangs up early'}: the cashier is told, the sale stays, the reprint works`, async ({
    page,
    backoffice,
  }) => {
    const printer = await startFakePrinter({ mode });
    try {
      backoffice.routePrinter({ host: '127.0.0.1', port: 9100 }, { port: printer.port });
      const pos = await openRegister(page);
      await pos.sellOne(PRODUCT);
      await expect(
        page.getByText('La impresora de la caja no respondió. Se usará otra vía de impresión.'),
      ).toBeVisible({ timeout: 15_000 });
      // The receipt still reaches the cashier, through the system print.
      await expect
        .poll(() => page.evaluate(() => (window.__printJobs as PrintJob[]).length), {
          timeout: 15_000,
        })
        .toBe(1);
      const [sale] = await expectLedgersAgree(page, backoffice, 1);

      // The printer is mended; the reprint of the stored sale reaches it.
      printer.setMode('normal');
      printer.clear();
      const returns = new ReturnsPage(page);
      await returns.open();
      await pos.authorise('Procesar Devolución', MANAGER_PIN);
      await returns.reprintButton(sale?.receiptNumber ?? '').click();
      const job = await printer.waitForJob(10_000);
      expect(decodeEscPos(job.bytes).lines.join('\n')).toContain(`${sale?.receiptNumber}`);
    } finally {
      await printer.close();
    }
  });
}

const HOSTILE = '<img src=x onerror="window.__pwned=1">Pan <b>malo</b>';

test('malformed delta answers leave the catalogue usable and show the error; hostile names stay text', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  const serverTime = new Date().toISOString();
  const answers: unknown[] = [
    'esto no es JSON',
    { products: 'no', customers: [], taxes: [], serverTime },
    { products: [{ id: 'solo-id' }], serverTime },
    { products: [null, 42], customers: [], taxes: [], serverTime },
    {
      products: [
        { id: 'mal-nombre', code: 777, name: 12345, salePrice: 500, taxRate: 0.13 },
        { id: 'mal-precio', code: 'MP', name: 'Precio roto', salePrice: 'caro', taxRate: 'x' },
        { id: 'hostil', code: 'HOS', name: HOSTILE, salePrice: 700, taxRate: 0.13 },
      ],
      customers: [{ id: 'c-hostil', name: HOSTILE, identification: 5 }],
      taxes: [],
      serverTime,
    },
  ];
  for (const [n, answer] of answers.entries()) {
    // The pull that opening the session asks for may still be under way: routed, its answer
    // would be dropped for the tap's own pull, which the real back office would answer.
    await pos.syncIdle();
    let served!: () => void;
    const hit = new Promise<void>((resolve) => (served = resolve));
    await page.route('**/api/pos/delta**', async (route) => {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: typeof answer === 'string' ? answer : JSON.stringify(answer),
      });
      served();
    });
    await pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
    await hit;
    await page.unroute('**/api/pos/delta**');
    // The first four cannot be applied: the cashier sees that the sync fails.
    if (n < 4) await expect(pos.statusBar.getByTestId('sync-error')).toBeVisible();
    // The grid still works on what the terminal holds.
    await pos.search('café con');
    await expect(pos.card(PRODUCT)).toBeVisible();
    await pos.clearSearch();
  }
  // The broken lists never became a sale: a product without a usable price is refused.
  await pos.search('Precio roto');
  await pos.tapProduct('Precio roto');
  await expect(pos.cart.getByText('El carrito está vacío')).toBeVisible();
  await pos.clearSearch();

  await pos.search('malo');
  await expect(pos.cards).toHaveCount(1);
  await expect(pos.cards.first()).toContainText('<img src=x');
  // The receipt must reach the system print, so the register's printer is made unreachable
  // here: its address is a real port of this machine, where `npm start` runs a fake printer.
  backoffice.faults.failNext(API_PATHS.printProxy, {
    status: 502,
    times: Infinity,
    message: 'No se pudo conectar con la impresora',
  });
  await pos.tapProduct(HOSTILE);
  await pos.payExactCash();
  await expect.poll(() => page.evaluate(() => window.__printJobs.length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  const job = await page.evaluate(() => window.__printJobs[0]);
  expect(job?.html).not.toContain('<img src=x');
  expect(job?.html).toContain('&lt;img');
  await expectLedgersAgree(page, backoffice, 1);
});
