/*
 * Runs the fake server on a local port and tests sign-in, community lists, join requests,
 * directory searches, saves and groups over real HTTP. One server serves the whole run, but its
 * records and tokens are reset before each test, so a test signs in first and passes its token to
 * `call`. Results are checked in the answers and, where a save must or must not have happened,
 * directly in the server's records.
 */
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createFakeServer, FakeServer } from '../server';

let fake: FakeServer;
let base: string;

beforeAll(async () => {
  fake = createFakeServer({ fixturesDir: join(__dirname, '..', 'fixtures') });
  // Port 0 lets the system pick a free port. The address can only be read once listening has
  // begun, hence the wait before building `base`.
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  // The base ends in a slash, so a path given with a leading slash produces a double one; the
  // server has to accept both forms.
  base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/api201/`;
});

afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

// Clearing the tokens as well as the records means a token from one test is worthless in the next.
beforeEach(() => {
  fake.ctx.db.reset();
  fake.ctx.tokens.clear();
});

/**
 * The authorization header is sent only when a token is given, which is how a test makes an
 * anonymous request. The body is always parsed as JSON, so even a 401 must answer with JSON.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.token) headers['authorization'] = `Bearer ${init.token}`;
  const res = await fetch(base + path, { ...init, headers });
  return { status: res.status, body: await res.json() };
}

const login = (email: string, password = 'demo1234') =>
  call('autenticacion/login.js', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, comunidad: 0 }),
  });

/**
 * A refused sign-in yields undefined here, and the calls that follow would then go out without
 * authorization.
 */
async function tokenOf(email: string): Promise<string> {
  return (await login(email)).body.token;
}

describe('sign-in', () => {
  it('signs the demo users in with their password and gives the user without its hash', async () => {
    // The third address is partly in capitals and must still find user 3.
    for (const [email, id] of [
      ['admin@bevra.demo', 10],
      ['vecino@bevra.demo', 11],
      ['OPERADOR@bevra.demo', 3],
    ] as const) {
      const { status, body } = await login(email);
      expect(status).toBe(200);
      expect(body.token).toEqual(expect.any(String));
      expect(body.usuario.Usuario).toMatchObject({ id });
      // Searching the whole answer as text catches the hash at any depth, not just in the user
      // row.
      expect(JSON.stringify(body)).not.toContain('password_hash');
      expect(fake.ctx.tokens.userOf(body.token)).toBe(id);
    }
  });

  it('refuses a wrong password or an unknown e-mail with an error message and no token', async () => {
    for (const [email, password] of [
      ['admin@bevra.demo', 'demo12345'],
      ['nadie@bevra.demo', 'demo1234'],
    ]) {
      const { status, body } = await login(email, password);
      // A refused sign-in still has status 200; the failure shows only in `mensaje.tipo`. A
      // missing token, by contrast, gives 401.
      expect(status).toBe(200);
      expect(body.mensaje.tipo).toBe('error');
      expect(body.mensaje.texto).not.toBe('');
      expect(body.token).toBeUndefined();
    }
  });

  it('keeps no password in the clear in the fixtures', () => {
    for (const user of fake.ctx.db.all('usuarios')) {
      expect(user['password']).toBeUndefined();
      expect(String(user['password_hash'])).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    }
  });
});

describe("the user's communities", () => {
  it('needs a token', async () => {
    expect((await call('/usuarios/comunidades_del_usuario')).status).toBe(401);
  });

  it("lists each member's communities with the member's view and the permissions as JSON text", async () => {
    const admin = await call('/usuarios/comunidades_del_usuario', {
      token: await tokenOf('admin@bevra.demo'),
    });
    const rows = admin.body.comunidades;
    // `toEqual` checks order too: the rows follow the user's memberships, which is why 1801 comes
    // last.
    expect(rows.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 502, 3101, 3102, 3103, 1801,
    ]);
    expect(rows[0].Contenido).toMatchObject({ titulo: 'Edificio Las Acacias', es_admin: true, unidades: [] });
    // `permisos` travels as JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(rows[1].Contenido.permisos).modulos.liquidacion.activo).toBe(true);

    const vecino = await call('/usuarios/comunidades_del_usuario', {
      token: await tokenOf('vecino@bevra.demo'),
    });
    expect(vecino.body.comunidades).toHaveLength(1);
    expect(vecino.body.comunidades[0].Contenido).toMatchObject({ id: 501, es_admin: false });
  });

  it('gives one community only to its members', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const mine = await call('/usuarios/comunidad_del_usuario?id=501', { token });
    expect(mine.body.comunidades[0].Contenido.id).toBe(501);
    // A community the user does not belong to, an id with no community to show and text that is
    // not a whole id all give the same empty list, without an error.
    for (const id of ['502', '999', '501 OR 1=1']) {
      const other = await call(`/usuarios/comunidad_del_usuario?id=${encodeURIComponent(id)}`, { token });
      expect(other.body.comunidades).toEqual([]);
    }
  });

  it("lists an administrator's communities", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    // The list follows the `admin` parameter, not the signed-in user: user 11 asks and gets the
    // communities where user 10's link has `es_admin` 1.
    const res = await call('/usuarios/comunidades_del_admin?admin=10', { token });
    expect(res.body.comunidades.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 502, 3101, 3102, 3103, 1801,
    ]);
  });

  it("lists a community's groups and the user's group memberships through the generic lists", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    // The filter must be encoded: a bare # would start the URL fragment and cut off the remaining
    // conditions.
    const grupos = await call(
      '/contenidos.json?filter=' +
        encodeURIComponent('Contenido.contenidostipo_id=2##contenido_ids=501') +
        '&pageNumber=1',
      { token },
    );
    // `sort()` without a comparator compares as text, so 15401 comes before 601.
    expect(grupos.body.contenidos.map((r: { Contenido: { id: number } }) => r.Contenido.id).sort()).toEqual([
      15401, 15402, 601, 602,
    ]);
    const mios = await call(
      '/contenidos_usuarios.json?filter=' +
        encodeURIComponent(
          'Contenido.contenidostipo_id=2##Contenido.contenido_acoplado_id=501##Usuario.id=11',
        ),
      { token },
    );
    // Not sorted here, so the order of the answer counts as well. Group 602 is absent because user
    // 11 has no link to it.
    expect(mios.body.contenidosusuarios.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      601, 15401, 15402,
    ]);
  });
});

describe('join requests', () => {
  // The body is JSON although the header announces a form, so the server must parse it regardless
  // of the content type. An omitted `estado` is undefined and `JSON.stringify` leaves it out.
  const pedir = (token: string, contenido_id: number, estado?: number) =>
    call('/contenidos_usuarios.json', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: JSON.stringify({
        id: 0,
        usuario_id: 11,
        contenido_id,
        contenidostipo_id: 1,
        cuerpo: 'Hola',
        estado,
      }),
    });

  it('accepts a public community at once and leaves a private one pending, whatever the request says', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    // The requested `estado` is the opposite of the expected one in both requests. The server
    // derives it from the community's `visibilidad`: 0 (accepted) for 5501, 1 (pending) for 5502.
    const publica = await pedir(token, 5501, 1);
    expect(publica.body.mensaje.tipo).toBe('success');
    expect(publica.body.contenido).toMatchObject({ estado: 0, usuario_id: 11, es_admin: 0 });
    const privada = await pedir(token, 5502, 0);
    expect(privada.body.contenido).toMatchObject({ estado: 1 });

    const lista = await call('/usuarios/comunidades_del_usuario', { token });
    // The pending 5502 is missing because the list holds accepted memberships only.
    expect(lista.body.comunidades.map((r: { Contenido: { id: number } }) => r.Contenido.id)).toEqual([
      501, 5501,
    ]);
  });

  it('refuses a second request and a request to a record that is not a community', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    expect((await pedir(token, 501)).body.mensaje).toEqual({
      tipo: 'error',
      texto: 'Ya sos miembro de esta comunidad',
    });
    // This first request leaves a pending link, so the next one meets a different refusal than the
    // accepted membership of 501 does.
    await pedir(token, 5502);
    expect((await pedir(token, 5502)).body.mensaje.texto).toBe('Ya enviaste una solicitud a esta comunidad');
    // The request claims kind 1, but 601 is stored as a group; the server checks the kind of the
    // stored record.
    expect((await pedir(token, 601)).body.mensaje.tipo).toBe('error');
  });

  it("leaves a group or a community by removing the user's own links only", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    // The same endpoint serves groups and communities; 601 is a group here.
    const res = await call('/contenidos_usuarios/abandonar_comunidad/601', { token });
    expect(res.body.mensaje.tipo).toBe('success');
    const links = fake.ctx.db.all('contenidos_usuarios').filter((l) => Number(l['contenido_id']) === 601);
    expect(links.map((l) => l['usuario_id'])).toEqual([10, 1403, 1404]);
  });
});

describe('the directory, community saves and groups', () => {
  // `ContenidosUsuario` is loosely typed because it holds either the user's link or an empty
  // array.
  type Fila = { Contenido: Record<string, unknown>; ContenidosUsuario?: unknown };
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
  // No content type is set, so these saves too rely on the server reading the body as JSON.
  const guardar = (token: string, path: string, body: Record<string, unknown>) =>
    call(path, { method: 'POST', token, body: JSON.stringify(body) });

  it("lists the directory newest first by page size, with pictures, the user's membership and a word search", async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const listar = async (extra: Record<string, string>) =>
      (
        await call(
          '/contenidos.json?' +
            q({
              filter: 'Contenido.contenidostipo_id=1',
              multimedias: 'true',
              sort: 'Contenido.creado DESC',
              ...extra,
            }),
          { token },
        )
      ).body.contenidos as Fila[];
    const todas = await listar({});
    // Without `pageSize` the list comes whole, here more than three pages of 15.
    expect(todas.length).toBeGreaterThan(45);
    const pagina = await listar({ pageSize: '15', pageNumber: '1' });
    // Pages count from 1 and are cut after sorting, so page 1 equals the first 15 rows of the full
    // list.
    expect(pagina.map((f) => f.Contenido['id'])).toEqual(todas.slice(0, 15).map((f) => f.Contenido['id']));
    // With `multimedias=true` a community without pictures carries an empty array instead of
    // lacking the field.
    expect(pagina.every((f) => Array.isArray(f.Contenido['multimedias']))).toBe(true);
    expect(pagina.some((f) => (f.Contenido['multimedias'] as unknown[]).length > 0)).toBe(true);
    // Communities of both visibilities appear in the directory, and no other value does.
    expect(new Set(todas.map((f) => Number(f.Contenido['visibilidad'])))).toEqual(new Set([1, 2]));

    const propia = todas.find((f) => f.Contenido['id'] === 501)!;
    expect(propia.ContenidosUsuario).toMatchObject({ usuario_id: 11, estado: 0 });
    // No membership is an empty array, not null or a missing field.
    expect(todas.find((f) => f.Contenido['id'] === 502)!.ContenidosUsuario).toEqual([]);

    const torres = await listar({ palabra: 'torre' });
    // `every` is true for an empty list, so the next check needs at least one match to mean
    // anything.
    expect(torres.length).toBeGreaterThan(0);
    expect(torres.every((f) => /torre/i.test(String(f.Contenido['titulo'])))).toBe(true);
  });

  it('gives the community types in their order', async () => {
    const token = await tokenOf('vecino@bevra.demo');
    const res = await call(
      '/contenidos.json?' + q({ filter: 'Contenido.contenidostipo_id=30', sort: 'Contenido.orden ASC' }),
      {
        token,
      },
    );
    expect(res.body.contenidos.map((f: Fila) => f.Contenido['titulo'])).toEqual([
      'Consorcio',
      'Edificio',
      'Barrio cerrado',
      'Country',
      'Complejo de oficinas',
    ]);
  });

  it('makes the creator of a community its administrator and lets only administrators edit it', async () => {
    const vecino = await tokenOf('vecino@bevra.demo');
    // Id and kind are sent as text, which the server converts before comparing. The path without
    // an id is what marks the record as new.
    const nueva = await guardar(vecino, '/contenidos.json', {
      id: '0',
      titulo: 'Barrio Nuevo',
      contenido_acoplado_id: 15102,
      visibilidad: '1',
      color: '#F4511E',
      cuerpo: '<p><strong>Hola</strong></p><table><tbody><tr><td>1</td></tr></tbody></table>',
      foto: '',
      contenidostipo_id: '1',
    });
    expect(nueva.body.mensaje.tipo).toBe('success');
    const id = nueva.body.contenido.id;
    const mias = (await call('/usuarios/comunidades_del_usuario', { token: vecino })).body
      .comunidades as Fila[];
    const fila = mias.find((f) => f.Contenido['id'] === id)!;
    // `es_admin` is true because saving a new community also stores a link for its creator with
    // `es_admin` 1.
    expect(fila.Contenido).toMatchObject({ es_admin: true, cuerpo: expect.stringContaining('<table>') });
    // The request sent no `permisos`; the server fills in the starting modules for a new
    // community.
    expect(JSON.parse(String(fila.Contenido['permisos'])).modulos.grupos.activo).toBe(true);

    const ajena = await guardar(vecino, '/contenidos/501.json', {
      id: 501,
      titulo: 'Mío',
      contenidostipo_id: 1,
    });
    expect(ajena.body.mensaje).toEqual({
      tipo: 'error',
      texto: 'Solo los administradores pueden editar la comunidad',
    });
    // User 11 is a member of 501 but not its administrator, and the refusal must leave the stored
    // title untouched.
    expect(fake.ctx.db.get('contenidos', 501)!['titulo']).toBe('Edificio Las Acacias');

    const admin = await tokenOf('admin@bevra.demo');
    // `es_admin` and `unidades` belong to the user's view of a community, as a client would send
    // them back. The server drops them before saving, and picks which fields to drop by the
    // `contenidostipo_id` in the body.
    const editada = await guardar(admin, '/contenidos/501.json', {
      id: 501,
      titulo: 'Las Acacias',
      cuerpo: '<p>Nuevo</p>',
      contenidostipo_id: 1,
      es_admin: true,
      unidades: [],
    });
    expect(editada.body.mensaje.tipo).toBe('success');
    expect(fake.ctx.db.get('contenidos', 501)).toMatchObject({
      titulo: 'Las Acacias',
      cuerpo: '<p>Nuevo</p>',
    });
    expect(fake.ctx.db.get('contenidos', 501)!['es_admin']).toBeUndefined();
  });

  it("gives each group its member count and the user's standing, and joins open and private groups", async () => {
    const admin = await tokenOf('admin@bevra.demo');
    // Turns the list into a map by group id, so the checks do not depend on the order of the rows.
    const grupos = async () =>
      (
        (
          await call(
            '/contenidos.json?' + q({ filter: 'Contenido.contenidostipo_id=2##contenido_ids=501' }),
            {
              token: admin,
            },
          )
        ).body.contenidos as Fila[]
      ).reduce<Record<number, Record<string, unknown>>>(
        (m, f) => ({ ...m, [Number(f.Contenido['id'])]: f.Contenido }),
        {},
      );
    let porId = await grupos();
    expect(porId[15401]).toMatchObject({ integrantes: 2 });
    // Without a link to the group the field is left out altogether.
    expect(porId[15401]['esmiembro']).toBeUndefined();
    expect(porId[601]).toMatchObject({
      integrantes: 3,
      esmiembro: { ContenidosUsuario: { usuario_id: 10, estado: 0 } },
    });

    const unirse = (grupo: number) =>
      guardar(admin, '/contenidos_usuarios.json', {
        id: 0,
        usuario_id: 10,
        contenido_id: grupo,
        contenidostipo_id: 2,
      });
    expect((await unirse(15401)).body.contenido).toMatchObject({ estado: 0 });
    expect((await unirse(15402)).body.contenido).toMatchObject({ estado: 1 });
    // A pending request already counts as a link, so a second one is refused even though the first
    // was never accepted.
    expect((await unirse(15402)).body.mensaje.tipo).toBe('error');
    porId = await grupos();
    // The accepted join raises the count from 2 to 3.
    expect(porId[15401]).toMatchObject({ integrantes: 3, esmiembro: { ContenidosUsuario: { estado: 0 } } });
    // `esmiembro` is present for a pending request too; only its `estado` of 0 tells an accepted
    // member.
    expect(porId[15402]).toMatchObject({ esmiembro: { ContenidosUsuario: { estado: 1 } } });
  });

  it("lets a group's owner, not another member, change it and its members", async () => {
    const vecino = await tokenOf('vecino@bevra.demo');
    // User 11 has a link to group 601 but neither created it nor administers community 501, and
    // membership alone is not enough.
    const ajeno = await guardar(vecino, '/contenidos/601.json', {
      id: 601,
      titulo: 'Mío',
      contenidostipo_id: 2,
    });
    expect(ajeno.body.mensaje.texto).toBe('Solo el propietario del grupo puede cambiarlo');
    // The save passes because user 11 created this group. `integrantes` is worked out for each
    // list, so the 9 sent here must not reach the record.
    const propio = await guardar(vecino, '/contenidos/15401.json', {
      id: 15401,
      titulo: 'Pileta',
      contenidostipo_id: 2,
      integrantes: 9,
    });
    expect(propio.body.mensaje.tipo).toBe('success');
    expect(fake.ctx.db.get('contenidos', 15401)).toMatchObject({ titulo: 'Pileta' });
    expect(fake.ctx.db.get('contenidos', 15401)!['integrantes']).toBeUndefined();

    // The `usuario_id` is not the requester's, so this is an owner adding a member rather than a
    // join request. The `estado` 3 sent is not kept: the new member is stored with 0.
    const alta = await guardar(vecino, '/contenidos_usuarios.json', {
      id: 0,
      usuario_id: 1405,
      contenido_id: 15401,
      contenidostipo_id: 2,
      estado: 3,
    });
    expect(alta.body.contenido).toMatchObject({ usuario_id: 1405, estado: 0 });
    // The same request for a group that user 11 does not own is refused.
    const ajena = await guardar(vecino, '/contenidos_usuarios.json', {
      id: 0,
      usuario_id: 1405,
      contenido_id: 601,
      contenidostipo_id: 2,
      estado: 3,
    });
    expect(ajena.body.mensaje.tipo).toBe('error');
  });
});
