// Each Playwright worker runs its own local back office (serving the built app), so tests
// in different workers never share back-office state.
import { test as base, expect, type BrowserContext, type Request } from '@playwright/test';
import { DEMO_PRINTER_HOST, DEMO_PRINTER_PORTS } from '../dev/backoffice/demoData';
import { startBackoffice, type Backoffice } from '../dev/backoffice/server';
import { startFakePrinter, type FakePrinter } from '../dev/printer';
import { enableScans } from './support/axeScan';
import { installPrintRecorder } from './support/printRecorder';

export interface PrintOptions {
  /** The print recorder in every page (the benchmarks measure the app without it). */
  printRecorder: boolean;
  /** The browser's own print windows and print in place of the recorder's stand-in. */
  realPrintWindows: boolean;
}

export interface ScanOptions {
  /**
   * Accessibility scans of the screens the page models reach (the benchmarks measure the app
   * without them).
   */
  accessibilityScans: boolean;
}

interface TestFixtures extends PrintOptions, ScanOptions {
  /** Fresh back-office state before every test of every file. */
  resetBackoffice: void;
  /**
   * Every terminal the test opens (its own context, others in memory or on a profile on
   * disk) gets the print recorder and is followed: on a failure, what the pages and the back
   * office did is attached and printed.
   */
  terminals: void;
  /**
   * A fake printer standing in for the register's receipt printer: the back office routes the
   * printer's address to it for this test, and it is closed after the test.
   */
  receiptPrinter: FakePrinter;
  /** Turns on the page models' accessibility scans for the test. */
  scans: void;
}

interface WorkerFixtures {
  backoffice: Backoffice;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backoffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const bo = await startBackoffice({ port: 0, staticDir: 'dist' });
      await use(bo);
      await bo.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
  printRecorder: [true, { option: true }],
  realPrintWindows: [false, { option: true }],
  accessibilityScans: [true, { option: true }],
  scans: [
    async ({ accessibilityScans }, use, testInfo) => {
      if (accessibilityScans) enableScans(testInfo);
      await use();
    },
    { auto: true },
  ],
  // An automatic fixture, not a top-level hook: a hook declared in this shared module would
  // be registered only for the first test file that a worker loads.
  resetBackoffice: [
    async ({ backoffice }, use) => {
      backoffice.reset();
      await use();
    },
    { auto: true },
  ],
  terminals: [
    async (
      { context, browser, playwright, backoffice, printRecorder, realPrintWindows },
      use,
      testInfo,
    ) => {
      const started = Date.now();
      const lines: string[] = [];
      const at = () => String(Date.now() - started).padStart(6);
      // Requests to the back office still unanswered, with when and by whom they were sent.
      const unanswered = new Map<Request, string>();
      const follow = async (ctx: BrowserContext, name: string) => {
        if (printRecorder) {
          await ctx.addInitScript(installPrintRecorder, { realWindows: realPrintWindows });
        }
        ctx.on('console', (m) => lines.push(`${at()} ${name} console.${m.type()} ${m.text()}`));
        ctx.on('weberror', (e) => lines.push(`${at()} ${name} page error ${e.error().message}`));
        ctx.on('requestfailed', (r) => {
          unanswered.delete(r);
          lines.push(
            `${at()} ${name} failed ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`,
          );
        });
        ctx.on('request', (r) => {
          if (r.url().includes('/api/')) unanswered.set(r, `${at()} ${name}`);
        });
        ctx.on('requestfinished', (r) => unanswered.delete(r));
        ctx.on('response', (r) => {
          if (r.url().includes('/api/'))
            lines.push(`${at()} ${name} ${r.status()} ${r.request().method()} ${r.url()}`);
        });
      };
      await follow(context, 'page');
      // Terminals the test opens itself, also on a profile on disk, are followed too.
      let opened = 1;
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const ctx = await newContext(options);
        await follow(ctx, `terminal ${++opened}`);
        return ctx;
      };
      const { chromium } = playwright;
      const launchOnDisk = chromium.launchPersistentContext.bind(chromium);
      chromium.launchPersistentContext = async (dir, options) => {
        const ctx = await launchOnDisk(dir, options);
        await follow(ctx, `terminal ${++opened} (on disk)`);
        return ctx;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
        chromium.launchPersistentContext = launchOnDisk;
      }
      if (testInfo.status === testInfo.expectedStatus) return;
      const served = backoffice.state.requests.map(
        (r) =>
          `${String(r.at - started).padStart(6)} back office ${r.method} ${r.path} ${r.status ?? ''} ${r.fault ?? ''}`,
      );
      const pending = [...unanswered].map(
        ([r, sent]) => `${sent} sent ${r.method()} ${r.url()}: no answer by the end`,
      );
      const text = [...lines, ...pending, ...served].join('\n');
      await testInfo.attach('failure-log', { body: text, contentType: 'text/plain' });
      console.log(`--- ${testInfo.title}: what happened ---\n${text}\n---`);
    },
    { auto: true },
  ],
  receiptPrinter: async ({ backoffice }, use) => {
    const printer = await startFakePrinter();
    backoffice.routePrinter(
      { host: DEMO_PRINTER_HOST, port: DEMO_PRINTER_PORTS.receipt },
      { port: printer.port },
    );
    await use(printer);
    await printer.close();
  },
});

export { expect };
