// Terminals a test opens itself, set up as the project's own page (locale, time zone,
// viewport, browser) against the test's back office: a new context does not take the config's.
import { expect } from '@playwright/test';
import type { Browser, BrowserContext, BrowserType, Page, TestInfo } from '@playwright/test';

type ServiceWorkers = 'allow' | 'block';

function settings(testInfo: TestInfo, baseURL: string, serviceWorkers: ServiceWorkers) {
  const { locale, timezoneId, viewport } = testInfo.project.use;
  return { baseURL, locale, timezoneId, viewport, serviceWorkers };
}

/** Another terminal in the same browser, with storage of its own. */
export function openTerminal(
  browser: Browser,
  testInfo: TestInfo,
  baseURL: string,
  viewport?: { width: number; height: number },
): Promise<BrowserContext> {
  return browser.newContext({
    ...settings(testInfo, baseURL, 'block'),
    ...(viewport ? { viewport } : {}),
  });
}

/** A terminal whose profile is on disk at `dir`, so closing really closes the browser and
 * opening it again reads its disk. */
export function launchOnDisk(
  chromium: BrowserType,
  testInfo: TestInfo,
  dir: string,
  baseURL: string,
  options: { serviceWorkers: ServiceWorkers; offline?: boolean },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...testInfo.project.use.launchOptions,
    ...settings(testInfo, baseURL, options.serviceWorkers),
    offline: options.offline ?? false,
  });
}

/** Until the offline shell controls the page and holds its build's whole set, as the page says
 * on its root element: from then on a reload with no network opens the point of sale. A shell
 * that never gets there (a file it could not fetch) fails here, not in a later wait. */
export async function offlineShellReady(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-offline-shell', 'ready');
}
