import { FakeContext } from '../context';
import { Row } from '../db';
import {
  FilterError,
  PseudoFields,
  filaContenido,
  filaContenidosUsuario,
  filterOf,
  isDeleted,
  isWholeId,
  matchesFilter,
  pageOf,
  saveRecord,
  sortRows,
  stamp,
} from '../generic';
import { ApiRequest, json, ok, refuse, Router } from '../router';

interface Entity {
  /** Path word: "/contenidos.json", "/contenidos/:id.json". */
  path: string;
  table: string;
  model: string;
  listKey: string;
  viewKey: string;
  /** The key of the saved record in a save's answer. */
  saveKey: string;
  row: (ctx: FakeContext, record: Row) => Row;
}

/**
 * What an area adds to the generic Contenido (or Comprobante) endpoints for its own kinds: figures
 * computed into list rows and the single-record read, which list rows a query option of the area
 * keeps, saves the server refuses, and what the server does to a record it saves and to its answer.
 */
export interface ContenidoHooks {
  fila?: (row: Row, req: ApiRequest) => Row;
  /** Fields the single-record answer adds to the record for the caller. */
  vista?: (record: Row, req: ApiRequest) => Row;
  incluir?: (row: Row, req: ApiRequest) => boolean;
  /** Conditions of `filter` that the area reads its own way for this request ("contenido_ids="). */
  seudo?: (req: ApiRequest) => PseudoFields;
  antesDeGuardar?: (body: Row, req: ApiRequest) => Row;
  guardado?: (saved: Row, req: ApiRequest) => Row;
  /** Why the server refuses to save the record (its id is 0 for a new one), or null. */
  rechazo?: (body: Row, id: number, req: ApiRequest) => string | null;
}

/** Kinds of Contenido whose `fecha` is the server's own time of saving: tickets, messages and check-ins. */
const FECHA_DEL_SERVIDOR = [51, 60, 62];

const ENTITIES: Entity[] = [
  {
    path: 'contenidos',
    table: 'contenidos',
    model: 'Contenido',
    listKey: 'contenidos',
    viewKey: 'contenido',
    saveKey: 'contenido',
    row: filaContenido,
  },
  {
    path: 'contenidos_usuarios',
    table: 'contenidos_usuarios',
    model: 'ContenidosUsuario',
    listKey: 'contenidosusuarios',
    viewKey: 'contenidosusuario',
    saveKey: 'contenido',
    row: filaContenidosUsuario,
  },
  {
    path: 'comprobantes',
    table: 'comprobantes',
    model: 'Comprobante',
    listKey: 'comprobantes',
    viewKey: 'comprobante',
    saveKey: 'comprobante',
    row: (_ctx, record) => ({ Comprobante: record }),
  },
];

/** The community and group a record is published in, for the single-record answer. */
function publishedIn(
  ctx: FakeContext,
  record: Row,
  comunidadtmp: string | null,
): { comunidad: Row | null; grupo: Row | null } {
  const ids = Array.isArray(record['Contenidos']) ? (record['Contenidos'] as unknown[]) : [];
  const targets = ids.map((id) => ctx.db.get('contenidos', id)).filter((r): r is Row => !!r);
  const kind = (r: Row) => Number(r['contenidostipo_id']);
  const grupo = targets.find((r) => kind(r) === 2) ?? null;
  const tmp = comunidadtmp ? ctx.db.get('contenidos', comunidadtmp) : undefined;
  const comunidad =
    tmp ??
    targets.find((r) => kind(r) === 1) ??
    (grupo ? (ctx.db.get('contenidos', grupo['contenido_acoplado_id']) ?? null) : null);
  return { comunidad, grupo };
}

function list(ctx: FakeContext, entity: Entity, req: ApiRequest, hooks: ContenidoHooks[]) {
  const rows = ctx.db
    .all(entity.table)
    .filter((r) => !isDeleted(r))
    .map((r) => hooks.reduce((row, h) => h.fila?.(row, req) ?? row, entity.row(ctx, r)));
  const pseudo: PseudoFields = Object.assign({}, ...hooks.map((h) => h.seudo?.(req) ?? {}));
  let kept: Row[];
  try {
    kept = rows.filter(
      (row) =>
        matchesFilter(row, filterOf(req.query), entity.model, pseudo) &&
        hooks.every((h) => h.incluir?.(row, req) ?? true),
    );
  } catch (error) {
    if (error instanceof FilterError) return json({ mensaje: { tipo: 'error', texto: error.message } }, 400);
    throw error;
  }
  const palabra = (req.query.get('palabra') ?? '').trim().toLowerCase();
  if (palabra) {
    kept = kept.filter((row) =>
      String((row[entity.model] as Row)['titulo'] ?? '')
        .toLowerCase()
        .includes(palabra),
    );
  }
  const sorted = sortRows(kept, req.query.getAll('sort'), entity.model, req.query.get('direction'));
  return ok('Ok', { [entity.listKey]: pageOf(sorted, req.query) });
}

/** The generic list, read, save and hard-delete endpoints of Contenido, ContenidosUsuario and Comprobante. */
export function genericRoutes(
  router: Router,
  ctx: FakeContext,
  contenidoHooks: ContenidoHooks[] = [],
  comprobanteHooks: ContenidoHooks[] = [],
): void {
  for (const entity of ENTITIES) {
    const base = `/${entity.path}`;
    const missing = () => json({ mensaje: { tipo: 'error', texto: 'No existe el registro' } }, 404);
    const hooks =
      entity.model === 'Contenido' ? contenidoHooks : entity.model === 'Comprobante' ? comprobanteHooks : [];
    const antes = (body: Row, req: ApiRequest) =>
      hooks.reduce((b, h) => h.antesDeGuardar?.(b, req) ?? b, body);
    const despues = (saved: Row, req: ApiRequest) => hooks.reduce((r, h) => h.guardado?.(r, req) ?? r, saved);
    const rechazo = (body: Row, id: number, req: ApiRequest) =>
      hooks.map((h) => h.rechazo?.(body, id, req)).find((texto) => !!texto) ?? null;

    router.get(`${base}.json`, (req) => list(ctx, entity, req, hooks));

    router.get(`${base}/:id`, (req) => {
      const id = req.params['id'];
      if (!isWholeId(id)) return missing();
      const record = ctx.db.get(entity.table, id);
      if (!record || isDeleted(record)) return missing();
      const visto = hooks.reduce((r, h) => ({ ...r, ...h.vista?.(r, req) }), record);
      const row = hooks.reduce((r, h) => h.fila?.(r, req) ?? r, entity.row(ctx, visto));
      const payload: Row = { [entity.viewKey]: row };
      if (entity.model === 'Contenido')
        Object.assign(payload, publishedIn(ctx, record, req.query.get('comunidadtmp')));
      return ok('Ok', payload);
    });

    router.post(`${base}.json`, (req) => {
      const body: Row = { ...req.body, id: 0 };
      if (entity.model === 'Contenido' && FECHA_DEL_SERVIDOR.includes(Number(body['contenidostipo_id']))) {
        body['fecha'] = stamp();
      }
      const negado = rechazo(body, 0, req);
      if (negado) return refuse(negado);
      const saved = saveRecord(ctx, entity.table, antes(body, req), 0, req.userId);
      return ok('Guardado con éxito.', { [entity.saveKey]: despues(saved!, req) });
    });

    router.post(`${base}/:id.json`, (req) => {
      const id = req.params['id'];
      if (!isWholeId(id)) return missing();
      const negado = rechazo(req.body, Number(id), req);
      if (negado) return refuse(negado);
      // An id of 0 in the path is a new record, as the client's save rule has it.
      const saved = saveRecord(ctx, entity.table, antes(req.body, req), Number(id), req.userId);
      return saved ? ok('Guardado con éxito.', { [entity.saveKey]: despues(saved, req) }) : missing();
    });

    router.delete(`${base}/:id.json`, (req) => {
      const id = req.params['id'];
      if (!isWholeId(id) || !ctx.db.remove(entity.table, id)) return missing();
      return ok('Eliminado con éxito.');
    });
  }
}
