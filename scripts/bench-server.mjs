// What the benchmarks share: the fake server serving a build, and a sign-in through the login form.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const ROOT = resolve(import.meta.dirname, '..');

/** Starts the fake server on `port` serving the build in `dist`; gives its address and process. */
export async function startServer(dist, port) {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: build it first (npm run build:fake)`);
  }
  const child = spawn(
    join(ROOT, 'node_modules/.bin/tsx'),
    ['fake-server/main.ts', '--port', String(port), '--dist', resolve(dist)],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the fake server for ${dist} stopped (port ${port} taken?)`);
    try {
      if ((await fetch(`${url}/`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error(`the fake server for ${dist} did not answer on ${url}`);
}

/** The device storage of a demo user, taken once through the login form. */
export async function signedInStorage(browser, url, email, viewport) {
  const context = await browser.newContext({ viewport, locale: 'es-ES' });
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.locator('ion-input[name="email"] input').fill(email);
  await page.locator('ion-input[name="password"] input').fill('demo1234');
  await page.locator('ion-button.ingresar').click();
  await page.waitForURL(/\/main\/welcome\//);
  const state = await context.storageState();
  await context.close();
  return state;
}
