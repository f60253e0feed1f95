/*
 * Takes layaways through their life on a retail register, one paid off and handed over, the other
 * voided. Each stage is checked on screen, in the decoded bytes sent to a fake printer and in the
 * back office's state, and at the end the terminal's own table must be empty. The helpers share
 * one printer, set before each test, and receipts are taken from it in order, so a test must read
 * each one before it expects the next.
 */
import type { Page } from '@playwright/test';
import { decodeEscPos, type FakePrinter } from '../dev/printer';
import { DEMO_IDS } from '../dev/backoffice/demoData';
import { test, expect } from './fixtures';
import { LayawayPage } from './pages/LayawayPage';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';
import { openRetailRegister } from './support/retailRegister';

const PINS = { manager: '9999', cashier: '1234' };
const CUSTOMER = 'Distribuidora La Sabana S.A.';

/**
 * Held at file level so the helpers need no printer argument. They must not be called before the
 * hook below has run.
 */
let printer: FakePrinter;

// Each test's own fake receipt printer, for the helpers below.
test.beforeEach(({ receiptPrinter }) => {
  printer = receiptPrinter;
});

async function openRegister(page: Page): Promise<{ pos: PosPage; layaways: LayawayPage }> {
  const pos = await openRetailRegister(page);
  // Waiting for a first product card makes sure the catalogue is loaded before a test searches it.
  await expect(pos.cards.first()).toBeVisible();
  return { pos, layaways: new LayawayPage(page, pos) };
}

/**
 * A job counts as a kick if it holds a drawer command anywhere, so a receipt sent in the same job
 * as a kick would be passed over by nextReceipt.
 */
const isDrawerKick = (bytes: Uint8Array) =>
  decodeEscPos(bytes).commands.some((c) => c.name === 'drawer');

/** The next receipt the register's printer takes, as printed lines (drawer kicks passed over). */
async function nextReceipt(): Promise<string> {
  // The ten seconds apply to each job separately, so a drawer kick that arrives first does not use
  // up the receipt's time.
  for (;;) {
    const job = await printer.waitForJob(10_000);
    if (!isDrawerKick(job.bytes)) return decodeEscPos(job.bytes).lines.join('\n');
  }
}

/** How many times the register's drawer has been opened. */
const drawerKicks = () => printer.jobs.filter((job) => isDrawerKick(job.bytes)).length;

/** Two brooms and a detergent: 7,910 + 3,164 = 11,074 with tax; 20 % is 2,214.8, asked 2,215. */
async function fillCart(pos: PosPage): Promise<void> {
  await pos.search('Escoba');
  await pos.tapProduct('Escoba');
  // The tap adds the first broom and this adds the second, giving 2 x 3,955 = 7,910.
  await pos.addOne('Escoba');
  await pos.search('Detergente');
  await pos.tapProduct('Detergente en polvo 1 kg');
}

test('a layaway is created with the minimum deposit, found, paid in part, paid off and completed, with a receipt at each step', async ({
  page,
  backoffice,
}) => {
  const { pos, layaways } = await openRegister(page);
  await fillCart(pos);
  await layaways.startLayaway();
  await expect(layaways.wizard.getByText('Enganche mínimo (20%)')).toBeVisible();
  await layaways.chooseCustomer('Sabana', CUSTOMER);
  const number = await layaways.createWithMinimumDeposit();
  expect(number).toBe('AP-000001');

  const created = await nextReceipt();
  expect(created).toContain('APARTADO');
  expect(created).toContain(`No: ${number}`);
  expect(created).toContain('Cliente: Distribuidora La Sabana S.A.');
  expect(created).toMatch(/2x Escoba +7,910/);
  expect(created).toMatch(/TOTAL: +11,074/);
  expect(created).toMatch(/Enganche \(Efectivo\): +2,215/);
  // The balance is 11,074 - 2,215 = 8,859.
  expect(created).toMatch(/SALDO: +8,859/);
  expect(created).toContain('Plazo maximo de retiro:');
  expect(backoffice.state.layaways[0]).toMatchObject({ totalPaid: 2215, balance: 8859 });
  // The deposit was cash: the drawer opens, as for a cash sale.
  await expect.poll(drawerKicks).toBe(1);

  // The cart was emptied for the next customer.
  await layaways.closeWizard();
  await expect(pos.cart.getByText('El carrito está vacío')).toBeVisible();

  await layaways.openManager();
  // The search ignores case in the customer's name, and further down it accepts just a part of the
  // layaway number.
  await layaways.search('sabana');
  await expect(layaways.listed()).toHaveCount(1);
  await layaways.search('00001');
  await expect(layaways.listed()).toHaveCount(1);
  await layaways.search('nadie');
  await expect(
    layaways.manager.getByText('Ningún apartado coincide con la búsqueda'),
  ).toBeVisible();
  await layaways.search('AP-000001');
  await layaways.pick(number);

  await layaways.pay(5000);
  await expect(layaways.manager.getByText(/Saldo pendiente/)).toBeVisible();
  await expect.poll(drawerKicks).toBe(2);
  // Payment and completion receipts print on request, whereas the one for the creation came
  // without asking.
  await layaways.printResult();
  const payment = await nextReceipt();
  expect(payment).toContain('ABONO A APARTADO');
  // Paid so far is 2,215 + 5,000 = 7,215, which leaves 8,859 - 5,000 = 3,859.
  expect(payment).toMatch(/Pagado: +7,215/);
  expect(payment).toMatch(/SALDO: +3,859/);
  expect(payment).toContain('Plazo maximo de retiro:');

  await layaways.back();
  // Handing over stays blocked while 3,859 is still owed.
  await expect(layaways.manager.getByRole('button', { name: 'Entregar' })).toBeDisabled();
  // The amount last typed stays; the cashier types the rest of the balance.
  await layaways.pay(3859);
  await layaways.back();
  await layaways.complete();
  await layaways.printResult();
  const completion = await nextReceipt();
  expect(completion).toContain('APARTADO COMPLETADO');
  expect(completion).toMatch(/Pagado: +11,074/);
  expect(completion).toContain('Gracias por su compra!');
  expect(completion).not.toContain('Plazo');
  // One more for the last cash payment; the receipts and the completion open nothing.
  expect(drawerKicks()).toBe(3);

  expect(backoffice.state.layaways[0]).toMatchObject({ status: 'COMPLETED', balance: 0 });
  // The deposit counts as a payment: 2,215 + 5,000 + 3,859 = 11,074.
  expect(backoffice.state.layaways[0]?.payments).toHaveLength(3);
  expect(await readTable(page, 'layaways')).toEqual([]);
});

test('a layaway is voided with the manager PIN and its stock is released', async ({
  page,
  backoffice,
}) => {
  const { pos, layaways } = await openRegister(page);
  // A function, because the stock has to be read again after each step; stockBefore keeps the
  // starting number.
  const stockOf = () => backoffice.state.products.find((p) => p.name === 'Escoba')?.currentStock;
  const stockBefore = stockOf();
  await fillCart(pos);
  await layaways.startLayaway();
  await layaways.chooseCustomer('Sabana', CUSTOMER);
  const number = await layaways.createWithMinimumDeposit();
  expect(await nextReceipt()).toContain(`No: ${number}`);
  // Creating the layaway already takes its two brooms out of stock, before anything is handed
  // over.
  expect(stockOf()).toBe((stockBefore ?? 0) - 2);
  await layaways.closeWizard();

  await layaways.openManager();
  await layaways.pick(number);
  await layaways.voidWithPin(PINS.manager);
  await expect(page.getByText('Apartado anulado')).toBeVisible();
  await expect(layaways.manager.getByText('No hay apartados activos')).toBeVisible();

  // The cancelled record stays at the back office and names the manager whose PIN approved it,
  // while the terminal drops its own copy.
  expect(backoffice.state.layaways[0]).toMatchObject({
    status: 'CANCELLED',
    authorizedById: DEMO_IDS.manager,
  });
  expect(stockOf()).toBe(stockBefore);
  expect(await readTable(page, 'layaways')).toEqual([]);
});
