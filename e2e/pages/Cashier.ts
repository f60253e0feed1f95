// Page model of a whole working day at the shop register, in the words of the cashier: it
// drives the other page models (start-up, selling, customers, returns, layaways, drawer) and
// reads what the receipt printer took.
import { expect, type Page } from '@playwright/test';
import { decodeEscPos, type FakePrinter } from '../../dev/printer';
import { AccessPage } from './AccessPage';
import { CashDrawerPage } from './CashDrawerPage';
import { CustomerDialog } from './CustomerDialog';
import { LayawayPage } from './LayawayPage';
import { readTable } from './localDb';
import { PosPage, type Tender } from './PosPage';
import { ReturnsPage } from './ReturnsPage';
import { scanScreen } from '../support/axeScan';

export interface StoredSale {
  localId: string;
  receiptNumber: string;
  synced: boolean;
  total: number;
  customerId?: string;
  documentId?: string;
}

export class Cashier {
  readonly access: AccessPage;
  readonly pos: PosPage;
  readonly customers: CustomerDialog;
  readonly returns: ReturnsPage;
  readonly layaways: LayawayPage;
  readonly drawer: CashDrawerPage;

  constructor(
    readonly page: Page,
    readonly printer: FakePrinter,
    readonly pins: { cashier: string; manager: string },
  ) {
    this.access = new AccessPage(page);
    this.pos = new PosPage(page);
    this.customers = new CustomerDialog(page);
    this.returns = new ReturnsPage(page);
    this.layaways = new LayawayPage(page, this.pos);
    this.drawer = new CashDrawerPage(page);
  }

  /** A new terminal: account login, registration, the cashier's PIN and the opening float. */
  async startTheDay(float: string): Promise<void> {
    await this.access.open();
    await this.access.registerTerminal('4321');
    await this.access.typePin(this.pins.cashier);
    await expect(this.page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
    await this.access.openSession(float, this.pins.cashier, 'Fondo del día');
    await expect(this.pos.layout).toBeVisible();
    await expect(this.pos.cards.first()).toBeVisible();
  }

  async findAndTap(name: string): Promise<void> {
    await this.pos.search(name);
    await this.pos.tapProduct(name);
    await this.pos.clearSearch();
  }

  async tapFromCategory(category: string, name: string): Promise<void> {
    await this.pos.chooseCategory(category);
    await this.pos.tapProduct(name);
    await this.pos.chooseCategory('Todos');
  }

  /** The ten percent the manager allows, with the manager's PIN. */
  async discountPercent(percent: number): Promise<void> {
    await this.pos.discount({ percent }, this.pins.manager);
  }

  /** Registers the customer from the tax register by number and puts them on the sale. */
  async registerCustomer(type: string, number: string): Promise<void> {
    await this.customers.open();
    await this.customers.startNew();
    await this.customers.chooseType(type);
    await this.customers.enterNumber(number);
    await expect(this.page.getByText(/Contribuyente encontrado en Hacienda/)).toBeVisible();
    await this.customers.save();
    await expect(this.page.getByText('Cliente guardado', { exact: true })).toBeVisible();
  }

  /** Takes the payment and gives the sale as the terminal stored it. */
  async charge(tender: Tender): Promise<StoredSale> {
    const before = (await this.sales()).map((s) => s.localId);
    await this.pos.pay(tender);
    await expect(this.pos.cart.getByText('El carrito está vacío')).toBeVisible();
    let sale: StoredSale | undefined;
    await expect
      .poll(async () => {
        sale = (await this.sales()).find((s) => !before.includes(s.localId));
        return sale?.receiptNumber ?? null;
      })
      .not.toBeNull();
    return sale as StoredSale;
  }

  sales(): Promise<StoredSale[]> {
    return readTable<StoredSale>(this.page, 'orders');
  }

  /** The next ticket the receipt printer takes that shows `marker` (drawer kicks passed over). */
  async printout(marker: string | RegExp): Promise<string> {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const job = await this.printer.waitForJob(Math.max(deadline - Date.now(), 1));
      const text = decodeEscPos(job.bytes).lines.join('\n');
      if (typeof marker === 'string' ? text.includes(marker) : marker.test(text)) return text;
    }
  }

  /** Opens the returns, which the register guards with the manager's PIN. */
  async openReturns(): Promise<void> {
    await this.returns.open();
    await this.pos.authorise('Procesar Devolución', this.pins.manager);
    await expect(this.returns.dialog).toBeVisible();
    await scanScreen(this.page, 'returns', { within: this.returns.dialog });
  }

  async reprint(receiptNumber: string): Promise<void> {
    await this.returns.reprintButton(receiptNumber).click();
  }

  /** Gives back one unit of a product of a sale with a reason; the credit note's number. */
  async giveBack(receiptNumber: string, product: string, reasonCode: string, why: string) {
    await this.returns.chooseSale(receiptNumber);
    await this.returns.tick(product);
    await this.returns.reason(reasonCode, why);
    await this.returns.confirmButton.click();
    await expect(this.returns.creditNoteNumber).toBeVisible();
    return (await this.returns.creditNoteNumber.textContent()) ?? '';
  }

  /** Steps away from the register until the terminal locks itself. */
  async walkAway(): Promise<void> {
    await this.page.clock.fastForward(190_000);
    await expect(this.access.lockScreen).toBeVisible();
  }

  async unlock(): Promise<void> {
    await this.access.typePin(this.pins.cashier);
    await expect(this.access.lockScreen).toBeHidden();
    await expect(this.pos.layout).toBeVisible();
  }

  /** The blind count and the close; the terminal goes back to the account login. */
  async closeTheDay(counted: number, notes: string): Promise<void> {
    await this.drawer.startClose();
    await this.drawer.count(counted, notes);
    await expect(this.page.getByPlaceholder('Correo electrónico')).toBeVisible({
      timeout: 15_000,
    });
  }
}
