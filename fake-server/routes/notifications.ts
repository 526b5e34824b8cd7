/*
 * Lists a user's notifications, counts the unread ones and marks them read, all as
 * contenidos_usuarios links of one kind. The plain list path is shared with other lists, so its
 * handler looks at the query and chooses between notifications, a group's members and the generic
 * list. Notification rows are first expanded with their related records, then filtered, sorted and
 * paged.
 */
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import {
  filaContenidosUsuario,
  filterOf,
  FilterError,
  isDeleted,
  matchesFilter,
  pageOf,
  sortRows,
} from '../generic';
import { ApiRequest, json, ok, Router } from '../router';
import { genericRoutes } from './generic';
import { listarMiembrosGrupo } from './members';

/** Notifications are links of this kind between a user and a notification record. */
export const NOTIFICACION = 1001;

/**
 * Conditions are compared whole after dropping spaces, so 'ContenidosUsuario.contenidostipo_id =
 * 1001' counts and a value of 10010 does not.
 */
const isNotificationList = (filter: string) =>
  filter
    .split('##')
    .some((c) => c.replace(/\s/g, '') === `ContenidosUsuario.contenidostipo_id=${NOTIFICACION}`);

/**
 * Deleted links are included, so a caller that must not count them has to filter. A null userId
 * matches nothing.
 */
function notificacionesDe(ctx: FakeContext, userId: number | null): Row[] {
  return ctx.db
    .all('contenidos_usuarios')
    .filter((l) => Number(l['contenidostipo_id']) === NOTIFICACION && Number(l['usuario_id']) === userId);
}

/**
 * A notification row two levels deep: the link, its user, the notification record with the record it
 * is about (`ContenidoAcoplado`) and its community, and the user who caused it.
 */
export function filaNotificacion(ctx: FakeContext, link: Row): Row {
  const base = filaContenidosUsuario(ctx, link);
  const record = (base['Contenido'] ?? {}) as Row;
  const linked = ctx.db.get('contenidos', record['contenido_acoplado_id']);
  // The linked record is cut down to five fields. Its community is its own comunidad_id, else its
  // contenido_acoplado_id, else null. If the record is not found, a ContenidoAcoplado already on
  // the row is kept, or an empty object is used.
  const acoplado = linked
    ? {
        id: linked['id'],
        contenidostipo_id: linked['contenidostipo_id'],
        color: linked['color'] ?? '',
        fecha: linked['fecha'] ?? null,
        comunidad_id: linked['comunidad_id'] ?? linked['contenido_acoplado_id'] ?? null,
      }
    : ((record['ContenidoAcoplado'] as Row | undefined) ?? {});
  const comunidad = ctx.db.get('contenidos', record['comunidad_id']);
  // The spreads come first so that the richer Contenido and CreadoUsuario replace those of the
  // base row.
  return {
    ...base,
    Contenido: {
      ...record,
      ContenidoAcoplado: acoplado,
      comunidad: comunidad
        ? { id: comunidad['id'], titulo: comunidad['titulo'], color: comunidad['color'] }
        : {},
    },
    CreadoUsuario: publicUser(ctx.db.get('usuarios', record['creado_usuario_id'])) ?? {},
  };
}

function listarNotificaciones(ctx: FakeContext, req: ApiRequest) {
  // Rows are expanded before filtering because conditions and sort keys may name fields of the
  // joined records.
  const rows = ctx.db
    .all('contenidos_usuarios')
    .filter((l) => Number(l['contenidostipo_id']) === NOTIFICACION && !isDeleted(l))
    .map((l) => filaNotificacion(ctx, l));
  let kept: Row[];
  try {
    kept = rows.filter((row) => matchesFilter(row, filterOf(req.query), 'ContenidosUsuario'));
  } catch (error) {
    if (error instanceof FilterError) return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
    throw error;
  }
  const sorted = sortRows(kept, req.query.getAll('sort'), 'ContenidosUsuario', req.query.get('direction'));
  return ok('Ok', { contenidosusuarios: pageOf(sorted, req.query) });
}

/** The user's notifications: the list with its second level, the unread count and marking them read. */
export function notificationsRoutes(router: Router, ctx: FakeContext): void {
  // Other lists of links go on to the generic list.
  const generic = new Router();
  genericRoutes(generic, ctx);

  router.get('/contenidos_usuarios.json', (req) => {
    // The filter is tested before the grupo parameter, so a request carrying both gets
    // notifications.
    if (isNotificationList(filterOf(req.query))) return listarNotificaciones(ctx, req);
    if (req.query.has('grupo')) return listarMiembrosGrupo(ctx, req);
    return generic.match('GET', req.path)!.route.handler(req);
  });

  router.get('/contenidos_usuarios/notificaciones_sin_leer', (req) => {
    // A link without leida is unread, since only the value 1 counts as read.
    const nuevas = notificacionesDe(ctx, req.userId).filter((l) => !isDeleted(l) && Number(l['leida']) !== 1);
    return ok('Ok', { notificaciones: nuevas.length });
  });

  // This GET changes data: it sets leida on the user's notification links, deleted ones included,
  // and repeating it has no further effect.
  router.get('/contenidos_usuarios/notificaciones_cambiar_estado_leidas', (req) => {
    for (const link of notificacionesDe(ctx, req.userId))
      ctx.db.update('contenidos_usuarios', link['id'], { leida: 1 });
    return ok('Notificaciones leídas');
  });
}
