// One service night at the restaurant register through the real screens, as the waiter and
// the cashier live it: from the float to the close, with the kitchen, the bar and the receipt
// printer each decoding what it took, a second terminal watching the floor, and the back
// office's orders and sales compared with the terminal's at the end.
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import type { Backoffice } from '../dev/backoffice/server';
import { reportText } from './support/reportText';
import { openTerminal } from './support/terminals';
import { test, expect } from './fixtures';
import { CashDrawerPage } from './pages/CashDrawerPage';
import { FloorPage } from './pages/FloorPage';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { TableDialogsPage } from './pages/TableDialogsPage';
import { Waiter } from './pages/Waiter';
import { expectLedgersAgree } from './support/ledger';
import type { PrintJob } from './support/printRecorder';

const PINS = { cashier: '1234', manager: '9999' };
const FLOAT = 20000;
const SALON = 'Salón principal';
const TERRAZA = 'Terraza';
const CASH = '01';
const CARD = '02';

/** The decoded lines of every ticket a printer took so far. */
const tickets = (printer: FakePrinter) => printer.jobs.map((j) => decodeEscPos(j.bytes).lines);

/** The lines of the next ticket the printer takes (the one after the `seen` first). */
async function nextTicket(printer: FakePrinter, seen: number): Promise<string[]> {
  await expect.poll(() => printer.jobs.length).toBeGreaterThan(seen);
  return tickets(printer)[seen] ?? [];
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

/** The amount a money text shows, in whole colones (₡ 12 054 → 12054). */
const colones = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

const openOrdersAt = (bo: Backoffice, tableName: string) => {
  const table = bo.state.tables.find((t) => t.name === tableName);
  return [...bo.state.restaurantOrders.values()].filter(
    (o) => o.tableId === table?.id && ['DRAFT', 'FIRED', 'PENDING_PAY'].includes(o.status),
  );
};
const productsOf = (order: { lines: Array<{ productName: string }> } | undefined) =>
  (order?.lines ?? []).map((l) => l.productName).sort();

/** Money as the close report prints it: ₡ 12,345.00. */
const reportMoney = (amount: number) =>
  `₡ ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a service night from the float to the close of the restaurant register', async ({
  page,
  browser,
  backoffice,
}) => {
  test.setTimeout(180_000);
  const [kitchen, bar, receipt] = await Promise.all([
    startFakePrinter(),
    startFakePrinter(),
    startFakePrinter(),
  ]);
  const route = (port: number, printer: FakePrinter) =>
    backoffice.routePrinter({ host: DEMO_PRINTER_HOST, port }, { port: printer.port });
  route(DEMO_PRINTER_PORTS.kitchen, kitchen);
  route(DEMO_PRINTER_PORTS.bar, bar);
  route(DEMO_PRINTER_PORTS.receipt, receipt);

  // The second terminal has the same settings as the test's own page.
  const other = await openTerminal(
    browser,
    test.info(),
    backoffice.url,
    page.viewportSize() ?? undefined,
  );

  const waiter = new Waiter(page, PINS);
  const panel = new OrderPanelPage(page, PINS);
  const dialogs = new TableDialogsPage(page);
  const floor = new FloorPage(page);
  const drawer = new CashDrawerPage(page);
  try {
    // The cashier opens the register with the float; a second terminal joins the session.
    await waiter.startService(String(FLOAT));
    expect(backoffice.state.registerSessions[0]).toMatchObject({ openingBalance: '20000.00' });
    const watcher = new Waiter(await other.newPage(), PINS);
    await watcher.joinService();
    await watcher.expectTableState('Mesa 1', 'FREE', SALON);

    // Mesa 1: food with a note and a beer, sent; each station prints its own part.
    await waiter.openTable('Mesa 1');
    await panel.pick('Casado con pollo', 2);
    await panel.notePreset('Casado con pollo', 'Bien cocido');
    await panel.pick('Chifrijo');
    await panel.pick('Cerveza nacional');
    await panel.send();
    const food = await nextTicket(kitchen, 0);
    expect(food).toEqual(
      expect.arrayContaining([
        '[COCINA]',
        'x2  CASADO CON POLLO',
        '   >> Bien cocido',
        'x1  CHIFRIJO',
      ]),
    );
    expect(food.some((l) => l.includes('CERVEZA'))).toBe(false);
    const drinks = await nextTicket(bar, 0);
    expect(drinks).toEqual(expect.arrayContaining(['[BAR]', 'x1  CERVEZA NACIONAL']));
    expect(drinks.some((l) => l.includes('CASADO') || l.includes('CHIFRIJO'))).toBe(false);
    await watcher.expectTableState('Mesa 1', 'OCCUPIED');
    await panel.noteOrder('Cliente alérgico al maní');
    const mesa1 = () => openOrdersAt(backoffice, 'Mesa 1')[0];
    await expect.poll(() => mesa1()?.notes).toBe('Cliente alérgico al maní');

    // The chifrijo was a mistake: taken back with the manager's PIN, the kitchen hears it.
    await panel.voidSentLine('Chifrijo');
    const cancel = await nextTicket(kitchen, 1);
    expect(cancel[0]).toBe('ANULACION');
    expect(cancel).toContain('x1  CHIFRIJO');
    expect(bar.jobs).toHaveLength(1);

    // One guest pays apart: a coffee on a sub-account; the beer split off into its own.
    await panel.openSubAccount();
    await expect(panel.account('Cuenta 2')).toHaveAttribute('aria-pressed', 'true');
    await panel.pick('Café negro');
    await panel.send();
    expect(await nextTicket(bar, 1)).toContain('x1  CAFE NEGRO');
    await panel.account('Cuenta 1').click();
    await expect(panel.sentLine('Cerveza nacional')).toBeVisible();
    await dialogs.split({ 'Cerveza nacional': 'Todo' });
    await expect
      .poll(() => openOrdersAt(backoffice, 'Mesa 1').map(productsOf))
      .toEqual([['Casado con pollo'], ['Café negro'], ['Cerveza nacional']]);
    await waiter.backToFloor();

    // Mesa 2 orders a soup and asks to sit outside: the order moves to Terraza 1.
    await waiter.openTable('Mesa 2', SALON);
    await panel.pick('Sopa negra');
    await panel.send();
    expect(await nextTicket(kitchen, 2)).toContain('x1  SOPA NEGRA');
    await dialogs.moveTo(TERRAZA, 'Terraza 1');
    await waiter.expectTableState('Terraza 1', 'OCCUPIED', TERRAZA);
    await watcher.expectTableState('Mesa 2', 'FREE', SALON);
    await watcher.expectTableState('Terraza 1', 'OCCUPIED', TERRAZA);

    // Friends at Terraza 2 join them: the two tables become one bill.
    await waiter.openTable('Terraza 2', TERRAZA);
    await panel.pick('Olla de carne');
    await panel.send();
    expect(await nextTicket(kitchen, 3)).toContain('x1  OLLA DE CARNE');
    await dialogs.mergeInto(TERRAZA, 'Terraza 1');
    await waiter.expectTableState('Terraza 2', 'FREE', TERRAZA);
    await watcher.expectTableState('Terraza 2', 'FREE', TERRAZA);
    expect(openOrdersAt(backoffice, 'Terraza 1').map(productsOf)).toEqual([
      ['Olla de carne', 'Sopa negra'],
    ]);
    const terrazaOrderId = openOrdersAt(backoffice, 'Terraza 1')[0]?.id;

    // A guest at the bar runs a tab; its ticket goes to the register's default printer.
    await floor.openBarTab('Juan');
    await expect(page.getByText('Cuenta de barra: Juan')).toBeVisible();
    await panel.pick('Cerveza nacional');
    await panel.send();
    const barTicket = await nextTicket(kitchen, 4);
    expect(barTicket[0]).toBe('COMANDA BARRA');
    expect(barTicket).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Cuenta: Juan - /), 'x1  CERVEZA NACIONAL']),
    );
    expect(bar.jobs).toHaveLength(2);
    const tab = [...backoffice.state.restaurantOrders.values()].find((o) => o.orderName === 'Juan');
    expect(tab).toMatchObject({ tableId: null });
    await waiter.backToBarTabs();

    // Terraza 1 asks for the bill: service charge on, the house's 10 % off, the pre-bill.
    await waiter.openTable('Terraza 1', TERRAZA);
    const terraza = () => openOrdersAt(backoffice, 'Terraza 1')[0];
    // The register opens orders with the service charge on; the guests first decline it,
    // then agree to it.
    await panel.toggleServiceCharge(false);
    await expect.poll(() => terraza()?.applyServiceCharge).toBe(false);
    await expect(panel.total).toHaveText(/^₡\s?9[.\s\u00a0,]?831$/);
    await panel.toggleServiceCharge(true);
    await expect.poll(() => terraza()?.applyServiceCharge).toBe(true);
    // 3500 + 5200 = 8700 before tax; the service charge is 10 % of it.
    await expect(panel.panel.getByTestId('order-service-charge')).toHaveText(/^₡\s?870$/);
    await panel.discountPercent(10);
    await expect.poll(() => Number(terraza()?.discountTotal)).toBeGreaterThan(0);
    await expect(panel.panel.getByTestId('order-discount')).toBeVisible();
    const shown = colones(await panel.total.textContent());
    expect(shown).toBe(Math.round(Number(terraza()?.total)));
    await panel.printPreBill();
    const preBill = await nextTicket(receipt, 0);
    expect(preBill).toEqual(expect.arrayContaining(['ESTADO DE CUENTA', '*** NO ES FACTURA ***']));
    expect(colones(preBill.find((l) => l.startsWith('TOTAL:')) ?? '')).toBe(shown);
    await expect(panel.status).toHaveText('Cuenta Solicitada');
    await watcher.expectTableState('Terraza 1', 'CHECKING', TERRAZA);

    // Terraza 1 pays cash with change; the table is free for the next guests.
    const tendered = Math.ceil((shown + 1) / 5000) * 5000;
    receipt.clear();
    await panel.charge({ cash: tendered });
    const cashReceipt = await printout(receipt, 'Vuelto:');
    expect(cashReceipt).toMatch(/Sopa negra/i);
    expect(cashReceipt).toMatch(/Olla de carne/i);
    await expect(waiter.floor).toBeVisible();
    await waiter.expectTableState('Terraza 1', 'FREE', TERRAZA);
    await watcher.expectTableState('Terraza 1', 'FREE', TERRAZA);

    // The bar tab pays by card.
    await floor.barTab('Juan').click();
    await expect(page.getByText('Cuenta de barra: Juan')).toBeVisible();
    await panel.charge({ card: { reference: 'AUT-2001' } });
    await expect(waiter.floor).toBeVisible();
    await expect(floor.barTab('Juan')).toHaveCount(0);

    // Mesa 1: the coffee in exact cash, the beer part card, part cash.
    await waiter.openTable('Mesa 1', SALON);
    await panel.account('Cuenta 2').click();
    await expect(panel.sentLine('Café negro')).toBeVisible();
    await panel.openPayment();
    await panel.pos.paymentDialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
    await panel.pos.paymentDialog.getByRole('button', { name: 'Exacto' }).click();
    await panel.pos.confirmButton.click();
    await expect(panel.pos.paymentDialog).toBeHidden();
    await waiter.expectTableState('Mesa 1', 'OCCUPIED', SALON);
    await waiter.openTable('Mesa 1', SALON);
    await panel.account('Cuenta 2').click();
    await expect(panel.sentLine('Cerveza nacional')).toBeVisible();
    await panel.charge({ card: { amount: 1000, reference: 'AUT-2002' }, cash: 2000 });
    expect(await printout(receipt, 'AUT-2002')).toMatch(/Cerveza nacional/i);
    await waiter.expectTableState('Mesa 1', 'OCCUPIED', SALON);

    // The cashier tries to close with Mesa 1 still eating: refused, nothing counted.
    await drawer.closeButton.click();
    await expect(page.getByText(/^Hay 1 mesa ocupada\./)).toBeVisible();
    await expect(drawer.countDialog).toBeHidden();
    expect(backoffice.state.registerSessions[0]?.status).toBe('OPEN');

    // Mesa 1's last account pays by card; every table is free on both terminals.
    await waiter.openTable('Mesa 1', SALON);
    await expect(panel.sentLine('Casado con pollo')).toBeVisible();
    await panel.charge({ card: { reference: 'AUT-2003' } });
    await waiter.expectTableState('Mesa 1', 'FREE', SALON);
    await watcher.expectTableState('Mesa 1', 'FREE', SALON);

    // No ticket printed twice: five at the kitchen's printer (three sends, the cancellation,
    // the bar tab's), two at the bar's.
    expect(kitchen.jobs).toHaveLength(5);
    expect(bar.jobs).toHaveLength(2);

    // Every sale of the night reached the back office once, as the terminal holds it; every
    // order is completed but the one merged away, and every line served is on one of them.
    const sales = await expectLedgersAgree(page, backoffice, 5);
    const office = [...backoffice.state.sales.values()];
    const orders = [...backoffice.state.restaurantOrders.values()];
    const completed = orders.filter((o) => o.status === 'COMPLETED');
    expect(completed).toHaveLength(5);
    expect(orders.filter((o) => o.status !== 'COMPLETED')).toEqual([
      expect.objectContaining({ status: 'VOIDED', lines: [], mergedIntoId: terrazaOrderId }),
    ]);
    expect(
      completed.flatMap((o) => o.lines.map((l) => `${l.quantity} ${l.productName}`)).sort(),
    ).toEqual([
      '1 Café negro',
      '1 Cerveza nacional',
      '1 Cerveza nacional',
      '1 Olla de carne',
      '1 Sopa negra',
      '2 Casado con pollo',
    ]);
    // The one discounted sale is Terraza 1's, with its service charge and the pre-bill's total.
    const discounted = office.filter((s) => Number(s.discountTotal) > 0);
    expect(discounted).toHaveLength(1);
    const terrazaSale = discounted[0];
    expect(terrazaSale).toMatchObject({ applyServiceCharge: true });
    expect(Math.round(Number(terrazaSale?.total))).toBe(shown);
    expect(Number(terrazaSale?.serviceChargeAmount)).toBeGreaterThan(0);
    expect(Number(terrazaSale?.discountTotal)).toBeGreaterThan(0);
    const mixed = office.find((s) =>
      (s.payments as { reference?: string }[]).some((p) => p.reference === 'AUT-2002'),
    );
    expect(
      (mixed?.payments as { paymentMethod: string; amount: number }[]).map((p) => [
        p.paymentMethod,
        p.amount,
      ]),
    ).toEqual([
      [CARD, 1000],
      [CASH, Number(mixed?.total) - 1000],
    ]);
    // Each completed order was charged as one sale of its own total.
    const byAmount = (a: number, b: number) => a - b;
    const orderTotals = completed.map((o) => Math.round(Number(o.total) * 100)).sort(byAmount);
    const saleTotals = sales.map((s) => Math.round(s.total * 100)).sort(byAmount);
    expect(saleTotals).toEqual(orderTotals);
    expect(backoffice.state.tables.filter((t) => t.status === 'OCCUPIED')).toEqual([]);
    const paidBy = (method: string) =>
      office
        .flatMap((s) => s.payments as { paymentMethod: string; amount: number }[])
        .filter((p) => p.paymentMethod === method)
        .reduce((sum, p) => sum + p.amount, 0);
    const night = sales.reduce((sum, s) => sum + s.total, 0);
    expect(paidBy(CASH) + paidBy(CARD)).toBeCloseTo(night, 5);

    // The blind count finds the float and the cash sales; the report holds every sale.
    const expectedCash = FLOAT + paidBy(CASH);
    await drawer.startClose();
    await drawer.count(expectedCash, 'Cierre del servicio');
    await expect(page.getByPlaceholder('Correo electrónico')).toBeVisible({ timeout: 15_000 });
    const closed = backoffice.state.registerSessions[0];
    expect(closed?.status).toBe('CLOSED');
    const snapshot = backoffice.state.sessionClosings.get(closed?.id ?? '')?.closingSnapshot;
    expect(snapshot).toMatchObject({ expectedCash, difference: 0 });
    expect(Number(snapshot?.total)).toBeCloseTo(night, 5);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.__printJobs as PrintJob[]).some((j) => j.html.includes('¡Gracias!')),
        ),
      )
      .toBe(true);
    const jobs = await page.evaluate(() => window.__printJobs as PrintJob[]);
    const report = await reportText(
      page,
      jobs.find((j) => j.html.includes('¡Gracias!'))?.html ?? '',
    );
    // The sales rows add up reading down, the service charge the night took among them.
    const service = office.reduce((sum, s) => sum + Number(s.serviceChargeAmount ?? 0), 0);
    expect(service).toBeGreaterThan(0);
    const salesRow = (label: string) =>
      Number(new RegExp(`^${label} ₡ ([-\\d,.]+)$`, 'm').exec(report)?.[1]?.replace(/,/g, ''));
    expect(
      salesRow('Subtotal') - salesRow('Descuento') + salesRow('Impuesto') + salesRow('Servicio'),
    ).toBeCloseTo(salesRow('Total'), 2);
    for (const row of [
      `Fondo inicial ${reportMoney(FLOAT)}`,
      `Servicio ${reportMoney(service)}`,
      `Total ${reportMoney(night)}`,
      `Efectivo ${reportMoney(paidBy(CASH))}`,
      `Tarjeta ${reportMoney(paidBy(CARD))}`,
      `Efectivo esperado ${reportMoney(expectedCash)}`,
    ]) {
      expect(report).toContain(row);
    }
  } finally {
    const printed = { kitchen, bar, receipt };
    for (const [name, printer] of Object.entries(printed)) {
      const body = tickets(printer)
        .map((lines) => lines.join('\n'))
        .join('\n\n');
      await test.info().attach(`${name} tickets`, { body });
    }
    await other.close();
    await Promise.all([kitchen.close(), bar.close(), receipt.close()]);
  }
});
