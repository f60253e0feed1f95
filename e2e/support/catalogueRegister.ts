// A retail register open on a generated catalogue of a given size, with the whole catalogue
// stored and shown in the grid.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { generateCatalogue } from '../../dev/backoffice/generateCatalogue';
import type { Backoffice } from '../../dev/backoffice/server';
import { PosPage } from '../pages/PosPage';
import { openRetailRegister } from './retailRegister';

export async function openRegisterWithCatalogue(
  page: Page,
  backoffice: Backoffice,
  products: number,
): Promise<PosPage> {
  backoffice.loadCatalogue(generateCatalogue({ products, customers: 0, seed: 11 }));
  const pos = await openRetailRegister(page);
  // The whole catalogue is in the grid once its last product can be found.
  const last = `G${String(products).padStart(6, '0')}`;
  await pos.search(last);
  await expect(pos.cards).toHaveCount(1, { timeout: 120_000 });
  await pos.clearSearch();
  await expect(page.getByTestId('product-scroller')).toHaveAttribute('aria-busy', 'false');
  return pos;
}
