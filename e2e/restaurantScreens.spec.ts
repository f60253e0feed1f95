// The restaurant's screens on a tablet and a phone, measured on screen: every table card shows
// its name whatever its state, the phone's order screen gives the products the height, the
// order cart's controls are a finger wide, and toasts keep off a dialog's main button.
// Screenshots land in test-results/screens/.
import type { Backoffice } from '../dev/backoffice/server';
import type { TableStatus } from '../src/shared/wire/records';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FloorPage } from './pages/FloorPage';
import { Waiter } from './pages/Waiter';
import { boxOf } from './support/screenGeometry';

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
