import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql, isDeleted, isWholeId, membresiasDe, stamp } from '../generic';
import { API_BASE, ApiRequest, ok, refuse, Router } from '../router';
import { html } from './bookings';

/**
 * The stand-in for the outside administration system ("eol") that the operator's server relays:
 * its spaces with their daily slots (fixture table "eol_espacios"), its bookings per unit
 * ("eol_reservas"), a payment page for priced bookings, coupon pages and the spaces' terms.
 */

const UNIDAD = 40;
const PENDIENTE = 'pendiente_pago';
const PAGADA = 'pagada';
const GRATUITA = 'reserva_gratuita';

/** A slot as a space of the fixture defines it, the same every day. */
interface TurnoDefinido {
  n: number;
  hora_desde: string;
  hora_hasta: string;
  precio: number;
}

/** The day "YYYY-MM-DD" of a date text, padded or not; null when it is none. */
const diaDe = (value: unknown) => fechaSql(value)?.slice(0, 10) ?? null;

/** A slot's id names its day and its place among the community's slots: 2024030511. */
const idTurno = (dia: string, n: number) => Number(dia.replace(/-/g, '')) * 100 + n;

const enlace = (req: ApiRequest, path: string) =>
  `http://${req.headers.host ?? 'localhost'}${API_BASE}${path}`;

/** The unit, when the caller may see it: its holder or an administrator of its community. */
function unidadDe(ctx: FakeContext, req: ApiRequest, comunidad?: unknown, clave = 'unidad'): Row | null {
  const id = req.query.get(clave);
  const unidad = isWholeId(id) ? ctx.db.get('contenidos', id) : undefined;
  if (!unidad || isDeleted(unidad) || Number(unidad['contenidostipo_id']) !== UNIDAD) return null;
  const suya = Number(unidad['contenido_acoplado_id']);
  if (comunidad !== undefined && Number(comunidad) !== suya) return null;
  const titular = ctx.db
    .all('contenidos_usuarios')
    .some(
      (l) =>
        Number(l['contenidostipo_id']) === UNIDAD &&
        Number(l['contenido_id']) === Number(unidad['id']) &&
        Number(l['usuario_id']) === req.userId &&
        !isDeleted(l),
    );
  const admin = membresiasDe(ctx, req.userId).some(
    (l) => Number(l['contenido_id']) === suya && Number(l['es_admin']) === 1,
  );
  return titular || admin ? unidad : null;
}

function espaciosDe(ctx: FakeContext, comunidad: unknown): Row[] {
  return ctx.db.all('eol_espacios').filter((e) => Number(e['comunidad']) === Number(comunidad));
}

function turnosDefinidos(espacio: Row): TurnoDefinido[] {
  return Array.isArray(espacio['turnos']) ? (espacio['turnos'] as TurnoDefinido[]) : [];
}

/** Bookings keep their day and the slot's place; the slot's id follows from both. */
const turnoDeReserva = (r: Row) => idTurno(String(r['fecha']), Number(r['n']));

function reservaDelTurno(ctx: FakeContext, turnoId: number): Row | undefined {
  return ctx.db.all('eol_reservas').find((r) => turnoDeReserva(r) === turnoId);
}

/** What every answer tells of a booking's payment, with the links it has in its state. */
function pago(req: ApiRequest, reserva: Row): Row {
  const estado = reserva['estado_pago'];
  return {
    estado_pago: estado,
    link_pago: estado === PENDIENTE ? enlace(req, `reservas/eol/pago/${reserva['id']}`) : null,
    link_cupon: estado === PENDIENTE ? null : enlace(req, `reservas/eol/cupon/${reserva['id']}`),
  };
}

/** The day's slots of a space for a unit: free ones, and the unit's own with its booking; others' are not shown. */
function turnosDelDia(ctx: FakeContext, req: ApiRequest, espacio: Row, dia: string, unidad: Row): Row[] {
  return turnosDefinidos(espacio).flatMap((t) => {
    const id = idTurno(dia, t.n);
    const base = { id, hora_desde: t.hora_desde, hora_hasta: t.hora_hasta, precio: t.precio };
    const reserva = reservaDelTurno(ctx, id);
    if (!reserva) return [{ ...base, mi_reserva: false }];
    if (Number(reserva['unidad']) !== Number(unidad['id'])) return [];
    return [
      {
        ...base,
        mi_reserva: true,
        fecha_hora_desde: `${dia} ${t.hora_desde}`,
        fecha_hora_hasta: `${dia} ${t.hora_hasta}`,
        ...pago(req, reserva),
      },
    ];
  });
}

function reservar(ctx: FakeContext, req: ApiRequest) {
  const unidad = unidadDe(ctx, req);
  const dia = diaDe(req.query.get('fecha'));
  const turnoId = Number(req.query.get('turno'));
  const espacio = unidad
    ? espaciosDe(ctx, unidad['contenido_acoplado_id']).find(
        (e) => String(e['id']) === req.query.get('ameniti'),
      )
    : undefined;
  const definido =
    dia && espacio ? turnosDefinidos(espacio).find((t) => idTurno(dia, t.n) === turnoId) : undefined;
  const negar = (msg: string) => ok('Ok', { reserva: { valid: 0, msg } });
  if (!unidad || !dia || !espacio || !definido) return negar('El turno no existe');
  if (dia < stamp().slice(0, 10)) return negar('No se puede reservar un día pasado');
  if (reservaDelTurno(ctx, turnoId)) return negar('El turno ya fue reservado');
  const usuario = ctx.db.get('usuarios', req.userId);
  const reserva = ctx.db.insert('eol_reservas', {
    id: 0,
    unidad: Number(unidad['id']),
    espacio: espacio['id'],
    n: definido.n,
    fecha: dia,
    hora_desde: definido.hora_desde,
    hora_hasta: definido.hora_hasta,
    precio: definido.precio,
    estado: 'Confirmada',
    estado_pago: definido.precio > 0 ? PENDIENTE : GRATUITA,
    nombre: usuario?.['nombres'] ?? '',
    apellido: usuario?.['apellido'] ?? '',
    creado: stamp(),
  });
  return ok('Reserva realizada', {
    reserva: { valid: 1, cupon: { id: reserva['id'], ...pago(req, reserva) } },
  });
}

/** The unit's bookings from today on, in date order. */
function misReservas(ctx: FakeContext, req: ApiRequest) {
  const unidad = unidadDe(ctx, req);
  if (!unidad) return ok('Ok', { reservas: { valid: 0, reservas: [] } });
  const hoy = stamp().slice(0, 10);
  const reservas = ctx.db
    .all('eol_reservas')
    .filter((r) => Number(r['unidad']) === Number(unidad['id']) && String(r['fecha']) >= hoy)
    .sort((a, b) => `${a['fecha']} ${a['hora_desde']}`.localeCompare(`${b['fecha']} ${b['hora_desde']}`))
    .map((r) => ({
      id: r['id'],
      nombre: r['nombre'],
      apellido: r['apellido'],
      estado: r['estado'],
      fecha_hora_desde: `${r['fecha']} ${r['hora_desde']}`,
      fecha_hora_hasta: `${r['fecha']} ${r['hora_hasta']}`,
      fecha_reserva: r['fecha'],
      ...pago(req, r),
    }));
  return ok('Ok', { reservas: { valid: 1, reservas } });
}

/** A booking by its own id, or by the id of the slot the unit holds. */
function verificar(ctx: FakeContext, req: ApiRequest) {
  const unidad = unidadDe(ctx, req);
  const id = Number(req.query.get('id'));
  const reserva = unidad
    ? ctx.db
        .all('eol_reservas')
        .find(
          (r) =>
            Number(r['unidad']) === Number(unidad['id']) &&
            (Number(r['id']) === id || turnoDeReserva(r) === id),
        )
    : undefined;
  if (!reserva) return ok('Ok');
  const { estado_pago, link_cupon } = pago(req, reserva);
  return ok('Ok', { reserva: { estado_pago, link_cupon } });
}

export function bookingsEolRoutes(router: Router, ctx: FakeContext): void {
  router.get('/reservas/espacios_eol.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const dia = diaDe(req.query.get('fecha'));
    const unidad = isWholeId(comunidad) ? unidadDe(ctx, req, comunidad) : null;
    if (!unidad || !dia) return ok('Ok', { espacios: [] });
    const espacios = espaciosDe(ctx, comunidad).map((e) => ({
      id: e['id'],
      nombre: e['nombre'],
      reglamento_path: enlace(req, `reservas/eol/reglamento/${e['id']}`),
      turnos: turnosDelDia(ctx, req, e, dia, unidad),
    }));
    return ok('Ok', { espacios });
  });
  router.get('/reservas/reservareol.json', (req) => reservar(ctx, req));
  router.get('/reservas/mis_reservas_eol.json', (req) => misReservas(ctx, req));
  router.get('/reservas/verificar_pago_eol.json', (req) => verificar(ctx, req));

  // A unit's monthly expenses and the community's notices ("eol_expensas", "eol_comunicados");
  // the fixture's links are paths of the outside system's pages below, or kept as they are.
  router.get('/comprobantes/liquidacioneseol.json', (req) => {
    const unidad = unidadDe(ctx, req, undefined, 'id');
    if (!unidad) return refuse('Unidad no encontrada.');
    const absoluto = (v: unknown) => (typeof v === 'string' && v.startsWith('eol/') ? enlace(req, v) : v);
    const expensas = ctx.db
      .all('eol_expensas')
      .filter((e) => Number(e['unidad']) === Number(unidad['id']))
      .map(({ unidad: _u, ...e }) => ({
        ...e,
        link_pago: absoluto(e['link_pago']),
        expensa_url: absoluto(e['expensa_url']),
        recibo_pago_url: absoluto(e['recibo_pago_url']),
      }));
    const comunicados = ctx.db
      .all('eol_comunicados')
      .filter((c) => Number(c['comunidad']) === Number(unidad['contenido_acoplado_id']))
      .map(({ comunidad: _c, ...c }) => ({ ...c, archivo: absoluto(c['archivo']) }));
    return ok('Ok', { data: { expensas, comunicados } });
  });
  router.get(
    '/eol/documento/:id',
    (req) => html(`Documento ${req.params['id']}`, '<p>Documento del sistema externo.</p>'),
    { public: true },
  );

  // The outside system's own pages: opened in a browser window, without the sign-in token.
  const reservaDe = (id: string | undefined) => (isWholeId(id) ? ctx.db.get('eol_reservas', id) : undefined);
  router.get(
    '/reservas/eol/reglamento/:id',
    (req) => {
      const espacio = ctx.db.get('eol_espacios', req.params['id']);
      if (!espacio) return html('Reglamento no disponible', '<p>El espacio no existe.</p>', 404);
      return html(`Reglamento: ${espacio['nombre']}`, `<p>${espacio['reglamento'] ?? ''}</p>`);
    },
    { public: true },
  );
  router.get(
    '/reservas/eol/pago/:id',
    (req) => {
      const reserva = reservaDe(req.params['id']);
      if (!reserva) return html('Pago no disponible', '<p>La reserva no existe.</p>', 404);
      if (reserva['estado_pago'] !== PENDIENTE)
        return html('Pago aprobado', '<p>La reserva ya está paga.</p>');
      return html(
        'Pago de la reserva',
        `<p>Reserva ${reserva['id']}: $${reserva['precio']}</p>` +
          `<form method="post" action="${API_BASE}reservas/eol/pago/${reserva['id']}"><button type="submit">Pagar</button></form>`,
      );
    },
    { public: true },
  );
  router.post(
    '/reservas/eol/pago/:id',
    (req) => {
      const reserva = reservaDe(req.params['id']);
      if (!reserva || reserva['estado_pago'] !== PENDIENTE)
        return html('Pago no disponible', '<p>La reserva no espera un pago.</p>', 409);
      ctx.db.update('eol_reservas', reserva['id'], { estado_pago: PAGADA });
      return html('Pago aprobado', '<p>Ya podés volver a la aplicación.</p>');
    },
    { public: true },
  );
  router.get(
    '/reservas/eol/cupon/:id',
    (req) => {
      const reserva = reservaDe(req.params['id']);
      if (!reserva || reserva['estado_pago'] === PENDIENTE)
        return html('Cupón no disponible', '<p>La reserva no tiene cupón.</p>', 404);
      return html(
        `Cupón ${reserva['id']}`,
        `<p>${reserva['fecha']} de ${reserva['hora_desde']} a ${reserva['hora_hasta']}</p>`,
      );
    },
    { public: true },
  );
}
