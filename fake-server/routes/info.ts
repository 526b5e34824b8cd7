/*
 * Answers the one request that takes an item out of a community. It checks the ids, the record,
 * its place in that community and the user's rights, in that order, and writes only when all of
 * them pass.
 */
import { FakeContext } from '../context';
import { isDeleted, isWholeId, stamp } from '../generic';
import { ok, refuse, Router } from '../router';
import { membresia } from './communities';

/** Useful information: an item leaves one community, and is deleted when it is left in none. */
export function infoRoutes(router: Router, ctx: FakeContext): void {
  router.get('/contenidos/delete_contenidocontenido.json', (req) => {
    const id = req.query.get('id');
    const comunidad = req.query.get('comunidad');
    if (!isWholeId(id) || !isWholeId(comunidad)) return refuse('Faltan datos');
    const record = ctx.db.get('contenidos', id);
    if (!record || isDeleted(record)) return refuse('No existe el registro');
    const ids = Array.isArray(record['Contenidos']) ? (record['Contenidos'] as unknown[]) : [];
    if (!ids.some((c) => Number(c) === Number(comunidad))) return refuse('No está en la comunidad');
    // With no membership the value becomes NaN, so the user is not an administrator and must be
    // the item's author.
    const admin = Number(membresia(ctx, req.userId, comunidad)?.['es_admin']) === 1;
    if (!admin && Number(record['creado_usuario_id']) !== req.userId) return refuse('No autorizado');
    const quedan = ids.filter((c) => Number(c) !== Number(comunidad));
    // Taking 501 from [501, 502] leaves [502] and the item lives on; taking 501 from [501] leaves
    // nothing, so the deletion fields are written too.
    ctx.db.update('contenidos', id, {
      Contenidos: quedan,
      ...(quedan.length === 0
        ? { eliminado: req.query.get('eliminado') || stamp(), eliminado_usuario_id: req.userId }
        : {}),
    });
    return ok('Eliminado con éxito.');
  });
}
