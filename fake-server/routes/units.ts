/*
 * Adds unit behaviour to the generic content endpoints through `unidadesHooks`, and serves the
 * percentage total, balance repair and reports through `unitsRoutes`. Units, categories and shares
 * are all rows of `contenidos`, told apart by `contenidostipo_id`; a share points to its unit with
 * `contenido_acoplado_id` and to its category with `categoria`. Shares, contracts and totals are
 * worked out on each read and not stored on the unit or category. Amounts are summed in
 * thousandths and turned back into units at the end.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql, isDeleted, isWholeId, stamp } from '../generic';
import { pdfDeTexto } from '../pdf';
import { ApiRequest, ApiResponse, ok, refuse, Router } from '../router';
import { xlsxDeFilas } from '../xlsx';
import { ContenidoHooks } from './generic';
import { comunidadDe } from './statements';
import { administra, milesimas } from './suppliers';

/**
 * 40, 43 and 44 are values of `contenidostipo_id`, while CONTRATO is compared with
 * `comprobantestipo_id` in `comprobantes`.
 */
const UNIDAD = 40;
const CATEGORIA = 43;
const PARTE = 44;
const CONTRATO = 10;
/**
 * Id that a community must have in its own `contenido_acoplado_id` for its units to carry
 * contracts.
 */
const ALQUILERES = 598554;
/** A contract that ends within this many days is about to expire. */
const DIAS_POR_VENCER = 30;
const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Fields of one request that the server reads and never stores on the unit. */
const DE_PASO = [
  'accion',
  'saldo_inicial',
  'fecha_saldo',
  'incluir',
  'exclusivos',
  'contrato',
  'comunidad_id',
];

/**
 * A missing row gives NaN, which equals no kind, so callers can test the kind without a null check
 * first.
 */
const tipo = (r: Row | undefined) => Number(r?.['contenidostipo_id']);
/**
 * Rounds to a whole thousandth before dividing: 1750250 becomes 1750.25.
 */
const deMilesimas = (m: number) => Math.round(m) / 1000;

/**
 * Ids are compared as numbers, so "502" and 502 both match. A row whose `Contenidos` is not a list
 * belongs to no community.
 */
const publicadaEn = (r: Row, comunidad: number) =>
  Array.isArray(r['Contenidos']) && (r['Contenidos'] as unknown[]).some((id) => Number(id) === comunidad);

/** The community's live units. */
export function unidadesDeComunidad(ctx: FakeContext, comunidad: number): Row[] {
  return ctx.db
    .all('contenidos')
    .filter((u) => tipo(u) === UNIDAD && !isDeleted(u) && publicadaEn(u, comunidad));
}

/**
 * Finds live shares from either end: those of a unit by `contenido_acoplado_id`, or those of a
 * category by `categoria`.
 */
function partesDe(ctx: FakeContext, campo: 'contenido_acoplado_id' | 'categoria', id: unknown): Row[] {
  return ctx.db
    .all('contenidos')
    .filter((p) => tipo(p) === PARTE && !isDeleted(p) && Number(p[campo]) === Number(id));
}

const filasDePartes = (ctx: FakeContext, unidad: unknown) =>
  partesDe(ctx, 'contenido_acoplado_id', unidad).map((p) => ({ Contenido: p }));

/** The unit's latest contract (by its start), with its state: 1 in force, 2 about to expire, 3 expired. */
function contratoDe(ctx: FakeContext, unidad: Row): Row | null {
  // Sorts by start date, newest first, and takes the first. A contract without a start date sorts
  // as an empty string, after the dated ones. `filter` has already made a new array, so sorting
  // does not disturb the stored order.
  const contrato = ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === CONTRATO &&
        Number(c['contenido_id']) === Number(unidad['id']),
    )
    .sort((a, b) => (fechaSql(b['fecha']) ?? '').localeCompare(fechaSql(a['fecha']) ?? ''))[0];
  if (!contrato) return null;
  const hoy = stamp().slice(0, 10);
  const limite = new Date();
  limite.setDate(limite.getDate() + DIAS_POR_VENCER);
  // Dates are compared as year-first text. If today is 2025-06-01 the limit is 2025-07-01: an end
  // on 2025-05-31 gives 3, one from 2025-06-01 to 2025-07-01 gives 2, and 2025-07-02 gives 1. A
  // missing end date becomes an empty string and so gives 3.
  const vence = fechaSql(contrato['vencimiento1'])?.slice(0, 10) ?? '';
  const estado_contrato = vence < hoy ? 3 : vence <= stamp(limite).slice(0, 10) ? 2 : 1;
  return { ...contrato, estado_contrato };
}

/**
 * Looks two levels up: from the unit to its community, then to what that community hangs from. An
 * unknown community gives NaN and so false.
 */
function enAlquileres(ctx: FakeContext, unidad: Row): boolean {
  const comunidad = ctx.db.get('contenidos', unidad['contenido_acoplado_id']);
  return Number(comunidad?.['contenido_acoplado_id']) === ALQUILERES;
}

/** Why the server refuses a unit, or null. */
function rechazoUnidad(ctx: FakeContext, body: Row, id: number, req: ApiRequest): string | null {
  if (isDeleted(body)) return null;
  if (String(body['titulo'] ?? '').trim() === '') return 'Ingrese el titulo';
  const comunidad = Number(body['contenido_acoplado_id']);
  if (!administra(ctx, req.userId, comunidad)) return 'No administra la comunidad';
  // The unit's own id is left out so that saving it again under the same title passes. Titles are
  // compared trimmed but case-sensitive, and a deleted unit's title is free again because only
  // live units are searched.
  const repetida = unidadesDeComunidad(ctx, comunidad).some(
    (u) => Number(u['id']) !== id && String(u['titulo']).trim() === String(body['titulo']).trim(),
  );
  if (repetida) return 'Ya existe una unidad con ese titulo';
  if (body['accion'] === 'iniciarsaldo' && milesimas(body['saldo_inicial']) === 0)
    return 'El saldo inicial no puede ser 0';
  return null;
}

/**
 * Units, exclusive categories and unit shares: list rows carry each unit's shares and, in a
 * rentals community, its contract; a category carries the total of its shares. A unit's opening
 * balance adds to its `cc`, and a new unit's pending shares are saved with it.
 */
export function unidadesHooks(ctx: FakeContext): ContenidoHooks {
  return {
    // Builds new objects instead of writing to `record`, so the computed keys do not end up in the
    // stored row.
    fila: (row) => {
      const record = row['Contenido'] as Row;
      if (tipo(record) === UNIDAD) {
        const exclusivos = partesDe(ctx, 'contenido_acoplado_id', record['id']).map((p) => ({
          Contenido: p,
        }));
        // `contrato` is added only when one is found; otherwise the key is absent, not null.
        const contrato = enAlquileres(ctx, record) ? contratoDe(ctx, record) : null;
        return { ...row, Contenido: { ...record, exclusivos, ...(contrato ? { contrato } : {}) } };
      }
      if (tipo(record) === CATEGORIA) {
        // Adding whole thousandths avoids the drift of decimal fractions: 33.333 three times is
        // 99999, which gives 99.999.
        const total = partesDe(ctx, 'categoria', record['id']).reduce(
          (t, p) => t + milesimas(p['precio']),
          0,
        );
        return { ...row, Contenido: { ...record, porcentaje: deMilesimas(total) } };
      }
      return row;
    },
    rechazo: (body, id, req) => (tipo(body) === UNIDAD ? rechazoUnidad(ctx, body, id, req) : null),
    antesDeGuardar: (body, req) => {
      if (tipo(body) !== UNIDAD) return body;
      // Works on a copy because `guardado` still needs `exclusivos` from the request body after
      // the save; deleting from `body` itself could lose the pending shares.
      const guardado = { ...body };
      for (const campo of DE_PASO) delete guardado[campo];
      if (body['accion'] === 'iniciarsaldo') {
        // The opening balance is added to the stored `cc`, not to the one the client sent, so an
        // outdated value in the form does not count.
        const actual = ctx.db.get('contenidos', req.params['id'])?.['cc'];
        guardado['cc'] = deMilesimas(milesimas(actual) + milesimas(body['saldo_inicial']));
      }
      return guardado;
    },
    // The answer carries the unit's shares as its list row does, those of a new unit saved with it.
    guardado: (saved, req) => {
      if (tipo(saved) !== UNIDAD) return saved;
      const pendientes = Array.isArray(req.body['exclusivos']) ? (req.body['exclusivos'] as Row[]) : [];
      // Pending shares are inserted only for a new unit, whose path has no id or 0. For an
      // existing unit the shares in the request are ignored.
      if (Number(req.params['id'] ?? 0) === 0) {
        for (const fila of pendientes) {
          const parte = fila?.['Contenido'] as Row | undefined;
          // An entry without a `Contenido` object is skipped, and the remaining ones are still
          // saved.
          if (!parte || typeof parte !== 'object') continue;
          const { id: _id, ...campos } = parte;
          // The fields after the spread override what the client sent, so the kind, the unit link
          // and the creator are set here. The link needs the id the unit has just been given,
          // which is why this runs after the save.
          ctx.db.insert('contenidos', {
            ...campos,
            id: 0,
            contenidostipo_id: PARTE,
            contenido_acoplado_id: saved['id'],
            creado_usuario_id: req.userId,
            creado: stamp(),
            eliminado: null,
          });
        }
      }
      // Read after the inserts, so the answer already includes the new shares.
      return { ...saved, exclusivos: filasDePartes(ctx, saved['id']) };
    },
  };
}

const archivo = (bytes: Buffer, contentType: string): ApiResponse => ({ status: 200, bytes, contentType });
/**
 * Always two decimals, as text: 300.5 becomes "300.50".
 */
const importe = (value: unknown) => deMilesimas(milesimas(value)).toFixed(2);

/** A unit of the community given in the query, by the query's `id`. */
function unidadPedida(ctx: FakeContext, req: ApiRequest, comunidad: number): Row | null {
  // A missing or malformed id, another kind of row, a deleted unit and a unit of another community
  // all end as null, so the routes give one answer for them all.
  const id = req.query.get('id');
  const unidad = isWholeId(id) ? ctx.db.get('contenidos', id) : undefined;
  return unidad && tipo(unidad) === UNIDAD && !isDeleted(unidad) && publicadaEn(unidad, comunidad)
    ? unidad
    : null;
}

/** The percentage total, the balance repair and the unit reports of a community. */
export function unitsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/contenidos/get_porcentaje.json', (req) => {
    const comunidad = comunidadDe(ctx, req, 'comunidad_id');
    // `comunidadDe` gives either the community's id or a finished answer; anything but a number
    // goes back unchanged. The other routes here start the same way.
    if (typeof comunidad !== 'number') return comunidad;
    const total = unidadesDeComunidad(ctx, comunidad).reduce((t, u) => t + milesimas(u['precio']), 0);
    return ok('Ok', { total: deMilesimas(total) });
  });

  // The balance is recomputed from the unit's movements; the fixtures give the result as
  // `cc_calculado`, or the reason the server cannot do it as `cc_error`.
  router.get('/contenidos/fix_ccunidades.json', (req) => {
    const comunidad = comunidadDe(ctx, req, 'comunidad_id');
    if (typeof comunidad !== 'number') return comunidad;
    const unidad = unidadPedida(ctx, req, comunidad);
    if (!unidad) return refuse('No existe la unidad');
    // Checked before the update, so a refused repair leaves the balance as it was.
    if (unidad['cc_error']) return refuse(String(unidad['cc_error']));
    // `??` keeps a computed balance of 0. Without a computed value the current balance is written
    // back, or 0 if there is none.
    const cc = unidad['cc_calculado'] ?? unidad['cc'] ?? 0;
    ctx.db.update('contenidos', unidad['id'], { cc });
    return ok('Saldo corregido', { cc });
  });

  router.post('/estadisticas/deudaspdf.json', (req) => {
    const comunidad = comunidadDe(ctx, req);
    if (typeof comunidad !== 'number') return comunidad;
    // A debt is a negative balance; units at exactly 0 are left out.
    const deudas = unidadesDeComunidad(ctx, comunidad).filter((u) => milesimas(u['cc']) < 0);
    return archivo(pdfDeTexto(['Deudas', ...deudas.map((u) => `${u['titulo']}: ${importe(u['cc'])}`)]), PDF);
  });

  router.post('/liquidacion/unidadespdf.json', (req) => {
    const comunidad = comunidadDe(ctx, req);
    if (typeof comunidad !== 'number') return comunidad;
    const unidades = unidadesDeComunidad(ctx, comunidad);
    const filas = unidades.map((u) => [String(u['titulo']), String(u['precio'] ?? ''), importe(u['cc'])]);
    // `Number(null)` is 0, so a request without `tipo` gets the spreadsheet too.
    if (Number(req.query.get('tipo')) === 0)
      return archivo(xlsxDeFilas('Unidades', [['Unidad', 'Porcentaje', 'Saldo'], ...filas]), XLSX);
    // `resumen` changes only the heading of the PDF; the rows are the same.
    const titulo = Number(req.query.get('resumen')) === 2 ? 'Planilla de cobro' : 'Unidades';
    return archivo(pdfDeTexto([titulo, ...filas.map((f) => f.join(' '))]), PDF);
  });

  router.post('/estadisticas/resumeninversion.json', (req) => {
    const comunidad = comunidadDe(ctx, req);
    if (typeof comunidad !== 'number') return comunidad;
    const unidad = unidadPedida(ctx, req, comunidad);
    if (!unidad) return refuse('No existe la unidad');
    return archivo(
      pdfDeTexto([`Resumen inversion ${unidad['titulo']}`, `Total: ${importe(unidad['total'])}`]),
      PDF,
    );
  });

  router.post('/qr/vercodigo', (req) => {
    const comunidad = comunidadDe(ctx, req);
    if (typeof comunidad !== 'number') return comunidad;
    const unidad = unidadPedida(ctx, req, comunidad);
    if (!unidad) return refuse('No existe la unidad');
    return archivo(pdfDeTexto([`QR ${unidad['titulo']}`, `unidad:${unidad['id']}`]), PDF);
  });
}
