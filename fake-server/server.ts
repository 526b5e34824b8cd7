/*
 * Runs the whole fake backend behind one HTTP server. Each request is tried in turn as a reset, a
 * test control, an API call, a media file and finally a page of the built client. The API, media
 * and control parts share one `FakeContext`, which holds the data, tokens, uploaded files and
 * controls in memory. `createFakeServer` only builds the server, so the caller must make it
 * listen.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { bearerOf, Tokens } from './auth';
import { FakeContext } from './context';
import { Db } from './db';
import { API_BASE, ApiResponse, isResponse, Router } from './router';
import { registerRoutes } from './routes';

export { API_BASE };
export const APP_BASE = '/app/';
const APP_ASSETS = APP_BASE + 'assets/';
/** Attachments and photos, served from fake-server/media/. */
export const MEDIA_BASE = '/files/multimedias/';

/**
 * Content types by file extension; an extension not listed here is served as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface FakeServerOptions {
  /** The built client to serve; the API alone when missing. */
  distDir?: string;
  /**
   * Defaults to the `fixtures` folder beside this module.
   */
  fixturesDir?: string;
  /**
   * Prints the method, path and query of each API request, including those that end in 404 or 401.
   */
  log?: boolean;
  /** Dates moved to the present, for the demo; tests keep the fixtures' own dates. */
  shiftDates?: boolean;
}

export interface FakeServer {
  server: Server;
  /**
   * The same object the routes use, so a test can issue tokens or inspect rows directly.
   */
  ctx: FakeContext;
  router: Router;
}

/**
 * Collects the whole body in memory and resolves at its end; an error on the request rejects,
 * which the server turns into its 500 path.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** JSON text whatever the content type says; a true form body when it is not JSON. */
function parseBody(raw: Buffer, contentType: string | undefined): Record<string, unknown> {
  // Multipart bodies are read by their routes from the raw bytes.
  if ((contentType ?? '').includes('multipart/form-data')) return {};
  const text = raw.toString('utf8').trim();
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    // Routes expect an object, so a bare value is wrapped: `5` becomes `{ value: 5 }` and `null`
    // becomes `{ value: null }`. Arrays pass as they are.
    return value && typeof value === 'object' ? value : { value };
  } catch {
    // Reached only when the text is not JSON, so JSON sent under a form content type still works.
    // `a=1&b=2` gives `{ a: '1', b: '2' }`, and a repeated key keeps its last value.
    if ((contentType ?? '').includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    return { raw: text };
  }
}

function send(res: ServerResponse, out: ApiResponse): void {
  // Raw bytes take precedence over `body`.
  if (out.bytes) {
    res.writeHead(out.status, { 'Content-Type': out.contentType ?? 'application/octet-stream' });
    res.end(out.bytes);
    return;
  }
  res.writeHead(out.status, { 'Content-Type': 'application/json; charset=utf-8' });
  // `JSON.stringify(undefined)` is not text, so a missing body is sent as `null` to remain valid
  // JSON.
  res.end(JSON.stringify(out.body ?? null));
}

function serveStatic(distDir: string, urlPath: string, res: ServerResponse): void {
  const root = resolve(distDir);
  // Decoding comes before normalizing, so an encoded `..` is resolved before the folder check. The
  // check adds the separator because a sibling such as `dist-old` also starts with `dist`.
  let file = normalize(join(root, decodeURIComponent(urlPath)));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Client routes ("/main/welcome") are answered with the host page; missing files get 404.
    if (extname(urlPath)) {
      res.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // The host page must be revalidated on each load, so a new build is noticed; other files may be
  // reused for an hour.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  createReadStream(file).pipe(res);
}

/** A media file by its folder and name, uploaded or seeded; anything else is not found. */
function serveMedia(ctx: FakeContext, relativePath: string, res: ServerResponse): void {
  // Keys are the decoded path after MEDIA_BASE. An uploaded file wins over one on disk with the
  // same path.
  const uploaded = ctx.files.get(decodeURIComponent(relativePath));
  if (uploaded) {
    res.writeHead(200, { 'Content-Type': uploaded.type });
    res.end(uploaded.bytes);
    return;
  }
  const root = resolve(join(__dirname, 'media'));
  const file = normalize(join(root, decodeURIComponent(relativePath)));
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  // One context for the server's lifetime: routes receive it once at registration, so a reset must
  // empty its parts and not replace the object.
  const ctx: FakeContext = {
    db: new Db(options.fixturesDir ?? join(__dirname, 'fixtures'), { shiftDates: options.shiftDates }),
    tokens: new Tokens(),
    files: new Map(),
    controles: new Map(),
  };
  const router = new Router();
  registerRoutes(router, ctx);

  const server = createServer(async (req, res) => {
    // `req.url` holds just the path and query; the host given here serves only to make it
    // parseable.
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      if (url.pathname === '/__fake/reset' && req.method === 'POST') {
        // Held requests of the previous test end first.
        for (const [name, control] of ctx.controles) if (name.endsWith('/soltar')) control();
        // Data, tokens and files go back to the start, so users need a new token after a reset.
        // The entries in `controles` stay registered.
        ctx.db.reset();
        ctx.tokens.clear();
        ctx.files.clear();
        send(res, { status: 200, body: { reset: true } });
        return;
      }
      // `slice` cuts eight characters off whatever path came in, so a lookup can hit by chance;
      // the `startsWith` test on the next line is what confirms a control path.
      const control = ctx.controles.get(url.pathname.slice('/__fake/'.length));
      if (control && url.pathname.startsWith('/__fake/') && req.method === 'POST') {
        send(res, { status: 200, body: control() ?? {} });
        return;
      }
      if (url.pathname.startsWith(API_BASE)) {
        // The `await` is needed: without it a rejected handler would escape this `try` and the
        // client would get no 500 answer.
        await handleApi(req, res, url);
        return;
      }
      if (url.pathname.startsWith(MEDIA_BASE)) {
        serveMedia(ctx, url.pathname.slice(MEDIA_BASE.length), res);
        return;
      }
      // Without a built client, whatever was not handled above is a 404.
      if (!options.distDir) {
        res.writeHead(404).end();
        return;
      }
      // The web app's base on the operator's host: pages opened from e-mails load the logo from there.
      const path = url.pathname.startsWith(APP_ASSETS)
        ? url.pathname.slice(APP_BASE.length - 1)
        : url.pathname;
      // `/app/assets/logo.png` arrives here as `/assets/logo.png`, because the slice drops `/app`
      // but keeps the slash. Other paths are passed unchanged.
      serveStatic(options.distDir, path, res);
    } catch (error) {
      console.error(error);
      send(res, { status: 500, body: { mensaje: { tipo: 'error', texto: 'Error interno' } } });
    }
  });

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Clients may send a double slash after the base: `/api201//eco/5.json` becomes `/eco/5.json`,
    // the form in which routes are registered.
    const path = ('/' + url.pathname.slice(API_BASE.length)).replace(/\/{2,}/g, '/');
    const method = req.method ?? 'GET';
    // Read before routing, so the body is consumed even when the answer is 404 or 401.
    const raw = await readBody(req);
    if (options.log) console.log(`${method} ${path}${url.search}`);
    const found = router.match(method, path);
    if (!found) {
      send(res, { status: 404, body: { mensaje: { tipo: 'error', texto: `No existe ${method} ${path}` } } });
      return;
    }
    const userId = ctx.tokens.userOf(bearerOf(req.headers.authorization));
    // A public route runs without a valid token, and its handler then gets `userId` null.
    if (userId === null && !found.route.isPublic) {
      send(res, { status: 401, body: { mensaje: { tipo: 'error', texto: 'No autorizado' } } });
      return;
    }
    const result = await found.route.handler({
      method,
      path,
      query: url.searchParams,
      body: parseBody(raw, req.headers['content-type']),
      raw,
      headers: req.headers,
      params: found.params,
      userId,
    });
    // A handler may return a full response with its own status or bytes, or a plain value, which
    // is sent as JSON with status 200.
    send(res, isResponse(result) ? result : { status: 200, body: result });
  }

  return { server, ctx, router };
}
