/*
 * Settles the rent of a community one month at a time and lets an administrator confirm or cancel
 * the result. Contracts, invoices and settlements share the `comprobantes` table and differ by
 * `comprobantestipo_id`. A run first records itself in `corridas_alquiler`, then puts that row's
 * id in `comprobante_asociado_id` of the settlements it creates and the invoices it takes in.
 * Confirming and cancelling find their documents again through that id. Separately, a hook adds
 * contracts to listed units.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql, isDeleted, isWholeId, membresiasDe } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';

const FACTURA = 3;
const CONTRATO = 10;
const LIQUIDACION_ALQUILER = 11;
/**
 * Compared with `contenidostipo_id`, both for the unit's own record and for the link that ties a
 * user to it.
 */
const UNIDAD = 40;
/**
 * Compared with an invoice's `mediodepago`: a match keeps the amount out of the settlement's
 * total.
 */
const INQUILINO = 2;

const MESES = 'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre';
/**
 * Months count from 1, so 6 reads index 5, 'junio'; a number outside 1 to 12 gives undefined.
 */
export const nombreMes = (mes: number) => MESES.split(' ')[mes - 1];

/**
 * Plain membership is not enough: the caller needs a link to this community with `es_admin` set to
 * 1. The id comes from the request, so it is checked for shape before the comparison.
 */
function administraComunidad(ctx: FakeContext, userId: number | null, comunidad: unknown): boolean {
  return (
    isWholeId(comunidad) &&
    membresiasDe(ctx, userId).some(
      (l) => Number(l['contenido_id']) === Number(comunidad) && Number(l['es_admin']) === 1,
    )
  );
}

/** "YYYY-MM" of a date text, padded or not; null for anything else. */
function mesDe(fecha: unknown): string | null {
  // '2025-06-10' becomes '2025-06'. The padded form matters, because months are compared as text
  // elsewhere: '2025-9' would sort after '2025-10'.
  return fechaSql(fecha)?.slice(0, 7) ?? null;
}

/**
 * Both sides are turned into numbers, so a community id taken from the query string, such as
 * '3101', matches a numeric one.
 */
const vivos = (ctx: FakeContext, tipo: number, comunidad: unknown) =>
  ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === tipo &&
        Number(c['contenido_acoplado_id']) === Number(comunidad),
    );

const delMes = (ctx: FakeContext, comunidad: unknown, mes: string) =>
  vivos(ctx, LIQUIDACION_ALQUILER, comunidad).filter((c) => mesDe(c['fecha']) === mes);

/** A run's settlements of the community, by the id they share. */
const deCorrida = (ctx: FakeContext, comunidad: unknown, corrida: unknown) =>
  vivos(ctx, LIQUIDACION_ALQUILER, comunidad).filter(
    (c) => isWholeId(corrida) && Number(c['comprobante_asociado_id']) === Number(corrida),
  );

/** Why a header cannot be run, or null. */
function rechazoCabecera(ctx: FakeContext, req: ApiRequest): string | null {
  const comunidad = req.body['contenido_acoplado_id'];
  // Rights are checked first, so someone who does not run the community learns nothing about its
  // settled months.
  if (!administraComunidad(ctx, req.userId, comunidad)) return 'No administra la comunidad';
  const mes = mesDe(req.body['fecha']);
  if (mes === null) return 'Fecha inválida';
  // An unconfirmed run blocks the month as well; it has to be cancelled before the month can be
  // run again.
  if (delMes(ctx, comunidad, mes).length > 0) return 'Ya existe una liquidación para ese mes';
  return null;
}

/** The unit's newest contract that covers the month, if any. */
function contratoDe(ctx: FakeContext, comunidad: unknown, unidad: Row, mes: string): Row | undefined {
  // Days are ignored: a contract from 2025-01-15 to 2025-06-10 covers all of 2025-06, since
  // '2025-01' <= '2025-06' <= '2025-06'. Without a readable start it counts as already begun, but
  // without a readable end it covers no month, because no month is <= ''.
  return vivos(ctx, CONTRATO, comunidad)
    .filter((c) => Number(c['contenido_id']) === Number(unidad['id']))
    .sort((a, b) => Number(b['id']) - Number(a['id']))
    .find((c) => (mesDe(c['fecha']) ?? '') <= mes && mes <= (mesDe(c['vencimiento1']) ?? ''));
}

/** The member who holds the unit (a link of kind 40), as settlements name them. */
function inquilinoDe(ctx: FakeContext, unidad: Row): { id: number; usuario: Row } | null {
  const link = ctx.db
    .all('contenidos_usuarios')
    .find(
      (l) =>
        Number(l['contenidostipo_id']) === UNIDAD &&
        Number(l['contenido_id']) === Number(unidad['id']) &&
        !isDeleted(l),
    );
  const user = link ? ctx.db.get('usuarios', link['usuario_id']) : undefined;
  // A unit without a tenant is still settled; the caller then stores null for the user fields.
  if (!user) return null;
  return {
    id: Number(user['id']),
    usuario: { apellido: user['apellido'], nombres: user['nombres'], email: user['email'] },
  };
}

/**
 * One month's rent run: a settlement (kind 11) per unit whose contract covers the month, the rent
 * plus the unit's open invoices not paid by the tenant, all sharing one `comprobante_asociado_id`;
 * the invoices are settled by it.
 */
function correr(ctx: FakeContext, req: ApiRequest): number {
  // Expects `rechazoCabecera` to have accepted the request. The month is used below without a null
  // check, and nothing here looks for an earlier run.
  const comunidad = Number(req.body['contenido_acoplado_id']);
  const mes = mesDe(req.body['fecha'])!;
  const [y, m] = mes.split('-').map(Number);
  // Inserted before the settlements because each of them needs this row's id.
  const corrida = ctx.db.insert('corridas_alquiler', { id: 0, comunidad, fecha: `${mes}-01` });
  // Open means tied to a unit and not yet taken by a run. The invoice's date is not looked at, so
  // one left over from an earlier month is included too.
  const facturas = vivos(ctx, FACTURA, comunidad).filter(
    (f) => Number(f['contenido_id']) > 0 && (f['comprobante_asociado_id'] ?? null) === null,
  );
  const unidades = ctx.db
    .all('contenidos')
    .filter(
      (u) =>
        !isDeleted(u) &&
        Number(u['contenidostipo_id']) === UNIDAD &&
        Number(u['contenido_acoplado_id']) === comunidad,
    );
  for (const unidad of unidades) {
    const contrato = contratoDe(ctx, comunidad, unidad, mes);
    // Without a contract for the month the unit gets no settlement, and its invoices stay open for
    // a later run.
    if (!contrato) continue;
    const propias = facturas.filter((f) => Number(f['contenido_id']) === Number(unidad['id']));
    const aCargo = propias.filter((f) => Number(f['mediodepago']) !== INQUILINO);
    // Adds in whole cents so that binary fractions cannot build up. A rent of 300000 and an
    // invoice of 3000.5 give 30000000 + 300050 = 30300050, stored as 303000.5.
    const centavos = [contrato, ...aCargo].reduce((s, d) => s + Math.round(Number(d['total']) * 100), 0);
    const inquilino = inquilinoDe(ctx, unidad);
    const doc = ctx.db.insert('comprobantes', {
      id: 0,
      comprobantestipo_id: LIQUIDACION_ALQUILER,
      contenido_acoplado_id: comunidad,
      contenido_id: unidad['id'],
      comprobante_asociado_id: corrida['id'],
      fecha: `${mes}-01`,
      vencimiento1: req.body['vencimiento1'] ?? null,
      descripcion: `Alquiler ${nombreMes(m)} ${y}`,
      total: centavos / 100,
      estado_del_pago: null,
      codigo_baseroela: null,
      titulo_unidad: unidad['titulo'],
      usuario_id: inquilino?.id ?? null,
      usuario: inquilino?.usuario ?? null,
      creado_usuario_id: req.userId,
      eliminado: null,
    });
    // Invoices the tenant paid are listed here too, although their amounts are not in the total.
    const lineas = [
      { contenidostipo_id: UNIDAD, descripcion: String(unidad['titulo'] ?? '') },
      { contenidostipo_id: CONTRATO, descripcion: String(contrato['descripcion'] ?? 'Alquiler') },
      ...propias.map((f) => ({ contenidostipo_id: FACTURA, descripcion: String(f['descripcion'] ?? '') })),
    ];
    for (const linea of lineas)
      ctx.db.insert('comprobantesdetalle', { id: 0, comprobante_id: doc['id'], ...linea });
    // Every invoice of the unit is marked, including those the tenant paid; otherwise they would
    // come up again in the next run.
    for (const f of propias)
      ctx.db.update('comprobantes', f['id'], { comprobante_asociado_id: corrida['id'] });
  }
  return Number(corrida['id']);
}

/** Units of a rentals community are listed with their newest contract, as the server joins it. */
export function contratosHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row) => {
      const unidad = row['Contenido'] as Row;
      if (Number(unidad['contenidostipo_id']) !== UNIDAD) return row;
      // Unlike `contratoDe`, this does not look at dates: the highest id wins, even if that
      // contract has ended or has not begun.
      const contrato = vivos(ctx, CONTRATO, unidad['contenido_acoplado_id'])
        .filter((c) => Number(c['contenido_id']) === Number(unidad['id']))
        .sort((a, b) => Number(b['id']) - Number(a['id']))[0];
      // Builds new objects instead of adding `contrato` to the unit, so the record that was passed
      // in stays unchanged.
      return contrato ? { ...row, Contenido: { ...unidad, contrato } } : row;
    },
  };
}

/** Rent settlements: the check and the run of a month, its state, its cancellation. */
export function rentalsRoutes(router: Router, ctx: FakeContext): void {
  router.post('/alquileres/checkliquidacion.json', (req) => {
    const negado = rechazoCabecera(ctx, req);
    return negado ? refuse(negado) : ok('Ok');
  });

  router.post('/alquileres/liquidar.json', (req) => {
    // The check is repeated because this route can be called without the other one, and `correr`
    // depends on its result.
    const negado = rechazoCabecera(ctx, req);
    if (negado) return refuse(negado);
    return ok('Liquidación realizada', { comprobante_asociado_id: correr(ctx, req) });
  });

  router.post('/alquileres/edit_liquidacion.json', (req) => {
    const { comunidad, comprobante_asociado_id: corrida, estado_del_pago: estado } = req.body;
    if (!administraComunidad(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const docs = deCorrida(ctx, comunidad, corrida);
    if (docs.length === 0) return refuse('No existe la liquidación');
    // All documents of the run get the same state. Once it is set, the cancellation below refuses
    // the run.
    for (const d of docs) ctx.db.update('comprobantes', d['id'], { estado_del_pago: Number(estado) });
    return ok('Liquidación actualizada');
  });

  // Only an unconfirmed month can go; its invoices are open again.
  router.post('/alquileres/delete_liquidacion.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const corrida = req.query.get('comprobante_asociado_id');
    if (!administraComunidad(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    // Run id and month must both match, so a correct id sent with another month is answered as if
    // the settlement did not exist.
    const docs = deCorrida(ctx, comunidad, corrida).filter(
      (d) => mesDe(d['fecha']) === mesDe(req.query.get('fecha')),
    );
    if (docs.length === 0) return refuse('No existe la liquidación');
    // One settlement with a state is enough to refuse, and the test comes before the first removal
    // so that a run is never cancelled halfway.
    if (docs.some((d) => d['estado_del_pago'] !== null && d['estado_del_pago'] !== undefined))
      return refuse('La liquidación ya fue confirmada');
    for (const d of docs) ctx.db.remove('comprobantes', d['id']);
    // Goes by the run's id over all the community's invoices, so those paid by the tenant are
    // released as well. Back at null, they meet the condition `correr` uses to pick open invoices.
    for (const f of vivos(ctx, FACTURA, comunidad))
      if (Number(f['comprobante_asociado_id']) === Number(corrida))
        ctx.db.update('comprobantes', f['id'], { comprobante_asociado_id: null });
    return ok('Liquidación cancelada');
  });
}
