import { FakeContext } from '../context';
import { Row } from '../db';
import { filaContenido, isDeleted, membresiasDe, pageOf, sortRows } from '../generic';
import { ok, Router } from '../router';

const COMUNIDAD = 1;
const GRUPO = 2;
const POSTS = new Set([3, 4, 6]);

/** The communities and groups whose posts the user sees: accepted memberships only. */
function alcanceDe(ctx: FakeContext, userId: number | null): Set<number> {
  return new Set(membresiasDe(ctx, userId, [COMUNIDAD, GRUPO]).map((l) => Number(l['contenido_id'])));
}

/** Where a post shows in the general feed: the first of its communities or groups that the user is in. */
function lugar(ctx: FakeContext, post: Row, alcance: Set<number>): Row | null {
  const published = Array.isArray(post['Contenidos']) ? (post['Contenidos'] as unknown[]) : [];
  const id = published.map(Number).find((p) => alcance.has(p));
  const target = id === undefined ? undefined : ctx.db.get('contenidos', id);
  return target ? comoLugar(target) : null;
}

/** A community or group as a feed row names the place it is shown in. */
export function comoLugar(target: Row): Row {
  return {
    id: target['id'],
    titulo: target['titulo'],
    color: target['color'],
    contenidostipo_id: target['contenidostipo_id'],
  };
}

/** The general feed: the posts of all the user's communities and groups, page by page. */
export function feedRoutes(router: Router, ctx: FakeContext): void {
  router.get('/contenidos/listar_contenidos_por_usuario', (req) => {
    const alcance = alcanceDe(ctx, req.userId);
    const conImagenes = req.query.get('multimedias') === 'true';
    const rows = ctx.db
      .all('contenidos')
      .filter((c) => POSTS.has(Number(c['contenidostipo_id'])) && !isDeleted(c))
      .map((post) => ({ post, comunidad: lugar(ctx, post, alcance) }))
      .filter((x): x is { post: Row; comunidad: Row } => x.comunidad !== null)
      .map(({ post, comunidad }) => {
        const { multimedias, ...rest } = post;
        return filaContenido(ctx, {
          ...rest,
          comunidad,
          ...(conImagenes ? { multimedias: multimedias ?? [] } : {}),
        });
      });
    const sorted = sortRows(rows, req.query.getAll('sort'), 'Contenido');
    return ok('Ok', { contenidos: pageOf(sorted, req.query) });
  });
}
