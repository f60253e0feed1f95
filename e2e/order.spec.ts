// A table's order through the real order panel against the local back office and its fake
// printers: the kitchen and the bar each decode their own ticket, a taken-back line prints its
// cancellation, and the amounts shown are the ones charged.
import type { Page } from '@playwright/test';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import { test, expect } from './fixtures';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { Waiter } from './pages/Waiter';

/**
 * openMesa1 hands the same PINs to both the waiter and the order panel, so steps such as taking
 * back a fired line find the manager's PIN there.
 */
const PINS = { cashier: '1234', manager: '9999' };

/**
 * Replaced before each test, so every test starts with empty job lists. The exact job counts and
 * indexes in the tests depend on that.
 */
let kitchen: FakePrinter;
let bar: FakePrinter;
let receipt: FakePrinter;

test.beforeEach(async ({ backoffice }) => {
  // Promise.all keeps the order of its array, so the three fakes can be assigned by position.
  [kitchen, bar, receipt] = await Promise.all([
    startFakePrinter(),
    startFakePrinter(),
    startFakePrinter(),
  ]);
  // Maps a printer address from the demo data to the port its fake listens on. That port is read
  // from the started printer, so routing comes after the await above.
  const route = (port: number, printer: FakePrinter) =>
    backoffice.routePrinter({ host: DEMO_PRINTER_HOST, port }, { port: printer.port });
  route(DEMO_PRINTER_PORTS.kitchen, kitchen);
  route(DEMO_PRINTER_PORTS.bar, bar);
  route(DEMO_PRINTER_PORTS.receipt, receipt);
});

test.afterEach(async () => {
  await Promise.all([kitchen.close(), bar.close(), receipt.close()]);
});

/** The decoded lines of every ticket a printer received so far. */
const tickets = (printer: FakePrinter) => printer.jobs.map((j) => decodeEscPos(j.bytes).lines);

/**
 * Leaves the page on the open table with nothing picked yet. The opening float goes in as text
 * because it is typed.
 */
async function openMesa1(page: Page) {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.openTable('Mesa 1');
  return new OrderPanelPage(page, PINS);
}

test('food and drinks sent from a table print in the kitchen and at the bar, each its own', async ({
  page,
  backoffice,
}) => {
  const panel = await openMesa1(page);
  await panel.pick('Casado con pollo', 2);
  // The note must turn up later on the kitchen ticket and on the sent line, and must stay off the
  // bar ticket.
  await panel.notePreset('Casado con pollo', 'Bien cocido');
  await panel.pick('Cerveza nacional');
  // A hurried double tap sends once.
  await panel.sendButton.dblclick();
  await expect(panel.status).toHaveText('En cocina');
  // Filters the recorded requests afresh on each call, matching the end of the path so the order's
  // id need not be known.
  const sent = (suffix: string) =>
    backoffice.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
  // Read once the status shows the order in the kitchen. A second click that got through would
  // give two requests here.
  expect(sent('/lines')).toHaveLength(1);
  expect(sent('/fire')).toHaveLength(1);

  // Tickets reach the printers on their own time, so both counts are polled before the jobs are
  // decoded.
  await expect.poll(() => kitchen.jobs.length).toBe(1);
  await expect.poll(() => bar.jobs.length).toBe(1);
  const [food] = tickets(kitchen);
  const [drinks] = tickets(bar);
  // Each listed line must match in full, spacing included, but other lines and any order are
  // accepted.
  expect(food).toEqual(
    expect.arrayContaining(['[COCINA]', 'x2  CASADO CON POLLO', '   >> Bien cocido']),
  );
  // With no ticket the optional chain gives undefined, which is not false, so a missing ticket
  // fails too.
  expect(food?.some((l) => l.includes('CERVEZA'))).toBe(false);
  expect(drinks).toEqual(expect.arrayContaining(['[BAR]', 'x1  CERVEZA NACIONAL']));
  expect(drinks?.some((l) => l.includes('CASADO') || l.startsWith('   >>'))).toBe(false);
  // One order, one number on both tickets.
  const number = (lines: string[] | undefined) => lines?.find((l) => l.startsWith('Orden: '));
  // Accepts, for example, "Orden: A-00012". This check comes first because two missing numbers
  // would count as equal on the next line.
  expect(number(food)).toMatch(/^Orden: \S+-\d{5}$/);
  expect(number(drinks)).toBe(number(food));
  await expect(panel.sentLine('Casado con pollo')).toContainText('Bien cocido');
});

test('a fired line taken back with the manager PIN prints its cancellation in the kitchen', async ({
  page,
  backoffice,
}) => {
  const panel = await openMesa1(page);
  await panel.pick('Casado con pollo');
  await panel.pick('Cerveza nacional');
  await panel.send();
  // Both first tickets must be in before the line is taken back, so that the kitchen's second job
  // can only be the cancellation.
  await expect.poll(() => kitchen.jobs.length).toBe(1);
  await expect.poll(() => bar.jobs.length).toBe(1);

  await panel.voidSentLine('Casado con pollo');
  await expect.poll(() => kitchen.jobs.length).toBe(2);
  const cancel = tickets(kitchen)[1];
  // The heading, the 48-dash rule and the table line are checked by position, unlike the product
  // line below.
  expect(cancel?.slice(0, 3)).toEqual([
    'ANULACION',
    '-'.repeat(48),
    expect.stringMatching(/^MESA: Mesa 1 - #\S+-\d{5}$/),
  ]);
  expect(cancel).toContain('x1  CASADO CON POLLO');
  // The bar's line stays, and the bar hears nothing of the kitchen's cancellation.
  await expect(panel.sentLine('Cerveza nacional')).toBeVisible();
  expect(bar.jobs).toHaveLength(1);
  const table = backoffice.state.tables.find((t) => t.name === 'Mesa 1');
  const order = backoffice.state.restaurantOrders.get(table?.activeOrderId ?? '');
  // An exact list: the line taken back is gone from the back office's order, and only the beer is
  // left.
  expect(order?.lines.map((l) => l.productName)).toEqual(['Cerveza nacional']);
});

test('sub-account, service charge and a 10 % discount change the total; pre-bill and charge agree', async ({
  page,
  backoffice,
}) => {
  const panel = await openMesa1(page);
  await panel.pick('Casado con pollo', 2);
  await panel.send();
  // Both helpers look the state up again on each call, so the polls below see later changes.
  const table = () => backoffice.state.tables.find((t) => t.name === 'Mesa 1');
  const order = () => backoffice.state.restaurantOrders.get(table()?.activeOrderId ?? '');

  // The register opens orders with the service charge on: 2 × 4900 + 13 % tax = 11,074,
  // and the 10 % service charge adds 980.
  await expect(panel.total).toHaveText(/^₡\s?12[.\s\u00a0]?054$/);
  await panel.toggleServiceCharge(false);
  // Waits for the back office to hold the change before the panel's total is checked. The
  // separator in the pattern is optional, so "₡11074" and "₡11.074" both match.
  await expect.poll(() => order()?.applyServiceCharge).toBe(false);
  await expect(panel.total).toHaveText(/^₡\s?11[.\s\u00a0]?074$/);
  await panel.toggleServiceCharge(true);
  await expect.poll(() => order()?.applyServiceCharge).toBe(true);
  await expect(panel.panel.getByTestId('order-service-charge')).toHaveText(/^₡\s?980$/);
  await expect(panel.total).toHaveText(/^₡\s?12[.\s\u00a0]?054$/);

  await panel.discountPercent(10);
  // Ten percent of 2 × 4900 is 980, the same figure as the service charge, so the discount is read
  // from its own field and row.
  await expect.poll(() => Number(order()?.discountTotal)).toBe(980);
  await expect(panel.panel.getByTestId('order-discount')).toHaveText(/980/);
  // textContent reads once without retrying, so it follows the wait for the discount row. Every
  // later amount is compared with this text.
  const shown = (await panel.total.textContent()) ?? '';
  // Dropping all but the digits turns "₡12.054" into 12054. The stored total is rounded because
  // the panel's figure is compared as a whole number.
  expect(Number(shown.replace(/\D/g, ''))).toBe(Math.round(Number(order()?.total)));

  await panel.printPreBill();
  await expect.poll(() => receipt.jobs.length).toBe(1);
  const preBill = decodeEscPos(receipt.jobs[0]?.bytes ?? new Uint8Array()).lines;
  expect(preBill).toEqual(expect.arrayContaining(['ESTADO DE CUENTA', '*** NO ES FACTURA ***']));
  // No pre-bill line may be longer than 32 characters.
  expect(preBill.every((l) => l.length <= 32)).toBe(true);
  // Only digits are compared, since the ticket and the panel may format the same amount
  // differently.
  const preBillTotal = preBill.find((l) => l.startsWith('TOTAL:'));
  expect(preBillTotal?.replace(/\D/g, '')).toBe(shown.replace(/\D/g, ''));
  // Printing the pre-bill asked for the bill: the table waits for its payment.
  await expect.poll(() => table()?.status).toBe('CHECKING');
  await expect(panel.status).toHaveText('Cuenta Solicitada');

  await panel.openSubAccount();
  await expect(panel.account('Cuenta 2')).toBeVisible();
  await expect(panel.account('Cuenta 2')).toHaveAttribute('aria-pressed', 'true');
  // Opening the second account selects it, so the first is chosen again. Its total must be
  // unchanged.
  await panel.account('Cuenta 1').click();
  await expect(panel.total).toHaveText(shown);

  const payLabel = (await panel.payButton.textContent()) ?? '';
  expect(payLabel.replace(/\D/g, '')).toBe(shown.replace(/\D/g, ''));
  await panel.openPayment();
  // The amount may appear more than once in the dialog, and a locator with several matches would
  // fail the check without first().
  await expect(panel.pos.paymentDialog.getByText(shown, { exact: true }).first()).toBeVisible();
});

// Registers one test per window size. The width in the title keeps the titles distinct, which
// Playwright requires within a file.
for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`the order panel at ${width} px wide`, async ({ page }, testInfo) => {
    // Set before the table is opened, so the panel is laid out at this size from the start.
    await page.setViewportSize({ width, height });
    const panel = await openMesa1(page);
    await panel.pick('Casado con pollo');
    await panel.send();
    // Picked after sending, so the panel holds a sent line and an unsent one with a note when it
    // is measured.
    await panel.pick('Combo desayuno típico');
    await panel.notePreset('Combo desayuno típico', 'Sin cebolla');
    const box = await panel.panel.boundingBox();
    // The whole panel is on screen and no wider than the window.
    expect(box?.width ?? 0).toBeLessThanOrEqual(width);
    await expect(panel.sendButton).toBeInViewport();
    // Kept in the test's output folder for viewing; it is not compared with a stored image.
    await page.screenshot({ path: testInfo.outputPath(`order-panel-${width}.png`) });
  });
}
