/*
 * Exercises posts end to end over HTTP: weighted votes on proposals, single and multiple choice
 * polls, the community a post is shown through, and comments. Requests go to one running fake
 * server whose data persists, so expected totals depend on the votes cast earlier in the same
 * test. Groups that write use separate posts where their counts could otherwise mix.
 */
import { describe, expect, it } from 'vitest';

import { servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const RESIDENT = 11;
const ADMIN = 10;

/**
 * The method follows the body: none means GET, any other value means POST. votar has to name POST
 * itself because it sends its data in the query with no body. The token is issued straight from
 * the server's context, so no login is needed.
 */
async function call(
  userId: number,
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const token = servidor.fake.ctx.tokens.issue(userId);
  const res = await fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const votar = (userId: number, post: number, voto: number, valor = '1.5') =>
  call(
    userId,
    'propuestas/votar',
    {
      idUsuario: String(userId),
      idContenido: String(post),
      idContenidostipo: String(voto),
      valor,
    },
    undefined,
    'POST',
  );
const ver = async (userId: number, id: number) =>
  (await call(userId, `contenidos/${id}`, { id: String(id) })).contenido.Contenido;
/**
 * A poll vote is a new link of kind 7 between the user and the option; the server decides whether
 * it adds, moves or withdraws a vote.
 */
const votarOpcion = (userId: number, opcion: number) =>
  call(userId, 'contenidos_usuarios.json', {}, { id: 0, contenido_id: opcion, contenidostipo_id: 7 });
const totales = (poll: { opciones: { Contenido: { total: number } }[] }) =>
  poll.opciones.map((o) => o.Contenido.total);

describe('proposal votes', () => {
  // The first vote, 11 with weight 1.5, brings positivos to 1251.5. Voting 10 takes those 1.5
  // away, back to 1250, and raises negativos from 2 to 3.5; neutros stays at 1.
  it('counts one weighed vote per user; a new vote moves it; the post view gives the user’s own', async () => {
    expect(await votar(RESIDENT, 2002, 11)).toMatchObject({
      mensaje: { tipo: 'success' },
      negativos: 2,
      positivos: 1251.5,
      neutros: 1,
    });
    expect(await votar(RESIDENT, 2002, 10)).toMatchObject({ negativos: 3.5, positivos: 1250, neutros: 1 });
    const post = await ver(RESIDENT, 2002);
    expect(post).toMatchObject({ voto_usuario: 10, votos_negativos: 3.5, CreadoUsuario: { id: ADMIN } });
    // The author is embedded in the post, so the password hash must not travel with it.
    expect(post.CreadoUsuario.password_hash).toBeUndefined();
    // voto_usuario depends on who asks: the administrator still sees 11 after the resident changed
    // theirs.
    expect((await ver(ADMIN, 2002)).voto_usuario).toBe(11);
  });

  // The rows hold functions, not promises, so a request is sent only when its own case runs. In
  // the first row the resident's token goes with idUsuario 10, and the mismatch must be refused.
  it.each([
    [
      'another user’s id',
      () =>
        call(
          RESIDENT,
          'propuestas/votar',
          { idUsuario: '10', idContenido: '2002', idContenidostipo: '11', valor: '1' },
          undefined,
          'POST',
        ),
    ],
    ['a value that is no vote', () => votar(RESIDENT, 2002, 13)],
    ['a post that is no proposal', () => votar(RESIDENT, 2001, 11)],
  ])('refuses %s', async (_name, send) => {
    expect((await send()).mensaje.tipo).toBe('error');
  });
});

describe('polls', () => {
  it('single choice: a vote moves between options and the same option again changes nothing', async () => {
    const antes = await ver(RESIDENT, 2003);
    expect(antes).toMatchObject({ totalvotos: 2, voto: [] });
    expect(totales(antes)).toEqual([1, 1, 0]);

    // Three requests leave a single vote: 2303 is chosen, 2301 takes its place, and the repeat
    // changes nothing. Totals go from 1, 1, 0 to 2, 1, 0 and totalvotos from 2 to 3.
    await votarOpcion(RESIDENT, 2303);
    await votarOpcion(RESIDENT, 2301);
    await votarOpcion(RESIDENT, 2301);
    const despues = await ver(RESIDENT, 2003);
    expect(totales(despues)).toEqual([2, 1, 0]);
    expect(despues.totalvotos).toBe(3);
    expect(despues.voto.map((v: { Contenido: { id: number } }) => v.Contenido.id)).toEqual([2301]);
    expect(despues.opciones[0].Contenido.estado).toBe(true);
  });

  it('multiple choice: each option on its own; the same option again takes it back', async () => {
    await votarOpcion(RESIDENT, 2305);
    await votarOpcion(RESIDENT, 2306);
    let poll = await ver(RESIDENT, 2009);
    expect(totales(poll)).toEqual([1, 1, 2]);
    expect(poll.totalvotos).toBe(4);
    // In a multiple choice poll voto stays empty even after voting; the user's choices are read
    // from estado on each option.
    expect(poll.voto).toEqual([]);
    // Sending 2306 again withdraws it, so just the second option, 2305, remains marked.
    await votarOpcion(RESIDENT, 2306);
    poll = await ver(RESIDENT, 2009);
    expect(poll.opciones.map((o: { Contenido: { estado: boolean } }) => o.Contenido.estado)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('refuses a vote for an option that does not exist', async () => {
    expect((await votarOpcion(RESIDENT, 999)).mensaje.tipo).toBe('error');
  });
});

describe('the community a post is shown through', () => {
  // Columns are the name, the id asked for, the community expected, whether the user administers
  // it, and the group expected. A plain community has no group, hence undefined and the optional
  // access in the last check.
  it.each([
    ['a community the user is not in', 502, 502, false, undefined],
    ['a group: its community and the group', 601, 501, false, 601],
  ])('%s', async (_name, id, comunidad, esAdmin, grupo) => {
    const body = await call(RESIDENT, 'contenidos/obtener_comunidades', { id: String(id) });
    expect(body.comunidad.Contenido).toMatchObject({ id: comunidad, es_admin: esAdmin });
    expect(typeof body.comunidad.Contenido.permisos).toBe('string');
    expect(body.grupo?.Contenido.id).toBe(grupo);
  });
});

describe('comments', () => {
  // Without a community the second condition is left out and comments from all communities match.
  // With one, comments that have no contenido_id are kept as well as those of that community.
  const filtro = (post: number, comunidad?: number) =>
    ['Contenido.contenidostipo_id=20##Contenido.contenido_acoplado_id=' + post]
      .concat(
        comunidad ? ['(Contenido.contenido_id IS NULL OR Contenido.contenido_id=' + comunidad + ')'] : [],
      )
      .join('##');
  const listar = async (post: number, comunidad?: number) =>
    (
      await call(ADMIN, 'contenidos.json', {
        filter: filtro(post, comunidad),
        pageNumber: '1',
        pageSize: '100',
        sort: 'Contenido.creado ASC',
      })
    ).contenidos.map((r: { Contenido: { id: number } }) => r.Contenido.id);

  it('lists a post’s comments oldest first, of one community or of all; a new one gets the server’s date', async () => {
    // Post 2002 shows the difference: community 501 gives 2205 alone, while no community adds
    // 2206.
    expect(await listar(2001, 501)).toEqual([2201, 2202, 2203, 2204]);
    expect(await listar(2002, 501)).toEqual([2205]);
    expect(await listar(2002)).toEqual([2205, 2206]);
    const saved = await call(
      RESIDENT,
      'contenidos.json',
      {},
      { id: 0, contenidostipo_id: 20, contenido_acoplado_id: 2002, contenido_id: 501, cuerpo: 'Hola' },
    );
    expect(saved.contenido).toMatchObject({
      creado_usuario_id: RESIDENT,
      fecha: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The new comment carries contenido_id 501, so it appears in that community's list, and last
    // because the order is by creation.
    expect(await listar(2002, 501)).toEqual([2205, saved.contenido.id]);
  });
});
