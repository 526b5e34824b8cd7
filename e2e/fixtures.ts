import { test as base, expect } from '@playwright/test';

/** Every test starts from the seeded data and an empty device storage. */
export const test = base.extend({
  page: async ({ page, request }, use) => {
    await request.post('/__fake/reset');
    await use(page);
  },
});

export { expect };
