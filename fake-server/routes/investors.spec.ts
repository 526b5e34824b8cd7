/*
 * Tests how an investor's contracts are valued on a given day, and what a payment and its deletion
 * do to them. The first part lists unpaid contracts through the shared document listing with a
 * fechadocumento, which adds the computed figures. The second part pays the interest contract with
 * such a figure and then deletes the order.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
const ADMIN = 30001;

/**
 * The date goes beside the filter as its own parameter. The filter asks for a null state, so paid
 * contracts stay out, and each row is unwrapped from its Comprobante key.
 */
const contratos = async (fechadocumento: string) =>
  (
    await pedir(servidor, ADMIN, 'comprobantes.json', {
      filter:
        'Comprobante.usuario_proveedor_id=30201##Comprobante.comprobantesestado_id IS NULL##Comprobante.comprobantestipo_id=13##Comprobante.contenido_acoplado_id=30010',
      comprobantestipo_id: '13',
      fechadocumento,
    })
  ).comprobantes.map((f: { Comprobante: Record<string, unknown> }) => f.Comprobante);

describe("an investor's contracts as of a day", () => {
  it('lists those started by then, with interest to that day or the end, and unit shares once sold', async () => {
    // Contract 30403 starts on 2025-03-01, so just 30401 is listed on this day. Its unit is
    // unsold, and it is worth the 100000 put in.
    const antes = await contratos('2025-02-01');
    expect(antes.map((c: { id: number }) => c.id)).toEqual([30401]);
    expect(antes[0]).toMatchObject({
      contenidoActivo: { id: 30101, titulo: 'Torre A - 1º A', total: 200000 },
      vendido: 0,
      totalarecibir: 100000,
    });

    const [interes] = (await contratos('2025-09-01')).filter((c: { id: number }) => c.id === 30403);
    // 80000 at 8 % a year for 184 days.
    expect(interes).toMatchObject({ diasinteres: 184, totalinteres: 3226.3, totalarecibir: 83226.3 });
    // The day asked for is past the contract's end, so interest stops at 365 days: 8 % of 80000 is
    // 6400.
    const [alFinal] = (await contratos('2027-01-01')).filter((c: { id: number }) => c.id === 30403);
    expect(alFinal).toMatchObject({ diasinteres: 365, totalinteres: 6400, totalarecibir: 86400 });

    // The unit is marked sold directly in the database, without saving a sale. The contract's
    // 100000 over the unit's 200000, times a price of 260000, gives 130000.
    servidor.fake.ctx.db.update('contenidos', 30101, { estado: 1 });
    const [vendido] = await contratos('2025-02-01');
    // Half of the unit's value, so half of its sale price.
    expect(vendido).toMatchObject({ vendido: 1, totalarecibir: 130000 });
  });
});

describe('investor payments', () => {
  const pago = (monto: number) => ({
    id: 0,
    comprobantestipo_id: 5,
    contenido_acoplado_id: 30010,
    usuario_proveedor_id: 30201,
    total: monto,
    facturas: [{ id: 30403, totalarecibir: 83226.3, total_parcial: 0 }],
    formasdepago: [{ id: 30302, titulo: 'Caja obra Nueva Córdoba', monto }],
    multimedias: [],
  });
  const doc = (id: number) => servidor.fake.ctx.db.get('comprobantes', id);

  it('refuses a box without the funds, and an order deleted gives its contracts back', async () => {
    // One cent more than the 500000 in the box.
    const sinFondos = await pedir(servidor, ADMIN, 'comprobantes/pagar_inversor.json', {}, pago(500000.01));
    expect(sinFondos.mensaje).toEqual({
      tipo: 'error',
      texto: 'La caja Caja obra Nueva Córdoba no tiene fondos suficientes.',
    });
    // Still null, which shows that the refusal came before any contract was marked.
    expect(doc(30403)?.['comprobantesestado_id']).toBeNull();

    const hecho = await pedir(servidor, ADMIN, 'comprobantes/pagar_inversor.json', {}, pago(83226.3));
    // The contract has no number of its own, so its id stands in as text, and it has no unit, so
    // contenido_id is null.
    expect(hecho.comprobante.pagos).toEqual([
      {
        Comprobantesdetalle: expect.objectContaining({
          contrato_id: 30403,
          numero_contrato: '30403',
          contenido_id: null,
        }),
      },
    ]);
    expect(doc(30403)).toMatchObject({ comprobantesestado_id: 2, total2: 83226.3 });

    const borrado = await pedir(
      servidor,
      ADMIN,
      'comprobantes/delete_orden.json',
      {},
      {
        Comprobante: { id: hecho.comprobante.id },
        comunidad: 30010,
      },
    );
    expect(borrado.mensaje.tipo).toBe('success');
    // Both fields set by the payment are cleared, which leaves the contract open to be paid again.
    expect(doc(30403)).toMatchObject({ comprobantesestado_id: null, total2: null });
  });
});
