import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/] } },
    // Each spec file in a fresh environment: Ionic's elements, once a spec defines them under jsdom,
    // throw from their window listeners in every spec that runs after it in the same worker.
    isolate: true,
  },
});
