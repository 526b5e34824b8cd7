import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql, isDeleted, isWholeId, membresiasDe, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';

const PROVEEDOR = 48;
const PROPIETARIO = 68;
const CLIENTE = 75;
const FACTURA = 3;
const ORDEN_DE_PAGO = 5;
const NOTA_DE_CREDITO = 16;
const UNIDAD = 40;
const TIPO_UNIDAD = 42;
/** The share of a unit type in a supplier's service: this server's own kind of record. */
export const PORCENTAJE_SERVICIO = 71;
const APLICADA = 1;

/** Whether the user administers the community. */
export function administra(ctx: FakeContext, userId: number | null, comunidad: unknown): boolean {
  return membresiasDe(ctx, userId).some(
    (l) => Number(l['contenido_id']) === Number(comunidad) && Number(l['es_admin']) === 1,
  );
}

/** An amount as the documents hold it (number or text), in thousandths so the sum stays exact. */
function milesimas(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 1000) : 0;
}

/**
 * A party's balance in a community from its documents: payment orders and credit notes minus
 * invoices, so what the community owes shows below 0.
 */
function saldoDe(ctx: FakeContext, parteId: number, comunidad: number): number {
  let total = 0;
  for (const c of ctx.db.all('comprobantes')) {
    if (isDeleted(c) || Number(c['usuario_proveedor_id']) !== parteId) continue;
    if (Number(c['contenido_acoplado_id']) !== comunidad) continue;
    const kind = Number(c['comprobantestipo_id']);
    if (kind === FACTURA) total -= milesimas(c['total']);
    else if (kind === ORDEN_DE_PAGO || kind === NOTA_DE_CREDITO) total += milesimas(c['total']);
  }
  return total / 1000;
}

/** Writes a party's balance from its documents into the party and its current-account record. */
function actualizarSaldo(ctx: FakeContext, parteId: unknown, comunidad: number): void {
  const parte = ctx.db.get('contenidos', parteId);
  if (!parte) return;
  const total = saldoDe(ctx, Number(parteId), comunidad);
  const cc = (parte['ContenidoCC'] ?? null) as Row | null;
  if (cc && isWholeId(cc['id']) && ctx.db.get('contenidos', cc['id']))
    ctx.db.update('contenidos', cc['id'], { precio: total });
  ctx.db.update('contenidos', parteId, {
    cuentacorriente: total,
    ContenidoCC: cc ? { ...cc, precio: total } : cc,
  });
}

/**
 * A hook for unit-type rows listed for the record that the query names under `clave` (a supplier's
 * service, a fund): each carries that record's share under `porcentaje`, the saved one (of `kind`,
 * naming the record under the same key) or a new one (id 0, no amount) that names the record and the
 * unit type, so saving it creates the right record.
 */
export function porcentajesDe(
  ctx: FakeContext,
  clave: string,
  kind: number,
  extra: (req: ApiRequest) => Row = () => ({}),
): NonNullable<ContenidoHooks['fila']> {
  return (row, req) => {
    const tipo = row['Contenido'] as Row;
    const duenio = req.query.get(clave);
    if (Number(tipo['contenidostipo_id']) !== TIPO_UNIDAD || !isWholeId(duenio)) return row;
    const guardado = ctx.db
      .all('contenidos')
      .find(
        (c) =>
          !isDeleted(c) &&
          Number(c['contenidostipo_id']) === kind &&
          Number(c[clave]) === Number(duenio) &&
          Number(c['contenido_id']) === Number(tipo['id']),
      );
    const porcentaje = guardado ?? {
      id: 0,
      contenidostipo_id: kind,
      titulo: '',
      [clave]: Number(duenio),
      ...extra(req),
      contenido_id: tipo['id'],
      precio: null,
    };
    return { ...row, Contenido: { ...tipo, porcentaje } };
  };
}

/** Unit-type rows listed for a supplier's service carry that service's share. */
export function porcentajesHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: porcentajesDe(ctx, 'servicio_id', PORCENTAJE_SERVICIO, (req) => ({
      proveedor_id: Number(req.query.get('proveedor_id')) || null,
    })),
  };
}

/** Every unit type, and whether the community has a unit of it (`estado`). */
export function chequeoDeTipos(ctx: FakeContext, comunidad: number): Row[] {
  const unidades = ctx.db
    .all('contenidos')
    .filter(
      (u) =>
        !isDeleted(u) &&
        Number(u['contenidostipo_id']) === UNIDAD &&
        Number(u['contenido_acoplado_id']) === comunidad,
    );
  return ctx.db
    .all('contenidos')
    .filter((t) => !isDeleted(t) && Number(t['contenidostipo_id']) === TIPO_UNIDAD)
    .map((t) => ({
      id: t['id'],
      titulo: t['titulo'],
      estado: unidades.some((u) => Number(u['categoria']) === Number(t['id'])),
    }));
}

/** The documents of one kind of a party in a community, within the days asked for, by day. */
function documentosDe(
  ctx: FakeContext,
  parteId: number,
  comunidad: number,
  kind: number,
  req: ApiRequest,
): Row[] {
  const desde = fechaSql(req.query.get('fecha1'));
  const hasta = fechaSql(req.query.get('fecha2'));
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === kind &&
        Number(c['usuario_proveedor_id']) === parteId &&
        Number(c['contenido_acoplado_id']) === comunidad,
    )
    .filter((c) => {
      const dia = fechaSql(c['fecha']);
      return !desde || !hasta || (dia !== null && dia >= desde && dia <= hasta);
    })
    .sort(
      (a, b) => String(a['fecha']).localeCompare(String(b['fecha'])) || Number(a['id']) - Number(b['id']),
    );
}

const sumar = (docs: Row[]) => docs.reduce((t, c) => t + milesimas(c['total']), 0) / 1000;

/** A document to delete, sent as its list row or as the bare record, with the community. */
function documentoPedido(ctx: FakeContext, req: ApiRequest, kind: number): Row | string {
  const body = req.body;
  const sent = (
    body['Comprobante'] && typeof body['Comprobante'] === 'object' ? body['Comprobante'] : body
  ) as Row;
  const comunidad = body['comunidad'];
  if (!isWholeId(sent['id']) || !isWholeId(comunidad)) return 'Datos incompletos';
  const doc = ctx.db.get('comprobantes', sent['id']);
  if (!doc || isDeleted(doc) || Number(doc['comprobantestipo_id']) !== kind)
    return 'No existe el comprobante';
  if (Number(doc['contenido_acoplado_id']) !== Number(comunidad)) return 'No existe el comprobante';
  if (!administra(ctx, req.userId, comunidad)) return 'No administra la comunidad';
  return doc;
}

/** Suppliers, owners and clients: current accounts, services and their shares, summaries. */
export function suppliersRoutes(router: Router, ctx: FakeContext): void {
  router.get('/contenidos/get_porcentaje_proveedor.json', (req) => {
    const comunidad = req.query.get('comunidad_id');
    if (!isWholeId(req.query.get('proveedor_id')) || !isWholeId(comunidad))
      return refuse('Datos incompletos');
    const respuesta = chequeoDeTipos(ctx, Number(comunidad));
    return ok('Ok', { respuesta });
  });

  router.post('/estadisticas/resumenproveedores.json', (req) => {
    const comunidad = req.query.get('comunidad');
    let proveedor: Row | null = null;
    try {
      proveedor = JSON.parse(req.query.get('proveedor') ?? 'null') as Row | null;
    } catch {
      proveedor = null;
    }
    if (!isWholeId(comunidad) || !proveedor || !isWholeId(proveedor['id']))
      return refuse('Datos incompletos');
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const de = (kind: number) => documentosDe(ctx, Number(proveedor['id']), Number(comunidad), kind, req);
    const facturas = de(FACTURA);
    const ordenes = de(ORDEN_DE_PAGO);
    const notasc = de(NOTA_DE_CREDITO);
    return ok('Ok', {
      comprobantes: {
        facturas: facturas.map((c) => ({ Comprobante: c })),
        total: sumar(facturas),
        ordenes: ordenes.map((c) => ({ Comprobante: c })),
        totalordenes: sumar(ordenes),
        notasc: notasc.map((c) => ({ Comprobante: c })),
        totalnotasc: sumar(notasc),
      },
    });
  });

  // An order deleted gives back to its invoices what it paid of them.
  router.post('/comprobantes/delete_orden.json', (req) => {
    const orden = documentoPedido(ctx, req, ORDEN_DE_PAGO);
    if (typeof orden === 'string') return refuse(orden);
    ctx.db.update('comprobantes', orden['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    const pagos = Array.isArray(orden['pagos']) ? (orden['pagos'] as Row[]) : [];
    for (const pago of pagos) {
      const detalle = (pago['Comprobantesdetalle'] ?? {}) as Row;
      const factura = ctx.db.get('comprobantes', detalle['factura_id']);
      if (!factura) continue;
      const parcial = Math.max(0, milesimas(factura['total_parcial']) - milesimas(detalle['total'])) / 1000;
      ctx.db.update('comprobantes', factura['id'], { comprobantesestado_id: null, total_parcial: parcial });
    }
    actualizarSaldo(ctx, orden['usuario_proveedor_id'], Number(orden['contenido_acoplado_id']));
    return ok('Orden eliminada');
  });

  router.post('/comprobantes/delete_notac.json', (req) => {
    const nota = documentoPedido(ctx, req, NOTA_DE_CREDITO);
    if (typeof nota === 'string') return refuse(nota);
    if (Number(nota['estado_del_pago']) === APLICADA) {
      return refuse('La nota de crédito ya fue aplicada y no se puede eliminar.');
    }
    ctx.db.update('comprobantes', nota['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    actualizarSaldo(ctx, nota['usuario_proveedor_id'], Number(nota['contenido_acoplado_id']));
    return ok('Nota de crédito eliminada');
  });

  router.get('/contenidos/fix_ccproveedores.json', (req) => {
    const id = req.query.get('id');
    const comunidad = req.query.get('comunidad_id');
    if (!isWholeId(id) || !isWholeId(comunidad)) return refuse('Datos incompletos');
    const parte = ctx.db.get('contenidos', id);
    const kind = Number(parte?.['contenidostipo_id']);
    if (!parte || isDeleted(parte) || ![PROVEEDOR, PROPIETARIO, CLIENTE].includes(kind)) {
      return refuse('No existe el registro');
    }
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const total = saldoDe(ctx, Number(id), Number(comunidad));
    const cc = (parte['ContenidoCC'] ?? null) as Row | null;
    const ccId = cc?.['id'] ?? req.query.get('cc_id');
    if (isWholeId(ccId) && ctx.db.get('contenidos', ccId))
      ctx.db.update('contenidos', ccId, { precio: total });
    ctx.db.update('contenidos', id, {
      cuentacorriente: total,
      ContenidoCC: cc ? { ...cc, precio: total } : cc,
    });
    return ok('Cuenta corriente reparada', { total });
  });
}
