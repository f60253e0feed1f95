/*
 * Plays returns at the retail register in a real browser, against a fake back office and a fake
 * receipt printer. Both tests first sell for cash, then read the stored sale back from the
 * browser's own 'orders' table. Its `localId` and `receiptNumber` tie together what the dialog
 * offers, what the back office recorded and what was printed. The helpers share `printer`, which
 * the hook sets before each test. Printed jobs are taken in order, so a sale's own receipt has to
 * be taken before a later ticket is awaited.
 */
import type { Page } from '@playwright/test';
import { decodeEscPos, type FakePrinter } from '../dev/printer';
import type { Backoffice } from '../dev/backoffice/server';
import { API_PATHS } from '../src/shared/wire/apiPaths';
import { test, expect } from './fixtures';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';
import { ReturnsPage } from './pages/ReturnsPage';
import type { PrintJob } from './support/printRecorder';
import { openRetailRegister } from './support/retailRegister';

const PINS = { manager: '9999', cashier: '1234' };
const RETAIL_REGISTER = 'reg-retail';

interface StoredSale {
  localId: string;
  receiptNumber: string;
  synced: boolean;
  documentId?: string;
}

let printer: FakePrinter;

// Each test's own fake receipt printer, for the helpers below.
test.beforeEach(({ receiptPrinter }) => {
  printer = receiptPrinter;
});

/**
 * Changes the back office's live state, so call it before the register opens, as the offline test
 * does. An unknown id fails here instead of as a puzzling screen later.
 */
function setRegister(backoffice: Backoffice, patch: Record<string, unknown>) {
  const register = backoffice.state.registers.find((r) => r.id === RETAIL_REGISTER);
  if (!register) throw new Error('no retail register in the demo data');
  Object.assign(register, patch);
}

async function openRegister(page: Page): Promise<PosPage> {
  const pos = await openRetailRegister(page);
  await expect(pos.cards.first()).toBeVisible();
  return pos;
}

/** Finds each product by name and taps it once. */
async function fillCart(pos: PosPage, ...names: string[]): Promise<void> {
  for (const name of names) {
    await pos.search(name);
    await pos.tapProduct(name);
  }
  await pos.clearSearch();
}

/** Sells what is in the cart for cash and waits for its receipt; gives the stored sale. */
async function sellForCash(page: Page, pos: PosPage, cash: number): Promise<StoredSale> {
  // The keys held before paying. The new sale is the row whose `localId` is not among them, which
  // still works when earlier sales are stored.
  const before = (await readTable<StoredSale>(page, 'orders')).map((s) => s.localId);
  await pos.pay({ cash });
  // Takes the receipt out of the way. A reprint has the same marker and number, so a receipt left
  // waiting could pass for it.
  await printedTicket('Gracias por su compra');
  let sale: StoredSale | undefined;
  await expect
    .poll(async () => {
      sale = (await readTable<StoredSale>(page, 'orders')).find((s) => !before.includes(s.localId));
      return sale?.receiptNumber ?? null;
    })
    .not.toBeNull();
  // The poll ends well only once `sale` is set, but the compiler cannot follow that through the
  // callback, hence the cast.
  return sale as StoredSale;
}

/**
 * Drops the currency sign and separators, so '₡2 260' becomes '2260'; null gives an empty string.
 */
const digits = (text: string | null) => (text ?? '').replace(/[^\d]/g, '');

/** The text of the next printed ticket that contains `marker` (drawer kicks and others skipped). */
async function printedTicket(marker: string): Promise<string> {
  // One deadline for the whole search: skipped jobs use up the same ten seconds instead of
  // starting them again.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const job = await printer.waitForJob(Math.max(deadline - Date.now(), 1));
    const text = decodeEscPos(job.bytes).lines.join('\n');
    if (text.includes(marker)) return text;
  }
}

test('a cashier returns two units of a sale with a reason; the credit note prints, behind a manager PIN', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  await fillCart(pos, 'Café negro', 'Croissant');
  await pos.addOne('Café negro');
  const sale = await sellForCash(page, pos, 5000);
  // A sale can be returned only once it has its tax document, so wait for it before opening the
  // dialog.
  await expect
    .poll(async () => (await readTable<StoredSale>(page, 'orders'))[0]?.documentId ?? null)
    .not.toBeNull();

  // The demo register guards returns: a cashier's PIN is refused, a manager's opens them.
  const returns = new ReturnsPage(page);
  await returns.open();
  const action = 'Procesar Devolución';
  await pos.typeAuthorisationPin(action, PINS.cashier);
  await expect(pos.pinDialog(action)).toContainText(/Se requiere: Gerente/i);
  await expect(returns.dialog).toBeHidden();
  await pos.authorise(action, PINS.manager);
  await expect(returns.dialog).toBeVisible();

  await returns.chooseSale(sale.receiptNumber);
  await returns.tick('Café negro');
  // Ticking takes one unit and this adds the second. Two is all that was sold, so the button for
  // more must now be disabled.
  await returns.more('Café negro');
  await expect(returns.dialog.getByRole('button', { name: 'Más Café negro' })).toBeDisabled();
  // Two coffees at 1,130 make 2,260; the croissant stays out. The thousands separator may be a
  // dot, a kind of space or nothing.
  await expect(returns.refundTotal).toHaveText(/^₡\s?2[\s\u00a0\u202f.]?260$/);
  await returns.reason('03', 'Cliente devolvió dos cafés');
  await returns.confirmButton.click();

  await expect(returns.creditNoteNumber).toBeVisible();
  const [note] = backoffice.state.creditNotes;
  expect(note).toMatchObject({
    saleLocalId: sale.localId,
    reasonCode: '03',
    reason: 'Cliente devolvió dos cafés',
    total: 2260,
  });
  // Characters 9 and 10 of the credit note's own number, a separate check from `reasonCode`,
  // though both read '03' here.
  expect(note?.consecutivo.slice(8, 10)).toBe('03');
  await expect(returns.creditNoteNumber).toHaveText(note?.consecutivo ?? '');
  expect(digits(await returns.creditedTotal.textContent())).toBe('2260');

  const text = await printedTicket('NOTA DE CREDITO ELECTRONICA');
  expect(text).toContain(`No: ${sale.receiptNumber}-NC`);
  expect(text).toContain(note?.consecutivo ?? '-');
  expect(text).toMatch(/2x DEV Cafe negro\s+2,260/);
  expect(text).toMatch(/TOTAL:\s+2,260/);

  await returns.close();
});

test('a sale without a tax document is faded but reprints; offline, returns stop and reprint goes on', async ({
  page,
  context,
  backoffice,
}) => {
  // With this off, the dialog opens without a manager's PIN.
  setRegister(backoffice, { requirePinForVoids: false });
  const pos = await openRegister(page);
  await fillCart(pos, 'Café negro');
  const issued = await sellForCash(page, pos, 2000);

  // The back office takes no sale for a while: this one gets no tax document.
  backoffice.faults.failNext(API_PATHS.ordersSync, { times: Infinity, status: 503 });
  await fillCart(pos, 'Croissant');
  // The sale still completes, because `sellForCash` looks at the printer and the local table, not
  // at the back office.
  const unissued = await sellForCash(page, pos, 2000);

  const returns = new ReturnsPage(page);
  await returns.open();
  await expect(returns.dialog).toBeVisible();
  await expect(returns.sale(unissued.receiptNumber)).toBeDisabled();
  await expect(returns.sale(unissued.receiptNumber)).toContainText('Sin comprobante');
  await expect(returns.sale(unissued.receiptNumber)).toHaveCSS('opacity', '0.5');
  await expect(returns.sale(issued.receiptNumber)).toBeEnabled();

  await returns.reprintButton(unissued.receiptNumber).click();
  expect(await printedTicket('Gracias por su compra')).toContain(`No: ${unissued.receiptNumber}`);

  await context.setOffline(true);
  await expect(returns.dialog.getByText(/Sin conexión/)).toBeVisible();
  await expect(returns.sale(issued.receiptNumber)).toBeDisabled();
  await returns.reprintButton(issued.receiptNumber).click();
  // The printer is out of reach offline: the reprint goes to the system print.
  await expect.poll(() => page.evaluate(() => (window.__printJobs as PrintJob[]).length)).toBe(1);
  // The count of one also shows that the earlier reprint, made online, did not go to the system
  // print.
  const [job] = await page.evaluate(() => window.__printJobs as PrintJob[]);
  // The system print labels the number 'No.:', where the printer's ticket has 'No:'.
  expect(job?.html).toContain(`No.: ${issued.receiptNumber}`);
  await returns.close();
  await expect(returns.openButton).toBeHidden();
});
