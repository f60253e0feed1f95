// Each Playwright worker runs its own local back office (serving the built app), so tests
// in different workers never share back-office state.
import { test as base, expect } from '@playwright/test';
import { startBackoffice, type Backoffice } from '../dev/backoffice/server';

interface TestFixtures {
  /** Fresh back-office state before every test of every file. */
  resetBackoffice: void;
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
  // An automatic fixture, not a top-level hook: a hook declared in this shared module would
  // be registered only for the first test file that a worker loads.
  resetBackoffice: [
    async ({ backoffice }, use) => {
      backoffice.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
