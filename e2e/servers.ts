/**
 * Each Playwright worker talks to a fake server of its own, so tests that reset or change the
 * server's data never meet another worker's. Worker n uses port E2E_PORT + n.
 */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const E2E_WORKERS = Math.max(1, Number(process.env['E2E_WORKERS'] ?? (process.env['CI'] ? 4 : 2)));

export function serverUrl(parallelIndex: number): string {
  return `http://localhost:${E2E_PORT + parallelIndex}`;
}
