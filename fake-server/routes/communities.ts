import { FakeContext } from '../context';
import { Row } from '../db';
import { filaContenido, isDeleted, isWholeId, membresiasDe, saveRecord } from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';
import { esAdminDe } from './doors';
import { ContenidoHooks } from './generic';
import { altaDeMiembros } from './members';
import { VOTO_ENCUESTA, votoEncuesta } from './posts';

const COMUNIDAD = 1;
const GRUPO = 2;
const UNIDAD = 40;
const ABIERTA = 1;

/** Fields of the user's view of a community that a save sends back and the record does not keep. */
const VISTA_DEL_USUARIO = [
  'es_admin',
  'tipo_usuario',
  'valor_voto',
  'unidades',
  'ContenidosUsuario',
  'permisos',
];

/** The same for a group row: its member count and the user's standing are worked out for each list. */
const VISTA_DEL_GRUPO = ['integrantes', 'esmiembro'];

/** The modules a new community starts with. */
const PERMISOS_NUEVA = JSON.stringify({
  modulos: {
    infoutil: { activo: true, acciones: { crear: 0 } },
    ticket: { activo: true },
    grupos: { activo: true },
    anuncios: { activo: true, acciones: { crear: 0, comentarios: 1 } },
    propuestas: { activo: true, acciones: { crear: 1, comentarios: 1 } },
    encuestas: { activo: true, acciones: { crear: 0, comentarios: 1 } },
    mensajes: { activo: true, acciones: { enviar: 1 } },
  },
  perfilcompleto: { campos: [] },
});

const deTipo = (record: Row | undefined, kind: number) => Number(record?.['contenidostipo_id']) === kind;

/** The user's own link to a community or a group, accepted or not. */
function vinculoPropio(ctx: FakeContext, userId: number | null, contenidoId: unknown, kind: number) {
  return ctx.db
    .all('contenidos_usuarios')
    .find(
      (l) =>
        Number(l['contenidostipo_id']) === kind &&
        Number(l['usuario_id']) === userId &&
        Number(l['contenido_id']) === Number(contenidoId) &&
        !isDeleted(l),
    );
}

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
  const previa = vinculoPropio(ctx, userId, comunidad['id'], COMUNIDAD);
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

/**
 * The user's own request to join a group: accepted at once for an open group, pending for a
 * private one; one per group.
 */
function unirseAGrupo(ctx: FakeContext, userId: number | null, body: Row) {
  const grupo = ctx.db.get('contenidos', body['contenido_id']);
  if (!grupo || isDeleted(grupo) || !deTipo(grupo, GRUPO)) return refuse('El grupo no existe');
  if (
    !membresiasDe(ctx, userId).some(
      (l) => Number(l['contenido_id']) === Number(grupo['contenido_acoplado_id']),
    )
  )
    return refuse('No sos miembro de esta comunidad');
  if (vinculoPropio(ctx, userId, grupo['id'], GRUPO)) return refuse('Ya sos miembro de este grupo');
  const estado = Number(grupo['visibilidad']) === ABIERTA ? 0 : 1;
  const saved = saveRecord(ctx, 'contenidos_usuarios', { ...body, id: 0, estado, es_admin: 0 }, 0, userId);
  return ok('Guardado con éxito.', { contenido: saved });
}

/**
 * What the generic Contenido endpoints add for communities and groups: the directory's rows carry
 * the user's membership, group rows the user's standing; a new community has its creator as
 * administrator and a new group its creator as member; only administrators edit a community, and
 * only a group's owner or the community's administrators change or delete a group.
 */
export function comunidadesHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row, req) => {
      const record = row['Contenido'] as Row;
      if (deTipo(record, COMUNIDAD)) {
        const conFotos = req.query.get('multimedias') === 'true';
        return {
          ...row,
          Contenido: conFotos ? { ...record, multimedias: record['multimedias'] ?? [] } : record,
          ContenidosUsuario: vinculoPropio(ctx, req.userId, record['id'], COMUNIDAD) ?? [],
        };
      }
      if (deTipo(record, GRUPO)) {
        const link = vinculoPropio(ctx, req.userId, record['id'], GRUPO);
        return link ? { ...row, Contenido: { ...record, esmiembro: { ContenidosUsuario: link } } } : row;
      }
      return row;
    },
    rechazo: (body, id, req) => {
      const stored = id ? ctx.db.get('contenidos', id) : undefined;
      if (stored && deTipo(stored, COMUNIDAD) && !esAdminDe(ctx, req.userId, stored['id'])) {
        return 'Solo los administradores pueden editar la comunidad';
      }
      const grupo = stored ?? (deTipo(body, GRUPO) ? body : undefined);
      if (!grupo || !deTipo(grupo, GRUPO)) return null;
      const comunidad = grupo['contenido_acoplado_id'];
      const propio = !stored || Number(stored['creado_usuario_id']) === req.userId;
      if (!propio && !esAdminDe(ctx, req.userId, comunidad))
        return 'Solo el propietario del grupo puede cambiarlo';
      if (!membresiasDe(ctx, req.userId).some((l) => Number(l['contenido_id']) === Number(comunidad)))
        return 'No sos miembro de esta comunidad';
      return null;
    },
    antesDeGuardar: (body, req) => {
      const vista = deTipo(body, COMUNIDAD) ? VISTA_DEL_USUARIO : deTipo(body, GRUPO) ? VISTA_DEL_GRUPO : [];
      if (vista.length === 0) return body;
      const kept = Object.fromEntries(Object.entries(body).filter(([k]) => !vista.includes(k)));
      return deTipo(body, COMUNIDAD) && nueva(req) ? { ...kept, permisos: PERMISOS_NUEVA } : kept;
    },
    // The creator of a community administers it; the creator of a group is its first member.
    guardado: (saved, req) => {
      const kind = Number(saved['contenidostipo_id']);
      const propio = (kind === COMUNIDAD || kind === GRUPO) && nueva(req);
      if (propio && !vinculoPropio(ctx, req.userId, saved['id'], kind)) {
        saveRecord(
          ctx,
          'contenidos_usuarios',
          {
            contenidostipo_id: kind,
            usuario_id: req.userId,
            contenido_id: saved['id'],
            estado: 0,
            es_admin: kind === COMUNIDAD ? 1 : 0,
          },
          0,
          req.userId,
        );
      }
      return saved;
    },
  };
}

const MENSAJE = 60;

/** Whether the user wrote or received a private message in the community. */
function enHilo(ctx: FakeContext, userId: number | null, comunidadId: unknown): boolean {
  return ctx.db
    .all('contenidos')
    .some(
      (m) =>
        Number(m['contenidostipo_id']) === MENSAJE &&
        Number(m['contenido_acoplado_id']) === Number(comunidadId) &&
        (Number(m['creado_usuario_id']) === userId || Number(m['usuario_id']) === userId) &&
        !isDeleted(m),
    );
}

/** A save of a new record: the path without an id, or with 0. */
function nueva(req: ApiRequest): boolean {
  return req.path === '/contenidos.json' || req.params['id'] === '0';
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
    // Members see a community through this endpoint; asked for a thread (kind 60), so do its parties.
    const acceso =
      !!link || (Number(req.query.get('contenidostipo_id')) === MENSAJE && enHilo(ctx, req.userId, id));
    if (
      !comunidad ||
      isDeleted(comunidad) ||
      Number(comunidad['contenidostipo_id']) !== COMUNIDAD ||
      !acceso
    ) {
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
    if (Number(body['contenidostipo_id']) === GRUPO && Number(body['usuario_id']) === req.userId) {
      return unirseAGrupo(ctx, req.userId, body);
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
