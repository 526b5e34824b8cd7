/*
 * Runs the rent settlement routes for community 3101 as its administrator and as a member,
 * checking both the answers and the stored documents. Several cases settle June 2025 and expect to
 * find that month not yet run, so each needs fresh data. The last two cases read lists instead: a
 * member's settlements, and the units with their contracts.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const INQUILINA = 2950;
/**
 * A header that can be run when `fecha` is a date. Passing 'junio' instead gives one from which no
 * month can be read.
 */
const cabecera = (fecha: string) => ({
  fecha,
  vencimiento1: '2025-06-10',
  contenido_acoplado_id: 3101,
  comprobantestipo_id: 1,
});
const docs = () => servidor.fake.ctx.db.all('comprobantes');
/**
 * Matching on the text prefix works because a run dates its settlements as year, month and first
 * day, so '2025-06' finds '2025-06-01'.
 */
const delMes = (mes: string) =>
  docs().filter((c) => Number(c['comprobantestipo_id']) === 11 && String(c['fecha']).startsWith(mes));

describe('rent settlements', () => {
  it('checks and runs a month once: one settlement per unit with a contract, its open invoices settled', async () => {
    expect(
      (await pedir(servidor, ADMIN, 'alquileres/checkliquidacion.json', {}, cabecera('2025-06-01'))).mensaje
        .tipo,
    ).toBe('success');
    // Succeeding right after the check shows that the check itself leaves nothing behind: a stored
    // settlement for June would make this call fail.
    const run = await pedir(servidor, ADMIN, 'alquileres/liquidar.json', {}, cabecera('2025-06-01'));
    expect(run.mensaje.tipo).toBe('success');

    const junio = delMes('2025-06');
    expect(junio.map((c) => [c['titulo_unidad'], c['total'], c['estado_del_pago']])).toEqual([
      // The rent, and the invoice the tenant did not pay herself.
      ['Depto 1A', 350000, null],
      ['Depto 2B', 303000.5, null],
    ]);
    // Comparing sets proves that both settlements carry one shared id, and that it is the id the
    // run answered.
    expect(new Set(junio.map((c) => c['comprobante_asociado_id']))).toEqual(
      new Set([run.comprobante_asociado_id]),
    );
    expect(junio[0]['usuario']).toMatchObject({ email: 'inquilino@bevra.demo' });
    const facturas = docs().filter((c) => [29110, 29111].includes(Number(c['id'])));
    expect(facturas.map((f) => f['comprobante_asociado_id'])).toEqual([
      run.comprobante_asociado_id,
      run.comprobante_asociado_id,
    ]);

    // Check and run must refuse a repeated month with the same text, and the count afterwards
    // shows that the second run added no settlements.
    for (const path of ['alquileres/checkliquidacion.json', 'alquileres/liquidar.json']) {
      expect((await pedir(servidor, ADMIN, path, {}, cabecera('2025-06-01'))).mensaje).toEqual({
        tipo: 'error',
        texto: 'Ya existe una liquidación para ese mes',
      });
    }
    expect(delMes('2025-06')).toHaveLength(2);
  });

  it.each([
    ['a member', INQUILINA, cabecera('2025-06-01')],
    ['a header without a month', ADMIN, cabecera('junio')],
  ])('refuses %s', async (_n, userId, body) => {
    expect((await pedir(servidor, userId, 'alquileres/liquidar.json', {}, body)).mensaje.tipo).toBe('error');
    expect(delMes('2025-06')).toHaveLength(0);
  });

  it('confirms a run, and cancels only an unconfirmed one, opening its invoices again', async () => {
    const { comprobante_asociado_id: corrida } = await pedir(
      servidor,
      ADMIN,
      'alquileres/liquidar.json',
      {},
      cabecera('2025-06-01'),
    );
    // The cancellation travels in the query string with an empty body, so its ids are sent as
    // text, unlike the confirmation below, which sends numbers in the body.
    const cancelar = () =>
      pedir(
        servidor,
        ADMIN,
        'alquileres/delete_liquidacion.json',
        {
          fecha: '2025-06-01',
          comunidad: '3101',
          comprobante_asociado_id: String(corrida),
        },
        {},
      );
    expect((await cancelar()).mensaje.tipo).toBe('success');
    expect(delMes('2025-06')).toHaveLength(0);
    // Null is what marks an invoice as open, so the next run can pick it up again.
    expect(docs().find((c) => c['id'] === 29110)!['comprobante_asociado_id']).toBeNull();

    // The same month can be run a second time because the cancelled settlements no longer count
    // against it.
    const otra = await pedir(servidor, ADMIN, 'alquileres/liquidar.json', {}, cabecera('2025-06-01'));
    const confirmar = await pedir(
      servidor,
      ADMIN,
      'alquileres/edit_liquidacion.json',
      {},
      {
        fecha: '2025-06-01',
        comunidad: 3101,
        estado_del_pago: 3,
        comprobante_asociado_id: otra.comprobante_asociado_id,
      },
    );
    expect(confirmar.mensaje.tipo).toBe('success');
    // One call addressed to the run's id changes the state of both settlements, not just one.
    expect(delMes('2025-06').map((c) => c['estado_del_pago'])).toEqual([3, 3]);
    const rechazo = await pedir(
      servidor,
      ADMIN,
      'alquileres/delete_liquidacion.json',
      {
        fecha: '2025-06-01',
        comunidad: '3101',
        comprobante_asociado_id: String(otra.comprobante_asociado_id),
      },
      {},
    );
    expect(rechazo.mensaje).toEqual({ tipo: 'error', texto: 'La liquidación ya fue confirmada' });
  });

  // The filter names the whole community and month, so what narrows the answer to Depto 1A is
  // `filterUsuarioUnidad`.
  it("a member's list holds only the settlements of her own units", async () => {
    const lista = await pedir(servidor, INQUILINA, 'comprobantes.json', {
      filter:
        'Comprobante.total>0##Comprobante.comprobantestipo_id=11##Comprobante.estado_del_pago>0##' +
        'Comprobante.fecha="2025-05-01"##Comprobante.contenido_acoplado_id=3101',
      filterUsuarioUnidad: 'true',
      detalle: 'true',
    });
    expect(
      lista.comprobantes.map((f: { Comprobante: { titulo_unidad: string } }) => f.Comprobante.titulo_unidad),
    ).toEqual(['Depto 1A']);
    expect(lista.comprobantes[0].Comprobante.detalle).toHaveLength(2);
  });

  it("lists a rentals community's units with their newest contract", async () => {
    const r = await pedir(servidor, ADMIN, 'contenidos.json', {
      filter: 'Contenido.contenidostipo_id=40##Contenido.contenido_acoplado_id=3101',
    });
    // Folds the rows into unit title and contract id, turning a missing contract into null so that
    // Local 1 still appears in the comparison.
    const porUnidad = Object.fromEntries(
      r.contenidos.map((f: { Contenido: { titulo: string; contrato?: { id: number } } }) => [
        f.Contenido.titulo,
        f.Contenido.contrato?.id ?? null,
      ]),
    );
    expect(porUnidad).toEqual({ 'Depto 1A': 29101, 'Depto 2B': 29102, 'Local 1': null });
  });
});
