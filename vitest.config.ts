import { defineConfig } from 'vitest/config';

// Spec files share one environment per worker when scripts/test-unit.mjs asks for it
// (UNIT_SHARED_ENV=1): environment and imports are set up once per worker instead of once per file.
// It runs the few specs that define Ionic's elements under jsdom apart, each in a fresh environment,
// as every spec runs by default (`ng test`, `--include` subsets): once defined, those elements throw
// from their window listeners in every spec that runs after them in the same worker.
const compartido = process.env['UNIT_SHARED_ENV'] === '1';

export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/] } },
    isolate: !compartido,
    setupFiles: compartido ? ['src/testing/entorno-compartido.ts'] : [],
    // `npm test` runs the unit tests beside both builds and lint: a spec that loads a lazy screen
    // can pass 5 s on a busy machine.
    testTimeout: 15_000,
  },
});
