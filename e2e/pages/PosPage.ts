// Page model of the selling screen: reads like what a cashier does at the register.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

export interface Tender {
  /** Cash handed over, keyed on the keypad. */
  cash?: number;
  /** A card payment: the amount (the remaining amount when absent) and its reference. */
  card?: { amount?: number; reference?: string };
}

export class PosPage {
  constructor(readonly page: Page) {}

  get layout(): Locator {
    return this.page.getByTestId('pos-layout');
  }

  get grid(): Locator {
    return this.page.getByRole('region', { name: 'Productos' });
  }

  get cards(): Locator {
    return this.page.getByTestId('product-card');
  }

  get cart(): Locator {
    return this.page.getByRole('complementary', { name: 'Carrito' });
  }

  /** The cart in one line under the products, on a narrow screen. */
  get cartBar(): Locator {
    return this.page.getByTestId('cart-bar');
  }

  /** On a narrow screen the cart is a pane of its own: the cart bar opens it. */
  async showCart(): Promise<void> {
    if (await this.cartBar.isVisible()) {
      await this.cartBar.click();
      await expect(this.cart).toBeVisible();
      await scanScreen(this.page, 'cart pane');
    }
    await expect(this.cart).toBeVisible();
  }

  /** Back from the cart pane to the products (a narrow screen only). */
  async backToProducts(): Promise<void> {
    await this.cart.getByRole('button', { name: 'Volver a los productos' }).click();
    await expect(this.grid).toBeVisible();
  }

  get paymentDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Cobro' });
  }

  get statusBar(): Locator {
    return this.page.getByRole('banner');
  }

  /** Cuts or gives back this terminal's network and waits until the status bar says so. */
  async setOnline(online: boolean): Promise<void> {
    await this.page.context().setOffline(!online);
    await expect(this.statusBar.getByTestId('connectivity')).toContainText(
      online ? 'En línea' : 'Sin conexión',
    );
  }

  /** Waits until no upload or pull is under way: the sync button can be tapped again. */
  async syncIdle(): Promise<void> {
    await expect(
      this.statusBar.getByRole('button', { name: /Sincronizar|pendiente/ }),
    ).toBeEnabled();
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox', { name: 'Buscar producto' }).fill(text);
  }

  /** Types into the search box key by key, as a cashier does. */
  async typeSearch(text: string): Promise<void> {
    await this.page.getByRole('searchbox', { name: 'Buscar producto' }).pressSequentially(text);
  }

  async clearSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  }

  async chooseCategory(name: string): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async tapProduct(name: string): Promise<void> {
    await this.card(name).click();
    await scanScreen(this.page, 'sale screen');
  }

  cartLine(name: string): Locator {
    return this.cart.getByTestId('cart-line').filter({ hasText: name });
  }

  async addOne(name: string): Promise<void> {
    await this.cart.getByRole('button', { name: `Agregar uno de ${name}` }).click();
  }

  async removeOne(name: string): Promise<void> {
    await this.cart.getByRole('button', { name: `Quitar uno de ${name}` }).click();
  }

  async expectTotal(text: string | RegExp): Promise<void> {
    await expect(this.cart.getByTestId('cart-total')).toHaveText(text);
  }

  /** The PIN authorisation dialog, titled with the action it guards. */
  pinDialog(action: string): Locator {
    return this.page.getByRole('dialog', { name: action, exact: true });
  }

  /** Types a PIN into the authorisation dialog of the action. */
  async typeAuthorisationPin(action: string, pin: string): Promise<void> {
    await expect(this.pinDialog(action)).toBeVisible();
    await scanScreen(this.page, 'PIN authorisation', { within: this.pinDialog(action) });
    for (const d of pin) await this.page.keyboard.press(d);
    await this.page.keyboard.press('Enter');
  }

  /** Authorises the action with a PIN that is accepted. */
  async authorise(action: string, pin: string): Promise<void> {
    await this.typeAuthorisationPin(action, pin);
    await expect(this.pinDialog(action)).toBeHidden();
  }

  /** Opens the discount dialog (with a manager's PIN when the register asks for one). */
  async openDiscount(managerPin?: string): Promise<void> {
    await this.cart.getByRole('button', { name: 'Aplicar descuento' }).click();
    if (managerPin) await this.authorise('Aplicar Descuento', managerPin);
    await expect(this.page.getByRole('dialog', { name: 'Descuento a la venta' })).toBeVisible();
    await scanScreen(this.page, 'discount', {
      within: this.page.getByRole('dialog', { name: 'Descuento a la venta' }),
    });
  }

  async discount(
    value: { percent: number } | { amount: number },
    managerPin?: string,
  ): Promise<void> {
    await this.openDiscount(managerPin);
    const dialog = this.page.getByRole('dialog', { name: 'Descuento a la venta' });
    if ('percent' in value) {
      await dialog.getByRole('button', { name: 'Porcentaje', exact: true }).click();
      await this.tapKeys(dialog, String(value.percent));
    } else {
      await dialog.getByRole('button', { name: 'Monto fijo' }).click();
      await this.tapKeys(dialog, String(value.amount));
    }
    await dialog.getByRole('button', { name: 'Aplicar' }).click();
    await expect(dialog).toBeHidden();
  }

  private async tapKeys(scope: Locator, digits: string): Promise<void> {
    for (const key of digits) await scope.getByRole('button', { name: key, exact: true }).click();
  }

  async openPayment(): Promise<void> {
    await this.cart.getByRole('button', { name: 'Cobrar' }).click();
    await expect(this.paymentDialog).toBeVisible();
    await scanScreen(this.page, 'payment', { within: this.paymentDialog });
  }

  /** Adds the tenders in the dialog (card first, as cashiers do), without confirming. */
  async tender({ cash, card }: Tender): Promise<void> {
    const dialog = this.paymentDialog;
    if (card) {
      await dialog.getByRole('button', { name: 'Tarjeta', exact: true }).click();
      if (card.amount !== undefined) {
        await this.tapKeys(dialog.getByTestId('payment-keypad'), String(card.amount));
      }
      if (card.reference) {
        await dialog
          .getByRole('textbox', { name: 'Referencia Tarjeta' })
          .last()
          .fill(card.reference);
      }
    }
    if (cash !== undefined) {
      await dialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
      await this.tapKeys(dialog.getByTestId('payment-keypad'), String(cash));
    }
    await scanScreen(this.page, 'payment tendered', { within: dialog });
  }

  get confirmButton(): Locator {
    return this.paymentDialog.getByRole('button', { name: 'Confirmar pago' });
  }

  /** Opens the payment, hands over the tenders and confirms. */
  async pay(tender: Tender): Promise<void> {
    await this.openPayment();
    await this.tender(tender);
    await this.confirmButton.click();
    await expect(this.paymentDialog).toBeHidden();
  }

  /** Pays the whole total in cash with the exact amount and confirms. */
  async payExactCash(): Promise<void> {
    await this.openPayment();
    await this.paymentDialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
    await this.paymentDialog.getByRole('button', { name: 'Exacto' }).click();
    await scanScreen(this.page, 'payment tendered', { within: this.paymentDialog });
    await this.confirmButton.click();
    await expect(this.paymentDialog).toBeHidden();
  }

  /** One product, paid in exact cash: the quickest whole sale. */
  async sellOne(productName: string): Promise<void> {
    await this.tapProduct(productName);
    await expect(this.cartLine(productName)).toBeVisible();
    await this.payExactCash();
    await expect(this.cart.getByText('El carrito está vacío')).toBeVisible();
  }
}
