/*
 * Sells at a retail register in a real browser and compares the screen with the sale in the local
 * database, the printed receipt and the back office. Each test starts with openRegister, and
 * changes to the register's settings or the catalogue are made in the back office before it, so
 * that the terminal picks them up as it signs in. A hook stores the test's fake printer in a
 * shared variable that receiptLines reads. Amounts on screen are rounded to whole colones while
 * the stored sale keeps its decimals, so the two are checked with different numbers.
 */
import { decodeEscPos, type FakePrinter } from '../dev/printer';
import { generateCatalogue } from '../dev/backoffice/generateCatalogue';
import { loadCatalogue } from '../dev/backoffice/state';
import type { Backoffice } from '../dev/backoffice/server';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';

const PINS = { manager: '9999', cashier: '1234', seller: '1111' };
const RETAIL_REGISTER = 'reg-retail';

/**
 * Only the fields these tests read from a row of the local `orders` table.
 */
interface StoredSale {
  localId: string;
  receiptNumber: string;
  synced: boolean;
  total: number;
  discountTotal: number;
  /**
   * `subtotal` is after the discount and before tax: 2 × 1,400 less 280 is stored as 2,520.
   */
  lines: { productName: string; quantity: number; subtotal: number }[];
  payments: {
    paymentMethod: string;
    /**
     * The part of the total this payment covers, not what was handed over: 2,847.6 of a tendered
     * 5,000, with 2,152.4 as change.
     */
    amount: number;
    tenderedAmount: number;
    changeAmount: number;
    reference?: string;
  }[];
}

/**
 * Shared by the whole module, which holds because one worker runs its tests one after another and
 * the hook sets it anew before each.
 */
let printer: FakePrinter;

// Each test's own fake receipt printer, for the helpers below.
test.beforeEach(({ receiptPrinter }) => {
  printer = receiptPrinter;
});

/**
 * Changes the back office's register in place and leaves its other settings alone. Call it before
 * openRegister, while the terminal has yet to fetch them.
 */
function setRegister(backoffice: Backoffice, patch: Record<string, unknown>) {
  const register = backoffice.state.registers.find((r) => r.id === RETAIL_REGISTER);
  // Fails loudly, as a test without its setting could otherwise pass for the wrong reason.
  if (!register) throw new Error('no retail register in the demo data');
  Object.assign(register, patch);
}

/**
 * Until the sign-in's first pull has stored the catalogue (its last step notes the sync time).
 * The local database runs one write at a time, so a session opened during the write of a large
 * catalogue is stored, and the sale screens shown, only after it; how long that write takes
 * depends on the machine, so this wait has no limit but the test's own.
 */
async function catalogueStored(page: Page): Promise<void> {
  await expect
    .poll(async () => (await readTable(page, 'syncMeta')).some((r) => r.key === 'lastSync'), {
      timeout: 0,
    })
    .toBe(true);
}

/** A registered terminal, the cashier signed in, a session opened and the catalogue loaded. */
async function openRegister(page: Page, { largeCatalogue = false } = {}): Promise<PosPage> {
  // The order is fixed: the terminal is registered, then the cashier signs in, which starts the
  // first pull, then the session is opened.
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin(PINS.cashier);
  // Placed between the PIN and the session, because openSession would otherwise spend its own time
  // limit queuing behind the catalogue's write.
  if (largeCatalogue) await catalogueStored(page);
  await access.openSession('20000', PINS.cashier);
  const pos = new PosPage(page);
  await expect(pos.layout).toBeVisible();
  // The layout can show before there is anything to sell; a first card means that products have
  // reached the grid.
  await expect(pos.cards.first()).toBeVisible();
  return pos;
}

/**
 * Each space in the argument becomes an optional separator, so '3 164' matches ₡3164, ₡3.164 and ₡
 * 3 164 with a plain or a non-breaking space. The anchors keep ₡13 164 out. Pass only digits and
 * spaces, as the text goes into the pattern unescaped.
 */
const money = (n: string) => new RegExp(`^₡\\s?${n.replace(/ /g, '[\\s\\u00a0\\u202f.]?')}$`);

async function receiptLines(): Promise<string[]> {
  // Waits up to ten seconds, since printing goes on after the payment dialog has closed.
  const job = await printer.waitForJob(10_000);
  return decodeEscPos(job.bytes).lines;
}

test('a cashier sells: search, tap, quantity, 10 % discount, cash with change, receipt and the stored sale', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);

  await pos.search('Café');
  await expect(pos.card('Café con leche')).toBeVisible();
  await expect(pos.card('Croissant')).toHaveCount(0);
  await pos.tapProduct('Café con leche');
  await pos.addOne('Café con leche');
  await expect(pos.cartLine('Café con leche')).toContainText('2');
  // Two at 1,400 make 2,800, and 13 % tax adds 364.
  await pos.expectTotal(money('3 164'));

  // The demo register asks a manager's PIN for discounts.
  await pos.discount({ percent: 10 }, PINS.manager);
  await expect(pos.cart.getByTestId('cart-discount')).toHaveText(/-₡\s?280/);
  // Read down: 2 800 - 280 + 328 = 2 848.
  await expect(pos.cart.getByTestId('cart-subtotal')).toHaveText(money('2 800'));
  // Tax is taken after the discount: 13 % of 2,520 is 327.6, shown as 328. The exact total of
  // 2,847.6 is likewise shown as 2,848.
  await expect(pos.cart.getByTestId('cart-tax')).toHaveText(money('328'));
  await pos.expectTotal(money('2 848'));

  await pos.openPayment();
  await pos.tender({ cash: 5000 });
  // 5,000 less 2,847.6 is 2,152.4, shown without its decimals.
  await expect(pos.paymentDialog.getByTestId('pay-change')).toContainText(/2[\s\u00a0\u202f.]?152/);
  await pos.confirmButton.click();
  await expect(pos.paymentDialog).toBeHidden();
  await expect(pos.cart.getByText('El carrito está vacío')).toBeVisible();

  const lines = await receiptLines();
  const text = lines.join('\n');
  // The printer's text carries no accents and uses commas for thousands, unlike the screen.
  expect(text).toMatch(/Cafe con leche/);
  expect(text).toMatch(/2,848/);
  expect(text).toMatch(/5,000/);
  expect(text).toMatch(/2,152/);
  // The m flag lets ^ and $ match at each line of the joined text, so label and amount must fill
  // one line by themselves.
  expect(text).toMatch(/^Subtotal: +2,800$/m);
  expect(text).toMatch(/^Descuento: +-280$/m);

  // The sale is stored first and uploaded afterwards, so the row is read only once it is marked as
  // synced. The one-element list also demands that there is exactly one sale.
  await expect
    .poll(async () => (await readTable<StoredSale>(page, 'orders')).map((o) => o.synced))
    .toEqual([true]);
  const [sale] = await readTable<StoredSale>(page, 'orders');
  // The stored total keeps the decimals: 2,520 plus 327.6.
  expect(sale).toMatchObject({ total: 2847.6, discountTotal: 280 });
  expect(sale?.lines).toEqual([
    expect.objectContaining({ productName: 'Café con leche', quantity: 2, subtotal: 2520 }),
  ]);
  expect(sale?.payments).toEqual([
    expect.objectContaining({
      paymentMethod: '01',
      amount: 2847.6,
      tenderedAmount: 5000,
      changeAmount: 2152.4,
    }),
  ]);
  // The back office files the sale under the id the terminal gave it, which ties the two records
  // together.
  expect(backoffice.state.sales.get(sale?.localId ?? '')).toBeDefined();
});

test('the same sale offline is stored unsent, printed and counted as pending', async ({
  page,
  backoffice,
}) => {
  const pos = await openRegister(page);
  // Only after openRegister, since registering and signing in need the back office.
  await pos.setOnline(false);

  await pos.search('Café');
  await pos.tapProduct('Café con leche');
  await pos.addOne('Café con leche');
  await pos.pay({ cash: 5000 });

  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__printJobs
          .map((j) => new DOMParser().parseFromString(j.html, 'text/html').body.textContent)
          .join('\n'),
      ),
    )
    .toMatch(/Café con leche[\s\S]*3[\s\u00a0\u202f.,]?164/);

  const orders = await readTable<StoredSale>(page, 'orders');
  expect(orders).toHaveLength(1);
  // The total equals that of the online sale before its discount: 2,800 plus 364.
  expect(orders[0]).toMatchObject({ synced: false, total: 3164 });
  await expect(pos.statusBar.getByTestId('offline-pending')).toHaveText('· 1 pendiente');
  // Nothing reached the back office, so the receipt and the pending count rest on the terminal
  // alone.
  expect(backoffice.state.sales.size).toBe(0);
});

test('a cash amount beyond what can be tendered is flagged at its field, shows no change and cannot be confirmed', async ({
  page,
}) => {
  const pos = await openRegister(page);
  await pos.search('Café negro');
  await pos.tapProduct('Café negro');
  await pos.openPayment();
  const dialog = pos.paymentDialog;
  await dialog.getByRole('button', { name: 'Efectivo', exact: true }).click();
  const cash = dialog.getByRole('textbox', { name: 'Monto Efectivo' });
  // Twelve digits, far above any real payment, to trip the field's upper limit.
  await cash.fill('999999999999');
  await expect(cash).toHaveAttribute('aria-invalid', 'true');
  await expect(dialog.getByRole('alert')).toHaveText(
    'El monto recibido es demasiado alto. Revise el monto ingresado.',
  );
  await expect(dialog.getByTestId('pay-change')).toHaveCount(0);
  await expect(pos.confirmButton).toBeDisabled();
  // Enter is a second way to confirm, so it has to be refused as well as the disabled button.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Read straight from the database: a dialog that stays open does not prove that no sale was
  // written.
  expect(await readTable(page, 'orders')).toEqual([]);

  // The same field is corrected in place, and flag and change must recover without reopening the
  // dialog. 5,000 less 1,130 gives 3,870.
  await cash.fill('5000');
  await expect(cash).not.toHaveAttribute('aria-invalid');
  await expect(dialog.getByTestId('pay-change')).toContainText(/3[\s\u00a0\u202f.]?870/);
  await pos.confirmButton.click();
  await expect(dialog).toBeHidden();
  const sales = await readTable<StoredSale>(page, 'orders');
  // The list has one entry, so the refused amount left no sale behind.
  expect(sales.map((s) => s.payments[0]?.tenderedAmount)).toEqual([5000]);
});

test('mixed card and cash covers a total with decimals; an uncovered total keeps confirm disabled', async ({
  page,
}) => {
  const pos = await openRegister(page);
  await pos.search('Leche descremada');
  await pos.tapProduct('Leche descremada 1 L'); // 1050 at 1 %: 1060.5
  await pos.search('Café negro');
  await pos.tapProduct('Café negro'); // 1000 at 13 %: 1130
  await pos.openPayment();
  const dialog = pos.paymentDialog;
  // 1,060.5 plus 1,130 is 2,190.5, shown rounded up as 2 191.
  await expect(dialog.getByText(/^Monto total a cancelar/)).toContainText(/2[\s\u00a0\u202f.]?191/);

  // Card and cash cover 2,000, which leaves 190.5, shown as 191.
  await pos.tender({ card: { amount: 1000, reference: 'AUT-4417' }, cash: 1000 });
  await expect(dialog.getByTestId('pay-remaining')).toContainText(/191/);
  await expect(pos.confirmButton).toBeDisabled();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Raises the cash to what the card leaves open, decimals included: 2,190.5 less 1,000 is
  // 1,190.5.
  await dialog.getByRole('button', { name: 'Exacto' }).click();
  await expect(dialog.getByTestId('pay-remaining')).toHaveText(/₡\s?0/);
  await pos.confirmButton.click();
  await expect(dialog).toBeHidden();

  const [sale] = await readTable<StoredSale>(page, 'orders');
  // Had the rounded 2,191 been charged, it would show here; the screen's rounding must not reach
  // the stored sale.
  expect(sale?.total).toBe(2190.5);
  // The list is compared in order: the card first, then the cash.
  expect(sale?.payments).toEqual([
    expect.objectContaining({
      paymentMethod: '02',
      amount: 1000,
      tenderedAmount: 1000,
      reference: 'AUT-4417',
    }),
    expect.objectContaining({
      paymentMethod: '01',
      amount: 1190.5,
      tenderedAmount: 1190.5,
      changeAmount: 0,
    }),
  ]);
  const lines = (await receiptLines()).join('\n');
  expect(lines).toMatch(/Leche descremada 1 L/);
  expect(lines).toMatch(/AUT-4417/);
});

test.describe('PIN requests', () => {
  test('payment asks a cashier PIN when required, and again after a seller takes over', async ({
    page,
    backoffice,
  }) => {
    // Set before the terminal is registered, so the rule is in force from the first sale.
    setRegister(backoffice, { requirePinForPayments: true });
    const pos = await openRegister(page);
    await pos.tapProduct('Café negro');
    // The button is clicked directly because a PIN dialog is expected here, not the payment.
    await pos.cart.getByRole('button', { name: 'Cobrar' }).click();
    await pos.typeAuthorisationPin('Cobrar', PINS.seller);
    // Refused: a seller ranks below the role that payments need.
    await expect(pos.pinDialog('Cobrar').getByRole('alert')).toContainText('Cajero');
    await expect(pos.paymentDialog).toBeHidden();
    await pos.authorise('Cobrar', PINS.cashier);
    await expect(pos.paymentDialog).toBeVisible();
    await pos.paymentDialog.getByRole('button', { name: 'Cerrar' }).click();

    // Authorised once: straight in.
    await pos.openPayment();
    await pos.paymentDialog.getByRole('button', { name: 'Cerrar' }).click();

    // A seller at the register must be authorised again.
    await pos.statusBar.getByRole('button', { name: 'Cambiar empleado' }).click();
    await pos.authorise('Cambiar Empleado', PINS.seller);
    await expect(pos.statusBar.getByTestId('session-line')).toContainText('Sofía Vargas');
    await pos.cart.getByRole('button', { name: 'Cobrar' }).click();
    // Both are checked: the PIN is asked for, and the payment has not opened behind it.
    await expect(pos.pinDialog('Cobrar')).toBeVisible();
    await expect(pos.paymentDialog).toBeHidden();
  });

  test('a discount asks a manager PIN when the register requires it, and not otherwise', async ({
    page,
    backoffice,
  }) => {
    // The demo register asks for the PIN, which the first sale test covers, so this one switches
    // it off to reach the other half.
    setRegister(backoffice, { requirePinForDiscounts: false });
    const pos = await openRegister(page);
    await pos.tapProduct('Café negro');
    await pos.discount({ amount: 100 });
    // The tax again follows the discount: 1,000 less 100 is 900, and with 13 % that makes 1,017.
    await pos.expectTotal(money('1 017'));
  });
});

test('50,000 products: the grid builds only what is in view; search and categories narrow it', async ({
  page,
  backoffice,
}) => {
  // The generated list is kept, as the expected counts, names and heights below are worked out
  // from it.
  const catalogue = generateCatalogue({ products: 50_000, categories: 12, seed: 7 });
  loadCatalogue(backoffice.state, catalogue, 'replace');
  const pos = await openRegister(page, { largeCatalogue: true });

  const scroller = page.getByTestId('product-scroller');
  // The computed style lists one width per column, so splitting at the spaces counts them. It is
  // measured, not assumed, because it depends on the window's width.
  const columns = await page
    .locator('[data-testid="product-scroller"] > div > div')
    .first()
    .evaluate((row) => getComputedStyle(row).gridTemplateColumns.split(' ').length);
  // The scroller's inner element is as tall as all the rows together, though only a few are built,
  // so its height tells how many products match.
  const rowsHeight = async () =>
    scroller.evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().height);
  // Each row is 200 pixels high and a part-filled last row counts in full: with 4 columns, 12,500
  // rows or 2,500,000 pixels.
  expect(await rowsHeight()).toBe(Math.ceil(50_000 / columns) * 200);
  const cardsAtTop = await pos.cards.count();
  expect(cardsAtTop).toBeGreaterThan(0);
  // A bound of 15 rows, far below the whole list, so a grid that built every card would fail at
  // once.
  expect(cardsAtTop).toBeLessThanOrEqual(columns * 15);

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // Half the height down lies product 25,000, as the grid keeps the catalogue's order. first()
  // allows for products that share a name.
  await expect(pos.card(catalogue.products[25_000]?.name ?? '').first()).toBeAttached();
  // The bound is looser than at the top, because here there are also rows above the view.
  expect(await pos.cards.count()).toBeLessThanOrEqual(columns * 20);

  const target = catalogue.products[31_337];
  await pos.search(target?.code ?? '');
  await expect(pos.cards).toHaveCount(1);
  await expect(pos.cards.first()).toContainText(target?.name ?? '');

  // Each key narrows the grid further.
  await pos.clearSearch();
  const heights: number[] = [];
  for (const typed of ['A', 'r', 'r', 'o', 'z']) {
    await pos.typeSearch(typed);
    // Read back from the field, so the expected count follows what it really holds after each key.
    const needle = (await page.getByRole('searchbox').inputValue()).toLowerCase();
    const matches = catalogue.products.filter((p) => p.name.toLowerCase().includes(needle)).length;
    // Polled, as the grid may redraw a moment after the key.
    await expect.poll(rowsHeight).toBe(Math.ceil(matches / columns) * 200);
    heights.push(await rowsHeight());
  }
  // Already being in descending order means that no key made the grid grow. Equal neighbours pass,
  // so the next line demands a real drop from the first key to the last.
  expect([...heights].sort((a, b) => b - a)).toEqual(heights);
  expect(heights[4]).toBeLessThan(heights[0] ?? 0);
  for (const name of await pos.cards.allInnerTexts()) expect(name.toLowerCase()).toContain('arroz');

  await pos.clearSearch();
  const category = catalogue.categories[3];
  await pos.chooseCategory(category?.name ?? '');
  // Counted from the generated catalogue, so the check does not rely on the app's own filter.
  const inCategory = catalogue.products.filter((p) => p.categoryId === category?.id).length;
  await expect.poll(rowsHeight).toBe(Math.ceil(inCategory / columns) * 200);
  await expect(page.getByRole('tab', { name: category?.name ?? '', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await pos.chooseCategory('Todos');
  // Back at the full height, which shows that the category filter was lifted and no search text
  // remained.
  await expect.poll(rowsHeight).toBe(Math.ceil(50_000 / columns) * 200);
});
