import { administra } from '../comprobantes';
import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, stamp } from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';
import { nombreMes } from './rentals';

const CONCEPTO = 31;
const UNIDAD = 40;
const SERVICIO = 67;
const LIQUIDACION = 1;
const ANULADA = 6;
const GASTO_INDIVIDUAL = 19226;

// The page's own fields of a card, which the server does not keep.
const DE_LA_PAGINA = ['servicios', 'load', 'tipo', 'comunidad_id', 'comprobante_asociado_id_factura'];

const esConcepto = (r: Row | undefined) => !!r && Number(r['contenidostipo_id']) === CONCEPTO;

/** A supplier's services as list rows. */
function serviciosDe(ctx: FakeContext, proveedor: unknown): Row[] {
  if (!isWholeId(proveedor) || Number(proveedor) === 0) return [];
  return ctx.db
    .all('contenidos')
    .filter(
      (s) =>
        !isDeleted(s) &&
        Number(s['contenidostipo_id']) === SERVICIO &&
        Number(s['proveedor_id']) === Number(proveedor),
    )
    .map((s) => ({ Contenido: { id: s['id'], titulo: s['titulo'] } }));
}

/** What the server adds to a concept: its supplier's services and whether its invoice is settled. */
function conAgregados(ctx: FakeContext, concepto: Row): Row {
  const factura = isWholeId(concepto['factura_id'])
    ? ctx.db.get('comprobantes', concepto['factura_id'])
    : null;
  return {
    ...concepto,
    servicios: serviciosDe(ctx, concepto['proveedor_id']),
    comprobante_asociado_id_factura: Number(factura?.['comprobante_asociado_id'] ?? 0) || 0,
  };
}

/** Settlement concepts: administrators only; answers and rows carry what the server adds. */
export function conceptosLiquidacionHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row) =>
      esConcepto(row['Contenido'] as Row)
        ? { ...row, Contenido: conAgregados(ctx, row['Contenido'] as Row) }
        : row,
    rechazo: (body, id, req) => {
      const stored = id ? ctx.db.get('contenidos', id) : undefined;
      if (!esConcepto(stored ?? body)) return null;
      const comunidad = stored ? stored['contenido_acoplado_id'] : body['contenido_acoplado_id'];
      return administra(ctx, req.userId, comunidad) ? null : 'No administra la comunidad';
    },
    antesDeGuardar: (body) =>
      esConcepto(body)
        ? Object.fromEntries(Object.entries(body).filter(([k]) => !DE_LA_PAGINA.includes(k)))
        : body,
    guardado: (saved) => (esConcepto(saved) ? conAgregados(ctx, saved) : saved),
  };
}

/** "YYYY-MM" of a header month ("2025-06" or "2025-06-01"), or null. */
function mesDe(value: unknown): string | null {
  const m = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(String(value ?? '').trim());
  return m ? `${m[1]}-${m[2]}` : null;
}

/** The community's mother settlement of the month that still counts (not annulled). */
function madreDelMes(ctx: FakeContext, comunidad: unknown, mes: string): Row | undefined {
  return ctx.db
    .all('comprobantes')
    .find(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === LIQUIDACION &&
        (c['comprobante_asociado_id'] === null || c['comprobante_asociado_id'] === undefined) &&
        Number(c['contenido_acoplado_id']) === Number(comunidad) &&
        mesDe(String(c['fecha'] ?? '').slice(0, 10)) === mes &&
        Number(c['estado_del_pago']) !== ANULADA,
    );
}

const lineas = (req: ApiRequest): Row[] =>
  (Array.isArray(req.body['detalle']) ? req.body['detalle'] : []).filter(
    (d): d is Row => !!d && typeof d === 'object',
  );

const incluida = (d: Row) => Number(d['visibilidad']) === 1;

const centavos = (v: unknown) => Math.round(Number(v) * 100) || 0;

function unidadesDeComunidad(ctx: FakeContext, comunidad: unknown): Row[] {
  return ctx.db
    .all('contenidos')
    .filter(
      (u) =>
        !isDeleted(u) &&
        Number(u['contenidostipo_id']) === UNIDAD &&
        Number(u['contenido_acoplado_id']) === Number(comunidad),
    );
}

/** The unit's holder, for the child's `usuario_id`: the first member linked to it, or 0 when none is. */
function titularDe(ctx: FakeContext, unidad: Row): number {
  const link = ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) =>
        !isDeleted(l) &&
        Number(l['contenidostipo_id']) === UNIDAD &&
        Number(l['contenido_id']) === Number(unidad['id']),
    )
    .sort((a, b) => Number(a['id']) - Number(b['id']))[0];
  return Number(link?.['usuario_id']) || 0;
}

/** A settlement's detail lines, kept as the list's `detalle` flag reads them. */
function lineasDe(
  ctx: FakeContext,
  comprobante: Row,
  lineas: { tipo: number; descripcion: string; total?: number }[],
) {
  for (const l of lineas) {
    ctx.db.insert('comprobantesdetalle', {
      id: 0,
      comprobante_id: comprobante['id'],
      contenidostipo_id: l.tipo,
      descripcion: l.descripcion,
      ...(l.total === undefined ? {} : { total: l.total }),
    });
  }
}

/**
 * The run: the month's mother settlement and one child per unit. Common expenses are shared by the
 * units' percentages (evenly when none has one); an individual expense goes to its unit alone. A
 * child owes its total up to the first due date and the run's interest rate more for each later one.
 * Each settlement carries its lines: the concepts with their amounts and, on a child, its unit.
 */
function correr(ctx: FakeContext, req: ApiRequest, mes: string): Row {
  const b = req.body;
  const comunidad = b['contenido_acoplado_id'];
  const detalle = lineas(req).filter(incluida);
  const [y, m] = mes.split('-').map(Number);
  const comun = detalle.filter((d) => Number(d['categoria']) !== GASTO_INDIVIDUAL);
  const interes = Math.max(0, Number(b['interes_comunidad'] ?? b['interes']) || 0) / 100;
  const base = {
    comprobantestipo_id: LIQUIDACION,
    contenido_acoplado_id: Number(comunidad),
    fecha: `${mes}-01`,
    creado: stamp(),
    vencimiento1: b['vencimiento1'] ?? null,
    vencimiento2: b['vencimiento2'] ?? null,
    vencimiento3: b['vencimiento3'] ?? null,
    estado_del_pago: null,
    categoria: b['categoria'] === true || Number(b['categoria']) === 1 ? 1 : 0,
    descripcion: `Expensas ${nombreMes(m)} ${y}`,
    multimedias: [],
    eliminado: null,
  };
  const madre = ctx.db.insert('comprobantes', {
    ...base,
    id: 0,
    usuario_id: 0,
    comprobante_asociado_id: null,
    total: centavos(b['total']) / 100,
    impresion_estado: 0,
    codigo_sirplus: null,
  });
  const concepto = (d: Row, total: number) => ({
    tipo: CONCEPTO,
    descripcion: String(d['titulo'] ?? d['nombrecompleto'] ?? ''),
    total: total / 100,
  });
  lineasDe(
    ctx,
    madre,
    detalle.map((d) => concepto(d, centavos(d['precio']))),
  );
  const unidades = unidadesDeComunidad(ctx, comunidad);
  const comunCentavos = comun.reduce((s, d) => s + centavos(d['precio']), 0);
  const suma = unidades.reduce((s, u) => s + (Number(u['precio']) || 0), 0);
  for (const unidad of unidades) {
    const parte = suma > 0 ? (Number(unidad['precio']) || 0) / suma : 1 / unidades.length;
    const propias = detalle.filter(
      (d) => Number(d['categoria']) === GASTO_INDIVIDUAL && Number(d['unidad_id']) === Number(unidad['id']),
    );
    const total = Math.round(comunCentavos * parte) + propias.reduce((s, d) => s + centavos(d['precio']), 0);
    const hija = ctx.db.insert('comprobantes', {
      ...base,
      id: 0,
      contenido_id: unidad['id'],
      usuario_id: titularDe(ctx, unidad),
      comprobante_asociado_id: madre['id'],
      total: total / 100,
      total2: Math.round(total * (1 + interes)) / 100,
      total3: Math.round(total * (1 + 2 * interes)) / 100,
      codigo_baseroela: null,
    });
    lineasDe(ctx, hija, [
      { tipo: UNIDAD, descripcion: `Unidad ${unidad['titulo']}` },
      ...comun.map((d) => concepto(d, Math.round(centavos(d['precio']) * parte))),
      ...propias.map((d) => concepto(d, centavos(d['precio']))),
    ]);
  }
  for (const d of detalle) {
    if (isWholeId(d['factura_id']) && Number(d['factura_id']) > 0)
      ctx.db.update('comprobantes', d['factura_id'], { comprobante_asociado_id: madre['id'] });
  }
  return madre;
}

/** The settlement run of the builder: the server's check, the month's accounts and the run itself. */
export function settlementBuilderRoutes(router: Router, ctx: FakeContext): void {
  router.post('/liquidacion/checkliquidacion.json', (req) => {
    if (!administra(ctx, req.userId, req.body['contenido_acoplado_id']))
      return refuse('No administra la comunidad');
    if (!lineas(req).some(incluida)) return refuse('No hay conceptos incluidos en la liquidación.');
    return ok('Ok');
  });

  router.get('/estadisticas/registrar_cuentas.json', (req) => {
    if (!administra(ctx, req.userId, req.query.get('comunidad'))) return refuse('No administra la comunidad');
    if (!/^\d{4}-\d{2}-01$/.test(req.query.get('fecha') ?? '')) return refuse('Fecha inválida');
    return ok('Cuentas registradas');
  });

  router.post('/liquidacion/liquidar.json', (req) => {
    const comunidad = req.body['contenido_acoplado_id'];
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const mes = mesDe(req.body['fecha']);
    if (!mes) return json({ mensaje: { tipo: 'error', texto: 'Fecha inválida' } }, 400);
    if (madreDelMes(ctx, comunidad, mes)) return refuse('error liquidacion');
    return ok('Liquidación realizada', { comprobante: correr(ctx, req, mes) });
  });
}
