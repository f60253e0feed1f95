import { test, expect } from './fixtures';
import { AccessPage } from './pages/AccessPage';

test.use({ serviceWorkers: 'allow' });

test('a signed-in terminal reloads with no network and is back on its open register', async ({
  page,
  context,
}) => {
  const access = new AccessPage(page);
  await access.open();
  await access.registerTerminal('4321');
  await access.typePin('1234');
  await access.openSession('20000', '1234', '');
  await expect(access.posLayout).toBeVisible();
  // The page is kept once the offline shell controls it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(access.posLayout).toBeVisible();
  await expect(access.posLayout).toContainText('Caja 1 - Tienda');

  // Closing the browser tab and opening the terminal again, still offline.
  const again = await context.newPage();
  await again.goto('/');
  await expect(new AccessPage(again).posLayout).toBeVisible();
});
