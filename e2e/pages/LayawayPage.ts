// Page model of the two layaway dialogs: reads like what a cashier does with a layaway.
import { expect, type Locator, type Page } from '@playwright/test';
import { CustomerDialog } from './CustomerDialog';
import type { PosPage } from './PosPage';
import { scanScreen } from '../support/axeScan';

/**
 * Drives the two layaway dialogs through Playwright, both opened from buttons in the cart that
 * `pos` exposes. In the wizard the steps run in order: start, choose the customer, create with the
 * deposit, close. The receipt number that creation returns can then be handed to `pick` once the
 * manager is open. Paying, completing and voiding press buttons inside the manager, so the
 * layaway's detail has to be on screen first. No state is kept here beyond `page` and `pos`, which
 * must belong to the same page.
 */
export class LayawayPage {
  constructor(
    readonly page: Page,
    readonly pos: PosPage,
  ) {}

  get wizard(): Locator {
    return this.page.getByTestId('layaway-create');
  }

  get manager(): Locator {
    return this.page.getByTestId('layaway-manager');
  }

  /** Opens the wizard from the cart panel. */
  async startLayaway(): Promise<void> {
    // Playwright matches names by substring and ignores case, so without `exact` this would also
    // match the 'Apartados' button that `openManager` clicks.
    await this.pos.cart.getByRole('button', { name: 'Apartado', exact: true }).click();
    await expect(this.wizard.getByRole('heading', { name: 'Crear Apartado' })).toBeVisible();
    await scanScreen(this.page, 'layaway wizard', { within: this.wizard });
  }

  /** Picks the layaway's customer through the customer dialog the wizard asks for. */
  async chooseCustomer(search: string, name: string): Promise<void> {
    await this.wizard.getByTestId('layaway-customer').click();
    const customers = new CustomerDialog(this.page);
    await expect(customers.dialog).toBeVisible();
    await customers.search(search);
    await customers.pick(name);
    // Waits for the name to show in the wizard, so the next step can't run before the choice has
    // arrived.
    await expect(this.wizard.getByTestId('layaway-customer')).toContainText(name);
  }

  depositField(): Locator {
    return this.wizard.getByLabel('Monto del enganche');
  }

  /** Goes on to the deposit, leaves the offered minimum and creates the layaway. */
  async createWithMinimumDeposit(): Promise<string> {
    await this.wizard.getByRole('button', { name: 'Continuar' }).click();
    await expect(this.depositField()).toBeVisible();
    await scanScreen(this.page, 'layaway deposit', { within: this.wizard });
    // The pattern fixes only the start of the label, so any text after 'Crear apartado' is
    // accepted.
    await this.wizard.getByRole('button', { name: /^Crear apartado/ }).click();
    const number = this.wizard.getByTestId('layaway-number');
    // This assertion retries until the number has the form AP-12, while `textContent` below reads
    // just once; swapping them could return text that isn't ready.
    await expect(number).toHaveText(/^AP-\d+$/);
    return (await number.textContent()) ?? '';
  }

  async closeWizard(): Promise<void> {
    // More than one button may match 'Cerrar', and a click on several matches fails in strict
    // mode, so the last in document order is taken.
    await this.wizard.getByRole('button', { name: 'Cerrar' }).last().click();
    await expect(this.wizard).toBeHidden();
  }

  async openManager(): Promise<void> {
    await this.pos.cart.getByRole('button', { name: 'Apartados' }).click();
    await expect(this.manager.getByRole('heading', { name: 'Apartados' })).toBeVisible();
    await scanScreen(this.page, 'layaways', { within: this.manager });
  }

  get searchBox(): Locator {
    return this.manager.getByRole('searchbox');
  }

  listed(): Locator {
    return this.manager.getByRole('listitem');
  }

  async search(text: string): Promise<void> {
    await this.searchBox.fill(text);
  }

  async pick(receiptNumber: string): Promise<void> {
    await this.manager.getByRole('button', { name: new RegExp(receiptNumber) }).click();
    // The number as a heading shows that the detail is open, which the actions on a layaway rely
    // on.
    await expect(this.manager.getByRole('heading', { name: receiptNumber })).toBeVisible();
    await scanScreen(this.page, 'layaway detail', { within: this.manager });
  }

  async back(): Promise<void> {
    await this.manager.getByRole('button', { name: 'Volver' }).click();
  }

  /** Records a payment of `amount` (the offered balance when absent) from the detail. */
  async pay(amount?: number): Promise<void> {
    await this.manager.getByRole('button', { name: 'Abonar' }).click();
    const field = this.manager.getByLabel('Monto del abono');
    // Compares with undefined, so an amount of 0 is still typed in.
    if (amount !== undefined) await field.fill(String(amount));
    await this.manager.getByRole('button', { name: /^Registrar abono/ }).click();
    await expect(this.manager.getByRole('heading', { name: 'Abono' })).toBeVisible();
  }

  async printResult(): Promise<void> {
    await this.manager.getByRole('button', { name: 'Imprimir comprobante' }).click();
  }

  async closeManager(): Promise<void> {
    await this.manager.getByRole('button', { name: 'Cerrar' }).last().click();
    await expect(this.manager).toBeHidden();
  }

  async complete(): Promise<void> {
    await this.manager.getByRole('button', { name: 'Entregar' }).click();
    await expect(this.manager.getByRole('heading', { name: 'Apartado entregado' })).toBeVisible();
  }

  /** Voids the layaway on screen: the manager's PIN, then yes to the question. */
  async voidWithPin(pin: string): Promise<void> {
    // The handler has to be in place before the clicks, because Playwright dismisses a browser
    // dialog that has no listener, which would answer no. `once` removes it after one dialog, so
    // later questions aren't accepted by accident.
    this.page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('¿Anular este apartado? El stock reservado se liberará.');
      void dialog.accept();
    });
    await this.manager.getByRole('button', { name: 'Anular' }).click();
    await this.pos.authorise('Anular Apartado', pin);
  }
}
