/*
 * Checks the guest invitation endpoints by calling them as a resident, an administrator, a gate
 * guard and the owner of another unit. Most tests send a request through the shared helper and
 * compare the answer, and those that write also read the fake database to see what was stored. The
 * expected ids and names come from the server's own test data, so they must change together with
 * it.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const RESIDENT = 11;
const ADMIN = 10;
const GUARD = 2801;
/** Owner of unit 2A (14005), not of the resident's 3B (14010) and 4D (14016). */
const OTHER = 1405;

const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

/**
 * Sorting drops the order of the answer, so these tests check which invitations are visible, not
 * their sequence. The default sort compares text, which is enough for ids of equal length.
 */
const ids = async (userId: number, filter?: string) => {
  const answer = await call(userId, 'invitados.json', { comunidad_id: '501', ...(filter ? { filter } : {}) });
  return answer.contenidos.map((r: { Invitacion: { id: number } }) => r.Invitacion.id).sort();
};

// Invitations 2821 to 2823 belong to the resident's units, and 2824 and 2825 to unit 14005. The
// filter cases run as the administrator, so that the role hides nothing and only the filter
// decides.
describe('invitation list', () => {
  it.each([
    ['an administrator sees all', ADMIN, undefined, [2821, 2822, 2823, 2824, 2825]],
    ['gate staff see all', GUARD, undefined, [2821, 2822, 2823, 2824, 2825]],
    ["a resident sees their units' only", RESIDENT, undefined, [2821, 2822, 2823]],
    ['by unit', ADMIN, 'Invitacion.unidad_id=14005', [2824, 2825]],
    ['by part of a guest document', ADMIN, 'dni=3344', [2822, 2823]],
    ['by part of a name, any case', ADMIN, 'nombre=lucía', [2821]],
    ['unit and name together', ADMIN, 'Invitacion.unidad_id=14010##nombre=pedro', [2823]],
  ])('%s', async (_name, userId, filter, expected) => {
    expect(await ids(userId, filter)).toEqual(expected);
  });

  it('filters by the day the window starts, and answers an unknown condition as a bad request', async () => {
    // Takes the day from the stored record, so the test holds whatever date the data carries.
    const dia = String(servidor.fake.ctx.db.get('invitaciones', 2825)!['desde']).slice(0, 10);
    // The leading space and the single quotes are part of the check: the filter must accept both.
    expect(await ids(ADMIN, ` DATE(Invitacion.desde)='${dia}'`)).toEqual([2825]);
    const answer = await call(ADMIN, 'invitados.json', {
      comunidad_id: '501',
      filter: 'Invitacion.x LIKE 1',
    });
    expect(answer.mensaje.tipo).toBe('error');
  });
});

describe('saving invitations', () => {
  // The window crosses midnight, from 23:30 to 01:30 the next day, and the null category must be
  // stored as 0.
  const nueva = (unidad_id: number, invitados: unknown[]) => ({
    id: 0,
    titulo: 'Asado',
    unidad_id,
    comunidad_id: 501,
    categoria: null,
    fecha: '2025-03-01',
    hora: '23:30',
    fecha2: '2025-03-02',
    hora2: '01:30',
    invitados,
  });

  it('stores the window and new guests waiting, a picked saved guest with its agenda id', async () => {
    const answer = await call(
      RESIDENT,
      'invitados.json',
      {},
      nueva(14010, [
        { nombre: 'Ana', acompanantes: 1, auto: true },
        { nombre: 'Abuela Rosa', agenda_id: 2842, acompanantes: 0, auto: 0 },
      ]),
    );
    expect(answer.mensaje.tipo).toBe('success');
    const id = answer.invitacion.id;
    expect(answer.invitacion).toMatchObject({
      desde: '2025-03-01 23:30:00',
      hasta: '2025-03-02 01:30:00',
      categoria: 0,
    });
    // The guests are read from the database because the answer holds only the invitation.
    const guests = servidor.fake.ctx.db.all('invitados').filter((g) => g['invitacion_id'] === id);
    expect(guests).toMatchObject([
      { nombre: 'Ana', estado: 0, auto: 1, agenda_id: null },
      { nombre: 'Abuela Rosa', estado: 0, agenda_id: 2842 },
    ]);
  });

  it.each([
    ["a resident for another's unit", RESIDENT, 14005],
    ['a unit of another community', ADMIN, 999999],
  ])('refuses %s', async (_name, userId, unidad) => {
    // The resident fails the ownership check. The administrator may invite to any unit of the
    // community, and is refused earlier, when the unit is not found there.
    const answer = await call(userId, 'invitados.json', {}, nueva(unidad, [{ nombre: 'Ana' }]));
    expect(answer.mensaje.tipo).toBe('error');
  });

  it('lets only the creator add guests to a saved invitation, keeping the old ones as they are', async () => {
    // The first guest has an id and must be left alone; the second has none and must be added.
    const guests = [{ id: 2834, nombre: 'Plomería Rivas', estado: 0 }, { nombre: 'Ayudante' }];
    const body = { id: 2822, comunidad_id: 501, invitados: guests };
    expect((await call(ADMIN, 'invitados/2822.json', {}, body)).mensaje.tipo).toBe('error');
    expect((await call(RESIDENT, 'invitados/2822.json', {}, body)).mensaje.tipo).toBe('success');
    const nombres = servidor.fake.ctx.db.all('invitados').filter((g) => g['invitacion_id'] === 2822);
    // Two names in all prove that the refused call added nothing and that the old guest was not
    // duplicated.
    expect(nombres.map((g) => g['nombre'])).toEqual(['Plomería Rivas', 'Ayudante']);
  });
});

// Guest 2835 is accepted once by the resident and once by the administrator. Both can succeed only
// if each case starts with the guest still waiting, so the cases depend on fresh data.
describe('entry and exit', () => {
  // who, guest, tipo, outcome
  it.each([
    ['gate staff mark an announced entry', GUARD, 2831, 1, 'success'],
    ['gate staff mark an announced exit', GUARD, 2832, 2, 'success'],
    ['gate staff cannot exit a guest not inside', GUARD, 2831, 2, 'error'],
    ['gate staff cannot accept a spontaneous guest', GUARD, 2835, 1, 'error'],
    ['a resident cannot mark an announced entry', RESIDENT, 2831, 1, 'error'],
    ['a resident accepts a spontaneous guest of their unit', RESIDENT, 2835, 1, 'success'],
    ['another resident cannot accept it', OTHER, 2835, 1, 'error'],
    ['an administrator accepts for any unit', ADMIN, 2835, 1, 'success'],
    ['nobody exits a spontaneous guest', ADMIN, 2836, 2, 'error'],
  ])('%s', async (_name, userId, id, tipo, outcome) => {
    const answer = await call(userId, 'invitados/entradasalida.json', {}, { id, tipo, comunidad_id: 501 });
    expect(answer.mensaje.tipo).toBe(outcome);
    const estado = servidor.fake.ctx.db.get('invitados', id)!['estado'];
    // The codes of the movement and of the resulting state are the same numbers, so tipo can be
    // compared with estado directly.
    if (outcome === 'success') expect(estado).toBe(tipo);
  });
});

describe('saved guests and report', () => {
  it("lists a unit's saved guests of one category, for its owner or an administrator", async () => {
    const agenda = (userId: number, unidad: string, categoria: string) =>
      call(userId, 'invitados/get_agenda.json', { unidad_id: unidad, categoria, comunidad_id: '501' });
    const nombres = (a: { contenidos: { InvitadosAgenda: { nombre: string } }[] }) =>
      a.contenidos.map((r) => r.InvitadosAgenda.nombre);
    // The list is compared in order, and the endpoint does not sort, so this is the stored order.
    expect(nombres(await agenda(RESIDENT, '14010', '0'))).toEqual(['Carla Díaz', 'Abuela Rosa', 'Tío Jorge']);
    expect(nombres(await agenda(ADMIN, '14010', '1'))).toEqual(['Electricidad Norte']);
    expect((await agenda(OTHER, '14010', '0')).mensaje.tipo).toBe('error');
  });

  it('hands administrators and gate staff a spreadsheet, and refuses residents', async () => {
    const token = servidor.fake.ctx.tokens.issue(GUARD);
    // Calls fetch directly because the answer is a binary file, which also needs its headers
    // checked.
    const res = await fetch(
      `${servidor.origin}/api201/invitados/reporte1.json?comunidad=501&excel=1&categoria=1`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: '',
      },
    );
    expect(res.headers.get('content-type')).toContain('spreadsheetml');
    const bytes = Buffer.from(await res.arrayBuffer());
    // An xlsx file is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    // Finding a name in the raw bytes works only while the sheet is stored uncompressed inside the
    // archive.
    expect(bytes.includes(Buffer.from('Plomería Rivas'))).toBe(true);
    // Category 1 asks for service invitations only, so this guest must be missing.
    expect(bytes.includes(Buffer.from('Lucía Gómez'))).toBe(false);
    const vecino = await call(RESIDENT, 'invitados/reporte1.json', { comunidad: '501' }, '');
    expect(vecino.mensaje.tipo).toBe('error');
  });
});
