// Page model of a service at the restaurant register, in the words of the waiter: the floor
// section, a table's order screen and its order panel.
import { expect, type Locator, type Page } from '@playwright/test';
import { AccessPage } from './AccessPage';
import { PosPage } from './PosPage';
import { scanScreen } from '../support/axeScan';

export const RESTAURANT_REGISTER = /Caja 2 - Restaurante/;
/** The action the PIN dialog names when the register asks a PIN to open a table. */
export const OPEN_TABLE_ACTION = 'Abrir Mesa';

/**
 * A table's or tab's order on screen: the order panel beside the products, or on a phone the
 * products with the order bar under them.
 */
export function orderShown(page: Page): Locator {
  return page
    .getByTestId('order-panel')
    .or(page.getByTestId('order-bar'))
    .filter({ visible: true })
    .first();
}

export class Waiter {
  readonly access: AccessPage;
  readonly pos: PosPage;

  constructor(
    readonly page: Page,
    readonly pins: { cashier: string; manager: string },
  ) {
    this.access = new AccessPage(page);
    this.pos = new PosPage(page);
  }

  /** A new terminal on the restaurant register, its session opened with a float. */
  async startService(float: string): Promise<void> {
    await this.access.open();
    await this.access.registerTerminal('4321', RESTAURANT_REGISTER);
    await this.access.typePin(this.pins.cashier);
    await expect(this.page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
    await this.access.openSession(float, this.pins.cashier, 'Fondo del servicio');
    await expect(this.floor).toBeVisible();
    await scanScreen(this.page, 'floor plan');
  }

  /** Another terminal of the same register, joining the session already open. */
  async joinService(): Promise<void> {
    await this.access.open();
    await this.access.registerTerminal('5678', RESTAURANT_REGISTER);
    await this.access.typePin(this.pins.cashier);
    await this.page.getByRole('button', { name: 'Continuar sesión' }).click();
    await expect(this.floor).toBeVisible();
  }

  get floor(): Locator {
    return this.page.getByTestId('floor-section');
  }

  get orderPanel(): Locator {
    return this.page.getByTestId('order-panel');
  }

  /** The card of a table on the floor section, by its name. */
  table(name: string): Locator {
    return this.floor.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  }

  /** Taps a table and waits for its order screen, giving the PIN when the register asks it. */
  async openTable(name: string, floor?: string): Promise<void> {
    if (floor) await this.showFloor(floor, name);
    await this.table(name).click();
    const pinDialog = this.pos.pinDialog(OPEN_TABLE_ACTION);
    await expect(orderShown(this.page).or(pinDialog).first()).toBeVisible();
    if (await pinDialog.isVisible()) await this.pos.authorise(OPEN_TABLE_ACTION, this.pins.cashier);
    await expect(orderShown(this.page)).toBeVisible();
    await scanScreen(this.page, 'order screen');
  }

  /** Brings the floor of the table into view where the floor section shows one at a time. */
  async showFloor(floor: string, table: string): Promise<void> {
    const tab = this.floor.getByRole('tab', { name: floor, exact: true });
    await expect(this.table(table).or(tab).first()).toBeVisible();
    if (!(await this.table(table).isVisible())) await tab.click();
    await expect(this.table(table)).toBeVisible();
  }

  /** Picks a product for the open order (a pending line until it is sent). */
  async addProduct(name: string): Promise<void> {
    await this.pos.search(name);
    await this.pos.tapProduct(name);
  }

  /** The send button while there is something to send. */
  get sendButton(): Locator {
    return this.orderPanel.getByRole('button', { name: /^Enviar/, disabled: false });
  }

  /** Sends the pending lines to the kitchen and waits until nothing is left to send. */
  async sendToKitchen(): Promise<void> {
    await this.sendButton.click();
    await expect(this.sendButton).toHaveCount(0);
  }

  /** Back from the order screen to the floor section. */
  async backToFloor(): Promise<void> {
    await this.page.getByRole('button', { name: '← Volver al Mapa' }).click();
    await expect(this.floor).toBeVisible();
  }

  /** Back from a bar tab's order screen to the floor section and its tabs. */
  async backToBarTabs(): Promise<void> {
    await this.page.getByRole('button', { name: '← Volver a cuentas' }).click();
    await expect(this.floor).toBeVisible();
    await scanScreen(this.page, 'bar tabs');
  }

  /** Charges the open order in exact cash; the screen returns to the floor. */
  async chargeExactCash(): Promise<void> {
    await this.orderPanel.getByRole('button', { name: /^Cobrar/ }).click();
    const dialog = this.pos.paymentDialog;
    await expect(dialog).toBeVisible();
    await scanScreen(this.page, 'payment', { within: dialog });
    await dialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
    await dialog.getByRole('button', { name: 'Exacto' }).click();
    await scanScreen(this.page, 'payment tendered', { within: dialog });
    await this.pos.confirmButton.click();
    await expect(dialog).toBeHidden();
    await expect(this.floor).toBeVisible();
  }

  /** The state a table shows on the floor section (on its card, or on the table itself). */
  async expectTableState(name: string, status: string, floor?: string): Promise<void> {
    if (floor) await this.showFloor(floor, name);
    const named = this.page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
    const card = this.floor
      .getByTestId('table-card')
      .filter({ has: named })
      .or(this.table(name).and(this.page.locator('[data-status]')));
    await expect(card).toHaveAttribute('data-status', status);
  }
}
