// Products a waiter picked and has not sent yet, through a reload and a power cut: they come
// back when the table is opened again, and once sent they are on the order once. Every case
// ends in the restaurant ledger.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Waiter } from './pages/Waiter';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { FloorPage } from './pages/FloorPage';
import { readTable } from './pages/localDb';
import { expectRestaurantLedgersAgree, type TableLedger } from './support/restaurantLedger';
import { cutPower } from './support/powerCut';
import { launchOnDisk } from './support/terminals';
import type { Backoffice } from '../dev/backoffice/server';
import { RESTAURANT_API } from '../src/shared/wire/restaurant';

/**
 * Handed to each page object made here, also after a reload or a relaunch, so the same cashier
 * goes on working the register.
 */
const PINS = { cashier: '1234', manager: '9999' };
const SALON = 'Salón principal';
const TABLE = 'Mesa 3';
/**
 * The two names differ, so a count of one per name shows that neither was lost nor doubled.
 */
const PICKED = ['Casado con pollo', 'Café americano'];

/**
 * Needs an order already open on screen. The picks are awaited one by one, and the panel goes back
 * to callers that check its lines.
 */
async function pick(page: Page, products: string[]): Promise<OrderPanelPage> {
  const panel = new OrderPanelPage(page, PINS);
  for (const name of products) await panel.pick(name);
  return panel;
}

/**
 * The table opened again after the fault: the picked lines wait to be sent, none twice; sent,
 * each is on the order once. Ends on the floor.
 */
async function openAgainAndSend(page: Page): Promise<{ waiter: Waiter; panel: OrderPanelPage }> {
  const waiter = new Waiter(page, PINS);
  // No PIN is typed here: the floor has to appear by itself, so the sign-in and the open session
  // must have survived the fault.
  await expect(waiter.floor).toBeVisible();
  await waiter.expectTableState(TABLE, 'OCCUPIED', SALON);
  await waiter.openTable(TABLE, SALON);
  const panel = new OrderPanelPage(page, PINS);
  // Checked before sending, while a lost line would still count 0 and a restored copy 2.
  for (const name of PICKED) await expect(panel.pendingLine(name)).toHaveCount(1);
  await waiter.sendToKitchen();
  for (const name of PICKED) await expect(panel.sentLine(name)).toHaveCount(1);
  await waiter.backToFloor();
  return { waiter, panel };
}

/**
 * Shared by the reload and the power cut cases, which must end alike: both lines once on an
 * occupied table.
 */
const ledger: TableLedger[] = [{ table: TABLE, lines: PICKED, status: 'OCCUPIED', floor: SALON }];

/**
 * The order's id sits between prefix and suffix and differs per run, so only the two ends are
 * compared.
 */
const isAddLines = (path: string) =>
  path.startsWith(RESTAURANT_API.ordersPrefix) && path.endsWith(RESTAURANT_API.addLinesSuffix);

/**
 * The browser's path carries a leading /api that the wire constants lack. It is one named function
 * because page.unroute finds a route by the very matcher it was added with.
 */
const addLinesUrl = (url: URL) => isAddLines(url.pathname.replace(/^\/api/, ''));

/** The lines the back office holds on the table's open order. */
function officeLines(backoffice: Backoffice, table: string): string[] {
  const tableId = backoffice.state.tables.find((t) => t.name === table)?.id;
  // Voided and completed orders stay in the back office's map, so they are skipped to reach the
  // one still open.
  const order = [...backoffice.state.restaurantOrders.values()].find(
    (o) => o.tableId === tableId && o.status !== 'VOIDED' && o.status !== 'COMPLETED',
  );
  // Sorted, so callers compare contents and not order. A line stored twice appears twice, and a
  // table with no open order gives an empty list.
  return (order?.lines ?? []).map((l) => l.productName).sort();
}

/** The pending lines the terminal keeps on disk (the local database's entries of them). */
async function keptOnDisk(page: Page): Promise<string[]> {
  const rows = await readTable<{ key: string; value: { lines?: { productName: string }[] } }>(
    page,
    'syncMeta',
  );
  // Entries of every order are merged, so an empty result means that nothing is pending anywhere
  // on the terminal. An entry without lines adds nothing.
  return rows
    .filter((r) => r.key.startsWith('restaurant:pendingLines:'))
    .flatMap((r) => (r.value.lines ?? []).map((l) => l.productName))
    .sort();
}

for (const openedOffline of [false, true]) {
  test(`lines picked on a table opened ${openedOffline ? 'offline (its temporary id swapped since)' : 'online'} come back after a reload and are sent once`, async ({
    page,
    backoffice,
  }) => {
    let waiter = new Waiter(page, PINS);
    await waiter.startService('10000');
    // The service is started online; only the opening of the table and the picks happen offline.
    if (openedOffline) await waiter.pos.setOnline(false);
    await waiter.openTable(TABLE, SALON);
    await pick(page, PICKED);
    if (openedOffline) {
      // Back online only after the picks, so the order's id changes underneath lines that are
      // already pending.
      await waiter.pos.setOnline(true);
      // The opening is replayed and the order goes by its server id.
      await expect
        .poll(async () =>
          (await readTable<{ type: string; synced: boolean }>(page, 'restaurantOps')).map(
            (op) => `${op.type} ${op.synced}`,
          ),
        )
        .toEqual(['OPEN true']);
    }
    // Picking alone must send nothing: the order is open in the back office but holds no lines
    // yet.
    expect(officeLines(backoffice, TABLE)).toEqual([]);
    // Polled before the reload, because a reload that came before the write to disk would lose the
    // lines for a reason this test is not about.
    await expect.poll(() => keptOnDisk(page)).toEqual([...PICKED].sort());

    await page.reload();
    // The parentheses make this an assignment to the existing variable; without them the brace
    // would open a block.
    ({ waiter } = await openAgainAndSend(page));
    // Sent, they are no longer pending when the table is opened again.
    await waiter.openTable(TABLE, SALON);
    const panel = new OrderPanelPage(page, PINS);
    // Waiting for the sent line first gives the zero count below its meaning: the panel has drawn
    // its lines by then.
    await expect(panel.sentLine(PICKED[0] as string)).toBeVisible();
    await expect(panel.pendingLine(PICKED[0] as string)).toHaveCount(0);
    await waiter.backToFloor();
    await expectRestaurantLedgersAgree(waiter, backoffice, ledger);
  });
}

test('a product picked while "Enviar" runs stays pending and goes with the next send', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.openTable(TABLE, SALON);
  const panel = await pick(page, PICKED);
  // Two promises form a handshake: `held` tells the test that the request has arrived, `release`
  // lets it go on. The empty functions only satisfy the type checker, since a promise's executor
  // runs at once and replaces them.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (held = resolve));
  await page.route(addLinesUrl, async (route) => {
    held();
    await released;
    await route.continue();
  });
  // Only the click is awaited here, as the request stays held until release() is called.
  await waiter.sendButton.click();
  // Without this wait the extra product could be picked before the request was built and leave
  // with it.
  await reached;
  await panel.pick('Agua con gas');
  release();
  for (const name of PICKED) await expect(panel.sentLine(name)).toHaveCount(1);
  await expect(panel.pendingLine('Agua con gas')).toHaveCount(1);
  for (const name of PICKED) await expect(panel.pendingLine(name)).toHaveCount(0);
  // The second send goes straight to the back office, with no handler in between.
  await page.unroute(addLinesUrl);
  await waiter.sendToKitchen();
  await waiter.backToFloor();
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    { table: TABLE, lines: [...PICKED, 'Agua con gas'], status: 'OCCUPIED', floor: SALON },
  ]);
});

test('a bar tab keeps its picked line through leaving it and a reload, and sends it once', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  const floor = new FloorPage(page);
  await floor.openBarTab('Juan');
  const panel = await pick(page, ['Cerveza nacional']);
  await waiter.backToBarTabs();
  // The write to disk is awaited before the reload, as in the table case.
  await expect.poll(() => keptOnDisk(page)).toEqual(['Cerveza nacional']);

  await page.reload();
  // `floor` and `panel` were made before the reload and still work, because locators look their
  // element up again at each use.
  await floor.barTab('Juan').click();
  await expect(page.getByText('Cuenta de barra: Juan')).toBeVisible();
  await expect(panel.pendingLine('Cerveza nacional')).toHaveCount(1);
  await waiter.sendToKitchen();
  await expect(panel.sentLine('Cerveza nacional')).toHaveCount(1);
  // A sent line must also leave the disk, or it would come back as pending at the next opening.
  await expect.poll(() => keptOnDisk(page)).toEqual([]);
  const tab = [...backoffice.state.restaurantOrders.values()].find((o) => o.orderName === 'Juan');
  expect(tab?.lines.map((l) => l.productName)).toEqual(['Cerveza nacional']);
  // One order in all: coming back to the tab after the reload opened no second one.
  expect(backoffice.state.restaurantOrders.size).toBe(1);
});

test.describe('with the power cut right after "Enviar"', () => {
  const cases = [
    { when: 'before the lines reach the back office', stored: false },
    { when: 'after the back office stored the lines, before its reply', stored: true },
  ];
  for (const { when, stored } of cases) {
    test(`${when}: the lines come back, reach the back office once, and the order is not empty`, async ({
      playwright,
      backoffice,
    }, testInfo) => {
      // One profile folder for all three launches, which is how the terminal's data passes from
      // one browser to the next.
      const dir = testInfo.outputPath('profile');
      const launch = () =>
        launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, {
          serviceWorkers: 'block',
        });
      let browser = await launch();
      // Reads `browser` when called, so it closes the latest launch. The error is swallowed
      // because that browser may already be gone.
      const closeBrowser = () => browser.close().catch(() => undefined);
      try {
        // Registered and signed in, then closed properly: all of that is on disk.
        let page = browser.pages()[0] ?? (await browser.newPage());
        let waiter = new Waiter(page, PINS);
        await waiter.startService('10000');
        await browser.close();

        browser = await launch();
        page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto('/');
        waiter = new Waiter(page, PINS);
        await waiter.openTable(TABLE, SALON);
        await pick(page, PICKED);

        // The request is held in the browser: it never leaves, or the back office runs it
        // and its reply never comes back.
        let held: () => void = () => undefined;
        const reached = new Promise<void>((resolve) => (held = resolve));
        await page.route(addLinesUrl, async (route) => {
          // route.fetch runs the request against the back office, but its answer is never passed
          // to the page. Without it nothing leaves the browser. `held` comes after it, so once
          // `reached` resolves the lines are stored.
          if (stored) await route.fetch();
          held();
        });
        await waiter.sendButton.click();
        await reached;
        // The cut comes before the close, since a proper close would let the browser finish its
        // writes.
        await cutPower(dir);
        await closeBrowser();
        // Confirms which side of the cut this case is on: both lines when stored, none otherwise.
        expect(officeLines(backoffice, TABLE)).toEqual(stored ? [...PICKED].sort() : []);

        browser = await launch();
        page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto('/');
        // In the stored case this sends lines the back office already holds, and the ledger still
        // has to show each of them once.
        ({ waiter } = await openAgainAndSend(page));
        await expectRestaurantLedgersAgree(waiter, backoffice, ledger);
      } finally {
        await closeBrowser();
      }
    });
  }
});
