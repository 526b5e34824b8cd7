#!/usr/bin/env node
// What a first visit downloads before the app can start, and the largest chunks loaded later.
//
//   node scripts/size.mjs [dist/bevra]
//
// The initial set is every script and module preload that index.html names, with every chunk those import
// statically, transitively; chunks reached only through import() are lazy. Gzip is the sum of each file
// compressed apart at level 9, close to what a server sends. The folders each lazy chunk is made of come
// from the metafile the build writes with --stats-json. A benchmark to read, not a test: it exits 0.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist/bevra';
const LAZY_SHOWN = 10;

if (!existsSync(join(dist, 'index.html'))) {
  console.log(`${dist}/index.html is missing: run "npm run build" first.`);
  process.exit(0);
}

const sizes = new Map();
function size(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(dist, file));
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return sizes.get(file);
}

// Minified chunks name their static imports as `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`
// or `export{a}from"./chunk-X.js"`; `import("./chunk-X.js")` is dynamic and does not match.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

function initialSet() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set();
  const todo = [...named];
  while (todo.length) {
    const file = todo.pop();
    if (seen.has(file) || !existsSync(join(dist, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) todo.push(m[1]);
  }
  return seen;
}

/** Where a chunk's code comes from: a package under node_modules, or a folder of ours. */
function folderOf(input) {
  const nm = input.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = input.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return posix.dirname(input.replace(/^\.\//, ''));
}

/** The three folders that hold most of the files' code, and the single largest input file. */
function madeOf(metafile, files) {
  if (!metafile) return { folders: '(build with --stats-json to list)', largest: '' };
  const byFolder = new Map();
  let total = 0;
  let largest = ['', 0];
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[file]?.inputs ?? {})) {
      const folder = folderOf(input);
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + bytesInOutput);
      total += bytesInOutput;
      if (bytesInOutput > largest[1]) largest = [input, bytesInOutput];
    }
  }
  if (!total) return { folders: '', largest: '' };
  const folders = [...byFolder]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([folder, bytes]) => `${folder} ${Math.round((100 * bytes) / total)}%`)
    .join(', ');
  return { folders, largest: posix.basename(largest[0]) };
}

const kB = (bytes) => (bytes / 1000).toFixed(1);
const statsFile = join(dist, 'stats.json');
const metafile = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : null;

const initial = initialSet();
const sum = (files, key) => [...files].reduce((s, f) => s + size(f)[key], 0);
const rows = [
  {
    chunk: 'initial set',
    files: initial.size,
    'raw kB': kB(sum(initial, 'raw')),
    'gzip kB': kB(sum(initial, 'gzip')),
    'made of': madeOf(metafile, initial).folders,
  },
];

const lazy = readdirSync(dist)
  .filter((f) => f.endsWith('.js') && !initial.has(f))
  .sort((a, b) => size(b).raw - size(a).raw);
for (const file of lazy.slice(0, LAZY_SHOWN)) {
  const { folders, largest } = madeOf(metafile, [file]);
  rows.push({
    chunk: file,
    files: 1,
    'raw kB': kB(size(file).raw),
    'gzip kB': kB(size(file).gzip),
    'made of': largest ? `${folders} (largest: ${largest})` : folders,
  });
}

console.log(`${dist}: initial set and the ${LAZY_SHOWN} largest of ${lazy.length} lazy chunks`);
console.table(rows);
