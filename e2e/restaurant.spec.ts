// The restaurant register through the real screens against the local back office.
import { test, expect } from './fixtures';
import { Waiter } from './pages/Waiter';

const PINS = { cashier: '1234', manager: '9999' };

test('a restaurant register opens to its floors and a tapped table gets its order', async ({
  page,
  backoffice,
}) => {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await expect(waiter.table('Mesa 1')).toBeVisible();
  await waiter.openTable('Mesa 1');
  // The engine opened the table's order on the back office and the floor knows it.
  await expect
    .poll(() => backoffice.state.tables.find((t) => t.name === 'Mesa 1')?.status)
    .toBe('OCCUPIED');
  const table = backoffice.state.tables.find((t) => t.name === 'Mesa 1');
  const order = backoffice.state.restaurantOrders.get(table?.activeOrderId ?? '');
  expect(order).toMatchObject({ tableId: table?.id, pax: table?.capacity });
  await expect(waiter.orderPanel).toHaveAttribute('data-status', order?.status ?? '');
});
