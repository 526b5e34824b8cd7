/*
 * Handles investment contracts on the fake server: paying them, deleting them and summing them up,
 * plus the hook that marks a unit sold. Contracts and payment orders are both rows of
 * "comprobantes", told apart by type, while investors, cash boxes and units are rows of
 * "contenidos". A payment checks everything first, then lowers the boxes, marks the contracts,
 * stores the order and finally works out the investor's balance. That balance is stored again
 * after each payment or deletion, so it must be computed once those writes are done.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { pdf } from './documents';
import { ContenidoHooks } from './generic';
import { administra, documentoPedido, documentosDe, documentosPedidos, milesimas } from './suppliers';

/**
 * These numbers belong to different fields. 5, 13 and 14 are values of comprobantestipo_id, 54 is
 * a contenidostipo_id and 2 is a comprobantesestado_id.
 */
const ORDEN_DE_PAGO = 5;
const CONTRATO_INVERSION = 13;
const CAJA = 54;
const VENTA = 14;
const PAGADO = 2;

/** A sale saved marks its unit sold. */
export function ventasHooks(ctx: FakeContext): ContenidoHooks {
  return {
    guardado: (saved) => {
      // A sale without a valid unit id passes through with no effect, and the saved row is handed
      // back unchanged in either case.
      if (Number(saved['comprobantestipo_id']) === VENTA && isWholeId(saved['contenido_id']))
        ctx.db.update('contenidos', saved['contenido_id'], { estado: 1 });
      return saved;
    },
  };
}

/**
 * Amounts are added in thousandths and divided by 1000 once at the end, so decimal fractions do
 * not build up rounding errors: 0.1 + 0.2 is 100 + 200 = 300, which gives 0.3.
 */
const milesimasDe = (docs: Row[]) => docs.reduce((t, c) => t + milesimas(c['total']), 0);
const suma = (docs: Row[]) => milesimasDe(docs) / 1000;
const filas = (docs: Row[]) => docs.map((c) => ({ Comprobante: c }));

/**
 * An investor's balance: what was paid minus what was contributed, so what the community owes
 * shows below 0, as a supplier's does. Written into the investor and its current-account record.
 */
function saldoInversor(ctx: FakeContext, req: ApiRequest, inversor: number, comunidad: number): number {
  // The request names no range, so every document counts.
  const de = (kind: number) => milesimasDe(documentosDe(ctx, comunidad, kind, req, inversor));
  const total = (de(ORDEN_DE_PAGO) - de(CONTRATO_INVERSION)) / 1000;
  const parte = ctx.db.get('contenidos', inversor);
  if (parte) {
    // The balance is kept in up to three places that must agree: the investor's cuentacorriente,
    // the ContenidoCC copy nested in it, and that account's own record. An investor with no
    // account gets just the first, and an investor that does not exist still yields a total.
    const cc = (parte['ContenidoCC'] ?? null) as Row | null;
    if (cc && isWholeId(cc['id']) && ctx.db.get('contenidos', cc['id']))
      ctx.db.update('contenidos', cc['id'], { precio: total });
    ctx.db.update('contenidos', inversor, {
      cuentacorriente: total,
      ContenidoCC: cc ? { ...cc, precio: total } : cc,
    });
  }
  return total;
}

/** An investor's summary, or every investor's without one: contracts and payments in the range. */
function resumen(ctx: FakeContext, req: ApiRequest, conInversor: boolean) {
  const comunidad = req.query.get('comunidad');
  if (!isWholeId(comunidad)) return refuse('Datos incompletos');
  if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
  // Undefined means every investor to the lookup below, so the summary of a single one has to
  // refuse when no valid id was read. A missing parameter is parsed as 'null' and malformed JSON
  // lands in the catch; both end in "Datos incompletos".
  let inversor: number | undefined;
  if (conInversor) {
    try {
      const dato = JSON.parse(req.query.get('inversor') ?? 'null') as Row | null;
      inversor = dato && isWholeId(dato['id']) ? Number(dato['id']) : undefined;
    } catch {
      inversor = undefined;
    }
    if (inversor === undefined) return refuse('Datos incompletos');
  }
  const de = (kind: number) => documentosDe(ctx, Number(comunidad), kind, req, inversor);
  const contratos = de(CONTRATO_INVERSION);
  const ordenes = de(ORDEN_DE_PAGO);
  return ok('Ok', {
    comprobantes: {
      contratos: filas(contratos),
      total: suma(contratos),
      ordenes: filas(ordenes),
      totalordenes: suma(ordenes),
    },
  });
}

/** Investment contracts: paying an investor, deleting a contract, the summaries and a contract's PDF. */
export function investmentsRoutes(router: Router, ctx: FakeContext): void {
  // New and existing payments alike: a payment order that pays the listed contracts whole.
  router.post('/comprobantes/pagar_inversor.json', (req) => {
    const body = req.body;
    const comunidad = body['contenido_acoplado_id'];
    if (!isWholeId(comunidad) || !isWholeId(body['usuario_proveedor_id'])) return refuse('Datos incompletos');
    if (!administra(ctx, req.userId, comunidad)) return refuse('No administra la comunidad');
    const contratos = documentosPedidos(
      ctx,
      body,
      CONTRATO_INVERSION,
      'Seleccione al menos un contrato',
      'No existe el contrato',
    );
    // The lookup answers either the rows or the text of a refusal, so a string here means the
    // payment stops.
    if (typeof contratos === 'string') return refuse(contratos);
    // Entries that are not objects, or whose amount is not above 0, are dropped rather than
    // refused. With none left, no box is touched and the payment still goes through.
    const formas = (Array.isArray(body['formasdepago']) ? (body['formasdepago'] as Row[]) : []).filter(
      (f) => f && typeof f === 'object' && milesimas(f['monto']) > 0,
    );
    // The boxes are checked in a loop of their own, before any write, so a refusal on the second
    // box does not leave the first already lowered. An amount equal to the box's balance is
    // accepted.
    for (const forma of formas) {
      const caja = isWholeId(forma['id']) ? ctx.db.get('contenidos', forma['id']) : undefined;
      if (!caja || isDeleted(caja) || Number(caja['contenidostipo_id']) !== CAJA)
        return refuse('No existe la caja');
      if (milesimas(forma['monto']) > milesimas(caja['precio']))
        return refuse(`La caja ${String(caja['titulo'])} no tiene fondos suficientes.`);
    }
    for (const forma of formas) {
      const caja = ctx.db.get('contenidos', forma['id'])!;
      const saldo = (milesimas(caja['precio']) - milesimas(forma['monto'])) / 1000;
      ctx.db.update('contenidos', caja['id'], { precio: saldo, cc: saldo });
    }
    // A paid contract keeps what it was paid as its second amount, which the summary shows.
    const enviados = body['facturas'] as Row[];
    // The amount paid is totalarecibir less total_parcial as sent for that contract, for example
    // 83226.3 - 0 = 83226.3. When the difference is not above 0, as when neither was sent, the
    // contract's own total counts.
    const pagado = (c: Row) => {
      const enviado = enviados.find((f) => Number(f?.['id']) === Number(c['id']));
      const monto = milesimas(enviado?.['totalarecibir']) - milesimas(enviado?.['total_parcial']);
      return (monto > 0 ? monto : milesimas(c['total'])) / 1000;
    };
    for (const c of contratos)
      ctx.db.update('comprobantes', c['id'], { comprobantesestado_id: PAGADO, total2: pagado(c) });
    // The body's id is left out because a new order is inserted even for an existing payment, and
    // facturas because the order keeps the contract ids in contratos. The fields set after the
    // spread win over whatever the body sent, except fecha, where the sent date is kept.
    const { facturas: _contratos, id: _id, ...campos } = body;
    const orden = ctx.db.insert('comprobantes', {
      ...campos,
      id: 0,
      comprobantestipo_id: ORDEN_DE_PAGO,
      fecha: campos['fecha'] ?? stamp().slice(0, 10),
      contratos: contratos.map((c) => c['id']),
      creado_usuario_id: req.userId,
      eliminado: null,
    });
    // The order's number is its own id, which exists only after the insert, so numero and pagos
    // need a second write.
    const numero = String(orden['id']);
    const pagos = contratos.map((c) => ({
      Comprobantesdetalle: {
        comprobante_id: orden['id'],
        contrato_id: c['id'],
        numero_contrato: String(c['numero'] || c['id']),
        contenido_id: isWholeId(c['contenido_id']) ? c['contenido_id'] : null,
        total: pagado(c),
      },
    }));
    ctx.db.update('comprobantes', orden['id'], { numero, pagos });
    // Repeated on the object in hand because the answer is built from it.
    Object.assign(orden, { numero, pagos });
    // Runs after the order is stored so that the new payment counts in the balance.
    const totalcc = saldoInversor(ctx, req, Number(body['usuario_proveedor_id']), Number(comunidad));
    return ok('Pago registrado', { comprobante: { ...orden, totalcc } });
  });

  // A paid contract stays.
  router.post('/comprobantes/delete_contrato_inversion.json', (req) => {
    const contrato = documentoPedido(ctx, req, CONTRATO_INVERSION);
    if (typeof contrato === 'string') return refuse(contrato);
    if (Number(contrato['comprobantesestado_id']) === PAGADO)
      return refuse('El contrato ya fue pagado y no se puede eliminar.');
    // The row stays in the table with a deletion date. The new balance is stored on the investor
    // but not sent in the answer.
    ctx.db.update('comprobantes', contrato['id'], { eliminado: stamp(), eliminado_usuario_id: req.userId });
    saldoInversor(
      ctx,
      req,
      Number(contrato['usuario_proveedor_id']),
      Number(contrato['contenido_acoplado_id']),
    );
    return ok('Contrato eliminado');
  });

  // Both summaries take the community and the range from the query although they are POST routes.
  // The flag says whether an investor is required.
  router.post('/estadisticas/resumeninversor.json', (req) => resumen(ctx, req, true));
  router.post('/estadisticas/resumenproveedoresgeneral.json', (req) => resumen(ctx, req, false));
  router.post('/estadisticas/resumeninversocontrato.json', (req) =>
    pdf(ctx, req, 'Resumen del contrato de inversión'),
  );
}
