import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startBackoffice } from '../dev/backoffice/server';
import { API_PATHS } from '../src/shared/wire/apiPaths';
import { AccessPage } from './pages/AccessPage';
import { CashDrawerPage } from './pages/CashDrawerPage';
import { CustomerDialog } from './pages/CustomerDialog';
import { LayawayPage } from './pages/LayawayPage';
import { PosPage } from './pages/PosPage';
import { ReturnsPage } from './pages/ReturnsPage';
import { Waiter } from './pages/Waiter';
import { readTable } from './pages/localDb';
import { expectLedgersAgree, type TerminalSale } from './support/ledger';
import { openRetailRegister } from './support/retailRegister';
import { launchOnDisk, offlineShellReady } from './support/terminals';

test.use({ serviceWorkers: 'allow' });

test('a signed-in terminal reloads with no network and is back on its open register', async ({
  page,
  context,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin('1234');
  await access.openSession('20000', '1234', '');
  await expect(access.posLayout).toBeVisible();
  // The page is kept once the offline shell controls it with its whole set.
  await offlineShellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(access.posLayout).toBeVisible();
  await expect(access.posLayout).toContainText('Caja 1 - Tienda');

  // Closing the browser tab and opening the terminal again, still offline.
  const again = await context.newPage();
  await again.goto('/');
  await expect(new AccessPage(again).posLayout).toBeVisible();
});

/** What a build's offline shell keeps: its cache name and files, read from its sw.js. */
function shellOf(dir: string): { cache: string; files: string[]; entry: string } {
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const cache = /const CACHE = PREFIX \+ '([0-9a-f]+)'/.exec(sw)?.[1];
  const files = /const FILES = (\{.*\});/.exec(sw)?.[1];
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
  if (!cache || !files || !entry) throw new Error(`no offline shell in ${dir}`);
  return {
    cache: `kov-shell-${cache}`,
    files: Object.keys(JSON.parse(files) as Record<string, string>),
    entry,
  };
}

/** Builds the app a second time, with another version (so other file names). */
function buildSecondVersion(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kov-second-build-'));
  execSync(`npx vite build --outDir ${dir} --emptyOutDir --logLevel error`, {
    env: { ...process.env, KOV_APP_VERSION: 'second-build' },
    stdio: 'inherit',
  });
  return dir;
}

/** The offline shell's caches and the paths each one holds, as the page sees them. */
function keptSets(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('kov-shell-')) continue;
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });
}

/** Every request for the build's files, and every one that failed. */
function watchAssets(page: Page) {
  const served: { path: string; status: number; fromShell: boolean }[] = [];
  const failed: string[] = [];
  page.on('response', (res) => {
    const { pathname } = new URL(res.url());
    if (pathname.startsWith('/assets/')) {
      served.push({ path: pathname, status: res.status(), fromShell: res.fromServiceWorker() });
    }
  });
  page.on('requestfailed', (req) => {
    // Only what is fetched from the server: a worker's script made in the page (a blob) whose
    // load a reload cuts short is none of the build's files.
    const { protocol, pathname } = new URL(req.url());
    if (protocol !== 'http:' && protocol !== 'https:') return;
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/socket.io/')) failed.push(pathname);
  });
  return { served, failed };
}

// Three minutes and ten seconds: past the idle limit and the next idle check.
const IDLE = 190_000;

test('loaded once online, the terminal opens the PIN screen, the sale screen and every dialog with no network, every chunk from the offline shell', async ({
  page,
  context,
}) => {
  const build = shellOf('dist');
  await page.clock.install();
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin('1234');
  await access.openSession('20000', '1234');
  await expect(access.posLayout).toBeVisible();
  await offlineShellReady(page);
  // The whole build is kept, and nothing else.
  expect(await keptSets(page)).toEqual({ [build.cache]: [...build.files].sort() });

  const assets = watchAssets(page);
  await context.setOffline(true);
  await page.reload();
  const pos = new PosPage(page);
  await expect(access.posLayout).toBeVisible();

  // The PIN screen of the lock, and the offline PIN check behind it.
  await page.clock.fastForward(IDLE);
  await expect(access.lockScreen).toBeVisible();
  await access.typePin('1234');
  await expect(access.lockScreen).toBeHidden();

  await pos.tapProduct('Café negro');
  await pos.openPayment();
  await pos.paymentDialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(pos.paymentDialog).toBeHidden();

  const customers = new CustomerDialog(page);
  await customers.open();
  await customers.dialog.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(customers.dialog).toBeHidden();

  const layaways = new LayawayPage(page, pos);
  await layaways.startLayaway();
  await layaways.closeWizard();
  await layaways.openManager();
  await layaways.closeManager();

  await page.getByRole('button', { name: 'Configurar impresora' }).click();
  const printer = page.getByRole('dialog', { name: 'Impresora Predeterminada' });
  await expect(printer).toBeVisible();
  await printer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(printer).toBeHidden();

  // Every chunk of the build came from the offline shell, none failed.
  const scripts = build.files.filter((f) => f.endsWith('.js'));
  await expect
    .poll(() => scripts.filter((f) => !assets.served.some((a) => a.path === f)))
    .toEqual([]);
  expect(assets.failed).toEqual([]);
  expect(assets.served.filter((a) => a.status !== 200 || !a.fromShell)).toEqual([]);

  // Returns and the close need the back office; their dialogs are already there.
  await context.setOffline(false);
  const returns = new ReturnsPage(page);
  await expect(returns.openButton).toBeVisible();
  await returns.open();
  await pos.authorise('Procesar Devolución', '9999');
  await expect(returns.dialog).toBeVisible();
  await returns.close();
  // A register closes with an empty cart.
  await pos.removeOne('Café negro');
  const drawer = new CashDrawerPage(page);
  await drawer.startClose();
  await drawer.countDialog.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(drawer.countDialog).toBeHidden();
  expect(assets.failed).toEqual([]);
  expect(assets.served.filter((a) => a.status !== 200 || !a.fromShell)).toEqual([]);
});

test('loaded once online, a restaurant register opens its floor and a table with no network', async ({
  page,
  context,
}) => {
  const waiter = new Waiter(page, { cashier: '1234', manager: '9999' });
  await waiter.startService('20000');
  await offlineShellReady(page);

  const assets = watchAssets(page);
  await context.setOffline(true);
  await page.reload();
  await expect(waiter.floor).toBeVisible();
  await waiter.openTable('Mesa 1', 'Salón principal');

  expect(assets.failed).toEqual([]);
  expect(assets.served.filter((a) => a.status !== 200 || !a.fromShell)).toEqual([]);
});

/** The page's entry script, which names the build it runs. */
function runningEntry(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').first().getAttribute('src');
}

/** Until the page has seen an install of the offline shell fail. */
function installFailure(page: Page) {
  return page.waitForEvent('console', (m) => m.text().includes('offline shell install failed'));
}

const unsent = async (page: Page) =>
  (await readTable<TerminalSale>(page, 'orders')).filter((s) => !s.synced).length;

test.describe('a second version served to the same terminal', () => {
  // One build for these cases, in one worker: two builds of the project cannot run at once.
  test.describe.configure({ mode: 'default' });
  let secondBuild = '';
  test.beforeAll(() => {
    secondBuild = buildSecondVersion();
  });
  test.afterAll(() => rmSync(secondBuild, { recursive: true, force: true }));

  test('a new build served to the same terminal replaces the kept files in one step', async ({
    browser,
  }) => {
    const secondDir = secondBuild;
    const first = shellOf('dist');
    const second = shellOf(secondDir);
    expect(second.cache).not.toBe(first.cache);
    expect(second.entry).not.toBe(first.entry);

    let server = await startBackoffice({ port: 0, staticDir: 'dist' });
    const { port, url } = server;
    const context = await browser.newContext({ baseURL: url, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      await offlineShellReady(page);
      expect(await keptSets(page)).toEqual({ [first.cache]: [...first.files].sort() });

      // The same address now serves the second build.
      await server.close();
      server = await startBackoffice({ port, staticDir: secondDir });
      await page.reload();
      await expect.poll(() => keptSets(page)).toEqual({ [second.cache]: [...second.files].sort() });
      await offlineShellReady(page);

      // Offline, the page and all it loads are the second build's.
      const assets = watchAssets(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      expect(await page.locator('script[type="module"]').first().getAttribute('src')).toBe(
        second.entry,
      );
      const secondFiles = new Set(second.files);
      await expect.poll(() => assets.served.length).toBeGreaterThan(0);
      expect(assets.served.filter((a) => !secondFiles.has(a.path) || a.status !== 200)).toEqual([]);
      expect(assets.failed).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  for (const wrong of ['the page', 'a 404'] as const) {
    test(`with one chunk answering ${wrong}, the terminal keeps its version and its unsent sales, and runs the new one once it is served whole`, async ({
      playwright,
    }, testInfo) => {
      const first = shellOf('dist');
      const next = shellOf(secondBuild);
      const chunk = next.files.find((f) => /\/CustomerDialog-[^/]+\.js$/.test(f));
      if (!chunk || first.files.includes(chunk))
        throw new Error('no chunk of its own in the new build');
      // The host's folder, which a deploy rewrites while it is served.
      const served = testInfo.outputPath('served');
      const publish = (build: string, missing?: string) => {
        rmSync(served, { recursive: true, force: true });
        cpSync(build, served, {
          recursive: true,
          filter: (f) => !missing || path.resolve(f) !== path.resolve(build, `.${missing}`),
        });
      };
      // A host that answers a missing file with its page, as many do.
      const answerWithThePage = (ctx: BrowserContext) =>
        wrong === 'the page'
          ? ctx.route(`**${chunk}`, (route) =>
              route.fulfill({
                status: 200,
                contentType: 'text/html; charset=UTF-8',
                body: readFileSync(path.join(secondBuild, 'index.html')),
              }),
            )
          : Promise.resolve();

      publish('dist');
      const backoffice = await startBackoffice({ port: 0, staticDir: served });
      const dir = testInfo.outputPath('profile');
      const launch = () =>
        launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, {
          serviceWorkers: 'allow',
        });
      try {
        let browser = await launch();
        let page = browser.pages()[0] ?? (await browser.newPage());
        let pos = await openRetailRegister(page);
        await offlineShellReady(page);
        backoffice.faults.failNext(API_PATHS.ordersSync, { times: Infinity });
        for (const product of ['Café con leche', 'Agua con gas', 'Agua dulce']) {
          await pos.sellOne(product);
        }
        await expect.poll(() => unsent(page)).toBe(3);

        // The new version goes up with one chunk missing; the terminal starts again and
        // tries to install it.
        publish(secondBuild, chunk);
        await browser.close();
        browser = await launch();
        await answerWithThePage(browser);
        page = browser.pages()[0] ?? (await browser.newPage());
        const failed = installFailure(page);
        await page.goto('/');
        pos = new PosPage(page);
        await expect(pos.layout).toBeVisible();
        await failed;
        expect(await runningEntry(page)).toBe(first.entry);
        expect(await keptSets(page)).toEqual({ [first.cache]: [...first.files].sort() });
        expect(await unsent(page)).toBe(3);
        await pos.tapProduct('Café con leche');
        await expect(pos.cartLine('Café con leche')).toBeVisible();

        // Served whole: the next sync installs it while the page stays open.
        publish(secondBuild);
        await browser.unrouteAll();
        await page.getByRole('button', { name: 'Sincronizar' }).click();
        await expect.poll(() => keptSets(page)).toEqual({ [next.cache]: [...next.files].sort() });
        await offlineShellReady(page);

        backoffice.faults.clear();
        await page.reload();
        await expect(pos.layout).toBeVisible();
        expect(await runningEntry(page)).toBe(next.entry);
        await expect(pos.cartLine('Café con leche')).toBeVisible();
        await expectLedgersAgree(page, backoffice, 3);
        await browser.close();
      } finally {
        await backoffice.close();
      }
    });
  }
});

test('a kept chunk that is broken gives a retry in Spanish, which fetches it again and keeps the cart and the sales', async ({
  page,
}) => {
  const build = shellOf('dist');
  const file = build.files.find((f) => /\/CustomerDialog-[^/]+\.js$/.test(f)) ?? '';
  const kept = { name: build.cache, file };
  const pos = await openRetailRegister(page);
  await offlineShellReady(page);
  await pos.sellOne('Café con leche');
  await pos.tapProduct('Agua con gas');
  // The host's page kept for a chunk, as a worker of an earlier build could keep it.
  await page.evaluate(async ({ name, file }) => {
    const cache = await caches.open(name);
    const page = new Response('<!doctype html><title>KOV POS</title>', {
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    });
    await cache.put(file, page);
  }, kept);
  // The sale screen holds the customer dialog from the start.
  await page.reload();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('No se pudo cargar una parte de la aplicación');
  await failure.getByRole('button', { name: 'Reintentar' }).click();

  await expect(pos.layout).toBeVisible();
  await expect(pos.cartLine('Agua con gas')).toBeVisible();
  await new CustomerDialog(page).open();
  expect(await readTable(page, 'orders')).toHaveLength(1);
  const type = await page.evaluate(
    async ({ name, file }) =>
      (await (await caches.open(name)).match(file))?.headers.get('Content-Type') ?? null,
    kept,
  );
  expect(type).toContain('javascript');
});

test('the first load loses the network halfway: when it returns the offline shell completes without a reload, and an offline reload starts', async ({
  page,
  context,
}) => {
  let dropped = false;
  // The network goes as the offline shell starts downloading the build.
  await context.route('**/assets/**', async (route) => {
    if (route.request().serviceWorker() && !dropped) {
      dropped = true;
      await context.setOffline(true);
    }
    return route.continue();
  });
  const failed = installFailure(page);
  const access = new AccessPage(page);
  await access.open();
  await failed;
  expect(dropped).toBe(true);

  await context.setOffline(false);
  await offlineShellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});
