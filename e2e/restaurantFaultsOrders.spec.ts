// Faults of a table's order between charge and replay, and between terminals: a table charged
// offline and opened again before its completion reached the back office, a table opened
// again after its charge, and a table charged at another terminal. Each case ends with the
// back office holding each order once, each line once and each charge once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Waiter } from './pages/Waiter';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { readTable } from './pages/localDb';
import { expectRestaurantLedgersAgree } from './support/restaurantLedger';
import { openTerminal } from './support/terminals';
import type { Backoffice } from '../dev/backoffice/server';
import { RESTAURANT_API } from '../src/shared/wire/restaurant';

const PINS = { cashier: '1234', manager: '9999' };
const SALON = 'Salón principal';
const CLOSED_ELSEWHERE = 'La mesa se cobró o cerró en otra terminal';

async function queuedTypes(page: Page): Promise<string[]> {
  const ops = await readTable<{ type: string; synced: boolean; seq: number }>(
    page,
    'restaurantOps',
  );
  return ops.sort((a, b) => a.seq - b.seq).map((op) => `${op.type}${op.synced ? '' : ' unsent'}`);
}

/** Sends the products picked now and waits until the back office holds them fired. */
async function send(
  waiter: Waiter,
  backoffice: Backoffice,
  table: string,
  products: string[],
): Promise<OrderPanelPage> {
  const panel = new OrderPanelPage(waiter.page, PINS);
  for (const name of products) await panel.pick(name);
  await waiter.sendToKitchen();
  const tableId = backoffice.state.tables.find((t) => t.name === table)?.id;
  const fired = () =>
    [...backoffice.state.restaurantOrders.values()]
      .filter((o) => o.tableId === tableId && o.status !== 'COMPLETED')
      .flatMap((o) => o.lines.filter((l) => l.isFired).map((l) => l.productName));
  await expect.poll(fired).toEqual(expect.arrayContaining(products));
  return panel;
}

/** Opens a table and sends the products to the kitchen; the order screen stays. */
async function serve(
  waiter: Waiter,
  backoffice: Backoffice,
  table: string,
  products: string[],
): Promise<OrderPanelPage> {
  await waiter.openTable(table, SALON);
  return send(waiter, backoffice, table, products);
}

test('a table charged offline and opened online before the back office took its completion: the paid order is not offered again, one sale', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await serve(waiter, backoffice, 'Mesa 3', ['Casado con pollo', 'Café negro']);
  await waiter.pos.setOnline(false);
  await waiter.chargeExactCash();
  expect(await queuedTypes(page)).toEqual(['COMPLETE_ORDER unsent']);

  // The replay's completion is refused once: it stays queued while the table is opened.
  backoffice.faults.failNext(RESTAURANT_API.ordersPrefix, {
    prefix: true,
    endsWith: RESTAURANT_API.completeSuffix,
    status: 503,
    message: 'Servicio no disponible',
  });
  await waiter.pos.setOnline(true);
  await expect
    .poll(() =>
      backoffice.state.requests.some(
        (r) => r.path.endsWith(RESTAURANT_API.completeSuffix) && r.status === 503,
      ),
    )
    .toBe(true);
  expect(await queuedTypes(page)).toEqual(['COMPLETE_ORDER unsent']);

  await waiter.openTable('Mesa 3', SALON);
  const panel = new OrderPanelPage(page, PINS);
  // The new order is on screen (not merely none yet).
  await expect(panel.panel).toHaveAttribute('data-status', 'DRAFT');
  await expect(panel.sentLine('Casado con pollo')).toHaveCount(0);
  await expect(panel.payButton).toHaveCount(0);
  await waiter.backToFloor();

  await waiter.pos.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }).click();
  await expectRestaurantLedgersAgree(waiter, backoffice, [
    {
      table: 'Mesa 3',
      lines: ['Casado con pollo', 'Café negro'],
      status: 'FREE',
      floor: SALON,
      charged: true,
    },
    // The guests who sat down after the charge have their own order.
    { table: 'Mesa 3', lines: [], status: 'OCCUPIED', floor: SALON },
  ]);
});

test('a table opened again after its charge offers no charge until something is sent', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await serve(waiter, backoffice, 'Mesa 4', ['Casado con res']);
  await waiter.chargeExactCash();

  await waiter.openTable('Mesa 4', SALON);
  const panel = new OrderPanelPage(page, PINS);
  // The new order is on screen (not merely none yet).
  await expect(panel.panel).toHaveAttribute('data-status', 'DRAFT');
  await expect(panel.payButton).toHaveCount(0);
  await send(waiter, backoffice, 'Mesa 4', ['Café negro']);
  await expect(panel.payButton).toBeVisible();
  await expect(panel.payButton).not.toHaveText(/₡\s*0$/);
  await waiter.backToFloor();

  await expectRestaurantLedgersAgree(waiter, backoffice, [
    { table: 'Mesa 4', lines: ['Casado con res'], status: 'FREE', floor: SALON, charged: true },
    { table: 'Mesa 4', lines: ['Café negro'], status: 'OCCUPIED', floor: SALON },
  ]);
});

test('a table charged at one terminal: the other terminal that has it open says so and goes back to the floor', async ({
  page,
  browser,
  backoffice,
}) => {
  const first = new Waiter(page, PINS);
  await first.startService('10000');
  const context = await openTerminal(browser, test.info(), backoffice.url);
  try {
    const second = new Waiter(await context.newPage(), PINS);
    await second.joinService();
    await serve(first, backoffice, 'Mesa 5', ['Casado con res']);
    await second.openTable('Mesa 5', SALON);
    const secondPanel = new OrderPanelPage(second.page, PINS);
    await expect(secondPanel.sentLine('Casado con res')).toBeVisible();
    // A line sent by the first terminal shows on the second: its live updates arrive.
    await send(first, backoffice, 'Mesa 5', ['Café negro']);
    await expect(secondPanel.sentLine('Café negro')).toBeVisible();

    await first.chargeExactCash();
    await expect(second.page.getByText(CLOSED_ELSEWHERE)).toBeVisible();
    await expect(second.floor).toBeVisible();
    await second.expectTableState('Mesa 5', 'FREE', SALON);

    await expectRestaurantLedgersAgree(
      first,
      backoffice,
      [
        {
          table: 'Mesa 5',
          lines: ['Casado con res', 'Café negro'],
          status: 'FREE',
          floor: SALON,
          charged: true,
        },
      ],
      [second.page],
    );
    // The terminal that charged was not told its own charge came from elsewhere.
    await expect(page.getByText(CLOSED_ELSEWHERE)).toHaveCount(0);
  } finally {
    await context.close();
  }
});
