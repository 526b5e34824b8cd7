import { availableParallelism } from 'node:os';

/**
 * Each Playwright worker talks to a fake server of its own, so tests that reset or change the
 * server's data never meet another worker's. Worker n uses port E2E_PORT + n.
 *
 * A worker keeps one to two cores busy (Chromium's browser and page processes, the test runner and
 * its fake server, which wait on each other part of the time), so by default there are two workers
 * for every three cores.
 */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const E2E_WORKERS = Math.max(
  1,
  Number(process.env['E2E_WORKERS'] ?? Math.floor((availableParallelism() * 2) / 3)),
);

export function serverUrl(parallelIndex: number): string {
  return `http://localhost:${E2E_PORT + parallelIndex}`;
}
