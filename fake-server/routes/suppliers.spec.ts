/*
 * Exercises the supplier side of the test server: balance repair, client lists, service shares,
 * supplier summaries, and payments, deletions and invoicing on current accounts. Requests go
 * through call, and the effects are read back from further answers or straight from the server's
 * database. Balances are negative while the supplier is owed money. Amounts are worked out from
 * the seed, so the tests depend on starting with fresh data: a payment empties part of box 3603,
 * and later cases again expect its full 40500.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const RESIDENT = 11;

/**
 * With no body given, undefined is handed on to pedir; tests that save or delete pass an object.
 */
const call = (userId: number, path: string, query: Record<string, string> = {}, body?: unknown) =>
  pedir(servidor, userId, path, query, body);

/**
 * The current-account record stays 3501 in these calls, and only the party, the community and the
 * user vary.
 */
const reparar = (userId: number, id: string, comunidad = '502') =>
  call(userId, 'contenidos/fix_ccproveedores.json', { id, comunidad_id: comunidad, cc_id: '3501' });

describe('suppliers, owners and clients', () => {
  it("recomputes a supplier's balance from its invoices, orders and credit notes", async () => {
    const answer = await reparar(ADMIN, '3201');
    // The third decimal must survive, so the balance may not be rounded to cents.
    expect(answer).toEqual({
      mensaje: { tipo: 'success', texto: 'Cuenta corriente reparada' },
      total: -115890.955,
    });
    const [fila] = (
      await call(ADMIN, 'contenidos.json', { filter: 'Contenido.contenidostipo_id=48##Contenido.id=3201' })
    ).contenidos;
    // The repaired balance has to agree in three places: the supplier's own cuentacorriente, the
    // joined current-account record and that record's stored row, read just below.
    expect(fila.Contenido).toMatchObject({
      cuentacorriente: -115890.955,
      ContenidoCC: { id: 3501, precio: -115890.955 },
    });
    expect(servidor.fake.ctx.db.get('contenidos', 3501)?.['precio']).toBe(-115890.955);
    // A party without documents owes nothing.
    expect((await reparar(ADMIN, '3203')).total).toBe(0);
  });

  // The last case starts with a valid id, so it would slip through if the server parsed leading
  // digits instead of requiring a whole number. The first text of each row only names the test.
  it.each([
    ['a resident', RESIDENT, '3201', '502'],
    ['a record that is no party', ADMIN, '501', '502'],
    ['an id that is not whole', ADMIN, '3201 OR 1', '502'],
  ])('refuses the repair for %s', async (_n, userId, id, comunidad) => {
    expect((await reparar(userId, id, comunidad)).mensaje.tipo).toBe('error');
  });

  it('lists clients narrowed to a word of their name, whatever its case', async () => {
    // An empty word leaves palabra out of the query altogether, which gives the full list to
    // compare with.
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
    // An id of 0 asks for a new record. The creator is not in the body, so it must come from the
    // token.
    expect(nuevo.mensaje.tipo).toBe('success');
    expect(nuevo.comprobante).toMatchObject({ comprobantestipo_id: 5, total: 10, creado_usuario_id: ADMIN });
    const editado = await call(ADMIN, 'comprobantes/3701.json', {}, { id: 3701, observaciones: 'Revisar' });
    // The edit sends just the id and a remark; the total still being there shows that fields are
    // merged into the stored record, not replaced as a whole.
    expect(editado.comprobante).toMatchObject({ id: 3701, observaciones: 'Revisar', total: 120000.5 });
  });
});

describe("a supplier's services and summary", () => {
  // Flattens each unit type to its title, the id of its share and the percentage. The percentage
  // is typed unknown because seeded values are numbers while saved ones stay the text that was
  // sent.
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
    // A type without a saved share still comes with one, holding id 0 and a null precio, so the
    // caller has something to fill in and send back.
    expect(await tipos('3821')).toEqual([
      ['Departamento', 3831, 80],
      ['Cochera', 3832, 20],
      ['Local Comercial', 0, null],
    ]);
    // Skips the first two types to reach Local Comercial, which has no share yet for this service.
    const [, , local] = (
      await call(ADMIN, 'contenidos.json', {
        filter: 'Contenido.contenidostipo_id=42',
        proveedor_id: '3201',
        servicio_id: '3822',
      })
    ).contenidos;
    // The empty share is posted back with just a percentage added. Its id 0 creates the record, so
    // its other fields must already link it to the supplier, service and unit type.
    const nuevo = await call(ADMIN, 'contenidos.json', {}, { ...local.Contenido.porcentaje, precio: '15' });
    await call(ADMIN, `contenidos/${nuevo.contenido.id}.json`, {}, { id: nuevo.contenido.id, precio: '25' });
    // The share now has the created id and the second value, so the update changed that record
    // instead of adding another.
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
    // All three types are answered, with estado false for the one the community has no units of,
    // rather than that type being dropped.
    expect(answer.respuesta.map((e: { titulo: string; estado: boolean }) => [e.titulo, e.estado])).toEqual([
      ['Departamento', true],
      ['Cochera', true],
      ['Local Comercial', false],
    ]);
  });

  // The supplier travels as JSON text inside the query, not as a bare id. The dates are spread
  // last, so a test can add a range to the fixed fields.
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
    // The comparison fixes the order too, and for the notes that is not the order of their ids.
    expect(ids(comprobantes.notasc)).toEqual([3714, 3716, 3715]);
    expect(comprobantes.totalnotasc).toBe(15000);
    const julio = (await resumen(ADMIN, { fecha1: '2025-07-01', fecha2: '2025-07-31' })).comprobantes;
    // The range keeps one invoice and two notes. A kind with nothing in July gives an empty list.
    expect([ids(julio.facturas), ids(julio.ordenes), ids(julio.notasc)]).toEqual([[3711], [], [3714, 3716]]);
    expect((await resumen(RESIDENT)).mensaje.tipo).toBe('error');
  });

  it('deletes an order, giving its invoices back what it paid, and a note unless applied', async () => {
    // These deletions expect the id wrapped in Comprobante, with the community beside it.
    const borrar = (path: string, id: number) =>
      call(ADMIN, `comprobantes/${path}.json`, {}, { Comprobante: { id }, comunidad: 502 });
    expect((await borrar('delete_orden', 3713)).mensaje.tipo).toBe('success');
    // Invoice 3712 had been paid by this order, so its paid state and partial amount are both
    // undone.
    expect(servidor.fake.ctx.db.get('comprobantes', 3712)).toMatchObject({
      comprobantesestado_id: null,
      total_parcial: 0,
    });
    expect(ids((await resumen(ADMIN)).comprobantes.ordenes)).toEqual([3705]);
    // The balance follows the documents left: 3713 no longer pays.
    expect(servidor.fake.ctx.db.get('contenidos', 3202)?.['cuentacorriente']).toBe(-152499.5);

    // A note already applied to a payment is refused, since removing it would take away credit
    // that has been used.
    expect(await borrar('delete_notac', 3714)).toEqual({
      mensaje: { tipo: 'error', texto: 'La nota de crédito ya fue aplicada y no se puede eliminar.' },
    });
    expect((await borrar('delete_notac', 3716)).mensaje.tipo).toBe('success');
    // Document 3713 is an order and is already deleted, so neither the note path nor a second try
    // on the order path accepts it.
    expect((await borrar('delete_notac', 3713)).mensaje.tipo).toBe('error');
    expect((await borrar('delete_orden', 3713)).mensaje.tipo).toBe('error');
  });
});

describe('supplier current accounts', () => {
  const db = () => servidor.fake.ctx.db;
  const doc = (id: number) => db().get('comprobantes', id);
  const caja = (id: number) => db().get('contenidos', id)?.['precio'];
  // Builds a payment whose figures agree. The invoices need 12500.35 + (18000.40 - 6000.20) =
  // 24500.55, and the boxes give 14000 + 10500.55, the same sum. With 500.55 of credit the total
  // is 25001.10. Some amounts are text on purpose of the request shape, so both forms must be
  // accepted. Fields in extra replace the defaults.
  const pago = (extra: Record<string, unknown> = {}) => ({
    id: 0,
    contenido_acoplado_id: 3101,
    comprobantestipo_id: 5,
    usuario_proveedor_id: 3207,
    cuenta_id: 3405,
    total: 25001.1,
    totalfacturas: 24500.55,
    facturas: [
      { id: 33201, total: 12500.35, seleccionado: 1 },
      { id: 33202, total: '18000.4', total_parcial: '6000.2', seleccionado: 1 },
    ],
    formasdepago: [
      { id: 3603, titulo: 'Caja alquileres', monto: 14000, cuenta_id: null },
      { id: 33101, titulo: 'Banco Galicia alquileres', monto: 10500.55, cuenta_id: null },
    ],
    cuentacorrientemodel: 500.55,
    multimedias: [],
    ...extra,
  });
  // Looks the account up by supplier, community and type together, and gives undefined when the
  // list is empty.
  const cuentaCorriente = async (proveedor: number, comunidad: number) =>
    (
      await call(ADMIN, 'contenidos.json', {
        filter: `Contenido.proveedor_id=${proveedor}##Contenido.contenido_acoplado_id=${comunidad}##Contenido.contenidostipo_id=50`,
      })
    ).contenidos[0]?.Contenido;

  it('finds the current-account record by supplier and community, with its credit', async () => {
    expect(await cuentaCorriente(3207, 3101)).toMatchObject({
      id: 3507,
      precio: -26200,
      totalnotac: 1500.55,
    });
    // The same supplier has no account in community 502: accounts belong to a pair of supplier and
    // community.
    expect(await cuentaCorriente(3207, 502)).toBeUndefined();
  });

  it('a payment pays the invoices in order, takes from the boxes and the credit, and answers the balance', async () => {
    const answer = await call(ADMIN, 'comprobantes.json', {}, pago());
    expect(answer.mensaje.tipo).toBe('success');
    // 25001.10 entered: 12500.35 + 12000.20 still owed, 500.55 left over as an advance; the
    // 500.55 of credit was already counted in the balance.
    expect(answer.comprobante.totalcc).toBe(-1699.45);
    expect(answer.comprobante.facturas).toBeUndefined();
    expect(doc(33201)).toMatchObject({ comprobantesestado_id: 2, total_parcial: 12500.35 });
    // This invoice already had 6000.20 paid, so 12000.20 more brings it to its full 18000.40 and
    // to the same state as the first.
    expect(doc(33202)).toMatchObject({ comprobantesestado_id: 2, total_parcial: 18000.4 });
    // Box 3603 goes from 40500 to 26500 and the bank from 95000.50 to 84499.95, each by its own
    // line of formasdepago.
    expect([caja(3603), caja(33101)]).toEqual([26500, 84499.95]);
    expect(doc(33205)).toMatchObject({ total_parcial: 500.55, estado_del_pago: 0 });
    // The credit used comes off the notes: 1500.55 - 500.55 leaves 1000.
    expect(await cuentaCorriente(3207, 3101)).toMatchObject({ precio: -1699.45, totalnotac: 1000 });

    // Short of the remaining amount: the first invoice is paid in part.
    const corto = pago({
      contenido_acoplado_id: 3102,
      usuario_proveedor_id: 3209,
      total: 1000.1,
      facturas: [{ id: 33301 }],
      formasdepago: [{ id: 3604, monto: 1000.1 }],
      cuentacorrientemodel: undefined,
    });
    // The invoice is sent with just its id, so what it still owes has to come from the stored
    // record.
    expect((await call(ADMIN, 'comprobantes.json', {}, corto)).comprobante.totalcc).toBe(-1248999.9);
    // Part payment raises total_parcial but leaves the state null, so the invoice remains open for
    // a later payment.
    expect(doc(33301)).toMatchObject({ comprobantesestado_id: null, total_parcial: 1000.1 });
  });

  // The first two amounts sit one cent over the limit: 40500.01 against a box of 40500, and
  // 1500.56 against a credit of 1500.55. The invoice cases cover one already paid and one of
  // supplier 3209.
  it.each([
    [
      'a box without the funds',
      pago({ formasdepago: [{ id: 3603, monto: 40500.01 }] }),
      ADMIN,
      'La caja Caja alquileres no tiene fondos suficientes.',
    ],
    [
      'more credit than the notes leave',
      pago({ cuentacorrientemodel: 1500.56 }),
      ADMIN,
      'El proveedor no tiene suficiente saldo a favor.',
    ],
    ['a paid invoice', pago({ facturas: [{ id: 33203 }] }), ADMIN, 'No existe la factura'],
    ['another supplier’s invoice', pago({ facturas: [{ id: 33301 }] }), ADMIN, 'No existe la factura'],
    ['a resident', pago(), RESIDENT, 'No administra la comunidad'],
  ])('refuses a payment with %s and changes nothing', async (_n, body, userId, texto) => {
    const ordenes = () =>
      db()
        .all('comprobantes')
        .filter((c) => c['comprobantestipo_id'] === 5).length;
    const antes = ordenes();
    // Comparing the exact text makes sure the payment is refused for the reason the case names and
    // not for some other one.
    expect((await call(userId, 'comprobantes.json', {}, body)).mensaje).toEqual({ tipo: 'error', texto });
    // The invoice, the box and the number of orders are all checked, because a refusal after a
    // partial write would leave one of them changed.
    expect(doc(33201)?.['comprobantesestado_id']).toBeNull();
    expect(caja(3603)).toBe(40500);
    expect(ordenes()).toBe(antes);
  });

  it('deletes unpaid invoices only', async () => {
    const borrar = (facturas: object[]) =>
      call(
        ADMIN,
        'comprobantes/delete_facturas.json',
        {},
        {
          id: 0,
          contenido_acoplado_id: 3101,
          comunidad: 3101,
          comprobantestipo_id: 5,
          usuario_proveedor_id: 3207,
          total: 1,
          facturas,
          multimedias: [],
        },
      );
    // The deletable invoice comes first on purpose of the check: if the server deleted as it went,
    // 33206 would be gone before 33202 was refused. The whole list must be checked before anything
    // is removed.
    expect(await borrar([{ id: 33206 }, { id: 33202 }])).toEqual({
      mensaje: { tipo: 'error', texto: 'La factura 0001-00000118 tiene pagos y no se puede eliminar.' },
    });
    expect(doc(33206)?.['eliminado']).toBeNull();
    const answer = await borrar([{ id: 33206 }]);
    // Removing the invoice lifts the balance from -26200 to -23000, so 3200 is no longer owed.
    expect(answer).toMatchObject({ mensaje: { tipo: 'success' }, comprobante: { totalcc: -23000 } });
    expect(doc(33206)?.['eliminado']).toBeTruthy();
  });

  it('records invoices and credit notes, answering the new balance and credit', async () => {
    const facturar = (extra: Record<string, unknown>) =>
      call(
        ADMIN,
        'comprobantes/facturar.json',
        {},
        {
          id: 0,
          contenido_acoplado_id: 3101,
          usuario_proveedor_id: 3207,
          descripcion: 'Materiales',
          nro: '0002-1',
          fecha: '2025-06-01',
          mediodepago: 1,
          categoria: 0,
          multimedias: [{ Multimedia: { id: 9, codigo: '9-a.pdf', tipo: 6, url: 'facturas' } }],
          ...extra,
        },
      );
    const factura = await facturar({ comprobantestipo_id: 3, total: '999.99', contenido_id: 33002 });
    // The total arrives as text and is owed in full: -26200 - 999.99 = -27199.99. An invoice
    // leaves the credit alone.
    expect(factura).toMatchObject({ cc: -27199.99, totalnotac: 1500.55 });
    expect(factura.comprobante).toMatchObject({
      unidad: { Contenido: { id: 33002, titulo: 'Depto 2B' } },
      multimedias: [{ Multimedia: { id: 9 } }],
    });
    const nota = await facturar({ comprobantestipo_id: 16, total: 100, contenido_id: '' });
    // A credit note moves both figures by 100: the balance up to -27099.99 and the credit from
    // 1500.55 to 1600.55. The empty contenido_id gives a null unit.
    expect(nota).toMatchObject({ cc: -27099.99, totalnotac: 1600.55, comprobante: { unidad: null } });
    expect(await cuentaCorriente(3207, 3101)).toMatchObject({ precio: -27099.99, totalnotac: 1600.55 });
    // This path refuses a total of zero, and also type 5, since payment orders are saved through
    // comprobantes.json.
    expect((await facturar({ comprobantestipo_id: 3, total: 0 })).mensaje.tipo).toBe('error');
    expect((await facturar({ comprobantestipo_id: 5, total: 10 })).mensaje.tipo).toBe('error');
  });

  it('lists the units of the rentals and developments communities', async () => {
    const unidades = async (c: number) =>
      (
        await call(ADMIN, 'contenidos.json', { filter: `Contenido.contenidostipo_id=40##contenido_ids=${c}` })
      ).contenidos.map((f: { Contenido: { titulo: string } }) => f.Contenido.titulo);
    // Each community lists just its own units, in the order checked here.
    expect(await unidades(3101)).toEqual(['Depto 1A', 'Depto 2B', 'Local 1']);
    expect(await unidades(3102)).toEqual(['Lote 12', 'Lote 14']);
  });
});
