/*
 * Serves a community's guest invitations: listing them, adding them, marking guests in and out,
 * and exporting a report. Each handler turns the caller and a community into a role through rolEn,
 * and refuses callers who have no membership there. An invitation has no community of its own in
 * these checks; it is reached through its unit, so unidadDe decides which invitations count.
 * Guests are separate rows tied to an invitation by invitacion_id, and their estado moves from
 * waiting to inside to gone.
 */
import { FakeContext } from '../context';
import { Row } from '../db';
import { FilterError, fechaSql, isDeleted, isWholeId, matchesFilter, saveRecord } from '../generic';
import { json, ok, refuse, Router } from '../router';
import { xlsxDeFilas } from '../xlsx';
import { membresia, unidadesDe } from './communities';

/** The member type of the gate staff (settings.servidor.TipoMiembro.Guardia). */
export const GUARDIA = 1669719;
/**
 * The contenidostipo_id that marks a record of contenidos as a unit.
 */
const UNIDAD = 40;
/**
 * These three numbers serve in three places: as the stored estado, as the tipo sent to mark a
 * movement, and as positions in the report's list of labels. Changing one means changing all of
 * them.
 */
const ESPERANDO = 0;
const ADENTRO = 1;
const SALIO = 2;

/**
 * Null and undefined become an empty string and blanks are trimmed, so !texto(x) also catches a
 * field of spaces; the number 0 stays as "0".
 */
const texto = (value: unknown) => (value === null || value === undefined ? '' : String(value)).trim();
/**
 * true, 1 and "1" give 1; anything else, such as null or the word "true", gives 0.
 */
const flag = (value: unknown) => (value === true || Number(value) === 1 ? 1 : 0);

/**
 * The two flags are independent of each other and of the units: an administrator can also own
 * units.
 */
interface Rol {
  admin: boolean;
  guardia: boolean;
  /** Ids of the user's own units in the community. */
  unidades: number[];
}

/**
 * Null means no membership at all. A member with neither flag and no units still gets a role, and
 * simply sees an empty list.
 */
function rolEn(ctx: FakeContext, userId: number | null, comunidadId: unknown): Rol | null {
  const link = membresia(ctx, userId, comunidadId);
  if (!link) return null;
  return {
    admin: Number(link['es_admin']) === 1,
    guardia: Number(link['tipo_usuario']) === GUARDIA,
    unidades: unidadesDe(ctx, userId, comunidadId).map((u) => Number(u['id'])),
  };
}

/** Administrators and gate staff see every invitation of the community; residents, their units' only. */
const veTodas = (rol: Rol) => rol.admin || rol.guardia;

/**
 * Gives undefined for an unknown id, a record of another kind or a deleted unit. Invitations of a
 * deleted unit therefore drop out of the list and the report, and accept no new guests or
 * movements.
 */
function unidadDe(ctx: FakeContext, id: unknown): Row | undefined {
  const unidad = ctx.db.get('contenidos', id);
  return unidad && Number(unidad['contenidostipo_id']) === UNIDAD && !isDeleted(unidad) ? unidad : undefined;
}

/**
 * Both ids are converted, so a link stored as text still matches.
 */
function invitadosDe(ctx: FakeContext, invitacionId: unknown): Row[] {
  return ctx.db.all('invitados').filter((g) => Number(g['invitacion_id']) === Number(invitacionId));
}

/**
 * The filter on guest fields reads this nesting, Invitacion.invitados[].Invitado, so the two must
 * change together.
 */
function filaInvitacion(ctx: FakeContext, inv: Row): Row {
  return {
    Invitacion: { ...inv, invitados: invitadosDe(ctx, inv['id']).map((g) => ({ Invitado: g })) },
    Unidad: unidadDe(ctx, inv['unidad_id']) ?? {},
  };
}

/** "dni=" and "nombre=": invitations with a guest whose field holds the text, ignoring case. */
const porInvitado = (campo: string) => (row: Row, value: string) =>
  ((row['Invitacion'] as Row)['invitados'] as Row[]).some((e) =>
    texto((e['Invitado'] as Row)[campo])
      .toLowerCase()
      .includes(value.toLowerCase()),
  );

/** Guest invitations, saved guests, entries and exits at the gate, and the report. */
export function guestsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/invitados.json', (req) => {
    const comunidad = req.query.get('comunidad_id');
    // A missing or malformed community id ends in the same refusal as a community the caller does
    // not belong to.
    const rol = isWholeId(comunidad) ? rolEn(ctx, req.userId, comunidad) : null;
    if (!rol) return refuse('No pertenece a la comunidad', { contenidos: [] });
    // An invitation without a usable unit compares as NaN, which equals nothing, and is dropped.
    // The role is applied before the caller's own filter, so that filter can only narrow what the
    // role allows. Rows are sorted by start, latest first; comparing text works because the dates
    // are stored from year down to second.
    const filas = ctx.db
      .all('invitaciones')
      .filter(
        (inv) => Number(unidadDe(ctx, inv['unidad_id'])?.['contenido_acoplado_id']) === Number(comunidad),
      )
      .filter((inv) => veTodas(rol) || rol.unidades.includes(Number(inv['unidad_id'])))
      .sort((a, b) => texto(b['desde']).localeCompare(texto(a['desde'])))
      .map((inv) => filaInvitacion(ctx, inv));
    try {
      // Repeated filter parameters become one string joined by "##", so a row has to meet all of
      // them.
      const filtro = req.query.getAll('filter').join('##');
      // dni and nombre are fields of the guests, not of the invitation, so these conditions need
      // their own matchers.
      const pseudo = { dni: porInvitado('dni'), nombre: porInvitado('nombre') };
      return ok('Ok', { contenidos: filas.filter((f) => matchesFilter(f, filtro, 'Invitacion', pseudo)) });
    } catch (error) {
      if (error instanceof FilterError)
        return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
      // Only an unreadable filter is the caller's mistake; other errors go on up.
      throw error;
    }
  });

  router.get('/invitados/get_agenda.json', (req) => {
    const unidad = Number(req.query.get('unidad_id'));
    const rol = rolEn(ctx, req.userId, req.query.get('comunidad_id'));
    if (!rol || !(veTodas(rol) || rol.unidades.includes(unidad)))
      return refuse('Sin permiso', { contenidos: [] });
    // Any value but 1, or none at all, means category 0.
    const categoria = Number(req.query.get('categoria')) === 1 ? 1 : 0;
    const contenidos = ctx.db
      .all('invitados_agenda')
      .filter((a) => Number(a['unidad_id']) === unidad && Number(a['categoria']) === categoria)
      .map((a) => ({ InvitadosAgenda: a }));
    return ok('Ok', { contenidos });
  });

  // Gate staff mark announced guests in and out; others accept a spontaneous guest of their own unit.
  router.post('/invitados/entradasalida.json', (req) => {
    // Each lookup depends on the one before, so an unknown guest, a missing invitation, a deleted
    // unit and a caller from outside all end in the one refusal below. The role comes from the
    // unit's own community, not from the comunidad_id in the body.
    const invitado = isWholeId(req.body['id']) ? ctx.db.get('invitados', req.body['id']) : undefined;
    const inv = invitado ? ctx.db.get('invitaciones', invitado['invitacion_id']) : undefined;
    const unidad = inv ? unidadDe(ctx, inv['unidad_id']) : undefined;
    const rol = unidad ? rolEn(ctx, req.userId, unidad['contenido_acoplado_id']) : null;
    if (!invitado || !inv || !rol) return refuse('Invitado inexistente');
    const tipo = Number(req.body['tipo']);
    const estado = Number(invitado['estado']);
    const espontanea = Number(inv['espontanea']) === 1;
    // A spontaneous guest can only go from waiting to inside, accepted by someone who is not a
    // guard. An announced guest is moved by a guard alone, one step at a time: estado 0 with tipo
    // 1, or estado 1 with tipo 2. Estado 0 with tipo 2 is refused, and so is a second entry with
    // estado 1 and tipo 1.
    const permitido = espontanea
      ? !rol.guardia &&
        tipo === ADENTRO &&
        estado === ESPERANDO &&
        (rol.admin || rol.unidades.includes(Number(inv['unidad_id'])))
      : rol.guardia && ((tipo === ADENTRO && estado === ESPERANDO) || (tipo === SALIO && estado === ADENTRO));
    if (!permitido) return refuse('No puede registrar este movimiento');
    // The movement code is stored as the new state; the check above has already limited it to 1 or
    // 2.
    ctx.db.update('invitados', invitado['id'], { estado: tipo });
    return ok(tipo === ADENTRO ? 'Entrada registrada' : 'Salida registrada');
  });

  router.post('/invitados/reporte1.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const rol = isWholeId(comunidad) ? rolEn(ctx, req.userId, comunidad) : null;
    if (!rol || !veTodas(rol)) return refuse('Sin permiso');
    const q = (k: string) => req.query.get(k) ?? '';
    // The range applies only when both dates are usable. The end is compared by day, so an end of
    // 2025-03-02 keeps an invitation that starts at 23:30 that day.
    const [desde, hasta] = [fechaSql(q('fecha1')), fechaSql(q('fecha2'))];
    // Gives one row per guest, so an invitation without guests adds none. With categoria=2, both
    // sides of the comparison are false for a stored 0, and the family invitation stays. The cells
    // must keep the order of the headings below.
    const filas = ctx.db
      .all('invitaciones')
      .filter(
        (inv) => Number(unidadDe(ctx, inv['unidad_id'])?.['contenido_acoplado_id']) === Number(comunidad),
      )
      .filter(
        (inv) =>
          !desde ||
          !hasta ||
          (texto(inv['desde']) >= desde && texto(inv['desde']).slice(0, 10) <= hasta.slice(0, 10)),
      )
      // The report's codes: 1 service and 2 family; 1 with the room and 2 without.
      .filter((inv) => !q('categoria') || (Number(q('categoria')) === 1) === (flag(inv['categoria']) === 1))
      .filter((inv) => !q('zoom') || (Number(q('zoom')) === 1) === (flag(inv['zoom']) === 1))
      .flatMap((inv) =>
        invitadosDe(ctx, inv['id']).map((g) => [
          texto(g['nombre']),
          texto(g['dni']),
          texto(unidadDe(ctx, inv['unidad_id'])?.['titulo']),
          flag(inv['categoria']) === 1 ? 'Servicio' : 'Familiar',
          ['Esperando', 'Adentro', 'Salió'][Number(g['estado'])] ?? '',
          texto(inv['desde']),
          texto(inv['hasta']),
        ]),
      );
    return {
      status: 200,
      bytes: xlsxDeFilas('Invitados', [
        ['Invitado', 'DNI', 'Unidad', 'Categoria', 'Estado', 'Desde', 'Hasta'],
        ...filas,
      ]),
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    };
  });

  // A new invitation, or guests added by its creator. Residents invite to their own units only.
  const guardar = (userId: number | null, body: Row, id: number) => {
    // An id of 0 means a new invitation; any other id must already exist.
    const actual = id ? ctx.db.get('invitaciones', id) : undefined;
    if (id && !actual) return json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
    // A saved invitation keeps its unit: the one in the body is ignored, so an edit cannot move
    // it.
    const unidadId = actual ? actual['unidad_id'] : body['unidad_id'];
    const unidad = unidadDe(ctx, unidadId);
    const rol = unidad ? rolEn(ctx, userId, unidad['contenido_acoplado_id']) : null;
    // The community named in the body must be the unit's own, even for an administrator.
    if (!unidad || !rol || Number(unidad['contenido_acoplado_id']) !== Number(body['comunidad_id'])) {
      return refuse('Unidad inexistente');
    }
    if (!veTodas(rol) && !rol.unidades.includes(Number(unidad['id'])))
      return refuse('Solo puede invitar a sus unidades');
    // Applies to administrators as well: seeing an invitation does not allow adding guests to it.
    if (actual && Number(actual['creado_usuario_id']) !== userId)
      return refuse('Solo quien la creó puede editarla');
    const guests = (Array.isArray(body['invitados']) ? body['invitados'] : []) as Row[];
    if (!texto(body['titulo']) && !actual) return refuse('Falta el título');
    // Checked before anything is written, so a refusal leaves no invitation without guests. A list
    // that is not an array counts as empty.
    if (guests.length === 0 || guests.some((g) => !g || !texto(g['nombre'])))
      return refuse('Faltan los invitados');
    // "2025-03-01" and "23:30" become "2025-03-01 23:30:00". The result matters only for a new
    // invitation.
    const desde = fechaSql(`${texto(body['fecha'])} ${texto(body['hora'])}:00`);
    const hasta = fechaSql(`${texto(body['fecha2'])} ${texto(body['hora2'])}:00`);
    if (!actual && (!desde || !hasta)) return refuse('Complete la fecha y la hora');
    // A saved invitation is used as it is: a title, dates or category sent with an edit are
    // ignored, and only guests are added.
    const saved = actual
      ? actual
      : saveRecord(
          ctx,
          'invitaciones',
          {
            titulo: texto(body['titulo']),
            descripcion: texto(body['descripcion']),
            unidad_id: Number(unidad['id']),
            categoria: flag(body['categoria']),
            zoom: flag(body['zoom']),
            espontanea: 0,
            desde,
            hasta,
          },
          0,
          userId,
        )!;
    // Guests already saved stay as they are; the others join waiting.
    for (const g of guests.filter((g) => !isWholeId(g['id']) || Number(g['id']) === 0)) {
      // Fields are picked one by one, so an estado sent by the client is not taken over.
      // Companions become a whole number from 0 up: 2.7 gives 2, while -1 or text gives 0.
      ctx.db.insert('invitados', {
        id: 0,
        invitacion_id: saved['id'],
        nombre: texto(g['nombre']),
        dni: texto(g['dni']),
        acompanantes: Math.max(0, Math.trunc(Number(g['acompanantes']) || 0)),
        auto: flag(g['auto']),
        estado: ESPERANDO,
        agenda_id: isWholeId(g['agenda_id']) ? Number(g['agenda_id']) : null,
      });
    }
    return ok(actual ? 'Invitación actualizada' : 'Invitación creada', { invitacion: saved });
  };

  // The fixed 0 makes this a new invitation even when the body carries an id.
  router.post('/invitados.json', (req) => guardar(req.userId, req.body, 0));
  router.post('/invitados/:id.json', (req) => {
    const id = req.params['id'];
    if (!isWholeId(id)) return json({ mensaje: { tipo: 'error', texto: 'No existe' } }, 404);
    // A path id of 0 that passes the check also creates a new invitation.
    return guardar(req.userId, req.body, Number(id));
  });
}
