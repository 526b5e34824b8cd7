/*
 * Checks the chart-of-accounts import by calling it as a given user and then listing the
 * community's account titles through the ordinary contents route. The second test expects
 * community 502 without the titles imported in the first, so each test needs fresh data.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

const importar = (userId: number, comunidad: number, bandera_modelo: boolean) =>
  pedir(
    servidor,
    userId,
    'comprobantes/importarPlan.json',
    {},
    { comunidad: { id: comunidad, titulo: 'x' }, bandera_modelo },
  );
/**
 * Type 47 is the accounts' record type; titles keep the order of the answer, which the exact
 * comparisons below depend on.
 */
const titulos = async (comunidad: number) =>
  (
    await pedir(servidor, ADMIN, 'contenidos.json', {
      filter: `contenido_ids=${comunidad}##Contenido.contenidostipo_id=47`,
    })
  ).contenidos.map((f: { Contenido: { titulo: string } }) => f.Contenido.titulo);

describe('chart of accounts', () => {
  it('fills a standard chart once, leaving out the titles the community has', async () => {
    expect((await importar(ADMIN, 502, true)).mensaje.tipo).toBe('success');
    const despues = await titulos(502);
    // "Mantenimiento" is in the standard chart and already in community 502, so a single entry
    // proves the import skipped it.
    expect(despues.filter((t: string) => t === 'Mantenimiento')).toHaveLength(1);
    expect(despues).toEqual(expect.arrayContaining(['Caja', 'Banco', 'Seguros', 'Honorarios']));
    // By now every standard title is present, so a repeat must add nothing.
    await importar(ADMIN, 502, true);
    expect(await titulos(502)).toEqual(despues);
  });

  it("copies the accounts made in the creator's other buildings", async () => {
    await importar(ADMIN, 3101, false);
    // The seven titles of community 502 all appear here, each once.
    expect(await titulos(3101)).toEqual([
      'Reparaciones',
      'Impuestos',
      'Mantenimiento',
      'Servicios públicos',
      'Honorarios',
      'Seguridad',
      'Ventas',
      'Servicios profesionales',
      'Obra',
      'Caja y bancos',
      'Fondos de reserva',
      'Ventas de cocheras',
      'Caja y bancos obra',
    ]);
    // The originals stay where they were.
    expect(await titulos(502)).toEqual([
      'Mantenimiento',
      'Servicios públicos',
      'Honorarios',
      'Seguridad',
      'Caja y bancos',
      'Fondos de reserva',
      'Ventas de cocheras',
    ]);
  });

  // The resident fails the admin check; record 3401 exists but is refused earlier for not being a
  // community.
  it.each([
    ['a resident', RESIDENT, 501],
    ['a record that is no community', ADMIN, 3401],
  ])('refuses %s', async (_n, userId, comunidad) => {
    expect((await importar(userId, comunidad, true)).mensaje.tipo).toBe('error');
  });
});
