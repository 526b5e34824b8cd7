/*
 * Checks the door endpoints through requests: opening with a right, inviting and withdrawing
 * guests, the entry log, the device list, holder rights, and the date of a check-in. `call` fixes
 * the server, and the smaller helpers fix a path and its usual parameters on top of it. The three
 * user ids play the roles the server tells apart: a holder, a community's administrator and an
 * operator's user. Refusals are read from `mensaje.tipo` in the answer. Two tests also reach into
 * the fake database, one to age a right and one to look at a withdrawn record.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const RESIDENT = 11;
const ADMIN = 10;
const OPERATOR = 3;

/**
 * The door routes that read, and the opening itself, are called without a body; those that save
 * are called with one.
 */
const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

const llavero = async (userId: number) => (await call(userId, 'reactor/listar_puertas.json')).puertas;
/**
 * A device is filled in by default because an opening without `uuid` or `platform` is refused
 * before the right is looked at. `extra` is spread last so that a case can blank one of them.
 */
const abrir = (userId: number, puerta: number, permiso: number, extra: Record<string, string> = {}) =>
  call(userId, 'reactor/abrir_puerta.json', {
    id: String(puerta),
    permisoid: String(permiso),
    uuid: 'u',
    platform: 'web',
    ...extra,
  });

describe('key ring and opening', () => {
  // The refused rows break different conditions: 3103 is not the caller's right, 3101 belongs to
  // door 3001 and not 3002, and an empty `uuid` identifies no device.
  it.each([
    ['its own right', RESIDENT, 3001, 3101, {}, 'success'],
    ['a guest right within its window', RESIDENT, 3003, 3105, {}, 'success'],
    ['a door out of order', RESIDENT, 3004, 3104, {}, 'error'],
    ["another user's right", RESIDENT, 3003, 3103, {}, 'error'],
    ['a right on another door', RESIDENT, 3002, 3101, {}, 'error'],
    ['no device', RESIDENT, 3001, 3101, { uuid: '' }, 'error'],
  ])('opens a door through %s: %s', async (_name, userId, puerta, permiso, extra, tipo) => {
    expect((await abrir(userId, puerta, permiso, extra)).mensaje.tipo).toBe(tipo);
  });

  it('an expired guest right neither shows nor opens', async () => {
    // Moving the end to 2020 closes the window of the same right that opens door 3003 in the table
    // above. The key ring and the opening must then agree that it is over.
    servidor.fake.ctx.db.update('puertas_usuarios', 3105, { hasta: '2020-01-01 00:00:00' });
    expect((await llavero(RESIDENT)).map((r: { Puerta: { id: number } }) => r.Puerta.id)).not.toContain(3003);
    expect((await abrir(RESIDENT, 3003, 3105)).mensaje.tipo).toBe('error');
  });
});

describe('door guests', () => {
  // The invitation carries a whole key ring row, but the handler takes only `Puerta.id` from it
  // and looks up the caller's holder right itself.
  const fila = { Puerta: { id: 3001 }, PuertasUsuario: { id: 3101, tipo: 1 } };
  // The two dates differ on purpose in form: the first ends in Z and is a UTC instant, the second
  // has no zone and is read as local time.
  const invitado = (dni: string) => ({
    nombre: 'Pedro',
    dni,
    email: 'p@correo.demo',
    fecha1: '2025-03-01T12:00:00.000Z',
    fecha2: '2025-03-02T12:00:00',
  });
  const invitados = async (userId = RESIDENT) =>
    call(userId, 'reactor/listar_invitados_puerta.json', { id: '3001' });

  it('a holder invites, lists and withdraws; a DNI already invited to the door is refused', async () => {
    const answer = await call(
      RESIDENT,
      'reactor/invitar_puerta.json',
      {},
      { puerta: fila, usuario: invitado('28') },
    );
    expect(answer.mensaje.tipo).toBe('success');
    const lista = (await invitados()).invitados;
    const nuevo = lista.find(
      (r: { PuertasUsuario: { dni: string } }) => r.PuertasUsuario.dni === '28',
    ).PuertasUsuario;
    expect(nuevo).toMatchObject({ tipo: 2, puerta_id: 3001, nombre: 'Pedro', email: 'p@correo.demo' });
    // Noon UTC falls on a different local hour, and far enough east on the next day, depending on
    // the machine's zone, so both are left open. The end had no zone and must come back as the
    // same noon.
    expect(nuevo.desde).toMatch(/^2025-03-0[12] \d\d:00:00$/);
    expect(nuevo.hasta).toBe('2025-03-02 12:00:00');

    const again = await call(
      RESIDENT,
      'reactor/invitar_puerta.json',
      {},
      { puerta: fila, usuario: invitado('28') },
    );
    expect(again.mensaje.tipo).toBe('error');

    // The client sends the full record back with a withdrawal date. `lista` was read while the
    // guest was in it, so one fewer must remain.
    const withdrawn = await call(
      RESIDENT,
      'reactor/editpuertausuario.json',
      {},
      {
        ...nuevo,
        loadeliminar: 1,
        eliminado: '2025-3-5 9:7:3',
      },
    );
    expect(withdrawn.mensaje.tipo).toBe('success');
    expect((await invitados()).invitados).toHaveLength(lista.length - 1);
  });

  // Administering the community is not enough here: user 10 has no holder right on door 3001, so
  // both requests are refused.
  it('only a holder of the door invites or sees its guests', async () => {
    const answer = await call(
      ADMIN,
      'reactor/invitar_puerta.json',
      {},
      { puerta: fila, usuario: invitado('29') },
    );
    expect(answer.mensaje.tipo).toBe('error');
    expect((await invitados(ADMIN)).mensaje.tipo).toBe('error');
  });
});

describe('entry log, doors of a community and check-ins', () => {
  const ingresos = (userId: number, desde = '', hasta = '') =>
    call(userId, 'reactor/ingresos.json', { comunidad_id: '501', desde, hasta });

  it("gives an administrator the community's entries, newest first, within the days asked", async () => {
    const latest = (await ingresos(ADMIN)).ingresos;
    expect(latest).toHaveLength(20);
    const fechas = latest.map((r: { Ingreso: { fecha: string } }) => r.Ingreso.fecha);
    // These dates sort as text in time order. The copy matters, since `sort` works in place and
    // would otherwise reorder the very array being checked.
    expect(fechas).toEqual([...fechas].sort().reverse());
    // Both days count in full, from 00:00:00 of the first to 23:59:59 of the last, which gives two
    // entries for each.
    const range = (await ingresos(ADMIN, '2025-03-05', '2025-03-06')).ingresos;
    expect(range.map((r: { Ingreso: { fecha: string } }) => r.Ingreso.fecha.slice(0, 10))).toEqual([
      '2025-03-06',
      '2025-03-06',
      '2025-03-05',
      '2025-03-05',
    ]);
    expect((await ingresos(RESIDENT)).mensaje.tipo).toBe('error');
  });

  it('an opening is logged as an entry', async () => {
    await abrir(RESIDENT, 3001, 3101);
    // The opening is logged with the current time, so it comes first in a list ordered from the
    // newest.
    const [first] = (await ingresos(ADMIN)).ingresos;
    expect(first.Usuario.id).toBe(RESIDENT);
    expect(first.Puerta.titulo).toBe('Portón principal');
  });

  it("never reads the doors' credentials back, not even to the operator", async () => {
    const query = { filter: 'Reactor.comunidad=501', comunidad: '501' };
    // `api: 'true'` in the query makes no difference: the credentials are left out of the answer
    // whoever asks.
    const operador = (await call(OPERATOR, 'reactor.json', { ...query, api: 'true' })).reactors;
    expect(operador.map((r: { Reactor: { id: number } }) => r.Reactor.id)).toEqual([3001, 3002, 3004]);
    expect(operador[0].Reactor.apikey).toBeUndefined();
    expect(operador[0].Reactor.apisecret).toBeUndefined();
    const admin = (await call(ADMIN, 'reactor.json', { ...query, api: 'true' })).reactors;
    expect(admin).toHaveLength(3);
    expect(admin[0].Reactor.apikey).toBeUndefined();
    expect((await call(RESIDENT, 'reactor.json', query)).mensaje.tipo).toBe('error');
  });

  it('an administrator grants a holder right and withdraws it', async () => {
    const granted = await call(
      ADMIN,
      'reactor/add_puerta_usuario.json',
      {},
      {
        id: 0,
        usuario_id: 20,
        puerta_id: 3002,
        titulo: 'Cochera',
      },
    );
    const id = granted.reactor.id;
    expect(id).toBeGreaterThan(0);
    const withdrawn = await call(
      ADMIN,
      `reactor/guardar_puerta_usuario/${id}.json`,
      {},
      {
        id,
        loadeliminar: 1,
        eliminado: '2025-3-5 9:7:3',
        eliminado_usuario_id: ADMIN,
      },
    );
    expect(withdrawn.mensaje.tipo).toBe('success');
    // Withdrawing keeps the row and fills `eliminado` with the text as sent, unpadded. The type 1
    // was set by the server, as the grant named none.
    expect(servidor.fake.ctx.db.get('puertas_usuarios', id)).toMatchObject({
      tipo: 1,
      eliminado: '2025-3-5 9:7:3',
    });
    const refused = await call(
      RESIDENT,
      'reactor/add_puerta_usuario.json',
      {},
      { id: 0, usuario_id: 11, puerta_id: 3002 },
    );
    expect(refused.mensaje.tipo).toBe('error');
  });

  // The client's 1999 date must be replaced, not merely completed when missing.
  it('stamps a check-in with the time of saving', async () => {
    const saved = await call(
      RESIDENT,
      'contenidos.json',
      {},
      {
        id: 0,
        contenido_acoplado_id: 501,
        contenidostipo_id: 62,
        fecha: '1999-01-01 00:00:00',
      },
    );
    expect(saved.contenido.fecha).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(saved.contenido.fecha).not.toBe('1999-01-01 00:00:00');
    expect(saved.contenido.creado_usuario_id).toBe(RESIDENT);
  });
});
