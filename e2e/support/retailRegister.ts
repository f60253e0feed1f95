// A fresh terminal registered on the demo's retail register, the cashier signed in and a
// session opened with `float`: the sale screen is up.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { AccessPage } from '../pages/AccessPage';
import { PosPage } from '../pages/PosPage';

export const DEMO_CASHIER_PIN = '1234';

export async function openRetailRegister(page: Page, float = '20000'): Promise<PosPage> {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin(DEMO_CASHIER_PIN);
  await access.openSession(float, DEMO_CASHIER_PIN);
  const pos = new PosPage(page);
  await expect(pos.layout).toBeVisible();
  return pos;
}
