import { FakeContext } from './context';
import { Row } from './db';
import { isDeleted, membresiasDe } from './generic';
import { interesAl } from './routes/unit-accounts';

/**
 * What the `Comprobante` list adds to its rows on request: detail lines (`detalle`), unit titles
 * (`nombreunidad`), the month's coupons of a settlement list, and the member filters that keep the
 * rows of the signed-in member's units.
 */

const LIQUIDACION = 1;
const FACTURA_PROVEEDOR = 3;
const CUPON = 15;
const UNIDAD = 40;

const flag = (query: URLSearchParams, name: string) => {
  const value = query.get(name);
  return value !== null && value !== '' && value !== '0' && value !== 'false';
};

/** The units whose holder the user is (links of kind 40). */
export function unidadesDe(ctx: FakeContext, userId: number | null): Set<number> {
  return new Set(
    ctx.db
      .all('contenidos_usuarios')
      .filter(
        (l) =>
          Number(l['contenidostipo_id']) === UNIDAD && Number(l['usuario_id']) === userId && !isDeleted(l),
      )
      .map((l) => Number(l['contenido_id'])),
  );
}

/** Whether the user administers the community. */
export function administra(ctx: FakeContext, userId: number | null, comunidad: unknown): boolean {
  return membresiasDe(ctx, userId).some(
    (l) => Number(l['contenido_id']) === Number(comunidad) && Number(l['es_admin']) === 1,
  );
}

/** With either member filter, only the rows of the user's own units. */
export function soloDelMiembro(
  ctx: FakeContext,
  userId: number | null,
  query: URLSearchParams,
  rows: Row[],
): Row[] {
  if (!flag(query, 'filterUsuarioUnidad') && !flag(query, 'filterUsuariosComprobante')) return rows;
  const propias = unidadesDe(ctx, userId);
  return rows.filter((row) => propias.has(Number((row['Comprobante'] as Row)['contenido_id'])));
}

function unidadDe(ctx: FakeContext, c: Row): Row | undefined {
  const unidad = ctx.db.get('contenidos', c['contenido_id']);
  return unidad && Number(unidad['contenidostipo_id']) === UNIDAD ? unidad : undefined;
}

/** A copy of the row's document with its user, and what the query asks, joined to it. */
export function conAgregados(ctx: FakeContext, query: URLSearchParams, row: Row): Row {
  const c = { ...(row['Comprobante'] as Row) };
  if (flag(query, 'detalle')) {
    c['detalle'] = ctx.db
      .all('comprobantesdetalle')
      .filter((d) => Number(d['comprobante_id']) === Number(c['id']))
      .map((d) => ({ Comprobantesdetalle: d }));
  }
  if (flag(query, 'interes')) {
    const interes = interesAl(c, query.get('fechadocumento'));
    if (interes !== undefined) c['interes_total'] = interes;
  }
  const usuario = Number(c['usuario_id']) > 0 ? ctx.db.get('usuarios', c['usuario_id']) : undefined;
  if (usuario && Number(c['comprobantestipo_id']) === LIQUIDACION) {
    const { fotoperfil1, nombres, apellido, email } = usuario;
    c['usuario'] = { fotoperfil1, nombres, apellido, email };
  }
  const proveedor =
    Number(c['comprobantestipo_id']) === FACTURA_PROVEEDOR
      ? ctx.db.get('contenidos', c['usuario_proveedor_id'])
      : undefined;
  if (proveedor) c['proveedor'] = { id: proveedor['id'], titulo: proveedor['titulo'] };
  if (flag(query, 'nombreunidad') || Number(c['comprobantestipo_id']) === CUPON) {
    const unidad = unidadDe(ctx, c);
    c['unidad'] = unidad ? [{ Contenido: { id: unidad['id'], titulo: unidad['titulo'] } }] : [];
    if (unidad && flag(query, 'nombreunidad')) c['titulo_unidad'] = unidad['titulo'];
  }
  return { ...row, Comprobante: c };
}

/**
 * The coupons of the month and community a settlement list with `detalle` names in its conditions,
 * limited like the settlements by the member filters; undefined for any other list.
 */
export function cuponesDelMes(
  ctx: FakeContext,
  userId: number | null,
  query: URLSearchParams,
  filter: string,
): Row[] | undefined {
  if (
    !flag(query, 'detalle') ||
    !filter.split('##').includes(`Comprobante.comprobantestipo_id=${LIQUIDACION}`)
  ) {
    return undefined;
  }
  const mes = /Comprobante\.fecha="(\d{4}-\d{2})/.exec(filter)?.[1];
  const comunidad = /Comprobante\.contenido_acoplado_id=(\d+)/.exec(filter)?.[1];
  if (!mes || !comunidad) return undefined;
  const cupones = ctx.db
    .all('comprobantes')
    .filter(
      (c) =>
        !isDeleted(c) &&
        Number(c['comprobantestipo_id']) === CUPON &&
        Number(c['contenido_acoplado_id']) === Number(comunidad) &&
        String(c['fecha'] ?? '').startsWith(mes) &&
        Number(c['total']) > 0,
    )
    .map((c) => ({ Comprobante: c }));
  return soloDelMiembro(ctx, userId, query, cupones).map((row) => conAgregados(ctx, query, row));
}
