#!/usr/bin/env node
// Runs before `npm test`: a fresh clone has no node_modules yet, and the test command should work as
// the README writes it. Installs exactly what package-lock.json lists; does nothing once installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.bin/ng')) {
  console.log('node_modules is missing: running npm ci first.');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { status } = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  process.exit(status ?? 1);
}
