import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

const reparar = (userId: number, id: string, comunidad = '502') =>
  call(userId, 'contenidos/fix_ccproveedores.json', { id, comunidad_id: comunidad, cc_id: '3501' });

describe('suppliers, owners and clients', () => {
  it("recomputes a supplier's balance from its invoices, orders and credit notes", async () => {
    const answer = await reparar(ADMIN, '3201');
    expect(answer).toEqual({
      mensaje: { tipo: 'success', texto: 'Cuenta corriente reparada' },
      total: -115890.955,
    });
    const [fila] = (
      await call(ADMIN, 'contenidos.json', { filter: 'Contenido.contenidostipo_id=48##Contenido.id=3201' })
    ).contenidos;
    expect(fila.Contenido).toMatchObject({
      cuentacorriente: -115890.955,
      ContenidoCC: { id: 3501, precio: -115890.955 },
    });
    expect(servidor.fake.ctx.db.get('contenidos', 3501)?.['precio']).toBe(-115890.955);
    // A party without documents owes nothing.
    expect((await reparar(ADMIN, '3203')).total).toBe(0);
  });

  it.each([
    ['a resident', RESIDENT, '3201', '502'],
    ['a record that is no party', ADMIN, '501', '502'],
    ['an id that is not whole', ADMIN, '3201 OR 1', '502'],
  ])('refuses the repair for %s', async (_n, userId, id, comunidad) => {
    expect((await reparar(userId, id, comunidad)).mensaje.tipo).toBe('error');
  });

  it('lists clients narrowed to a word of their name, whatever its case', async () => {
    const titulos = async (palabra: string) =>
      (
        await call(ADMIN, 'contenidos.json', {
          filter: 'Contenido.contenidostipo_id=75##contenido_ids=3103',
          sort: 'Contenido.titulo ASC',
          ...(palabra ? { palabra } : {}),
        })
      ).contenidos.map((f: { Contenido: { titulo: string } }) => f.Contenido.titulo);
    expect(await titulos('')).toEqual([
      'Consumidor final',
      'Ferretería El Tornillo',
      'María González',
      'Panadería La Espiga',
    ]);
    expect(await titulos('ESPIGA')).toEqual(['Panadería La Espiga']);
    expect(await titulos('zzz')).toEqual([]);
  });

  it('saves documents under "comprobante", new ones and existing ones', async () => {
    const nuevo = await call(
      ADMIN,
      'comprobantes.json',
      {},
      { id: 0, comprobantestipo_id: 5, contenido_acoplado_id: 502, total: 10 },
    );
    expect(nuevo.mensaje.tipo).toBe('success');
    expect(nuevo.comprobante).toMatchObject({ comprobantestipo_id: 5, total: 10, creado_usuario_id: ADMIN });
    const editado = await call(ADMIN, 'comprobantes/3701.json', {}, { id: 3701, observaciones: 'Revisar' });
    expect(editado.comprobante).toMatchObject({ id: 3701, observaciones: 'Revisar', total: 120000.5 });
  });
});

describe("a supplier's services and summary", () => {
  const tipos = (servicio: string) =>
    call(ADMIN, 'contenidos.json', {
      filter: 'Contenido.contenidostipo_id=42',
      proveedor_id: '3201',
      servicio_id: servicio,
    }).then((a) =>
      a.contenidos.map(
        (f: { Contenido: { titulo: string; porcentaje: { id: number; precio: unknown } } }) => [
          f.Contenido.titulo,
          f.Contenido.porcentaje.id,
          f.Contenido.porcentaje.precio,
        ],
      ),
    );

  it("lists each unit type with the service's share, a new one saved once and then updated", async () => {
    expect(await tipos('3821')).toEqual([
      ['Departamento', 3831, 80],
      ['Cochera', 3832, 20],
      ['Local Comercial', 0, null],
    ]);
    const [, , local] = (
      await call(ADMIN, 'contenidos.json', {
        filter: 'Contenido.contenidostipo_id=42',
        proveedor_id: '3201',
        servicio_id: '3822',
      })
    ).contenidos;
    const nuevo = await call(ADMIN, 'contenidos.json', {}, { ...local.Contenido.porcentaje, precio: '15' });
    await call(ADMIN, `contenidos/${nuevo.contenido.id}.json`, {}, { id: nuevo.contenido.id, precio: '25' });
    expect((await tipos('3822'))[2]).toEqual(['Local Comercial', nuevo.contenido.id, '25']);
    // A list of unit types for no service carries no share.
    const sueltos = await call(ADMIN, 'contenidos.json', { filter: 'Contenido.contenidostipo_id=42' });
    expect(sueltos.contenidos[0].Contenido.porcentaje).toBeUndefined();
  });

  it('checks which unit types the community has units of', async () => {
    const answer = await call(ADMIN, 'contenidos/get_porcentaje_proveedor.json', {
      proveedor_id: '3201',
      comunidad_id: '502',
    });
    expect(answer.respuesta.map((e: { titulo: string; estado: boolean }) => [e.titulo, e.estado])).toEqual([
      ['Departamento', true],
      ['Cochera', true],
      ['Local Comercial', false],
    ]);
  });

  const resumen = (userId: number, fechas: Record<string, string> = {}) =>
    call(
      userId,
      'estadisticas/resumenproveedores.json',
      {
        comunidad: '502',
        proveedor: JSON.stringify({ id: '3202', titulo: 'Limpieza Integral SRL' }),
        nombre: 'resumenproveedores',
        excel: '0',
        ...fechas,
      },
      {},
    );
  const ids = (filas: { Comprobante: { id: number } }[]) => filas.map((f) => f.Comprobante.id);

  it("gives a supplier's invoices, orders and notes with their totals, within the days asked for", async () => {
    const { comprobantes } = await resumen(ADMIN);
    expect(ids(comprobantes.facturas)).toEqual([3704, 3711, 3712]);
    expect(comprobantes.total).toBe(267500);
    expect(ids(comprobantes.ordenes)).toEqual([3705, 3713]);
    expect(comprobantes.totalordenes).toBe(140000.5);
    expect(ids(comprobantes.notasc)).toEqual([3714, 3716, 3715]);
    expect(comprobantes.totalnotasc).toBe(15000);
    const julio = (await resumen(ADMIN, { fecha1: '2025-07-01', fecha2: '2025-07-31' })).comprobantes;
    expect([ids(julio.facturas), ids(julio.ordenes), ids(julio.notasc)]).toEqual([[3711], [], [3714, 3716]]);
    expect((await resumen(RESIDENT)).mensaje.tipo).toBe('error');
  });

  it('deletes an order, giving its invoices back what it paid, and a note unless applied', async () => {
    const borrar = (path: string, id: number) =>
      call(ADMIN, `comprobantes/${path}.json`, {}, { Comprobante: { id }, comunidad: 502 });
    expect((await borrar('delete_orden', 3713)).mensaje.tipo).toBe('success');
    expect(servidor.fake.ctx.db.get('comprobantes', 3712)).toMatchObject({
      comprobantesestado_id: null,
      total_parcial: 0,
    });
    expect(ids((await resumen(ADMIN)).comprobantes.ordenes)).toEqual([3705]);
    // The balance follows the documents left: 3713 no longer pays.
    expect(servidor.fake.ctx.db.get('contenidos', 3202)?.['cuentacorriente']).toBe(-152499.5);

    expect(await borrar('delete_notac', 3714)).toEqual({
      mensaje: { tipo: 'error', texto: 'La nota de crédito ya fue aplicada y no se puede eliminar.' },
    });
    expect((await borrar('delete_notac', 3716)).mensaje.tipo).toBe('success');
    expect((await borrar('delete_notac', 3713)).mensaje.tipo).toBe('error');
    expect((await borrar('delete_orden', 3713)).mensaje.tipo).toBe('error');
  });
});
