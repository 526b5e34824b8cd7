/*
 * Follows one recurring event through its whole life over the API: creation, a change that carries
 * on to later occurrences, and the three kinds of deletion. The steps of the second test build on
 * each other, so their order matters. `lista` and `fechas` read the agenda again after each step,
 * which checks what was stored and not just what was answered.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const lista = async (user = ADMIN): Promise<any[]> => (await pedir(servidor, user, 'agenda.json')).contenidos;
const fechas = async (titulo: string) =>
  (await lista()).filter((r) => r.Contenido.titulo === titulo).map((r) => r.Contenido.fecha);

describe('agenda', () => {
  it('lists the administrator’s events by date with their communities and author', async () => {
    const filas = await lista();
    expect(filas.map((r) => r.Contenido.id)).toEqual([22201, 22202, 22203, 22204, 22205, 22206, 22207]);
    expect(filas[1].Contenido.comunidades.map((c: { Comunidad: { id: number } }) => c.Comunidad.id)).toEqual([
      501, 502, 3101, 3102,
    ]);
    expect(filas[0].CreadoUsuario.nick).toBe('Adm. Fernández');
    // User 11 neither wrote these events nor administers their communities, so the list is empty
    // and not an error.
    expect(await lista(11)).toEqual([]);
  });

  it('creates a monthly series, moves the following occurrences with it and deletes one or the rest', async () => {
    const nuevo = await pedir(
      servidor,
      ADMIN,
      'agenda.json',
      {},
      {
        id: 0,
        contenidostipo_id: 72,
        titulo: 'Limpieza de tanques',
        fecha: '2026-01-15 08:00:00',
        hora: '08:00',
        categoria: 2,
        subcategoria: 2,
        Contenidos: [501, 502],
        proximos: false,
      },
    );
    expect(nuevo.mensaje.tipo).toBe('success');
    const serie = (await lista()).filter((r) => r.Contenido.titulo === 'Limpieza de tanques');
    // Category 2 repeats by month and `subcategoria` 2 makes it every second month; six
    // occurrences run from January to November.
    expect(serie.map((r) => r.Contenido.fecha.slice(0, 10))).toEqual([
      '2026-01-15',
      '2026-03-15',
      '2026-05-15',
      '2026-07-15',
      '2026-09-15',
      '2026-11-15',
    ]);
    // Two communities are attached, and more than one sets `estado` to 1.
    expect(serie[0].Contenido.estado).toBe(1);

    const segunda = serie[1].Contenido;
    await pedir(
      servidor,
      ADMIN,
      `agenda/${segunda.id}.json`,
      {},
      {
        ...segunda,
        titulo: 'Tanques',
        fecha: '2026-03-16 09:30:00',
        proximos: true,
      },
    );
    // The edited event moves to day 16, while the later ones keep day 15 and take over just the
    // title and the 09:30 start.
    expect(await fechas('Tanques')).toEqual([
      '2026-03-16 09:30:00',
      '2026-05-15 09:30:00',
      '2026-07-15 09:30:00',
      '2026-09-15 09:30:00',
      '2026-11-15 09:30:00',
    ]);
    // Occurrences before the edited one stay as they were.
    expect(await fechas('Limpieza de tanques')).toEqual(['2026-01-15 08:00:00']);

    const tercera = (await lista()).find((r) => r.Contenido.fecha.startsWith('2026-05-15')).Contenido;
    await pedir(servidor, ADMIN, 'agenda/eliminar_agenda.json', {}, { ...tercera, tipodelete: '1' });
    expect(await fechas('Tanques')).toHaveLength(4);
    const cuarta = (await lista()).find((r) => r.Contenido.fecha.startsWith('2026-09-15')).Contenido;
    await pedir(servidor, ADMIN, 'agenda/eliminar_agenda.json', {}, { ...cuarta, tipodelete: '2' });
    // Type 2 removed September and what follows it, November. May had already gone alone with type
    // 1.
    expect(await fechas('Tanques')).toEqual(['2026-03-16 09:30:00', '2026-07-15 09:30:00']);
    // Type 3 clears the series from any of its members, January included, which still has the old
    // title; the pattern below matches both titles.
    await pedir(
      servidor,
      ADMIN,
      'agenda/eliminar_agenda.json',
      {},
      { ...cuarta, id: segunda.id, tipodelete: '3' },
    );
    expect((await lista()).filter((r) => /tanques/i.test(r.Contenido.titulo))).toEqual([]);
  });
});
