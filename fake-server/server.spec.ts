/*
 * Starts a real server on a local port and checks the API layer itself: unknown paths, missing
 * tokens and path parsing. The hooks start and stop one server for all the tests.
 */
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createFakeServer, FakeServer } from './server';

let fake: FakeServer;
let base: string;

beforeAll(async () => {
  fake = createFakeServer({ fixturesDir: join(__dirname, 'fixtures') });
  // Added after the server is created; this works because routes are matched anew on each request.
  fake.router.get('/eco/:id.json', (req) => ({
    id: req.params['id'],
    q: req.query.get('q'),
    user: req.userId,
  }));
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

describe('fake server', () => {
  it('answers an unknown API path with 404 and a JSON body', async () => {
    // The token is not valid either, yet the answer is 404, because the route is looked up before
    // the token is checked.
    const res = await fetch(`${base}/api201//nada.json`, { headers: { authorization: 'Bearer x' } });
    expect(res.status).toBe(404);
    expect((await res.json()).mensaje.tipo).toBe('error');
  });

  it('answers 401 to a request without a valid bearer token', async () => {
    const res = await fetch(`${base}/api201//eco/5.json`);
    expect(res.status).toBe(401);
  });

  it('routes with path parameters and collapses the double slash', async () => {
    const token = fake.ctx.tokens.issue(7);
    const res = await fetch(`${base}/api201//eco/5.json?q=a%2Bb`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The path parameter stays text, while `%2B` in the query is decoded to a plus sign.
    expect(await res.json()).toEqual({ id: '5', q: 'a+b', user: 7 });
  });
});
