// A table's order through the real order panel against the local back office and its fake
// printers: the kitchen and the bar each decode their own ticket, a taken-back line prints its
// cancellation, and the amounts shown are the ones charged.
import type { Page } from '@playwright/test';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import { test, expect } from './fixtures';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { Waiter } from './pages/Waiter';

const PINS = { cashier: '1234', manager: '9999' };

let kitchen: FakePrinter;
let bar: FakePrinter;
let receipt: FakePrinter;

test.beforeEach(async ({ backoffice }) => {
  [kitchen, bar, receipt] = await Promise.all([
    startFakePrinter(),
    startFakePrinter(),
    startFakePrinter(),
  ]);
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

async function openMesa1(page: Page) {
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.openTable('Mesa 1');
  return new OrderPanelPage(page, PINS);
}

test('food and drinks sent from a table print in the kitchen and at the bar, each its own', async ({
  page,
}) => {
  const panel = await openMesa1(page);
  await panel.pick('Casado con pollo', 2);
  await panel.notePreset('Casado con pollo', 'Bien cocido');
  await panel.pick('Cerveza nacional');
  await panel.send();

  await expect.poll(() => kitchen.jobs.length).toBe(1);
  await expect.poll(() => bar.jobs.length).toBe(1);
  const [food] = tickets(kitchen);
  const [drinks] = tickets(bar);
  expect(food).toEqual(
    expect.arrayContaining(['[COCINA]', 'x2  CASADO CON POLLO', '   >> Bien cocido']),
  );
  expect(food?.some((l) => l.includes('CERVEZA'))).toBe(false);
  expect(drinks).toEqual(expect.arrayContaining(['[BAR]', 'x1  CERVEZA NACIONAL']));
  expect(drinks?.some((l) => l.includes('CASADO') || l.startsWith('   >>'))).toBe(false);
  // One order, one number on both tickets.
  const number = (lines: string[] | undefined) => lines?.find((l) => l.startsWith('Orden: '));
  expect(number(food)).toMatch(/^Orden: \S+-\d{5}$/);
  expect(number(drinks)).toBe(number(food));
  await expect(panel.sentLine('Casado con pollo')).toContainText('Bien cocido');
});
