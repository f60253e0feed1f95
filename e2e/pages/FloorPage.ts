// Page model of the restaurant's floor section in the words of a waiter or a manager: pick a
// floor, tap a table, open or pick a bar tab, and rearrange the tables in the editor.
import { expect, type Locator, type Page } from '@playwright/test';
import { PosPage } from './PosPage';
import { orderShown } from './Waiter';
import { scanScreen } from '../support/axeScan';

export const EDIT_FLOOR_ACTION = 'Editar Mesas';
export const OPEN_TABLE_ACTION = 'Abrir Mesa';

export class FloorPage {
  readonly pos: PosPage;

  constructor(readonly page: Page) {
    this.pos = new PosPage(page);
  }

  get section(): Locator {
    return this.page.getByTestId('floor-section');
  }

  get plan(): Locator {
    return this.page.getByTestId('floor-plan');
  }

  get grid(): Locator {
    return this.page.getByTestId('floor-grid');
  }

  get counters(): Locator {
    return this.page.getByTestId('floor-counters');
  }

  counter(label: string): Locator {
    return this.counters.getByTestId('status-counter').filter({ hasText: label });
  }

  /** The card of a table, by its name. */
  table(name: string): Locator {
    return this.section.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  }

  /** The card with its editor controls around it. */
  tableSlot(name: string): Locator {
    return this.section.getByTestId('table-card').filter({
      has: this.page.getByRole('button', { name: new RegExp(`^${name}\\b`) }),
    });
  }

  get orderPanel(): Locator {
    return this.page.getByTestId('order-panel');
  }

  /**
   * Taps a table and waits for its order. A register that asks a PIN for orders asks it once
   * for the waiter; the PIN given then identifies them.
   */
  async openTable(name: string, pin: string): Promise<void> {
    await this.table(name).click();
    const pinDialog = this.pos.pinDialog(OPEN_TABLE_ACTION);
    await expect(orderShown(this.page).or(pinDialog).first()).toBeVisible();
    if (await pinDialog.isVisible()) await this.pos.authorise(OPEN_TABLE_ACTION, pin);
    await expect(orderShown(this.page)).toBeVisible();
    await scanScreen(this.page, 'order screen');
  }

  async chooseFloor(name: string): Promise<void> {
    await this.section.getByRole('tab', { name, exact: true }).click();
    await expect(this.section.getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }

  /** Switches between the plan and the grid of tiles. */
  async showAs(style: 'plan' | 'kanban'): Promise<void> {
    if ((await this.grid.getAttribute('data-style')) !== style) {
      await this.plan.getByRole('button', { name: /^Vista / }).click();
    }
    await expect(this.grid).toHaveAttribute('data-style', style);
    await scanScreen(this.page, `floor plan as ${style}`);
  }

  // ------------------------------------------------------------ bar tabs

  get barTabs(): Locator {
    return this.page.getByTestId('bar-tabs-panel');
  }

  barTab(name: string): Locator {
    return this.barTabs.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  }

  get barTabDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Nueva cuenta de barra' });
  }

  /** Opens a tab with one of the suggested names, or a typed one. */
  async openBarTab(name: string, { preset = false } = {}): Promise<void> {
    await this.barTabs.getByRole('button', { name: 'Abrir Tab' }).click();
    await expect(this.barTabDialog).toBeVisible();
    await scanScreen(this.page, 'new bar tab', { within: this.barTabDialog });
    if (preset) await this.barTabDialog.getByRole('button', { name, exact: true }).click();
    else await this.barTabDialog.getByLabel('Nombre de la cuenta').fill(name);
    await this.barTabDialog.getByRole('button', { name: 'Abrir Tab' }).click();
    await expect(this.barTabDialog).toBeHidden();
  }

  // ------------------------------------------------------------ editor

  get editToggle(): Locator {
    return this.plan.getByRole('button', { name: /^(Editar mesas|Salir del editor)$/ });
  }

  /** Asks for the editor and types the PIN in the authorisation dialog. */
  async askForEditor(pin: string): Promise<void> {
    await this.editToggle.click();
    await this.pos.typeAuthorisationPin(EDIT_FLOOR_ACTION, pin);
  }

  async enterEditor(managerPin: string): Promise<void> {
    await this.askForEditor(managerPin);
    await expect(this.pos.pinDialog(EDIT_FLOOR_ACTION)).toBeHidden();
    await expect(this.plan.getByRole('heading', { name: 'Editor de mesas' })).toBeVisible();
    await scanScreen(this.page, 'floor editor');
  }

  async leaveEditor(): Promise<void> {
    await this.editToggle.click();
    await expect(this.plan.getByRole('heading', { name: 'Mapa del Salón' })).toBeVisible();
  }

  async addTable(name: string, capacity: number): Promise<void> {
    await this.plan.getByRole('button', { name: 'Agregar' }).click();
    const form = this.plan.getByRole('form', { name: 'Nueva mesa' });
    await form.getByLabel('Nombre de la mesa').fill(name);
    await form.getByLabel('Personas').fill(String(capacity));
    await form.getByRole('button', { name: 'Crear mesa' }).click();
    await expect(form).toBeHidden();
    await expect(this.table(name)).toBeVisible();
  }

  async renameTable(from: string, to: string): Promise<void> {
    await this.tableSlot(from).getByRole('button', { name: 'Renombrar' }).click();
    const field = this.section.getByLabel('Nuevo nombre de la mesa');
    await field.fill(to);
    await field.press('Enter');
    await expect(this.table(to)).toBeVisible();
  }

  /** The card's box on the page, in CSS pixels. */
  async tableBox(name: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.table(name).boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    return box;
  }

  /** The card's place and size on the plan, from the plan's top-left corner. */
  async tablePlace(name: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const [card, grid] = await Promise.all([this.tableBox(name), this.grid.boundingBox()]);
    if (!grid) throw new Error('no floor plan on screen');
    const r = Math.round;
    return {
      x: r(card.x - grid.x),
      y: r(card.y - grid.y),
      width: r(card.width),
      height: r(card.height),
    };
  }

  /** Drags from a point by (dx, dy) in small steps, as a finger or a mouse does. */
  private async dragFrom(x: number, y: number, dx: number, dy: number): Promise<void> {
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x + dx, y + dy, { steps: 8 });
    await mouse.up();
  }

  /** Drags with a finger: real touch input, which the browser turns into pointer events. */
  async moveTableByTouch(name: string, dx: number, dy: number): Promise<void> {
    const box = await this.tableBox(name);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ x: number; y: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let i = 1; i <= 8; i += 1) {
      await touch('touchMove', [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }]);
    }
    // The finger rests at the end before it lifts.
    await touch('touchMove', [{ x: x + dx, y: y + dy }]);
    await touch('touchEnd', []);
    await cdp.detach();
  }

  async moveTable(name: string, dx: number, dy: number): Promise<void> {
    const box = await this.tableBox(name);
    await this.dragFrom(box.x + box.width / 2, box.y + box.height / 2, dx, dy);
  }

  async resizeTable(name: string, dw: number, dh: number): Promise<void> {
    const handle = this.tableSlot(name).getByTestId('resize-handle');
    const box = await handle.boundingBox();
    if (!box) throw new Error(`${name} has no resize handle on screen`);
    await this.dragFrom(box.x + box.width / 2, box.y + box.height / 2, dw, dh);
  }
}
