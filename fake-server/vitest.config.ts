import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['fake-server/**/*.spec.ts'],
    environment: 'node',
    // Sign-ins check scrypt hashes and every test reseeds from the fixture files: beside the builds
    // and the unit tests that `npm test` runs at the same time, 5 s can pass on a busy machine.
    testTimeout: 20_000,
  },
});
