// Faults of the network, the browser, the back office and the printers while tables are open.
// Whatever happens, every case ends with the back office holding each table's order once,
// each line once, each charge once with the terminal's total, and every table in the state
// the floor shows.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Waiter } from './pages/Waiter';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { readTable } from './pages/localDb';
import { expectRestaurantLedgersAgree } from './support/restaurantLedger';
import type { PrintJob } from './support/printRecorder';
import { launchOnDisk, offlineShellReady, openTerminal } from './support/terminals';
import { decodeEscPos, startFakePrinter, type FakePrinterMode } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import type { Backoffice } from '../dev/backoffice/server';
import { RESTAURANT_API } from '../src/shared/wire/restaurant';

const PINS = { cashier: '1234', manager: '9999' };
const SALON = 'Salón principal';

interface QueuedOp {
  id: string;
  type: string;
  tempOrderId: string;
  createdAt: string;
  synced: boolean;
  seq: number;
}

/** The terminal's queued restaurant operations, in queue order. */
async function queuedOps(page: Page): Promise<QueuedOp[]> {
  const ops = await readTable<QueuedOp>(page, 'restaurantOps');
  return ops.sort((a, b) => a.seq - b.seq);
}

/** Picks each product once on the grid; they wait in the order panel to be sent. */
async function pick(page: Page, products: string[]): Promise<void> {
  const panel = new OrderPanelPage(page, PINS);
  for (const name of products) await panel.pick(name);
}

// No printer answers here: tickets go to the system print, for which the print recorder
// stands in.

test.describe('with the browser closed in between', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a table opened, filled, fired and charged offline across a browser restart reaches the back office once', async ({
    playwright,
    backoffice,
  }, testInfo) => {
    const dir = testInfo.outputPath('profile');
    const launch = async (offline: boolean) => {
      const browser = await launchOnDisk(playwright.chromium, testInfo, dir, backoffice.url, {
        serviceWorkers: 'allow',
        offline,
      });
      return browser;
    };

    let browser = await launch(false);
    // Closed however the test ends: an open browser would hold the back office's sockets.
    const closeBrowser = () => browser.close().catch(() => undefined);
    try {
      let page = browser.pages()[0] ?? (await browser.newPage());
      let waiter = new Waiter(page, PINS);
      await waiter.startService('10000');
      await offlineShellReady(page);
      await waiter.pos.setOnline(false);
      await waiter.openTable('Mesa 1');
      await pick(page, ['Casado con pollo', 'Café americano']);
      await waiter.sendToKitchen();
      await expect
        .poll(async () => (await queuedOps(page)).map((op) => op.type))
        .toEqual(['OPEN', 'ADD_LINES', 'FIRE']);
      await browser.close();

      browser = await launch(true);
      page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto('/');
      waiter = new Waiter(page, PINS);
      await expect(waiter.floor).toBeVisible();
      // Offline the floors come in name order; the table is on the main room.
      await waiter.expectTableState('Mesa 1', 'OCCUPIED', SALON);
      await waiter.openTable('Mesa 1', SALON);
      const panel = new OrderPanelPage(page, PINS);
      await expect(panel.sentLine('Casado con pollo')).toBeVisible();
      await expect(panel.sentLine('Café americano')).toBeVisible();
      await pick(page, ['Café negro']);
      await waiter.sendToKitchen();
      await waiter.chargeExactCash();
      await expect
        .poll(async () => (await queuedOps(page)).map((op) => op.type))
        .toEqual(['OPEN', 'ADD_LINES', 'FIRE', 'ADD_LINES', 'FIRE', 'COMPLETE_ORDER']);
      expect(backoffice.state.restaurantOrders.size).toBe(0);
      expect(backoffice.state.sales.size).toBe(0);

      await waiter.pos.setOnline(true);
      await expectRestaurantLedgersAgree(waiter, backoffice, [
        {
          table: 'Mesa 1',
          lines: ['Casado con pollo', 'Café americano', 'Café negro'],
          status: 'FREE',
          floor: SALON,
          charged: true,
        },
      ]);
    } finally {
      await closeBrowser();
    }
  });
});

/** The sync's button, pressed once a run has lost the reply to `path`: it books the next run. */
async function syncAfterLostReply(
  waiter: Waiter,
  backoffice: Backoffice,
  lost: (path: string) => boolean,
): Promise<void> {
  await expect
    .poll(() => backoffice.state.requests.some((r) => r.fault === 'drop' && lost(r.path)))
    .toBe(true);
  await waiter.pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
}

const isOpen = (path: string) => path === RESTAURANT_API.open;
const isAddLines = (path: string) =>
  path.startsWith(RESTAURANT_API.ordersPrefix) && path.endsWith(RESTAURANT_API.addLinesSuffix);

/** The next opening and the next added lines run at the back office and lose their reply. */
function loseReplies(backoffice: Backoffice): void {
  backoffice.faults.dropReplyNext(RESTAURANT_API.open);
  backoffice.faults.dropReplyNext(RESTAURANT_API.ordersPrefix, {
    prefix: true,
    endsWith: RESTAURANT_API.addLinesSuffix,
  });
}

test('the replies to a replayed opening and to its added lines are lost after the back office stored them: one order, each line once', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.pos.setOnline(false);
  await waiter.openTable('Mesa 2', SALON);
  await pick(page, ['Casado con res', 'Café negro']);
  await waiter.sendToKitchen();
  await waiter.backToFloor();
  await expect
    .poll(async () => (await queuedOps(page)).map((op) => op.type))
    .toEqual(['OPEN', 'ADD_LINES', 'FIRE']);

  loseReplies(backoffice);
  await waiter.pos.setOnline(true);
  await syncAfterLostReply(waiter, backoffice, isOpen);
  await syncAfterLostReply(waiter, backoffice, isAddLines);
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    {
      table: 'Mesa 2',
      lines: ['Casado con res', 'Café negro'],
      status: 'OCCUPIED',
      floor: SALON,
    },
  ]);
  // Each lost reply's repeat carried the same key, and the back office answered it.
  const ops = await queuedOps(page);
  for (const op of ops.slice(0, 2)) {
    const sent = backoffice.state.requests.filter((r) => r.idempotencyKey === op.id);
    expect(sent[0]?.fault, op.type).toBe('drop');
    expect(sent.length, op.type).toBeGreaterThanOrEqual(2);
  }
});

test('online, the replies to the opening of a table and to its lines are lost: the waiter goes on, one order, each line once', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  loseReplies(backoffice);
  await waiter.openTable('Mesa 2', SALON);
  await pick(page, ['Casado con res', 'Café negro']);
  await waiter.sendToKitchen();
  await waiter.backToFloor();
  const dropped = backoffice.state.requests.filter((r) => r.fault === 'drop').map((r) => r.path);
  expect(dropped.filter(isOpen)).toHaveLength(1);
  expect(dropped.filter(isAddLines)).toHaveLength(1);
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    {
      table: 'Mesa 2',
      lines: ['Casado con res', 'Café negro'],
      status: 'OCCUPIED',
      floor: SALON,
    },
  ]);
});

/** Opens a table, sends products to the kitchen and goes back to the floor. */
async function serveTable(waiter: Waiter, table: string, products: string[]): Promise<void> {
  await waiter.openTable(table, SALON);
  await pick(waiter.page, products);
  await waiter.sendToKitchen();
  await waiter.backToFloor();
}

test('the back office refuses an operation of one order: the other orders go on replaying, and the held one follows once accepted', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.pos.setOnline(false);
  await serveTable(waiter, 'Mesa 4', ['Casado con pescado', 'Café americano']);
  await serveTable(waiter, 'Mesa 5', ['Casado vegetariano', 'Café negro']);
  await expect
    .poll(async () => (await queuedOps(page)).map((op) => op.type))
    .toEqual(['OPEN', 'ADD_LINES', 'FIRE', 'OPEN', 'ADD_LINES', 'FIRE']);

  // The first lines sent, Mesa 4's, are refused once.
  backoffice.faults.failNext(RESTAURANT_API.ordersPrefix, {
    prefix: true,
    endsWith: RESTAURANT_API.addLinesSuffix,
    status: 500,
    message: 'Inventario no disponible',
  });
  await waiter.pos.setOnline(true);
  const tableId = (name: string) => backoffice.state.tables.find((t) => t.name === name)?.id;
  const orderOf = (name: string) =>
    [...backoffice.state.restaurantOrders.values()].find((o) => o.tableId === tableId(name));
  // Mesa 5 is served in full while Mesa 4's lines and fire wait.
  await expect.poll(() => orderOf('Mesa 5')?.lines.filter((l) => l.isFired).length ?? 0).toBe(2);
  expect(orderOf('Mesa 4')?.lines).toEqual([]);
  await expect(waiter.pos.statusBar.getByTestId('sync-error')).toHaveAttribute(
    'title',
    /ADD_LINES.*Inventario no disponible/,
  );
  const fires = backoffice.state.requests.filter((r) => r.path.endsWith(RESTAURANT_API.fireSuffix));
  expect(fires.map((r) => r.path)).toEqual([
    `${RESTAURANT_API.ordersPrefix}${orderOf('Mesa 5')?.id}${RESTAURANT_API.fireSuffix}`,
  ]);

  await waiter.pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    {
      table: 'Mesa 4',
      lines: ['Casado con pescado', 'Café americano'],
      status: 'OCCUPIED',
      floor: SALON,
    },
    {
      table: 'Mesa 5',
      lines: ['Casado vegetariano', 'Café negro'],
      status: 'OCCUPIED',
      floor: SALON,
    },
  ]);
  await expect(waiter.pos.statusBar.getByTestId('sync-error')).toBeHidden();
  expect(orderOf('Mesa 4')?.lines.every((l) => l.isFired)).toBe(true);
});

test('the clock is set back between two offline operations: the replay keeps the order they were made in', async ({
  page,
  backoffice,
}) => {
  // The page's clock runs on as usual until the test sets it.
  await page.clock.install();
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.pos.setOnline(false);
  await waiter.openTable('Mesa 6', SALON);
  await expect.poll(async () => (await queuedOps(page)).map((op) => op.type)).toEqual(['OPEN']);
  const opened = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(opened - 60 * 60 * 1000);
  await pick(page, ['Casado con pollo', 'Café negro']);
  await waiter.sendToKitchen();
  await waiter.chargeExactCash();
  const ops = await queuedOps(page);
  expect(ops.map((op) => op.type)).toEqual(['OPEN', 'ADD_LINES', 'FIRE', 'COMPLETE_ORDER']);
  // Every later operation carries a time before the opening's.
  const [opening, ...later] = ops.map((op) => Date.parse(op.createdAt));
  for (const at of later) expect(at).toBeLessThan(opening as number);

  await waiter.pos.setOnline(true);
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    {
      table: 'Mesa 6',
      lines: ['Casado con pollo', 'Café negro'],
      status: 'FREE',
      floor: SALON,
      charged: true,
    },
  ]);
  expect(
    backoffice.state.requests
      .filter((r) => r.method !== 'GET' && r.path.startsWith('/pos/restaurant/'))
      .map((r) => r.path.split('/').pop()),
  ).toEqual(['open', 'lines', 'fire', 'complete']);
});

/** A second terminal of the same register, joining the session already open. */
async function joinService(context: BrowserContext): Promise<Waiter> {
  const waiter = new Waiter(await context.newPage(), PINS);
  await waiter.joinService();
  return waiter;
}

test('two terminals work the same table, one of them offline for a while: one order holds every line once, and the charge takes them all', async ({
  page,
  browser,
  backoffice,
}) => {
  const first = new Waiter(page, PINS);
  await first.startService('10000');
  const context = await openTerminal(browser, test.info(), backoffice.url);
  try {
    const second = await joinService(context);
    await first.openTable('Mesa 7', SALON);
    await pick(page, ['Casado con res']);
    await first.sendToKitchen();

    // The second terminal takes the same table and adds to the order already sent.
    await second.openTable('Mesa 7', SALON);
    const secondPanel = new OrderPanelPage(second.page, PINS);
    await expect(secondPanel.sentLine('Casado con res')).toBeVisible();
    await pick(second.page, ['Café americano']);
    await second.sendToKitchen();
    // The send is done once the back office holds the line fired (the button goes earlier).
    await expect
      .poll(() =>
        [...backoffice.state.restaurantOrders.values()].some((o) =>
          o.lines.some((l) => l.productName === 'Café americano' && l.isFired),
        ),
      )
      .toBe(true);
    // Then it loses the network and adds more, queued under the order's server id.
    await second.pos.setOnline(false);
    await pick(second.page, ['Café negro']);
    await second.sendToKitchen();
    await expect
      .poll(async () => (await queuedOps(second.page)).map((op) => op.type))
      .toEqual(['ADD_LINES', 'FIRE']);
    // Meanwhile the first terminal adds to the table too.
    await pick(page, ['Casado vegetariano']);
    await first.sendToKitchen();
    await second.pos.setOnline(true);
    await second.backToFloor();

    const panel = new OrderPanelPage(page, PINS);
    for (const name of ['Casado con res', 'Café americano', 'Café negro', 'Casado vegetariano']) {
      await expect(panel.sentLine(name)).toBeVisible();
    }
    await first.chargeExactCash();
    await expectRestaurantLedgersAgree(
      first,
      backoffice,
      [
        {
          table: 'Mesa 7',
          lines: ['Casado con res', 'Café americano', 'Café negro', 'Casado vegetariano'],
          status: 'FREE',
          floor: SALON,
          charged: true,
        },
      ],
      [second.page],
    );
    await second.expectTableState('Mesa 7', 'FREE', SALON);
  } finally {
    await context.close();
  }
});

test('the realtime connections drop during service: what changed meanwhile shows once a terminal is back, and nothing is lost or doubled', async ({
  page,
  browser,
  backoffice,
}) => {
  const first = new Waiter(page, PINS);
  await first.startService('10000');
  const context = await openTerminal(browser, test.info(), backoffice.url);
  // Each screen that listens holds its own connection: terminals are told apart by token.
  const connected = () =>
    new Set(
      [...backoffice.io.of('/').sockets.values()].map((sk) => JSON.stringify(sk.handshake.auth)),
    ).size;
  try {
    const second = await joinService(context);
    await expect.poll(connected).toBe(2);
    await serveTable(first, 'Mesa 1', ['Casado con pollo']);

    // Every connection drops; the first terminal cannot connect again for now.
    await page.route('**/socket.io/**', (route) => route.abort());
    expect(backoffice.dropSockets()).toBeGreaterThanOrEqual(2);
    await expect.poll(connected).toBe(1);

    // Meanwhile the second terminal opens another table and charges the first one's.
    await serveTable(second, 'Mesa 8', ['Casado con res', 'Café negro']);
    await second.openTable('Mesa 1', SALON);
    await pick(second.page, ['Café americano']);
    await second.sendToKitchen();
    await second.chargeExactCash();
    // The second terminal's connection drops once more on the way.
    expect(backoffice.dropSockets()).toBeGreaterThanOrEqual(1);

    await page.unroute('**/socket.io/**');
    // Its attempts have backed off by now; the network coming back connects it at once.
    await first.pos.setOnline(false);
    await first.pos.setOnline(true);
    await expect.poll(connected).toBe(2);
    await first.expectTableState('Mesa 8', 'OCCUPIED', SALON);
    await first.expectTableState('Mesa 1', 'FREE', SALON);
    await expectRestaurantLedgersAgree(
      second,
      backoffice,
      [
        {
          table: 'Mesa 1',
          lines: ['Casado con pollo', 'Café americano'],
          status: 'FREE',
          floor: SALON,
          charged: true,
        },
        {
          table: 'Mesa 8',
          lines: ['Casado con res', 'Café negro'],
          status: 'OCCUPIED',
          floor: SALON,
        },
      ],
      [page],
    );
  } finally {
    await context.close();
  }
});

for (const mode of ['closeEarly', 'silent'] as FakePrinterMode[]) {
  test(`a kitchen printer that ${mode === 'silent' ? 'never answers' : 'hangs up early'}: the waiter is told, the order stays sent, the ticket reaches the kitchen and the mended printer prints`, async ({
    page,
    backoffice,
  }) => {
    const kitchen = await startFakePrinter({ mode });
    const sink = await startFakePrinter();
    try {
      backoffice.routePrinter(
        { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.kitchen },
        { port: kitchen.port },
      );
      for (const port of [DEMO_PRINTER_PORTS.receipt, DEMO_PRINTER_PORTS.bar]) {
        backoffice.routePrinter({ host: DEMO_PRINTER_HOST, port }, { port: sink.port });
      }
      const waiter = new Waiter(page, PINS);
      await waiter.startService('10000');
      await waiter.openTable('Mesa 2', SALON);
      await pick(page, ['Casado con pollo']);
      await waiter.sendToKitchen();
      await expect(
        page.getByText('⚠️ Comanda no se imprimió — verificar impresoras'),
      ).toBeVisible();
      // The order stays sent, here and at the back office.
      const panel = new OrderPanelPage(page, PINS);
      await expect(panel.status).toHaveText('En cocina');
      await expect(panel.sentLine('Casado con pollo')).toBeVisible();
      // The kitchen still gets the ticket, through the system print.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window.__printJobs as PrintJob[]).some((j) => j.html.includes('CASADO CON POLLO')),
          ),
        )
        .toBe(true);

      // The printer is mended: the next lines print on it.
      kitchen.setMode('normal');
      kitchen.clear();
      await pick(page, ['Casado con res']);
      await waiter.sendToKitchen();
      const job = await kitchen.waitForJob(10_000);
      expect(decodeEscPos(job.bytes).lines).toContain('x1  CASADO CON RES');
      await waiter.backToFloor();
      await expectRestaurantLedgersAgree(waiter, backoffice, [
        {
          table: 'Mesa 2',
          lines: ['Casado con pollo', 'Casado con res'],
          status: 'OCCUPIED',
          floor: SALON,
        },
      ]);
      const order = [...backoffice.state.restaurantOrders.values()][0];
      expect(order?.lines.every((l) => l.isFired)).toBe(true);
    } finally {
      await Promise.all([kitchen.close(), sink.close()]);
    }
  });
}
