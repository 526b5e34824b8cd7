import { FakeContext } from '../context';
import { Row } from '../db';
import { filaContenido, isDeleted, isWholeId, membresiasDe, saveRecord } from '../generic';
import { json, ok, refuse, Router } from '../router';
import { altaDeMiembros } from './members';
import { VOTO_ENCUESTA, votoEncuesta } from './posts';

const COMUNIDAD = 1;
const UNIDAD = 40;

/** The user's accepted membership of a community, if any. */
export function membresia(ctx: FakeContext, userId: number | null, comunidadId: unknown): Row | undefined {
  return membresiasDe(ctx, userId).find((l) => Number(l['contenido_id']) === Number(comunidadId));
}

/** The user's own units in a community, in the order of their links. */
export function unidadesDe(ctx: FakeContext, userId: number | null, comunidadId: unknown): Row[] {
  return ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) => Number(l['contenidostipo_id']) === UNIDAD && Number(l['usuario_id']) === userId && !isDeleted(l),
    )
    .map((l) => ctx.db.get('contenidos', l['contenido_id']))
    .filter(
      (u): u is Row => !!u && !isDeleted(u) && Number(u['contenido_acoplado_id']) === Number(comunidadId),
    );
}

/** The community row as the user's list holds it: the record with the user's view of it. */
export function filaComunidad(
  ctx: FakeContext,
  comunidad: Row,
  link: Row | undefined,
  userId: number | null,
): Row {
  const unidades = unidadesDe(ctx, userId, comunidad['id']).map((u) => filaContenido(ctx, u));
  return {
    Contenido: {
      ...comunidad,
      es_admin: Number(link?.['es_admin'] ?? 0) === 1,
      tipo_usuario: link?.['tipo_usuario'] ?? null,
      valor_voto: link?.['valor_voto'] ?? 1,
      unidades,
    },
  };
}

function comunidadesDe(ctx: FakeContext, userId: number | null, onlyAdmin = false): Row[] {
  return membresiasDe(ctx, userId)
    .filter((l) => !onlyAdmin || Number(l['es_admin']) === 1)
    .map((l) => ({ link: l, comunidad: ctx.db.get('contenidos', l['contenido_id']) }))
    .filter((x): x is { link: Row; comunidad: Row } => !!x.comunidad && !isDeleted(x.comunidad))
    .map((x) => filaComunidad(ctx, x.comunidad, x.link, userId));
}

/**
 * A user's own join request: one per community, accepted at once for a public community and
 * pending for a private one, whatever the request says.
 */
function solicitud(ctx: FakeContext, userId: number | null, body: Row) {
  const comunidad = ctx.db.get('contenidos', body['contenido_id']);
  if (!comunidad || isDeleted(comunidad) || Number(comunidad['contenidostipo_id']) !== COMUNIDAD) {
    return refuse('La comunidad no existe');
  }
  const previa = ctx.db
    .all('contenidos_usuarios')
    .find(
      (l) =>
        Number(l['contenidostipo_id']) === COMUNIDAD &&
        Number(l['usuario_id']) === userId &&
        Number(l['contenido_id']) === Number(comunidad['id']) &&
        !isDeleted(l),
    );
  if (previa) {
    return refuse(
      Number(previa['estado']) === 0
        ? 'Ya sos miembro de esta comunidad'
        : 'Ya enviaste una solicitud a esta comunidad',
    );
  }
  const estado = Number(comunidad['visibilidad']) === 1 ? 0 : 1;
  const saved = saveRecord(ctx, 'contenidos_usuarios', { ...body, id: 0, estado, es_admin: 0 }, 0, userId);
  return ok(estado === 0 ? 'Ya sos miembro de la comunidad' : 'Solicitud enviada', { contenido: saved });
}

/** The user's communities, one community by id, an administrator's communities, joining and leaving. */
export function communitiesRoutes(router: Router, ctx: FakeContext): void {
  router.get('/usuarios/comunidades_del_usuario', (req) =>
    ok('Ok', { comunidades: comunidadesDe(ctx, req.userId) }),
  );

  router.get('/usuarios/comunidad_del_usuario', (req) => {
    const id = req.query.get('id');
    if (!isWholeId(id)) return ok('Ok', { comunidades: [] });
    const comunidad = ctx.db.get('contenidos', id);
    const link = membresia(ctx, req.userId, id);
    // Only members see a community through this endpoint.
    if (!comunidad || isDeleted(comunidad) || Number(comunidad['contenidostipo_id']) !== COMUNIDAD || !link) {
      return ok('Ok', { comunidades: [] });
    }
    return ok('Ok', { comunidades: [filaComunidad(ctx, comunidad, link, req.userId)] });
  });

  router.get('/usuarios/comunidades_del_admin', (req) => {
    const admin = req.query.get('admin');
    if (!isWholeId(admin)) return ok('Ok', { comunidades: [] });
    return ok('Ok', { comunidades: comunidadesDe(ctx, Number(admin), true) });
  });

  // Before the generic save of links: a user's own membership request is checked here.
  router.post('/contenidos_usuarios.json', (req) => {
    const body = req.body as Row;
    if (Number(body['contenidostipo_id']) === VOTO_ENCUESTA) return votoEncuesta(ctx, req.userId, body);
    if (Number(body['contenidostipo_id']) === COMUNIDAD && Number(body['usuario_id']) === req.userId) {
      return solicitud(ctx, req.userId, body);
    }
    const deMiembros = altaDeMiembros(ctx, req);
    if (deMiembros) return deMiembros;
    const saved = saveRecord(ctx, 'contenidos_usuarios', { ...body, id: 0 }, 0, req.userId);
    return ok('Guardado con éxito.', { contenido: saved });
  });

  router.get('/contenidos_usuarios/abandonar_comunidad/:id', (req) => {
    const id = req.params['id'];
    if (!isWholeId(id)) return json({ mensaje: { tipo: 'error', texto: 'No existe el registro' } }, 404);
    const mine = ctx.db
      .all('contenidos_usuarios')
      .filter(
        (l) =>
          Number(l['usuario_id']) === req.userId &&
          Number(l['contenido_id']) === Number(id) &&
          [1, 2].includes(Number(l['contenidostipo_id'])),
      );
    for (const l of mine) ctx.db.remove('contenidos_usuarios', l['id']);
    return mine.length ? ok('Has abandonado la comunidad') : refuse('No sos miembro');
  });
}
