import { test as base, expect } from '@playwright/test';

import { serverUrl } from './servers';

/** Every test starts from the seeded data and an empty device storage. */
export const test = base.extend({
  // Playwright reads what a fixture needs from this pattern; the address needs no other fixture.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(serverUrl(testInfo.parallelIndex));
  },
  page: async ({ page, request }, use) => {
    await request.post('/__fake/reset');
    await use(page);
  },
});

export { expect };
