import { IncomingHttpHeaders } from 'node:http';

/** Where the API lives on the fake server; route paths are below it. */
export const API_BASE = '/api201/';

/** What a route handler is given. */
export interface ApiRequest {
  method: string;
  /** The path below the API base, with repeated slashes collapsed: "/contenidos.json". */
  path: string;
  query: URLSearchParams;
  /** The body: parsed JSON text, a parsed form, or {} when empty. */
  body: Record<string, unknown>;
  /** The body's bytes as they came (multipart uploads). */
  raw: Buffer;
  headers: IncomingHttpHeaders;
  /** Path parameters captured by the route pattern. */
  params: Record<string, string>;
  /** The signed-in user's id, or null on a public route called without a token. */
  userId: number | null;
}

export interface ApiResponse {
  status: number;
  /** A JSON body, or raw bytes with their content type. */
  body?: unknown;
  bytes?: Buffer;
  contentType?: string;
}

export type RouteHandler = (req: ApiRequest) => ApiResponse | unknown;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: RouteHandler;
  isPublic: boolean;
}

/** "/contenidos/:id.json" matches "/contenidos/17.json" with params { id: "17" }. */
function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split(/(:[a-zA-Z_]+)/)
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+?)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { regex: new RegExp(`^${source}$`), keys };
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler, options: { public?: boolean } = {}): this {
    const { regex, keys } = compile(pattern);
    this.routes.push({ method, pattern: regex, keys, handler, isPublic: !!options.public });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: { public?: boolean }): this {
    return this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: RouteHandler, options?: { public?: boolean }): this {
    return this.add('POST', pattern, handler, options);
  }
  delete(pattern: string, handler: RouteHandler, options?: { public?: boolean }): this {
    return this.add('DELETE', pattern, handler, options);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => (params[key] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return null;
  }
}

export function json(body: unknown, status = 200): ApiResponse {
  return { status, body };
}

export function ok(texto = 'Ok', payload: Record<string, unknown> = {}): ApiResponse {
  return json({ mensaje: { tipo: 'success', texto }, ...payload });
}

export function refuse(texto: string, payload: Record<string, unknown> = {}): ApiResponse {
  return json({ mensaje: { tipo: 'error', texto }, ...payload });
}

export function isResponse(value: unknown): value is ApiResponse {
  return !!value && typeof value === 'object' && typeof (value as ApiResponse).status === 'number';
}
