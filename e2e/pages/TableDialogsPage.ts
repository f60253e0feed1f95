// Page model of the split, move and merge dialogs of a table's order, opened from the actions
// of the order panel, in the waiter's words.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

export class TableDialogsPage {
  constructor(readonly page: Page) {}

  get orderPanel(): Locator {
    return this.page.getByTestId('order-panel');
  }

  get splitDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Dividir Cuenta' });
  }

  get moveDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Cambiar Mesa' });
  }

  get mergeDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Unir Mesas' });
  }

  /** Opens the order panel's actions menu and taps one of its rows. */
  private async fromActions(row: string): Promise<void> {
    await this.orderPanel.getByRole('button', { name: 'Más acciones' }).click();
    await this.page.getByRole('menuitem', { name: row }).click();
  }

  /** Splits the given units of each product into a new account. */
  async split(units: Record<string, number | 'Todo'>): Promise<void> {
    await this.fromActions('Dividir cuenta');
    const dialog = this.splitDialog;
    await expect(dialog).toBeVisible();
    await scanScreen(this.page, 'split bill', { within: dialog });
    for (const [product, count] of Object.entries(units)) {
      if (count === 'Todo') {
        await dialog.getByRole('button', { name: `Todo ${product}` }).click();
        continue;
      }
      for (let i = 0; i < count; i++) {
        await dialog.getByRole('button', { name: `Mover ${product}` }).click();
      }
    }
    await dialog.getByRole('button', { name: /Confirmar División/ }).click();
    await expect(dialog).toBeHidden();
  }

  /** Picks a floor tab, then a table of it, in the move or merge dialog. */
  private async pick(dialog: Locator, kind: string, floor: string, table: string): Promise<void> {
    await expect(dialog).toBeVisible();
    await scanScreen(this.page, kind, { within: dialog });
    await dialog.getByRole('tab', { name: floor }).click();
    await dialog.getByRole('button', { name: new RegExp(`^${table}\\b`) }).click();
  }

  /** Moves the order to a free table of the floor. */
  async moveTo(floor: string, table: string): Promise<void> {
    await this.fromActions('Cambiar mesa');
    await this.pick(this.moveDialog, 'move table', floor, table);
    await this.moveDialog.getByRole('button', { name: /Confirmar Cambio/ }).click();
    await expect(this.moveDialog).toBeHidden();
  }

  /** Merges the order into the open order of another table. */
  async mergeInto(floor: string, table: string): Promise<void> {
    await this.fromActions('Unir mesas');
    await this.pick(this.mergeDialog, 'merge tables', floor, table);
    await this.mergeDialog.getByRole('button', { name: /Confirmar Unión/ }).click();
    await expect(this.mergeDialog).toBeHidden();
  }
}
