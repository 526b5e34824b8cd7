/*
 * Answers requests about who belongs to a community, a group or a unit, reading and writing link
 * rows of contenidos_usuarios whose contenidostipo_id tells which of the three they concern.
 * Handlers resolve the community a link belongs to, check the caller against it, and then save
 * directly or hand the request to a private generic router. Lists start from live links, join
 * users and records to them, and are filtered, sorted and paged in that order. The functions for
 * group members, new memberships and new accounts are exported for other route modules to call.
 * State lives in ctx.db.
 */
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import {
  filterOf,
  FilterError,
  isDeleted,
  isWholeId,
  matchesFilter,
  membresiasDe,
  pageOf,
  saveRecord,
} from '../generic';
import { ApiRequest, ApiResponse, json, ok, refuse, Router } from '../router';
import { xlsxDeFilas } from '../xlsx';
import { esAdminDe } from './doors';
import { genericRoutes } from './generic';

/**
 * COMUNIDAD, GRUPO and UNIDAD are compared with a link's contenidostipo_id, while TITULAR is
 * compared with the tipo of a puertas_usuarios row, so the equal values 1 do not clash.
 */
const COMUNIDAD = 1;
const GRUPO = 2;
const UNIDAD = 40;
const TITULAR = 1;
/** A group member that the groups tab is adding; stored as accepted. */
const AGREGANDO = 3;
/**
 * Reported as estado in the group list when a user has no link to the group; the link itself does
 * not exist then.
 */
const NO_MIEMBRO = 2;
const KINDS_DE_MIEMBROS = [COMUNIDAD, GRUPO, UNIDAD];
/** Fields the client keeps on its rows while it works on them; not stored. */
const CAMPOS_DEL_CLIENTE = ['load', 'loadeliminar', 'notifica'];

const SOLO_ADMIN = 'Solo los administradores de la comunidad pueden hacer este cambio';

/** Who changes a membership or link: the community's administrators, and a group's owner for the group. */
function puedeCambiar(ctx: FakeContext, userId: number | null, link: Row): boolean {
  // Administrators are tested first because that covers the three member kinds; ownership is a
  // second chance for groups alone. A null userId cannot pass as owner, since Number() yields a
  // number and the comparison is strict.
  if (esAdminDe(ctx, userId, comunidadDe(ctx, link))) return true;
  if (Number(link['contenidostipo_id']) !== GRUPO) return false;
  const grupo = ctx.db.get('contenidos', link['contenido_id']);
  return !!grupo && Number(grupo['creado_usuario_id']) === userId;
}

/**
 * Both ids go through Number, so '501' from a query string matches a stored 501. An undefined
 * community becomes NaN, which equals nothing, and the answer is false.
 */
function esMiembro(ctx: FakeContext, userId: number | null, comunidadId: unknown): boolean {
  return membresiasDe(ctx, userId).some((l) => Number(l['contenido_id']) === Number(comunidadId));
}

/**
 * Live rows of a table. Code below that must ignore deleted links starts from here instead of
 * ctx.db.all.
 */
const vivos = (ctx: FakeContext, table: string) => ctx.db.all(table).filter((r) => !isDeleted(r));

/** The community a membership or link belongs to: itself, a group's community, a unit's community. */
function comunidadDe(ctx: FakeContext, link: Row): unknown {
  // A community link points at the community itself; for other kinds contenido_id names a record
  // whose contenido_acoplado_id is the community. If that record is not found the result is
  // undefined, so callers must cope with a missing community.
  const kind = Number(link['contenidostipo_id']);
  if (kind === COMUNIDAD) return link['contenido_id'];
  return ctx.db.get('contenidos', link['contenido_id'])?.['contenido_acoplado_id'];
}

function sinCamposDelCliente(body: Row): Row {
  return Object.fromEntries(Object.entries(body).filter(([k]) => !CAMPOS_DEL_CLIENTE.includes(k)));
}

/** The unit links of a user in a community, as member rows carry them. */
function linkunidades(ctx: FakeContext, userId: unknown, comunidadId: unknown): Row[] {
  // Each link is paired with its unit before filtering, because the community is known from the
  // unit and not from the link. Links whose unit is gone, deleted or in another community drop
  // out, and the type predicate lets the last step use unidad without a check.
  return vivos(ctx, 'contenidos_usuarios')
    .filter((l) => Number(l['contenidostipo_id']) === UNIDAD && Number(l['usuario_id']) === Number(userId))
    .map((l) => ({ link: l, unidad: ctx.db.get('contenidos', l['contenido_id']) }))
    .filter(
      (x): x is { link: Row; unidad: Row } =>
        !!x.unidad &&
        !isDeleted(x.unidad) &&
        Number(x.unidad['contenido_acoplado_id']) === Number(comunidadId),
    )
    .map(({ link, unidad }) => ({ ContenidosUsuario: link, Contenido: unidad }));
}

/** The user's holder rights on the community's doors, with the door but never its credentials. */
function puertasDe(ctx: FakeContext, userId: unknown, comunidadId: unknown): Row[] {
  // A right with no tipo counts as a holder's right, through the ?? default; a right with a
  // different tipo is left out.
  return vivos(ctx, 'puertas_usuarios')
    .filter((p) => Number(p['usuario_id']) === Number(userId) && Number(p['tipo'] ?? TITULAR) === TITULAR)
    .map((p) => ({ right: p, door: ctx.db.get('reactors', p['puerta_id']) }))
    .filter(
      (x): x is { right: Row; door: Row } => !!x.door && Number(x.door['comunidad']) === Number(comunidadId),
    )
    .map(({ right, door }) => ({
      PuertasUsuario: right,
      Reactor: { id: door['id'], titulo: door['titulo'] },
    }));
}

function usuarioMiembro(ctx: FakeContext, user: Row, comunidadId: unknown): Row {
  return {
    ...publicUser(user),
    linkunidades: linkunidades(ctx, user['id'], comunidadId),
    puertas: puertasDe(ctx, user['id'], comunidadId),
  };
}

/**
 * The caller must pass palabra already in lower case, since just the user's fields are lowered
 * here. An empty word matches everyone, and a null field is treated as empty text.
 */
function coincide(user: Row, palabra: string): boolean {
  if (!palabra) return true;
  return ['nombres', 'apellido', 'nick', 'email'].some((k) =>
    String(user[k] ?? '')
      .toLowerCase()
      .includes(palabra),
  );
}

/** The sort value of a member row for the page's six keys. */
function claveOrden(row: Row, key: string): string | number | null {
  const link = row['ContenidosUsuario'] as Row;
  const user = row['Usuario'] as Row;
  switch (key) {
    case 'titulo': {
      // A member with several units sorts by the title that comes first: units '2B' and '1A' give
      // '1A'. The array is fresh from map, so sorting it leaves the member's units in their order.
      // With no unit the key is null, which ordenar puts at the end.
      const titulos = (user['linkunidades'] as Row[]).map((l) => String((l['Contenido'] as Row)['titulo']));
      return titulos.sort()[0] ?? null;
    }
    case 'creado':
      return String(link['creado'] ?? '');
    case 'estado':
      return Number(link['estado']);
    default:
      return String(user[key] ?? '').toLowerCase();
  }
}

function ordenar(rows: Row[], key: string | null, direction: string | null): Row[] {
  // An unknown or absent key returns the same array in its existing order, not a copy and not an
  // error.
  if (!key || !['titulo', 'email', 'nombres', 'nick', 'creado', 'estado'].includes(key)) return rows;
  // Anything but DESC, in either case, sorts ascending.
  const sign = (direction ?? 'ASC').toUpperCase() === 'DESC' ? -1 : 1;
  return [...rows].sort((a, b) => {
    const [x, y] = [claveOrden(a, key), claveOrden(b, key)];
    // Members without a value go last in either direction.
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    // Numbers such as estado are subtracted; text is compared by Spanish rules, so accented
    // letters fall where a reader expects them. The null test above returns before sign is
    // applied, which keeps its result independent of direction.
    const c =
      typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'es');
    return sign * c;
  });
}

/** The community's members with their links; an administrator's search also finds outside users. */
function listarUsuarios(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const filter = filterOf(req.query);
  // The community must stand as a condition of its own between ## marks:
  // 'Contenido.id=501##ContenidosUsuario.estado=0' gives '501'. A filter without such a condition
  // is refused like one from a non-member, because there is no community to check the caller
  // against.
  const comunidadId = /(?:^|##)\s*Contenido\.id\s*=\s*(\d+)\s*(?:##|$)/.exec(filter)?.[1];
  if (!comunidadId || !esMiembro(ctx, req.userId, comunidadId)) {
    return refuse('No sos miembro de esta comunidad', { contenidosusuarios: [] });
  }
  const palabra = (req.query.get('buscar_palabra') ?? '').trim().toLowerCase();
  let miembros: Row[];
  try {
    // Rows are keyed by table name because filter conditions are written that way, as in
    // Contenido.id. The filter is what narrows the rows to the community; comunidadId serves
    // afterwards to pick units and doors. Those lookups come last, so they run just for rows that
    // passed the search and the filter, and there the stored user is replaced by its public form.
    miembros = vivos(ctx, 'contenidos_usuarios')
      .map((link) => ({
        ContenidosUsuario: link,
        Usuario: ctx.db.get('usuarios', link['usuario_id']),
        Contenido: ctx.db.get('contenidos', link['contenido_id']) ?? {},
      }))
      .filter((row) => !!row.Usuario && coincide(row.Usuario, palabra))
      .filter((row) => matchesFilter(row, filter, 'ContenidosUsuario'))
      .map((row) => ({ ...row, Usuario: usuarioMiembro(ctx, row.Usuario as Row, comunidadId) }));
  } catch (error) {
    // A filter that cannot be read is the client's mistake and becomes a 400; other errors are
    // passed on.
    if (error instanceof FilterError) return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
    throw error;
  }
  const rows = ordenar(miembros, req.query.get('sort'), req.query.get('direction'));
  // Outside users are appended after sorting, so they follow the members whatever the sort key.
  // Sorting them would fail: claveOrden reads ContenidosUsuario and linkunidades, which these rows
  // lack. The empty word is excluded, as it would match the whole user table.
  if (palabra && esAdminDe(ctx, req.userId, comunidadId)) {
    // Ids already listed, so that a user shown as a member is not offered again for adding.
    const dentro = new Set(rows.map((r) => Number((r['Usuario'] as Row)['id'])));
    for (const user of ctx.db.all('usuarios')) {
      if (dentro.has(Number(user['id'])) || user['eliminado'] || !coincide(user, palabra)) continue;
      rows.push({
        Usuario: { ...publicUser(user), agregar: true },
        existe_en_comunidad: 0,
        estado_en_comunidad: null,
      });
    }
  }
  // Paging comes after the append, so pages run over members and outside users together.
  return ok('Ok', { contenidosusuarios: pageOf(rows, req.query) });
}

/**
 * Every accepted member of the group's community with their standing in the group: 0 accepted,
 * 1 pending, 2 not a member, and the id of the group membership in `idedit`.
 */
export function listarMiembrosGrupo(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const grupoId = req.query.get('grupo');
  // The id is checked before the lookup; a missing or malformed one leaves grupo undefined and
  // gets the same refusal as an unknown group.
  const grupo = isWholeId(grupoId) ? ctx.db.get('contenidos', grupoId) : undefined;
  if (!grupo || Number(grupo['contenidostipo_id']) !== GRUPO || isDeleted(grupo)) {
    return refuse('El grupo no existe', { contenidosusuarios: [] });
  }
  const comunidadId = grupo['contenido_acoplado_id'];
  // Belonging to the community is enough to see the list; the caller need not be in the group.
  if (!esMiembro(ctx, req.userId, comunidadId)) {
    return refuse('No sos miembro de esta comunidad', { contenidosusuarios: [] });
  }
  // The group's links are gathered once, then searched for each member below.
  const enGrupo = vivos(ctx, 'contenidos_usuarios').filter(
    (l) => Number(l['contenidostipo_id']) === GRUPO && Number(l['contenido_id']) === Number(grupoId),
  );
  const rows = vivos(ctx, 'contenidos_usuarios')
    .filter(
      (l) =>
        Number(l['contenidostipo_id']) === COMUNIDAD &&
        Number(l['contenido_id']) === Number(comunidadId) &&
        Number(l['estado']) === 0,
    )
    .map((l) => ctx.db.get('usuarios', l['usuario_id']))
    .filter((u): u is Row => !!u)
    .map((user): { Usuario: Row } => {
      // A user whose group link has id 77 and estado 1 gets estado 1 and idedit 77; one without a
      // link gets estado 2 and idedit 0. The estado in the answer is therefore the standing in the
      // group, not in the community.
      const link = enGrupo.find((l) => Number(l['usuario_id']) === Number(user['id']));
      return {
        Usuario: {
          ...publicUser(user),
          linkunidades: linkunidades(ctx, user['id'], comunidadId),
          estado: link ? Number(link['estado']) : NO_MIEMBRO,
          idedit: link ? link['id'] : 0,
          contenido_id: Number(grupoId),
          usuario_id: user['id'],
          creado_usuario_id: user['id'],
        },
      };
    })
    .sort((a, b) => String(a.Usuario['nick'] ?? '').localeCompare(String(b.Usuario['nick'] ?? ''), 'es'));
  return ok('Ok', { contenidosusuarios: pageOf(rows, req.query) });
}

/**
 * New memberships and links that only a community's administrators make: another user's
 * membership of the community or of a group, and unit links. Null for any other new link.
 */
export function altaDeMiembros(ctx: FakeContext, req: ApiRequest): ApiResponse | null {
  // Client-only fields are removed before anything else, so they do not reach saveRecord.
  const body = sinCamposDelCliente(req.body as Row);
  const kind = Number(body['contenidostipo_id']);
  // Null means "not handled here" and leaves the request to the caller; it is neither a refusal
  // nor a success.
  if (!KINDS_DE_MIEMBROS.includes(kind)) return null;
  // Users asking to join a group themselves need no administrator, so this must come before the
  // permission check.
  if (kind === GRUPO && Number(body['usuario_id']) === req.userId) return null;
  // The body can stand in for a stored link here because puedeCambiar needs just its
  // contenidostipo_id and contenido_id.
  if (!puedeCambiar(ctx, req.userId, body)) return refuse(SOLO_ADMIN);
  if (kind === COMUNIDAD) {
    // A live membership blocks a second one whatever its estado, so a pending member cannot be
    // added again. A deleted one does not count.
    const ya = vivos(ctx, 'contenidos_usuarios').some(
      (l) =>
        Number(l['contenidostipo_id']) === COMUNIDAD &&
        Number(l['usuario_id']) === Number(body['usuario_id']) &&
        Number(l['contenido_id']) === Number(body['contenido_id']),
    );
    if (ya) return refuse('El usuario ya es miembro de la comunidad');
    // Both values overwrite what the request sent: someone added this way is accepted at once and
    // does not become an administrator.
    body['estado'] = 0;
    body['es_admin'] = 0;
  }
  if (kind === GRUPO && Number(body['estado']) === AGREGANDO) body['estado'] = 0;
  // The id is spread last, so an id in the body is replaced by 0.
  const saved = saveRecord(ctx, 'contenidos_usuarios', { ...body, id: 0 }, 0, req.userId);
  return ok('Guardado con éxito.', { contenido: saved });
}

/** An account an administrator creates for a member of the community, with no password. */
export function crearPorAdmin(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const body = req.body as Row;
  if (!esAdminDe(ctx, req.userId, body['comunidad_id'])) return refuse(SOLO_ADMIN);
  const email = String(body['email'] ?? '').trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse('El email no es válido');
  // Letter case is ignored, and accounts marked eliminado still hold their email.
  if (ctx.db.all('usuarios').some((u) => String(u['email']).toLowerCase() === email.toLowerCase())) {
    return refuse('El email ya se encuentra en uso');
  }
  // The email doubles as nick. creado_usuario_id records the administrator, and editarCreado later
  // relies on it to tell these accounts from others.
  const user = ctx.db.insert('usuarios', {
    id: 0,
    email,
    nick: email,
    nombres: String(body['nombres'] ?? ''),
    apellido: String(body['apellido'] ?? ''),
    fotoperfil1: null,
    notificaciones: 1,
    notificaciones_email: 1,
    notificaciones_opciones_email: [],
    tipo: 0,
    creado_usuario_id: req.userId,
  });
  // The membership needs the new user's id, so it can only follow the insert.
  saveRecord(
    ctx,
    'contenidos_usuarios',
    {
      contenidostipo_id: COMUNIDAD,
      usuario_id: user['id'],
      contenido_id: Number(body['comunidad_id']),
      estado: 0,
      es_admin: 0,
    },
    0,
    req.userId,
  );
  return ok('Usuario creado', { usuario: { Usuario: publicUser(user) } });
}

function editarCreado(ctx: FakeContext, req: ApiRequest): ApiResponse {
  const body = req.body as Row;
  const user = isWholeId(body['id']) ? ctx.db.get('usuarios', body['id']) : undefined;
  // Written as a negated > 0 so that a missing value, which becomes NaN, is refused along with
  // null and 0.
  if (!user || !(Number(user['creado_usuario_id']) > 0))
    return refuse('El usuario no fue creado por un administrador');
  // Both halves matter: the caller must administer the community named in the body, and the edited
  // user must belong to that same community. Without the second, administering one community would
  // open accounts of another.
  if (
    !esAdminDe(ctx, req.userId, body['comunidad_id']) ||
    !esMiembro(ctx, Number(user['id']), body['comunidad_id'])
  ) {
    return refuse(SOLO_ADMIN);
  }
  const email = String(body['email'] ?? '').trim();
  // The user's own row is skipped, so saving with an unchanged email is allowed.
  const otro = ctx.db
    .all('usuarios')
    .some(
      (u) =>
        Number(u['id']) !== Number(user['id']) && String(u['email']).toLowerCase() === email.toLowerCase(),
    );
  if (!email || otro) return refuse('El email ya se encuentra en uso');
  ctx.db.update('usuarios', user['id'], {
    email,
    nick: email,
    nombres: String(body['nombres'] ?? ''),
    apellido: String(body['apellido'] ?? ''),
  });
  return ok('Usuario editado');
}

/** The community's members: the list with links, account and membership changes, invitations, the report. */
export function membersRoutes(router: Router, ctx: FakeContext): void {
  // This router is not the one being served; it exists so that handlers here can fall back on the
  // generic behaviour after their own checks. The non-null assertion in delegar requires
  // genericRoutes to register a route for each method and path delegated.
  const generic = new Router();
  genericRoutes(generic, ctx);
  const delegar = (method: string, req: ApiRequest) => generic.match(method, req.path)!.route.handler(req);

  router.get('/contenidos_usuarios/listar_usuarios.json', (req) => listarUsuarios(ctx, req));

  // Changes of memberships, group memberships and unit links: administrators only.
  router.post('/contenidos_usuarios/:id.json', (req) => {
    const stored = isWholeId(req.params['id'])
      ? ctx.db.get('contenidos_usuarios', req.params['id'])
      : undefined;
    if (stored && KINDS_DE_MIEMBROS.includes(Number(stored['contenidostipo_id']))) {
      if (!puedeCambiar(ctx, req.userId, stored)) return refuse(SOLO_ADMIN);
      // The stored contenidostipo_id is put over the one in the body, so an edit cannot turn a
      // link into another kind after permission was checked for the stored one.
      return delegar('POST', {
        ...req,
        body: { ...sinCamposDelCliente(req.body), contenidostipo_id: stored['contenidostipo_id'] },
      });
    }
    return delegar('POST', req);
  });

  router.delete('/contenidos_usuarios/:id.json', (req) => {
    const stored = isWholeId(req.params['id'])
      ? ctx.db.get('contenidos_usuarios', req.params['id'])
      : undefined;
    const kind = Number(stored?.['contenidostipo_id']);
    if (stored && (kind === COMUNIDAD || kind === GRUPO)) {
      // Users may remove their own group membership; for a community membership, being one's own
      // gives no such right.
      const propia = kind === GRUPO && Number(stored['usuario_id']) === req.userId;
      if (!propia && !puedeCambiar(ctx, req.userId, stored)) return refuse(SOLO_ADMIN);
    }
    return delegar('DELETE', req);
  });

  // Only the existence of an account, never its data.
  router.get('/usuarios/verificar_por_email', (req) => {
    const email = (req.query.get('email') ?? '').trim().toLowerCase();
    // A blank email is not searched for and answers null, like an unknown one.
    const user = email
      ? ctx.db.all('usuarios').find((u) => String(u['email']).toLowerCase() === email)
      : undefined;
    return ok('Ok', { usuario: user ? { id: user['id'] } : null });
  });

  router.post('/usuarios/edit_creado.json', (req) => editarCreado(ctx, req));

  // Checks the caller and the target user and then answers; no mail is sent and no row changes.
  router.get('/email/enviar_invitacion.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const id = req.query.get('id');
    if (!esAdminDe(ctx, req.userId, comunidad)) return refuse(SOLO_ADMIN);
    if (!isWholeId(id) || !ctx.db.get('usuarios', id)) return refuse('El usuario no existe');
    return ok('Invitación enviada');
  });

  router.post('/estadisticas/reporte_usuarios_ingresos.json', (req) => {
    const comunidad = req.query.get('comunidad');
    if (!esAdminDe(ctx, req.userId, comunidad)) return refuse(SOLO_ADMIN);
    // Pending members are included and told apart by the last column. A user with units '1A' and
    // '2B' gets '1A, 2B' in a single cell.
    const filas = vivos(ctx, 'contenidos_usuarios')
      .filter(
        (l) =>
          Number(l['contenidostipo_id']) === COMUNIDAD && Number(l['contenido_id']) === Number(comunidad),
      )
      .map((l) => ({ link: l, user: ctx.db.get('usuarios', l['usuario_id']) }))
      .filter((x): x is { link: Row; user: Row } => !!x.user)
      .map(({ link, user }) => [
        String(user['nombres'] ?? ''),
        String(user['apellido'] ?? ''),
        String(user['email'] ?? ''),
        linkunidades(ctx, user['id'], comunidad)
          .map((l) => String((l['Contenido'] as Row)['titulo']))
          .join(', '),
        Number(link['estado']) === 0 ? 'Aceptado' : 'Pendiente',
      ]);
    // The workbook goes back as raw bytes with its own content type, not through ok(), which is
    // for JSON answers.
    return {
      status: 200,
      bytes: xlsxDeFilas('Usuarios', [['Nombres', 'Apellido', 'Email', 'Unidades', 'Estado'], ...filas]),
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    };
  });
}
