// The background sync in the browser: the first pull after sign-in, and a sale kept while the
// network is gone that reaches the back office once when it returns, with two tabs open.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { generateCatalogue } from '../dev/backoffice/generateCatalogue';
import type { Backoffice } from '../dev/backoffice/server';
import { AccessPage } from './pages/AccessPage';
import { PosPage } from './pages/PosPage';
import { readTable } from './pages/localDb';
import { cutPower } from './support/powerCut';
import { openRetailRegister } from './support/retailRegister';
import { launchOnDisk } from './support/terminals';

const PIN = '1234';

/** Stores an unsent sale in the terminal's own database, as a payment made offline does. */
async function storeUnsentSale(page: Page, localId: string): Promise<void> {
  // The callback runs inside the browser and sees nothing of this module, so the id goes in as an
  // argument and the helpers are defined within it.
  await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, this opens the database as the app left it. If the app had not
      // created it yet, IndexedDB would make an empty one and the transactions below would throw
      // for want of their stores.
      const req = indexedDB.open('kov-pos');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Waits for the transaction to complete rather than for the request to succeed, because only
    // then is the write committed.
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    // The order must name a session and its cashier, so both ids come from the session already
    // stored at sign-in.
    const read = db.transaction('session').objectStore('session').getAll();
    const sessions = await new Promise<Array<{ id: string; cashierId: string }>>((resolve) => {
      read.onsuccess = () => resolve(read.result as Array<{ id: string; cashierId: string }>);
    });
    const session = sessions[0];
    if (!session) throw new Error('no open session');
    const tx = db.transaction('orders', 'readwrite');
    // The amounts agree: 1500 plus 195 tax is 1695, and 2000 tendered leaves 305 change. The id
    // and localId are one value, which isSynced later looks up, and synced starts as false so that
    // the flag turning true shows the sale was sent.
    tx.objectStore('orders').put({
      id: id,
      localId: id,
      sessionId: session.id,
      cashierId: session.cashierId,
      receiptNumber: '1-00001',
      createdAt: new Date().toISOString(),
      status: 'COMPLETED',
      synced: false,
      invoiceStatus: 'PAID',
      subtotal: 1500,
      discountTotal: 0,
      taxTotal: 195,
      total: 1695,
      currency: 'CRC',
      exchangeRate: 1,
      lines: [
        {
          id: `${id}-l1`,
          orderId: id,
          productId: 'p-cafe',
          productName: 'Café',
          productCode: 'CAF',
          quantity: 1,
          unitPrice: 1500,
          discount: 0,
          subtotal: 1500,
          taxIds: [],
          taxTotal: 195,
        },
      ],
      payments: [
        {
          paymentMethod: '01',
          amount: 1695,
          tenderedAmount: 2000,
          changeAmount: 305,
          currency: 'CRC',
          exchangeRate: 1,
        },
      ],
    });
    // The evaluate call returns only after the commit, so the sale is on record before the test
    // restores the network.
    await done(tx);
    db.close();
  }, localId);
}

/**
 * Gives undefined while no such order is stored, so a poll for true goes on waiting instead of
 * failing on a missing row.
 */
async function isSynced(page: Page, localId: string): Promise<boolean | undefined> {
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kov-pos');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const req = db.transaction('orders').objectStore('orders').get(id);
    const row = await new Promise<{ synced?: boolean } | undefined>((resolve) => {
      req.onsuccess = () => resolve(req.result as { synced?: boolean } | undefined);
    });
    // The test polls this function, so each call closes its connection; open ones would pile up
    // and could block a version upgrade.
    db.close();
    return row?.synced;
  }, localId);
}

test('pulls at sign-in, then sends an offline sale once when the network returns, with two tabs open', async ({
  page,
  context,
  backoffice,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin(PIN);
  await access.openSession('25000', PIN);
  await expect(access.posLayout).toBeVisible();
  const pulls = () => backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta'));
  // A pull with status 200 must be on record before the next line looks at the first one, which
  // carries no `since` because nothing was stored to continue from.
  await expect.poll(() => pulls().some((r) => r.status === 200)).toBe(true);
  expect(pulls()[0]?.path).not.toContain('since=');

  const second = await context.newPage();
  // A page of the same context shares its storage, so the second tab reaches the point of sale
  // without signing in again.
  await second.goto('/');
  await expect(new AccessPage(second).posLayout).toBeVisible();
  // Both tabs must hold their socket before the cut; otherwise only one might react when the
  // network returns, and the test would not show two tabs competing.
  await expect.poll(() => backoffice.io.of('/').sockets.size).toBe(2);

  // Offline applies to the whole context, so both tabs lose the network, while IndexedDB still
  // takes the sale.
  await context.setOffline(true);
  await storeUnsentSale(page, 'venta-offline-1');
  await context.setOffline(false);

  await expect.poll(() => backoffice.state.sales.size).toBe(1);
  // Read through the second tab although the first one stored the sale: both share one database.
  await expect.poll(() => isSynced(second, 'venta-offline-1')).toBe(true);
  // Both tabs came back online together; the lock let one run send the sale.
  const batches = backoffice.state.requests.filter((r) => r.path === '/pos/orders/sync');
  // The number of stored sales could stay at 1 even if the sale were sent twice, so the requests
  // themselves are counted.
  expect(batches).toHaveLength(1);
});

/**
 * The counter sits on the page's window, where evaluate can read it; it is absent until the first
 * product is written.
 */
interface PutWatch {
  __productPuts?: number;
}

/** Counts the products the page writes, whichever way it writes them. */
function countProductPuts() {
  const put = IDBObjectStore.prototype.put;
  // A plain function, not an arrow, because `this` has to be the store being written: its name
  // decides whether the put counts, and the real put is then applied to it.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
    if (this.name === 'products') {
      const watch = window as PutWatch;
      watch.__productPuts = (watch.__productPuts ?? 0) + 1;
    }
    return put.apply(this, args);
  };
}

/**
 * Filters anew on each call, so polls see later requests. The tests take the length first and use
 * it as an index: with 2 pulls so far, [2] is the next one.
 */
const deltaPulls = (bo: Backoffice) =>
  bo.state.requests.filter((r) => r.path.startsWith('/pos/delta'));
/**
 * Recorded paths have no host, so a dummy base lets URL parse them. The result is null when the
 * pull has no `since` or there is no path.
 */
const sinceOf = (path: string | undefined) =>
  new URL(path ?? '', 'http://x').searchParams.get('since');

async function storedLastSync(page: Page): Promise<string | null> {
  const rows = await readTable<{ key: string; value: unknown }>(page, 'syncMeta');
  const value = rows.find((r) => r.key === 'lastSync')?.value;
  return typeof value === 'string' ? value : null;
}

/** Stamps products of the back office as changed now, with a new name. */
function renameAtBackoffice(
  products: ReadonlyArray<{ name: string; updatedAt?: string }>,
  suffix: string,
) {
  // One timestamp serves the whole batch, and the objects are changed in place: the tests rely on
  // the back office serving these same products afterwards.
  const now = new Date().toISOString();
  for (const p of products) {
    p.name = `${p.name} ${suffix}`;
    p.updatedAt = now;
  }
}

test('a start with the catalogue stored asks only for what changed since the last pull, and writes only that', async ({
  page,
  backoffice,
}) => {
  const catalogue = generateCatalogue({ products: 3000, customers: 0, seed: 4 });
  backoffice.loadCatalogue(catalogue);
  await openRetailRegister(page);
  await expect.poll(() => storedLastSync(page)).not.toBeNull();
  const stored = await storedLastSync(page);
  renameAtBackoffice(catalogue.products.slice(0, 1), 'renovado');
  // Read after the rename, as slice copies the array but not its products, so this is the new
  // name.
  const renamed = catalogue.products[0]?.name ?? '';
  const before = deltaPulls(backoffice).length;

  // An init script runs before the page's own scripts on the next navigation, so the count covers
  // the reloaded page from its first write.
  await page.addInitScript(countProductPuts);
  await page.reload();
  const pos = new PosPage(page);
  await expect(pos.layout).toBeVisible();
  await expect.poll(() => deltaPulls(backoffice)[before]?.status).toBe(200);
  // The open's own pull may have stored a later time before the reload: the start asks from
  // the time stored then, never from nothing.
  const since = sinceOf(deltaPulls(backoffice)[before]?.path);
  expect(since).not.toBeNull();
  expect((since ?? '') >= (stored ?? '\uffff')).toBe(true);
  await expect.poll(() => storedLastSync(page)).not.toBe(stored);
  await pos.search(renamed);
  await expect(pos.card(renamed)).toBeVisible();
  // Out of 3000 stored products only the renamed one may be written again.
  expect(await page.evaluate(() => (window as PutWatch).__productPuts)).toBe(1);
});

test.describe('with the browser closed in between', () => {
  test('power cut while a start rewrites much of the catalogue: the session comes back and the next pull asks again from the same time', async ({
    playwright,
    backoffice,
  }, testInfo) => {
    const products = 20_000;
    const catalogue = generateCatalogue({ products, customers: 0, seed: 6 });
    backoffice.loadCatalogue(catalogue);
    // The three launches share this profile directory, so each start finds what the previous one
    // left on disk.
    const dir = testInfo.outputPath('profile');
    const launch = () =>
      launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, { serviceWorkers: 'block' });

    let browser = await launch();
    // A persistent context normally opens with a page already there; a new one is made only if it
    // has none.
    let page = browser.pages()[0] ?? (await browser.newPage());
    await openRetailRegister(page);
    await expect.poll(() => storedLastSync(page), { timeout: 30_000 }).not.toBeNull();
    const stored = await storedLastSync(page);
    await browser.close();

    // Most of the catalogue changed meanwhile; the next start writes it while the cashier works.
    renameAtBackoffice(catalogue.products, 'nuevo');
    // Counted while the browser is closed, so no pull can slip in between the count and the next
    // start.
    const before = deltaPulls(backoffice).length;
    browser = await launch();
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    await expect(new PosPage(page).layout).toBeVisible();
    await expect.poll(() => deltaPulls(backoffice)[before]?.status).toBe(200);
    // The open's own pull may have stored a later time before the browser closed.
    const started = sinceOf(deltaPulls(backoffice)[before]?.path);
    expect(started).not.toBeNull();
    expect((started ?? '') >= (stored ?? '\uffff')).toBe(true);
    // The cut follows the reply at once, with no wait for a new sync time, so it can land while
    // the 20,000 products are being written.
    await cutPower(dir);

    const cut = deltaPulls(backoffice).length;
    browser = await launch();
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    const pos = new PosPage(page);
    // The open session is there at once: no open-session screen on the way.
    await expect(pos.layout).toBeVisible();
    await expect(page.getByText('Sesión en curso')).toHaveCount(0);
    await expect.poll(() => deltaPulls(backoffice)[cut]?.status).toBe(200);
    // Whatever the cut left half written, the time stayed: the same changes are asked again.
    const asked = sinceOf(deltaPulls(backoffice)[cut]?.path);
    // Two times are accepted: the one the interrupted pull asked from, or the one now stored, in
    // case the write had finished just before the cut.
    expect([started, await storedLastSync(page)]).toContain(asked);
    await expect.poll(() => storedLastSync(page), { timeout: 30_000 }).not.toBe(asked);
    const local = await readTable<{ name: string }>(page, 'products');
    expect(local).toHaveLength(products);
    // The full count shows that no product was lost or doubled, and this check that no old name
    // survived the interrupted write.
    expect(local.filter((p) => !p.name.endsWith(' nuevo'))).toHaveLength(0);
    await browser.close();
  });
});
