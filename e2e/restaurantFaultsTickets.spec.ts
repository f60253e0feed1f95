// Kitchen and bar tickets that no station printer took: sent offline, or while a station's
// printer is down. Each case ends with every station holding each ticket once, printed late
// with the time it was sent, and the back office holding the order once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Waiter } from './pages/Waiter';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { KeptTicketsPage } from './pages/KeptTicketsPage';
import { expectRestaurantLedgersAgree } from './support/restaurantLedger';
import { offlineShellReady } from './support/terminals';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../dev/printer';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import type { Backoffice } from '../dev/backoffice/server';

const PINS = { cashier: '1234', manager: '9999' };
const SALON = 'Salón principal';
/**
 * Anchored at both ends, so the whole line must be the notice: "*** ATRASADA: ENVIADA A LAS 14:05
 * ***" matches. The hour itself is not compared.
 */
const LATE = /^\*\*\* ATRASADA: ENVIADA A LAS \d\d:\d\d \*\*\*$/;
const WAITING_BAND = 'Comanda sin imprimir: espera a la impresora';

/** The decoded lines of every ticket a printer took so far. */
const tickets = (printer: FakePrinter) => printer.jobs.map((j) => decodeEscPos(j.bytes).lines);

/**
 * Starts one fake printer per station and points the demo printers' addresses at their ports. The
 * caller owns both and has to close them.
 */
async function stations(backoffice: Backoffice) {
  const [kitchen, bar] = await Promise.all([startFakePrinter(), startFakePrinter()]);
  backoffice.routePrinter(
    { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.kitchen },
    { port: kitchen.port },
  );
  backoffice.routePrinter(
    { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.bar },
    { port: bar.port },
  );
  return { kitchen, bar };
}

/** The kitchen's address leads nowhere until a printer is routed there again. */
async function kitchenDown(backoffice: Backoffice): Promise<void> {
  // Starting a printer and closing it yields a port where nothing listens any more, so connections
  // fail at once instead of hanging. The kitchen printer from stations() keeps running but gets no
  // more tickets.
  const gone = await startFakePrinter();
  await gone.close();
  backoffice.routePrinter(
    { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.kitchen },
    { port: gone.port },
  );
}

/** The register opened with a float; the waiter, the order panel and the kept tickets. */
async function startService(page: Page) {
  const waiter = new Waiter(page, PINS);
  // Needs the back office, so tests take the network or a printer away only after this.
  await waiter.startService('10000');
  return { waiter, panel: new OrderPanelPage(page, PINS), kept: new KeptTicketsPage(page) };
}

/** One more sync run, pressed by the waiter, waited for to its end (its pull follows). */
async function syncOnce(waiter: Waiter, backoffice: Backoffice): Promise<void> {
  // A function, not a list, so that each poll counts the request log afresh.
  const pulls = () => backoffice.state.requests.filter((r) => r.path.startsWith('/pos/delta'));
  // Counted before the click. With three pulls so far, the wait ends at the fourth, and by then
  // the run has passed its tickets.
  const before = pulls().length;
  await waiter.pos.statusBar.getByRole('button', { name: /^Sincronizar/ }).click();
  await expect.poll(() => pulls().length).toBeGreaterThan(before);
}

test.describe('an order sent offline', () => {
  // The reload case loads the page with no network, which only a service worker can serve.
  test.use({ serviceWorkers: 'allow' });

  for (const reload of [false, true]) {
    test(`reaches the kitchen and the bar once each when the network returns${reload ? ', with a reload in between' : ''}`, async ({
      page,
      context,
      backoffice,
    }) => {
      const { kitchen, bar } = await stations(backoffice);
      try {
        const { waiter, panel, kept } = await startService(page);
        // Has to come before going offline, or the reload would find no stored page to load.
        await offlineShellReady(page);
        await waiter.pos.setOnline(false);
        // The table is opened offline too, so the order itself is also unknown to the back office
        // until the network returns.
        await waiter.openTable('Mesa 1', SALON);
        await panel.pick('Casado con pollo');
        await panel.pick('Café americano');
        await waiter.sendToKitchen();
        // Two products for two stations make two tickets, one for the kitchen and one for the bar.
        await kept.expectWaiting(2);
        await expect(waiter.orderPanel.getByTestId('kitchen-band')).toHaveText(WAITING_BAND);

        if (reload) {
          // Still offline here: the page comes from the service worker, and the two tickets must
          // come back from what the terminal stored.
          await page.reload();
          await expect(waiter.floor).toBeVisible();
          await kept.expectWaiting(2);
        }
        // Nothing has printed so far, so the single job counted later can only come from the
        // network's return.
        expect(kitchen.jobs).toHaveLength(0);
        expect(bar.jobs).toHaveLength(0);

        // Sync is not pressed here: the network coming back has to be enough to start the run.
        await context.setOffline(false);
        await expect.poll(() => kitchen.jobs.length).toBe(1);
        await expect.poll(() => bar.jobs.length).toBe(1);
        await kept.expectWaiting(0);
        const [food] = tickets(kitchen);
        const [drinks] = tickets(bar);
        expect(food?.[0]).toMatch(LATE);
        // Tickets print in capitals without accents and with two spaces after the quantity.
        // arrayContaining ignores the other lines and the order.
        expect(food).toEqual(expect.arrayContaining(['[COCINA]', 'x1  CASADO CON POLLO']));
        // Each station gets only its own part, so the coffee must not be on the kitchen's ticket.
        expect(food?.some((l) => l.includes('CAFE'))).toBe(false);
        expect(drinks?.[0]).toMatch(LATE);
        expect(drinks).toEqual(expect.arrayContaining(['[BAR]', 'x1  CAFE AMERICANO']));

        // Later runs print nothing again.
        await syncOnce(waiter, backoffice);
        expect(kitchen.jobs).toHaveLength(1);
        expect(bar.jobs).toHaveLength(1);
        // After a reload the waiter is already on the floor, so there is no order panel to check
        // or to leave.
        if (!reload) {
          await expect(waiter.orderPanel.getByTestId('kitchen-band')).toHaveText(
            'La orden está en cocina',
          );
          await waiter.backToFloor();
        }
        await expectRestaurantLedgersAgree(waiter, backoffice, [
          {
            table: 'Mesa 1',
            lines: ['Casado con pollo', 'Café americano'],
            status: 'OCCUPIED',
            floor: SALON,
          },
        ]);
      } finally {
        // In the finally block, so the ports are freed even when an expectation fails.
        await Promise.all([kitchen.close(), bar.close()]);
      }
    });
  }
});

test("a kitchen printer down, then mended, gets its ticket once; the waiter's list prints or discards each", async ({
  page,
  backoffice,
}) => {
  const { kitchen, bar } = await stations(backoffice);
  // Declared outside the try so that the finally block can close it. It stays null if the test
  // fails before the printer is mended.
  let mended: FakePrinter | null = null;
  try {
    const { waiter, panel, kept } = await startService(page);
    await kitchenDown(backoffice);

    // The bar takes its part at once; the kitchen's waits.
    await waiter.openTable('Mesa 1', SALON);
    await panel.pick('Casado con pollo');
    await panel.pick('Café americano');
    await waiter.sendToKitchen();
    // The bar's route is untouched, so one dead station must not hold back the other's ticket.
    await expect.poll(() => bar.jobs.length).toBe(1);
    await kept.expectWaiting(1);
    await expect(waiter.orderPanel.getByTestId('kitchen-band')).toHaveText(WAITING_BAND);
    await waiter.backToFloor();

    await waiter.openTable('Mesa 2', SALON);
    // Food only, so the waiting count rises from 1 to 2 and the bar stays at one job.
    await panel.pick('Casado con res');
    await waiter.sendToKitchen();
    await kept.expectWaiting(2);
    await waiter.backToFloor();

    // Mesa 2's is thrown away; Mesa 1's, printed now while the kitchen is still down, waits.
    await kept.open();
    await expect(kept.ticket('Mesa 1')).toContainText('Cocina');
    await expect(kept.ticket('Mesa 1')).toContainText('x1 Casado con pollo');
    await kept.discard('Mesa 2');
    // Tried against the dead port: the failure must leave the ticket in the list and not drop it.
    await kept.printNow('Mesa 1');
    await expect(
      page.getByText('La impresora no respondió: la comanda sigue en espera'),
    ).toBeVisible();
    await expect(kept.ticket('Mesa 1')).toContainText('Espera a la impresora');
    await kept.close();
    // Two waited and one was discarded, so one is left.
    await kept.expectWaiting(1);

    mended = await startFakePrinter();
    // The same address now leads to a new port; the failed route is replaced and the register's
    // own settings stay as they were.
    backoffice.routePrinter(
      { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.kitchen },
      { port: mended.port },
    );
    // A constant copy, because TypeScript does not keep the non-null narrowing of a reassignable
    // variable inside the polled callback.
    const printer = mended;
    await syncOnce(waiter, backoffice);
    await expect.poll(() => printer.jobs.length).toBe(1);
    await kept.expectWaiting(0);
    const [ticket] = tickets(printer);
    expect(ticket?.[0]).toMatch(LATE);
    expect(ticket).toEqual(expect.arrayContaining(['x1  CASADO CON POLLO']));
    // With the single job counted above, this shows that the discarded ticket of Mesa 2 did not
    // come back with the printer.
    expect(ticket?.some((l) => l.includes('CASADO CON RES'))).toBe(false);

    await syncOnce(waiter, backoffice);
    // Neither station prints again on a later run, the bar included, though its ticket went out
    // long before.
    expect(printer.jobs).toHaveLength(1);
    expect(bar.jobs).toHaveLength(1);
  } finally {
    await Promise.all([kitchen.close(), bar.close(), mended?.close()]);
  }
});

test('a ticket whose send a reload cut is shown as uncertain, left alone by the sync and printed once by the waiter', async ({
  page,
  backoffice,
}) => {
  const { kitchen, bar } = await stations(backoffice);
  try {
    const { waiter, panel, kept } = await startService(page);
    // The kitchen takes the connection and never reads: the send is under way at the reload.
    kitchen.setMode('silent');
    await waiter.openTable('Mesa 1', SALON);
    await panel.pick('Casado con pollo');
    await waiter.sendToKitchen();
    // The reload must fall within the send. Without this wait it could come first, and the ticket
    // would merely be waiting, not uncertain.
    await expect.poll(() => kitchen.connections.length).toBe(1);
    await page.reload();
    await expect(waiter.floor).toBeVisible();

    await kept.expectWaiting(1);
    await kept.open();
    await expect(kept.ticket('Mesa 1')).toContainText('Envío interrumpido');
    await kept.close();
    // The printer works again before the sync, so a wrong retry would succeed and show up as a
    // second connection.
    kitchen.setMode('normal');
    await syncOnce(waiter, backoffice);
    // Still the one connection from before the reload. The kitchen may have printed that ticket,
    // so the sync must leave the choice to the waiter.
    expect(kitchen.connections).toHaveLength(1);

    await kept.open();
    await kept.printNow('Mesa 1');
    await expect(page.getByText('Comanda impresa')).toBeVisible();
    await kept.expectWaiting(0);
    // Jobs that decode to no lines are dropped, so whatever the cut connection left behind does
    // not count as a ticket.
    const printed = () => tickets(kitchen).filter((lines) => lines.length > 0);
    await expect.poll(() => printed().length).toBe(1);
    // One connection was cut by the reload and the other is the waiter's own print.
    expect(kitchen.connections).toHaveLength(2);
    expect(printed()[0]?.[0]).toMatch(LATE);
    expect(printed()[0]).toContain('x1  CASADO CON POLLO');
  } finally {
    await Promise.all([kitchen.close(), bar.close()]);
  }
});
