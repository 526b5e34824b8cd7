#!/usr/bin/env node
// How the long lists hold up on a slow phone: headless Chromium with the CPU throttled 4×, the build
// served by the fake server, signed in as the administrator. Each list is fed N rows by route
// interception (the fake server's own rows, copied with new ids, in the list's own page size), then
// scrolled to its end a screen at a time, as a thumb does. Prints per list:
//   first rows   time from the first page's answer to the first card visible (the members page keeps
//                its placeholder 600 ms after the answer: that is part of the figure)
//   nodes@100    DOM nodes (Chromium's counter, after a garbage collection) once 100 rows are loaded
//   nodes@end    the same with every row loaded and the list scrolled to its end
//   longest task, long tasks   the longest main-thread task and the sum of all tasks over 50 ms, from
//                the navigation to the end (the collections the benchmark itself asks for left out)
//   longest after  the longest task once the first card is visible: the list's own, without the
//                app's start and the screen's opening
//   heap         JS heap in use after a garbage collection at the end
//   rows         the rows reached, and the time the scrolling took
//
//   node scripts/bench-list.mjs [--rows 1000] [--port 5580] [--rate 4] [--limit 600] [--only members] [dist]
//
// --limit stops a list's scrolling after that many seconds (a list that renders every row may need
// far longer). A benchmark to read, not a test: it exits 0 whatever the figures.

import { chromium } from '@playwright/test';

import { signedInStorage, startServer } from './bench-server.mjs';

const VIEWPORT = { width: 390, height: 844 };
// The demo communities with members and tickets (501) and with units (502).
const CON_MIEMBROS = 501;
const CON_UNIDADES = 502;

/** How a user reaches each list, which request feeds it and what its cards are. */
const LISTS = [
  {
    name: 'members',
    host: 'app-miembros',
    card: 'app-miembros ion-card.miembro, app-miembros ion-card.candidato',
    api: '/contenidos_usuarios/listar_usuarios.json',
    key: 'contenidosusuarios',
    pageSize: 30,
    navigates: true,
    open: async (page) => page.goto(`/main/miembros/${CON_MIEMBROS}`),
  },
  {
    name: 'units',
    host: 'app-unidades',
    card: 'app-unidades ion-card.unidad',
    api: '/contenidos.json',
    only: 'contenidostipo_id=40',
    key: 'contenidos',
    pageSize: null,
    // The units page lists the active community's units.
    before: async (page) => {
      await page.goto(`/main/comunidad/${CON_UNIDADES}/inicio`);
      await page.locator('app-comunidad').waitFor();
    },
    navigates: true,
    open: async (page) => page.goto('/main/unidades'),
  },
  {
    name: 'tickets',
    host: 'app-tickets',
    card: 'app-tickets app-ticket-card',
    api: '/tickets.json',
    key: 'contenidos',
    pageSize: 8,
    before: async (page) => {
      await page.goto(`/main/comunidad/${CON_MIEMBROS}/inicio`);
      await page.locator('app-comunidad ion-tab-button[data-tab="tickets"]').waitFor();
    },
    open: async (page) => page.locator('app-comunidad ion-tab-button[data-tab="tickets"]').click(),
  },
];

function options(argv) {
  const o = {
    rows: 1000,
    port: Number(process.env.BENCH_PORT ?? 4330),
    rate: 4,
    limit: 600,
    only: null,
    dist: 'dist/fake',
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--rows') o.rows = Number(argv[++i]);
    else if (a === '--port') o.port = Number(argv[++i]);
    else if (a === '--rate') o.rate = Number(argv[++i]);
    else if (a === '--limit') o.limit = Number(argv[++i]);
    else if (a === '--only') o.only = argv[++i];
    else o.dist = a;
  }
  return o;
}

/** Row `i` of the fed list: a copy of one of the server's rows, with ids and titles of its own. */
function copia(model, i) {
  const row = structuredClone(model);
  for (const record of Object.values(row)) {
    if (!record || typeof record !== 'object' || Array.isArray(record)) continue;
    if ('id' in record) record.id = 900000 + i;
    if (typeof record.titulo === 'string') record.titulo = `${record.titulo} ${i + 1}`;
    if (typeof record.nombres === 'string') record.nombres = `${record.nombres} ${i + 1}`;
  }
  return row;
}

/** Answers the list's requests with `rows` rows, page by page as asked. */
async function feed(page, list, rows) {
  let models = null;
  await page.route(
    (u) => u.pathname.endsWith(list.api) && (!list.only || decodeURIComponent(u.search).includes(list.only)),
    async (route) => {
      const real = await route.fetch();
      const answer = await real.json();
      models ??= (answer[list.key] ?? []).filter((r) => r && typeof r === 'object');
      const url = new URL(route.request().url());
      const number = Number(url.searchParams.get('pageNumber') ?? 1);
      const from = list.pageSize ? (number - 1) * list.pageSize : 0;
      const to = list.pageSize ? Math.min(rows, from + list.pageSize) : rows;
      const out = [];
      for (let i = from; i < to && models.length; i++) out.push(copia(models[i % models.length], i));
      await route.fulfill({ response: real, json: { ...answer, [list.key]: out } });
    },
  );
}

// In the page from its first script: long tasks, and the first card visible once asked to watch.
function watch() {
  window.__bench = { tasks: [], gc: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__benchWatch = (selector) => {
    window.__bench.visible = null;
    window.__bench.from = performance.now();
    const look = () => {
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility()) {
          window.__bench.visible = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

async function collect(page, cdp) {
  const t0 = await page.evaluate(() => performance.now());
  await cdp.send('HeapProfiler.collectGarbage');
  const t1 = await page.evaluate(() => performance.now());
  await page.evaluate(([a, b]) => window.__bench.gc.push([a, b]), [t0, t1]);
}

async function domNodes(page, cdp) {
  await collect(page, cdp);
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** One screen down, then two frames; says where the list stands. */
function step(list) {
  return async ([host, card]) => {
    const content = document.querySelector(`${host} ion-content`);
    const el = await content.getScrollElement();
    el.scrollBy(0, el.clientHeight * 0.9);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const items = document.querySelectorAll(`${host} [role="listitem"][aria-setsize]`);
    const last = items[items.length - 1];
    const windowed = last ? Number(last.getAttribute('aria-setsize')) : 0;
    const cards = document.querySelectorAll(card).length;
    return {
      rows: Math.max(windowed, cards),
      last: last ? Number(last.getAttribute('aria-posinset')) : cards,
      bottom: el.scrollTop >= el.scrollHeight - el.clientHeight - 2,
    };
  };
}

async function measure(browser, url, list, o, storageState) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-ES',
    storageState,
    baseURL: url,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(watch);
    await feed(page, list, o.rows);
    if (list.before) await list.before(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.rate });
    const start = Date.now();
    if (list.navigates) {
      await page.addInitScript(
        (s) => addEventListener('DOMContentLoaded', () => window.__benchWatch(s)),
        list.card,
      );
    } else {
      await page.evaluate((s) => window.__benchWatch(s), list.card);
    }
    await list.open(page);
    await page.waitForFunction(() => window.__bench.visible, null, { timeout: 120_000, polling: 100 });
    const firstRows = await page.evaluate((api) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith(api) && e.responseEnd <= window.__bench.visible);
      const answer = answers.at(-1)?.responseEnd ?? window.__bench.from;
      return {
        fromAnswer: window.__bench.visible - answer,
        fromTap: window.__bench.visible - window.__bench.from,
      };
    }, list.api);

    const scrolling = Date.now();
    let at100 = null;
    let s = { rows: 0, last: 0, bottom: false };
    const deadline = scrolling + o.limit * 1000;
    while (Date.now() < deadline) {
      s = await page.evaluate(step(list), [list.host, list.card]);
      if (at100 === null && s.rows >= Math.min(100, o.rows)) at100 = await domNodes(page, cdp);
      if (s.rows >= o.rows && s.last >= o.rows && s.bottom) break;
    }
    const seconds = (Date.now() - scrolling) / 1000;
    const atEnd = await domNodes(page, cdp);
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const { longest, afterFirst, total, count } = await page.evaluate(() => {
      const { tasks, gc, visible } = window.__bench;
      const mine = tasks.filter(([t, d]) => !gc.some(([a, b]) => t < b && t + d > a));
      return {
        longest: Math.max(0, ...mine.map(([, d]) => d)),
        afterFirst: Math.max(0, ...mine.filter(([t]) => t >= visible).map(([, d]) => d)),
        total: mine.reduce((sum, [, d]) => sum + d, 0),
        count: mine.length,
      };
    });
    return {
      list: list.name,
      'first rows': `${(firstRows.fromAnswer / 1000).toFixed(2)} s`,
      'nodes@100': at100 ?? '-',
      'nodes@end': atEnd,
      'longest task': `${Math.round(longest)} ms`,
      'longest after': `${Math.round(afterFirst)} ms`,
      'long tasks': `${count}, ${(total / 1000).toFixed(1)} s`,
      heap: `${(heap / 1048576).toFixed(1)} MB`,
      rows: `${s.last}/${o.rows} in ${seconds.toFixed(0)} s`,
      total: `${((Date.now() - start) / 1000).toFixed(0)} s`,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const o = options(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  const server = await startServer(o.dist, o.port);
  try {
    const storage = await signedInStorage(browser, server.url, 'admin@bevra.demo', VIEWPORT);
    const results = [];
    for (const list of LISTS.filter((l) => !o.only || l.name === o.only)) {
      results.push(await measure(browser, server.url, list, o, storage));
      process.stderr.write('.');
    }
    process.stderr.write('\n');
    console.log(
      `${o.dist}, CPU throttled ${o.rate}×, ${o.rows} rows fed to each list, scrolled a screen at a time`,
    );
    console.table(results);
  } finally {
    await browser.close();
    server.child.kill();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exitCode = 1;
});
