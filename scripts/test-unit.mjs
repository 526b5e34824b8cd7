#!/usr/bin/env node
// The unit tests in two runs of `ng test`, side by side:
//  - the specs that define Ionic's elements under jsdom (their text calls IonicModule.forRoot( or
//    defineCustomElement), each in a fresh environment, as vitest.config.ts does by default;
//  - every other spec, sharing one environment per worker (UNIT_SHARED_ENV=1), which saves setting
//    up jsdom and importing Angular and Ionic once per file. A spec of this run that defines Ionic's
//    elements fails, named (src/testing/entorno-compartido.ts): the rule above must then catch it.
//
//   node scripts/test-unit.mjs                 all specs
//   node scripts/test-unit.mjs --include ...   arguments go to one plain `ng test --watch=false`
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const NG = join(ROOT, 'node_modules', '.bin', 'ng');
// In code, not in a comment that explains why a spec avoids it.
const DEFINE_IONIC = /^(?!\s*(\/\/|\*)).*(IonicModule\.forRoot\(|defineCustomElement)/m;

function specs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return specs(path);
    return e.name.endsWith('.spec.ts') ? [relative(ROOT, path)] : [];
  });
}

function ngTest(args, env = {}) {
  return new Promise((done) => {
    const child = spawn(NG, ['test', '--watch=false', ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const extra = process.argv.slice(2);
if (extra.length) process.exit(await ngTest(extra));

const apart = specs(join(ROOT, 'src')).filter((f) => DEFINE_IONIC.test(readFileSync(join(ROOT, f), 'utf8')));
const runs = [
  ngTest(
    apart.flatMap((f) => ['--exclude', f]),
    { UNIT_SHARED_ENV: '1' },
  ),
];
if (apart.length) {
  // A program of these specs and what they import, not of the whole source: its build takes seconds.
  const tsConfig = join(ROOT, '.angular', 'tsconfig.spec-apart.json');
  mkdirSync(dirname(tsConfig), { recursive: true });
  const files = apart.map((f) => join(ROOT, f));
  writeFileSync(tsConfig, JSON.stringify({ extends: join(ROOT, 'tsconfig.spec.json'), include: [], files }));
  runs.push(ngTest(['--ts-config', relative(ROOT, tsConfig), ...apart.flatMap((f) => ['--include', f])]));
}
const codes = await Promise.all(runs);
process.exit(codes.some((c) => c !== 0) ? 1 : 0);
