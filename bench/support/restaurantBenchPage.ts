// A blank page on the back office's origin with the restaurant bench harness loaded.
import type { Page } from '@playwright/test';
import { buildPageBundle } from '../../e2e/support/buildHarness';

export async function openRestaurantBenchPage(page: Page, baseURL: string): Promise<void> {
  await page.route(`${baseURL}/__bench`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto('/__bench');
  const bundle = await buildPageBundle({
    entry: 'bench/support/restaurantHarness.ts',
    name: 'KovRestaurantBenchHarness',
    appVersion: 'bench',
    // Minified like the app's own build, so the figures are those of shipped code.
    minify: true,
  });
  await page.addScriptTag({ content: bundle });
}
