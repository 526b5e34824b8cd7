#!/usr/bin/env node
// Marks every script of a build for eager compilation, after `ng build`:
//
//   node scripts/compile-hints.mjs dist/bevra [dist/fake ...]
//
// V8 compiles a function lazily, on the main thread, the first time it is called. Most of what a chunk of
// this app holds runs as soon as the chunk loads (the start-up code, a screen, an Ionic control), so that
// compilation blocked the first screen. With the `allFunctionsCalledOnLoad` comment at the very top of a
// file, Chromium (and so the Android web view) compiles all its functions on a background thread while the
// file streams in; other engines read it as a comment. The builder keeps no comment at the top of a file,
// hence this step. Source maps, when the build writes them, move one line down with the code.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

const dists = process.argv.slice(2);
if (!dists.length) {
  console.error('usage: node scripts/compile-hints.mjs DIST...');
  process.exit(1);
}

for (const dist of dists) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/index.html is missing: build it first`);
    process.exit(1);
  }
  let marked = 0;
  for (const file of readdirSync(dist).filter((f) => f.endsWith('.js'))) {
    const path = join(dist, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(path, HINT + code);
    const map = `${path}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = ';' + json.mappings;
      writeFileSync(map, JSON.stringify(json));
    }
    marked++;
  }
  console.log(`${dist}: ${marked} scripts marked for eager compilation`);
}
