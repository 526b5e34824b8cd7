/*
 * Answers four POST reports for a community's administrator: box statements under two paths, box
 * closings and a general summary. Each handler first resolves the community with comunidadDe and
 * passes its refusal straight back, then selects rows and shapes them. The statements and the
 * summary can leave as a spreadsheet instead of JSON, built from the same selection. Separately,
 * cierresHooks fills in the balance of a closing when it is saved, which is what the closings list
 * later shows.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { enRango, isWholeId } from '../generic';
import { ApiRequest, ApiResponse, ok, refuse, Router } from '../router';
import { xlsxDeFilas } from '../xlsx';
import { administra, documentosDe, milesimas } from './suppliers';

/**
 * The constants down to DEBITO are values of comprobantestipo_id, the kind passed to documentosDe.
 */
const LIQUIDACION = 1;
const COBRO = 2;
const FACTURA = 3;
const ORDEN_DE_PAGO = 5;
const TRANSFERENCIA = 7;
const CREDITO = 8;
const DEBITO = 9;
/**
 * This one is a contenidostipo_id: closings live in the contenidos table, not among the
 * comprobantes.
 */
const CIERRE_CAJA = 70;
/**
 * A value of estado_del_pago, used to tell the unpaid settlements apart.
 */
const PENDIENTE_DE_PAGO = 3;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Adds in thousandths and divides once at the end, so decimal fractions do not pile up rounding
 * errors: 0.1 and 0.2 become 100 + 200, then 0.3. An empty list gives 0.
 */
const sumar = (values: unknown[]) => values.reduce<number>((t, v) => t + milesimas(v), 0) / 1000;

/**
 * Reduces a linked record to its id and title. An id that is not whole, or that matches no row,
 * gives null, so callers can pass optional links unchecked.
 */
const titulo = (ctx: FakeContext, table: string, id: unknown): Row | null => {
  const r = isWholeId(id) ? ctx.db.get(table, id) : undefined;
  return r ? { id: r['id'], titulo: r['titulo'] } : null;
};

/** The payer as the statements show them. */
function usuario(ctx: FakeContext, id: unknown): Row | null {
  // Only these four fields leave the user record. The stored field is nombres but the answer calls
  // it nombre, and absent texts become empty strings.
  const u = isWholeId(id) ? ctx.db.get('usuarios', id) : undefined;
  return u
    ? { id: u['id'], apellido: u['apellido'] ?? '', nombre: u['nombres'] ?? '', nick: u['nick'] ?? '' }
    : null;
}

/** What an order took from each box: its own `formasdepago` (box id and amount), or the seeded `cajas`. */
function lineasDeCaja(orden: Row): Row[] {
  // An array in cajas wins, even an empty one; formasdepago is read only without it.
  if (Array.isArray(orden['cajas'])) return orden['cajas'] as Row[];
  const formas = Array.isArray(orden['formasdepago']) ? (orden['formasdepago'] as Row[]) : [];
  // Null or non-object entries are dropped, since reading a field of null would throw. An entry {
  // id: 3603, monto: 14000 } becomes { caja_id: 3603, total: 14000 }, the same shape as the seeded
  // lines.
  return formas
    .filter((f) => !!f && typeof f === 'object')
    .map((f) => ({ caja_id: f['id'], total: f['monto'] }));
}

/** A collection with the payer, the settlement paid and, for a sale, the sold unit. */
function filaCobro(ctx: FakeContext, c: Row): Row {
  const asociado = isWholeId(c['comprobante_asociado_id'])
    ? ctx.db.get('comprobantes', c['comprobante_asociado_id'])
    : undefined;
  const liquidacion = isWholeId(c['liquidacion_id'])
    ? ctx.db.get('comprobantes', c['liquidacion_id'])
    : undefined;
  // The sold unit is found through the associated document's contenido_id, so a collection with no
  // associated document has null for both. The added fields come after the spread and replace
  // stored ones of the same name.
  return {
    Comprobante: {
      ...c,
      comprobante_asociado: asociado
        ? { id: asociado['id'], comprobantestipo_id: asociado['comprobantestipo_id'] }
        : null,
      unidad_vendida: asociado ? titulo(ctx, 'contenidos', asociado['contenido_id']) : null,
    },
    Usuario: usuario(ctx, c['usuario_id']),
    Liquidacion: liquidacion ? { id: liquidacion['id'], numero: liquidacion['numero'] } : null,
  };
}

/** The community asked for (in the query's `campo`), when the user administers it. */
export function comunidadDe(ctx: FakeContext, req: ApiRequest, campo = 'comunidad'): number | ApiResponse {
  // Returns either the community's number or a ready refusal, so callers must test for a number
  // before going on. The id is checked before the permission lookup, which therefore gets a whole
  // id.
  const comunidad = req.query.get(campo);
  if (!isWholeId(comunidad)) return refuse('Datos incompletos');
  if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
  return Number(comunidad);
}

const planilla = (hoja: string, filas: string[][]): ApiResponse => ({
  status: 200,
  bytes: xlsxDeFilas(hoja, filas),
  contentType: XLSX,
});
/**
 * A missing excel counts as 0 and text that is no number gives NaN, so both lead to JSON.
 */
const pideExcel = (req: ApiRequest) => Number(req.query.get('excel') ?? 0) === 1;
/**
 * The cells follow the order of the header row used by both spreadsheets. The number uses || so
 * that an empty numero falls back to nro, whereas ?? would keep the empty text.
 */
const filaPlanilla = (seccion: string, c: Row, detalle = '') => [
  seccion,
  String(c['fecha'] ?? ''),
  String(c['numero'] || c['nro'] || ''),
  String(c['descripcion'] ?? '') + detalle,
  String(c['total'] ?? ''),
];

/**
 * A box's statement, or with no box all boxes of the community: transfers, credits and debits,
 * payment orders paid from the box and collections into it, each with its total.
 */
function estadoDeCaja(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const comunidad = comunidadDe(ctx, req);
  if (typeof comunidad !== 'number') return comunidad;
  const caja = req.query.get('cajaActiva');
  // With a box given, the ids must match as numbers, since the query holds text. Without one, a
  // document passes if it names some box, so those tied to none stay out.
  const deLaCaja = (id: unknown) => (isWholeId(caja) ? Number(id) === Number(caja) : isWholeId(id));
  const de = (kind: number) => documentosDe(ctx, comunidad, kind, req);

  // A transfer has a source box and a destination box and shows in the statement of either. Over
  // all boxes it still appears once, because the filter keeps or drops the whole row.
  const transferencias = de(TRANSFERENCIA).filter(
    (c) => deLaCaja(c['contenido_id']) || deLaCaja(c['contenido_id2']),
  );
  // Credits and debits are fetched as two lists, so joining them needs a new sort by date. Dates
  // are compared as text, which is time order as long as they share a padded year-first format.
  const operaciones = [...de(CREDITO), ...de(DEBITO)]
    .filter((c) => deLaCaja(c['contenido_id']))
    .sort((a, b) => String(a['fecha']).localeCompare(String(b['fecha'])));
  // Gives one row per box line, not per order. An order paid with 14000 from one box and 10500.55
  // from another gives two rows over all boxes, but a single row of 14000 in the first box's
  // statement.
  const ordenes = de(ORDEN_DE_PAGO).flatMap((c) =>
    lineasDeCaja(c)
      .filter((l) => deLaCaja(l['caja_id']))
      .map((l) => ({
        Comprobante: c,
        Proveedor: titulo(ctx, 'contenidos', c['usuario_proveedor_id']),
        Detalle: { total: l['total'] },
      })),
  );
  const cobros = de(COBRO).filter((c) => deLaCaja(c['contenido_id']));
  // Debits count as negative in the total only: a credit of 500 and a debit of 200 give 300, while
  // both rows keep their stored amounts.
  const signo = (c: Row) => (Number(c['comprobantestipo_id']) === DEBITO ? -1 : 1) * Number(c['total']);

  // The spreadsheet uses the plain rows, before titles and payers are joined. For orders the total
  // is replaced by the part the box paid, so the column agrees with the JSON rows.
  if (pideExcel(req)) {
    return planilla('Estadisticas', [
      ['Sección', 'Fecha', 'Número', 'Descripción', 'Total'],
      ...transferencias.map((c) => filaPlanilla('Transferencias', c)),
      ...operaciones.map((c) => filaPlanilla('Débitos y Créditos', c)),
      ...ordenes.map((o) => filaPlanilla('Ordenes de pago', { ...o.Comprobante, total: o.Detalle.total })),
      ...cobros.map((c) => filaPlanilla('Cobros', c)),
    ]);
  }
  return ok('Ok', {
    comprobantes: {
      transferencias: transferencias.map((c) => ({
        Comprobante: {
          ...c,
          fuente: titulo(ctx, 'contenidos', c['contenido_id']),
          destino: titulo(ctx, 'contenidos', c['contenido_id2']),
        },
      })),
      totaltransferencias: sumar(transferencias.map((c) => c['total'])),
      operaciones: operaciones.map((c) => ({ Comprobante: c })),
      totaloperaciones: sumar(operaciones.map(signo)),
      ordenes,
      totalordenes: sumar(ordenes.map((o) => o.Detalle.total)),
      cobros: cobros.map((c) => filaCobro(ctx, c)),
      totalcobros: sumar(cobros.map((c) => c['total'])),
    },
  });
}

/** A box's closings, the latest first, deleted ones too. */
function cierres(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const comunidad = comunidadDe(ctx, req);
  if (typeof comunidad !== 'number') return comunidad;
  const caja = req.query.get('cajaActiva');
  // Closings belong to one box, so unlike the statement this report refuses a request without
  // cajaActiva.
  if (!isWholeId(caja)) return refuse('Datos incompletos');
  const rango = enRango(req);
  // Reads the table directly and does not test eliminado, which is how deleted closings stay in
  // the list. Box, community and date range must all match. The order is by id, so it follows
  // creation, not the closing's own date.
  const lista = ctx.db
    .all('contenidos')
    .filter(
      (c) =>
        Number(c['contenidostipo_id']) === CIERRE_CAJA &&
        Number(c['contenido_acoplado_id']) === Number(caja) &&
        Number(c['contenido_id']) === comunidad &&
        rango(c),
    )
    .sort((a, b) => Number(b['id']) - Number(a['id']));
  return ok('Ok', { cierres: lista.map((c) => ({ Contenido: c })) });
}

/** The general summary: supplier invoices and orders, settlements (the unpaid apart), collections. */
function resumenGeneral(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const comunidad = comunidadDe(ctx, req);
  if (typeof comunidad !== 'number') return comunidad;
  const de = (kind: number) => documentosDe(ctx, comunidad, kind, req);
  const proveedor = (c: Row) => titulo(ctx, 'contenidos', c['usuario_proveedor_id']);
  const facturas = de(FACTURA);
  const ordenes = de(ORDEN_DE_PAGO);
  // The month's settlements themselves: their children are the units' shares of the same money.
  const expensas = de(LIQUIDACION).filter(
    (c) => c['comprobante_asociado_id'] === null || c['comprobante_asociado_id'] === undefined,
  );
  const nopagas = expensas.filter((c) => Number(c['estado_del_pago']) === PENDIENTE_DE_PAGO);
  // Collections without a payer are left out here, though the box statement includes them.
  const cobros = de(COBRO).filter((c) => isWholeId(c['usuario_id']));
  if (pideExcel(req)) {
    return planilla('Resumen', [
      ['Sección', 'Fecha', 'Número', 'Descripción', 'Total'],
      ...facturas.map((c) => filaPlanilla('Facturas', c, ` ${proveedor(c)?.['titulo'] ?? ''}`)),
      ...ordenes.map((c) => filaPlanilla('Ordenes', c)),
      ...expensas.map((c) => filaPlanilla('Expensas', c)),
      ...cobros.map((c) => filaPlanilla('Cobros', c)),
    ]);
  }
  // The amount still owed is also worked out in thousandths: unpaid settlements of 1000 and 500,
  // with 400 already paid of the first, leave 1100.
  return ok('Ok', {
    comprobantes: {
      facturas: facturas.map((c) => ({ Comprobante: c, Proveedor: proveedor(c) })),
      total: sumar(facturas.map((c) => c['total'])),
      ordenes: ordenes.map((c) => ({ Comprobante: c, Proveedor: proveedor(c) })),
      totalordenes: sumar(ordenes.map((c) => c['total'])),
      expensas: expensas.map((c) => ({ Comprobante: c })),
      totalexpensas: sumar(expensas.map((c) => c['total'])),
      // What is still owed: the unpaid settlements less what was paid of them.
      totalexpensasnopagas:
        nopagas.reduce((t, c) => t + milesimas(c['total']) - milesimas(c['total_parcial']), 0) / 1000,
      cobros: cobros.map((c) => filaCobro(ctx, c)),
      totalcobros: sumar(cobros.map((c) => c['total'])),
    },
  });
}

/** A closing records the box's balance at that moment. */
export function cierresHooks(ctx: FakeContext) {
  return {
    guardado: (saved: Row, req: ApiRequest): Row => {
      // Creation posts to /contenidos.json, while an edit carries the id in its path. Checking the
      // path keeps a later edit from overwriting the recorded balance with the box's current one.
      if (req.path !== '/contenidos.json' || Number(saved['contenidostipo_id']) !== CIERRE_CAJA) return saved;
      const caja = ctx.db.get('contenidos', saved['contenido_acoplado_id']);
      // The box's balance is its precio; a box that is not found records 0. If the update returns
      // nothing, the row as first saved is answered.
      return ctx.db.update('contenidos', saved['id'], { cc: caja?.['precio'] ?? 0 }) ?? saved;
    },
  };
}

/** Box statements and closings, and the general summary, as JSON or (with `excel` 1) a spreadsheet. */
export function statementsRoutes(router: Router, ctx: FakeContext): void {
  // Both paths share one handler: the presence of cajaActiva, not the path, decides between one
  // box and all.
  router.post('/estadisticas/transferencias.json', (req) => estadoDeCaja(ctx, req));
  router.post('/estadisticas/cajas.json', (req) => estadoDeCaja(ctx, req));
  router.post('/estadisticas/cierresdecaja.json', (req) => cierres(ctx, req));
  router.post('/comprobantes/resumen1.json', (req) => resumenGeneral(ctx, req));
}
