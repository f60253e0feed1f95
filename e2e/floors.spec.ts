// The restaurant's floor section against the local back office, as waiters and a manager use
// it: the plan and the grid of tiles, another terminal's table turning occupied live, the
// editor behind the manager's PIN, and the bar tabs. Screenshots land in test-results/screens/.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_IDS } from '../dev/backoffice/demoData';
import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';
import { EDIT_FLOOR_ACTION, FloorPage } from './pages/FloorPage';
import { RESTAURANT_REGISTER, Waiter } from './pages/Waiter';
import { openTerminal } from './support/terminals';

/**
 * The manager's PIN opens the floor editor. The cashier's is enough to open tables and join a
 * session, and the editor refuses it, as a test below checks.
 */
const PINS = { cashier: '1234', manager: '9999' };
const DESKTOP = { width: 1280, height: 800 };
/**
 * At this width the section starts as tiles ("kanban"), while at DESKTOP's 1280 it starts as the
 * plan. Tests that use plan coordinates or the editor therefore start on DESKTOP.
 */
const PHONE = { width: 390, height: 844 };

/** A screenshot once the toasts have gone, so they hide nothing of the screen. */
async function shot(page: Page, name: string): Promise<Buffer> {
  // This assertion retries until the last toast has left. A toast that never closes fails the test
  // here instead of spoiling the picture.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  return page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The service started on a screen of this size, on the floor section. */
async function startService(
  page: Page,
  viewport: { width: number; height: number } = DESKTOP,
): Promise<FloorPage> {
  // The size is set before the service starts, so the floor section is first shown at it and picks
  // its starting style from it.
  await page.setViewportSize(viewport);
  await new Waiter(page, PINS).startService('10000');
  return new FloorPage(page);
}

/** The service started on a desktop, with the manager in the floor editor. */
async function startEditing(page: Page): Promise<FloorPage> {
  const floor = await startService(page);
  await floor.enterEditor(PINS.manager);
  return floor;
}

/** A second terminal of the same register, joining the session already open. */
async function joinService(context: BrowserContext): Promise<FloorPage> {
  // The context belongs to the caller, who must close it. It shares no storage with the first
  // terminal, so this one has to be registered from scratch before a PIN is typed.
  const page = await context.newPage();
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('5678', RESTAURANT_REGISTER);
  await access.typePin(PINS.cashier);
  // The button continues a session instead of opening one, so the first terminal must have started
  // the service before this helper runs.
  await page.getByRole('button', { name: 'Continuar sesión' }).click();
  const floor = new FloorPage(page);
  await expect(floor.section).toBeVisible();
  return floor;
}

test('on a desktop the plan shows the demo floors with their counters, and a tapped free table opens its order', async ({
  page,
  backoffice,
}) => {
  const floor = await startService(page);
  await expect(floor.grid).toHaveAttribute('data-style', 'plan');

  // The register's floors and the shared one; the switched-off floor is not offered.
  await expect(floor.section.getByRole('tab')).toHaveText(['Salón principal', 'Terraza', 'Barra']);
  // Seven free tables and one reserved, Mesa 3, make the 8 of the next check but one. A reserved
  // table counts as neither free nor occupied.
  await expect(floor.counter('Libres')).toContainText('7');
  await expect(floor.counter('Ocupadas')).toContainText('0');
  await expect(floor.counters).toContainText('8 mesas');
  await expect(floor.table('Mesa 3')).toContainText('Reservada');
  // Each table stands where the back office placed it, at its size.
  const m1 = await floor.tableBox('Mesa 1');
  // Only the distance between the two tables is compared, because the boxes are measured on the
  // page and the plan's own offset would shift both. Rounding absorbs fractions of a pixel.
  const m2 = await floor.tableBox('Mesa 2');
  expect(Math.round(m2.x - m1.x)).toBe(160);
  expect([Math.round(m1.width), Math.round(m1.height)]).toEqual([120, 80]);
  await shot(page, 'floors-plan-1280');

  await floor.chooseFloor('Terraza');
  await expect(floor.counters).toContainText('4 mesas');
  await expect(floor.table('Terraza 1')).toBeVisible();
  await expect(floor.table('Mesa 1')).toBeHidden();

  await floor.chooseFloor('Salón principal');
  await floor.openTable('Mesa 1', PINS.cashier);
  // The status is looked up afresh on each try, since the back office's record can change a moment
  // after the screen does.
  await expect
    .poll(() => backoffice.state.tables.find((t) => t.name === 'Mesa 1')?.status)
    .toBe('OCCUPIED');

  // Back on the floor the table shows occupied, timed from now.
  await page.getByRole('button', { name: /Volver al Mapa/ }).click();
  await expect(floor.table('Mesa 1')).toContainText('Ocupada');
  await expect(floor.table('Mesa 1').getByTestId('elapsed')).toHaveText('⏱ Ahora');
  await expect(floor.counter('Ocupadas')).toContainText('1');
});

test('on a phone the floors are a grid of tiles in three columns', async ({ page }) => {
  const floor = await startService(page, PHONE);
  await expect(floor.grid).toHaveAttribute('data-style', 'kanban');
  await expect(floor.counter('Libres')).toContainText('7');
  await expect(floor.counters).toContainText('8 mesas');

  // The tiles are measured together and then rounded, so that fractions of a pixel cannot make two
  // tiles of one row look misaligned.
  const boxes = await Promise.all(
    ['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4'].map((n) => floor.tableBox(n)),
  );
  const [b1, b2, b3, b4] = boxes.map((b) => ({
    x: Math.round(b.x),
    y: Math.round(b.y),
    w: Math.round(b.width),
    h: Math.round(b.height),
  }));
  // Square tiles, three to a row, whatever the table's shape (Mesa 3 is round).
  expect(b1?.w).toBe(b1?.h);
  expect(b3?.w).toBe(b3?.h);
  // One distinct y means the first three tiles share a row. With two columns Mesa 3 would wrap and
  // the set would hold two values; with four, Mesa 4 would not fall back to the x of Mesa 1 as the
  // next lines require.
  expect(new Set([b1?.y, b2?.y, b3?.y]).size).toBe(1);
  expect(b4?.x).toBe(b1?.x);
  expect(b4?.y).toBeGreaterThan(b1?.y ?? 0);
  // No editor on the tiles.
  await expect(floor.editToggle).toBeHidden();
  await shot(page, 'floors-grid-390');

  // The plan can be chosen on a phone too; the next start is tiles again.
  await floor.showAs('plan');
  await expect(floor.editToggle).toBeVisible();
  await page.reload();
  await expect(floor.grid).toHaveAttribute('data-style', 'kanban');
});

test("another terminal's opened table turns occupied on this terminal without a reload", async ({
  page,
  browser,
  backoffice,
}) => {
  const first = await startService(page);
  await expect(first.table('Mesa 2')).toContainText('Disponible');

  // This context is opened by hand on the same back office, so the test itself has to close it, in
  // the finally block, even when a check fails.
  const context = await openTerminal(browser, test.info(), backoffice.url, DESKTOP);
  try {
    const second = await joinService(context);
    await second.openTable('Mesa 2', PINS.cashier);
    // Nothing is clicked or reloaded on the first terminal after the second one acts, so the new
    // state can only have reached it by itself.
    await expect(first.table('Mesa 2')).toContainText('Ocupada');
    await expect(first.counter('Ocupadas')).toContainText('1');
  } finally {
    await context.close();
  }
});

test('table states missed while the realtime connection was down show once it is back', async ({
  page,
  backoffice,
}) => {
  const floor = await startService(page);
  await expect(floor.table('Mesa 5')).toContainText('Disponible');
  // A count above zero proves that this terminal had a live connection to lose. Up to the status
  // change below there is no await, so no reconnection can be handled in between.
  expect(backoffice.dropSockets()).toBeGreaterThan(0);
  // Changed while no terminal listens: no event reaches this one.
  const table = backoffice.state.tables.find((t) => t.name === 'Mesa 5');
  if (!table) throw new Error('no Mesa 5 in the demo data');
  // The record is written directly instead of through a request, so the terminal has to read the
  // tables again after reconnecting to learn of it.
  table.status = 'CHECKING';
  await expect(floor.table('Mesa 5')).toContainText('Cobrar');
  await expect(floor.counter('Por cobrar')).toContainText('1');
});

test('the manager adds, renames, moves and resizes a table, and the plan keeps it after a reload', async ({
  page,
  backoffice,
}) => {
  const floor = await startEditing(page);

  await floor.addTable('Mesa 9', 6);
  // A copy: the back office changes its record in place.
  const found = backoffice.state.tables.find((t) => t.name === 'Mesa 9');
  // Without the copy, created.x would already include the move when the expected value is worked
  // out, and the check would ask for 90 too many.
  const created = found && { ...found };
  expect(created).toMatchObject({ floorId: 'flr-salon', capacity: 6, shape: 'RECTANGLE' });

  await floor.renameTable('Mesa 9', 'Mesa VIP');
  // The table is found by its id from here on, because its name is what changes.
  await expect
    .poll(() => backoffice.state.tables.find((t) => t.id === created?.id)?.name)
    .toBe('Mesa VIP');

  // The place before the move is kept for the comparison after the editor is closed, where x and y
  // must have grown by exactly 90 and 50.
  const before = await floor.tablePlace('Mesa VIP');
  await floor.moveTable('Mesa VIP', 90, 50);
  await expect
    .poll(() => {
      const t = backoffice.state.tables.find((x) => x.id === created?.id);
      return t && [t.x, t.y];
    })
    .toEqual([(created?.x ?? 0) + 90, (created?.y ?? 0) + 50]);

  // One drag covers a free side and a limited one: the width grows by the full 40, while 500 more
  // in height goes past the limit whatever the table's starting height.
  await floor.resizeTable('Mesa VIP', 40, 500);
  await expect
    .poll(() => {
      const t = backoffice.state.tables.find((x) => x.id === created?.id);
      return t && [t.width, t.height];
    })
    // The height stops at 200.
    .toEqual([(created?.width ?? 0) + 40, 200]);
  await shot(page, 'floors-editor-1280');
  await floor.leaveEditor();

  // Where it was left, at the size it was given, before and after a reload.
  const placed = await floor.tablePlace('Mesa VIP');
  // The width and height come from the back office's record and are compared with what the plan
  // draws, so one unit of the record has to be one unit on the plan.
  expect(placed).toEqual({
    x: before.x + 90,
    y: before.y + 50,
    width: (created?.width ?? 0) + 40,
    height: 200,
  });
  // After a reload the copy kept on the terminal may show first; the back office's follows.
  await page.reload();
  await expect.poll(() => floor.tablePlace('Mesa VIP')).toEqual(placed);
});

test('a table resized while its move is still being written keeps both the move and the size', async ({
  page,
  backoffice,
}) => {
  const floor = await startEditing(page);
  const table = backoffice.state.tables.find((t) => t.name === 'Mesa 1');
  if (!table) throw new Error('no Mesa 1 in the demo data');
  // The four numbers are copied out before anything moves, since the record itself changes as the
  // writes arrive.
  const start = { x: table.x, y: table.y, width: table.width, height: table.height };
  // The back office takes its time over the move; the manager resizes the table meanwhile.
  backoffice.faults.delayNext(
    `/pos/registers/${DEMO_IDS.restaurantRegister}/floors/${table.floorId}/tables/${table.id}`,
    1500,
    { method: 'PATCH' },
  );
  await floor.moveTable('Mesa 1', 40, 20);
  // This starts while the move's answer is held back for 1500 ms. A resize that sent the old
  // position along would put x and y back to their starting values, and the check on all four
  // numbers below would fail.
  await floor.resizeTable('Mesa 1', 30, 30);
  await expect
    .poll(() => {
      const t = backoffice.state.tables.find((x) => x.id === table.id);
      return t && [t.x, t.y, t.width, t.height];
    })
    .toEqual([start.x + 40, start.y + 20, start.width + 30, start.height + 30]);
  // The screen is checked as well as the record, because the late answer to the move could
  // otherwise redraw the table at its old size.
  await expect
    .poll(() => floor.tablePlace('Mesa 1'))
    .toMatchObject({
      width: start.width + 30,
      height: start.height + 30,
    });
});

test('the manager colours the floor and deletes a table once it is confirmed', async ({
  page,
  backoffice,
}) => {
  const floor = await startEditing(page);

  await floor.plan.getByRole('button', { name: 'Color del piso' }).click();
  await floor.plan.getByRole('button', { name: 'Rosa' }).click();
  await expect(floor.plan.getByRole('button', { name: 'Rosa' })).toBeHidden();
  // The colour is read once, without polling, so the check relies on the palette closing only
  // after the back office has the new value.
  expect(backoffice.state.floors.find((f) => f.id === 'flr-salon')?.backgroundColor).toBe(
    '#fadbd8',
  );

  // A locator is resolved each time it is used, so this one serves both the cancelled question and
  // the confirmed one.
  const question = page.getByRole('alertdialog', { name: 'Eliminar mesa' });
  await floor.tableSlot('Mesa 8').getByRole('button', { name: 'Eliminar' }).click();
  await expect(question).toContainText('¿Eliminar la mesa "Mesa 8"?');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(floor.table('Mesa 8')).toBeVisible();

  await floor.tableSlot('Mesa 8').getByRole('button', { name: 'Eliminar' }).click();
  // The search stays inside the dialog because the table's own button has the same name.
  await question.getByRole('button', { name: 'Eliminar' }).click();
  await expect(floor.table('Mesa 8')).toBeHidden();
  // Deleting keeps the record and switches it off, so the check reads isActive instead of
  // expecting the table to be missing from the list.
  await expect
    .poll(() => backoffice.state.tables.find((t) => t.name === 'Mesa 8')?.isActive)
    .toBe(false);
  await floor.leaveEditor();
  await expect(floor.counters).toContainText('7 mesas');
});

test.describe('on a touch screen', () => {
  // Touch support is fixed when the browser context is created, so it is set for a whole group and
  // not inside the test.
  test.use({ hasTouch: true });

  test('the manager moves a table with a finger', async ({ page, backoffice }) => {
    const floor = await startEditing(page);
    const before = await floor.tablePlace('Mesa 2');
    await floor.moveTableByTouch('Mesa 2', 60, 120);
    await expect
      .poll(() => {
        const t = backoffice.state.tables.find((x) => x.name === 'Mesa 2');
        return t && [t.x, t.y];
      })
      .toEqual([200 + 60, 40 + 120]);
    // Spreading the old place keeps width and height in the comparison: dragging with a finger
    // must move the table without resizing it. Mesa 2 starts at 200, 40 and ends at 260, 160.
    expect(await floor.tablePlace('Mesa 2')).toEqual({
      ...before,
      x: before.x + 60,
      y: before.y + 120,
    });
  });
});

test('a table the back office does not create leaves the form as typed and says so', async ({
  page,
  backoffice,
}) => {
  const floor = await startEditing(page);
  // Only the next creation request is refused, so the second sending below goes through without
  // clearing the fault.
  backoffice.faults.failNext(
    `/pos/registers/${DEMO_IDS.restaurantRegister}/floors/flr-salon/tables`,
    { status: 400, message: 'capacity debe ser un número entero de 1 a 99' },
  );
  await floor.plan.getByRole('button', { name: 'Agregar' }).click();
  const form = floor.plan.getByRole('form', { name: 'Nueva mesa' });
  await form.getByLabel('Nombre de la mesa').fill('Mesa 10');
  await form.getByLabel('Personas').fill('8');
  await form.getByLabel('Nombre de la mesa').press('Enter');
  await expect(page.locator('[data-sonner-toast]')).toContainText('No se pudo crear la mesa');
  await expect(form.getByLabel('Nombre de la mesa')).toHaveValue('Mesa 10');
  await expect(form.getByLabel('Personas')).toHaveValue('8');
  expect(backoffice.state.tables.some((t) => t.name === 'Mesa 10')).toBe(false);

  // The same form, sent again, creates it.
  await form.getByRole('button', { name: 'Crear mesa' }).click();
  await expect(form).toBeHidden();
  await expect(floor.table('Mesa 10')).toBeVisible();
  // Exactly one record shows that the refused attempt left nothing behind and that the resend did
  // not create the table twice.
  expect(backoffice.state.tables.filter((t) => t.name === 'Mesa 10')).toHaveLength(1);
});

test("a cashier's PIN does not open the editor", async ({ page }) => {
  const floor = await startService(page);
  await floor.askForEditor(PINS.cashier);
  const dialog = floor.pos.pinDialog(EDIT_FLOOR_ACTION);
  await expect(dialog.getByRole('alert')).toContainText('Permiso insuficiente');
  // The refused PIN leaves the dialog open with its message, so it has to be dismissed before the
  // plan is checked.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(floor.plan.getByRole('heading', { name: 'Mapa del Salón' })).toBeVisible();
  // The heading checked just before proves that the plan is on screen, so a missing add button
  // means the editor is closed and not that the page is still loading.
  await expect(floor.plan.getByRole('button', { name: 'Agregar' })).toHaveCount(0);
});

test('products picked for a table never ride into a bar tab opened next', async ({ page }) => {
  const floor = await startService(page);
  await floor.openTable('Mesa 4', PINS.cashier);
  await floor.pos.cards.first().click();
  // The order panel offers its send only while something waits to be sent.
  const send = floor.orderPanel.getByRole('button', { name: /^Enviar/, disabled: false });
  await expect(send).toHaveCount(1);
  await page.getByRole('button', { name: /Volver al Mapa/ }).click();

  await floor.openBarTab('Terraza', { preset: true });
  await expect(page.getByText('Cuenta de barra: Terraza')).toBeVisible();
  // Checked only after the new tab's title is visible. Any earlier, the count could be zero merely
  // because no order was open.
  await expect(send).toHaveCount(0);
});

// The label goes into the test's title and the screenshot names, which keeps the two runs distinct
// and stops one from overwriting the other's pictures.
for (const [label, viewport] of [
  ['1280', DESKTOP],
  ['390', PHONE],
] as const) {
  test(`a bar tab opened with a suggested name shows in the strip (${label} px)`, async ({
    page,
    backoffice,
  }) => {
    const floor = await startService(page, viewport);
    await expect(floor.barTabs).toContainText('No hay cuentas de barra abiertas');

    await floor.barTabs.getByRole('button', { name: 'Abrir Tab' }).click();
    // Names match by substring unless exact is set, so a longer button name containing this word
    // would match too.
    await floor.barTabDialog.getByRole('button', { name: 'Domicilio', exact: true }).click();
    await expect(floor.barTabDialog.getByLabel('Nombre de la cuenta')).toHaveValue('Domicilio');
    await shot(page, `floors-bar-tab-dialog-${label}`);
    await floor.barTabDialog.getByRole('button', { name: 'Abrir Tab' }).click();
    await expect(floor.barTabDialog).toBeHidden();
    // The new tab is the current order at once.
    await expect(page.getByText('Cuenta de barra: Domicilio')).toBeVisible();
    const tab = [...backoffice.state.restaurantOrders.values()].find(
      (o) => o.orderName === 'Domicilio',
    );
    // A bar tab is an order without a table, and the null tableId is what shows it here.
    expect(tab).toMatchObject({ tableId: null });

    await page.getByRole('button', { name: /Volver a cuentas/ }).click();
    await expect(floor.barTab('Domicilio')).toBeVisible();
    await expect(floor.barTabs.getByTestId('bar-tab-count')).toHaveText('1');
    // Enter again while the opening is under way opens no second tab.
    backoffice.faults.delayNext('/pos/restaurant/orders/open-bar-tab', 4000);
    await floor.barTabs.getByRole('button', { name: 'Abrir Tab' }).click();
    const field = floor.barTabDialog.getByLabel('Nombre de la cuenta');
    // Two spaces lead, three stand in the middle and one trails. The name is expected back
    // trimmed, with a single space inside.
    await field.fill('  Juan   Pérez ');
    await field.press('Enter');
    // Waiting for the disabled button proves that the first opening is still in progress, held for
    // 4000 ms, when Enter is pressed again.
    await expect(floor.barTabDialog.getByRole('button', { name: 'Abriendo...' })).toBeDisabled();
    await field.press('Enter');
    await expect(page.getByText('Cuenta de barra: Juan Pérez')).toBeVisible();
    await page.getByRole('button', { name: /Volver a cuentas/ }).click();
    await expect(floor.barTabs.getByTestId('bar-tab-chip')).toHaveCount(2);
    // The strip could hide a duplicate, so the back office's orders are counted too. The two chips
    // above are the earlier tab and this one.
    expect(
      [...backoffice.state.restaurantOrders.values()].filter((o) => o.orderName === 'Juan Pérez'),
    ).toHaveLength(1);
    await shot(page, `floors-bar-tabs-${label}`);

    // Picking a tab makes it the current order.
    await floor.barTab('Domicilio').click();
    await expect(page.getByText('Cuenta de barra: Domicilio')).toBeVisible();
  });
}
