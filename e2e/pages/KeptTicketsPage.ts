// Page model of the station tickets that wait for their printer, in the waiter's words: the
// status bar's notice, its list, and the two answers to each ticket.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanScreen } from '../support/axeScan';

export class KeptTicketsPage {
  constructor(readonly page: Page) {}

  /** The status bar's notice; absent while nothing waits. */
  get notice(): Locator {
    return this.page.getByRole('banner').getByTestId('kept-tickets');
  }

  get list(): Locator {
    return this.page.getByRole('dialog', { name: 'Comandas sin imprimir' });
  }

  /** A ticket of the list, by a text it shows (its table, its station). */
  ticket(text: string): Locator {
    return this.list.getByTestId('kept-ticket').filter({ hasText: text });
  }

  async expectWaiting(count: number): Promise<void> {
    if (count === 0) {
      await expect(this.notice).toHaveCount(0);
      return;
    }
    await expect(this.notice).toHaveText(
      count === 1 ? '1 comanda sin imprimir' : `${count} comandas sin imprimir`,
    );
  }

  async open(): Promise<void> {
    await this.notice.click();
    await expect(this.list).toBeVisible();
    await scanScreen(this.page, 'kept tickets', { within: this.list });
  }

  async close(): Promise<void> {
    await this.list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(this.list).toBeHidden();
  }

  async printNow(text: string): Promise<void> {
    await this.ticket(text).getByRole('button', { name: 'Imprimir ahora' }).click();
  }

  async discard(text: string): Promise<void> {
    await this.ticket(text).getByRole('button', { name: 'Descartar' }).click();
    await expect(this.ticket(text)).toHaveCount(0);
  }
}
