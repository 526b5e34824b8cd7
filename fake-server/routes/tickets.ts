import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeContext } from '../context';
import { publicUser, Row } from '../db';
import {
  filaContenido,
  filaContenidosUsuario,
  FilterError,
  filterOf,
  isDeleted,
  isWholeId,
  matchesFilter,
  membresiasDe,
  pageOf,
  sortRows,
} from '../generic';
import { ApiRequest, json, ok, Router } from '../router';
import { ContenidoHooks } from './generic';

const COMUNIDAD = 1;
const UNIDAD = 40;
const TICKET = 51;
const EMPLEADO = 27142;

/** Small real files, handed out as the report of any selection. */
const REPORTES = {
  xlsx: {
    archivo: join(__dirname, '..', 'media', 'tickets', 'reporte_tickets.xlsx'),
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  pdf: {
    archivo: join(__dirname, '..', 'media', 'tickets', 'reporte_tickets.pdf'),
    contentType: 'application/pdf',
  },
};

const comunidades = (ctx: FakeContext) =>
  ctx.db.all('contenidos').filter((c) => Number(c['contenidostipo_id']) === COMUNIDAD && !isDeleted(c));

/**
 * The administrator whose tickets a user handles: the user when they created a community, else the
 * creator of a community where the user is an employee, else 0.
 */
export function idAdminDe(ctx: FakeContext, userId: number | null): number {
  const todas = comunidades(ctx);
  const membresias = membresiasDe(ctx, userId);
  const administra = membresias.some(
    (l) =>
      Number(l['es_admin']) === 1 &&
      todas.some(
        (c) => Number(c['id']) === Number(l['contenido_id']) && Number(c['creado_usuario_id']) === userId,
      ),
  );
  if (administra) return userId ?? 0;
  const empleo = membresias.find((l) => Number(l['tipo_usuario']) === EMPLEADO);
  const comunidad = empleo
    ? todas.find((c) => Number(c['id']) === Number(empleo['contenido_id']))
    : undefined;
  return Number(comunidad?.['creado_usuario_id'] ?? 0);
}

/** The members of a unit, each with the user and the link that says whether they own it. */
function usuariosDeUnidad(ctx: FakeContext, unidadId: unknown): Row[] {
  return ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) =>
        Number(l['contenidostipo_id']) === UNIDAD &&
        Number(l['contenido_id']) === Number(unidadId) &&
        !isDeleted(l),
    )
    .map((l) => ({
      Usuario: publicUser(ctx.db.get('usuarios', l['usuario_id'])) ?? {},
      ContenidosUsuario: l,
    }))
    .filter((u) => Object.keys(u.Usuario).length > 0);
}

const unidadesDe = (ticket: Row): Row[] =>
  Array.isArray(ticket['linkunidades']) ? (ticket['linkunidades'] as Row[]) : [];

const idDeUnidad = (link: Row): unknown => (link?.['Contenido'] as Row | undefined)?.['id'];

/**
 * A ticket row: its community's summary, its units as stored now with their members, and the
 * assigned employee; what the client sent beyond that (the whole community, `accion`) is not echoed.
 */
function filaTicket(ctx: FakeContext, record: Row): Row {
  const { accion: _accion, ...ticket } = record;
  const comunidad = ctx.db.get('contenidos', ticket['contenido_acoplado_id']);
  const linkunidades = unidadesDe(ticket)
    .map((link) => ctx.db.get('contenidos', idDeUnidad(link)))
    .filter((u): u is Row => !!u && !isDeleted(u))
    .map((u) => ({ Contenido: u, usuarios: usuariosDeUnidad(ctx, u['id']) }));
  const asignado = isWholeId(ticket['usuario_id'])
    ? publicUser(ctx.db.get('usuarios', ticket['usuario_id']))
    : null;
  return filaContenido(ctx, {
    ...ticket,
    comunidad: comunidad
      ? {
          id: comunidad['id'],
          titulo: comunidad['titulo'],
          color: comunidad['color'],
          contenidostipo_id: comunidad['contenidostipo_id'],
        }
      : null,
    linkunidades,
    usuarioAsignado: ticket['usuarioAsignado'] ?? asignado,
  });
}

/** Who handles the tickets of a community: its administrators and its employees. */
function atiende(ctx: FakeContext, userId: number | null, comunidadId: unknown): boolean {
  return membresiasDe(ctx, userId).some(
    (l) =>
      Number(l['contenido_id']) === Number(comunidadId) &&
      (Number(l['es_admin']) === 1 || Number(l['tipo_usuario']) === EMPLEADO),
  );
}

/**
 * The tickets a user may list: with `filterTodos`, those of every community the administrator
 * created, for the administrator and their employees; otherwise those of the user's communities.
 * Hidden tickets only for who handles them.
 */
function ticketsVisibles(ctx: FakeContext, userId: number | null, todos: string | null): Row[] {
  let alcance: Set<number>;
  let personal = false;
  if (todos !== null) {
    if (!isWholeId(todos) || idAdminDe(ctx, userId) !== Number(todos)) return [];
    alcance = new Set(
      comunidades(ctx)
        .filter((c) => Number(c['creado_usuario_id']) === Number(todos))
        .map((c) => Number(c['id'])),
    );
    personal = true;
  } else {
    alcance = new Set(membresiasDe(ctx, userId).map((l) => Number(l['contenido_id'])));
  }
  return ctx.db
    .all('contenidos')
    .filter(
      (t) =>
        Number(t['contenidostipo_id']) === TICKET &&
        !isDeleted(t) &&
        alcance.has(Number(t['contenido_acoplado_id'])) &&
        (Number(t['visibilidad']) !== 1 || personal || atiende(ctx, userId, t['contenido_acoplado_id'])),
    );
}

const deTipo = (row: Row, tipo: number) =>
  Number((row['Contenido'] as Row | undefined)?.['contenidostipo_id']) === tipo;

/**
 * Tickets read through the generic endpoints come as the ticket list gives them; the units of a
 * plain member (`filterUsuariosTicket`) are only those the user belongs to.
 */
export function ticketsHooks(ctx: FakeContext): ContenidoHooks {
  return {
    fila: (row) =>
      deTipo(row, TICKET)
        ? { ...row, Contenido: filaTicket(ctx, row['Contenido'] as Row)['Contenido'] }
        : row,
    incluir: (row, req) => {
      const usuario = req.query.get('filterUsuariosTicket');
      if (usuario === null || !deTipo(row, UNIDAD)) return true;
      const unidad = (row['Contenido'] as Row)['id'];
      return usuariosDeUnidad(ctx, unidad).some(
        (u) => Number((u['Usuario'] as Row)['id']) === Number(usuario),
      );
    },
  };
}

export function ticketsRoutes(router: Router, ctx: FakeContext): void {
  // The answer carries only its payload.
  router.post('/tickets/getIdAdmin.json', (req) => json({ creado_usuario_id: idAdminDe(ctx, req.userId) }));

  router.get('/tickets.json', (req) => {
    const rows = ticketsVisibles(ctx, req.userId, req.query.get('filterTodos')).map((t) =>
      filaTicket(ctx, t),
    );
    const unidad = (row: Row, value: string) =>
      unidadesDe(row['Contenido'] as Row).some((link) => Number(idDeUnidad(link)) === Number(value));
    let kept: Row[];
    try {
      kept = rows.filter((row) =>
        matchesFilter(row, filterOf(req.query), 'Contenido', { contenido_ids2: unidad }),
      );
    } catch (error) {
      if (error instanceof FilterError)
        return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
      throw error;
    }
    const sorted = sortRows(kept, req.query.getAll('sort'), 'Contenido');
    return ok('Ok', { contenidos: pageOf(sorted, req.query) });
  });

  /** The employees of the communities an administrator created, once each. */
  router.post('/tickets/getEmpleados.json', (req) => {
    const admin = req.body['id'];
    if (!isWholeId(admin) || idAdminDe(ctx, req.userId) !== Number(admin))
      return ok('Ok', { contenidosusuarios: [] });
    const suyas = new Set(
      comunidades(ctx)
        .filter((c) => Number(c['creado_usuario_id']) === Number(admin))
        .map((c) => Number(c['id'])),
    );
    const vistos = new Set<number>();
    const empleados = ctx.db
      .all('contenidos_usuarios')
      .filter(
        (l) =>
          Number(l['contenidostipo_id']) === COMUNIDAD &&
          Number(l['tipo_usuario']) === EMPLEADO &&
          suyas.has(Number(l['contenido_id'])) &&
          !isDeleted(l),
      )
      .filter((l) => !vistos.has(Number(l['usuario_id'])) && !!vistos.add(Number(l['usuario_id'])))
      .map((l) => filaContenidosUsuario(ctx, l));
    return ok('Ok', { contenidosusuarios: empleados });
  });

  /** A report for who handles the tickets it covers: the board's administrator, or the community's staff. */
  const reporte = (tipo: keyof typeof REPORTES) => (req: ApiRequest) => {
    const todos = req.query.get('filterTodos');
    const comunidad = /(?:^|##)contenido_ids=(\d+)(?:##|$)/.exec(filterOf(req.query) ?? '')?.[1];
    const permitido =
      todos !== null
        ? isWholeId(todos) && idAdminDe(ctx, req.userId) === Number(todos)
        : comunidad !== undefined && atiende(ctx, req.userId, comunidad);
    if (!permitido) return json({ mensaje: { tipo: 'error', texto: 'Sin acceso al reporte' } }, 403);
    const { archivo, contentType } = REPORTES[tipo];
    return { status: 200, bytes: readFileSync(archivo), contentType };
  };
  router.post('/tickets/reporte_tickets.json', reporte('xlsx'));
  router.post('/tickets/reporte_tickets_pdf.json', reporte('pdf'));
}
