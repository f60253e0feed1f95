// Faults of the network, the browser, the back office and the printer during a day of sales.
// Whatever happens, every case ends with the back office holding each terminal sale exactly
// once, with the same total.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';
import { PosPage } from './pages/PosPage';
import { readTable } from './pages/localDb';
import { expectLedgersAgree, type TerminalSale } from './support/ledger';
import { API_PATHS } from '../src/core/shared/apiPaths';

const CASHIER_PIN = '1234';
const PRODUCT = 'Café con leche';
const UPLOAD = API_PATHS.ordersSync;

async function openRegister(page: Page): Promise<PosPage> {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin(CASHIER_PIN);
  await access.openSession('20000', CASHIER_PIN);
  const pos = new PosPage(page);
  await expect(pos.layout).toBeVisible();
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
