/*
 * Exercises investor payments, contract deletion, the two summaries, and the effects that saving a
 * sale and listing expenses have on units and suppliers. Requests go through the test server, and
 * the stored rows are then read straight from its database. The tests count on starting from the
 * same data: the first one pays contract 30401, and a later one needs it still open to delete it.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
const ADMIN = 30001;
const OTRO = 10;
const COMUNIDAD = 30010;
const contrato = (id: number) => ({ Comprobante: { id } });
/**
 * Gives undefined when the contract does not exist, so a missing row cannot pass for a paid one.
 */
const estado = (id: number) => servidor.fake.ctx.db.get('comprobantes', id)?.['comprobantesestado_id'];

describe('investments', () => {
  it('pays the chosen contracts, marks them paid and answers the new balance', async () => {
    const pago = {
      id: 0,
      comprobantestipo_id: 5,
      contenido_acoplado_id: COMUNIDAD,
      usuario_proveedor_id: 30201,
      total: 100000,
      facturas: [{ id: 30401 }],
      formasdepago: [{ id: 30302, titulo: 'Caja obra Nueva Córdoba', monto: 100000 }],
    };
    const r = await pedir(servidor, ADMIN, 'comprobantes/pagar_inversor.json', {}, pago);
    expect(r.mensaje.tipo).toBe('success');
    // The balance takes in every date: one order of 100000 against contracts of 230000, which are
    // the 180000 of 2025 plus 50000 outside that year. 100000 - 230000 = -130000.
    expect(r.comprobante.totalcc).toBe(-130000);
    expect(estado(30401)).toBe(2);
    // The box held 500000 and paid out 100000.
    expect(servidor.fake.ctx.db.get('contenidos', 30302)?.['precio']).toBe(400000);

    // The same request is refused once its contract has been paid.
    const otra = await pedir(servidor, ADMIN, 'comprobantes/pagar_inversor.json', {}, pago);
    expect(otra.mensaje).toEqual({ tipo: 'error', texto: 'No existe el contrato' });
    const vacio = await pedir(
      servidor,
      ADMIN,
      'comprobantes/pagar_inversor.json',
      {},
      { ...pago, facturas: [] },
    );
    expect(vacio.mensaje.texto).toBe('Seleccione al menos un contrato');
  });

  // The first column just fills the %s in the test's title. The other three are the user, the
  // contract and the expected kind of answer.
  it.each([
    ['an open contract goes', ADMIN, 30401, 'success'],
    ['a paid one stays', ADMIN, 30404, 'error'],
    ['only an administrator deletes', OTRO, 30401, 'error'],
  ])('deleting: %s', async (_n, user, id, tipo) => {
    const r = await pedir(
      servidor,
      user,
      'comprobantes/delete_contrato_inversion.json',
      {},
      {
        ...contrato(id),
        comunidad: COMUNIDAD,
      },
    );
    expect(r.mensaje.tipo).toBe(tipo);
    // Also proves that a refused deletion leaves the contract unmarked.
    expect(!!servidor.fake.ctx.db.get('comprobantes', id)?.['eliminado']).toBe(tipo === 'success');
  });

  it("an investor's summary in a range, and every investor's without one", async () => {
    // The investor travels as JSON text inside the query, and the quotes in its title check that
    // it is parsed properly.
    const inversor = JSON.stringify({ id: '30201', titulo: 'Inversiones "del Sur" SA' });
    const uno = await pedir(
      servidor,
      ADMIN,
      'estadisticas/resumeninversor.json',
      {
        comunidad: String(COMUNIDAD),
        fecha1: '2025-01-01',
        fecha2: '2025-12-31',
        inversor,
        nombre: 'resumeninversor',
        excel: '0',
      },
      {},
    );
    const ids = (filas: { Comprobante: { id: number } }[]) => filas.map((f) => f.Comprobante.id);
    expect(ids(uno.comprobantes.contratos)).toEqual([30401, 30403]);
    expect([uno.comprobantes.total, uno.comprobantes.totalordenes]).toEqual([180000, 0]);
    const todos = await pedir(
      servidor,
      ADMIN,
      'estadisticas/resumenproveedoresgeneral.json',
      {
        comunidad: String(COMUNIDAD),
        nombre: 'resumenproveedoresgeneral',
        excel: '0',
      },
      {},
    );
    // The expected order is not by id, so a change to the sorting of documents shows up here.
    expect(ids(todos.comprobantes.contratos)).toEqual([30404, 30401, 30402, 30403]);
    expect(todos.comprobantes.totalordenes).toBe(0);
  });

  it('a saved sale marks its unit sold', async () => {
    // A plain save through the generic route, with type 14, is what sets off the sale hook.
    const r = await pedir(
      servidor,
      ADMIN,
      'comprobantes.json',
      {},
      {
        id: 0,
        comprobantestipo_id: 14,
        contenido_id: 30101,
        contenido_acoplado_id: COMUNIDAD,
        titulo: 'Boleto',
        total: 260000,
      },
    );
    expect(r.mensaje.tipo).toBe('success');
    expect(servidor.fake.ctx.db.get('contenidos', 30101)?.['estado']).toBe(1);
  });

  it("lists a unit's expenses with their supplier", async () => {
    const r = await pedir(servidor, ADMIN, 'comprobantes.json', {
      filter:
        'Comprobante.contenido_id=30101##Comprobante.categoria=0##Comprobante.comprobantestipo_id=3##' +
        `Comprobante.contenido_acoplado_id=${COMUNIDAD}`,
      comprobantestipo_id: '3',
      sort: 'Comprobante.id DESC',
    });
    expect(
      r.comprobantes.map(
        (f: { Comprobante: { proveedor: { titulo: string } } }) => f.Comprobante.proveedor.titulo,
      ),
    ).toEqual(['Corralón Central', 'Corralón Central']);
  });
});
