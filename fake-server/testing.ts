import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import { createFakeServer, FakeServer, FakeServerOptions } from './server';

export interface ServidorDePrueba {
  /** Read inside tests: set once the server listens. */
  fake: FakeServer;
  /** "http://127.0.0.1:port", without the API base. */
  origin: string;
}

/**
 * The fake server of a spec file, on a free port, seeded again and without sign-ins or uploaded
 * files before every test.
 */
export function servidorDePrueba(
  fixturesDir = join(__dirname, 'fixtures'),
  options: Omit<FakeServerOptions, 'fixturesDir'> = {},
): ServidorDePrueba {
  const servidor = {} as ServidorDePrueba;
  beforeAll(async () => {
    servidor.fake = createFakeServer({ ...options, fixturesDir });
    await new Promise<void>((done) => servidor.fake.server.listen(0, '127.0.0.1', done));
    servidor.origin = `http://127.0.0.1:${(servidor.fake.server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => servidor.fake.server.close(() => done())));
  beforeEach(() => {
    servidor.fake.ctx.db.reset();
    servidor.fake.ctx.tokens.clear();
    servidor.fake.ctx.files.clear();
  });
  return servidor;
}

/**
 * A call to the API base as the given user: GET with the query, or POST with the body as JSON text
 * when one is given; the answer's JSON.
 */
export async function pedir(
  servidor: ServidorDePrueba,
  userId: number,
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const token = servidor.fake.ctx.tokens.issue(userId);
  const res = await fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
