// Every screen of the shop and the restaurant register, at 1280 and at 390 px, scanned with
// axe-core as the page models reach them (see support/axeScan.ts): a serious or critical
// violation fails the test with the rule, the element and the colours.
import { startFakePrinter, type FakePrinter } from '../dev/printer';
import { test, expect } from './fixtures';
import { Cashier } from './pages/Cashier';
import { FloorPage } from './pages/FloorPage';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { TableDialogsPage } from './pages/TableDialogsPage';
import { Waiter } from './pages/Waiter';
import { scanScreen } from './support/axeScan';

const PINS = { cashier: '1234', manager: '9999' };
const SIZES = [
  { label: '1280', viewport: { width: 1280, height: 800 } },
  { label: '390', viewport: { width: 390, height: 844 } },
] as const;

let printer: FakePrinter;

test.beforeEach(async ({ backoffice }) => {
  printer = await startFakePrinter();
  backoffice.routePrinter({ host: '127.0.0.1', port: 9100 }, { port: printer.port });
});

test.afterEach(async () => {
  await printer.close();
});

for (const { label, viewport } of SIZES) {
  test(`the shop's screens at ${label} px`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    const me = new Cashier(page, printer, PINS);
    // Account login, company and register choice, device PIN, PIN login, session opening.
    await me.startTheDay('20000');

    // Sale screen (and on a phone the cart pane), the customers, the layaways, the payment.
    await me.findAndTap('Arroz 2 kg');
    await me.pos.showCart();
    await me.customers.open();
    await me.customers.startNew();
    await me.customers.dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(me.customers.dialog).toBeHidden();
    await me.layaways.openManager();
    await me.layaways.closeManager();
    await me.layaways.startLayaway();
    await me.layaways.closeWizard();
    await me.pos.pay({ cash: 5000 });
    let receiptNumber = '';
    await expect
      .poll(async () => (receiptNumber = (await me.sales())[0]?.receiptNumber ?? ''))
      .not.toBe('');

    // The status bar's dialogs: returns, cash moves, printer settings, the close.
    await me.openReturns();
    await me.returns.chooseSale(receiptNumber);
    await me.returns.dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(me.returns.dialog).toBeHidden();
    await me.drawer.moveCash('Entrada', 1000, { text: 'Cambio' });
    await page.getByRole('banner').getByRole('button', { name: 'Configurar impresora' }).click();
    const printerSettings = page.getByRole('dialog', { name: 'Impresora Predeterminada' });
    await expect(printerSettings).toBeVisible();
    await scanScreen(page, 'printer settings', { within: printerSettings });
    await printerSettings.getByRole('button', { name: 'Cerrar' }).click();
    await expect(printerSettings).toBeHidden();
    await me.drawer.startClose();
  });

  test(`the restaurant's screens at ${label} px`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    const waiter = new Waiter(page, PINS);
    const floor = new FloorPage(page);
    const panel = new OrderPanelPage(page, PINS);
    const dialogs = new TableDialogsPage(page);
    // The floor plan, both of its views, and the editor (a manager's).
    await waiter.startService('10000');
    const first = (await floor.grid.getAttribute('data-style')) === 'kanban' ? 'plan' : 'kanban';
    await floor.showAs(first);
    await floor.showAs(first === 'plan' ? 'kanban' : 'plan');
    await floor.showAs('plan');
    await floor.enterEditor(PINS.manager);
    await floor.leaveEditor();

    // A table's order screen, its panel and its actions menu; the kitchen.
    await waiter.openTable('Mesa 5');
    await panel.pick('Arroz con pollo');
    await panel.openMenu();
    // A tap beside the menu closes it.
    await page.mouse.click(5, viewport.height / 2);
    await expect(page.getByRole('menu')).toBeHidden();
    await waiter.sendToKitchen();
    await panel.openPayment();
    await panel.pos.paymentDialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(panel.pos.paymentDialog).toBeHidden();
    if (label === '390') await panel.showProducts();
    await waiter.backToFloor();

    // Split, merge and move.
    await waiter.openTable('Mesa 6');
    await panel.pick('Olla de carne');
    await panel.pick('Chifrijo');
    await waiter.sendToKitchen();
    await dialogs.split({ Chifrijo: 'Todo' });
    await dialogs.mergeInto('Salón principal', 'Mesa 5');
    await expect(waiter.floor).toBeVisible();
    await waiter.openTable('Mesa 5');
    await panel.showOrder();
    await dialogs.moveTo('Terraza', 'Terraza 1');

    // The bar tabs.
    await expect(waiter.floor).toBeVisible();
    await floor.openBarTab('Terraza', { preset: true });
    await expect(page.getByText('Cuenta de barra: Terraza')).toBeVisible();
    await waiter.backToBarTabs();
  });
}
