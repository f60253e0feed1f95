// The sale screen's layout: long names stay in their boxes, a phone gets one pane at a time,
// toasts keep off the controls, and the dialogs fit. Each test saves its screenshots under
// test-results/screens/ for a person to look at.
import { decodeEscPos, type FakePrinter } from '../dev/printer';
import { DEMO_IDS } from '../dev/backoffice/demoData';
import type { Backoffice } from '../dev/backoffice/server';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';
import { CashDrawerPage } from './pages/CashDrawerPage';
import { CustomerDialog } from './pages/CustomerDialog';
import { LayawayPage } from './pages/LayawayPage';
import { readTable } from './pages/localDb';
import { PosPage } from './pages/PosPage';
import {
  boxOf,
  horizontalOverflow,
  outsideViewport,
  smallTouchTargets,
} from './support/screenGeometry';
import { openRetailRegister } from './support/retailRegister';

const PINS = { cashier: '1234', manager: '9999' };
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * The cart's width in CSS pixels when it stands beside the products; on the phone it is a pane of
 * its own and this does not apply.
 */
const CART_WIDTH = 360;

let printer: FakePrinter;

// Each test's own fake receipt printer, for the helpers below.
test.beforeEach(({ receiptPrinter }) => {
  printer = receiptPrinter;
});

/**
 * Only saves the picture. Nothing is compared with an earlier one, so a changed look fails no test
 * here.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function openRegister(page: Page): Promise<PosPage> {
  const pos = await openRetailRegister(page);
  await expect(pos.cards.first()).toBeVisible();
  return pos;
}

/** The status bar's commands and the cart's header buttons all lie on screen. */
async function expectCommandsOnScreen(page: Page, pos: PosPage): Promise<void> {
  // The helper gives back the buttons that stick out, so a failure shows which ones they are.
  expect(await outsideViewport(page, pos.statusBar.getByRole('button'))).toEqual([]);
  expect(await outsideViewport(page, pos.cart.locator('header').getByRole('button'))).toEqual([]);
  // These two must exist as well as be on screen, while the lists above speak only of the buttons
  // they find.
  await expect(pos.statusBar.getByRole('button', { name: /^Cerrar caja/ })).toBeInViewport();
  await expect(pos.statusBar.getByTestId('session-line')).toBeInViewport();
}

test.describe('10,000-character names', () => {
  const LENGTH = 10_000;
  // Repeats more than enough and cuts to exactly 10,000 characters: 'Largo' unspaced becomes
  // 'Largo' and 9,995 times 'W'. The start survives the cut, so the tests can find an item by its
  // first words.
  const long = (start: string, spaced: boolean) =>
    (start + (spaced ? ' palabra' : 'W').repeat(LENGTH)).slice(0, LENGTH);

  // Writes the long names into the back office's state, so it must run before the terminal loads
  // its data. The names are returned because the test compares them in full with the `title`
  // attributes on screen.
  function seedLongNames(backoffice: Backoffice, spaced: boolean) {
    const st = backoffice.state;
    const names = {
      product: long('Largo', spaced),
      category: long('Categoría', spaced),
      customer: long('Cliente', spaced),
      cashier: long('Carlos', spaced),
      register: long('Caja 1 - Tienda', spaced),
      company: long('Café y Tienda KOV', spaced),
    };
    const category = { ...st.categories[0]!, id: 'cat-larga', name: names.category };
    st.categories.push(category);
    // The long product is a copy of a normal one with its own id, code, name and category. 'Arroz
    // 2 kg' itself stays as it is, to give the size of a normal card.
    const model = st.products.find((p) => p.name === 'Arroz 2 kg')!;
    st.products.unshift({
      ...model,
      id: 'prd-largo',
      code: 'LARGO-1',
      name: names.product,
      categoryId: category.id,
    });
    st.customers.find((c) => c.id === 'cus-002')!.name = names.customer;
    const cashier = st.cashiers.find((c) => c.id === DEMO_IDS.cashier)!;
    // The full name gets ' Rojas' after the 10,000 characters; the session line is later checked
    // for that ending.
    Object.assign(cashier, { firstName: names.cashier, name: `${names.cashier} Rojas` });
    st.registers.find((r) => r.id === DEMO_IDS.retailRegister)!.name = names.register;
    st.companies.find((c) => c.id === DEMO_IDS.company)!.tradeName = names.company;
    return names;
  }

  // The two cases break a layout in different ways: one unbroken word has no space to wrap at and
  // pushes sideways, while many short words wrap and push the box taller.
  for (const [label, spaced] of [
    ['without spaces', false],
    ['with spaces', true],
  ] as const) {
    test(`${label} stay in their boxes and are readable in full, through a reload and at phone size`, async ({
      page,
      backoffice,
    }) => {
      const names = seedLongNames(backoffice, spaced);
      const slug = spaced ? 'spaced' : 'unbroken';
      await page.setViewportSize(DESKTOP);
      const access = new AccessPage(page);
      await access.open();
      await access.logInWithAccount();
      await access.chooseCompany(/Café y Tienda KOV/);
      // The register picker shows the long name in a button of a few lines, named in full.
      const choice = page.getByRole('button', { name: /^Caja 1 - Tienda/ });
      await expect(choice.getByTitle(names.register)).toBeVisible();
      // Limits the height, because a name with spaces could wrap into hundreds of lines without
      // ever being too wide.
      expect((await boxOf(choice)).height).toBeLessThanOrEqual(120);
      // Zero means that the page cannot be scrolled sideways.
      expect(await horizontalOverflow(page)).toBe(0);
      await access.chooseRegister(/^Caja 1 - Tienda/);
      await access.createDevicePin('4321');
      await access.expectPinScreen();
      // The PIN screen keeps its keypad where the cashier expects it.
      await expect(page.getByRole('button', { name: '0', exact: true })).toBeInViewport();
      expect(await horizontalOverflow(page)).toBe(0);
      await expect(page.getByTitle(names.company)).toBeVisible();
      await shot(page, `long-names-${slug}-pin-1280`);
      await access.typePin(PINS.cashier);
      await expect(page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
      expect(await horizontalOverflow(page)).toBe(0);
      // The name can go into a pattern unescaped because the seeded text has no characters special
      // to a regular expression. Only the start is fixed, so the line may say more after the name.
      const registerLine = page.getByTitle(new RegExp(`^${names.register}`));
      await expect(registerLine).toBeVisible();
      expect((await boxOf(registerLine)).height).toBeLessThanOrEqual(60);
      await expect(page.getByRole('button', { name: 'Abrir Caja' })).toBeInViewport();
      await access.openSession('20000', PINS.cashier);
      const pos = new PosPage(page);
      await expect(pos.cards.first()).toBeVisible();

      // Measured before the search narrows the grid; `check` holds the long card to this size.
      const normalCard = await boxOf(pos.card('Arroz 2 kg'));
      await pos.search('Largo');
      // Found by product id, not by its text. The locator is looked up anew at each use, so it
      // still works after the reload.
      const longCard = pos.cards.and(page.locator('[data-product-id="prd-largo"]'));
      await expect(longCard).toHaveAttribute('title', names.product);
      await pos.tapProduct(names.product);
      await pos.clearSearch();
      const customers = new CustomerDialog(page);
      await customers.open();
      // Searched by number, which must lead to the renamed customer: `check` expects the long name
      // as the sale's customer.
      await customers.search('114560789');
      await expect(customers.rows).toHaveCount(1);
      const dialogBox = await boxOf(customers.dialog);
      expect(dialogBox.x).toBeGreaterThanOrEqual(0);
      expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(DESKTOP.width);
      await shot(page, `long-names-${slug}-customer-dialog-1280`);
      await customers.pick('114560789');

      // Runs before and after the reload and clears its own search, so that it can be repeated. It
      // is for the desktop size, where products and cart show together; the phone part below
      // repeats just the checks that suit one pane.
      const check = async () => {
        // With precision 0 the width may differ by less than half a pixel, so 360.4 passes and 361
        // does not.
        expect((await boxOf(pos.cart)).width).toBeCloseTo(CART_WIDTH, 0);
        await pos.search('Largo');
        const card = await boxOf(longCard);
        // Compared exactly: a long name may not make its card even slightly larger than a normal
        // one.
        expect([card.width, card.height]).toEqual([normalCard.width, normalCard.height]);
        const tab = pos.grid.getByRole('tab', { name: names.category });
        await expect(tab).toHaveAttribute('title', names.category);
        expect((await boxOf(tab)).width).toBeLessThanOrEqual(240);
        await pos.clearSearch();
        await expectCommandsOnScreen(page, pos);
        await expect(pos.cart.getByRole('button', { name: 'Cobrar' })).toBeInViewport();
        expect(await horizontalOverflow(page)).toBe(0);
        // The whole of each name is at hand where it is cut.
        await expect(pos.cartLine(names.product).getByTitle(names.product)).toBeVisible();
        await expect(customers.saleCustomer).toHaveAttribute('title', names.customer);
        // The line may start with other text, but must end with the cashier, a bar and the
        // register's whole name. The bar is escaped, since a plain one would mean "or" in a
        // pattern.
        await expect(pos.statusBar.getByTestId('session-line')).toHaveAttribute(
          'title',
          new RegExp(`${names.cashier} Rojas \\| ${names.register}$`),
        );
      };
      await check();
      await shot(page, `long-names-${slug}-1280`);

      // The customer is saved with the cart: a reload brings back the same screen.
      await page.reload();
      // No PIN is typed after the reload, so the cashier's session has to come back along with the
      // cart.
      await expect(pos.cartLine(names.product)).toBeVisible();
      await check();

      // The window shrinks without a reload, so the layout has to change to one pane while the
      // sale is open.
      await page.setViewportSize(PHONE);
      await expect(pos.cartBar).toBeInViewport();
      await expect(pos.cartBar).toContainText('1 línea');
      expect(await horizontalOverflow(page)).toBe(0);
      // Only the status bar is checked here, because the cart with its header buttons is not the
      // pane showing. After `showCart` both are checked.
      expect(await outsideViewport(page, pos.statusBar.getByRole('button'))).toEqual([]);
      await shot(page, `long-names-${slug}-390-products`);
      await pos.showCart();
      await expectCommandsOnScreen(page, pos);
      await expect(pos.cart.getByRole('button', { name: 'Cobrar' })).toBeInViewport();
      expect(await horizontalOverflow(page)).toBe(0);
      await shot(page, `long-names-${slug}-390-cart`);
    });
  }
});

test.describe('at 1280×800', () => {
  test.use({ viewport: DESKTOP });

  test('the products stand beside the cart and the dialogs fit the screen', async ({ page }) => {
    const pos = await openRegister(page);
    await expect(pos.grid).toBeVisible();
    await expect(pos.cart).toBeVisible();
    // The cart bar and the way back to the products belong to the one-pane layout and must not
    // show here.
    await expect(pos.cartBar).toBeHidden();
    await expect(pos.cart.getByRole('button', { name: 'Volver a los productos' })).toBeHidden();
    await pos.search('Café con leche');
    await pos.tapProduct('Café con leche');
    await pos.clearSearch();
    await expectCommandsOnScreen(page, pos);
    expect((await boxOf(pos.cart)).width).toBeCloseTo(CART_WIDTH, 0);
    await shot(page, 'desktop-sale');

    await pos.openPayment();
    await expectWhole(page, pos.paymentDialog);
    await expect(pos.confirmButton).toBeInViewport();
    await shot(page, 'desktop-payment');
    // Closed without paying, so the line stays in the cart; `expectDialogsFit` needs it to start a
    // layaway.
    await pos.paymentDialog.getByRole('button', { name: 'Cerrar' }).click();

    await expectDialogsFit(page, pos, 'desktop');
  });
});

/** Every key of the dialog's keypad lies inside the viewport and takes the tap itself. */
async function expectKeypadReachable(keypad: Locator): Promise<void> {
  // `all()` takes the buttons present at this moment without waiting, so the keypad must already
  // be showing when this is called.
  for (const key of await keypad.getByRole('button').all()) {
    // A key may lie in a part of the dialog that scrolls. It passes if a finger can bring it
    // wholly into view.
    await key.scrollIntoViewIfNeeded();
    await expect(key).toBeInViewport({ ratio: 1 });
    // Asks the browser what lies on top at the centre of the key. The key itself or something
    // inside it, such as its label, counts as a hit; a layer over it does not, nor does a centre
    // outside the viewport, which gives null.
    const hit = await key.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && el.contains(top);
    });
    expect(
      hit,
      `${(await key.getAttribute('aria-label')) ?? (await key.textContent())} is covered`,
    ).toBe(true);
  }
}

/** The dialog's card lies whole inside the viewport. */
async function expectWhole(page: Page, dialog: Locator): Promise<void> {
  const box = await boxOf(dialog);
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Half a pixel of room for fractional layout: on a 390-pixel screen a right edge at 390.4 passes
  // and one at 390.6 fails. The left and top edges have no such room.
  expect(box.x + box.width).toBeLessThanOrEqual(view.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height + 0.5);
}

/** The layaway wizard and the close count open whole on screen, with a line in the cart. */
async function expectDialogsFit(page: Page, pos: PosPage, size: string): Promise<void> {
  // On the phone the cart's commands are out of sight until its pane is shown.
  await pos.showCart();
  const layaways = new LayawayPage(page, pos);
  await layaways.startLayaway();
  await expectWhole(page, layaways.wizard);
  if (size === 'phone') expect(await smallTouchTargets(layaways.wizard)).toEqual([]);
  await shot(page, `${size}-layaway`);
  await layaways.closeWizard();

  // The register refuses to close while a line is in the cart, so the cart is emptied between the
  // two dialogs.
  await pos.cart.getByRole('button', { name: 'Vaciar carrito' }).click();
  const drawer = new CashDrawerPage(page);
  // The count dialog is left open at the end, so call this helper as the last step of a test.
  await drawer.startClose();
  await expectWhole(page, drawer.countDialog);
  if (size === 'phone') expect(await smallTouchTargets(drawer.countDialog)).toEqual([]);
  await shot(page, `${size}-close`);
}

test.describe('at 390×844 on a phone', () => {
  // Playwright's `tap()` works only with `hasTouch` on, and this test relies on it throughout.
  test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

  test('one sale from the PIN login to the receipt, one pane at a time, every control a finger wide', async ({
    page,
  }) => {
    const access = new AccessPage(page);
    await access.open();
    await expect(page.getByPlaceholder('Correo electrónico')).toBeInViewport();
    expect(await smallTouchTargets(page.locator('body'))).toEqual([]);
    await shot(page, 'phone-login');
    await access.registerTerminal('4321');
    // Names of exactly one digit: the keys 0 to 9, hence ten. Other keys, such as 'Ingresar', are
    // left out.
    const keypad = page.getByRole('button', { name: /^\d$/ });
    await expect(keypad).toHaveCount(10);
    expect(await smallTouchTargets(page.locator('body'))).toEqual([]);
    await shot(page, 'phone-pin');
    // Tapped key by key instead of through `typePin`, so that the keypad is proved to work by
    // touch.
    for (const digit of PINS.cashier)
      await page.getByRole('button', { name: digit, exact: true }).tap();
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await expect(page.getByRole('heading', { name: 'Abrir Caja' })).toBeVisible();
    expect(await smallTouchTargets(page.locator('body'))).toEqual([]);
    await shot(page, 'phone-open-session');
    await access.openSession('20000', PINS.cashier);

    // The products pane: full-width search, cards wide enough to read, the whole status bar.
    const pos = new PosPage(page);
    await expect(pos.cards.first()).toBeVisible();
    await expect(pos.cart).toBeHidden();
    await expect(pos.cartBar).toContainText('Carrito vacío');
    const search = await boxOf(page.getByRole('searchbox', { name: 'Buscar producto' }));
    // More than 350 of the 390 pixels, which leaves at most 40 for the margins of both sides
    // together.
    expect(search.width).toBeGreaterThan(PHONE.width - 40);
    expect((await boxOf(pos.cards.first())).width).toBeGreaterThanOrEqual(100);
    await expect(pos.card('Arroz 2 kg')).toBeVisible();
    expect(await outsideViewport(page, pos.statusBar.getByRole('button'))).toEqual([]);
    await expect(pos.statusBar.getByTestId('session-line')).toBeInViewport();
    await expect(pos.statusBar.getByTestId('session-line')).toContainText('Carlos Rojas');
    expect(await horizontalOverflow(page)).toBe(0);
    expect(await smallTouchTargets(pos.layout)).toEqual([]);
    await shot(page, 'phone-products');

    await pos.card('Arroz 2 kg').tap();
    await pos.card('Sal 1 kg').tap();
    await expect(pos.cartBar).toContainText('2 líneas');
    // The two products come to 3,030 in all. The thousands separator may be a kind of space, a dot
    // or nothing, so the pattern allows each.
    await expect(pos.cartBar).toContainText(/3[\s\u00a0\u202f.]?030/);

    // The cart pane, and back.
    await pos.cartBar.tap();
    await expect(pos.grid).toBeHidden();
    await expect(pos.cartLine('Arroz 2 kg')).toBeVisible();
    await pos.expectTotal(/3[\s\u00a0\u202f.]?030/);
    expect(await smallTouchTargets(pos.layout)).toEqual([]);
    await shot(page, 'phone-cart');
    // Goes back and forth once to prove both ways; the cart pane must be showing again for
    // 'Cobrar'.
    await pos.backToProducts();
    await pos.showCart();

    // The payment: every key reachable, the amount keyed on the keypad.
    await pos.cart.getByRole('button', { name: 'Cobrar' }).tap();
    const dialog = pos.paymentDialog;
    await expect(dialog).toBeVisible();
    await expectWhole(page, dialog);
    await expectKeypadReachable(dialog.getByTestId('payment-keypad'));
    expect(await smallTouchTargets(dialog)).toEqual([]);
    await dialog.getByRole('button', { name: 'Efectivo', exact: true }).tap();
    // Keys '5', '0', '0', '0' one at a time. The exact name keeps '0' from also matching a longer
    // name that contains it. 5,000 paid on 3,030 leaves the 1,970 change checked next.
    for (const key of '5000') {
      await dialog
        .getByTestId('payment-keypad')
        .getByRole('button', { name: key, exact: true })
        .tap();
    }
    await expect(dialog.getByTestId('pay-change')).toContainText(/1[\s\u00a0\u202f.]?970/);
    await expect(pos.confirmButton).toBeInViewport();
    await shot(page, 'phone-payment');
    await pos.confirmButton.tap();
    await expect(dialog).toBeHidden();

    // The receipt, and the products again for the next sale.
    const job = await printer.waitForJob(10_000);
    const receipt = decodeEscPos(job.bytes).lines.join('\n');
    expect(receipt).toContain('Arroz 2 kg');
    expect(receipt).toContain('Sal 1 kg');
    const [sale] = await readTable<{ total: number }>(page, 'orders');
    // The stored total is a plain number, so it is compared without any separators.
    expect(sale?.total).toBe(3030);
    await expect(pos.grid).toBeVisible();
    await expect(pos.cartBar).toContainText('Carrito vacío');

    // The sale's toast keeps off the status bar and the cart bar, and lets taps through.
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Venta completada' });
    await expect(toast).toBeVisible();
    await expectToastsClear(page);
    await shot(page, 'phone-after-sale');
  });

  test('every dialog opens whole on the phone, its controls a finger wide', async ({ page }) => {
    const pos = await openRegister(page);
    await pos.card('Arroz 2 kg').tap();
    await pos.showCart();
    // Gives each dialog the same checks in one go. The name goes with the touch check as its
    // message, so a failure tells which dialog has the small control, and it also names the
    // screenshot.
    const fits = async (name: string, dialog: Locator) => {
      await expect(dialog).toBeVisible();
      await expectWhole(page, dialog);
      expect(await smallTouchTargets(dialog), name).toEqual([]);
      await shot(page, `phone-${name}`);
    };
    // A dialog may have more than one button matching 'Cerrar', and a click on several matches
    // would fail, so the first is taken.
    const closeDialog = (dialog: Locator) =>
      dialog.getByRole('button', { name: 'Cerrar' }).first().click();

    // The discount is guarded, so this one button brings up two dialogs in turn: the PIN prompt
    // and, after the manager's PIN, the discount itself. Both are measured, and cancelling leaves
    // the sale as it was.
    await pos.cart.getByRole('button', { name: 'Aplicar descuento' }).click();
    await fits('pin-authorisation', pos.pinDialog('Aplicar Descuento'));
    await pos.authorise('Aplicar Descuento', PINS.manager);
    const discount = page.getByRole('dialog', { name: 'Descuento a la venta' });
    await fits('discount', discount);
    await discount.getByRole('button', { name: 'Cancelar' }).click();

    await pos.statusBar.getByRole('button', { name: 'Movimientos de Caja' }).click();
    const cashMove = new CashDrawerPage(page).moveDialog;
    await fits('cash-move', cashMove);
    await closeDialog(cashMove);

    const customers = new CustomerDialog(page);
    await customers.open();
    await fits('customer-search', customers.dialog);
    // The form for a new customer opens in the same dialog, so its new content is measured again.
    await customers.startNew();
    await fits('customer-new', customers.dialog);
    await closeDialog(customers.dialog);

    const layaways = new LayawayPage(page, pos);
    await layaways.openManager();
    await fits('layaway-manager', layaways.manager);
    await closeDialog(layaways.manager);

    await pos.statusBar.getByRole('button', { name: 'Configurar impresora' }).click();
    // Taken as the last dialog in the page instead of by its title, so nothing else may open after
    // it before it is closed.
    const printers = page.getByRole('dialog').last();
    await fits('printer-settings', printers);
    await closeDialog(printers);

    await pos.statusBar.getByRole('button', { name: 'Devoluciones' }).click();
    await pos.authorise('Procesar Devolución', PINS.manager);
    const returns = page.getByRole('dialog').last();
    await fits('returns', returns);
    await closeDialog(returns);

    // Comes last because it empties the cart and leaves the close count open. The line tapped at
    // the start is still there for its layaway.
    await expectDialogsFit(page, pos, 'phone');
  });
});

/**
 * The toasts showing cover neither the status bar nor the cart bar, and a tap on one reaches
 * what lies beneath. Measured where they rest, once they have slid in.
 */
async function expectToastsClear(page: Page): Promise<void> {
  // Waits for at least one toast and for the end of all their animations. Without the length test
  // an empty page would count as settled, since `every` is true for an empty list.
  const settled = () =>
    page.evaluate(() => {
      const toasts = Array.from(document.querySelectorAll('[data-sonner-toast]'));
      return toasts.length > 0 && toasts.every((t) => t.getAnimations().length === 0);
    });
  await expect.poll(settled).toBe(true);
  // This function runs inside the browser and cannot reach the module's imports, so it has its own
  // `boxOf`, which differs from the imported one.
  const faults = await page.evaluate(() => {
    const boxOf = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      // A missing or hidden element gives null, and `hits` then reports no overlap. That is the
      // case for the cart bar at desktop size.
      return r && r.width > 0 ? r : null;
    };
    // Two boxes overlap when each starts before the other ends, both across and down. The
    // comparison is strict: a toast ending at 100 and a bar starting at 100 only touch.
    const hits = (a: DOMRect, b: DOMRect | null) =>
      b !== null && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const bar = boxOf(document.querySelector('[role="banner"]'));
    const cartBar = boxOf(document.querySelector('[data-testid="cart-bar"]'));
    const found: string[] = [];
    for (const t of Array.from(document.querySelectorAll('[data-sonner-toast]'))) {
      // A toast marked as removed is on its way out and no longer counts.
      if (t.getAttribute('data-removed') === 'true') continue;
      const r = t.getBoundingClientRect();
      const text = t.textContent ?? '';
      if (hits(r, bar)) found.push(`${text}: over the status bar`);
      if (hits(r, cartBar)) found.push(`${text}: over the cart bar`);
      // `elementFromPoint` passes over elements that take no pointer events, so a toast that lets
      // taps through yields what lies beneath it. If the toast itself comes back, or nothing
      // because its centre is off screen, that is noted as a fault.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!top || top.closest('[data-sonner-toast]')) found.push(`${text}: takes the tap`);
    }
    return found;
  });
  expect(faults).toEqual([]);
}

/**
 * Tells the compiler about the property; it gets its value in the page, from `recordToastPeaks`.
 */
declare global {
  interface Window {
    /** The most toasts of one text seen on screen at the same time. */
    __toastPeak: Record<string, number>;
  }
}

/**
 * Runs in the page before the app's own scripts and again at each load, which starts the record
 * afresh. It is sent to the browser as text, so it may use nothing from this module. Watching the
 * changes to the document catches two equal toasts even if they overlap too briefly for a check
 * from the test to see.
 */
function recordToastPeaks(): void {
  window.__toastPeak = {};
  new MutationObserver(() => {
    // Counted from zero at each change, while the peak can only rise: two toasts of one text at
    // once leave a 2 there, even after one has gone.
    const counts: Record<string, number> = {};
    for (const t of Array.from(document.querySelectorAll('[data-sonner-toast]'))) {
      if (t.getAttribute('data-removed') === 'true') continue;
      const text = t.textContent ?? '';
      counts[text] = (counts[text] ?? 0) + 1;
      window.__toastPeak[text] = Math.max(window.__toastPeak[text] ?? 0, counts[text]);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

for (const [size, viewport] of [
  ['1280×800', DESKTOP],
  ['390×844', PHONE],
] as const) {
  test(`at ${size} a toast that comes again replaces the one showing, off the status bar`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Must come before the register opens, because the script takes effect from the next page
    // load.
    await page.addInitScript(recordToastPeaks);
    const pos = await openRegister(page);
    // A line in the cart is what makes the register refuse to close, and so brings up the toast
    // wanted here.
    await pos.tapProduct('Arroz 2 kg');

    // The same refusal twice in a row: one toast.
    const close = pos.statusBar.getByRole('button', { name: 'Cerrar caja' });
    await close.click();
    await close.click();
    const refusal = page.locator('[data-sonner-toast]:not([data-removed="true"])');
    await expect(refusal).toHaveCount(1);
    await expectToastsClear(page);

    // A run of sales offline: never two toasts of one text at once.
    await pos.setOnline(false);
    // Three sales, one for each name. The first also holds the 'Arroz 2 kg' tapped at the start,
    // so the count stays at three, as the pending counter shows below.
    for (const name of ['Sal 1 kg', 'Azúcar 2 kg', 'Arroz 2 kg']) {
      await pos.tapProduct(name);
      await pos.showCart();
      await pos.payExactCash();
      // Waits for the sale to end. On the phone this is also the return to the products pane,
      // where the next product is tapped.
      await expect(pos.grid).toBeVisible();
    }
    // Measured while the last sale's toast still shows: the pending counter may follow later.
    await expect(
      page.locator('[data-sonner-toast]:not([data-removed="true"])').first(),
    ).toBeVisible();
    await expectToastsClear(page);
    await expect(pos.statusBar.getByTestId('offline-pending')).toHaveText('· 3 pendientes');
    await shot(page, `toasts-${viewport.width}`);
    const peaks = await page.evaluate(() => window.__toastPeak);
    // An empty record would satisfy the next check as well, so first make sure that toasts were
    // seen at all.
    expect(Object.keys(peaks).length).toBeGreaterThan(0);
    // Keeps just the texts seen more than once at a time, so a failure shows them with their
    // counts.
    expect(Object.entries(peaks).filter(([, n]) => n > 1)).toEqual([]);
  });
}
