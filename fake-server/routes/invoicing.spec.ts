/*
 * Covers invoicing from the concept lines to the documents sent to the tax agency. The tests list
 * lines and documents, issue them in a batch and singly, send them for a cae and try to delete
 * them. Most checks read the answer, while the effects on stored rows are read from the server's
 * database. Holding and releasing the send uses the fake server's own control paths.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();
const ADMIN = 10;
const RESIDENT = 11;

/**
 * Signs in as the administrator unless another user is given, and leaving out the body makes it a
 * plain read.
 */
const call = (path: string, query: Record<string, string> = {}, body?: unknown, userId = ADMIN) =>
  pedir(servidor, userId, path, query, body);
/**
 * Control paths are called directly with fetch, without a user.
 */
const control = (name: string) =>
  fetch(`${servidor.origin}/__fake/${name}`, { method: 'POST' }).then((r) => r.json());
const doc = (id: number) => servidor.fake.ctx.db.get('comprobantes', id);
const ids = (list: { Comprobante: { id: number } }[]) => list.map((f) => f.Comprobante.id);

describe('invoicing', () => {
  it('lists concept lines with their client, issuer kind and VAT rate', async () => {
    const { contenidos } = await call('contenidos.json', {
      filter: 'Contenido.contenidostipo_id=74##contenido_ids=3103',
      sort: 'Contenido.id DESC',
    });
    expect(contenidos[0]).toMatchObject({
      Contenido: { id: 37122 },
      Cliente: { titulo: 'Panadería La Espiga' },
      Usuarioafip: { tipo: 1 },
      Tipoiva: {},
    });
    // The list runs from the highest id down. The first line has no VAT rate and shows an empty
    // object, while this one carries 21.
    expect(contenidos[1]).toMatchObject({ Usuarioafip: { tipo: 2 }, Tipoiva: { total: 21 } });
  });

  it("gives the community's tax-agency users to its administrator only", async () => {
    const { usuarios } = await call('facturador/usuarios_afip.json', {}, { comunidad: 3103 });
    expect(usuarios.map((u: { Usuario: { tipo: number } }) => u.Usuario.tipo)).toEqual([1, 2, 3]);
    const otro = await call('facturador/usuarios_afip.json', {}, { comunidad: 3103 }, RESIDENT);
    expect(otro.mensaje.tipo).toBe('error');
  });

  // A document without a cae may hold null, like 37143, or an empty string, like 37141, so the
  // filter has to ask for both.
  it('lists documents with their client and the date and cae conditions', async () => {
    const { comprobantes } = await call('comprobantes.json', {
      filter:
        'Comprobante.contenido_acoplado_id=3103##(Comprobante.comprobantestipo_id=17 OR Comprobante.comprobantestipo_id=18)##(Comprobante.cae IS NULL OR Comprobante.cae="")',
      sort: 'Comprobante.id DESC',
      leftclientes: 'true',
    });
    expect(ids(comprobantes)).toEqual([37144, 37143, 37141]);
    expect(comprobantes[1].Cliente).toMatchObject({ titulo: 'María González', tipo_iva: 39567 });
  });

  it('issues the included lines with VAT for letter A, once', async () => {
    const run = await call('facturador/facturar.json', {}, { comunidad: 3103 });
    expect(run.mensaje).toEqual({ tipo: 'success', texto: 'Se generaron 1 documentos.' });
    // The run writes the new document's id on the line as factura_id, which is how the test finds
    // it. The second run is refused.
    const linea = servidor.fake.ctx.db.get('contenidos', 37121)!;
    expect(doc(Number(linea['factura_id']))).toMatchObject({
      total: '1210.00',
      soporte: 1,
      comprobantestipo_id: 17,
    });
    expect((await call('facturador/facturar.json', {}, { comunidad: 3103 })).mensaje.tipo).toBe('error');
  });

  it('issues a single client document on the shared document operation', async () => {
    const { comprobante, mensaje } = await call(
      'comprobantes/facturar.json',
      {},
      {
        id: 0,
        contenido_acoplado_id: 3103,
        comprobantestipo_id: 18,
        total: 100,
        categoria: 1,
        porcentaje_iva: 21,
        usuario_proveedor_id: 3222,
      },
    );
    expect(mensaje.tipo).toBe('success');
    // 100 plus 21 % is 121, returned as text with two decimals. The cae stays empty until the
    // document is sent.
    expect(comprobante).toMatchObject({ total: '121.00', numero: 8, cae: '' });
  });

  it('holds the send while asked, then writes a cae on the selected invoices only', async () => {
    await control('afip/retener');
    const filter =
      'Comprobante.contenido_acoplado_id=3103##Comprobante.comprobantestipo_id=17##(Comprobante.cae IS NULL OR Comprobante.cae="")';
    // Not awaited on purpose: the request is held by the server until the release below, so
    // waiting here would block the test before it got there.
    const envio = call('facturador/conectar_afip', { filter });
    // Gives the request time to reach the hold. The empty cae after it shows that nothing was
    // written early, and soltados: 1 that one send was waiting.
    await new Promise((r) => setTimeout(r, 50));
    expect(doc(37141)!['cae']).toBe('');
    expect(await control('afip/soltar')).toEqual({ soltados: 1 });
    expect((await envio).mensaje.tipo).toBe('success');
    expect(doc(37141)!['cae']).not.toBe('');
    expect(doc(37144)!['cae']).not.toBe('');
    // The filter selects type 17, and 37143 is not of that type, so it keeps its null.
    expect(doc(37143)!['cae']).toBeNull();
  });

  it('refuses to delete a document with a cae and deletes one without', async () => {
    const con = await call('facturador/delete_documento.json', {}, { id: 37142 });
    expect(con.mensaje).toEqual({
      tipo: 'error',
      texto: 'No se puede eliminar una factura conectada a la AFIP.',
    });
    const sin = await call('facturador/delete_documento.json', {}, { id: 37143 });
    expect(sin.mensaje.tipo).toBe('success');
    // Deletion is a mark, so the row can still be read with its eliminado date.
    expect(doc(37143)!['eliminado']).toBeTruthy();
  });
});
