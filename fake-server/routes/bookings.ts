import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeContext } from '../context';
import { Row } from '../db';
import { fechaSql, isDeleted, isWholeId, membresiasDe } from '../generic';
import { API_BASE, ApiRequest, json, refuse, Router } from '../router';
import { unidadesDe } from './communities';
import { ContenidoHooks } from './generic';

const ESPACIO = 34;
const RESERVA = 35;
const TURNO = 36;
const ESPERANDO_PAGO = 1;
const PAGADA = 0;

const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** A small real spreadsheet, handed out as the bookings list of any community. */
const PLANILLA = join(__dirname, '..', 'media', 'reservas', 'listado_reservas.xlsx');

const deTipo = (record: Row, tipo: number) => Number(record['contenidostipo_id']) === tipo;

function publicadoEn(record: Row, comunidad: unknown): boolean {
  const ids = Array.isArray(record['Contenidos']) ? (record['Contenidos'] as unknown[]) : [];
  return ids.some((id) => Number(id) === Number(comunidad));
}

/** The day "YYYY-MM-DD" of a date text, padded or not; null when it is none. */
const diaDe = (value: unknown) => fechaSql(value)?.slice(0, 10) ?? null;

function vivos(ctx: FakeContext, tipo: number): Row[] {
  return ctx.db.all('contenidos').filter((c) => deTipo(c, tipo) && !isDeleted(c));
}

/** The bookings of a slot on a day. */
function reservasDelTurno(ctx: FakeContext, turnoId: unknown, dia: string | null): Row[] {
  return vivos(ctx, RESERVA).filter(
    (r) =>
      Number(r['contenido_acoplado_id']) === Number(turnoId) &&
      dia !== null &&
      diaDe(r['fechahasta']) === dia,
  );
}

/** A space's slots as list rows, with the day's count of bookings and the user's own booking. */
function turnosDelDia(ctx: FakeContext, espacio: Row, fecha: string | null, userId: number | null): Row[] {
  const dia = diaDe(fecha);
  return vivos(ctx, TURNO)
    .filter((t) => Number(t['contenido_acoplado_id']) === Number(espacio['id']))
    .map((turno) => {
      const reservas = reservasDelTurno(ctx, turno['id'], dia);
      const propia = reservas.find((r) => Number(r['creado_usuario_id']) === userId);
      return { Contenido: { ...turno, cantidad_reservas: reservas.length, reserva_usuario: propia ?? 0 } };
    });
}

/** The day capacity of a community: every slot of every space, each as many times as its space takes. */
function capacidad(ctx: FakeContext, comunidad: number): number {
  const turnos = vivos(ctx, TURNO);
  return vivos(ctx, ESPACIO)
    .filter((e) => publicadoEn(e, comunidad))
    .reduce(
      (total, e) =>
        total +
        Number(e['max_reservas'] ?? 0) *
          turnos.filter((t) => Number(t['contenido_acoplado_id']) === Number(e['id'])).length,
      0,
    );
}

/** Counts travel as texts, as the server's database hands them out. */
function ocupadas(ctx: FakeContext, req: ApiRequest) {
  const [ano, mes, comunidad] = ['ano', 'mes', 'comunidad'].map((k) => req.query.get(k));
  if (!isWholeId(ano) || !isWholeId(mes) || !isWholeId(comunidad)) return refuse('Parámetros incorrectos');
  const prefijo = `${ano}-${String(Number(mes) + 1).padStart(2, '0')}-`;
  const porDia = new Map<string, number>();
  for (const r of vivos(ctx, RESERVA)) {
    const dia = diaDe(r['fechahasta']);
    if (dia?.startsWith(prefijo) && publicadoEn(r, comunidad)) porDia.set(dia, (porDia.get(dia) ?? 0) + 1);
  }
  return json({
    total: [[{ cantidad: String(capacidad(ctx, Number(comunidad))) }]],
    contenidos: [...porDia].map(([dia, n]) => ({
      0: { cantidad: String(n) },
      Reserva: { fechahasta: `${dia} 00:00:00` },
    })),
  });
}

/** A small page of the fake server's own (payment, coupon, terms), outside the app. */
export function html(titulo: string, cuerpo: string, status = 200) {
  const page =
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${titulo}</title></head>` +
    `<body><main><h1>${titulo}</h1>${cuerpo}</main></body></html>`;
  return { status, bytes: Buffer.from(page, 'utf8'), contentType: 'text/html; charset=utf-8' };
}

function reservaPendiente(ctx: FakeContext, id: string | undefined): Row | undefined {
  const reserva = isWholeId(id) ? ctx.db.get('contenidos', id) : undefined;
  return reserva && deTipo(reserva, RESERVA) && !isDeleted(reserva) ? reserva : undefined;
}

/** Spaces listed with their slots' figures for the day asked; bookings stamped and counted by the server. */
export function reservasHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row, req) => {
      const record = row['Contenido'] as Row;
      if (deTipo(record, ESPACIO)) {
        const turnos = turnosDelDia(ctx, record, req.query.get('fecha'), req.userId);
        return { ...row, Contenido: { ...record, turnos } };
      }
      if (deTipo(record, RESERVA) && row['CreadoUsuario'] && typeof row['CreadoUsuario'] === 'object') {
        const comunidad = (record['Contenidos'] as unknown[] | undefined)?.[0];
        const unidad = unidadesDe(ctx, Number(record['creado_usuario_id']), comunidad)[0];
        if (unidad)
          return {
            ...row,
            CreadoUsuario: { ...(row['CreadoUsuario'] as Row), unidad: { titulo: unidad['titulo'] } },
          };
      }
      return row;
    },
    antesDeGuardar: (body) => {
      if (!deTipo(body, RESERVA)) return body;
      const padded = (key: string) => (fechaSql(body[key]) !== null ? { [key]: fechaSql(body[key]) } : {});
      return { ...body, ...padded('fecha'), ...padded('fechahasta') };
    },
    // Space names are unique within a community; a deletion keeps its name and is never refused.
    rechazo: (body, id) => {
      if (!deTipo(body, ESPACIO) || isDeleted(body)) return null;
      const nombre = String(body['titulo'] ?? '')
        .trim()
        .toLowerCase();
      const comunidad = body['contenido_acoplado_id'];
      const otro = vivos(ctx, ESPACIO).some(
        (e) =>
          Number(e['id']) !== id &&
          Number(e['contenido_acoplado_id']) === Number(comunidad) &&
          String(e['titulo'] ?? '')
            .trim()
            .toLowerCase() === nombre,
      );
      return otro ? 'Ya existe un espacio con ese nombre' : null;
    },
    guardado: (saved) =>
      deTipo(saved, RESERVA) && !isDeleted(saved)
        ? {
            ...saved,
            cantidad_reservas: reservasDelTurno(
              ctx,
              saved['contenido_acoplado_id'],
              diaDe(saved['fechahasta']),
            ).length,
          }
        : saved,
  };
}

/** The month's occupation, the payment link with a payment page of its own, and the bookings spreadsheet. */
export function bookingsRoutes(router: Router, ctx: FakeContext): void {
  router.get('/reservas/ocupadas.json', (req) => ocupadas(ctx, req));

  // The whole answer is the link, as a JSON string.
  router.get('/mercadopago/getLink.json', (req) => {
    const reserva = reservaPendiente(ctx, req.query.get('reserva_id') ?? undefined);
    if (!reserva || Number(reserva['creado_usuario_id']) !== req.userId)
      return refuse('No existe la reserva');
    return json(`http://${req.headers.host ?? 'localhost'}${API_BASE}mercadopago/pago/${reserva['id']}`);
  });

  // The payment page stands for the payment service: outside the app, without the sign-in token.
  router.get(
    '/mercadopago/pago/:id',
    (req) => {
      const reserva = reservaPendiente(ctx, req.params['id']);
      if (!reserva) return html('Pago no disponible', '<p>La reserva no existe.</p>', 404);
      if (Number(reserva['estado']) === PAGADA)
        return html('Pago aprobado', '<p>La reserva ya está paga.</p>');
      return html(
        'Pago de la reserva',
        `<p>Reserva ${reserva['id']}</p>` +
          `<form method="post" action="${API_BASE}mercadopago/pago/${reserva['id']}"><button type="submit">Pagar</button></form>`,
      );
    },
    { public: true },
  );

  router.post(
    '/mercadopago/pago/:id',
    (req) => {
      const reserva = reservaPendiente(ctx, req.params['id']);
      if (!reserva || Number(reserva['estado']) !== ESPERANDO_PAGO) {
        return html('Pago no disponible', '<p>La reserva no espera un pago.</p>', 409);
      }
      ctx.db.update('contenidos', reserva['id'], { estado: PAGADA });
      return html('Pago aprobado', '<p>Ya podés volver a la aplicación.</p>');
    },
    { public: true },
  );

  router.post('/reservas/listado_reservas_excel.json', (req) => {
    const comunidad = req.query.get('comunidad');
    const admin = membresiasDe(ctx, req.userId).some(
      (l) => Number(l['contenido_id']) === Number(comunidad) && Number(l['es_admin']) === 1,
    );
    if (!admin) return refuse('Solo los administradores descargan las reservas');
    return { status: 200, bytes: readFileSync(PLANILLA), contentType: TIPO_XLSX };
  });
}
