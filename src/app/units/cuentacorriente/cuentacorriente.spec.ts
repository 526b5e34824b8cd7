/*
 * Checks the arithmetic and record building behind collecting a unit's settlements: selecting
 * them, totalling them, finding the credit, choosing a cash box and filling the outgoing record.
 * Amounts arrive as numbers, texts or null, and results are compared exactly because the sums are
 * done in whole cents. Some of these functions change the objects they are given, so the cases
 * look at the arguments as well as at the returned value.
 */
import {
  alternarLiquidacion,
  cajaFavorita,
  creditoDisponible,
  LiquidacionCobro,
  llenarCobro,
  totalACobrar,
} from './cuentacorriente';

describe('collection arithmetic', () => {
  it('selecting adds what is owed plus interest, to the cent; unselecting takes it back', () => {
    const a: LiquidacionCobro = { id: 1, total: 1000, total_parcial: 400, interes_total: 12.35 };
    const b: LiquidacionCobro = { id: 2, total: '0.1', interes_total: '0.2' };
    // The function keeps no total of its own, so each call must receive the amount and selection
    // returned by the one before. Here 1000 − 400 + 12.35 gives 612.35.
    let paso = alternarLiquidacion(a, [], 0);
    expect(paso.cantidad).toBe(612.35);
    paso = alternarLiquidacion(b, paso.seleccionados, paso.cantidad);
    // 0.1 + 0.2 in cents, not 0.30000000000000004.
    expect(paso.cantidad).toBe(612.65);
    // The missing partial is written onto the record itself, not only treated as 0 in the sum.
    expect(b.total_parcial).toBe(0);
    expect(paso.seleccionados.map((l) => l.id)).toEqual([1, 2]);
    expect([a.seleccionado, b.seleccionado]).toEqual([true, true]);
    paso = alternarLiquidacion(a, paso.seleccionados, paso.cantidad);
    expect(paso.cantidad).toBe(0.3);
    expect(paso.seleccionados.map((l) => l.id)).toEqual([2]);
    paso = alternarLiquidacion(b, paso.seleccionados, paso.cantidad);
    expect([paso.cantidad, paso.seleccionados, b.seleccionado]).toEqual([0, [], false]);
  });

  it.each([
    [150, 400, 250],
    ['500.00', 400, 0],
    [400, 400, 0],
    [null, '156001.50', 156001.5],
    [-10.005, 0, 10.01],
  ])('balance %j with %j owed leaves %j of credit to apply', (cc, owed, credito) => {
    // A balance of 150 against 400 is 250 short, so 250 can be applied; a balance equal to or
    // above the debt gives 0. The −10.005 row fixes the rounding: half a cent goes away from zero,
    // to 10.01.
    expect(creditoDisponible(cc, owed)).toBe(credito);
  });

  it('adds what the listed settlements owe without their interest; a missing partial counts as 0', () => {
    expect(
      totalACobrar([
        { id: 1, total: 1000, total_parcial: 400, interes_total: 50 },
        { id: 2, total: '0.1' },
      ]),
    ).toBe(600.1);
  });

  it.each([
    [
      'the last favourite',
      [
        { id: 1, visibilidad: 1 },
        { id: 2, visibilidad: '1' },
        { id: 3, visibilidad: 0 },
      ],
      2,
    ],
    ['the first box without one', [{ id: 1, visibilidad: 0 }, { id: 2 }], 1],
    ['none without boxes', [], undefined],
  ])('the favourite box is %s', (_n, cajas, id) => {
    // The mark is compared as a number, so the text '1' counts and a box without the field does
    // not.
    expect(cajaFavorita(cajas)?.id).toBe(id);
  });

  it('fills the one record in place: settlements in selection order, only boxes that received money', () => {
    const comprobante = { id: 9, usuario_id: 5 };
    const sel = [{ id: 3 }, { id: 1 }];
    const datos = {
      comunidad: 1801,
      unidad: { id: 1821, descripcion: 'Pago parcial', cuentacorriente: '' },
      usuario_id: 14,
      fecha: '2025-06-10',
      totalapagar: 1500.5,
      seleccionados: sel,
      cajas: [
        { id: 1, titulo: 'Caja', monto: '1.500,5', cuenta_id: 7, precio: 10 },
        { id: 2, titulo: 'Banco', monto: 0, cuenta_id: 8 },
      ],
    };
    // Identity matters here: the caller's object must come back, with its old id and payer
    // overwritten.
    expect(llenarCobro(comprobante, datos)).toBe(comprobante);
    expect(comprobante).toEqual({
      id: 0,
      comprobantestipo_id: 2,
      contenido_acoplado_id: 1801,
      unidad_id: 1821,
      usuario_id: 14,
      fechadocumento: '2025-06-10',
      descripcion: 'Pago parcial',
      total: 1500.5,
      cuentacorriente: 0,
      liquidaciones: sel,
      formasdepago: [{ id: 1, titulo: 'Caja', monto: 1500.5, cuenta_id: 7 }],
    });
    // The second filling reuses the same record, so the payer 14 left by the first must be
    // removed, not merely skipped.
    llenarCobro(comprobante, { ...datos, usuario_id: null, unidad: { id: 1821, cuentacorriente: '20,5' } });
    expect('usuario_id' in comprobante).toBe(false);
    expect(comprobante).toMatchObject({ cuentacorriente: 20.5, descripcion: '' });
  });
});
