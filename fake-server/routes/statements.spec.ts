/*
 * Checks the box statements, the closings and the general summary against seeded community 502.
 * JSON answers are fetched with informe and reduced to ids for comparison, while spreadsheets go
 * through bytes, which keeps the raw response. The closing test also saves a record first, because
 * its balance is filled in on saving.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

const informe = (path: string, query: Record<string, string>, userId = ADMIN) =>
  pedir(servidor, userId, path, query, '');
/**
 * Statement rows wrap their record in Comprobante and closing rows in Contenido. A row with
 * neither would throw here and fail the test.
 */
const ids = (filas: { Comprobante?: { id: number }; Contenido?: { id: number } }[]) =>
  filas.map((f) => (f.Comprobante ?? f.Contenido)!.id);

/**
 * Returns the untouched Response, since a spreadsheet's headers and binary body are what the test
 * looks at.
 */
async function bytes(path: string, query: Record<string, string>): Promise<Response> {
  const token = servidor.fake.ctx.tokens.issue(ADMIN);
  return fetch(`${servidor.origin}/api201/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
}

describe('box statements, closings and the general summary', () => {
  it("a box's statement holds its movements with the server's totals; all boxes hold more", async () => {
    const una = await informe('estadisticas/transferencias.json', {
      comunidad: '502',
      cajaActiva: '3602',
      nombre: 'transferencias',
      excel: '0',
    });
    const c = una.comprobantes;
    expect(ids(c.transferencias)).toEqual([36101, 36102]);
    expect(c.transferencias[0].Comprobante.fuente.titulo).toBe('Banco Nación cuenta corriente');
    expect(c.transferencias[0].Comprobante.destino.titulo).toBe('Caja principal');
    expect(c.totaltransferencias).toBe(25000.5);
    expect(c.operaciones).toEqual([]);
    expect(c.ordenes).toHaveLength(1);
    // Detalle.total is the part this box paid, not necessarily the total of the order.
    expect(c.ordenes[0]).toMatchObject({
      Proveedor: { titulo: 'Limpieza Integral SRL' },
      Detalle: { total: 40000.5 },
    });
    expect(c.cobros[0].Comprobante).toMatchObject({
      id: 36122,
      comprobante_asociado: { comprobantestipo_id: 14 },
      unidad_vendida: { titulo: 'C1' },
    });
    expect(c.cobros[0].Usuario).toMatchObject({ apellido: 'Fernández', nombre: 'Marcela' });

    // With no cajaActiva the statement covers all boxes, so it holds more orders and collections
    // than box 3602 alone.
    const todas = await informe('estadisticas/cajas.json', { comunidad: '502', nombre: 'cajas', excel: '0' });
    expect(ids(todas.comprobantes.operaciones)).toEqual(expect.arrayContaining([35101, 35102, 36103, 36104]));
    expect(todas.comprobantes.ordenes).toHaveLength(3);
    expect(todas.comprobantes.totalordenes).toBe(150000.5);
    expect(ids(todas.comprobantes.cobros)).toEqual([36121, 36122]);
    expect(todas.comprobantes.cobros[0].Liquidacion).toMatchObject({ numero: '6' });

    const junio = await informe('estadisticas/cajas.json', {
      comunidad: '502',
      fecha1: '2025-06-10',
      fecha2: '2025-06-30',
      nombre: 'cajas',
    });
    // The range starting on 10 June drops transfer 36101, which the undated request above
    // included.
    expect(ids(junio.comprobantes.transferencias)).toEqual([36102]);
    expect((await informe('estadisticas/cajas.json', { comunidad: '502' }, RESIDENT)).mensaje.tipo).toBe(
      'error',
    );
  });

  it('a closing takes the balance of its box; the closings come latest first, deleted ones too', async () => {
    const guardado = await pedir(
      servidor,
      ADMIN,
      'contenidos.json',
      {},
      {
        id: 0,
        contenidostipo_id: 70,
        fecha: '2025-7-1 8:0:0',
        contenido_acoplado_id: 3601,
        contenido_id: 502,
        estado: 1,
        Contenidos: [502],
      },
    );
    // The request sends no cc: the value is the balance of box 3601, copied in when the closing is
    // saved.
    expect(guardado.contenido.cc).toBe(154300.25);
    const lista = await informe('estadisticas/cierresdecaja.json', {
      comunidad: '502',
      cajaActiva: '3601',
      nombre: 'cierresdecaja',
    });
    // The new closing leads because the list is ordered by id, highest first.
    expect(ids(lista.cierres)).toEqual([guardado.contenido.id, 36003, 36002, 36001]);
    // Index 2 is closing 36002, which is marked deleted and still listed.
    expect(lista.cierres[2].Contenido.eliminado).toBeTruthy();
  });

  it('the general summary lists the unpaid settlements apart, and both reports come as spreadsheets', async () => {
    const r = await informe('comprobantes/resumen1.json', {
      comunidad: '502',
      nombre: 'resumenproveedoresgeneral',
      excel: '0',
    });
    const c = r.comprobantes;
    expect(ids(c.expensas)).toEqual([36110, 36111, 36112]);
    // The total counts the three settlements themselves. Rows that hang from a settlement are left
    // out, or the same money would be added twice.
    expect(c.totalexpensas).toBe(925000);
    // Still owed: both unpaid settlements less what was paid of June's.
    expect(c.totalexpensasnopagas).toBe(525000);
    expect(c.facturas[0].Proveedor.titulo).toBeTruthy();
    expect(c.ordenes.map((f: { Comprobante: { numero: string } }) => f.Comprobante.numero)).toEqual([
      '12',
      '13',
      '14',
    ]);

    for (const [path, query] of [
      ['comprobantes/resumen1.json', { comunidad: '502', excel: '1' }],
      [
        'estadisticas/transferencias.json',
        { comunidad: '502', nombre: 'transferencias', excel: '1', cajaActiva: '3601' },
      ],
    ] as const) {
      const res = await bytes(path, query);
      expect(res.headers.get('content-type')).toContain('spreadsheetml');
      const archivo = Buffer.from(await res.arrayBuffer());
      // An xlsx file is a zip archive, and those begin with the letters PK.
      expect(archivo.subarray(0, 2).toString()).toBe('PK');
      // Searching the raw bytes works as long as the sheet's text is stored uncompressed in the
      // archive.
      expect(archivo.toString('utf8')).toContain('Cobros');
    }
  });
});
