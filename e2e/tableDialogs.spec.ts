// Split, move and merge of table orders, and the close of a restaurant register, through the
// real screens against the local back office, with the kitchen printer recorded.
import type { Page } from '@playwright/test';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import type { Backoffice } from '../dev/backoffice/server';
import { test, expect } from './fixtures';
import { CashDrawerPage } from './pages/CashDrawerPage';
import { TableDialogsPage } from './pages/TableDialogsPage';
import { Waiter } from './pages/Waiter';

const PINS = { cashier: '1234', manager: '9999' };

/**
 * Replaced before each test and closed after it, so ticketsWith counts only the tickets of the
 * running test.
 */
let kitchen: FakePrinter;

test.beforeEach(async ({ backoffice }) => {
  kitchen = await startFakePrinter();
  // The back office keeps addressing the demo kitchen printer, and this sends that traffic to the
  // fake one. The fake printer starts first because its port is needed here.
  backoffice.routePrinter(
    { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.kitchen },
    { port: kitchen.port },
  );
});

test.afterEach(async () => {
  await kitchen.close();
});

/** The kitchen tickets so far that name the product (tickets print names in capitals). */
const ticketsWith = (product: string) =>
  kitchen.jobs.filter((job) =>
    decodeEscPos(job.bytes).lines.some((l) => l.toUpperCase().includes(product.toUpperCase())),
  ).length;

/**
 * Throws on an unknown name, so a misspelt table fails by name instead of as an undefined value
 * later on.
 */
const tableNamed = (bo: Backoffice, name: string) => {
  const table = bo.state.tables.find((t) => t.name === name);
  if (!table) throw new Error(`no table ${name}`);
  return table;
};
/**
 * Orders in any other status are left out, so a charged order drops from the result. The orders
 * keep the map's insertion order, which the split test uses to tell the source account from the
 * added one.
 */
const openOrdersAt = (bo: Backoffice, tableName: string) =>
  [...bo.state.restaurantOrders.values()].filter(
    (o) =>
      o.tableId === tableNamed(bo, tableName).id &&
      ['DRAFT', 'FIRED', 'PENDING_PAY'].includes(o.status),
  );
/**
 * Sorted so that comparisons do not depend on line order; a missing order gives an empty list.
 */
const productsOf = (order: { lines: Array<{ productName: string }> } | undefined) =>
  (order?.lines ?? []).map((l) => l.productName).sort();
/**
 * The default sort compares numbers as text, so 10000 comes before 9500. An expected list of
 * several totals has to be sorted the same way, as the split test does.
 */
const saleTotals = (bo: Backoffice) =>
  [...bo.state.sales.values()].map((s) => Number(s.total)).sort();

async function serve(page: Page) {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  return { waiter, dialogs: new TableDialogsPage(page) };
}

test('two of three lines split into a new account, and each account charged by itself', async ({
  page,
  backoffice,
}) => {
  // The walk through several screens gets more than the 60 seconds the config allows a test.
  test.setTimeout(90_000);
  const { waiter, dialogs } = await serve(page);
  await waiter.openTable('Mesa 1');
  for (const product of ['Casado con pollo', 'Chifrijo', 'Sopa negra']) {
    await waiter.addProduct(product);
  }
  await waiter.sendToKitchen();
  // The split starts only once the back office holds all three lines, so there is something on its
  // side to divide.
  await expect.poll(() => openOrdersAt(backoffice, 'Mesa 1')[0]?.lines.length).toBe(3);

  await dialogs.split({ Chifrijo: 'Todo', 'Sopa negra': 1 });
  await expect.poll(() => openOrdersAt(backoffice, 'Mesa 1').length).toBe(2);
  const [source, added] = openOrdersAt(backoffice, 'Mesa 1');
  expect(productsOf(source)).toEqual(['Casado con pollo']);
  expect(productsOf(added)).toEqual(['Chifrijo', 'Sopa negra']);
  // Taken before any charge, because openOrdersAt stops returning an account once it is paid.
  const totals = [Number(source?.total), Number(added?.total)].sort();
  // The panel shows the account being split, now without the moved lines.
  await expect(waiter.orderPanel).not.toContainText('Chifrijo');

  await waiter.chargeExactCash();
  // The other account still holds the table.
  await waiter.expectTableState('Mesa 1', 'OCCUPIED');
  await waiter.openTable('Mesa 1');
  await expect(waiter.orderPanel).toContainText('Chifrijo');
  await waiter.chargeExactCash();

  await waiter.expectTableState('Mesa 1', 'FREE');
  // Matching the full list proves there are exactly two sales, one for each account, with the
  // totals they had after the split.
  await expect.poll(() => saleTotals(backoffice)).toEqual(totals);
  expect(tableNamed(backoffice, 'Mesa 1').status).toBe('FREE');
});

test('an order with pending lines moved to a free table: the lines reach the kitchen once', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(90_000);
  const { waiter, dialogs } = await serve(page);
  await waiter.openTable('Mesa 2');
  await waiter.addProduct('Casado con res');
  await expect.poll(() => openOrdersAt(backoffice, 'Mesa 2').length).toBe(1);
  // Kept to show below that the same order changes table, rather than a new one being opened at
  // the destination.
  const orderId = openOrdersAt(backoffice, 'Mesa 2')[0]?.id;

  // Nothing has been sent to the kitchen yet, so the move itself must fire the pending line.
  await dialogs.moveTo('Terraza', 'Terraza 1');
  await expect(waiter.floor).toBeVisible();
  await waiter.expectTableState('Mesa 2', 'FREE', 'Salón principal');
  await waiter.expectTableState('Terraza 1', 'OCCUPIED', 'Terraza');
  expect(tableNamed(backoffice, 'Mesa 2')).toMatchObject({ status: 'FREE', activeOrderId: null });
  expect(tableNamed(backoffice, 'Terraza 1')).toMatchObject({
    status: 'OCCUPIED',
    activeOrderId: orderId,
  });
  const moved = backoffice.state.restaurantOrders.get(orderId ?? '');
  expect(moved?.lines.map((l) => [l.productName, l.isFired])).toEqual([['Casado con res', true]]);
  // The ticket arrives at the printer on its own time, hence the poll.
  await expect.poll(() => ticketsWith('Casado con res')).toBe(1);

  // The order is served at its new table, with nothing left to send.
  await waiter.openTable('Terraza 1', 'Terraza');
  await expect(waiter.orderPanel).toContainText('Casado con res');
  await expect(waiter.sendButton).toHaveCount(0);
  // Counted again after the table is reopened, since that must not print a second ticket.
  expect(ticketsWith('Casado con res')).toBe(1);
});

test('two tables merged into one bill, charged once', async ({ page, backoffice }) => {
  test.setTimeout(90_000);
  const { waiter, dialogs } = await serve(page);
  await waiter.openTable('Mesa 5');
  await waiter.addProduct('Arroz con pollo');
  await waiter.sendToKitchen();
  await waiter.backToFloor();
  await waiter.openTable('Mesa 6');
  await waiter.addProduct('Olla de carne');
  await waiter.sendToKitchen();
  await expect.poll(() => openOrdersAt(backoffice, 'Mesa 6')[0]?.lines.length).toBe(1);

  // The dialog is opened from Mesa 6, so that table is freed and Mesa 5 keeps the joint bill.
  await dialogs.mergeInto('Salón principal', 'Mesa 5');
  await expect(waiter.floor).toBeVisible();
  await waiter.expectTableState('Mesa 6', 'FREE');
  await waiter.expectTableState('Mesa 5', 'OCCUPIED');
  // Read before the charge so that its total can be compared with the one sale that results.
  const [bill] = openOrdersAt(backoffice, 'Mesa 5');
  expect(productsOf(bill)).toEqual(['Arroz con pollo', 'Olla de carne']);

  await waiter.openTable('Mesa 5');
  await expect(waiter.orderPanel).toContainText('Olla de carne');
  await waiter.chargeExactCash();
  await expect.poll(() => saleTotals(backoffice)).toEqual([Number(bill?.total)]);
  expect(openOrdersAt(backoffice, 'Mesa 5')).toEqual([]);
  expect(tableNamed(backoffice, 'Mesa 6').status).toBe('FREE');
});

test('the close is refused while a table is occupied and accepted once it is charged', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(90_000);
  const { waiter } = await serve(page);
  const drawer = new CashDrawerPage(page);
  await waiter.openTable('Mesa 1');
  await waiter.addProduct('Chifrijo');
  await waiter.sendToKitchen();
  await waiter.backToFloor();

  // Clicks the button directly instead of calling startClose, because here the close must stop at
  // the warning and the count dialog must not appear.
  await drawer.closeButton.click();
  await expect(page.getByText(/^Hay 1 mesa ocupada\./)).toBeVisible();
  await expect(drawer.countDialog).toBeHidden();

  await waiter.openTable('Mesa 1');
  await waiter.chargeExactCash();
  await waiter.expectTableState('Mesa 1', 'FREE');
  // The sale must have reached the back office before the close is tried again.
  await expect.poll(() => backoffice.state.sales.size).toBe(1);
  await drawer.startClose();
  await drawer.count(10000);
  // The e-mail field of the sign-in screen shows that the register has closed; it gets longer than
  // the usual 10 seconds to appear.
  await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible({ timeout: 15_000 });
  expect(backoffice.state.registerSessions.find((s) => s.status === 'CLOSED')).toBeDefined();
});
