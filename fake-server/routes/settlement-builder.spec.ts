/*
 * Exercises the settlement builder's endpoints from the concept list to the finished month. The
 * first two tests read and save concepts and look at what the answer adds against what is stored.
 * The third walks the builder's sequence: check the lines, register the accounts, run the month,
 * then read it back both from the fake database and through the list endpoint. Its steps build on
 * each other, since the run links an invoice to the new mother and blocks a second run of the same
 * month.
 */
import { describe, expect, it } from 'vitest';

import { pedir, servidorDePrueba } from '../testing';

const servidor = servidorDePrueba();

const ADMIN = 10;
const VECINO = 2;
const COMUNIDAD = 502;
/**
 * Reads the table at call time, so rows inserted by a run are included when it is called
 * afterwards.
 */
const docs = () => servidor.fake.ctx.db.all('comprobantes');

/**
 * Defaults to an included common expense: `visibilidad` 1 puts it in the run, and a category other
 * than 19226 shares it among the units. The price is text, which the run turns into cents.
 */
const concepto = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  categoria: 19224,
  titulo: `Concepto ${id}`,
  precio: '100.10',
  visibilidad: 1,
  ...extra,
});
/**
 * Has no interest field, so a run made with this body alone would charge nothing extra on later
 * due dates.
 */
const cuerpo = (fecha: string, detalle: unknown[]) => ({
  id: 0,
  fecha,
  total: '0',
  contenido_acoplado_id: COMUNIDAD,
  proveedor_id: ADMIN,
  comprobantestipo_id: 1,
  vencimiento1: '2025-10-20',
  detalle,
});

describe('the settlement builder', () => {
  it('lists the concepts with their supplier services and whether their invoice is settled', async () => {
    const lista = await pedir(servidor, ADMIN, 'contenidos.json', {
      filter: `Contenido.contenidostipo_id=31##contenido_ids=${COMUNIDAD}`,
      sort: 'Contenido.id DESC',
    });
    const porId = Object.fromEntries(
      lista.contenidos.map((f: { Contenido: { id: number } }) => [f.Contenido.id, f.Contenido]),
    );
    // Integer-like object keys enumerate in ascending order, so this checks which concepts are
    // listed and says nothing about the DESC sort.
    expect(Object.keys(porId).map(Number)).toEqual([19601, 19602, 19603, 19604, 19605]);
    expect(porId[19601].servicios.map((s: { Contenido: { id: number } }) => s.Contenido.id)).toEqual([
      3821, 3822,
    ]);
    // The value is the id of the settlement that the concept's invoice is linked to. It is 0 when
    // there is no invoice or the invoice is still open, as for 19601 below.
    expect(porId[19602].comprobante_asociado_id_factura).toBe(36110);
    expect(porId[19601].comprobante_asociado_id_factura).toBe(0);

    // The open invoices carry their supplier's title; the settled one is not among them.
    const facturas = await pedir(servidor, ADMIN, 'comprobantes.json', {
      filter: `Comprobante.contenido_acoplado_id=${COMUNIDAD}##Comprobante.comprobante_asociado_id IS NULL##Comprobante.comprobantestipo_id=3`,
      detalle: 'true',
    });
    const abiertas = facturas.comprobantes.map(
      (f: { Comprobante: Record<string, unknown> }) => f.Comprobante,
    );
    expect(abiertas.find((f: { id: number }) => f.id === 19652).proveedor).toEqual({
      id: 3205,
      titulo: 'Aguas Cordobesas',
    });
    expect(abiertas.some((f: { id: number }) => f.id === 19651)).toBe(false);
  });

  it('a concept save keeps none of the page fields and answers with the services; members may not save', async () => {
    const guardado = await pedir(
      servidor,
      ADMIN,
      'contenidos/19605.json',
      {},
      {
        ...concepto(19605, { contenidostipo_id: 31, proveedor_id: 3201 }),
        servicios: [],
        load: true,
        tipo: 'proveedor',
        comunidad_id: COMUNIDAD,
      },
    );
    // The request sent an empty `servicios`, so the two entries come from looking up the
    // supplier's services after the save, not from echoing the body.
    expect(guardado.contenido.servicios).toHaveLength(2);
    const stored = servidor.fake.ctx.db.get('contenidos', 19605)!;
    // `in` tests for the key itself, so a page field stored as undefined or null would fail here
    // too.
    expect(['servicios', 'load', 'tipo', 'comunidad_id'].filter((k) => k in stored)).toEqual([]);
    // The body names no community. The refusal rests on the community of the stored concept, which
    // is looked up by the id in the path.
    const ajeno = await pedir(
      servidor,
      VECINO,
      'contenidos/19605.json',
      {},
      { contenidostipo_id: 31, titulo: 'x' },
    );
    expect(ajeno.mensaje.tipo).toBe('error');
  });

  it('checks, records the accounts, runs a month once and splits it over the units', async () => {
    // One line is sent, but with `visibilidad` 0 it does not count as included, so the check
    // answers as it would for an empty list.
    expect(
      (
        await pedir(
          servidor,
          ADMIN,
          'liquidacion/checkliquidacion.json',
          {},
          cuerpo('2025-09', [concepto(1, { visibilidad: 0 })]),
        )
      ).mensaje,
    ).toEqual({
      tipo: 'error',
      texto: 'No hay conceptos incluidos en la liquidación.',
    });
    expect(
      (
        await pedir(
          servidor,
          ADMIN,
          'liquidacion/checkliquidacion.json',
          {},
          cuerpo('2025-09', [concepto(1)]),
        )
      ).mensaje.tipo,
    ).toBe('success');
    const cuentas = (fecha: string) =>
      pedir(servidor, ADMIN, 'estadisticas/registrar_cuentas.json', { comunidad: '502', fecha });
    expect((await cuentas('2025-09-01')).mensaje.tipo).toBe('success');
    // Registering accounts needs a full first-of-month date, while the run also accepts the bare
    // "2025-09" form.
    expect((await cuentas('2025-09')).mensaje.tipo).toBe('error');

    // One line per case: a common expense, an expense of unit 3812 alone, an excluded line whose
    // 999 must appear nowhere, and a common expense that pays invoice 19652.
    const detalle = [
      concepto(1, { precio: '100.10' }),
      concepto(2, { precio: '40', categoria: 19226, unidad_id: 3812 }),
      concepto(3, { precio: '999', visibilidad: 0 }),
      concepto(4, { precio: '64000', factura_id: 19652 }),
    ];
    // C1 loses its holder: its settlement names no user rather than the administrator who ran it.
    servidor.fake.ctx.db.remove('contenidos_usuarios', 46024);
    // The sent total is what the mother stores: 100.10 + 40 + 64000 = 64140.10. The children's
    // totals are worked out from the lines instead.
    const run = await pedir(
      servidor,
      ADMIN,
      'liquidacion/liquidar.json',
      {},
      { ...cuerpo('2025-09-01', detalle), total: '64140.10', interes_comunidad: 4 },
    );
    expect(run.mensaje.tipo).toBe('success');
    const madre = run.comprobante.id;
    // The type test matters because invoice 19652 also points at the mother after the run and
    // would otherwise count as a child.
    const hijas = docs().filter(
      (c) => Number(c['comprobantestipo_id']) === 1 && Number(c['comprobante_asociado_id']) === madre,
    );
    // Four units at 25 % each share 64100.10; 1B also carries its own 40. Each later due date adds 4 %.
    expect(
      hijas.map((h) => [
        h['contenido_id'],
        h['usuario_id'],
        h['total'],
        h['total2'],
        h['total3'],
        h['fecha'],
      ]),
    ).toEqual([
      [3811, 46001, 16025.03, 16666.03, 17307.03, '2025-09-01'],
      [3812, 46003, 16065.03, 16707.63, 17350.23, '2025-09-01'],
      [3813, 46002, 16025.03, 16666.03, 17307.03, '2025-09-01'],
      [3814, 0, 16025.03, 16666.03, 17307.03, '2025-09-01'],
    ]);
    // The month's list, as the settlements page asks for it, shows each unit and its holder.
    const mes = await pedir(servidor, ADMIN, 'comprobantes.json', {
      filter: `Comprobante.usuario_id>0##Comprobante.comprobantestipo_id=1##Comprobante.contenido_acoplado_id=${COMUNIDAD}##Comprobante.fecha="2025-09-01"`,
      detalle: 'true',
    });
    const tarjetas = mes.comprobantes.map((f: { Comprobante: Record<string, unknown> }) => f.Comprobante);
    // Three names for four units: `usuario_id>0` leaves out unit 3814, which has no holder, and
    // the mother, which is stored with user 0.
    expect(tarjetas.map((c: { usuario: { nombres: string } }) => c.usuario.nombres).sort()).toEqual([
      'Laura',
      'Marta',
      'Ricardo',
    ]);
    const lineas = (c: { detalle: { Comprobantesdetalle: Record<string, unknown> }[] }) =>
      c.detalle.map((d) => [
        d.Comprobantesdetalle['contenidostipo_id'],
        d.Comprobantesdetalle['descripcion'],
      ]);
    // Lines keep the order in which the run inserts them: the unit, the common concepts, then the
    // unit's own. That is why Concepto 2 follows Concepto 4, and the excluded Concepto 3 is
    // absent.
    expect(lineas(tarjetas.find((c: { contenido_id: number }) => c.contenido_id === 3812))).toEqual([
      [40, 'Unidad 1B'],
      [31, 'Concepto 1'],
      [31, 'Concepto 4'],
      [31, 'Concepto 2'],
    ]);
    // Linking the invoice to the mother is what takes it out of the open list, which asks for a
    // null link.
    expect(servidor.fake.ctx.db.get('comprobantes', 19652)!['comprobante_asociado_id']).toBe(madre);

    const otra = await pedir(servidor, ADMIN, 'liquidacion/liquidar.json', {}, cuerpo('2025-09-01', detalle));
    expect(otra.mensaje).toEqual({ tipo: 'error', texto: 'error liquidacion' });
    // October has no settlement from this test, so the refusal comes from the member's lack of
    // rights and not from the once-a-month rule.
    expect(
      (await pedir(servidor, VECINO, 'liquidacion/liquidar.json', {}, cuerpo('2025-10-01', detalle))).mensaje
        .tipo,
    ).toBe('error');
  });
});
