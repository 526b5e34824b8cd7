#!/usr/bin/env node
// `npm test`. Lint, the fake server's tests, the unit tests and both builds share no state, so they run
// side by side; the browser tests need the fake build and every core, so they run after them, alone.
// A step's output is printed when it ends, whole, so the steps' lines do not interleave; the browser
// tests print as they go. The times of every step come last. Stops before the browser tests when a
// step fails.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const ALONGSIDE = [
  ['lint', ['run', 'lint']],
  ['fake server', ['run', 'test:server']],
  ['unit', ['run', 'test:unit']],
  ['build', ['run', 'build']],
  ['build:fake', ['run', 'build:fake']],
];
const BROWSER = ['browser', ['run', 'test:e2e']];

const seconds = (since) => ((performance.now() - since) / 1000).toFixed(0);

/** Runs one npm script; its output is kept and printed when it ends, unless `live`. */
function run([name, args], live = false) {
  const start = performance.now();
  return new Promise((done) => {
    const child = spawn(npm, args, { cwd: ROOT, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout?.on('data', (d) => out.push(d));
    child.stderr?.on('data', (d) => out.push(d));
    child.on('exit', (code, signal) => {
      const ok = code === 0 && !signal;
      const time = seconds(start);
      if (!live) {
        process.stdout.write(`\n──── ${name}: ${ok ? 'passed' : 'FAILED'} in ${time} s ────\n`);
        process.stdout.write(Buffer.concat(out));
      }
      done({ name, ok, time });
    });
  });
}

const start = performance.now();
console.log(
  `Running side by side: ${ALONGSIDE.map(([n]) => n).join(', ')}. Their output follows as each ends.`,
);
const results = await Promise.all(ALONGSIDE.map((step) => run(step)));
const stage = seconds(start);
if (results.every((r) => r.ok)) {
  console.log(`\n──── browser tests, after ${stage} s ────`);
  results.push(await run(BROWSER, true));
}
console.log('\nTimes:');
for (const r of results)
  console.log(`  ${r.name.padEnd(12)} ${r.time.padStart(5)} s  ${r.ok ? '' : 'FAILED'}`);
console.log(`  ${'side by side'.padEnd(12)} ${stage.padStart(5)} s`);
console.log(`  ${'total'.padEnd(12)} ${seconds(start).padStart(5)} s`);
process.exit(results.length === ALONGSIDE.length + 1 && results.every((r) => r.ok) ? 0 : 1);
