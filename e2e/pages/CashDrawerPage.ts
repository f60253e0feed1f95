// Page model of the register's cash: moves into and out of the drawer, and the close with the
// blind count. Reads like what a cashier does at the end of the day.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

export type MoveKind = 'Entrada' | 'Salida';

export class CashDrawerPage {
  constructor(readonly page: Page) {}

  get moveDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Movimiento de Caja' });
  }

  get countDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Cerrar Caja' });
  }

  get closeButton(): Locator {
    return this.page.getByRole('banner').getByRole('button', { name: /^Cerrar caja/ });
  }

  /** Records a move; `preset` taps a reason chip, otherwise `reason` is typed. */
  async moveCash(kind: MoveKind, amount: number, reason: { preset?: string; text?: string }) {
    await this.page
      .getByRole('banner')
      .getByRole('button', { name: 'Movimientos de Caja' })
      .click();
    const dialog = this.moveDialog;
    await expect(dialog).toBeVisible();
    await scanScreen(this.page, 'cash move', { within: dialog });
    await dialog.getByRole('button', { name: kind, exact: true }).click();
    await dialog.getByLabel('Monto').fill(String(amount));
    if (reason.preset) await dialog.getByRole('button', { name: reason.preset }).click();
    if (reason.text) await dialog.getByLabel('Motivo').fill(reason.text);
    await dialog.getByRole('button', { name: `Confirmar ${kind}` }).click();
    await expect(dialog).toBeHidden();
  }

  async startClose(): Promise<void> {
    await this.closeButton.click();
    await expect(this.countDialog).toBeVisible();
    await scanScreen(this.page, 'close session', { within: this.countDialog });
  }

  async count(cash: number, notes = ''): Promise<void> {
    await this.countDialog.getByPlaceholder('0', { exact: true }).fill(String(cash));
    if (notes) await this.countDialog.getByLabel(/^Notas/).fill(notes);
    await this.countDialog.getByRole('button', { name: 'Cerrar Caja e Imprimir Reporte' }).click();
  }
}
