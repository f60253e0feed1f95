// Page model of the returns dialog: what a cashier does to give goods back.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

/**
 * Walks the returns dialog from opening it, through choosing a sale, ticking products and giving a
 * reason, to the credit note. Confirming has no method of its own: the button, the totals and the
 * note's number are locators that the test clicks or asserts on.
 */
export class ReturnsPage {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Devoluciones' });
  }

  /** The status bar's returns control. */
  get openButton(): Locator {
    return this.page.getByRole('button', { name: 'Devoluciones', exact: true });
  }

  async open(): Promise<void> {
    await this.openButton.click();
  }

  sale(receiptNumber: string): Locator {
    // The '#' pins the start of the number: 12 doesn't match a sale showing #312.
    return this.dialog.getByTestId('return-sale').filter({ hasText: `#${receiptNumber}` });
  }

  reprintButton(receiptNumber: string): Locator {
    return this.dialog.getByRole('button', { name: `Reimprimir recibo ${receiptNumber}` });
  }

  async chooseSale(receiptNumber: string): Promise<void> {
    await this.sale(receiptNumber).click();
    await expect(this.dialog.getByText(`Recibo ${receiptNumber}`)).toBeVisible();
    await scanScreen(this.page, 'return of a sale', { within: this.dialog });
  }

  async tick(productName: string): Promise<void> {
    // `check` leaves a ticked box ticked, so a repeated call doesn't undo the choice.
    await this.dialog.getByRole('checkbox', { name: new RegExp(productName) }).check();
  }

  async more(productName: string): Promise<void> {
    await this.dialog.getByRole('button', { name: `Más ${productName}` }).click();
  }

  async reason(code: string, text?: string): Promise<void> {
    // Without `exact`, 'Motivo' would also match the 'Detalle del motivo' field, since label
    // matching ignores case and accepts substrings.
    await this.dialog.getByLabel('Motivo', { exact: true }).selectOption(code);
    // The detail is left alone when `text` is absent.
    if (text !== undefined) await this.dialog.getByLabel('Detalle del motivo').fill(text);
  }

  get refundTotal(): Locator {
    return this.dialog.getByTestId('return-refund-total');
  }

  get confirmButton(): Locator {
    return this.dialog.getByRole('button', { name: 'Crear Nota de Crédito' });
  }

  get creditNoteNumber(): Locator {
    return this.dialog.getByTestId('credit-note-number');
  }

  get creditedTotal(): Locator {
    return this.dialog.getByTestId('credited-total');
  }

  async close(): Promise<void> {
    // Takes the first match, as strict mode rejects a click on several 'Cerrar' buttons.
    await this.dialog.getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(this.dialog).toBeHidden();
  }
}
