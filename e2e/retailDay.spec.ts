// One day at the shop register through the real screens, as a new cashier lives it: from the
// terminal's registration to the close of the register, checking at each step what the
// cashier sees, what the receipt printer took and what reached the back office.
import { test, expect } from './fixtures';
import { startFakePrinter } from '../dev/printer';
import { Cashier } from './pages/Cashier';
import { expectLedgersAgree } from './support/ledger';
import type { PrintJob } from './support/printRecorder';

const PINS = { cashier: '1234', manager: '9999' };

test('a retail day from registration to the close of the register', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(180_000);
  const printer = await startFakePrinter();
  backoffice.routePrinter({ host: '127.0.0.1', port: 9100 }, { port: printer.port });
  await page.clock.install();
  const me = new Cashier(page, printer, PINS);
  try {
    // Morning: a new terminal, the cashier's PIN, 20,000 in the drawer.
    await me.startTheDay('20000');
    await expect(me.pos.statusBar).toContainText('Caja 1 - Tienda');
    expect(backoffice.state.registerSessions[0]).toMatchObject({ openingBalance: '20000.00' });

    // First sale: one by search, one from its category; cash with change.
    await me.findAndTap('Café negro');
    await me.tapFromCategory('Panadería', 'Croissant');
    await expect(me.pos.cart.getByTestId('cart-line')).toHaveCount(2);
    const first = await me.charge({ cash: 5000 });
    const receipt1 = await me.printout('Gracias por su compra');
    expect(receipt1).toContain(`No: ${first.receiptNumber}`);
    expect(receipt1).toMatch(/Cafe negro/);
    await expect.poll(() => backoffice.state.sales.has(first.localId)).toBe(true);

    // Second sale: two coffees with the manager's 10 % discount, paid by card.
    await me.findAndTap('Café negro');
    await me.pos.addOne('Café negro');
    await me.discountPercent(10);
    await expect(me.pos.cart.getByTestId('cart-discount')).toBeVisible();
    const second = await me.charge({ card: { reference: 'AUT-1001' } });
    expect(await me.printout('AUT-1001')).toContain(`No: ${second.receiptNumber}`);
    await expect
      .poll(() => Number(backoffice.state.sales.get(second.localId)?.discountTotal))
      .toBeGreaterThan(0);

    // Third sale: a company registered from the tax register, paid part card, part cash.
    await me.findAndTap('Croissant');
    await me.registerCustomer('Cédula Jurídica', '3101987654');
    await expect(me.customers.saleCustomer).toContainText('Soluciones Tropicales S.A.');
    const third = await me.charge({ card: { amount: 500, reference: 'AUT-1002' }, cash: 2000 });
    expect(await me.printout('AUT-1002')).toContain('Soluciones Tropicales S.A.');
    const company = backoffice.state.customers.find((c) => c.identification === '3101987654');
    await expect
      .poll(() => backoffice.state.sales.get(third.localId)?.customerId)
      .toBe(company?.id);
    const mixed = backoffice.state.sales.get(third.localId)?.payments as {
      paymentMethod: string;
      amount: number;
    }[];
    expect(mixed.map((p) => p.paymentMethod)).toEqual(['02', '01']);
    expect(mixed[0]?.amount).toBe(500);

    // The first customer comes back: a reprint, then one coffee returned with a credit note.
    await expect
      .poll(async () => (await me.sales()).every((s) => s.documentId !== undefined))
      .toBe(true);
    await me.openReturns();
    printer.clear();
    await me.reprint(first.receiptNumber);
    expect(await me.printout('Gracias por su compra')).toContain(`No: ${first.receiptNumber}`);
    const note = await me.giveBack(first.receiptNumber, 'Café negro', '03', 'No le gustó');
    expect(note).toBe(backoffice.state.creditNotes[0]?.consecutivo);
    const credit = await me.printout('NOTA DE CREDITO ELECTRONICA');
    expect(credit).toContain(`No: ${first.receiptNumber}-NC`);
    expect(credit).toMatch(/DEV Cafe negro/);
    await me.returns.close();

    // A broom put aside for a customer with the minimum deposit, then paid off and handed over.
    await me.findAndTap('Escoba');
    await me.layaways.startLayaway();
    await me.layaways.chooseCustomer('Sabana', 'Distribuidora La Sabana S.A.');
    const layaway = await me.layaways.createWithMinimumDeposit();
    expect(await me.printout('APARTADO')).toContain(`No: ${layaway}`);
    await me.layaways.closeWizard();
    await me.layaways.openManager();
    await me.layaways.search(layaway);
    await me.layaways.pick(layaway);
    const balance = backoffice.state.layaways[0]?.balance ?? 0;
    await me.layaways.pay(balance);
    await me.layaways.back();
    await me.layaways.complete();
    await me.layaways.printResult();
    expect(await me.printout('APARTADO COMPLETADO')).toContain(`No: ${layaway}`);
    expect(backoffice.state.layaways[0]).toMatchObject({ balance: 0, status: 'COMPLETED' });
    await me.layaways.closeManager();

    // Change from the bank in, lunch out, each with its slip.
    await me.drawer.moveCash('Entrada', 5000, { preset: 'Sencillo Banco' });
    expect(await me.printout('ENTRADA DE CAJA')).toMatch(/MONTO: +5,000/);
    await me.drawer.moveCash('Salida', 2000, { text: 'Almuerzo' });
    expect(await me.printout('SANGRIA DE CAJA')).toMatch(/MONTO: +2,000/);
    expect(backoffice.state.cashMoves.map((m) => [m.type, m.amount])).toEqual([
      ['CASH_IN', 5000],
      ['CASH_OUT', 2000],
    ]);

    // A break: the terminal locks itself and opens again for the cashier.
    await me.walkAway();
    await me.unlock();
    await expect(me.pos.cart.getByText('El carrito está vacío')).toBeVisible();

    // Every sale reached the back office once, as the terminal holds it.
    await expectLedgersAgree(page, backoffice, 3);

    // Evening: the blind count, the report, and the terminal back at the account login.
    await me.closeTheDay(25000, 'Cierre del día');
    expect(backoffice.state.registerSessions[0]?.status).toBe('CLOSED');
    await expect
      .poll(() => page.evaluate(() => (window.__printJobs as PrintJob[]).length))
      .toBeGreaterThan(0);
    const jobs = await page.evaluate(() => window.__printJobs as PrintJob[]);
    const report = jobs.find((j) => j.html.includes('¡Gracias!'))?.html ?? '';
    for (const text of [
      'Fondo inicial',
      '20,000.00',
      'Efectivo contado',
      '25,000.00',
      'Almuerzo',
    ]) {
      expect(report).toContain(text);
    }
  } finally {
    await printer.close();
  }
});
