/*
 * Keeps the money side of a unit: what its settlements owe, the collections that pay them, its
 * coupons and its statement. Collections and coupons arrive through the generic save, where the
 * hooks refuse, complete or apply them; the routes here undo a collection, send a coupon to a base
 * or build the statement. `aplicarCobro` records on the collection exactly what it moved, and
 * `deshacerCobro` relies on that record, so the two must change together. Sums are done in whole
 * thousandths and turned back into amounts only when stored or answered.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { enRango, fechaSql, isDeleted, isWholeId, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';
import { comunidadDe } from './statements';
import { administra, milesimas } from './suppliers';

/**
 * The first five are values of `comprobantestipo_id`, `UNIDAD` is a `contenidostipo_id`, and
 * `PAGADO` and `PENDIENTE` are states in `estado_del_pago`.
 */
const LIQUIDACION = 1;
const COBRO = 2;
const LIQUIDACION_ALQUILER = 11;
const CUPON = 15;
const NOTA = 16;
const UNIDAD = 40;
const PAGADO = 2;
const PENDIENTE = 3;
/**
 * A community whose `contenido_acoplado_id` is this id has its statement built from kind 11
 * settlements, under different keys.
 */
const ALQUILERES = 598554;
/** Interest once a settlement is past its first due date: a flat share of what is owed. */
const INTERES = 0.02;
/** Base checks answered "PENDIENTE" before a coupon's base shows its counts. */
const CHEQUEOS_PENDIENTES = 1;

/**
 * Rounds to a whole thousandth before dividing, so 52000500 gives 52000.5 and fractions from a
 * multiplication do not survive.
 */
const deMilesimas = (m: number) => Math.round(m) / 1000;
/** Whole cents, as amounts are rounded to be shown and sent. */
const centavos = (m: number) => Math.round(m / 10) * 10;
const kind = (c: Row) => Number(c['comprobantestipo_id']);
/**
 * Still in thousandths, unlike `interesAl`, which returns an amount: 52000.50 with 46959.49 paid
 * gives 5041010.
 */
const restante = (c: Row) => milesimas(c['total']) - milesimas(c['total_parcial']);

/** The interest due on a pending settlement on `fecha` ("YYYY-MM-DD"): none before its first due date. */
export function interesAl(c: Row, fecha: string | null): number | undefined {
  // Undefined means interest does not apply, as for another kind of document or no date; 0 means
  // it applies but none is due.
  if (![LIQUIDACION, LIQUIDACION_ALQUILER].includes(kind(c)) || !fecha) return undefined;
  const dia = fechaSql(fecha)?.slice(0, 10);
  const vence = fechaSql(c['vencimiento1'])?.slice(0, 10);
  // Both days are "YYYY-MM-DD", so comparing them as text follows the calendar. Paying on the due
  // day itself costs nothing extra.
  if (!dia || !vence || dia <= vence || Number(c['estado_del_pago']) === PAGADO) return 0;
  // The rate is taken once, however late the payment, and on what is still owed. With 5041.01
  // left, 2% is 100.8202, which becomes 100.82 after rounding to cents.
  return deMilesimas(centavos(restante(c) * INTERES));
}

/** The unit's balance, as the list and the collection answer give it. */
const ccDe = (ctx: FakeContext, unidad: unknown) => milesimas(ctx.db.get('contenidos', unidad)?.['cc']);

/**
 * Each kind has its own series in each community. Deleted documents still count, so their numbers
 * are not given out again; a `numero` that is not numeric counts as 0, and the first document gets
 * 1.
 */
function siguienteNumero(ctx: FakeContext, comunidad: unknown, tipo: number): number {
  return (
    ctx.db
      .all('comprobantes')
      .filter((c) => kind(c) === tipo && Number(c['contenido_acoplado_id']) === Number(comunidad))
      .reduce((n, c) => Math.max(n, Number(c['numero']) || 0), 0) + 1
  );
}

/**
 * A collection: the money in (boxes and credit) pays the selected settlements in order, interest
 * first counted in; a settlement paid in full becomes paid, the rest stays partly paid. What is left
 * over goes back to the unit's balance, the credit used comes out of it, the boxes take their amounts.
 */
function aplicarCobro(ctx: FakeContext, saved: Row, req: ApiRequest): Row {
  const unidad = saved['unidad_id'];
  const fecha = String(saved['fechadocumento'] ?? stamp().slice(0, 10));
  // Clamped at zero, since a negative credit would raise the balance when it is subtracted below.
  const credito = Math.max(0, milesimas(saved['cuentacorriente']));
  // `total` already includes the credit: 100000 is 99000 in a box plus 1000 of credit. Adding
  // `credito` here would count it twice.
  let bolsa = milesimas(saved['total']);
  const aplicado: Row[] = [];
  const pedidas = Array.isArray(saved['liquidaciones']) ? (saved['liquidaciones'] as Row[]) : [];
  for (const pedida of pedidas) {
    // Only the id is taken from the client; amounts, state and interest come from the stored
    // settlement. As it is read anew each turn, one listed twice is skipped once paid.
    const liq = isWholeId(pedida?.['id']) ? ctx.db.get('comprobantes', pedida['id']) : undefined;
    if (!liq || isDeleted(liq) || Number(liq['estado_del_pago']) !== PENDIENTE) continue;
    const interes = milesimas(interesAl(liq, fecha));
    const paga = Math.min(bolsa, restante(liq) + interes);
    // Stops at the first settlement the money no longer reaches; those after it keep their state.
    if (paga <= 0) break;
    bolsa -= paga;
    // Interest is covered first and only the rest lowers the debt. Of 53040.51 paid on the first
    // settlement in the tests, 1040.01 is interest and 52000.50 goes to the document.
    const alDocumento = Math.max(0, paga - interes);
    const parcial = milesimas(liq['total_parcial']) + alDocumento;
    const saldada = parcial >= milesimas(liq['total']);
    ctx.db.update('comprobantes', liq['id'], {
      total_parcial: deMilesimas(Math.min(parcial, milesimas(liq['total']))),
      estado_del_pago: saldada ? PAGADO : PENDIENTE,
    });
    // `monto` leaves the interest out, because it is what `deshacerCobro` later subtracts from
    // `total_parcial`.
    aplicado.push({ id: liq['id'], monto: deMilesimas(alDocumento), numero: liq['id'] });
  }
  const formas = Array.isArray(saved['formasdepago']) ? (saved['formasdepago'] as Row[]) : [];
  for (const forma of formas) {
    const caja = isWholeId(forma?.['id']) ? ctx.db.get('contenidos', forma['id']) : undefined;
    if (caja)
      ctx.db.update('contenidos', caja['id'], {
        precio: deMilesimas(milesimas(caja['precio']) + milesimas(forma['monto'])),
      });
  }
  // With a balance of 5000, 1000 of credit used and nothing left over, this gives 4000. Paying
  // 60000 for a debt of 53040.51 would add the remaining 6959.49.
  const totalcc = deMilesimas(ccDe(ctx, unidad) - credito + bolsa);
  ctx.db.update('contenidos', unidad, { cc: totalcc });
  const numero = siguienteNumero(ctx, saved['contenido_acoplado_id'], COBRO);
  // The settlements sent are dropped in favour of `aplicado`. Leaving them out of `resto` is not
  // enough, as the update merges into the row already saved, so the key is also set to undefined.
  // `contenido_id` takes the unit's id because the statement searches by that field, and
  // `mediodepago: 1` is one of the values that allow deletion.
  const { liquidaciones: _l, formasdepago: _f, ...resto } = saved;
  const cobro = ctx.db.update('comprobantes', saved['id'], {
    ...resto,
    liquidaciones: undefined,
    formasdepago: formas.map((f) => ({ id: f['id'], monto: f['monto'] })),
    contenido_id: unidad,
    fecha: `${fecha} ${stamp().slice(11)}`,
    numero: String(numero),
    mediodepago: 1,
    aplicado,
    credito: deMilesimas(credito),
    sobrante: deMilesimas(bolsa),
    textoliquidacion: aplicado.map((a) => `Liquidación ${a['id']}: ${a['monto']}`).join('<br>'),
    textocc: credito > 0 ? `Cuenta corriente: -${deMilesimas(credito)}` : '',
    usuario_id: saved['usuario_id'] ?? req.userId,
  })!;
  // `totalcc` goes only into the answer; the stored collection does not keep it.
  return { ...cobro, totalcc };
}

/** Takes a collection back: its settlements owe again what it paid, the balance and boxes undo it. */
function deshacerCobro(ctx: FakeContext, cobro: Row): void {
  // A collection without `aplicado` or `formasdepago` simply has nothing to undo in that part.
  for (const a of (cobro['aplicado'] as Row[] | undefined) ?? []) {
    const liq = ctx.db.get('comprobantes', a['id']);
    if (!liq) continue;
    // The settlement always returns to pending, even if it had been paid in full, and its paid
    // part never drops below zero.
    const parcial = Math.max(0, milesimas(liq['total_parcial']) - milesimas(a['monto']));
    ctx.db.update('comprobantes', liq['id'], {
      total_parcial: deMilesimas(parcial),
      estado_del_pago: PENDIENTE,
    });
  }
  for (const f of (cobro['formasdepago'] as Row[] | undefined) ?? []) {
    const caja = ctx.db.get('contenidos', f['id']);
    if (caja)
      ctx.db.update('contenidos', caja['id'], {
        precio: deMilesimas(milesimas(caja['precio']) - milesimas(f['monto'])),
      });
  }
  const unidad = cobro['contenido_id'];
  if (ctx.db.get('contenidos', unidad)) {
    // The mirror of the sum in `aplicarCobro`: the credit goes back in and the leftover comes out,
    // so 4000 + 1000 - 0 gives 5000 again.
    const cc = ccDe(ctx, unidad) + milesimas(cobro['credito']) - milesimas(cobro['sobrante']);
    ctx.db.update('contenidos', unidad, { cc: deMilesimas(cc) });
  }
}

/** Collections (kind 2 with `unidad_id`) and coupons (kind 15) saved through the generic endpoint. */
export function cuentasUnidadHooks(ctx: FakeContext): ContenidoHooks {
  // The path check limits the hooks to this one endpoint, so a save through another path does not
  // pay the settlements again. Kind 2 documents without `unidad_id` are left alone.
  const esCobro = (b: Row, req: ApiRequest) =>
    req.path === '/comprobantes.json' && kind(b) === COBRO && b['unidad_id'] !== undefined;
  const esCupon = (b: Row, req: ApiRequest) => req.path === '/comprobantes.json' && kind(b) === CUPON;
  return {
    // Null lets the save go on, and a string is the message of the refusal. The community check
    // comes first, so it decides before anything about the unit or the total is answered.
    rechazo: (body, _id, req) => {
      if (!esCobro(body, req) && !esCupon(body, req)) return null;
      if (!administra(ctx, req.userId, body['contenido_acoplado_id'])) return 'No administra la comunidad';
      if (esCupon(body, req)) return milesimas(body['total']) > 0 ? null : 'El total debe ser mayor a 0';
      const unidad = ctx.db.get('contenidos', body['unidad_id']);
      if (!unidad || Number(unidad['contenidostipo_id']) !== UNIDAD) return 'No existe la unidad';
      const pedidas = body['liquidaciones'];
      return Array.isArray(pedidas) && pedidas.length > 0 ? null : 'Seleccione al menos una liquidación';
    },
    antesDeGuardar: (body, req) => {
      if (!esCupon(body, req)) return body;
      // Numbered before saving, while a collection gets its number afterwards in `aplicarCobro`.
      // The fields follow the spread, so a number, date or state sent by the client is
      // overwritten.
      const numero = String(siguienteNumero(ctx, body['contenido_acoplado_id'], CUPON));
      return {
        ...body,
        fecha: stamp(),
        numero,
        nro: numero,
        estado_del_pago: PENDIENTE,
        codigo_baseroela: null,
      };
    },
    // Runs on the stored row, because `aplicarCobro` needs its id to update it; what it returns
    // carries the new balance.
    guardado: (saved, req) => (esCobro(saved, req) ? aplicarCobro(ctx, saved, req) : saved),
  };
}

/** A coupon's base answers "PENDIENTE" for its first checks, then its counts. */
export function avanzarBase(ctx: FakeContext, base: Row): Row {
  // Bases without the `pendientes` counter are returned as they are. For a coupon's base, which
  // starts at 1, the first check lowers it to 0 and still says "PENDIENTE", the second writes the
  // counts, and later ones change nothing.
  if (base['pendientes'] === undefined) return base;
  const pendientes = Number(base['pendientes']);
  if (pendientes > 0) return ctx.db.update('basesroela', base['id'], { pendientes: pendientes - 1 })!;
  if (base['estado'] !== 'PENDIENTE') return base;
  return ctx.db.update('basesroela', base['id'], { estado: 'PROCESADO', correctos: 1, incorrectos: 0 })!;
}

const fila = (c: Row) => ({ Comprobante: c });
/**
 * Adds whole thousandths and divides once at the end, so decimal errors do not build up over a
 * long list.
 */
const suma = (docs: Row[], campo = 'total') => deMilesimas(docs.reduce((t, c) => t + milesimas(c[campo]), 0));

/** The documents of one kind of a unit in the community, within the days asked for, by day. */
function deLaUnidad(
  ctx: FakeContext,
  req: ApiRequest,
  comunidad: number,
  unidad: number,
  tipo: number,
): Row[] {
  const rango = enRango(req);
  // A settlement with a null `comprobante_asociado_id` is left out; other kinds skip that
  // condition. The order is by id, highest first, and sorting does not disturb the table because
  // `filter` has made a new array.
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        kind(c) === tipo &&
        Number(c['contenido_acoplado_id']) === comunidad &&
        Number(c['contenido_id']) === unidad &&
        (tipo !== LIQUIDACION && tipo !== LIQUIDACION_ALQUILER
          ? true
          : c['comprobante_asociado_id'] !== null) &&
        rango(c),
    )
    .sort((a, b) => Number(b['id']) - Number(a['id']));
}

function resumenUnidad(ctx: FakeContext, req: ApiRequest) {
  const comunidad = comunidadDe(ctx, req);
  // Anything but a number is already a refusal, so it is passed on as the answer.
  if (typeof comunidad !== 'number') return comunidad;
  let unidad: Row | null;
  try {
    // A missing parameter becomes null and broken JSON is caught, so both end in the same "Datos
    // incompletos".
    unidad = JSON.parse(req.query.get('unidad') ?? 'null') as Row | null;
  } catch {
    unidad = null;
  }
  // The id has to be text: `{"id":"1821"}` is accepted, `{"id":1821}` is not.
  if (!unidad || typeof unidad['id'] !== 'string' || !isWholeId(unidad['id']))
    return refuse('Datos incompletos');
  const id = Number(unidad['id']);
  const de = (tipo: number) => deLaUnidad(ctx, req, comunidad, id, tipo);
  const alquileres = Number(ctx.db.get('contenidos', comunidad)?.['contenido_acoplado_id']) === ALQUILERES;
  const liquidaciones = de(alquileres ? LIQUIDACION_ALQUILER : LIQUIDACION);
  const impagas = liquidaciones.filter((c) => Number(c['estado_del_pago']) === PENDIENTE);
  const usuario = (uid: unknown) => {
    const u = isWholeId(uid) ? ctx.db.get('usuarios', uid) : undefined;
    return u
      ? { id: u['id'], apellido: u['apellido'] ?? '', nombre: u['nombres'] ?? '', nick: u['nick'] ?? '' }
      : null;
  };
  const cobros = de(COBRO).map((c) => {
    // Only the first settlement a collection paid is shown in its row, even when it covered
    // several.
    const aplicado = ((c['aplicado'] as Row[] | undefined) ?? [])[0];
    return {
      Comprobante: c,
      Usuario: usuario(c['usuario_id']),
      Detalle: { contenidostipo_id: milesimas(c['credito']) > 0 ? UNIDAD : 0, total: c['total'] },
      Liquidacion: aplicado ? { numero: aplicado['numero'] } : null,
    };
  });
  const notas = de(NOTA);
  const cupones = de(CUPON);
  const miembros = ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) => Number(l['contenidostipo_id']) === UNIDAD && Number(l['contenido_id']) === id && !isDeleted(l),
    )
    .map((l) => ({ Usuario: usuario(l['usuario_id']) }));
  // The unpaid total adds what is still owed, not the original amounts: a settlement of 52000.50
  // with 46959.49 paid counts as 5041.01. Notes and coupons appear only in the second form.
  const comprobantes = alquileres
    ? {
        liquidaciones: liquidaciones.map(fila),
        totalliquidaciones: suma(liquidaciones),
        liquidacionesnopagas: impagas.map(fila),
        totalliquidacionesnopagas: deMilesimas(impagas.reduce((t, c) => t + restante(c), 0)),
      }
    : {
        expensas: liquidaciones.map(fila),
        totalexpensas: suma(liquidaciones),
        expensasnopagas: impagas.map(fila),
        totalexpensasnopagas: deMilesimas(impagas.reduce((t, c) => t + restante(c), 0)),
        notas: notas.map(fila),
        totalnotas: suma(notas),
        cupones: cupones.map(fila),
        totalcupones: suma(cupones),
      };
  return ok('Ok', {
    comprobantes: { ...comprobantes, cobros: cobros, totalcobros: suma(de(COBRO)), usuarios: miembros },
  });
}

/** A coupon or collection named in the body (bare or as its list row), of a community the user administers. */
function documento(ctx: FakeContext, req: ApiRequest, tipo: number, comunidad: unknown): Row | string {
  const body = req.body;
  const sent = (
    body['Comprobante'] && typeof body['Comprobante'] === 'object' ? body['Comprobante'] : body
  ) as Row;
  // Callers get either the stored row or a refusal text and tell them apart with `typeof`. Nothing
  // but the id is used from what was sent.
  const doc = isWholeId(sent['id']) ? ctx.db.get('comprobantes', sent['id']) : undefined;
  if (!doc || isDeleted(doc) || kind(doc) !== tipo) return 'No existe el comprobante';
  // Without a `comunidad`, the document's own community is the one checked. When one is given, the
  // user must administer it and the document must belong to it; a mismatch is answered as if the
  // document did not exist.
  if (!administra(ctx, req.userId, comunidad ?? doc['contenido_acoplado_id']))
    return 'No administra la comunidad';
  if (comunidad !== undefined && Number(doc['contenido_acoplado_id']) !== Number(comunidad))
    return 'No existe el comprobante';
  return doc;
}

/** A unit's statement, collection deletes, and a single coupon's bank base. */
export function unitAccountsRoutes(router: Router, ctx: FakeContext): void {
  router.post('/estadisticas/resumenunidad.json', (req) => resumenUnidad(ctx, req));

  router.post('/comprobantes/delete_cobro.json', (req) => {
    const comunidad = req.body['comunidad'];
    if (!isWholeId(comunidad)) return refuse('Datos incompletos');
    const cobro = documento(ctx, req, COBRO, comunidad);
    if (typeof cobro === 'string') return refuse(cobro);
    // `aplicarCobro` stores 1, so collections made through this endpoint can be deleted.
    if (![1, 5].includes(Number(cobro['mediodepago'])))
      return refuse('Solo se pueden eliminar los cobros hechos manualmente.');
    // Undoing reads the amounts kept on the collection. The deletion mark that follows makes
    // `documento` reject the same id next time, so the money is not returned twice.
    deshacerCobro(ctx, cobro);
    ctx.db.update('comprobantes', cobro['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    return ok('Recibo eliminado');
  });

  router.post('/comprobantes/enviar_base_cupon.json', (req) => {
    const cupon = documento(ctx, req, CUPON, undefined);
    if (typeof cupon === 'string') return refuse(cupon);
    if (cupon['codigo_baseroela']) return refuse('El cupón ya está en una base');
    // Derived from the coupon's id, so two coupons cannot share a base: 18190 would give 39890. It
    // is never 0, which the check above would take for not sent.
    const base = 21700 + Number(cupon['id']);
    ctx.db.insert('basesroela', {
      codigo: String(base),
      estado: 'PENDIENTE',
      correctos: 0,
      incorrectos: 0,
      pendientes: CHEQUEOS_PENDIENTES,
    });
    ctx.db.update('comprobantes', cupon['id'], { codigo_baseroela: base });
    return ok('Cupón enviado', { base });
  });

  router.post('/comprobantes/cobrar_cupon.json', (req) => {
    const cupon = documento(ctx, req, CUPON, undefined);
    if (typeof cupon === 'string') return refuse(cupon);
    // Only the state changes; no collection is created and no box or balance moves.
    ctx.db.update('comprobantes', cupon['id'], { estado_del_pago: PAGADO });
    return ok('Cobrado');
  });
}
