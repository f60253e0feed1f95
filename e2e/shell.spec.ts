import { test, expect } from './fixtures';

test('serves the page shell in es-CR with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('KOV POS - Punto de Venta');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-CR');
});
