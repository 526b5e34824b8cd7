/*
 * Plays the door service on three tables: `reactors` holds the devices, `puertas_usuarios` the
 * users' rights on them, and `ingresos` the openings. A right is a holder's, in force until
 * withdrawn, or a guest's, in force only between its two dates. Handlers that write first settle
 * what the caller is to the door, whether holder, guest, administrator or operator, and refuse
 * before touching the database. Withdrawing a right fills `eliminado` instead of removing the row,
 * so code that looks for live rights has to test `isDeleted`. Date-times are kept and compared as
 * text in the format of `stamp`.
 */
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import {
  FilterError,
  filterOf,
  isDeleted,
  isWholeId,
  matchesFilter,
  membresiasDe,
  saveRecord,
  stamp,
} from '../generic';
import { json, ok, refuse, Router } from '../router';

const TITULAR = 1;
const INVITADO = 2;
/** The operator's users, who keep the door devices in the back office. */
const OPERADORES = [3, 4];
/** Entries listed when no start day is asked for. */
const ULTIMOS_INGRESOS = 20;

/** A door as anyone but the operator's back office sees it: without the controller's credentials. */
function sinCredenciales(door: Row): Row {
  // The rest pattern copies the other fields into a new object. Deleting the two keys from `door`
  // instead would change the object passed in.
  const { apikey: _k, apisecret: _s, ...puerta } = door;
  return puerta;
}

/** Whether the user administers the community: an accepted membership with `es_admin`. */
export function esAdminDe(ctx: FakeContext, userId: number | null, comunidadId: unknown): boolean {
  // Both ids go through `Number` because the community may arrive as query text, '501' for 501.
  // Text that is not a number becomes NaN, which equals nothing, so the answer is false.
  return membresiasDe(ctx, userId).some(
    (l) => Number(l['contenido_id']) === Number(comunidadId) && Number(l['es_admin']) === 1,
  );
}

/**
 * Looks at dates only; callers test `isDeleted` themselves. Every type but a guest's passes. For a
 * guest the text comparison follows time order, since year, month and day come first with fixed
 * widths, and both ends are included. An end of '2020-01-01 00:00:00' sorts below any later `now`,
 * so that right is over. A guest right lacking either date is never in force.
 */
function vigente(right: Row, now = stamp()): boolean {
  if (Number(right['tipo']) !== INVITADO) return true;
  const desde = String(right['desde'] ?? '');
  const hasta = String(right['hasta'] ?? '');
  return desde !== '' && hasta !== '' && desde <= now && now <= hasta;
}

/** The caller's live holder right on the door, if any. */
function titularidad(ctx: FakeContext, userId: number | null, puertaId: unknown): Row | undefined {
  // `userId` is compared without conversion, so a caller with no user, null, matches no row.
  return ctx.db
    .all('puertas_usuarios')
    .find(
      (p) =>
        Number(p['usuario_id']) === userId &&
        Number(p['puerta_id']) === Number(puertaId) &&
        Number(p['tipo']) === TITULAR &&
        !isDeleted(p),
    );
}

/** A picker's ISO text as a server date-time, or null when it is not a date. */
function fechaServidor(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Text that ends in Z or an offset is a fixed instant, while a date and time without a zone is
  // taken as local. Unreadable text does not throw but gives a date whose time is NaN, hence the
  // test below.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : stamp(date);
}

/**
 * Joins a log entry with its door and user. When either record is gone its part is an empty
 * object, so the entry still shows; `Unidad` appears only when the entry has one.
 */
function filaIngreso(ctx: FakeContext, entry: Row): Row {
  const door = ctx.db.get('reactors', entry['puerta_id']);
  const row: Row = {
    Ingreso: { id: entry['id'], fecha: entry['fecha'] },
    Puerta: door ? { id: door['id'], titulo: door['titulo'] } : {},
    Usuario: publicUser(ctx.db.get('usuarios', entry['usuario_id'])) ?? {},
  };
  if (entry['unidad']) row['Unidad'] = entry['unidad'];
  return row;
}

/**
 * Door devices, users' rights on them, the key ring with the opening of a door, door guests and
 * the entry log.
 */
export function doorsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/reactor/listar_puertas.json', (req) => {
    // The type is tested before `vigente` because that function would let a right of an unknown
    // type through. A right whose door or community cannot be found becomes null and is dropped at
    // the end.
    const puertas = ctx.db
      .all('puertas_usuarios')
      .filter((p) => Number(p['usuario_id']) === req.userId && !isDeleted(p))
      .filter((p) => Number(p['tipo']) === TITULAR || (Number(p['tipo']) === INVITADO && vigente(p)))
      .map((right) => {
        const door = ctx.db.get('reactors', right['puerta_id']);
        const comunidad = door ? ctx.db.get('contenidos', door['comunidad']) : undefined;
        if (!door || !comunidad) return null;
        return {
          Puerta: sinCredenciales(door),
          PuertasUsuario: right,
          comunidad: { id: comunidad['id'], titulo: comunidad['titulo'] },
        };
      })
      .filter((row) => row !== null);
    return ok('Ok', { puertas, llavero: puertas.length > 0 });
  });

  router.get('/reactor/abrir_puerta.json', (req) => {
    const q = req.query;
    if (!q.get('uuid') || !q.get('platform')) return refuse('Dispositivo no identificado');
    const right = isWholeId(q.get('permisoid'))
      ? ctx.db.get('puertas_usuarios', q.get('permisoid'))
      : undefined;
    const door = isWholeId(q.get('id')) ? ctx.db.get('reactors', q.get('id')) : undefined;
    // Finding both records is not enough: the right must belong to the caller and to this very
    // door. With right 3101, which is for door 3001, a request for door 3002 stops here.
    if (
      !right ||
      !door ||
      isDeleted(right) ||
      Number(right['usuario_id']) !== req.userId ||
      Number(right['puerta_id']) !== Number(door['id']) ||
      !vigente(right)
    ) {
      return refuse('No tiene permiso para abrir esta puerta');
    }
    // Checked after the right, so only someone who may open the door learns that it is out of
    // order, and before the insert, so a failed opening leaves no entry.
    if (door['fuera_de_servicio']) return refuse('La puerta no responde');
    ctx.db.insert('ingresos', { id: 0, puerta_id: door['id'], usuario_id: req.userId, fecha: stamp() });
    return ok('Puerta abierta');
  });

  router.post('/reactor/invitar_puerta.json', (req) => {
    const fila = (req.body['puerta'] ?? {}) as Row;
    const puerta = (fila['Puerta'] ?? {}) as Row;
    const invitado = (req.body['usuario'] ?? {}) as Row;
    const door = ctx.db.get('reactors', puerta['id']);
    if (!door || !titularidad(ctx, req.userId, door['id'])) return refuse('No puede invitar a esta puerta');
    // A missing field becomes empty text and spaces are trimmed, so one test below covers absent
    // and blank values alike.
    const texto = (campo: string) => String(invitado[campo] ?? '').trim();
    const desde = fechaServidor(invitado['fecha1']);
    const hasta = fechaServidor(invitado['fecha2']);
    // The e-mail pattern asks for exactly one @ with something on both sides and no spaces: 'a@b'
    // passes, 'a b@c' does not. A date that could not be read is null and also ends here.
    if (!texto('nombre') || !texto('dni') || !/^[^@\s]+@[^@\s]+$/.test(texto('email')) || !desde || !hasta) {
      return refuse('Complete los datos del invitado');
    }
    // Only live guest rights on this door count, so a withdrawn DNI can be invited again, and the
    // same DNI may be a guest of another door. An expired invitation still blocks until it is
    // withdrawn, because the dates are not looked at.
    const repetido = ctx.db
      .all('puertas_usuarios')
      .some(
        (p) =>
          Number(p['puerta_id']) === Number(door['id']) &&
          Number(p['tipo']) === INVITADO &&
          !isDeleted(p) &&
          String(p['dni'] ?? '').trim() === texto('dni'),
      );
    if (repetido) return refuse('Ese DNI ya está invitado a esta puerta');
    // The invitation is tied to an account by e-mail, ignoring case. If there is none, the right
    // is saved with a null user: it shows among the door's guests but in no one's key ring.
    const usuario = ctx.db
      .all('usuarios')
      .find((u) => String(u['email'] ?? '').toLowerCase() === texto('email').toLowerCase());
    saveRecord(
      ctx,
      'puertas_usuarios',
      {
        usuario_id: usuario ? usuario['id'] : null,
        puerta_id: door['id'],
        titulo: door['titulo'],
        tipo: INVITADO,
        nombre: texto('nombre'),
        dni: texto('dni'),
        email: texto('email'),
        desde,
        hasta,
        eliminado: null,
      },
      0,
      req.userId,
    );
    return ok('Invitación enviada');
  });

  router.get('/reactor/listar_invitados_puerta.json', (req) => {
    const id = req.query.get('id');
    // The refusal still carries an empty list, so a client can read `invitados` either way.
    if (!isWholeId(id) || !titularidad(ctx, req.userId, id)) {
      return refuse('No puede ver los invitados de esta puerta', { invitados: [] });
    }
    const invitados = ctx.db
      .all('puertas_usuarios')
      .filter((p) => Number(p['puerta_id']) === Number(id) && Number(p['tipo']) === INVITADO && !isDeleted(p))
      .map((p) => ({ PuertasUsuario: p }));
    return ok('Ok', { invitados });
  });

  // A holder withdraws a guest of the door.
  router.post('/reactor/editpuertausuario.json', (req) => {
    // The door is taken from the stored right, not from the body, so the caller must hold the door
    // the invitation is really for. A holder's right cannot be withdrawn through this route.
    const right = ctx.db.get('puertas_usuarios', req.body['id']);
    if (!right || Number(right['tipo']) !== INVITADO || !titularidad(ctx, req.userId, right['puerta_id'])) {
      return refuse('No puede modificar esta invitación');
    }
    if (!req.body['eliminado']) return refuse('Falta la fecha de baja');
    // Just these two fields are written; the rest of the record that the client sends along is
    // ignored.
    ctx.db.update('puertas_usuarios', right['id'], {
      eliminado: req.body['eliminado'],
      eliminado_usuario_id: req.userId,
    });
    return ok('Invitación eliminada');
  });

  router.get('/reactor/ingresos.json', (req) => {
    const comunidad = req.query.get('comunidad_id');
    if (!isWholeId(comunidad) || !esAdminDe(ctx, req.userId, comunidad)) {
      return refuse('Solo los administradores ven los ingresos');
    }
    const desde = req.query.get('desde') ?? '';
    const hasta = req.query.get('hasta') ?? '';
    // An entry has no community of its own, so it is found through the door; an entry whose door
    // is gone gives NaN and drops out. The days asked are widened to full ones: '2025-03-06' as
    // the end reaches '2025-03-06 23:59:59'.
    const rows = ctx.db
      .all('ingresos')
      .filter((e) => Number(ctx.db.get('reactors', e['puerta_id'])?.['comunidad']) === Number(comunidad))
      .filter((e) => !desde || String(e['fecha']) >= `${desde} 00:00:00`)
      .filter((e) => !hasta || String(e['fecha']) <= `${hasta} 23:59:59`)
      .sort((a, b) => String(b['fecha']).localeCompare(String(a['fecha'])));
    // The limit depends on the start day alone: with only an end day, the answer is the latest 20
    // entries up to it.
    const ingresos = (desde ? rows : rows.slice(0, ULTIMOS_INGRESOS)).map((e) => filaIngreso(ctx, e));
    return ok('Ok', { ingresos });
  });

  // The doors of a community, for the operator's back office and a community's administrators. The
  // controller's credentials are written, never read back.
  router.get('/reactor.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const operador = OPERADORES.includes(Number(req.userId));
    if (!operador && !esAdminDe(ctx, req.userId, comunidad)) return refuse('Sin permiso', { reactors: [] });
    let doors: Row[];
    try {
      doors = ctx.db
        .all('reactors')
        .filter((r) => !isDeleted(r))
        .filter((r) => matchesFilter(r, filterOf(req.query), 'Reactor'));
    } catch (error) {
      if (error instanceof FilterError)
        return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
      throw error;
    }
    return ok('Ok', { reactors: doors.map((r) => ({ Reactor: sinCredenciales(r) })) });
  });

  // A community's administrators grant and withdraw holder rights.
  const guardarPermiso = (userId: number | null, body: Row, id?: unknown) => {
    // Without `id` this grants a new right, with one it edits. An edit finds its door through the
    // stored right, so the administrator check is made on the community that right belongs to.
    // Null stands for an unknown door, an unknown right or a caller who is not an administrator,
    // and the routes answer all three alike.
    const current = id !== undefined ? ctx.db.get('puertas_usuarios', id) : undefined;
    const door = ctx.db.get('reactors', current?.['puerta_id'] ?? body['puerta_id']);
    if (!door || (id !== undefined && !current) || !esAdminDe(ctx, userId, door['comunidad'])) {
      return null;
    }
    // `loadeliminar` is a flag of the request, not a column, so it is kept out of the saved
    // fields.
    const { loadeliminar: _l, ...fields } = body;
    const nuevo = current === undefined;
    // For a new right the defaults come first and hold where the body is silent, while `puerta_id`
    // comes last so that it stays the door just checked. A withdrawal is simply an edit that
    // brings `eliminado`.
    return saveRecord(
      ctx,
      'puertas_usuarios',
      nuevo ? { tipo: TITULAR, eliminado: null, ...fields, puerta_id: door['id'] } : fields,
      current ? current['id'] : 0,
      userId,
    );
  };

  router.post('/reactor/add_puerta_usuario.json', (req) => {
    const saved = guardarPermiso(req.userId, req.body);
    return saved ? ok('Permiso otorgado', { reactor: saved }) : refuse('Sin permiso');
  });

  router.post('/reactor/guardar_puerta_usuario.json', (req) => {
    const saved = guardarPermiso(req.userId, req.body);
    return saved ? ok('Guardado', { reactor: saved }) : refuse('Sin permiso');
  });

  router.post('/reactor/guardar_puerta_usuario/:id.json', (req) => {
    const id = req.params['id'];
    // The path parameter is text, so it is checked before the conversion; a malformed id is
    // refused like a missing right.
    const saved = isWholeId(id) ? guardarPermiso(req.userId, req.body, Number(id)) : null;
    return saved ? ok('Guardado', { reactor: saved }) : refuse('Sin permiso');
  });

  // The operator keeps the door devices. Registered last: ":id" would catch the paths above.
  const guardarPuerta = (userId: number | null, body: Row, id: number) => {
    if (!OPERADORES.includes(Number(userId))) return refuse('Sin permiso');
    // Id 0 asks for a new device. When nothing is saved the answer is a 404, unlike the refusal
    // for a caller who is not an operator's user.
    const saved = saveRecord(ctx, 'reactors', body, id, userId);
    return saved
      ? ok('Guardado', { reactor: saved })
      : json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
  };
  router.post('/reactor.json', (req) => guardarPuerta(req.userId, req.body, 0));
  router.post('/reactor/:id.json', (req) => {
    const id = req.params['id'];
    if (!isWholeId(id)) return json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
    return guardarPuerta(req.userId, req.body, Number(id));
  });
}
