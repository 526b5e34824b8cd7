import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import { filaContenido, filterOf, isDeleted, isWholeId, saveRecord, stamp } from '../generic';
import { ApiRequest, ok, refuse, Router } from '../router';
import { filaComunidad, membresia } from './communities';
import { comoLugar } from './feed';
import { ContenidoHooks } from './generic';

const COMUNIDAD = 1;
const GRUPO = 2;
const COMENTARIO = 20;
const PROPUESTA = 3;
const ENCUESTA = 6;
const POSTS = new Set([PROPUESTA, 4, ENCUESTA]);
export const VOTO_ENCUESTA = 7;

/** Proposal votes and the post fields that count them. */
const CUENTA_DE: Record<number, string> = {
  10: 'votos_negativos',
  11: 'votos_positivos',
  12: 'votos_neutros',
};

const flag = (value: unknown) => value === true || Number(value) === 1;
const redondo = (n: number) => Math.round(n * 100) / 100;

function votoPropuesta(ctx: FakeContext, userId: number | null, postId: unknown): Row | undefined {
  return ctx.db
    .all('votos_propuestas')
    .find((v) => Number(v['usuario_id']) === userId && Number(v['contenido_id']) === Number(postId));
}

function opcionesDe(ctx: FakeContext, pollId: unknown): Row[] {
  return ctx.db
    .all('opciones_encuesta')
    .filter((o) => Number(o['contenido_id']) === Number(pollId))
    .sort((a, b) => Number(a['orden'] ?? a['id']) - Number(b['orden'] ?? b['id']));
}

/** The poll votes on the given options: links of kind 7 to an option. */
function votosEn(ctx: FakeContext, opciones: Row[]): Row[] {
  const ids = new Set(opciones.map((o) => Number(o['id'])));
  return ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) =>
        Number(l['contenidostipo_id']) === VOTO_ENCUESTA &&
        ids.has(Number(l['contenido_id'])) &&
        !isDeleted(l),
    );
}

/**
 * What the single-post answer adds for the caller: the own vote of a proposal; a poll's options
 * with their counts and the caller's choices, the single-choice vote and the number of votes.
 */
export function vistaDePost(ctx: FakeContext, post: Row, userId: number | null): Row {
  const kind = Number(post['contenidostipo_id']);
  if (!POSTS.has(kind)) return {};
  // The single-post answer nests the author in the post.
  const autor = { CreadoUsuario: publicUser(ctx.db.get('usuarios', post['creado_usuario_id'])) ?? {} };
  if (kind === PROPUESTA) {
    const voto = votoPropuesta(ctx, userId, post['id']);
    return voto ? { ...autor, voto_usuario: voto['voto'] } : autor;
  }
  if (kind !== ENCUESTA) return autor;
  const opciones = opcionesDe(ctx, post['id']);
  const votos = votosEn(ctx, opciones);
  const filas = opciones.map((o) => {
    const deLaOpcion = votos.filter((v) => Number(v['contenido_id']) === Number(o['id']));
    return {
      Contenido: {
        id: o['id'],
        titulo: o['titulo'],
        total: deLaOpcion.length,
        estado: deLaOpcion.some((v) => Number(v['usuario_id']) === userId),
      },
    };
  });
  const elegidas = filas.filter((f) => f.Contenido.estado);
  return {
    ...autor,
    opciones: filas,
    voto: flag(post['protegido']) ? [] : elegidas.slice(0, 1).map((f) => ({ Contenido: { ...f.Contenido } })),
    totalvotos: votos.length,
  };
}

/**
 * A poll vote, one link per user and option: in multiple choice the same option again takes the
 * choice back; in single choice the vote moves to the new option.
 */
export function votoEncuesta(ctx: FakeContext, userId: number | null, body: Row) {
  const opcion = isWholeId(body['contenido_id'])
    ? ctx.db.get('opciones_encuesta', body['contenido_id'])
    : undefined;
  const encuesta = opcion ? ctx.db.get('contenidos', opcion['contenido_id']) : undefined;
  if (!opcion || !encuesta || isDeleted(encuesta)) return refuse('La opción no existe');
  const mios = votosEn(ctx, opcionesDe(ctx, encuesta['id'])).filter(
    (v) => Number(v['usuario_id']) === userId,
  );
  const mismo = mios.find((v) => Number(v['contenido_id']) === Number(opcion['id']));
  if (flag(encuesta['protegido'])) {
    if (mismo) {
      ctx.db.remove('contenidos_usuarios', mismo['id']);
      return ok('Voto retirado');
    }
  } else {
    if (mismo) return ok('Ya votaste esta opción');
    for (const v of mios) ctx.db.remove('contenidos_usuarios', v['id']);
  }
  const link = {
    id: 0,
    usuario_id: userId,
    contenido_id: opcion['id'],
    contenidostipo_id: VOTO_ENCUESTA,
    estado: 0,
  };
  const saved = saveRecord(ctx, 'contenidos_usuarios', link, 0, userId);
  return ok('Voto registrado', { contenido: saved });
}

/** Fields of a post that the server computes for each reader; a save never stores them. */
const DEL_LECTOR = [
  'CreadoUsuario',
  'opciones',
  'voto',
  'totalvotos',
  'voto_usuario',
  'load',
  'comunidad',
  'comunidadtemp',
  'files',
  'comentarios',
];

const idsDe = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);

/** The community feed's place ("contenido_ids=" with `buscarengrupos`), or null for other lists. */
function lugarPedido(req: ApiRequest): number | null {
  if (req.query.get('buscarengrupos') !== 'true') return null;
  const m = /(?:^|##)\s*contenido_ids=(\d+)\s*(?:##|$)/.exec(filterOf(req.query));
  return m ? Number(m[1]) : null;
}

/**
 * Where a post shows in the feed of `lugar`: there when it is published there, else in the first
 * of `lugar`'s groups that it is published in; undefined when neither.
 */
function dondeSeMuestra(ctx: FakeContext, post: Row, lugar: number): Row | undefined {
  const publicado = idsDe(post['Contenidos']);
  if (publicado.includes(lugar)) return ctx.db.get('contenidos', lugar);
  return publicado
    .map((id) => ctx.db.get('contenidos', id))
    .find(
      (g) => !!g && Number(g['contenidostipo_id']) === GRUPO && Number(g['contenido_acoplado_id']) === lugar,
    );
}

/** What the generic Contenido endpoints do for posts and comments. */
export function postsHooks(ctx: FakeContext): ContenidoHooks {
  return {
    vista: (record, req) => vistaDePost(ctx, record, req.userId),
    // The community feed takes its groups' posts too, each naming where it is shown.
    seudo: (req) =>
      lugarPedido(req) === null
        ? {}
        : {
            contenido_ids: (row, value) =>
              isWholeId(value) && !!dondeSeMuestra(ctx, row['Contenido'] as Row, Number(value)),
          },
    fila: (row, req) => {
      const lugar = lugarPedido(req);
      const post = row['Contenido'] as Row;
      if (lugar === null || !POSTS.has(Number(post['contenidostipo_id']))) return row;
      const donde = dondeSeMuestra(ctx, post, lugar);
      if (!donde) return row;
      const enGrupo = Number(donde['contenidostipo_id']) === GRUPO;
      return {
        ...row,
        Contenido: {
          ...post,
          comunidad: comoLugar(donde),
          ...(enGrupo
            ? { comunidadtemp: { Contenido1: { ContenidoAcoplado: { id: donde['contenido_acoplado_id'] } } } }
            : {}),
        },
      };
    },
    antesDeGuardar: (body) => {
      const kind = Number(body['contenidostipo_id']);
      const nuevo = Number(body['id'] ?? 0) === 0;
      // A comment and a new post are dated by the server when they are written.
      if (kind === COMENTARIO && nuevo) return { ...body, fecha: stamp() };
      if (!POSTS.has(kind)) return body;
      const guardar = { ...body };
      for (const campo of DEL_LECTOR) delete guardar[campo];
      if (!nuevo) return guardar;
      const adjuntos = Array.isArray(body['multimedias']) ? body['multimedias'].length : 0;
      return { ...guardar, fecha: stamp(), files: adjuntos, comentarios: 0 };
    },
    // A new poll's options become records of their own, counted by the single-post read.
    guardado: (saved, req) => {
      const opciones = req.body['opciones'];
      if (Number(saved['contenidostipo_id']) !== ENCUESTA || Number(req.body['id'] ?? 0) !== 0) return saved;
      if (!Array.isArray(opciones)) return saved;
      opciones.forEach((o, i) =>
        ctx.db.insert('opciones_encuesta', {
          contenido_id: saved['id'],
          titulo: String((o as Row)?.['titulo'] ?? ''),
          orden: i + 1,
        }),
      );
      return saved;
    },
  };
}

/** Proposal votes and the community a post is shown through. */
export function postsRoutes(router: Router, ctx: FakeContext): void {
  // One vote per user and proposal, weighed with `valor`; a new vote replaces the user's earlier one.
  router.post('/propuestas/votar', (req) => {
    const q = req.query;
    const voto = Number(q.get('idContenidostipo'));
    const valor = Number(q.get('valor'));
    if (Number(q.get('idUsuario')) !== req.userId) return refuse('Usuario incorrecto');
    if (!CUENTA_DE[voto] || !(valor >= 0) || !isWholeId(q.get('idContenido')))
      return refuse('Voto incorrecto');
    const post = ctx.db.get('contenidos', q.get('idContenido'));
    if (!post || isDeleted(post) || Number(post['contenidostipo_id']) !== PROPUESTA) {
      return refuse('La propuesta no existe');
    }
    const cuentas: Row = {};
    for (const field of Object.values(CUENTA_DE)) cuentas[field] = Number(post[field] ?? 0);
    const previo = votoPropuesta(ctx, req.userId, post['id']);
    if (previo) {
      const campo = CUENTA_DE[Number(previo['voto'])];
      cuentas[campo] = redondo(Number(cuentas[campo]) - Number(previo['valor']));
      ctx.db.update('votos_propuestas', previo['id'], { voto, valor });
    } else {
      ctx.db.insert('votos_propuestas', { usuario_id: req.userId, contenido_id: post['id'], voto, valor });
    }
    cuentas[CUENTA_DE[voto]] = redondo(Number(cuentas[CUENTA_DE[voto]]) + valor);
    ctx.db.update('contenidos', post['id'], cuentas);
    return ok('Voto registrado', {
      negativos: cuentas['votos_negativos'],
      positivos: cuentas['votos_positivos'],
      neutros: cuentas['votos_neutros'],
    });
  });

  // A community (and, for a group, the group and its community) as the caller sees it.
  router.get('/contenidos/obtener_comunidades', (req) => {
    const id = req.query.get('id');
    const record = isWholeId(id) ? ctx.db.get('contenidos', id) : undefined;
    if (!record || isDeleted(record)) return refuse('La comunidad no existe');
    const kind = Number(record['contenidostipo_id']);
    const grupo = kind === GRUPO ? record : null;
    const comunidad = grupo ? ctx.db.get('contenidos', grupo['contenido_acoplado_id']) : record;
    if (!comunidad || Number(comunidad['contenidostipo_id']) !== COMUNIDAD)
      return refuse('La comunidad no existe');
    return ok('Ok', {
      comunidad: filaComunidad(ctx, comunidad, membresia(ctx, req.userId, comunidad['id']), req.userId),
      ...(grupo ? { grupo: filaContenido(ctx, grupo) } : {}),
    });
  });
}
