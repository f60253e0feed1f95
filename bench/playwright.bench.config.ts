// The benchmark's own Playwright run (`npm run bench`), apart from `npm test`: one worker, so
// figures are not disturbed by other tests, against the built app and the local back office.
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import type { PrintOptions, ScanOptions } from '../e2e/fixtures';

const executablePath = findChromium() ?? undefined;

export default defineConfig<Partial<PrintOptions & ScanOptions>>({
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 300_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'es-CR',
    timezoneId: 'America/Costa_Rica',
    viewport: { width: 1366, height: 800 },
    trace: 'off',
    // The app as a terminal runs it, with the browser's own print windows.
    printRecorder: false,
    accessibilityScans: false,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The bench collects garbage before a series, so one run's leftovers do not land in the next.
        '--js-flags=--expose-gc',
      ],
    },
  },
});
