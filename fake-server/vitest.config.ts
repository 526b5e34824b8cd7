import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['fake-server/**/*.spec.ts'],
    environment: 'node',
  },
});
