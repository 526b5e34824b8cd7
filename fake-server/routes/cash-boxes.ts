import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { ContenidoHooks } from './generic';
import { administra, chequeoDeTipos, porcentajesDe } from './suppliers';

const CAJAS = [54, 55, 61];
/** The share of a unit type in a fund: this server's own kind of record. */
export const PORCENTAJE_FONDO = 73;
const TRANSFERENCIA = 7;
const CREDITO = 8;
const DEBITO = 9;

const esCaja = (r: Row | undefined): r is Row =>
  !!r && !isDeleted(r) && CAJAS.includes(Number(r['contenidostipo_id']));

/** An amount as the records hold it (number or text), in cents. */
const centavos = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** A balance as this server keeps it: text with two decimals. */
const texto = (c: number): string => (c / 100).toFixed(2);

function movimientos(ctx: FakeContext, cajaId: number): Row[] {
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        [TRANSFERENCIA, CREDITO, DEBITO].includes(Number(c['comprobantestipo_id'])) &&
        (Number(c['contenido_id']) === cajaId || Number(c['contenido_id2']) === cajaId),
    );
}

/** What a document does to a box's balance, in cents: credits and incoming transfers add. */
function efecto(doc: Row, cajaId: number): number {
  const total = centavos(doc['total']);
  switch (Number(doc['comprobantestipo_id'])) {
    case CREDITO:
      return total;
    case DEBITO:
      return -total;
    case TRANSFERENCIA:
      return (
        (Number(doc['contenido_id2']) === cajaId ? total : 0) -
        (Number(doc['contenido_id']) === cajaId ? total : 0)
      );
    default:
      return 0;
  }
}

function mover(ctx: FakeContext, cajaId: unknown, cambio: number): void {
  const caja = ctx.db.get('contenidos', cajaId);
  if (esCaja(caja)) ctx.db.update('contenidos', cajaId, { precio: texto(centavos(caja['precio']) + cambio) });
}

/**
 * Cash boxes on the generic Contenido endpoints: unit types listed for a fund carry its share, and
 * the server refuses a second box of the same title in a community and the deletion of a box with
 * movements.
 */
export function cajasHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: porcentajesDe(ctx, 'caja_id', PORCENTAJE_FONDO),
    rechazo: (body, id) => {
      const guardada = id ? ctx.db.get('contenidos', id) : undefined;
      const caja = { ...guardada, ...body };
      if (!CAJAS.includes(Number(caja['contenidostipo_id']))) return null;
      if (!isDeleted(caja)) {
        const comunidad = Number(caja['contenido_acoplado_id']);
        const titulo = String(caja['titulo'] ?? '')
          .trim()
          .toLowerCase();
        const repetida = ctx.db.all('contenidos').some(
          (c) =>
            esCaja(c) &&
            Number(c['id']) !== id &&
            Number(c['contenido_acoplado_id']) === comunidad &&
            String(c['titulo'] ?? '')
              .trim()
              .toLowerCase() === titulo,
        );
        return repetida ? 'Ya existe una caja con ese título' : null;
      }
      return id && movimientos(ctx, id).length > 0 ? 'No se puede eliminar una caja con movimientos' : null;
    },
  };
}

/**
 * Credit and debit documents and transfers move the balances of their boxes when recorded; a
 * transfer larger than its source box's balance is refused.
 */
export function movimientosHooks(ctx: FakeContext): ContenidoHooks {
  const nuevo = (req: ApiRequest) => req.path === '/comprobantes.json';
  return {
    rechazo: (body, id) => {
      const kind = Number(body['comprobantestipo_id']);
      if (id || ![TRANSFERENCIA, CREDITO, DEBITO].includes(kind)) return null;
      const fuente = ctx.db.get('contenidos', body['contenido_id']);
      if (!esCaja(fuente)) return 'No existe la caja';
      if (kind !== TRANSFERENCIA) return null;
      if (!esCaja(ctx.db.get('contenidos', body['contenido_id2']))) return 'No existe la caja de destino';
      return centavos(fuente['precio']) < centavos(body['total'])
        ? 'Fondos insuficientes en la caja de origen'
        : null;
    },
    guardado: (saved, req) => {
      if (!nuevo(req)) return saved;
      for (const cajaId of new Set([saved['contenido_id'], saved['contenido_id2']])) {
        if (isWholeId(cajaId)) mover(ctx, cajaId, efecto(saved, Number(cajaId)));
      }
      return saved;
    },
  };
}

/** The repair of a box's balance and the check of a fund's unit types. */
export function cashBoxesRoutes(router: Router, ctx: FakeContext): void {
  router.get('/contenidos/fix_cccaja.json', (req) => {
    const id = req.query.get('id');
    const comunidad = req.query.get('comunidad_id');
    if (!isWholeId(id) || !isWholeId(comunidad)) return refuse('Datos incompletos');
    const caja = ctx.db.get('contenidos', id);
    if (!esCaja(caja)) return refuse('No existe la caja');
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const cc = movimientos(ctx, Number(id)).reduce(
      (t, doc) => t + efecto(doc, Number(id)),
      centavos(caja['cc']),
    );
    ctx.db.update('contenidos', id, { precio: texto(cc) });
    return ok('Saldo corregido', { cc: cc / 100 });
  });

  router.get('/contenidos/get_porcentaje_caja.json', (req) => {
    const comunidad = req.query.get('comunidad_id');
    if (!isWholeId(req.query.get('caja_id')) || !isWholeId(comunidad)) return refuse('Datos incompletos');
    const respuesta = chequeoDeTipos(ctx, Number(comunidad));
    return ok('Ok', { respuesta });
  });
}
