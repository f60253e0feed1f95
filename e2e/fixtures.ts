// Each Playwright worker runs its own local back office (serving the built app), so tests
// in different workers never share back-office state.
import { test as base, expect } from '@playwright/test';
import { startBackoffice, type Backoffice } from '../dev/backoffice/server';

interface WorkerFixtures {
  backoffice: Backoffice;
}

export const test = base.extend<object, WorkerFixtures>({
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
});

test.beforeEach(({ backoffice }) => {
  backoffice.reset();
});

export { expect };
