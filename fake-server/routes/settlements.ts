/*
 * Moves settlements through their states and serves what hangs from them: mail stamps, the bank
 * base, receipts and PDFs. A month is one mother row plus children that point at it through
 * `comprobante_asociado_id`, and the handlers find a month by its mother and then fan out to the
 * children. States run from null (unconfirmed) to 3 (pending), then to 2 (paid) or 6 (annulled),
 * and each handler checks the current state before it writes. Handlers keep nothing in memory, so
 * whatever they share lives in the fake database.
 */
import { administra } from '../comprobantes';
import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, stamp } from '../generic';
import { pdfDeTexto } from '../pdf';
import { ApiRequest, json, ok, refuse, Router } from '../router';
import { pdf } from './documents';
import { avanzarBase } from './unit-accounts';

/**
 * `LIQUIDACION` and `COBRO` are values of `comprobantestipo_id`, while the four below are values
 * of `estado_del_pago`. `COBRO` and `PAGADO` are both 2 but belong to different fields and must
 * not be swapped.
 */
const LIQUIDACION = 1;
const COBRO = 2;
const SIN_CONFIRMAR = null;
const PENDIENTE = 3;
const PAGADO = 2;
const ANULADA = 6;

/** A month's mother settlement by id, in the given community. */
function madreDe(ctx: FakeContext, id: unknown, comunidad: unknown): Row | undefined {
  if (!isWholeId(id)) return undefined;
  const madre = ctx.db.get('comprobantes', id);
  if (!madre || isDeleted(madre) || Number(madre['comprobantestipo_id']) !== LIQUIDACION) return undefined;
  // A child carries its mother's id here, so a set link means the id given is not a mother. A
  // missing field counts the same as null.
  if (madre['comprobante_asociado_id'] !== null && madre['comprobante_asociado_id'] !== undefined)
    return undefined;
  // Both sides are converted because the community may arrive as text from a query or as a number
  // from a body. Tying the mother to that community also lets callers check rights on the
  // requested community alone.
  return Number(madre['contenido_acoplado_id']) === Number(comunidad) ? madre : undefined;
}

/**
 * The type test is needed because other documents, such as receipts, use the same link field to
 * point at a settlement.
 */
function hijasDe(ctx: FakeContext, madre: Row): Row[] {
  return ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === LIQUIDACION &&
        Number(c['comprobante_asociado_id']) === Number(madre['id']),
    );
}

/**
 * Turns a missing state into null, so callers can compare with `===`. Plain `Number(null)` would
 * give 0 and hide that the settlement is unconfirmed.
 */
const estadoDe = (c: Row) =>
  c['estado_del_pago'] === null || c['estado_del_pago'] === undefined
    ? SIN_CONFIRMAR
    : Number(c['estado_del_pago']);

/** The bank collection base of a mother: created pending, or sent again and pending once more. */
function enviarBase(ctx: FakeContext, madre: Row): Row {
  // The code follows from the mother's id, 18100 giving RB-18100, so a resend finds the earlier
  // base and does not create a second one.
  const codigo = `RB-${madre['id']}`;
  const previa = ctx.db.all('basesroela').find((b) => b['codigo'] === codigo);
  // A resend resets just `estado`; the two counters keep their values. They start at 0 when the
  // base is created.
  const base = previa
    ? ctx.db.update('basesroela', previa['id'], { estado: 'PENDIENTE' })!
    : ctx.db.insert('basesroela', { codigo, estado: 'PENDIENTE', correctos: 0, incorrectos: 0 });
  for (const hija of hijasDe(ctx, madre))
    ctx.db.update('comprobantes', hija['id'], { codigo_baseroela: codigo });
  return base;
}

const datosBase = (base: Row) => ({
  estado: base['estado'],
  correctos: base['correctos'],
  incorrectos: base['incorrectos'],
});

/** Confirm (null to 3) and annul (3 to 6) a mother and its children; confirming sends the bank base. */
function editar(ctx: FakeContext, req: ApiRequest) {
  const { comunidad, comprobante_asociado_id: id } = req.body;
  const madre = madreDe(ctx, id, comunidad);
  if (!madre || !administra(ctx, req.userId, comunidad)) return refuse('No se encontró la liquidación');
  const nuevo = Number(req.body['estado_del_pago']);
  const actual = estadoDe(madre);
  // Two moves are allowed, null to 3 and 3 to 6. Confirming twice is 3 to 3 and is refused, as is
  // annulling a month that was not confirmed.
  const permitido =
    (nuevo === PENDIENTE && actual === SIN_CONFIRMAR) || (nuevo === ANULADA && actual === PENDIENTE);
  if (!permitido) return refuse('La liquidación no admite ese cambio de estado');
  ctx.db.update('comprobantes', madre['id'], { estado_del_pago: nuevo });
  // Works from `actual`, read before the mother was updated. A child that has moved on keeps its
  // state: when a month is annulled from 3 to 6, a child already paid (2) stays paid.
  for (const hija of hijasDe(ctx, madre)) {
    if (estadoDe(hija) === actual) ctx.db.update('comprobantes', hija['id'], { estado_del_pago: nuevo });
  }
  // A community that is not found, or has no numeric `roela`, gives NaN, which is not above 0, so
  // no base is sent.
  const conRoela = Number(ctx.db.get('contenidos', comunidad)?.['roela']) > 0;
  if (nuevo === PENDIENTE && conRoela) enviarBase(ctx, madre);
  return ok('Liquidación actualizada');
}

/** Deletes an unconfirmed mother with its children and their lines. */
function cancelar(ctx: FakeContext, req: ApiRequest) {
  const comunidad = req.query.get('comunidad');
  const madre = madreDe(ctx, req.query.get('comprobante_asociado_id'), comunidad);
  if (!madre || !administra(ctx, req.userId, comunidad)) return refuse('No se encontró la liquidación');
  if (estadoDe(madre) !== SIN_CONFIRMAR) return refuse('Solo se cancelan liquidaciones sin confirmar');
  // The list of mother and children is complete before the first removal. The mother goes first,
  // and the children are still reached because they were collected beforehand.
  for (const doc of [madre, ...hijasDe(ctx, madre)]) {
    for (const linea of ctx.db.all('comprobantesdetalle')) {
      if (Number(linea['comprobante_id']) === Number(doc['id']))
        ctx.db.remove('comprobantesdetalle', linea['id']);
    }
    ctx.db.remove('comprobantes', doc['id']);
  }
  return ok('Liquidación cancelada');
}

function finalizar(ctx: FakeContext, req: ApiRequest) {
  // Rights are checked against the community stored on the settlement, so a community sent in the
  // body has no influence.
  const liquidacion = isWholeId(req.body['id']) ? ctx.db.get('comprobantes', req.body['id']) : undefined;
  if (
    !liquidacion ||
    isDeleted(liquidacion) ||
    Number(liquidacion['comprobantestipo_id']) !== LIQUIDACION ||
    !administra(ctx, req.userId, liquidacion['contenido_acoplado_id'])
  ) {
    return refuse('No se encontró la liquidación');
  }
  // Refuses settlements that are unconfirmed, already paid or annulled. A second collection of the
  // same one therefore fails.
  if (estadoDe(liquidacion) !== PENDIENTE) return refuse('La liquidación no está pendiente de pago');
  // Touches this row alone; the mother and the other units keep their state.
  ctx.db.update('comprobantes', liquidacion['id'], { estado_del_pago: PAGADO });
  return ok('Liquidación pagada');
}

/** E-mails the month (or one settlement): each one sent is stamped `enviado`. */
function enviar(ctx: FakeContext, req: ApiRequest, individual: boolean) {
  const comunidad = req.query.get('comunidad');
  if (!administra(ctx, req.userId, comunidad)) return refuse('No tiene permiso para enviar');
  // Keeps "YYYY-MM", so "2025-05-01" becomes "2025-05" and matches every day of that month.
  const mes = (req.query.get('fecha') ?? '').slice(0, 7);
  const uno = req.query.get('comprobante');
  // A null link marks the mother, which is left out: mail concerns the units' own settlements.
  const enviadas = ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === LIQUIDACION &&
        Number(c['contenido_acoplado_id']) === Number(comunidad) &&
        c['comprobante_asociado_id'] !== null &&
        (individual ? Number(c['id']) === Number(uno) : String(c['fecha'] ?? '').startsWith(mes)),
    );
  // The length test guards the selection above. With no date `mes` is empty, and every string
  // starts with an empty one, so all the community's children would be stamped. The individual
  // route needs a date for the same reason of shared code.
  if (enviadas.length === 0 || mes.length !== 7) return refuse('No hay liquidaciones para enviar');
  for (const c of enviadas) ctx.db.update('comprobantes', c['id'], { enviado: stamp() });
  return ok('Enviado');
}

/** The month's PDF (by its mother) or one settlement's: either marks the month printed. */
function verPdf(ctx: FakeContext, req: ApiRequest) {
  const uno = req.query.get('id');
  // For a single settlement the printed mark belongs to its mother, so the id is first followed up
  // through the link.
  const madreId = uno
    ? ctx.db.get('comprobantes', uno)?.['comprobante_asociado_id']
    : req.query.get('comprobante_asociado_id');
  const madre = madreDe(ctx, madreId, req.query.get('comunidad'));
  // When no mother matches the id and community, nothing is marked, but the request still goes on
  // to the PDF.
  if (madre) ctx.db.update('comprobantes', madre['id'], { impresion_estado: 1 });
  return pdf(ctx, req, 'Liquidación de expensas');
}

/** The month lifecycle, e-mail, bank base, receipts and stored PDFs of the settlements. */
export function settlementsRoutes(router: Router, ctx: FakeContext): void {
  router.post('/comprobantes/edit_liquidacion.json', (req) => editar(ctx, req));
  router.post('/comprobantes/delete_liquidacion.json', (req) => cancelar(ctx, req));
  router.post('/comprobantes/finalizar_liquidacion.json', (req) => finalizar(ctx, req));
  router.get('/email/enviar_liquidacion.json', (req) => enviar(ctx, req, false));
  router.get('/email/enviar_liquidacionindividual.json', (req) => enviar(ctx, req, true));
  // Ahead of the documents' own PDF route, which only draws the file.
  router.post('/liquidacion/ver_pdf.json', (req) => verPdf(ctx, req));

  router.post('/comprobantes/estado_base.json', (req) => {
    const base = ctx.db.all('basesroela').find((b) => b['codigo'] === String(req.body['base'] ?? ''));
    // The reply uses the row that `avanzarBase` returns, not the one just found, so it shows the
    // base as that call leaves it.
    return base ? ok('Ok', { data: datosBase(avanzarBase(ctx, base)) }) : refuse('No existe la base');
  });
  router.post('/comprobantes/reenviar_base2.json', (req) => {
    const { comunidad, comprobante_asociado_id: id } = req.body;
    const madre = madreDe(ctx, id, comunidad);
    if (!madre || !administra(ctx, req.userId, comunidad)) return refuse('No se encontró la liquidación');
    // `enviarBase` covers both cases: it creates the base if the mother has none yet and otherwise
    // sets the existing one back to pending.
    return ok('Base enviada', { data: datosBase(enviarBase(ctx, madre)) });
  });

  router.get('/comprobantes/load_recibos.json', (req) => {
    const documento = isWholeId(req.query.get('id'))
      ? ctx.db.get('comprobantes', req.query.get('id'))
      : undefined;
    // An unknown or deleted document answers with an empty list, while a document the user may not
    // see is refused further down.
    if (!documento || isDeleted(documento)) return ok('Ok', { comprobantes: [] });
    const comunidad = documento['contenido_acoplado_id'];
    // An administrator passes at once; anyone else needs a live link to the document's unit. A
    // document without a `contenido_id` field compares as NaN and matches no link, so it is left
    // to administrators.
    const miembro =
      administra(ctx, req.userId, comunidad) ||
      ctx.db
        .all('contenidos_usuarios')
        .some(
          (l) =>
            Number(l['usuario_id']) === req.userId &&
            Number(l['contenido_id']) === Number(documento['contenido_id']) &&
            !isDeleted(l),
        );
    if (!miembro) return refuse('No tiene acceso a este documento');
    // Receipts point at the settlement through the same field that children use for their mother;
    // type 2 tells them apart.
    const recibos = ctx.db
      .all('comprobantes')
      .filter(
        (c) =>
          !isDeleted(c) &&
          Number(c['comprobantestipo_id']) === COBRO &&
          Number(c['comprobante_asociado_id']) === Number(documento['id']),
      )
      .map((c) => ({ Comprobante: c }));
    return ok('Ok', { comprobantes: recibos });
  });

  // A stored settlement PDF, named by its key; opened in a new window, so it carries no token.
  router.get(
    '/comprobantes/download/:link',
    (req) => {
      // The key is compared with the stored `link` exactly, and a deleted document is no longer
      // found by it.
      const doc = ctx.db.all('comprobantes').find((c) => !isDeleted(c) && c['link'] === req.params['link']);
      if (!doc) return json({ mensaje: { tipo: 'error', texto: 'No existe el archivo' } }, 404);
      // The PDF is generated from the row on each request, so it shows the total as it stands now.
      const lineas = ['Liquidación de expensas', `Documento: ${doc['id']}`, `Total: ${doc['total']}`];
      return { status: 200, bytes: pdfDeTexto(lineas), contentType: 'application/pdf' };
    },
    { public: true },
  );
}
