/*
 * Sets how the browser tests run: spec files under e2e, in parallel on 6 workers unless PW_WORKERS
 * says otherwise, without retries. The locale, time zone and viewport here also reach the
 * terminals that tests open themselves, through testInfo.project.use.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * Null becomes undefined, and the launch options then omit the path, leaving Playwright to use its
 * own browser.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.PW_WORKERS ? Number(process.env.PW_WORKERS) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'es-CR',
    timezoneId: 'America/Costa_Rica',
    viewport: { width: 1366, height: 800 },
    trace: 'off',
    // The offline shell is exercised by its own tests; elsewhere it would hide requests from
    // page.route.
    serviceWorkers: 'block',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
