/*
 * Drives the test server over HTTP to check what each signed-in user sees: notifications, the post
 * feed, picture files, doors and the administrator id for tickets. API requests go through call,
 * which issues a token for the given user and returns the status with the parsed JSON. Expected
 * counts and ids come from the seeded data, and some tests change that data. The tests depend on
 * starting from the same seed: one marks the resident's notifications read, yet the next still
 * expects two unread after a deletion.
 */
import { describe, expect, it } from 'vitest';

import { servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const RESIDENT = 11;
const ADMIN = 10;
const OPERATOR = 3;

/**
 * Sends an API request as the given user. The caller's init is spread first and its headers are
 * merged after the token, so passing headers does not lose the authorization. The body is read as
 * JSON whatever the status, which is why picture requests use fetch directly.
 */
async function call(
  userId: number,
  path: string,
  init: RequestInit = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const token = servidor.fake.ctx.tokens.issue(userId);
  const res = await fetch(`${servidor.origin}/api201/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Asks for one page of the user's notifications, which are link rows of type 1001. URLSearchParams
 * has to encode the filter, because a raw # would start the URL fragment and cut off the rest of
 * the query.
 */
const notificaciones = (userId: number, page = 1) =>
  call(
    userId,
    '/contenidos_usuarios.json?' +
      new URLSearchParams({
        filter: `ContenidosUsuario.contenidostipo_id=1001##Usuario.id=${userId}`,
        recursive: '2',
        sort: 'Contenido.creado DESC, Contenido.id DESC',
        pageSize: '20',
        pageNumber: String(page),
      }),
  );
const sinLeer = (userId: number) =>
  call(userId, '/contenidos_usuarios/notificaciones_sin_leer?solocantidad=true');

describe('notifications', () => {
  it("lists the user's own, newest first, with the linked record, its community and the author", async () => {
    const { body } = await notificaciones(RESIDENT);
    const rows = body.contenidosusuarios;
    expect(rows).toHaveLength(9);
    expect(rows.every((r: { Usuario: { id: number } }) => r.Usuario.id === RESIDENT)).toBe(true);
    const stamps = rows.map((r: { Contenido: { creado: string } }) => r.Contenido.creado);
    // Sorting works in place, so a copy is sorted. Comparing as text gives time order because the
    // stamps share one format, and equal stamps do no harm.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(rows[0]).toMatchObject({
      ContenidosUsuario: { contenidostipo_id: 1001 },
      Contenido: {
        ContenidoAcoplado: { id: 2001, contenidostipo_id: 4 },
        comunidad: { id: 501, color: '#1E88E5' },
      },
      CreadoUsuario: { id: ADMIN },
    });
    // The author is joined from the user record, so the hash must be stripped before the row is
    // answered.
    expect(rows[0].CreadoUsuario.password_hash).toBeUndefined();
  });

  it('pages by 20 and leaves other link lists to the generic list', async () => {
    // The administrator has 23 notifications: 20, then 3, then an empty list rather than an error
    // past the end.
    expect((await notificaciones(ADMIN, 1)).body.contenidosusuarios).toHaveLength(20);
    expect((await notificaciones(ADMIN, 2)).body.contenidosusuarios).toHaveLength(3);
    expect((await notificaciones(ADMIN, 3)).body.contenidosusuarios).toHaveLength(0);
    // The same path with type 1 instead of 1001 must fall through to the generic list, so the
    // notification handling may not claim the whole route.
    const memberships = await call(
      ADMIN,
      '/contenidos_usuarios.json?filter=ContenidosUsuario.contenidostipo_id%3D1',
    );
    expect(memberships.body.contenidosusuarios.length).toBeGreaterThan(0);
  });

  it('counts the unread ones and marks them all read', async () => {
    expect((await sinLeer(RESIDENT)).body).toMatchObject({ mensaje: { tipo: 'success' }, notificaciones: 3 });
    expect((await sinLeer(ADMIN)).body.notificaciones).toBe(2);
    const marked = await call(RESIDENT, '/contenidos_usuarios/notificaciones_cambiar_estado_leidas');
    expect(marked.body.mensaje.tipo).toBe('success');
    // Marking read is limited to the caller: the resident drops from 3 to 0 while the
    // administrator keeps 2.
    expect((await sinLeer(RESIDENT)).body.notificaciones).toBe(0);
    expect((await sinLeer(ADMIN)).body.notificaciones).toBe(2);
  });

  it('deletes one', async () => {
    // The id to delete is that of the link row between user and content, not that of the content
    // itself.
    const first = (await notificaciones(RESIDENT)).body.contenidosusuarios[0].ContenidosUsuario.id;
    expect((await call(RESIDENT, `/contenidos_usuarios/${first}.json`, { method: 'DELETE' })).status).toBe(
      200,
    );
    const after = (await notificaciones(RESIDENT)).body.contenidosusuarios;
    expect(after).toHaveLength(8);
    // The newest notification was one of the three unread, so deleting it lowers the unread count
    // to 2 as well as the list from 9 to 8.
    expect((await sinLeer(RESIDENT)).body.notificaciones).toBe(2);
  });
});

describe('general feed', () => {
  const feed = (userId: number, page: number, multimedias = true) =>
    call(
      userId,
      '/contenidos/listar_contenidos_por_usuario?' +
        new URLSearchParams({
          multimedias: String(multimedias),
          pageSize: '5',
          listado: '1',
          sort: 'Contenido.fecha DESC, Contenido.orden DESC',
          pageNumber: String(page),
        }),
    );

  it("gives the posts of the user's communities and groups, newest first, 5 a page", async () => {
    // Promise.all keeps the order of its input, so the pages line up as 1 to 4 even if the answers
    // arrive otherwise. The 12 posts split into 5, 5, 2 and 0.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => feed(ADMIN, p)));
    expect(pages.map((p) => p.body.contenidos.length)).toEqual([5, 5, 2, 0]);
    const dates = pages.flatMap((p) =>
      p.body.contenidos.map((r: { Contenido: { fecha: string } }) => r.Contenido.fecha),
    );
    // The dates of all pages are joined first, so the order is also checked across page
    // boundaries.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('shows a post under the community or group it is seen through, with its pictures on request', async () => {
    const rows = (await feed(RESIDENT, 1)).body.contenidos;
    const titles = rows.map(
      (r: { Contenido: { comunidad: { titulo: string } } }) => r.Contenido.comunidad.titulo,
    );
    // Several posts can share a community or group, so the titles are compared as sets, without
    // regard to order or repeats.
    expect(new Set(titles)).toEqual(new Set(['Edificio Las Acacias', 'Consejo de propietarios']));
    expect(rows[0].Contenido.multimedias[0].Multimedia).toMatchObject({ tipo: 1, url: 'contenidos' });
    expect(rows[0].CreadoUsuario.id).toBe(ADMIN);
    // With multimedias false the field is left out altogether, not sent as an empty list.
    expect((await feed(RESIDENT, 1, false)).body.contenidos[0].Contenido.multimedias).toBeUndefined();
    expect((await feed(OPERATOR, 1)).body.contenidos).toEqual([]);
  });

  it('serves the pictures, and nothing outside their folder', async () => {
    // Pictures are requested without a token and outside the api201 prefix.
    const image = await fetch(`${servidor.origin}/files/multimedias/contenidos/agua-1.png`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${servidor.origin}/files/multimedias/contenidos/nada.png`)).status).toBe(404);
    expect((await fetch(`${servidor.origin}/files/multimedias/`)).status).toBe(404);
    // The dots and slash stay percent-encoded so that fetch does not resolve them itself and the
    // server receives the path as written.
    expect((await fetch(`${servidor.origin}/files/multimedias/%2e%2e%2fserver.ts`)).status).toBe(404);
  });
});

describe('key ring and administrator id', () => {
  it("lists the doors the user holds or is invited to, without the doors' secrets", async () => {
    const { body } = await call(RESIDENT, '/reactor/listar_puertas.json');
    expect(body.llavero).toBe(true);
    expect(body.puertas.map((r: { Puerta: { titulo: string } }) => r.Puerta.titulo)).toEqual([
      'Portón principal',
      'Cochera',
      'Portón de servicio',
      'Acceso Torre Belgrano',
    ]);
    // The ?? moves on to apikey when apisecret is null or undefined, so one assertion covers both
    // fields.
    for (const row of body.puertas) expect(row.Puerta.apisecret ?? row.Puerta.apikey).toBeUndefined();
    expect(body.puertas[0].comunidad.titulo).toBe('Edificio Las Acacias');
    expect((await call(OPERATOR, '/reactor/listar_puertas.json')).body).toMatchObject({
      puertas: [],
      llavero: false,
    });
  });

  // Each pair is a user and the administrator id expected for them; 0 is the answer for a user who
  // handles no administrator's tickets.
  it.each([
    [ADMIN, ADMIN],
    // The employee of one of the administrator's communities.
    [70, ADMIN],
    [RESIDENT, 0],
    [OPERATOR, 0],
  ])('user %i handles the tickets of administrator %i', async (userId, admin) => {
    const { body } = await call(userId, '/tickets/getIdAdmin.json', { method: 'POST', body: '{}' });
    expect(body.creado_usuario_id).toBe(admin);
  });
});
