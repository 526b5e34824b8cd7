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
