// The restaurant's screens on a tablet and a phone, measured on screen: every table card shows
// its name whatever its state, the phone's order screen gives the products the height, the
// order cart's controls are a finger wide, and toasts keep off a dialog's main button.
// Screenshots land in test-results/screens/.
import type { Backoffice } from '../dev/backoffice/server';
import type { TableStatus } from '../src/shared/wire/records';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FloorPage } from './pages/FloorPage';
import { OrderPanelPage } from './pages/OrderPanelPage';
import { Waiter } from './pages/Waiter';
import { boxOf, smallTouchTargets } from './support/screenGeometry';

const PINS = { cashier: '1234', manager: '9999' };
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The main floor's tables in every state, each rectangle or circle at the size given. */
const FLOOR_STATES: Record<string, TableStatus> = {
  'Mesa 1': 'FREE',
  'Mesa 2': 'OCCUPIED',
  'Mesa 3': 'RESERVED',
  'Mesa 4': 'CHECKING',
  'Mesa 5': 'OCCUPIED',
  'Mesa 6': 'CHECKING',
  'Mesa 7': 'BILL_PRINTED',
  'Mesa 8': 'CHECKING',
};

function seedFloor(backoffice: Backoffice, size: { width: number; height: number } | null) {
  for (const table of backoffice.state.tables) {
    const status = FLOOR_STATES[table.name];
    if (!status) continue;
    table.status = status;
    if (size) Object.assign(table, size);
  }
}

test.describe('every table card shows its name in every state', () => {
  for (const [label, viewport, size] of [
    ['large plan cards at 1280×800', DESKTOP, null],
    ['small plan cards at 1280×800', DESKTOP, { width: 70, height: 60 }],
    ['tiles at 390×844', PHONE, null],
  ] as const) {
    test(label, async ({ page, backoffice }) => {
      seedFloor(backoffice, size);
      await page.setViewportSize(viewport);
      await new Waiter(page, PINS).startService('10000');
      const floor = new FloorPage(page);
      // The running time shows on the timed plan cards, the case that lost the names.
      if (viewport === DESKTOP) {
        await expect(floor.table('Mesa 5').getByTestId('elapsed')).toHaveText('⏱ Ahora');
        await expect(floor.table('Mesa 8').getByTestId('elapsed')).toHaveText('⏱ Ahora');
      }
      for (const [name, status] of Object.entries(FLOOR_STATES)) {
        const card = floor.table(name);
        await expect(floor.tableSlot(name)).toHaveAttribute('data-status', status);
        const label = card.getByTestId('table-name');
        await expect(label).toHaveText(name);
        const [box, within] = await Promise.all([boxOf(label), boxOf(card)]);
        // A line of text, whole inside its card.
        expect(box.height, `${name} (${status})`).toBeGreaterThanOrEqual(8);
        expect(box.y, `${name} (${status})`).toBeGreaterThanOrEqual(within.y);
        expect(box.y + box.height, `${name} (${status})`).toBeLessThanOrEqual(
          within.y + within.height + 0.5,
        );
        // Not cut: the whole name is drawn.
        expect(
          await label.evaluate((el) => el.scrollWidth <= el.clientWidth),
          `${name} (${status})`,
        ).toBe(true);
      }
      await shot(page, `restaurant-floor-${size ? 'small' : viewport.width}`);
    });
  }
});

/** A dish whose name takes more than one line of the order cart. */
const LONG_DISH = 'Casado especial con pollo a la plancha, arroz, frijoles, ensalada y maduro';

function seedLongDish(backoffice: Backoffice): void {
  const st = backoffice.state;
  const model = st.products.find((p) => p.name === 'Casado con pollo');
  if (!model) throw new Error('no Casado con pollo in the demo data');
  st.products.unshift({ ...model, id: 'prd-casado-largo', code: 'CASADO-L', name: LONG_DISH });
}

/** Lines of text the element draws, from its height and its line height. */
function linesDrawn(page: Page, name: string) {
  return page
    .getByTestId('order-panel')
    .getByText(name, { exact: true })
    .evaluate((el) => {
      const style = getComputedStyle(el);
      const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      return {
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        cut,
      };
    });
}

test('on a phone the order screen gives the products the height, with a bar that opens the order', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const waiter = new Waiter(page, PINS);
  await waiter.startService('10000');
  await waiter.openTable('Mesa 1');
  const pos = waiter.pos;
  const bar = page.getByTestId('order-bar');
  await expect(pos.grid).toBeVisible();
  await expect(bar).toContainText('Orden sin productos');
  await expect(waiter.orderPanel).toBeHidden();
  await pos.search('Casado');
  await pos.tapProduct('Casado con pollo');
  await pos.tapProduct('Casado con res');
  await expect(bar).toContainText('2 líneas');
  await expect(bar.getByTestId('order-bar-total')).toHaveText(/11[\s\u00a0\u202f.]?639/);

  // The products run from under the status bar down to the bar, the bar at the bottom.
  const [grid, barBox] = await Promise.all([boxOf(pos.grid), boxOf(bar)]);
  expect(grid.height).toBeGreaterThan(PHONE.height * 0.6);
  expect(Math.abs(grid.y + grid.height - barBox.y)).toBeLessThanOrEqual(1);
  expect(Math.round(barBox.y + barBox.height)).toBe(PHONE.height);
  await shot(page, 'restaurant-order-390-products');

  // The order pane: the lines, the total and the send button, and the way back.
  await bar.click();
  await expect(pos.grid).toBeHidden();
  const panel = new OrderPanelPage(page, PINS);
  await expect(panel.pendingLine('Casado con pollo')).toBeVisible();
  await expect(panel.total).toHaveText(/11[\s\u00a0\u202f.]?639/);
  await expect(panel.sendButton).toBeInViewport();
  await shot(page, 'restaurant-order-390-order');
  await panel.showProducts();
  await expect(bar).toContainText('2 líneas');
});

for (const [size, viewport] of [
  ['1280×800', DESKTOP],
  ['390×844', PHONE],
] as const) {
  test(`at ${size} the floor's and the order screen's controls are a finger wide and a long dish takes two lines`, async ({
    page,
    backoffice,
  }) => {
    seedLongDish(backoffice);
    await page.setViewportSize(viewport);
    const waiter = new Waiter(page, PINS);
    await waiter.startService('10000');
    // The floor with its bar tabs, and the status bar.
    await expect(waiter.table('Mesa 1')).toBeVisible();
    expect(await smallTouchTargets(waiter.floor)).toEqual([]);
    expect(await smallTouchTargets(page.getByRole('banner'))).toEqual([]);
    await waiter.openTable('Mesa 1');
    const panel = new OrderPanelPage(page, PINS);
    // A sent line, then pending ones: one with a note, one with a long name.
    await panel.pick('Casado con res');
    await panel.send();
    await panel.pick('Casado con pollo');
    await panel.pick(LONG_DISH);
    await panel.notePreset('Casado con pollo', 'Sin cebolla');

    expect(await linesDrawn(page, 'Casado con pollo')).toEqual({ lines: 1, cut: false });
    expect((await linesDrawn(page, LONG_DISH)).lines).toBe(2);
    expect(await smallTouchTargets(page.getByTestId('restaurant-order-screen'))).toEqual([]);
    await shot(page, `restaurant-cart-${viewport.width}`);
    await panel.showProducts();
    expect(await smallTouchTargets(page.getByTestId('restaurant-order-screen'))).toEqual([]);
    await panel.showOrder();
    await panel.panel.getByRole('button', { name: 'Nota para Casado con pollo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nota de cocina' });
    await expect(sheet).toBeVisible();
    expect(await smallTouchTargets(sheet)).toEqual([]);
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toBeHidden();
    const menu = await panel.openMenu();
    expect(await smallTouchTargets(menu)).toEqual([]);
  });
}

/** The toasts on screen, once they rest where they slid to. */
async function restingToasts(page: Page): Promise<Locator> {
  const toasts = page.locator('[data-sonner-toast]:not([data-removed="true"])');
  await expect(toasts.first()).toBeVisible();
  await expect
    .poll(() => toasts.evaluateAll((all) => all.every((t) => t.getAnimations().length === 0)))
    .toBe(true);
  return toasts;
}

/** The texts of the toasts that lie over any of the targets (empty when none does). */
async function toastsOver(toasts: Locator, targets: Locator[]): Promise<string[]> {
  const over: string[] = [];
  for (const toast of await toasts.all()) {
    const t = await boxOf(toast);
    for (const target of targets) {
      const b = await boxOf(target);
      const hits =
        t.x < b.x + b.width && b.x < t.x + t.width && t.y < b.y + b.height && b.y < t.y + t.height;
      if (hits) over.push(`${await toast.textContent()} over ${await target.textContent()}`);
    }
  }
  return over;
}

for (const [size, viewport] of [
  ['1280×800', DESKTOP],
  ['390×844', PHONE],
] as const) {
  test(`at ${size} toasts keep off the payment's tender and its confirm, and a refusal shows once`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const waiter = new Waiter(page, PINS);
    await waiter.startService('10000');
    await waiter.openTable('Mesa 1');
    const panel = new OrderPanelPage(page, PINS);
    await panel.pick('Casado con pollo');
    // No kitchen printer answers: its toast still shows as the payment opens.
    await panel.sendButton.click();
    await expect(page.getByText('⚠️ Comanda no se imprimió — verificar impresoras')).toBeVisible();
    await panel.payButton.click();
    const dialog = waiter.pos.paymentDialog;
    await expect(dialog).toBeVisible();
    const card = dialog.getByRole('button', { name: 'Tarjeta', exact: true });
    await card.click();
    const line = dialog.getByTestId('tender-line');
    await expect(line).toHaveCount(1);
    const confirm = waiter.pos.confirmButton;
    expect(await toastsOver(await restingToasts(page), [confirm, line])).toEqual([]);

    // The total is covered: two more cards in a row are refused with one toast.
    await card.click();
    await card.click();
    const refusal = page
      .locator('[data-sonner-toast]:not([data-removed="true"])')
      .filter({ hasText: 'El total ya está cubierto' });
    await expect(refusal).toHaveCount(1);
    const toasts = await restingToasts(page);
    await expect(refusal).toHaveCount(1);
    expect(await toastsOver(toasts, [confirm, line])).toEqual([]);
    await shot(page, `restaurant-payment-toasts-${viewport.width}`);
  });
}
