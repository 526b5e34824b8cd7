#!/usr/bin/env node
// How long the first screens take on a slow phone: headless Chromium with the CPU throttled 4×, a fresh
// context (empty cache) per run, the build served by the fake server. Prints the median and spread of the
// time from navigation to the screen's first control being visible, and the requests started before it.
//
//   node scripts/bench-start.mjs [--runs 7] [--port 4320] [--rate 4] [--latency ms] [dist ...]
//
// dist defaults to dist/fake. --latency adds a round trip to every request, as a phone network does;
// on localhost alone the main thread is the bottleneck and waves of requests cost little.
//
// Several builds are measured in one run, their runs interleaved, so a busy machine slows them alike.
// A benchmark to read, not a test: it exits 0 whatever the figures.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from '@playwright/test';

import { signedInStorage, startServer } from './bench-server.mjs';

const VIEWPORT = { width: 390, height: 844 };

const SCREENS = [
  // The e-mail field's own input stays transparent under its floating label until focused.
  { name: 'login', path: '/login', ready: 'ion-input[name="email"] label', signedIn: false },
  {
    name: 'home tabs',
    path: '/main/welcome/inicio',
    ready: 'app-inicio app-contenido ion-card',
    signedIn: true,
  },
];

function options(argv) {
  const o = { runs: 7, port: Number(process.env.BENCH_PORT ?? 4320), rate: 4, latency: 0, dists: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') o.runs = Number(argv[++i]);
    else if (a === '--port') o.port = Number(argv[++i]);
    else if (a === '--rate') o.rate = Number(argv[++i]);
    else if (a === '--latency') o.latency = Number(argv[++i]);
    else o.dists.push(a);
  }
  if (!o.dists.length) o.dists.push('dist/fake');
  return o;
}

// Runs in the page from its first script: notes when the control is first visible, in the page's own
// clock, whose zero is the start of the navigation.
function watchFor(selector) {
  const look = () => {
    const el = document.querySelector(selector);
    if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight) {
        window.__benchVisibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function measure(browser, url, screen, o, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES', storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.rate });
    if (o.latency) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: o.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.addInitScript(watchFor, screen.ready);
    await page.goto(url + screen.path, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchVisibleAt, null, {
      timeout: 60_000,
      polling: 100,
    });
    const ms = await handle.jsonValue();
    // Resource entries appear when a request ends; give those started before the mark time to end.
    await sleep(1500);
    const { requests, scripts } = await page.evaluate((t) => {
      const started = performance.getEntriesByType('resource').filter((e) => e.startTime <= t);
      return {
        requests: started.length + 1, // and the document itself
        scripts: started.filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
      };
    }, ms);
    return { ms, requests, scripts };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function summary(results) {
  const ms = results.map((r) => r.ms);
  const s = (v) => (v / 1000).toFixed(2);
  return {
    median: `${s(median(ms))} s`,
    spread: `${s(Math.min(...ms))}–${s(Math.max(...ms))} s`,
    requests: median(results.map((r) => r.requests)),
    scripts: median(results.map((r) => r.scripts)),
  };
}

async function main() {
  const o = options(process.argv.slice(2));
  const servers = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    for (const [i, dist] of o.dists.entries())
      servers.push({ dist, ...(await startServer(dist, o.port + i)) });
    for (const s of servers) s.storage = await signedInStorage(browser, s.url, 'vecino@bevra.demo', VIEWPORT);

    const results = new Map();
    for (let run = 0; run < o.runs; run++) {
      for (const screen of SCREENS) {
        for (const s of servers) {
          const r = await measure(browser, s.url, screen, o, screen.signedIn ? s.storage : undefined);
          const key = `${s.dist}\t${screen.name}`;
          results.set(key, [...(results.get(key) ?? []), r]);
          process.stderr.write('.');
        }
      }
    }
    process.stderr.write('\n');

    const latency = o.latency ? `, ${o.latency} ms added to each request` : '';
    console.log(
      `CPU throttled ${o.rate}×${latency}, ${o.runs} run${o.runs === 1 ? '' : 's'} each: time from navigation to the first control visible`,
    );
    const rows = [...results].map(([key, rs]) => {
      const [dist, screen] = key.split('\t');
      return { build: dist, screen, ...summary(rs) };
    });
    console.table(rows);
  } finally {
    await browser.close();
    for (const s of servers) s.child.kill();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exitCode = 1;
});
