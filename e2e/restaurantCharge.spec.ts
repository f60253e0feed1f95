// Charging a table through the real screens against the local back office: the waiter picks
// products on the grid, sends them, and charges the table in cash through the payment dialog,
// online and without a network. What the receipt printer took and what reached the back
// office are checked, each sale and each queued operation exactly once and in order.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import type { Backoffice } from '../dev/backoffice/server';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import { readTable } from './pages/localDb';
import { Waiter } from './pages/Waiter';
import { expectLedgersAgree, type TerminalSale } from './support/ledger';
import type { PrintJob } from './support/printRecorder';

const PINS = { cashier: '1234', manager: '9999' };
const TABLE = 'Mesa 1';
const PRODUCTS = ['Café americano', 'Café negro'];
const CASH = 5000;

interface QueuedOp {
  type: string;
  tempOrderId: string;
  createdAt: string;
  synced: boolean;
}

/** The terminal's queued restaurant operations, in the order they were made. */
async function queuedOps(page: Page): Promise<QueuedOp[]> {
  const ops = await readTable<QueuedOp>(page, 'restaurantOps');
  return ops.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/** The receipt printer on the register's address; the kitchen and bar printers on a sink. */
async function routePrinters(backoffice: Backoffice) {
  const receipt = await startFakePrinter();
  const kitchen = await startFakePrinter();
  backoffice.routePrinter({ host: DEMO_PRINTER_HOST, port: 9100 }, { port: receipt.port });
  for (const port of [DEMO_PRINTER_PORTS.kitchen, DEMO_PRINTER_PORTS.bar]) {
    backoffice.routePrinter({ host: DEMO_PRINTER_HOST, port }, { port: kitchen.port });
  }
  return {
    receipt,
    close: () => Promise.all([receipt.close(), kitchen.close()]),
  };
}

/** The next ticket the printer takes that shows `marker` (drawer kicks passed over). */
async function printout(printer: FakePrinter, marker: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const job = await printer.waitForJob(Math.max(deadline - Date.now(), 1));
    const text = decodeEscPos(job.bytes).lines.join('\n');
    if (text.includes(marker)) return text;
  }
}

/** Picks the products on the grid and sends them with the order panel's send button. */
async function orderAndSend(waiter: Waiter): Promise<void> {
  for (const name of PRODUCTS) await waiter.pos.tapProduct(name);
  const send = waiter.orderPanel.getByRole('button', { name: /^Enviar/ });
  await expect(send).toBeEnabled();
  await send.click();
}

/** Opens the payment from the order panel, hands over the cash and confirms. */
async function chargeInCash(waiter: Waiter, cash: number): Promise<void> {
  await waiter.orderPanel.getByRole('button', { name: /^Cobrar/ }).click();
  await expect(waiter.pos.paymentDialog).toBeVisible();
  await waiter.pos.tender({ cash });
  await waiter.pos.confirmButton.click();
  await expect(waiter.pos.paymentDialog).toBeHidden();
}

async function theOnlySale(page: Page): Promise<TerminalSale> {
  let sales: TerminalSale[] = [];
  await expect
    .poll(async () => {
      sales = await readTable<TerminalSale>(page, 'orders');
      return sales.length;
    })
    .toBe(1);
  return sales[0] as TerminalSale;
}

/** The sale's payment is the cash handed over, less the change. */
function expectCashWithChange(sale: TerminalSale): void {
  const change = CASH - sale.total;
  expect(change).toBeGreaterThan(0);
  expect(sale.payments).toEqual([
    expect.objectContaining({ amount: sale.total, tenderedAmount: CASH, changeAmount: change }),
  ]);
}

/** The back office's table order: completed, with the lines sent, the table free. */
function expectOrderClosed(backoffice: Backoffice, sale: TerminalSale): void {
  const table = backoffice.state.tables.find((t) => t.name === TABLE);
  const orders = [...backoffice.state.restaurantOrders.values()];
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ tableId: table?.id, status: 'COMPLETED' });
  expect(orders[0]?.lines.map((l) => [l.productName, l.isFired])).toEqual(
    PRODUCTS.map((name) => [name, true]),
  );
  expect(orders[0]?.total).toBeCloseTo(sale.total, 5);
  expect(table).toMatchObject({ status: 'FREE', activeOrderId: null });
}

/** The restaurant writes the back office received, in order (reads left out). */
function orderWrites(backoffice: Backoffice): string[] {
  return backoffice.state.requests
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/pos/restaurant/'))
    .map((r) => (r.path.split('?')[0] ?? '').split('/').pop() ?? '');
}

test('a table ordered on the grid and charged in cash with change: the receipt prints, one sale, the order completed and the table free', async ({
  page,
  backoffice,
}) => {
  const printers = await routePrinters(backoffice);
  try {
    const waiter = new Waiter(page, PINS);
    await waiter.startService('10000');
    await waiter.openTable(TABLE);
    await orderAndSend(waiter);
    await expect
      .poll(() => {
        const order = [...backoffice.state.restaurantOrders.values()][0];
        return order?.lines.filter((l) => l.isFired).length ?? 0;
      })
      .toBe(PRODUCTS.length);

    await chargeInCash(waiter, CASH);

    const sale = await theOnlySale(page);
    expectCashWithChange(sale);
    const receipt = await printout(printers.receipt, 'Vuelto:');
    expect(receipt).toContain(`No: ${sale.receiptNumber}`);
    expect(receipt).toMatch(/Cafe americano/);
    // The waiter is back on the floor.
    await expect(waiter.floor).toBeVisible();
    await expectLedgersAgree(page, backoffice, 1);
    await expect
      .poll(() => backoffice.state.tables.find((t) => t.name === TABLE)?.status)
      .toBe('FREE');
    expectOrderClosed(backoffice, sale);
    expect(orderWrites(backoffice)).toEqual(['open', 'lines', 'fire', 'complete']);
  } finally {
    await printers.close();
  }
});

test('the same charge without a network: once the network is back, the sale and the queued work reach the back office once, in order', async ({
  page,
  backoffice,
}) => {
  const printers = await routePrinters(backoffice);
  try {
    const waiter = new Waiter(page, PINS);
    await waiter.startService('10000');
    await waiter.pos.setOnline(false);

    await waiter.openTable(TABLE);
    await orderAndSend(waiter);
    await expect
      .poll(async () => (await queuedOps(page)).map((op) => op.type))
      .toEqual(['OPEN', 'ADD_LINES', 'FIRE']);

    await chargeInCash(waiter, CASH);

    const sale = await theOnlySale(page);
    expect(sale.synced).toBe(false);
    expectCashWithChange(sale);
    // Without the print proxy the receipt goes to the system print.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.__printJobs as PrintJob[]).some((j) => j.html.includes('Vuelto')),
        ),
      )
      .toBe(true);
    await expect(waiter.floor).toBeVisible();
    const queued = await queuedOps(page);
    expect(queued.map((op) => op.type)).toEqual(['OPEN', 'ADD_LINES', 'FIRE', 'COMPLETE_ORDER']);
    expect(new Set(queued.map((op) => op.tempOrderId)).size).toBe(1);
    expect(backoffice.state.restaurantOrders.size).toBe(0);
    expect(backoffice.state.sales.size).toBe(0);

    await waiter.pos.setOnline(true);
    await expectLedgersAgree(page, backoffice, 1);
    await expect.poll(async () => (await queuedOps(page)).every((op) => op.synced)).toBe(true);
    expectOrderClosed(backoffice, sale);
    expect(orderWrites(backoffice)).toEqual(['open', 'lines', 'fire', 'complete']);
  } finally {
    await printers.close();
  }
});
