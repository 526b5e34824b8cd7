/*
 * Loads a small JSON fixture into a fake server and checks it at two levels. Filtering, sorting
 * and paging are called directly as functions, then the list, read, save and delete endpoints are
 * called over HTTP. One listening server is shared by the whole run, while the database reset and
 * a new token come before each test, so records written by one test are not meant to reach the
 * next. The expected ids follow from the owners, kinds, dates and links in the fixture, so a
 * change there moves many assertions.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { matchesFilter, pageOf, sortRows } from '../generic';
import { createFakeServer, FakeServer } from '../server';

/**
 * The overrides are spread last, so a row can replace any default: 5003 moves itself to group 601
 * and to user 11 this way.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  contenidostipo_id: 4,
  contenido_acoplado_id: 501,
  Contenidos: [501],
  creado_usuario_id: 10,
  titulo: `post ${id}`,
  ...extra,
});

/**
 * The rows differ on purpose. 5002 stores its kind as the string '3', 5003 is published only in
 * group 601, and 5004 carries an unpadded deletion date that must still count as deleted. The
 * password hashes are there so that tests can prove they never reach an answer.
 */
const FIXTURE = {
  usuarios: [
    { id: 10, email: 'admin@bevra.demo', nick: 'admin', password_hash: 'salt:hash' },
    { id: 11, email: 'vecino@bevra.demo', nick: 'vecino', password_hash: 'salt:hash' },
  ],
  contenidos: [
    { id: 501, contenidostipo_id: 1, titulo: 'Edificio Las Acacias', creado_usuario_id: 10 },
    { id: 601, contenidostipo_id: 2, contenido_acoplado_id: 501, Contenidos: [501], titulo: 'Grupo' },
    post(5001, { creado: '2024-01-02 10:00:00', estado: '1' }),
    post(5002, { creado: '2024-01-03 10:00:00', estado: null, contenidostipo_id: '3' }),
    post(5003, { creado: '2024-01-01 10:00:00', Contenidos: [601], creado_usuario_id: 11 }),
    post(5004, { creado: '2024-01-04 10:00:00', eliminado: '2024-1-5 9:7:3' }),
  ],
  contenidos_usuarios: [
    { id: 1, usuario_id: 11, contenido_id: 501, contenidostipo_id: 1, estado: 0 },
    { id: 2, usuario_id: 10, contenido_id: 501, contenidostipo_id: 1, estado: 0, es_admin: 1 },
  ],
};

let fake: FakeServer;
let base: string;
let token: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fake-generic-'));
  writeFileSync(join(dir, '00.json'), JSON.stringify(FIXTURE));
  fake = createFakeServer({ fixturesDir: dir });
  // Port 0 asks the system for a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/api201/`;
});

beforeEach(() => {
  fake.ctx.db.reset();
  // Requests act as user 11, who is a plain member of 501, while user 10 is its administrator.
  token = fake.ctx.tokens.issue(11);
});

// Waits for the close callback, so the run does not move on while the server is still closing.
afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

/**
 * Sends JSON text under a form content type, so the server has to parse the body whatever the
 * header says. The answer is always read as JSON, and a reply in another format would reject here.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Keeps the order of the rows, so comparing these ids also checks the sort.
 */
const ids = (rows: { Contenido: { id: number } }[]) => rows.map((r) => r.Contenido.id);
/**
 * Encoding is required: a raw "##" between conditions would start the URL fragment and cut the
 * filter short.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('condition grammar', () => {
  const rec = {
    id: 7,
    contenidostipo_id: '3',
    estado: null,
    fecha: '2024-03-05 09:00:00',
    titulo: '',
    Contenidos: ['5'],
  };
  // The cases fix the loose points of the grammar: 3 equals the stored '3', null is not equal to
  // 0, a bare day compares with a full timestamp, contenido_ids looks inside the Contenidos list,
  // and empty conditions after a trailing "####" are ignored.
  it.each([
    ['Contenido.contenidostipo_id=3', true],
    ['Contenido.contenidostipo_id = 3', true],
    ['Contenido.contenidostipo_id!=3', false],
    ['Contenido.id>=7##Contenido.id<8', true],
    ['Contenido.id>7', false],
    ['Contenido.estado IS NULL', true],
    ['Contenido.estado=0', false],
    ['Contenido.titulo=""', true],
    ['Contenido.fecha>="2024-03-01"', true],
    ['DATE(Contenido.fecha)="2024-03-05"', true],
    ['(Contenido.contenidostipo_id=4 OR Contenido.contenidostipo_id=3)', true],
    ['(Contenido.contenidostipo_id=4 OR Contenido.estado=1)', false],
    ['contenido_ids=5', true],
    ['contenido_ids=6', false],
    ['Contenido.id=7####', true],
  ])('%s -> %s', (filter, expected) => {
    // The record is passed flat here, without a Contenido key, while the next test passes a row
    // keyed by model; both shapes must work.
    expect(matchesFilter(rec, filter, 'Contenido')).toBe(expected);
  });

  it('reads other models of a row and refuses an unknown condition', () => {
    const row = { ContenidosUsuario: { estado: 0 }, Usuario: { nick: 'ana' } };
    expect(matchesFilter(row, 'ContenidosUsuario.estado=0##Usuario.nick="ana"', 'ContenidosUsuario')).toBe(
      true,
    );
    // An unreadable condition has to throw rather than match nothing, since the list endpoint
    // turns that error into a 400.
    expect(() => matchesFilter(row, 'Contenido.id LIKE 5', 'ContenidosUsuario')).toThrow(/desconocida/);
  });

  it('sorts by several keys and pages', () => {
    const rows = [
      { Contenido: { id: 1, orden: 2 } },
      { Contenido: { id: 2, orden: 1 } },
      { Contenido: { id: 3, orden: 2 } },
    ];
    // Record 2 has the lowest orden and comes first; 1 and 3 tie on 2, and the descending id puts
    // 3 ahead.
    expect(ids(sortRows(rows, 'Contenido.orden ASC, Contenido.id DESC', 'Contenido'))).toEqual([2, 3, 1]);
    // A bare key takes its model and direction from the last two arguments.
    expect(ids(sortRows(rows, 'id', 'Contenido', 'DESC'))).toEqual([3, 2, 1]);
    // Page 3 with two items per page skips four, which leaves only the 5.
    expect(pageOf([1, 2, 3, 4, 5], new URLSearchParams('pageSize=2&pageNumber=3'))).toEqual([5]);
    expect(pageOf([1, 2], new URLSearchParams('pageNumber=2'))).toEqual([]);
  });
});

describe('generic endpoints', () => {
  it('lists Contenido rows by filter, sort and page, leaving out soft-deleted ones', async () => {
    // User 10 also owns 501, but its kind is 1; 5003 belongs to user 11 and 5004 is deleted. That
    // leaves 5001 and 5002, newest first.
    const filter =
      'Contenido.creado_usuario_id=10##(Contenido.contenidostipo_id=3 OR Contenido.contenidostipo_id=4)';
    const all = await call('GET', `/contenidos.json?${q({ filter, sort: 'Contenido.creado DESC' })}`);
    expect(all.body.mensaje.tipo).toBe('success');
    expect(ids(all.body.contenidos)).toEqual([5002, 5001]);
    const row = all.body.contenidos[0];
    // The kind comes back as a number although the fixture holds a string.
    expect(row.Contenidostipo).toEqual({ id: 3 });
    expect(row.ContenidoAcoplado.id).toBe(501);
    expect(row.CreadoUsuario).toMatchObject({ id: 10, nick: 'admin' });
    expect(row.CreadoUsuario.password_hash).toBeUndefined();

    // 5003 does not count as published in 501, because its own list names only the group.
    const paged = await call(
      'GET',
      `/contenidos.json?${q({ filter: 'contenido_ids=501', sort: 'Contenido.id ASC', pageSize: '1', pageNumber: '2' })}`,
    );
    expect(ids(paged.body.contenidos)).toEqual([5001]); // 601, 5001, 5002 publish in 501
  });

  it('answers 400 to a condition it cannot read', async () => {
    const res = await call('GET', `/contenidos.json?${q({ filter: 'Contenido.id ~ 1' })}`);
    expect(res.status).toBe(400);
    expect(res.body.mensaje.tipo).toBe('error');
  });

  it('opens one record with its community and group', async () => {
    const res = await call('GET', '/contenidos/5003?id=5003&pageNumber=1');
    expect(res.body.contenido.Contenido.id).toBe(5003);
    expect(res.body.grupo.id).toBe(601);
    // 5003 names no community itself, so 501 is reached through the contenido_acoplado_id of group
    // 601.
    expect(res.body.comunidad.id).toBe(501);
    expect((await call('GET', '/contenidos/5004')).status).toBe(404);
  });

  it('creates with the caller and a stamp, updates keeping server fields, deletes', async () => {
    // The creator sent as 99 must be replaced by the caller, 11.
    const created = await call('POST', '/contenidos.json', {
      id: 0,
      contenidostipo_id: 37,
      titulo: 'spam',
      creado_usuario_id: 99,
    });
    const saved = created.body.contenido;
    expect(saved).toMatchObject({ contenidostipo_id: 37, titulo: 'spam', creado_usuario_id: 11 });
    expect(saved.id).toBeGreaterThan(0);
    expect(saved.creado).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Sends the whole saved record back with a false creation time, which the server must ignore
    // while it takes the new title.
    const updated = await call('POST', `/contenidos/${saved.id}.json`, {
      ...saved,
      titulo: 'otro',
      creado: 'x',
    });
    expect(updated.body.contenido).toMatchObject({ id: saved.id, titulo: 'otro', creado: saved.creado });
    expect((await call('POST', '/contenidos/999999.json', { titulo: 'x' })).status).toBe(404);

    expect((await call('DELETE', `/contenidos/${saved.id}.json`)).body.mensaje.tipo).toBe('success');
    expect((await call('GET', `/contenidos/${saved.id}`)).status).toBe(404);
  });

  it('lists and saves ContenidosUsuario links with user and record', async () => {
    // One condition reads the link and the other its joined user. Both links point at 501, and the
    // nick leaves only link 1.
    const res = await call(
      'GET',
      `/contenidos_usuarios.json?${q({ filter: 'ContenidosUsuario.contenido_id=501##Usuario.nick="vecino"' })}`,
    );
    expect(res.body.contenidosusuarios).toHaveLength(1);
    expect(res.body.contenidosusuarios[0]).toMatchObject({
      ContenidosUsuario: { id: 1 },
      Usuario: { id: 11, nick: 'vecino' },
      Contenido: { id: 501 },
    });
    expect(res.body.contenidosusuarios[0].Usuario.password_hash).toBeUndefined();

    const saved = await call('POST', '/contenidos_usuarios.json', {
      id: '0',
      usuario_id: 11,
      contenido_id: 601,
      contenidostipo_id: 2,
    });
    // A saved link is answered under the key contenido, unlike the contenidosusuarios key of the
    // list.
    expect(saved.body.contenido).toMatchObject({ contenido_id: 601, creado_usuario_id: 11 });
    expect((await call('DELETE', `/contenidos_usuarios/${saved.body.contenido.id}.json`)).status).toBe(200);
  });

  it('needs a sign-in', async () => {
    // Uses fetch directly because the call helper always adds a token.
    const res = await fetch(`${base}/contenidos.json`);
    expect(res.status).toBe(401);
  });
});
