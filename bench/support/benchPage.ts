// A blank page on the back office's origin (the same IndexedDB as the app) with the bench
// harness loaded.
import type { Page } from '@playwright/test';
import { buildBenchHarness } from './buildBenchHarness';

export async function openBenchPage(page: Page, baseURL: string): Promise<void> {
  await page.route(`${baseURL}/__bench`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto('/__bench');
  await page.addScriptTag({ content: await buildBenchHarness() });
}
