/*
 * Exercises the fake ticket endpoints as an administrator, a resident and an employee, to show how
 * the same request is answered differently depending on who asks. Requests go through `call`, and
 * `comunidad` builds the list query for one community, so a test spells out only what it varies.
 * The first group covers scope, hidden tickets and row shape; later ones cover saving, units,
 * employees and report files. Expected ids and counts mirror the server's stored data, so a change
 * to that data has to be matched here.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;
const EMPLEADO = 70;

const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

type Fila = { Contenido: Record<string, unknown> & { id: number } };
/**
 * Keeps the order of the answer, so comparing with `toEqual` checks the sorting as well as the
 * selection.
 */
const ids = (answer: { contenidos: Fila[] }) => answer.contenidos.map((f) => f.Contenido.id);

/**
 * `extra` is spread last, so a `filter` passed in replaces the base one entirely. Tests that want
 * to add a condition therefore concatenate it to `comunidad(501).filter`.
 */
const comunidad = (id: number, extra: Record<string, string> = {}) => ({
  filter: `Contenido.contenidostipo_id=51##contenido_ids=${id}`,
  sort: 'Contenido.id DESC',
  ...extra,
});

describe('ticket list', () => {
  it('a member sees the visible tickets of the community, eight a page, newest first', async () => {
    const first = await call(RESIDENT, 'tickets.json', comunidad(501, { pageSize: '8', pageNumber: '1' }));
    // 4017 and 4013 are missing yet the page still holds eight rows: hidden tickets are dropped
    // before paging, not after.
    expect(ids(first)).toEqual([4020, 4019, 4018, 4016, 4015, 4014, 4012, 4011]);
    const all = await call(RESIDENT, 'tickets.json', comunidad(501));
    // 4013 and 4017 are hidden; Torre Belgrano is not the resident's.
    expect(ids(all)).toHaveLength(18);
    expect(ids(all)).not.toContain(4013);
    // A community outside the user's memberships gives an empty list, not an error.
    expect((await call(RESIDENT, 'tickets.json', comunidad(502))).contenidos).toEqual([]);
  });

  it.each([
    ['the administrator', ADMIN],
    ['an employee', EMPLEADO],
  ])('%s also sees the hidden tickets', async (_name, userId) => {
    const all = await call(
      userId,
      'tickets.json',
      comunidad(501, { filter: comunidad(501).filter + '##Contenido.visibilidad=1' }),
    );
    // Both users pass `atiende` by different routes, one through `es_admin` and the other through
    // `tipo_usuario`. The `visibilidad=1` condition leaves just the hidden tickets.
    expect(ids(all)).toEqual([4017, 4013]);
  });

  it('rows carry the community summary, the units with their members and the assignee', async () => {
    // `contenido_ids2` is matched by the list route itself, against the ids inside each ticket's
    // `linkunidades`.
    const [fila] = (
      await call(
        RESIDENT,
        'tickets.json',
        comunidad(501, { filter: comunidad(501).filter + '##contenido_ids2=14006' }),
      )
    ).contenidos;
    expect(fila.Contenido.id).toBe(4005);
    expect(fila.Contenido.comunidad).toEqual({
      id: 501,
      titulo: 'Edificio Las Acacias',
      color: '#1E88E5',
      contenidostipo_id: 1,
    });
    // The route swaps each stored link for the unit's current record plus its members, so the
    // title and users checked here are looked up at read time.
    const [unidad] = fila.Contenido.linkunidades;
    expect(unidad.Contenido.titulo).toBe('2B');
    expect(
      unidad.usuarios.map(
        (u: { Usuario: { nombres: string }; ContenidosUsuario: { propietario: number } }) => [
          u.Usuario.nombres,
          u.ContenidosUsuario.propietario,
        ],
      ),
    ).toEqual([['Matías', 0]]);
    expect(unidad.usuarios[0].Usuario.password_hash).toBeUndefined();
    // Read through the generic endpoint this time, which must give the same enriched row as the
    // list. The assignee is resolved from the ticket's `usuario_id` when none is stored on it.
    const asignado = (await call(RESIDENT, 'contenidos/4001', { id: '4001' })).contenido.Contenido
      .usuarioAsignado;
    expect(asignado.email).toBe('empleado@bevra.demo');
  });

  it("an administrator's board spans their communities; nobody else's id works", async () => {
    // `filterTodos` names an administrator. The employee's own id is 70, but `idAdminDe` resolves
    // it to 10, the creator of the community that employs them, so the board opens; for the
    // resident it does not match and the list is empty.
    const board = await call(EMPLEADO, 'tickets.json', {
      filter: 'Contenido.contenidostipo_id=51',
      filterTodos: '10',
    });
    expect(ids(board)).toHaveLength(22);
    expect(
      (await call(RESIDENT, 'tickets.json', { filter: 'Contenido.contenidostipo_id=51', filterTodos: '10' }))
        .contenidos,
    ).toEqual([]);
  });

  it('an unknown condition is a bad request', async () => {
    // `FilterError` is the one failure the list route turns into an error message, so this proves
    // the condition was rejected and not ignored.
    const answer = await call(
      RESIDENT,
      'tickets.json',
      comunidad(501, { filter: 'Contenido.estado=1 OR 1=1' }),
    );
    expect(answer.mensaje.tipo).toBe('error');
  });
});

describe('ticket saves', () => {
  it('a new ticket gets the server time and keeps its units; an edit keeps its date', async () => {
    // `fecha` is null so that the server has to fill it, and `comunidad` carries an extra
    // `permisos` so that the row check below can show it is not echoed.
    const nuevo = {
      id: 0,
      copete: 'Gotera',
      fecha: null,
      comunidad: { id: 501, titulo: 'Edificio Las Acacias', permisos: '{}' },
      contenidostipo_id: 51,
      estado: '0',
      orden: 1,
      linkunidades: [{ Contenido: { id: 14010, titulo: '3B' } }],
      Contenidos: [501],
      contenido_acoplado_id: 501,
      multimedias: [],
    };
    const saved = (await call(RESIDENT, 'contenidos.json', {}, nuevo)).contenido;
    expect(saved.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await call(
      RESIDENT,
      `contenidos/${saved.id}.json`,
      {},
      { ...saved, copete: 'Gotera grande', accion: '' },
    );
    // With the newest id first and a page of one, the row returned is the ticket just created.
    const [fila] = (await call(RESIDENT, 'tickets.json', comunidad(501, { pageSize: '1' }))).contenidos;
    expect(fila.Contenido).toMatchObject({ id: saved.id, copete: 'Gotera grande', fecha: saved.fecha });
    expect(fila.Contenido.accion).toBeUndefined();
    // `toEqual` is exact here: a leftover `permisos` from the saved body would fail it.
    expect(fila.Contenido.comunidad).toEqual({
      id: 501,
      titulo: 'Edificio Las Acacias',
      color: '#1E88E5',
      contenidostipo_id: 1,
    });
    expect(
      fila.Contenido.linkunidades[0].usuarios.map((u: { Usuario: { id: number } }) => u.Usuario.id),
    ).toContain(RESIDENT);
  });
});

describe('units and employees of the tickets', () => {
  const unidades = (userId: number, extra: Record<string, string> = {}) =>
    call(userId, 'contenidos.json', {
      filter: 'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=501',
      sort: 'Contenido.titulo DESC',
      ...extra,
    }).then((a) => a.contenidos.map((f: Fila) => f.Contenido.titulo));

  it('filterUsuariosTicket keeps only the units the user belongs to', async () => {
    // The hook drops units in which the given user has no membership; without the parameter, as in
    // the next call, every unit of the community is listed.
    expect(await unidades(RESIDENT, { filterUsuariosTicket: String(RESIDENT) })).toEqual(['4D', '3B']);
    expect(await unidades(ADMIN)).toHaveLength(24);
  });

  it("the administrator's employees, for the administrator and the employees only", async () => {
    const empleados = await call(EMPLEADO, 'tickets/getEmpleados.json', {}, { id: ADMIN });
    const correos = empleados.contenidosusuarios.map((r: { Usuario: { email: string } }) => r.Usuario.email);
    expect(correos).toContain('empleado@bevra.demo');
    // A person employed in several communities of the administrator has several links, and the
    // route keeps the first per `usuario_id`.
    expect(new Set(correos).size).toBe(correos.length);
    expect((await call(RESIDENT, 'tickets/getEmpleados.json', {}, { id: ADMIN })).contenidosusuarios).toEqual(
      [],
    );
  });
});

describe('ticket reports', () => {
  // The answer may be a binary file, so it is read as bytes and only the first two are kept: "PK"
  // opens a zip container such as xlsx, "%P" a PDF and '{"' the JSON refusal. Latin-1 maps each
  // byte to one character.
  const reporte = async (userId: number, path: string, query: Record<string, string>) => {
    const token = servidor.fake.ctx.tokens.issue(userId);
    const res = await fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: '',
    });
    return {
      status: res.status,
      tipo: res.headers.get('content-type'),
      inicio: Buffer.from(await res.arrayBuffer())
        .subarray(0, 2)
        .toString('latin1'),
    };
  };
  const desde =
    'Contenido.contenidostipo_id=51##Contenido.fecha >="2025-05-01"##Contenido.fecha <="2025-05-31"';

  // Access is decided in two ways: with `filterTodos`, the id must be the user's administrator;
  // without it, the community is taken from `contenido_ids` in the filter and the user must be its
  // staff. A resident is a member but not staff, and 10 asking for 3 does not match, hence both
  // 403s.
  it.each<[string, number, string, Record<string, string>, number, string]>([
    [
      'the board’s spreadsheet',
      EMPLEADO,
      'tickets/reporte_tickets.json',
      { filter: desde, filterTodos: '10' },
      200,
      'PK',
    ],
    [
      'a community’s PDF',
      EMPLEADO,
      'tickets/reporte_tickets_pdf.json',
      { filter: `${desde}##contenido_ids=501` },
      200,
      '%P',
    ],
    [
      'nothing for a resident',
      RESIDENT,
      'tickets/reporte_tickets.json',
      { filter: `${desde}##contenido_ids=501` },
      403,
      '{"',
    ],
    [
      'nothing for another administrator’s id',
      ADMIN,
      'tickets/reporte_tickets.json',
      { filter: desde, filterTodos: '3' },
      403,
      '{"',
    ],
  ])('%s', async (_n, userId, path, query, status, inicio) => {
    const answer = await reporte(userId, path, query);
    expect(answer.status).toBe(status);
    expect(answer.inicio).toBe(inicio);
  });

  it('the list takes the filter bar’s date conditions', async () => {
    const mayo = await call(ADMIN, 'tickets.json', comunidad(501, { filter: desde + '##contenido_ids=501' }));
    // This also guards the next check, since `every` is true for an empty list.
    expect(ids(mayo)).toContain(4002);
    expect(ids(mayo).every((id) => id >= 4001)).toBe(true);
    const ninguno = await call(ADMIN, 'tickets.json', {
      filter: 'Contenido.contenidostipo_id=51##contenido_ids=501##Contenido.fecha >="2030-01-01"',
    });
    expect(ninguno.contenidos).toEqual([]);
  });
});
