import type { Page } from '@playwright/test';
import { decodeEscPos, type FakePrinter } from '../dev/printer';
import type { Backoffice } from '../dev/backoffice/server';
import { reportText } from './support/reportText';
import { test, expect } from './fixtures';
import { CashDrawerPage } from './pages/CashDrawerPage';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';
import type { PrintJob } from './support/printRecorder';
import { openRetailRegister } from './support/retailRegister';

interface StoredSale {
  localId: string;
  synced: boolean;
  total: number;
}

let printer: FakePrinter;

// Each test's own fake receipt printer, for the helpers below.
test.beforeEach(({ receiptPrinter }) => {
  printer = receiptPrinter;
});

async function openRegister(page: Page, float: string): Promise<PosPage> {
  const pos = await openRetailRegister(page, float);
  await expect(pos.cards.first()).toBeVisible();
  return pos;
}

/**
 * The next job the receipt printer takes that prints `marker`; jobs before it (drawer kicks
 * after cash sales) are passed over.
 */
async function printoutWith(marker: string): Promise<string> {
  for (;;) {
    const job = await printer.waitForJob(10_000);
    const text = decodeEscPos(job.bytes).lines.join('\n');
    if (text.includes(marker)) return text;
  }
}

/** How many times the drawer has been opened since the start or the last clear. */
const drawerKicks = () =>
  printer.jobs.filter((job) => decodeEscPos(job.bytes).commands.some((c) => c.name === 'drawer'))
    .length;

/** The next drawer kick the receipt printer takes. */
async function drawerKick(): Promise<void> {
  for (;;) {
    const job = await printer.waitForJob(10_000);
    if (decodeEscPos(job.bytes).commands.some((c) => c.name === 'drawer')) return;
  }
}

async function sell(
  pos: PosPage,
  product: string,
  times: number,
  tender: Parameters<PosPage['pay']>[0],
) {
  await pos.search(product);
  await pos.tapProduct(product);
  for (let i = 1; i < times; i++) await pos.addOne(product);
  await pos.pay(tender);
}

const printJobs = (page: Page) => page.evaluate(() => window.__printJobs as PrintJob[]);

function openSessionOf(backoffice: Backoffice) {
  return backoffice.state.registerSessions.find((s) => s.status === 'OPEN');
}

test('a retail day: float, cash and card sales, cash in and out with slips, blind close, report, logout', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(90_000);
  const pos = await openRegister(page, '20000');
  const drawer = new CashDrawerPage(page);

  // Café negro is 1000 + 13 %: 1130.
  await sell(pos, 'Café negro', 1, { cash: 2000 });
  await printoutWith('1,130');
  await sell(pos, 'Café negro', 2, { cash: 5000 });
  await printoutWith('2,260');
  await sell(pos, 'Café negro', 1, { card: { reference: 'AUT-7781' } });
  await printoutWith('AUT-7781');
  // The two cash sales opened the drawer; the card sale did not.
  await expect.poll(drawerKicks).toBe(2);

  await drawer.moveCash('Entrada', 5000, { preset: 'Sencillo Banco' });
  const cashIn = await printoutWith('ENTRADA DE CAJA');
  expect(cashIn).toMatch(/MONTO: +5,000/);
  expect(cashIn).toContain('Motivo: Sencillo Banco');
  // The cashier puts the money in: the drawer opens as for a cash sale.
  await expect.poll(drawerKicks).toBe(3);

  await drawer.moveCash('Salida', 2000, { text: 'Almuerzo del equipo' });
  const cashOut = await printoutWith('SANGRIA DE CAJA');
  expect(cashOut).toMatch(/MONTO: +2,000/);
  expect(cashOut).toContain('Motivo: Almuerzo del equipo');
  await expect.poll(drawerKicks).toBe(4);
  expect(backoffice.state.cashMoves.map((m) => [m.type, m.amount])).toEqual([
    ['CASH_IN', 5000],
    ['CASH_OUT', 2000],
  ]);

  // Every sale reached the back office before the close.
  await expect.poll(() => backoffice.state.sales.size).toBe(3);

  // The drawer opens for the count.
  printer.clear();
  await drawer.startClose();
  await drawerKick();

  // Expected: 20000 + 1130 + 2260 + 5000 - 2000 = 26390; the cashier counts 26500.
  await drawer.count(26500, 'Cierre de prueba');

  await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await printJobs(page)).length).toBeGreaterThan(0);
  const jobs = await printJobs(page);
  const report = jobs.find((j) => j.html.includes('¡Gracias!'));
  expect(report, 'the close report was printed').toBeDefined();
  const text = await reportText(page, report?.html ?? '');
  for (const row of [
    'Fondo inicial ₡ 20,000.00',
    'Efectivo contado ₡ 26,500.00',
    'Diferencia ₡ 110.00',
    'Total ₡ 4,520.00',
    'IVA 13% ₡ 520.00',
    'Efectivo ₡ 3,390.00',
    'Tarjeta ₡ 1,130.00',
    'Entrada: Sencillo Banco ₡ 5,000.00',
    'Salida: Almuerzo del equipo ₡ -2,000.00',
    'Efectivo esperado ₡ 26,390.00',
  ]) {
    expect(text).toContain(row);
  }

  const closed = backoffice.state.registerSessions[0];
  expect(closed?.status).toBe('CLOSED');
  expect(backoffice.state.sessionClosings.get(closed?.id ?? '')?.closingNotes).toBe(
    'Cierre de prueba',
  );
  expect(await readTable(page, 'orders')).toEqual([]);
  expect(await readTable(page, 'session')).toEqual([]);
});

test('with the network lost before the close: refused while a sale is unsent, closed once it is back', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(120_000);
  const pos = await openRegister(page, '20000');
  const drawer = new CashDrawerPage(page);

  await sell(pos, 'Café negro', 1, { cash: 2000 });
  await printoutWith('1,130');
  await expect.poll(() => backoffice.state.sales.size).toBe(1);

  await pos.setOnline(false);
  await sell(pos, 'Café negro', 2, { cash: 5000 });
  // No close without a network.
  await expect(drawer.closeButton).toBeDisabled();

  // The page is back online but the sales upload still does not get through.
  await page.route('**/api/pos/orders/sync', (route) => route.abort('internetdisconnected'));
  await pos.setOnline(true);

  await drawer.startClose();
  await drawer.count(23390);
  await expect(page.getByText('Hay ventas sin enviar al servidor', { exact: false })).toBeVisible({
    timeout: 30_000,
  });
  await expect(drawer.countDialog).toBeVisible();
  await expect(drawer.countDialog.getByPlaceholder('0', { exact: true })).toHaveValue('23390');
  expect(openSessionOf(backoffice)).toBeDefined();
  const unsent = (await readTable<StoredSale>(page, 'orders')).filter((o) => !o.synced);
  expect(unsent).toHaveLength(1);

  // The network is back for real: the same count closes the register.
  await page.unroute('**/api/pos/orders/sync');
  await drawer.countDialog.getByRole('button', { name: 'Cerrar Caja e Imprimir Reporte' }).click();
  await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible({ timeout: 30_000 });

  expect(openSessionOf(backoffice)).toBeUndefined();
  expect(backoffice.state.sales.size).toBe(2);
  expect(backoffice.state.sales.has(unsent[0]?.localId ?? '')).toBe(true);
  const snapshot = backoffice.state.sessionClosings.values().next().value?.closingSnapshot;
  expect(snapshot).toMatchObject({ total: 3390, expectedCash: 23390, difference: 0 });
});
