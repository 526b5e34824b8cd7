/*
 * Sets up the browser tests at a phone-sized viewport against fake servers, one for each worker
 * slot, on consecutive ports from E2E_PORT. With CI set, a failed test gets one retry and servers
 * already running are not reused.
 */
import { defineConfig } from '@playwright/test';

import { E2E_PORT, E2E_WORKERS, serverUrl } from './e2e/servers';

/**
 * Build folder that every one of the servers is given.
 */
const DIST = process.env['E2E_DIST'] ?? 'dist/fake';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: serverUrl(0),
    launchOptions: { executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    locale: 'es-ES',
    viewport: { width: 390, height: 844 },
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: `node_modules/.bin/tsx fake-server/main.ts --port ${E2E_PORT + i} --dist ${DIST} --fixed-dates`,
    url: `${serverUrl(i)}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  })),
});
