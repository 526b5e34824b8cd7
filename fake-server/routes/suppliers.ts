import { FakeContext } from '../context';
import { Row } from '../db';
import { enRango, fechaSql, isDeleted, isWholeId, membresiasDe, saveRecord, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';
import { documentoCliente, FACTURA_CLIENTE, RECIBO_CLIENTE } from './invoicing';

const PROVEEDOR = 48;
const PROPIETARIO = 68;
const CLIENTE = 75;
const FACTURA = 3;
const ORDEN_DE_PAGO = 5;
const NOTA_DE_CREDITO = 16;
const UNIDAD = 40;
const TIPO_UNIDAD = 42;
const CAJA = 54;
const CC_PROVEEDOR = 50;
const CC_PROPIETARIO = 69;
const PAGADA = 2;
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
export function milesimas(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 1000) : 0;
}

/** A party's documents of one kind in a community, not deleted. */
function documentosVivos(ctx: FakeContext, parteId: number, comunidad: number, kind: number): Row[] {
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === kind &&
        Number(c['usuario_proveedor_id']) === parteId &&
        Number(c['contenido_acoplado_id']) === comunidad,
    );
}

/**
 * A party's balance in a community from its documents: payment orders and credit notes minus
 * invoices, so what the community owes shows below 0. The part of an order paid with credit was
 * already counted with its notes.
 */
function saldoDe(ctx: FakeContext, parteId: number, comunidad: number): number {
  const de = (kind: number) => documentosVivos(ctx, parteId, comunidad, kind);
  let total = milesimas(cuentaDe(ctx, parteId, comunidad)?.['inicial']);
  for (const c of de(FACTURA)) total -= milesimas(c['total']);
  for (const c of de(NOTA_DE_CREDITO)) total += milesimas(c['total']);
  for (const c of de(ORDEN_DE_PAGO)) total += milesimas(c['total']) - milesimas(c['cuentacorrientemodel']);
  return total / 1000;
}

/** A party's current-account record in a community (kind 50 or 69). */
function cuentaDe(ctx: FakeContext, parteId: number, comunidad: number): Row | undefined {
  return ctx.db
    .all('contenidos')
    .find(
      (c) =>
        !isDeleted(c) &&
        [CC_PROVEEDOR, CC_PROPIETARIO].includes(Number(c['contenidostipo_id'])) &&
        Number(c['proveedor_id']) === parteId &&
        Number(c['contenido_acoplado_id']) === comunidad,
    );
}

/** The open credit notes of a party, oldest first, with what each still has to give (thousandths). */
function notasAbiertas(ctx: FakeContext, parteId: number, comunidad: number): [Row, number][] {
  return documentosVivos(ctx, parteId, comunidad, NOTA_DE_CREDITO)
    .filter((n) => Number(n['estado_del_pago']) !== APLICADA)
    .sort((a, b) => String(a['fecha']).localeCompare(String(b['fecha'])) || Number(a['id']) - Number(b['id']))
    .map((n): [Row, number] => [n, Math.max(0, milesimas(n['total']) - milesimas(n['total_parcial']))]);
}

const creditoDe = (ctx: FakeContext, parteId: number, comunidad: number): number =>
  notasAbiertas(ctx, parteId, comunidad).reduce((t, [, queda]) => t + queda, 0) / 1000;

/**
 * Writes a party's balance and credit from its documents into the party and its current-account
 * record, and gives both back.
 */
function actualizarSaldo(
  ctx: FakeContext,
  parteId: unknown,
  comunidad: number,
  ccPedido: unknown = null,
): { total: number; totalnotac: number } {
  const total = saldoDe(ctx, Number(parteId), comunidad);
  const totalnotac = creditoDe(ctx, Number(parteId), comunidad);
  const parte = ctx.db.get('contenidos', parteId);
  if (!parte) return { total, totalnotac };
  const cc = (parte['ContenidoCC'] ?? null) as Row | null;
  const ccId = cc?.['id'] ?? ccPedido;
  if (isWholeId(ccId) && ctx.db.get('contenidos', ccId))
    ctx.db.update('contenidos', ccId, { precio: total, totalnotac });
  ctx.db.update('contenidos', parteId, {
    cuentacorriente: total,
    totalnotac,
    ContenidoCC: cc ? { ...cc, precio: total, totalnotac } : cc,
  });
  return { total, totalnotac };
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

const esSaldoInicial = (body: Row): boolean =>
  body['accion'] === 'iniciarsaldo' &&
  [CC_PROVEEDOR, CC_PROPIETARIO].includes(Number(body['contenidostipo_id']));

/**
 * Owners get their current-account record when created; an opening balance saved on that record
 * is added to the balance (and kept apart, so balances worked out from documents keep it).
 */
export function cuentasHooks(ctx: FakeContext): ContenidoHooks {
  return {
    rechazo: (body, id, req) => {
      if (!esSaldoInicial(body)) return null;
      const cc = id > 0 ? ctx.db.get('contenidos', id) : undefined;
      if (!cc || isDeleted(cc)) return 'No existe la cuenta corriente';
      if (!Number.isFinite(Number(body['saldo_inicial'])) || String(body['saldo_inicial']).trim() === '')
        return 'Ingrese un monto válido';
      if (!administra(ctx, req.userId, cc['contenido_acoplado_id'])) return 'No administra la comunidad';
      return null;
    },
    antesDeGuardar: (body, req) => {
      if (!esSaldoInicial(body)) return body;
      const cc = ctx.db.get('contenidos', req.params['id']) as Row;
      const { accion: _a, saldo_inicial: suma, comunidad_id: _c, ...campos } = body;
      return {
        ...campos,
        precio: (milesimas(cc['precio']) + milesimas(suma)) / 1000,
        inicial: (milesimas(cc['inicial']) + milesimas(suma)) / 1000,
      };
    },
    guardado: (saved, req) => {
      const kind = Number(saved['contenidostipo_id']);
      if (kind === CC_PROPIETARIO && req.path !== '/contenidos.json') {
        const parte = ctx.db.get('contenidos', saved['proveedor_id']);
        if (parte) {
          const cc = (parte['ContenidoCC'] ?? {}) as Row;
          ctx.db.update('contenidos', parte['id'], {
            cuentacorriente: saved['precio'],
            ContenidoCC: { ...cc, id: saved['id'], precio: saved['precio'] },
          });
        }
      }
      if (kind !== PROPIETARIO || req.path !== '/contenidos.json') return saved;
      const comunidad = Number(saved['contenido_acoplado_id']);
      const cc = ctx.db.insert('contenidos', {
        id: 0,
        contenidostipo_id: CC_PROPIETARIO,
        titulo: `Cuenta corriente ${String(saved['titulo'] ?? '')}`,
        proveedor_id: saved['id'],
        contenido_id: saved['id'],
        contenido_acoplado_id: comunidad,
        Contenidos: [comunidad],
        precio: 0,
        totalnotac: 0,
        creado_usuario_id: req.userId,
        eliminado: null,
      });
      const ContenidoCC = {
        id: cc['id'],
        contenidostipo_id: CC_PROPIETARIO,
        contenido_id: saved['id'],
        precio: 0,
      };
      return ctx.db.update('contenidos', saved['id'], {
        cuentacorriente: 0,
        ContenidoCC,
        multimedias: Array.isArray(saved['multimedias']) ? saved['multimedias'] : [],
      }) as Row;
    },
  };
}

/** The open invoices a payment or deletion lists, as stored; a text says why they cannot be used. */
function facturasPedidas(ctx: FakeContext, body: Row): Row[] | string {
  return documentosPedidos(ctx, body, FACTURA, 'Seleccione al menos una factura', 'No existe la factura');
}

/**
 * The open documents of one kind that a payment names under `facturas`, all of its party and
 * community; or why not (none named, or one that is not such a document).
 */
export function documentosPedidos(
  ctx: FakeContext,
  body: Row,
  kind: number,
  ninguno: string,
  noExiste: string,
): Row[] | string {
  const lista = Array.isArray(body['facturas']) ? (body['facturas'] as unknown[]) : [];
  if (lista.length === 0) return ninguno;
  const docs: Row[] = [];
  for (const item of lista) {
    const id = item && typeof item === 'object' ? (item as Row)['id'] : null;
    const doc = isWholeId(id) ? ctx.db.get('comprobantes', id) : undefined;
    if (
      !doc ||
      isDeleted(doc) ||
      Number(doc['comprobantestipo_id']) !== kind ||
      Number(doc['usuario_proveedor_id']) !== Number(body['usuario_proveedor_id']) ||
      Number(doc['contenido_acoplado_id']) !== Number(body['contenido_acoplado_id']) ||
      Number(doc['comprobantesestado_id']) === PAGADA
    )
      return noExiste;
    docs.push(doc);
  }
  return docs;
}

const formasDe = (body: Row): Row[] =>
  (Array.isArray(body['formasdepago']) ? (body['formasdepago'] as unknown[]) : []).filter(
    (f): f is Row => !!f && typeof f === 'object',
  );

/** Why a payment order cannot be made: the community, its invoices, a box's funds or the credit. */
function rechazoDePago(ctx: FakeContext, body: Row, req: ApiRequest): string | null {
  const comunidad = body['contenido_acoplado_id'];
  if (!isWholeId(comunidad) || !isWholeId(body['usuario_proveedor_id'])) return 'Datos incompletos';
  if (!administra(ctx, req.userId, comunidad)) return 'No administra la comunidad';
  const facturas = facturasPedidas(ctx, body);
  if (typeof facturas === 'string') return facturas;
  for (const forma of formasDe(body)) {
    const caja = isWholeId(forma['id']) ? ctx.db.get('contenidos', forma['id']) : undefined;
    if (!caja || isDeleted(caja) || Number(caja['contenidostipo_id']) !== CAJA) return 'No existe la caja';
    if (milesimas(forma['monto']) > milesimas(caja['precio']))
      return `La caja ${String(caja['titulo'])} no tiene fondos suficientes.`;
  }
  const credito = creditoDe(ctx, Number(body['usuario_proveedor_id']), Number(comunidad));
  if (milesimas(body['cuentacorrientemodel']) > milesimas(credito))
    return 'El proveedor no tiene suficiente saldo a favor.';
  return null;
}

/**
 * A payment order's effects: the amount goes to the listed invoices in order (partly, when short),
 * the boxes lose what was taken from them, the credit notes what was drawn on them, and the answer
 * carries the new balance as `totalcc`.
 */
function aplicarPago(ctx: FakeContext, orden: Row): Row {
  const comunidad = Number(orden['contenido_acoplado_id']);
  const parteId = Number(orden['usuario_proveedor_id']);
  const facturas = facturasPedidas(ctx, orden);
  let resto = milesimas(orden['total']);
  const pagos: Row[] = [];
  for (const factura of typeof facturas === 'string' ? [] : facturas) {
    const pagado = milesimas(factura['total_parcial']);
    const pago = Math.min(milesimas(factura['total']) - pagado, resto);
    if (pago <= 0) continue;
    resto -= pago;
    const parcial = (pagado + pago) / 1000;
    ctx.db.update('comprobantes', factura['id'], {
      total_parcial: parcial,
      ...(pagado + pago >= milesimas(factura['total']) ? { comprobantesestado_id: PAGADA } : {}),
    });
    pagos.push({
      Comprobantesdetalle: { comprobante_id: orden['id'], factura_id: factura['id'], total: pago / 1000 },
    });
  }
  for (const forma of formasDe(orden)) {
    const caja = ctx.db.get('contenidos', forma['id']);
    if (!caja) continue;
    const saldo = (milesimas(caja['precio']) - milesimas(forma['monto'])) / 1000;
    ctx.db.update('contenidos', caja['id'], { precio: saldo, cc: saldo });
  }
  let credito = milesimas(orden['cuentacorrientemodel']);
  for (const [nota, queda] of notasAbiertas(ctx, parteId, comunidad)) {
    if (credito <= 0) break;
    const usado = Math.min(queda, credito);
    credito -= usado;
    ctx.db.update('comprobantes', nota['id'], {
      total_parcial: (milesimas(nota['total_parcial']) + usado) / 1000,
      ...(usado === queda ? { estado_del_pago: APLICADA } : {}),
    });
  }
  const numero = Math.max(
    0,
    ...ctx.db
      .all('comprobantes')
      .filter((c) => Number(c['comprobantestipo_id']) === ORDEN_DE_PAGO)
      .map((c) => Number(c['numero']) || 0),
  );
  const { facturas: _lista, ...guardada } = ctx.db.update('comprobantes', orden['id'], {
    numero: String(numero + 1),
    pagos,
  }) as Row;
  const { total } = actualizarSaldo(ctx, parteId, comunidad);
  return { ...guardada, totalcc: total };
}

/** New payment orders to a party (kind 5 saved through the generic documents endpoint). */
export function pagosHooks(ctx: FakeContext): ContenidoHooks {
  const esPago = (body: Row, req: ApiRequest) =>
    req.path === '/comprobantes.json' &&
    Number(body['comprobantestipo_id']) === ORDEN_DE_PAGO &&
    body['usuario_proveedor_id'] !== undefined;
  return {
    rechazo: (body, id, req) => (id === 0 && esPago(body, req) ? rechazoDePago(ctx, body, req) : null),
    guardado: (saved, req) => (esPago(saved, req) ? aplicarPago(ctx, saved) : saved),
  };
}

/**
 * The live documents of one kind in a community (of one party when named), within the days asked
 * for, by day.
 */
export function documentosDe(
  ctx: FakeContext,
  comunidad: number,
  kind: number,
  req: ApiRequest,
  parteId?: number,
): Row[] {
  const rango = enRango(req);
  const dia = (c: Row) => fechaSql(c['fecha']) ?? '';
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === kind &&
        (parteId === undefined || Number(c['usuario_proveedor_id']) === parteId) &&
        Number(c['contenido_acoplado_id']) === comunidad &&
        rango(c),
    )
    .sort((a, b) => dia(a).localeCompare(dia(b)) || Number(a['id']) - Number(b['id']));
}

/** How an invoice is named to the user: its number, else its id. */
const texto = (doc: Row): string => String(doc['numero'] || doc['nro'] || doc['id']);

const sumar = (docs: Row[]) => docs.reduce((t, c) => t + milesimas(c['total']), 0) / 1000;

/** A document to delete, sent as its list row or as the bare record, with the community. */
export function documentoPedido(ctx: FakeContext, req: ApiRequest, kind: number): Row | string {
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
    const de = (kind: number) => documentosDe(ctx, Number(comunidad), kind, req, Number(proveedor['id']));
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
      // An investor's order gives its contracts back to be paid.
      if (isWholeId(detalle['contrato_id'])) {
        ctx.db.update('comprobantes', detalle['contrato_id'], { comprobantesestado_id: null, total2: null });
        continue;
      }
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

  // Only invoices nothing was paid of may go.
  router.post('/comprobantes/delete_facturas.json', (req) => {
    const body = req.body;
    const comunidad = body['comunidad'];
    if (!isWholeId(comunidad) || Number(body['contenido_acoplado_id']) !== Number(comunidad))
      return refuse('Datos incompletos');
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const facturas = facturasPedidas(ctx, body);
    if (typeof facturas === 'string') return refuse(facturas);
    const pagada = facturas.find((f) => milesimas(f['total_parcial']) > 0);
    if (pagada) return refuse(`La factura ${texto(pagada)} tiene pagos y no se puede eliminar.`);
    for (const f of facturas)
      ctx.db.update('comprobantes', f['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    const { total } = actualizarSaldo(ctx, body['usuario_proveedor_id'], Number(comunidad));
    return ok('Facturas eliminadas', { comprobante: { totalcc: total } });
  });

  // An invoice or credit note of a supplier or owner; the answer has the new balance and credit.
  router.post('/comprobantes/facturar.json', (req) => {
    const body = req.body;
    const kind = Number(body['comprobantestipo_id']);
    const comunidad = body['contenido_acoplado_id'];
    if (kind === FACTURA_CLIENTE || kind === RECIBO_CLIENTE) return documentoCliente(ctx, req);
    if (![FACTURA, NOTA_DE_CREDITO].includes(kind) || !isWholeId(comunidad))
      return refuse('Datos incompletos');
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const parte = isWholeId(body['usuario_proveedor_id'])
      ? ctx.db.get('contenidos', body['usuario_proveedor_id'])
      : undefined;
    if (!parte || isDeleted(parte) || ![PROVEEDOR, PROPIETARIO].includes(Number(parte['contenidostipo_id'])))
      return refuse('No existe el proveedor');
    if (milesimas(body['total']) <= 0) return refuse('Ingrese un monto válido');
    const unidad = isWholeId(body['contenido_id'])
      ? ctx.db.get('contenidos', body['contenido_id'])
      : undefined;
    const enUnidad = unidad && Number(unidad['contenidostipo_id']) === UNIDAD;
    const saved = saveRecord(
      ctx,
      'comprobantes',
      {
        ...body,
        multimedias: Array.isArray(body['multimedias']) ? body['multimedias'] : [],
        comprobantesestado_id: null,
        ...(kind === NOTA_DE_CREDITO ? { estado_del_pago: 0 } : {}),
        unidad: enUnidad ? { Contenido: { id: unidad['id'], titulo: unidad['titulo'] } } : null,
      },
      0,
      req.userId,
    );
    const { total, totalnotac } = actualizarSaldo(ctx, parte['id'], Number(comunidad));
    return ok('Documento cargado', { comprobante: saved, cc: total, totalnotac });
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
    const { total } = actualizarSaldo(ctx, id, Number(comunidad), req.query.get('cc_id'));
    return ok('Cuenta corriente reparada', { total });
  });
}
