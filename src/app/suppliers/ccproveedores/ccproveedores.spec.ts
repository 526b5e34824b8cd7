import { MultimediaRow } from '../../core/api/records';
import { DocumentoProveedor } from '../proveedor';
import {
  alternarFactura,
  CajaPago,
  ProveedorCC,
  registroDocumento,
  registroEliminacion,
  registroPago,
  restaPagar,
  totalIngresado,
} from './ccproveedores';

const facturas = (): Record<string, DocumentoProveedor> => ({
  a: { id: 1, total: 0.1 },
  b: { id: 2, total: '0.2' },
  c: { id: 3, total: '1000.455', total_parcial: '0.005' },
  d: { id: 4, total: 50.3, total_parcial: 20.1 },
  e: { id: 5, total: '', total_parcial: undefined },
  f: { id: 6 },
});

describe('current account: selecting invoices', () => {
  it.each([
    ['a then b: no float error', 'ab', 0.3],
    ['the remaining amount of a partly paid invoice', 'd', 30.2],
    ['three decimals, each figure read to the cent', 'c', 1000.45],
    ['a, b, then a again: a leaves, b stays', 'aba', 0.2],
    ['select and deselect give the former amount back', 'cdcd', 0],
    ['empty, text or missing totals count as nothing', 'aef', 0.1],
  ])('%s', (_n, taps, cantidad) => {
    const f = facturas();
    let estado = { cantidad: 0, seleccionados: [] as DocumentoProveedor[] };
    for (const tap of taps) estado = alternarFactura(f[tap], estado.seleccionados, estado.cantidad);
    expect(estado.cantidad).toBe(cantidad);
    const marcados = Object.values(f).filter((x) => x.seleccionado === 1);
    expect(estado.seleccionados.map((x) => x.id).sort()).toEqual(marcados.map((x) => x.id).sort());
  });

  it('a missing partial becomes 0 on selection; the selection keeps the order of the taps', () => {
    const f = facturas();
    let estado = alternarFactura(f['e'], [], 0);
    estado = alternarFactura(f['d'], estado.seleccionados, estado.cantidad);
    expect(f['e'].total_parcial).toBe(0);
    expect(f['d'].total_parcial).toBe(20.1);
    expect(estado.seleccionados).toEqual([f['e'], f['d']]);
    // Deselection goes by id: a reloaded copy of the same invoice takes it out too.
    const copia = { ...f['e'] };
    expect(alternarFactura(copia, estado.seleccionados, estado.cantidad).seleccionados).toEqual([f['d']]);
    expect(copia.seleccionado).toBe(0);
  });
});

describe('current account: amount entered', () => {
  const cajas = (...montos: unknown[]): CajaPago[] =>
    montos.map((monto, i) => ({ id: i + 1, monto }) as CajaPago);

  it.each([
    ['credit and boxes, summed to the cent', '0.1', 5, cajas(0.2, '0.3'), 0.6],
    ['amounts typed the es-ES way', '0,1', 5, cajas('1.000,2', '0,3'), 1000.6],
    ['credit equal to what the supplier has', 5, '5', cajas(), 5],
    [
      'boxes at or below 0, empty or text count as nothing',
      '',
      0,
      cajas(-3, 0, '', 'x', '1,2,3', null, 1.005),
      1.01,
    ],
    ['a negative credit counts as nothing', -2, 0, cajas(4), 4],
    ['more credit than the supplier has', 0.01, 0, cajas(100), null],
    ['more credit than the supplier has, as text', '10,5', '10.49', cajas(), null],
  ])('%s', (_n, credito, ccreal, lista, esperado) => {
    expect(totalIngresado(credito, ccreal, lista)).toBe(esperado);
  });

  it('what is left to pay tolerates texts and missing figures', () => {
    expect([restaPagar('18000.4', '6000.2'), restaPagar(10, undefined), restaPagar(undefined, 'x')]).toEqual([
      12000.2, 10, 0,
    ]);
  });
});

describe('current account: records sent', () => {
  const seleccion: DocumentoProveedor[] = [{ id: 7, total: 10, seleccionado: 1 }];
  const proveedor = (extra: Partial<ProveedorCC> = {}): ProveedorCC => ({
    id: 3207,
    titulo: 'Pinturería',
    cuenta_id: 3405,
    cuentacorriente: -5,
    cantidad: 10,
    cuentacorrientemodel: 0,
    cantidadfacturar: '1.099,5',
    descripcion: 'Materiales',
    nro: '0002',
    fechafactura: '2025-03-05',
    ...extra,
  });
  const cajas: CajaPago[] = [
    { id: 1, titulo: 'Caja', precio: 100, cuenta_id: 9, monto: 6 },
    { id: 2, titulo: 'Banco', precio: 50, cuenta_id: null, monto: 0 },
    { id: 3, titulo: 'Fondo', precio: 50, monto: '4,25' },
  ];

  it('a payment lists only the boxes used, and the credit only when above 0', () => {
    const datos = { comunidad: 3101, proveedor: proveedor(), seleccionados: seleccion };
    expect(registroPago(datos, 10, cajas)).toEqual({
      id: 0,
      contenido_acoplado_id: 3101,
      comprobantestipo_id: 5,
      usuario_proveedor_id: 3207,
      cuenta_id: 3405,
      total: 10,
      totalfacturas: 10,
      facturas: seleccion,
      formasdepago: [
        { id: 1, titulo: 'Caja', monto: 6, cuenta_id: 9 },
        { id: 3, titulo: 'Fondo', monto: 4.25, cuenta_id: undefined },
      ],
      multimedias: [],
    });
    // Where the typed text is sent, it goes dot-decimal; an amount the screen wrote stays a number.
    expect(registroPago(datos, 10, cajas, true).formasdepago).toEqual([
      { id: 1, titulo: 'Caja', monto: 6, cuenta_id: 9 },
      { id: 3, titulo: 'Fondo', monto: '4.25', cuenta_id: undefined },
    ]);
    const conCredito = registroPago(
      { ...datos, proveedor: proveedor({ cuentacorrientemodel: '2,5' }) },
      12.5,
      [],
    );
    expect(conCredito).toMatchObject({ cuentacorrientemodel: 2.5, total: 12.5, formasdepago: [] });
    // A fresh record: the document fields of the same supplier record never travel.
    expect(Object.keys(conCredito)).not.toContain('descripcion');
  });

  it('a deletion carries the community twice and the amount to pay', () => {
    expect(
      registroEliminacion({ comunidad: 3101, proveedor: proveedor(), seleccionados: seleccion }),
    ).toEqual({
      id: 0,
      contenido_acoplado_id: 3101,
      comunidad: 3101,
      comprobantestipo_id: 5,
      usuario_proveedor_id: 3207,
      total: 10,
      facturas: seleccion,
      multimedias: [],
    });
  });

  it.each([
    ['no unit ever chosen, toggles off', {}, 3, { mediodepago: 1, categoria: 0 }, false],
    [
      'a unit, paid by the tenant',
      { contenido_id: 33002, mediodepago: true },
      3,
      { contenido_id: 33002, mediodepago: 2 },
      true,
    ],
    [
      'a cleared unit, a sale expense',
      { contenido_id: '', gasto: 1 },
      16,
      { contenido_id: '', categoria: 1 },
      true,
    ],
    [
      'a date with a time',
      { fechafactura: '2025-03-05T10:20:30.000Z' },
      3,
      { fecha: '2025-03-05 10:20:30' },
      false,
    ],
    ['a cleared date', { fechafactura: '' }, 3, { fecha: '' }, false],
  ])('a document with %s', (_n, extra, tipo, esperado, conUnidad) => {
    const adjuntos = [{ Multimedia: { id: 9 } }] as MultimediaRow[];
    const registro = registroDocumento(3101, proveedor(extra), tipo, adjuntos);
    expect(registro).toMatchObject({
      id: 0,
      contenido_acoplado_id: 3101,
      comprobantestipo_id: tipo,
      usuario_proveedor_id: 3207,
      total: 1099.5,
      descripcion: 'Materiales',
      nro: '0002',
      fecha: '2025-03-05',
      mediodepago: 1,
      categoria: 0,
      ...esperado,
    });
    expect(registro.multimedias).toBe(adjuntos);
    expect('contenido_id' in registro).toBe(conUnidad);
    expect(Object.keys(registro)).not.toContain('cantidad');
  });
});
