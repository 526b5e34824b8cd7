/*
 * Follows the account of one unit, 1821 in community 1801, through the fake server: settlements
 * with interest, collections and their deletion, the statement, and a coupon sent to a bank base.
 * `pendientes`, `resumen` and `unidad` read the state back through the public endpoints, so each
 * write is judged by what later reads return. The figures depend on each other: the same payment
 * must agree in the settlements, the balance, the boxes and the statement.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const MIEMBRO = 1402;

const call = (path: string, query: Record<string, string> = {}, body?: unknown, userId = ADMIN) =>
  pedir(servidor, userId, path, query, body);
/**
 * `fechadocumento` is the day interest is reckoned for, so the amounts do not depend on the day
 * the tests run. State 3 means pending, so a settlement leaves this list once fully paid.
 */
const pendientes = (fecha: string) =>
  call('comprobantes.json', {
    filter:
      'Comprobante.estado_del_pago=3##Comprobante.comprobante_asociado_id>0##Comprobante.comprobantestipo_id=1##Comprobante.contenido_acoplado_id=1801##Comprobante.contenido_id=1821##Comprobante.estado_del_pago>0',
    sort: 'Comprobante.id DESC',
    detalle: 'true',
    interes: 'true',
    fechadocumento: fecha,
  });
// A report: POST, its parameters in the query.
const resumen = (query: Record<string, string> = {}) =>
  call(
    'estadisticas/resumenunidad.json',
    {
      comunidad: '1801',
      excel: '0',
      nombre: 'resumenunidad',
      unidad: JSON.stringify({ id: '1821', titulo: 'PB-A' }),
      ...query,
    },
    {},
  );
/**
 * Fetched again on each call, because the balance `cc` changes with collections and their
 * deletion.
 */
const unidad = async () =>
  (
    await call('contenidos.json', { filter: 'Contenido.contenidostipo_id=40##contenido_ids=1801' })
  ).contenidos.find((f: { Contenido: { id: number } }) => f.Contenido.id === 1821).Contenido;

describe('unit accounts', () => {
  it("lists a unit's pending settlements with the interest due at the date asked", async () => {
    const antes = await pendientes('2025-04-01');
    // 1040.01 is 2% of the 52000.50 owed. The zeros belong to settlements that bear no interest on
    // this date; the due day itself is still free of it.
    expect(
      antes.comprobantes.map((f: { Comprobante: Record<string, unknown> }) => [
        f.Comprobante['id'],
        f.Comprobante['interes_total'],
      ]),
    ).toEqual([
      [18145, 1040.01],
      [18121, 0],
      [18111, 0],
    ]);
    expect(antes.comprobantes[0].Comprobante.detalle.length).toBeGreaterThan(0);
  });

  it('a collection pays the settlements in order, fills the boxes and answers the new balance', async () => {
    // The order matters: the collection pays in the order sent, so 18145, the one with interest,
    // goes first.
    const [liq1, liq2] = (await pendientes('2025-04-01')).comprobantes.map(
      (f: { Comprobante: unknown }) => f.Comprobante,
    );
    // 52000.50 + 1040.01 interest, then 52000.50 owed; 1000 of it from the unit's credit.
    const respuesta = await call(
      'comprobantes.json',
      {},
      {
        id: 0,
        comprobantestipo_id: 2,
        contenido_acoplado_id: 1801,
        unidad_id: 1821,
        usuario_id: MIEMBRO,
        fechadocumento: '2025-04-01',
        total: 100000,
        cuentacorriente: 1000,
        liquidaciones: [liq1, liq2],
        formasdepago: [{ id: 21002, titulo: 'Banco Mirador', monto: 99000, cuenta_id: 40246 }],
      },
    );
    expect(respuesta.mensaje.tipo).toBe('success');
    // The balance was 5000; the 1000 of credit comes out and nothing is left over to go back in.
    expect(respuesta.comprobante.totalcc).toBe(4000);
    expect((await unidad()).cc).toBe(4000);
    const quedan = (await pendientes('2025-04-01')).comprobantes.map(
      (f: { Comprobante: Record<string, unknown> }) => [
        f.Comprobante['id'],
        f.Comprobante['total_parcial'] ?? null,
      ],
    );
    // The second one got what was left after the first and its interest.
    expect(quedan).toEqual([
      [18121, 46959.49],
      [18111, null],
    ]);
    const cajas = await call('contenidos.json', {
      filter: 'Contenido.contenido_acoplado_id=1801##Contenido.contenidostipo_id=54',
    });
    // Only the box named in `formasdepago` moves, by its 99000; the credit part never enters a
    // box.
    expect(
      cajas.contenidos.map((f: { Contenido: Record<string, unknown> }) => f.Contenido['precio']),
    ).toEqual([12000.5, 349000]);

    // Rows come with the highest id first, so index 0 is the collection just made. Its number is
    // one above the highest in the community, and `Detalle` gets type 40 because credit was used.
    const cobros = (await resumen()).comprobantes.cobros;
    expect(cobros[0].Comprobante).toMatchObject({ mediodepago: 1, total: 100000, numero: '14' });
    expect(cobros[0].Usuario).toMatchObject({ apellido: 'Pereyra', nombre: 'Martín' });
    expect(cobros[0].Detalle.contenidostipo_id).toBe(40);

    // Deleting it puts everything back.
    const borrado = await call('comprobantes/delete_cobro.json', {}, { ...cobros[0], comunidad: 1801 });
    expect(borrado.mensaje.tipo).toBe('success');
    expect((await unidad()).cc).toBe(5000);
    // 18145 had been paid in full, so a count of three shows that its state went back to pending
    // too.
    expect((await pendientes('2025-04-01')).comprobantes).toHaveLength(3);
  });

  // Each case overrides one field of an otherwise usable body. The second also swaps in unit
  // 99999, which has no record; getting the unit's message rather than the one about administering
  // shows that the administrator check passed first.
  it.each([
    ['no settlement', { liquidaciones: [] }, 'Seleccione al menos una liquidación'],
    ['another community', { contenido_acoplado_id: 502 }, 'No existe la unidad'],
  ])('refuses a collection with %s', async (_n, cambio, texto) => {
    const respuesta = await call(
      'comprobantes.json',
      {},
      {
        id: 0,
        comprobantestipo_id: 2,
        contenido_acoplado_id: 1801,
        unidad_id: 1821,
        total: 10,
        liquidaciones: [{ id: 18111 }],
        ...cambio,
        ...(cambio.contenido_acoplado_id ? { unidad_id: 99999 } : {}),
      },
    );
    expect(respuesta.mensaje).toEqual({ tipo: 'error', texto });
  });

  it('gives the statement with every section and total, within a period when both ends are given', async () => {
    const respuesta = await resumen();
    expect(respuesta.mensaje).toEqual({ tipo: 'success', texto: 'Ok' });
    const todo = respuesta.comprobantes;
    // Both lists are sorted so that the order of the keys does not matter, while a missing or
    // extra section still fails.
    expect(Object.keys(todo).sort()).toEqual(
      [
        'cobros',
        'cupones',
        'expensas',
        'expensasnopagas',
        'notas',
        'totalcobros',
        'totalcupones',
        'totalexpensas',
        'totalexpensasnopagas',
        'totalnotas',
        'usuarios',
      ].sort(),
    );
    expect(todo.expensas).toHaveLength(7);
    // Three settlements of 52000.50 with nothing paid on them.
    expect(todo.totalexpensasnopagas).toBe(156001.5);
    expect(todo.cupones.map((f: { Comprobante: { id: number } }) => f.Comprobante.id)).toEqual([18190]);
    expect(todo.notas).toHaveLength(1);
    expect(todo.usuarios).toEqual([
      { Usuario: { id: 1402, apellido: 'Pereyra', nombre: 'Martín', nick: 'Martín P.' } },
    ]);
    const marzo = (await resumen({ fecha1: '2025-03-01', fecha2: '2025-03-31' })).comprobantes;
    expect(marzo.expensas.map((f: { Comprobante: { id: number } }) => f.Comprobante.id)).toEqual([18121]);
    // A single end sets no period: all seven come back.
    expect((await resumen({ fecha1: '2025-03-01' })).comprobantes.expensas).toHaveLength(7);
    // The JSON is cut short on purpose; a `unidad` that cannot be parsed must give a refusal, not
    // a crash.
    expect(
      (await call('estadisticas/resumenunidad.json', { comunidad: '1801', unidad: '{"id":1821' })).mensaje
        .tipo,
    ).toBe('error');
  });

  it('deletes only collections entered by hand', async () => {
    const refusal = await call(
      'comprobantes/delete_cobro.json',
      {},
      { Comprobante: { id: 21202 }, comunidad: 1801 },
    );
    expect(refusal.mensaje).toEqual({
      tipo: 'error',
      texto: 'Solo se pueden eliminar los cobros hechos manualmente.',
    });
    // The member is tried before the administrator on the same collection, so the refusal can only
    // be due to who asks.
    const otro = await call(
      'comprobantes/delete_cobro.json',
      {},
      { Comprobante: { id: 21201 }, comunidad: 1801 },
      MIEMBRO,
    );
    expect(otro.mensaje.tipo).toBe('error');
    const aceptado = await call(
      'comprobantes/delete_cobro.json',
      {},
      { Comprobante: { id: 21201 }, comunidad: 1801 },
    );
    expect(aceptado.mensaje.tipo).toBe('success');
    expect(
      (await resumen()).comprobantes.cobros.map((f: { Comprobante: { id: number } }) => f.Comprobante.id),
    ).toEqual([21202]);
  });

  it('issues a coupon, sends it to the bank base once, which is pending first and then counted', async () => {
    const cero = await call(
      'comprobantes.json',
      {},
      { id: 0, comprobantestipo_id: 15, contenido_acoplado_id: 1801, contenido_id: 1821, total: 0 },
    );
    expect(cero.mensaje.tipo).toBe('error');
    const { comprobante } = await call(
      'comprobantes.json',
      {},
      {
        id: 0,
        comprobantestipo_id: 15,
        contenido_acoplado_id: 1801,
        contenido_id: 1821,
        vencimiento1: '2025-07-01',
        total: '150.5',
        descripcion: 'Cuota',
      },
    );
    expect(comprobante).toMatchObject({ estado_del_pago: 3, numero: '59', codigo_baseroela: null });
    // `comprobante` is the copy from before sending and still says `codigo_baseroela: null`. The
    // second send is refused all the same, because the server looks at its stored coupon.
    const enviado = await call('comprobantes/enviar_base_cupon.json', {}, comprobante);
    expect(enviado.base).toBeGreaterThan(0);
    expect((await call('comprobantes/enviar_base_cupon.json', {}, comprobante)).mensaje.tipo).toBe('error');
    // A function and not a stored answer, because each check moves the base forward: the first
    // uses up the one pending check, the second gets the counts.
    const estado = () => call('comprobantes/estado_base.json', {}, { base: enviado.base });
    expect((await estado()).data.estado).toBe('PENDIENTE');
    expect((await estado()).data).toEqual({ estado: 'PROCESADO', correctos: 1, incorrectos: 0 });
    // The settlements' own bases answer as before.
    expect((await call('comprobantes/estado_base.json', {}, { base: 'RB-18120' })).data.estado).toBe(
      'PROCESADO',
    );
  });
});
