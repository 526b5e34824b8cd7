import { availableParallelism } from 'node:os';

/**
 * Each Playwright worker talks to a fake server of its own, so tests that reset or change the
 * server's data never meet another worker's. Worker n uses port E2E_PORT + n.
 *
 * A worker keeps about two cores busy (Chromium's browser and page processes, the test runner and
 * its fake server), so by default there is one worker for every two cores.
 */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const E2E_WORKERS = Math.max(
  1,
  Number(process.env['E2E_WORKERS'] ?? Math.floor(availableParallelism() / 2)),
);

export function serverUrl(parallelIndex: number): string {
  return `http://localhost:${E2E_PORT + parallelIndex}`;
}
