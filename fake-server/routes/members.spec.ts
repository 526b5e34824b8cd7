/*
 * Checks over HTTP how a community's members are listed, searched and changed, and who is allowed
 * to do so. Each test logs in again as an administrator and as a resident, and most requests go
 * through call, which hides the difference between JSON answers and downloads. Permission tests
 * send the same request with both tokens and compare the outcome. Where an answer alone would not
 * show what was stored, the tests read the server's database directly. Ids, names and member
 * counts rely on the seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
let admin: string;
let vecino: string;
/**
 * A function rather than a constant, so the server's origin is read when a request is made and not
 * while the module loads.
 */
const base = () => servidor.origin + '/api201/';

async function login(email: string): Promise<string> {
  const res = await fetch(base() + 'autenticacion/login.js', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234', comunidad: 0 }),
  });
  return (await res.json()).token;
}

beforeEach(async () => {
  admin = await login('admin@bevra.demo');
  vecino = await login('vecino@bevra.demo');
});

/**
 * A list row maps a table alias, such as Usuario, to its fields; the two nested lists are typed
 * separately so that tests can check them.
 */
type Row = Record<string, Record<string, unknown> & { linkunidades?: unknown[]; puertas?: unknown[] }>;

async function call(
  token: string,
  method: string,
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) {
  const res = await fetch(base() + path + '?' + new URLSearchParams(query), {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get('content-type') ?? '';
  // JSON answers come back as body, anything else as raw bytes with its type. A test on a download
  // therefore reads bytes, and the other tests read body.
  return type.includes('json')
    ? { status: res.status, body: await res.json() }
    : { status: res.status, bytes: Buffer.from(await res.arrayBuffer()), type };
}

/**
 * Two conditions joined by "##" select memberships of kind 1 in community 501. The query is spread
 * last so that a test can replace the paging or add a search.
 */
const miembros = (token: string, query: Record<string, string> = {}) =>
  call(token, 'GET', 'contenidos_usuarios/listar_usuarios.json', {
    filter: 'ContenidosUsuario.contenidostipo_id=1##Contenido.id=501',
    pageSize: '30',
    pageNumber: '1',
    ...query,
  });

describe('members of a community', () => {
  it('pages the members 30 at a time, each with its unit links and door rights', async () => {
    const first = (await miembros(admin)).body.contenidosusuarios as Row[];
    const second = (await miembros(admin, { pageNumber: '2' })).body.contenidosusuarios as Row[];
    expect(first).toHaveLength(30);
    // A second page that is neither empty nor full shows that paging stops where the data ends; it
    // requires between 31 and 59 seeded members.
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(30);
    // Both pages are searched because the member's position depends on the default order.
    const lucia = [...first, ...second].find((r) => r['Usuario']['nombres'] === 'Lucía')!;
    expect(lucia['Usuario'].linkunidades).toHaveLength(5);
    expect(lucia['Usuario'].puertas).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ Reactor: { id: 3001, titulo: 'Portón principal' } }),
      ]),
    );
    // The serialised rows are scanned as text, so a credential field would be caught at any depth.
    expect(JSON.stringify(first)).not.toMatch(/apisecret|password_hash/);
  });

  it.each([
    ['nick', 'ASC'],
    ['email', 'DESC'],
    ['estado', 'DESC'],
  ])('orders by %s %s', async (sort, direction) => {
    // A page size of 100 brings the full list in one answer, so the order is checked across all
    // members and not within a page.
    const rows = (await miembros(admin, { sort, direction, pageSize: '100' })).body
      .contenidosusuarios as Row[];
    // estado belongs to the membership, while nick and email belong to the user.
    const values = rows.map((r) => (sort === 'estado' ? r['ContenidosUsuario'] : r['Usuario'])[sort]);
    // Numbers are compared as numbers; text is compared in lower case with Spanish collation, so
    // accented letters sort as a Spanish reader expects.
    const sorted = [...values].sort((a, b) =>
      typeof a === 'number'
        ? Number(a) - Number(b)
        : String(a).toLowerCase().localeCompare(String(b).toLowerCase(), 'es'),
    );
    // Only the sorted values are compared, not whole rows, so members with equal values may come
    // in either order.
    expect(values).toEqual(direction === 'ASC' ? sorted : sorted.reverse());
  });

  it('searches names, nick and e-mail; outside users are candidates for administrators only', async () => {
    // This user is not in the community: existe_en_comunidad 0 and agregar true mark the row as
    // someone who could be added.
    const forAdmin = (await miembros(admin, { buscar_palabra: 'ramiro' })).body.contenidosusuarios as Row[];
    expect(forAdmin).toEqual([
      expect.objectContaining({
        Usuario: expect.objectContaining({ id: 1450, agregar: true }),
        existe_en_comunidad: 0,
      }),
    ]);
    // The same search by a resident finds nothing, so outside accounts are not revealed to
    // ordinary members.
    expect((await miembros(vecino, { buscar_palabra: 'ramiro' })).body.contenidosusuarios).toEqual([]);
    // Upper case in the search must still match the stored mixed-case surname.
    const gomez = (await miembros(vecino, { buscar_palabra: 'GÓMEZ' })).body.contenidosusuarios as Row[];
    expect(gomez.map((r) => r['Usuario']['apellido'])).toEqual(['Gómez']);
  });

  it('lists only for members of the community', async () => {
    const outsider = await login('operador@bevra.demo');
    expect((await miembros(outsider)).body.mensaje.tipo).toBe('error');
  });

  it('gives a group member list with every member standing in the group', async () => {
    const res = await call(admin, 'GET', 'contenidos_usuarios.json', {
      filter: 'ContenidosUsuario.contenidostipo_id=2##Contenido.id=601',
      grupo: '601',
      pageSize: '8',
      pageNumber: '1',
    });
    const rows = res.body.contenidosusuarios as Row[];
    expect(rows).toHaveLength(8);
    // This request asks for up to 100 rows because user 11 need not be among the first eight.
    const vecinoRow = (
      await call(admin, 'GET', 'contenidos_usuarios.json', { grupo: '601', pageSize: '100' })
    ).body.contenidosusuarios.find((r: Row) => r['Usuario']['id'] === 11);
    expect(vecinoRow.Usuario).toMatchObject({ estado: 0, idedit: 5, contenido_id: 601 });
    // Members with a different standing must appear too: at least one row on the first page has
    // estado 2 and an idedit of 0, unlike user 11 with estado 0 and idedit 5.
    expect(rows.some((r) => r['Usuario']['estado'] === 2 && r['Usuario']['idedit'] === 0)).toBe(true);
  });
});

describe('changes an administrator makes', () => {
  // This is the id of a membership row in contenidos_usuarios, not of a user.
  const lucia = 14101;

  // Each case gives name, method, path, body and an optional query. The invitation is a GET with
  // its data in the query, so its body is undefined.
  it.each([
    [
      'accept or withdraw a membership',
      'POST',
      `contenidos_usuarios/${lucia}.json`,
      { id: lucia, estado: 1, notifica: true },
    ],
    ['remove a member', 'DELETE', `contenidos_usuarios/${lucia}.json`, undefined],
    [
      'link a unit',
      'POST',
      'contenidos_usuarios.json',
      { id: 0, contenidostipo_id: 40, usuario_id: 1402, contenido_id: 14010, paga: 0 },
    ],
    [
      'add a user to the community',
      'POST',
      'contenidos_usuarios.json',
      { id: 0, contenidostipo_id: 1, usuario_id: 1450, contenido_id: 501 },
    ],
    [
      'grant a door',
      'POST',
      'reactor/add_puerta_usuario.json',
      { id: 0, usuario_id: 1402, puerta_id: 3002, titulo: 'Cochera' },
    ],
    [
      'send an invitation',
      'GET',
      'email/enviar_invitacion.json',
      undefined,
      { id: '1404', comunidad: '501' },
    ],
    [
      'edit an account',
      'POST',
      'usuarios/edit_creado.json',
      { id: 1404, nombres: 'X', apellido: 'Y', email: 'x@y.ar', comunidad_id: 501 },
    ],
  ])(
    '%s: refused to a member who is not an administrator, done for one',
    async (_n, method, path, body, query = {}) => {
      // The refusal is tried first because the administrator's request changes the data; after a
      // completed DELETE, for instance, the resident's attempt would no longer meet the same
      // membership.
      const refused = await call(vecino, method, path, query, body);
      expect(refused.body.mensaje.tipo).toBe('error');
      const done = await call(admin, method, path, query, body);
      expect(done.body.mensaje.tipo).toBe('success');
    },
  );

  it('keeps no client fields and stores an added group member as accepted', async () => {
    await call(
      admin,
      'POST',
      `contenidos_usuarios/${lucia}.json`,
      {},
      { id: lucia, estado: 1, notifica: true, load: 1 },
    );
    expect(servidor.fake.ctx.db.get('contenidos_usuarios', lucia)).toMatchObject({ estado: 1 });
    // load is a page-only field sent along with the row; it must be dropped before saving.
    expect(servidor.fake.ctx.db.get('contenidos_usuarios', lucia)).not.toHaveProperty('load');
    const added = await call(
      admin,
      'POST',
      'contenidos_usuarios.json',
      {},
      {
        id: 0,
        estado: 3,
        contenidostipo_id: 2,
        contenido_id: 601,
        usuario_id: 1402,
        creado_usuario_id: 1402,
      },
    );
    // The request asks for estado 3, yet the stored value is 0: the server sets the state of an
    // added group member itself.
    expect(added.body.contenido).toMatchObject({ estado: 0, contenidostipo_id: 2 });
  });

  it('a stamped unit link or door right is gone from the member row', async () => {
    // The stored link is fetched so that it can be posted back whole with a deletion stamp, which
    // is how this removal is requested: an update, not a DELETE.
    const link = servidor.fake.ctx.db
      .all('contenidos_usuarios')
      .find((l) => l['contenidostipo_id'] === 40 && l['usuario_id'] === 1402)!;
    await call(
      admin,
      'POST',
      `contenidos_usuarios/${link['id']}.json`,
      {},
      { ...link, loadeliminar: 1, eliminado: '2026-1-2 3:4:5', eliminado_usuario_id: 10 },
    );
    // Door rights live in their own table and are saved through a different route, so they need
    // the same check separately.
    const right = servidor.fake.ctx.db.all('puertas_usuarios').find((p) => p['usuario_id'] === 1405)!;
    await call(
      admin,
      'POST',
      `reactor/guardar_puerta_usuario/${right['id']}.json`,
      {},
      { ...right, loadeliminar: 1, eliminado: '2026-1-2 3:4:5' },
    );
    const rows = (await miembros(admin, { pageSize: '100' })).body.contenidosusuarios as Row[];
    // The member is still listed; only the nested link is gone. The list must therefore filter
    // stamped rows inside each member as well.
    expect(rows.find((r) => r['Usuario']['id'] === 1402)!['Usuario'].linkunidades).toEqual([]);
    expect(rows.find((r) => r['Usuario']['id'] === 1405)!['Usuario'].puertas).toEqual([]);
  });

  it('creates an account for a member, who then shows in the list; a used address is refused', async () => {
    const cuenta = {
      id: 0,
      nombres: 'Elena',
      apellido: 'Suárez',
      email: 'elena@x.ar',
      nick: 'elena@x.ar',
      comunidad_id: 501,
      creado_usuario_id: 10,
      creadoadmin: true,
      Contenidos: [],
    };
    // The address is free before the account exists. The lookup uses capitals on purpose, so the
    // later match shows that letter case is ignored.
    expect(
      (await call(admin, 'GET', 'usuarios/verificar_por_email', { email: 'ELENA@x.ar' })).body.usuario,
    ).toBeNull();
    expect((await call(admin, 'POST', 'usuarios.json', {}, cuenta)).body.mensaje.tipo).toBe('success');
    expect(
      (await call(admin, 'GET', 'usuarios/verificar_por_email', { email: 'ELENA@x.ar' })).body.usuario,
    ).toEqual({ id: expect.any(Number) });
    // Sending the identical body again must fail, since its address now belongs to the account
    // just created.
    expect((await call(admin, 'POST', 'usuarios.json', {}, cuenta)).body.mensaje.tipo).toBe('error');
    const rows = (await miembros(admin, { buscar_palabra: 'elena' })).body.contenidosusuarios as Row[];
    // The account was created for community 501, so it is found there without a separate request
    // to add the membership.
    expect(rows[0]['Usuario']).toMatchObject({ nombres: 'Elena', creado_usuario_id: 10 });
  });

  it('downloads the user list as a real spreadsheet, for administrators', async () => {
    const res = await call(admin, 'POST', 'estadisticas/reporte_usuarios_ingresos.json', {
      comunidad: '501',
      usuario: '10',
    });
    expect(res.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // An xlsx file is a ZIP archive, and these four bytes are the signature a ZIP entry starts
    // with.
    expect(res.bytes!.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // Finding a name in the raw bytes works only while the sheet is stored uncompressed in the
    // archive; turning on compression would break this check.
    expect(res.bytes!.toString('utf8')).toContain('Lucía');
    // The resident is refused with a JSON error message instead of a file, so this answer has a
    // body and no bytes.
    const refused = await call(vecino, 'POST', 'estadisticas/reporte_usuarios_ingresos.json', {
      comunidad: '501',
      usuario: '11',
    });
    expect(refused.body.mensaje.tipo).toBe('error');
  });
});
