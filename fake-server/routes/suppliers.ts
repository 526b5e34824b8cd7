import { FakeContext } from '../context';
import { Row } from '../db';
import { isDeleted, isWholeId, membresiasDe } from '../generic';
import { ok, refuse, Router } from '../router';

const PROVEEDOR = 48;
const PROPIETARIO = 68;
const CLIENTE = 75;
const FACTURA = 3;
const ORDEN_DE_PAGO = 5;
const NOTA_DE_CREDITO = 16;

/** Whether the user administers the community. */
function administra(ctx: FakeContext, userId: number | null, comunidad: unknown): boolean {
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

/** Suppliers, owners and clients: the repair of a current account. */
export function suppliersRoutes(router: Router, ctx: FakeContext): void {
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
