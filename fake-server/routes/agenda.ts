/*
 * Keeps an agenda in which a recurring event is stored as several separate rows of the shared
 * `contenidos` table. Creating an event writes all occurrences at once, and each carries the id of
 * the first in `contenido_acoplado_id`; later edits and deletions find their siblings through that
 * field. Dates go through `leer` and `escribir`, so they are stored in one fixed-width form that
 * can be compared as text. Deleting only stamps `eliminado`, and the shared `eventos` query hides
 * such rows.
 */
import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import { fechaSql, isDeleted, isWholeId, membresiasDe } from '../generic';
import { ok, refuse, Router } from '../router';

const EVENTO = 72;
/** Occurrences a new series gets, by recurrence: once, weekly, monthly, yearly. */
const OCURRENCIAS: Record<number, number> = { 0: 1, 1: 4, 2: 6, 3: 2 };

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time with the seconds set to 00. The padding matters: without it, text comparison
 * would put month 10 before month 9.
 */
const escribir = (d: Date) =>
  `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:00`;

/**
 * Returns null for what `fechaSql` cannot read. The date is built from its parts, so it is local
 * time like the output of `escribir`; months count from 0 in `Date`, hence `m - 1`.
 */
function leer(value: unknown): Date | null {
  const sql = fechaSql(value);
  if (!sql) return null;
  const [y, m, d, h, mi] = sql.split(/[- :]/).map(Number);
  return new Date(y, m - 1, d, h, mi);
}

/** The start of occurrence `n` of a series. */
function siguiente(inicio: Date, categoria: number, meses: number, n: number): Date {
  // The setters below change the date in place, so they work on a copy; the caller reuses `inicio`
  // for each occurrence.
  const d = new Date(inicio);
  if (categoria === 1) d.setDate(d.getDate() + 7 * n);
  // Counted from the start, not from the previous occurrence: with an interval of 2, occurrence 3
  // lies six months after the first. An interval below 1 is raised to 1.
  if (categoria === 2) d.setMonth(d.getMonth() + Math.max(1, meses) * n);
  if (categoria === 3) d.setFullYear(d.getFullYear() + n);
  return d;
}

/**
 * Anything that is not an array counts as no communities, and entries that are not whole numbers
 * are dropped: ['501', 'x'] gives [501].
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n)) : [];
}

/** The fields an event keeps; the rest of a body (files, flags of the request) is not stored. */
function campos(body: Row): Row {
  const keep = [
    'titulo',
    'copete',
    'hora',
    'categoria',
    'subcategoria',
    'notificacion_periodo',
    'notificacion_cantidad',
  ];
  // Fields absent from the body are not copied, so an update leaves their stored values alone.
  // `Contenidos` and `estado` differ: they are always set, and a body without the list empties it.
  const out: Row = Object.fromEntries(keep.filter((k) => k in body).map((k) => [k, body[k]]));
  out['Contenidos'] = ids(body['Contenidos']);
  // Derived and never taken from the body: [501, 502] gives 1, while one community or none gives
  // 0.
  out['estado'] = out['Contenidos'].length > 1 ? 1 : 0;
  return out;
}

/** An agenda over a recurring series: each occurrence is an event of its own, tied by its first one. */
export function agendaRoutes(router: Router, ctx: FakeContext): void {
  const eventos = () =>
    ctx.db.all('contenidos').filter((r) => Number(r['contenidostipo_id']) === EVENTO && !isDeleted(r));
  // Siblings share the id of the first occurrence, so this works from any member and includes the
  // event itself.
  const serie = (evento: Row) =>
    eventos().filter((r) => Number(r['contenido_acoplado_id']) === Number(evento['contenido_acoplado_id']));
  const borrar = (evento: Row) =>
    ctx.db.update('contenidos', evento['id'], { eliminado: escribir(new Date()) });

  router.get('/agenda.json', (req) => {
    // Being a member is not enough; only communities where the user has `es_admin` 1 open up
    // events written by others.
    const administradas = new Set(
      membresiasDe(ctx, req.userId)
        .filter((l) => Number(l['es_admin']) === 1)
        .map((l) => Number(l['contenido_id'])),
    );
    const filas = eventos()
      .filter(
        (e) =>
          Number(e['creado_usuario_id']) === req.userId ||
          ids(e['Contenidos']).some((c) => administradas.has(c)),
      )
      .sort(
        (a, b) =>
          String(fechaSql(a['fecha'])).localeCompare(String(fechaSql(b['fecha']))) ||
          Number(a['id']) - Number(b['id']),
      )
      .map((e) => ({
        Contenido: {
          ...e,
          comunidades: ids(e['Contenidos'])
            .map((c) => ctx.db.get('contenidos', c))
            .filter((c): c is Row => !!c)
            .map((c) => ({ Comunidad: { id: c['id'], titulo: c['titulo'], color: c['color'] } })),
        },
        CreadoUsuario: publicUser(ctx.db.get('usuarios', e['creado_usuario_id'])) ?? {},
      }));
    return ok('Ok', { contenidos: filas });
  });

  router.post('/agenda.json', (req) => {
    const body = req.body as Row;
    const inicio = leer(body['fecha']);
    if (!String(body['titulo'] ?? '').trim() || !inicio)
      return refuse('Faltan el título o la fecha del evento');
    const categoria = Number(body['categoria']) || 0;
    // An unknown category gets a single occurrence, and `siguiente` leaves its date unchanged.
    const veces = OCURRENCIAS[categoria] ?? 1;
    let primera: Row | null = null;
    for (let n = 0; n < veces; n++) {
      const fecha = escribir(siguiente(inicio, categoria, Number(body['subcategoria']) || 1, n));
      const evento = ctx.db.insert('contenidos', {
        ...campos(body),
        id: 0,
        contenidostipo_id: EVENTO,
        fecha,
        creado: escribir(new Date()),
        creado_usuario_id: req.userId,
        eliminado: null,
      });
      // The id is known only after the insert, so the link needs a second write. `??=` evaluates
      // its right side only while `primera` is null, so this update runs on the first pass alone;
      // later passes point to that first row below.
      primera ??= ctx.db.update('contenidos', evento['id'], { contenido_acoplado_id: evento['id'] }) as Row;
      if (n > 0) ctx.db.update('contenidos', evento['id'], { contenido_acoplado_id: primera['id'] });
    }
    return ok('Guardado con éxito.', { contenido: primera });
  });

  // This path also fits the `/agenda/:id.json` pattern declared further down, where its last part
  // would be taken for an id.
  router.post('/agenda/eliminar_agenda.json', (req) => {
    const body = req.body as Row;
    const evento = isWholeId(body['id']) ? ctx.db.get('contenidos', body['id']) : undefined;
    if (!evento || isDeleted(evento) || Number(evento['contenidostipo_id']) !== EVENTO)
      return refuse('No existe el evento');
    // '3' takes the whole series and '2' this event with the later ones; any other value takes
    // just this event. The date to compare with comes from the stored row, not the body.
    const tipo = String(body['tipodelete']);
    const desde = String(fechaSql(evento['fecha']));
    const cuales =
      tipo === '3'
        ? serie(evento)
        : tipo === '2'
          ? serie(evento).filter((e) => String(fechaSql(e['fecha'])) >= desde)
          : [evento];
    cuales.forEach(borrar);
    return ok('Eliminado con éxito.');
  });

  router.post('/agenda/:id.json', (req) => {
    const evento = isWholeId(req.params['id']) ? ctx.db.get('contenidos', req.params['id']) : undefined;
    if (!evento || isDeleted(evento) || Number(evento['contenidostipo_id']) !== EVENTO)
      return refuse('No existe el evento');
    const body = req.body as Row;
    const inicio = leer(body['fecha']);
    if (!String(body['titulo'] ?? '').trim() || !inicio)
      return refuse('Faltan el título o la fecha del evento');
    const cambios = campos(body);
    ctx.db.update('contenidos', evento['id'], { ...cambios, fecha: escribir(inicio) });
    // Requires a real `true`; a text such as 'true' changes the one event only.
    if (body['proximos'] === true) {
      const desde = String(fechaSql(evento['fecha']));
      for (const otro of serie(evento).filter(
        (e) => e['id'] !== evento['id'] && String(fechaSql(e['fecha'])) > desde,
      )) {
        // Siblings keep their own day and take only the new hour and minute, so moving one event
        // by a day does not shift the rest.
        const dia = leer(otro['fecha'])!;
        dia.setHours(inicio.getHours(), inicio.getMinutes());
        ctx.db.update('contenidos', otro['id'], { ...cambios, fecha: escribir(dia) });
      }
    }
    return ok('Guardado con éxito.', { contenido: ctx.db.get('contenidos', evento['id']) });
  });
}
