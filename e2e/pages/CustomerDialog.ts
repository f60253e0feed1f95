// Page model of the customer dialog: what a cashier does to give a sale its customer.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

/**
 * Call open first: apart from the cart's strip, the locators look inside the dialog. Picking or
 * removing a customer waits for the dialog to close, while saving leaves the waiting to the
 * caller.
 */
export class CustomerDialog {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Cliente de la venta' });
  }

  /** The cart's customer strip (shown while the sale has a customer). */
  get saleCustomer(): Locator {
    return this.page.getByRole('complementary', { name: 'Carrito' }).getByTestId('customer-strip');
  }

  async open(): Promise<void> {
    // The button's name depends on the sale: one wording without a customer, "Cliente: " and more
    // with one. Matching both lets the dialog open in either state.
    await this.page
      .getByRole('complementary', { name: 'Carrito' })
      .getByRole('button', { name: /^(Seleccionar cliente|Cliente: )/ })
      .click();
    await expect(this.dialog).toBeVisible();
    await scanScreen(this.page, 'customers', { within: this.dialog });
  }

  /**
   * Finds the list item by its text, then takes its first button. first() also settles the case
   * where several customers match.
   */
  row(name: string | RegExp): Locator {
    return this.dialog.getByRole('listitem').filter({ hasText: name }).getByRole('button').first();
  }

  get rows(): Locator {
    return this.dialog.getByRole('listitem');
  }

  async search(text: string): Promise<void> {
    // fill replaces earlier text, so searches don't add up.
    await this.dialog.getByRole('searchbox').fill(text);
  }

  async pick(name: string | RegExp): Promise<void> {
    await this.row(name).click();
    await expect(this.dialog).toBeHidden();
  }

  async removeFromSale(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Quitar cliente de la venta' }).click();
    await expect(this.dialog).toBeHidden();
  }

  async startNew(): Promise<void> {
    await this.dialog.getByRole('tab', { name: 'Nuevo cliente' }).click();
    // Waiting for the number field makes sure the scan sees the new-customer form and not the
    // list.
    await expect(this.numberField).toBeVisible();
    await scanScreen(this.page, 'new customer', { within: this.dialog });
  }

  get numberField(): Locator {
    return this.dialog.getByLabel('Número de identificación');
  }

  get nameField(): Locator {
    // Exact, so that other labels containing "Nombre" don't match.
    return this.dialog.getByLabel('Nombre', { exact: true });
  }

  get emailField(): Locator {
    // Only the start of the label is fixed, so text after it doesn't matter.
    return this.dialog.getByLabel(/^Correo electrónico/);
  }

  get phoneField(): Locator {
    return this.dialog.getByLabel(/^Teléfono/);
  }

  get activities(): Locator {
    return this.dialog.getByRole('radio');
  }

  async chooseType(label: string): Promise<void> {
    // Chooses by the visible text of the option, not by its value.
    await this.dialog.getByLabel('Tipo de identificación').selectOption({ label });
  }

  /** Types the number and leaves the field, which looks it up. */
  async enterNumber(number: string): Promise<void> {
    await this.numberField.fill(number);
    // Filling alone keeps the focus in the field, so the lookup would not start. Cashier waits for
    // its result before saving.
    await this.numberField.blur();
  }

  async save(): Promise<void> {
    // Only clicks. The caller checks the outcome, as Cashier does with the "Cliente guardado"
    // message.
    await this.dialog.getByRole('button', { name: 'Guardar cliente' }).click();
  }
}
