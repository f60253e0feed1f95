// Page model of a service at the restaurant register, in the words of the waiter: the floor
// section, a table's order screen and its order panel.
import { expect, type Locator, type Page } from '@playwright/test';
import { AccessPage } from './AccessPage';
import { PosPage } from './PosPage';

export const RESTAURANT_REGISTER = /Caja 2 - Restaurante/;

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

  /** Taps a table and waits for its order screen. */
  async openTable(name: string): Promise<void> {
    await this.table(name).click();
    await expect(this.orderPanel).toBeVisible();
  }
}
