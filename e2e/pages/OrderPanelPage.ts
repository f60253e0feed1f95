// Page model of a table's order panel, in the waiter's words: pick products, note them, send
// them to the kitchen, take one back, open another account, change the amounts, print the
// pre-bill and go to payment.
import { expect, type Locator, type Page } from '@playwright/test';
import { PosPage, type Tender } from './PosPage';
import { scanScreen } from '../support/axeScan';

export class OrderPanelPage {
  readonly pos: PosPage;

  constructor(
    readonly page: Page,
    readonly pins: { manager: string },
  ) {
    this.pos = new PosPage(page);
  }

  get panel(): Locator {
    return this.page.getByTestId('order-panel');
  }

  get payButton(): Locator {
    return this.panel.getByRole('button', { name: /^Cobrar/ });
  }

  get sendButton(): Locator {
    return this.panel.getByRole('button', { name: /^(Enviar a cocina|Enviando)/ });
  }

  get total(): Locator {
    return this.panel.getByTestId('order-total');
  }

  get status(): Locator {
    return this.panel.getByTestId('order-status');
  }

  pendingLine(name: string): Locator {
    return this.panel
      .getByRole('list', { name: 'Productos por enviar' })
      .getByRole('listitem')
      .filter({ hasText: name });
  }

  sentLine(name: string): Locator {
    return this.panel
      .getByRole('list', { name: 'Productos enviados' })
      .getByRole('listitem')
      .filter({ hasText: name });
  }

  /** The order bar under the products, on a phone, where the panel is a pane of its own. */
  get orderBar(): Locator {
    return this.page.getByTestId('order-bar');
  }

  /** Shows the order panel: on a phone through the order bar. */
  async showOrder(): Promise<void> {
    if (await this.orderBar.isVisible()) await this.orderBar.click();
    await expect(this.panel).toBeVisible();
    await scanScreen(this.page, 'order panel');
  }

  /** Shows the products: on a phone the way back from the order pane. */
  async showProducts(): Promise<void> {
    const back = this.page.getByRole('button', { name: 'Volver a los productos' });
    if (await back.isVisible()) await back.click();
    await expect(this.pos.grid).toBeVisible();
  }

  /** Finds a product on the grid and taps it once per unit; the order then shows the line. */
  async pick(name: string, times = 1): Promise<void> {
    await this.showProducts();
    await this.pos.search(name);
    for (let i = 0; i < times; i += 1) await this.pos.tapProduct(name);
    await this.showOrder();
    await expect(this.pendingLine(name)).toBeVisible();
  }

  /** Gives the pending line a kitchen note from the ready-made ones. */
  async notePreset(name: string, preset: string): Promise<void> {
    await this.panel.getByRole('button', { name: `Nota para ${name}` }).click();
    const sheet = this.page.getByRole('dialog', { name: 'Nota de cocina' });
    await expect(sheet).toBeVisible();
    await scanScreen(this.page, 'kitchen note', { within: sheet });
    await sheet.getByRole('button', { name: preset, exact: true }).click();
    await sheet.getByRole('button', { name: 'Guardar nota' }).click();
    await expect(sheet).toBeHidden();
    await expect(this.pendingLine(name)).toContainText(preset);
  }

  /** Writes the order's own note, the one the whole team sees on the panel. */
  async noteOrder(text: string): Promise<void> {
    await this.menuAction('Agregar nota');
    const sheet = this.page.getByRole('dialog', { name: 'Nota de la orden' });
    await expect(sheet).toBeVisible();
    await scanScreen(this.page, 'order note', { within: sheet });
    await sheet.getByRole('textbox', { name: 'Nota de la orden' }).fill(text);
    await sheet.getByRole('button', { name: 'Guardar nota' }).click();
    await expect(sheet).toBeHidden();
    await expect(this.panel.getByTestId('order-note')).toHaveText(text);
  }

  /** Sends the pending lines and waits until the order is with the kitchen. */
  async send(): Promise<void> {
    await this.sendButton.click();
    await expect(this.sendButton).toBeHidden();
    await expect(this.status).toHaveText('En cocina');
  }

  async openMenu(): Promise<Locator> {
    await this.panel.getByRole('button', { name: 'Más acciones' }).click();
    const menu = this.page.getByRole('menu', { name: 'Acciones de la orden' });
    await expect(menu).toBeVisible();
    await scanScreen(this.page, 'order actions', { within: menu });
    return menu;
  }

  async menuAction(label: string): Promise<void> {
    const menu = await this.openMenu();
    await menu.getByRole('menuitem', { name: label }).click();
    await expect(menu).toBeHidden();
  }

  /** Takes a sent line back, authorised with the manager's PIN. */
  async voidSentLine(name: string): Promise<void> {
    await this.sentLine(name)
      .getByRole('button', { name: `Anular ítem ${name}` })
      .click();
    await this.pos.authorise('Anular producto enviado', this.pins.manager);
    await expect(this.sentLine(name)).toHaveCount(0);
  }

  async toggleServiceCharge(on: boolean): Promise<void> {
    const box = this.panel.getByRole('checkbox', { name: '+ 10% Propina (Ley)' });
    // The box shows the order's switch: it turns once the order comes back changed.
    await box.click();
    await expect(box).toBeChecked({ checked: on });
  }

  /** A percentage off the order, authorised with the manager's PIN. */
  async discountPercent(percent: number): Promise<void> {
    await this.menuAction('Aplicar descuento');
    await this.pos.authorise('Aplicar Descuento', this.pins.manager);
    const dialog = this.page.getByRole('dialog', { name: 'Descuento a la venta' });
    await dialog.getByRole('button', { name: 'Porcentaje', exact: true }).click();
    for (const key of String(percent)) {
      await dialog.getByRole('button', { name: key, exact: true }).click();
    }
    await dialog.getByRole('button', { name: 'Aplicar' }).click();
    await expect(dialog).toBeHidden();
  }

  /** An account chip by its label (a chip whose bill was asked for also says so). */
  account(label: string): Locator {
    return this.panel
      .getByRole('group', { name: 'Cuentas de la mesa' })
      .getByRole('button', { name: new RegExp(`^${label}( Cuenta solicitada)?$`) });
  }

  async openSubAccount(): Promise<void> {
    await this.panel.getByRole('button', { name: 'Nueva cuenta' }).click();
  }

  async printPreBill(): Promise<void> {
    await this.menuAction('Imprimir pre-cuenta');
  }

  async openPayment(): Promise<void> {
    await this.payButton.click();
    await expect(this.pos.paymentDialog).toBeVisible();
    await scanScreen(this.page, 'payment', { within: this.pos.paymentDialog });
  }

  /** Charges the account shown with the tenders handed over (card first, then cash). */
  async charge(tender: Tender): Promise<void> {
    await this.openPayment();
    await this.pos.tender(tender);
    await this.pos.confirmButton.click();
    await expect(this.pos.paymentDialog).toBeHidden();
  }
}
