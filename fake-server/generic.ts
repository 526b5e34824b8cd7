import { FakeContext } from './context';
import { publicUser, Row } from './db';
import type { ApiRequest } from './router';

/**
 * Helpers for the generic records (Contenido, ContenidosUsuario): list rows, the condition grammar
 * of `filter`, sorting, paging and saving. Area route modules reuse them for their own lists.
 */

/** A server stamp "YYYY-MM-DD HH:MM:SS" in local time. */
export function stamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const GRUPO = 2;

/** A group as lists show it, with the number of its accepted members; other records as they are. */
function conIntegrantes(ctx: FakeContext, record: Row | undefined): Row | undefined {
  if (!record || Number(record['contenidostipo_id']) !== GRUPO) return record;
  const integrantes = ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) =>
        Number(l['contenidostipo_id']) === GRUPO &&
        Number(l['contenido_id']) === Number(record['id']) &&
        Number(l['estado']) === 0 &&
        !isDeleted(l),
    ).length;
  return { ...record, integrantes };
}

/** A list row of a Contenido: the record with its kind, its parent and its author. */
export function filaContenido(ctx: FakeContext, record: Row): Row {
  const kindId = record['contenidostipo_id'];
  const kind =
    ctx.db.get('contenidostipos', kindId) ?? (asNumber(kindId) !== null ? { id: Number(kindId) } : {});
  const parent = ctx.db.get('contenidos', record['contenido_acoplado_id']) ?? {};
  return {
    Contenido: conIntegrantes(ctx, record),
    Contenidostipo: kind,
    ContenidoAcoplado: parent,
    CreadoUsuario: publicUser(ctx.db.get('usuarios', record['creado_usuario_id'])) ?? {},
  };
}

/** A list row of a ContenidosUsuario: the link with its user and its linked record. */
export function filaContenidosUsuario(ctx: FakeContext, link: Row): Row {
  return {
    ContenidosUsuario: link,
    Usuario: publicUser(ctx.db.get('usuarios', link['usuario_id'])) ?? {},
    Contenido: conIntegrantes(ctx, ctx.db.get('contenidos', link['contenido_id'])) ?? {},
  };
}

/** A condition the grammar does not know; the list answers it as a bad request. */
export class FilterError extends Error {}

/** Extra pseudo-fields ("dni=", "contenido_ids2=", ...) that an area resolves itself. */
export type PseudoFields = Record<string, (row: Row, value: string) => boolean>;

type Op = '=' | '!=' | '>' | '<' | '>=' | '<=';

const FIELD = String.raw`([A-Za-z_]+)\.([A-Za-z0-9_]+)`;
const OP = String.raw`(!=|>=|<=|=|>|<)`;
const VALUE = String.raw`(-?\d+(?:\.\d+)?|"[^"]*"|'[^']*')`;
const IS_NULL = new RegExp(String.raw`^${FIELD}\s+IS\s+(NOT\s+)?NULL$`, 'i');
const DATE_CMP = new RegExp(String.raw`^DATE\(\s*${FIELD}\s*\)\s*${OP}\s*${VALUE}$`, 'i');
const CMP = new RegExp(String.raw`^${FIELD}\s*${OP}\s*${VALUE}$`);
const DIA_SQL = String.raw`\s*,\s*["']%Y-%m-%d["']\s*\)`;
/** `DATE_FORMAT(Model.field ,"%Y-%m-%d") >= DATE_FORMAT(NOW(),'%Y-%m-%d')`: the field's day against today's. */
const DIA_CONTRA_HOY = new RegExp(
  String.raw`^DATE_FORMAT\(\s*${FIELD}${DIA_SQL}\s*${OP}\s*DATE_FORMAT\(\s*NOW\(\s*\)${DIA_SQL}$`,
  'i',
);
const PSEUDO = /^([a-z_0-9]+)\s*=\s*(.*)$/i;

/**
 * The record the conditions speak of. `target` is either a list row keyed by model names or a bare
 * record of `modelName`; a condition on another model reads that model's record in the row (or a
 * nested object of that name in the bare record).
 */
function fieldOf(target: Row, modelName: string, model: string, field: string): unknown {
  const isRow =
    !!target[modelName] && typeof target[modelName] === 'object' && !Array.isArray(target[modelName]);
  const source = isRow ? target[model] : model === modelName ? target : target[model];
  if (!source || typeof source !== 'object') return undefined;
  return (source as Row)[field];
}

function mainRecord(target: Row, modelName: string): Row {
  const inner = target[modelName];
  return inner && typeof inner === 'object' && !Array.isArray(inner) ? (inner as Row) : target;
}

const FECHA_SQL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;

/**
 * A date or date-time text as the database compares it, padded ("2024-3-5 0:0:0" and
 * "2024-03-05" both give "2024-03-05 00:00:00"); null for any other text.
 */
export function fechaSql(value: unknown): string | null {
  const m = FECHA_SQL.exec(String(value ?? '').trim());
  if (!m) return null;
  const two = (part: string | undefined) => (part ?? '0').padStart(2, '0');
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}`;
}

/** Whether a record's `fecha` falls in the days asked for; with one end or none, every day does. */
export function enRango(req: ApiRequest): (record: Row) => boolean {
  const dia = (value: unknown) => fechaSql(value)?.slice(0, 10) ?? null;
  const desde = dia(req.query.get('fecha1'));
  const hasta = dia(req.query.get('fecha2'));
  return (record) => {
    const d = dia(record['fecha']);
    return !desde || !hasta || (d !== null && d >= desde && d <= hasta);
  };
}

function compare(actual: unknown, op: Op, literal: string): boolean {
  // SQL semantics: a missing value satisfies no comparison.
  if (actual === null || actual === undefined) return false;
  let left: number | string;
  let right: number | string;
  if (/^["']/.test(literal)) {
    left = typeof actual === 'boolean' ? String(Number(actual)) : String(actual);
    right = literal.slice(1, -1);
    // A date column compared with a date text compares dates, padded or not.
    const [a, b] = [fechaSql(left), fechaSql(right)];
    if (a !== null && b !== null) [left, right] = [a, b];
  } else {
    const n = asNumber(typeof actual === 'boolean' ? Number(actual) : actual);
    if (n === null) return false;
    left = n;
    right = Number(literal);
  }
  switch (op) {
    case '=':
      return left === right;
    case '!=':
      return left !== right;
    case '>':
      return left > right;
    case '<':
      return left < right;
    case '>=':
      return left >= right;
    case '<=':
      return left <= right;
  }
}

function idsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

function atom(target: Row, text: string, modelName: string, pseudo: PseudoFields): boolean {
  let m = IS_NULL.exec(text);
  if (m) {
    const value = fieldOf(target, modelName, m[1], m[2]);
    const isNull = value === null || value === undefined;
    return m[3] ? !isNull : isNull;
  }
  m = DATE_CMP.exec(text);
  if (m) {
    const value = fieldOf(target, modelName, m[1], m[2]);
    const day = value === null || value === undefined ? null : String(value).slice(0, 10);
    return compare(day, m[3] as Op, m[4].startsWith('"') || m[4].startsWith("'") ? m[4] : `"${m[4]}"`);
  }
  m = CMP.exec(text);
  if (m) return compare(fieldOf(target, modelName, m[1], m[2]), m[3] as Op, m[4]);
  m = DIA_CONTRA_HOY.exec(text);
  if (m) {
    const day = fechaSql(fieldOf(target, modelName, m[1], m[2]))?.slice(0, 10) ?? null;
    return compare(day, m[3] as Op, `"${stamp().slice(0, 10)}"`);
  }
  m = PSEUDO.exec(text);
  if (m) {
    const [, name, value] = m;
    if (pseudo[name]) return pseudo[name](target, value.trim());
    if (name === 'contenido_ids') {
      const published = idsOf(mainRecord(target, modelName)['Contenidos']);
      return published.some((id) => asNumber(id) !== null && asNumber(id) === asNumber(value.trim()));
    }
  }
  throw new FilterError(`Condición desconocida: ${text}`);
}

function condition(target: Row, text: string, modelName: string, pseudo: PseudoFields): boolean {
  const trimmed = text.trim();
  if (trimmed.startsWith('(') && trimmed.endsWith(')')) {
    const inner = trimmed.slice(1, -1).trim();
    // "(DATE(x)=...)" is one atom, not a group of alternatives.
    if (!/\s+OR\s+/i.test(inner) && /^DATE\(/i.test(trimmed)) return atom(target, trimmed, modelName, pseudo);
    return splitTop(inner, 'OR').some((alt) => condition(target, alt, modelName, pseudo));
  }
  const parts = splitTop(trimmed, 'AND');
  if (parts.length > 1) return parts.every((part) => condition(target, part, modelName, pseudo));
  return atom(target, trimmed, modelName, pseudo);
}

/** The text split at the word `op` outside parentheses and quotes: "(a AND b) OR (c AND d)". */
function splitTop(text: string, op: 'AND' | 'OR'): string[] {
  const parts: string[] = [];
  const word = new RegExp(String.raw`^\s+${op}\s+`, 'i');
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && /\s/.test(c)) {
      const m = word.exec(text.slice(i));
      if (m) {
        parts.push(text.slice(start, i));
        i += m[0].length - 1;
        start = i + 1;
      }
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * Whether a row (or bare record of `modelName`) satisfies every condition of the "##"-joined filter
 * text. An empty or missing filter admits everything; an unknown condition throws `FilterError`.
 */
export function matchesFilter(
  record: Row,
  joinedFilterText: string | null | undefined,
  modelName: string,
  pseudo: PseudoFields = {},
): boolean {
  if (!joinedFilterText) return true;
  return joinedFilterText
    .split('##')
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .every((c) => condition(record, c, modelName, pseudo));
}

/** The joined filter of a query; several `filter` parameters count as one list. */
export function filterOf(query: URLSearchParams): string {
  return query.getAll('filter').join('##');
}

function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  // Missing values first in ascending order, as the server's database does.
  if (aMissing || bMissing) return aMissing && bMissing ? 0 : aMissing ? -1 : 1;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== null && nb !== null) return na - nb;
  return String(a).localeCompare(String(b));
}

/**
 * Rows sorted by "Model.field DIR, Model.field DIR" (a bare field belongs to `modelName`; a key
 * without direction uses `direction`, else ASC). Rows are list rows or bare records of `modelName`.
 */
export function sortRows<T extends Row>(
  rows: T[],
  sort: string | string[] | null | undefined,
  modelName: string,
  direction?: string | null,
): T[] {
  const text = Array.isArray(sort) ? sort.join(', ') : (sort ?? '');
  const keys = text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .map((k) => {
      const [path, dir] = k.split(/\s+/);
      const [model, field] = path.includes('.') ? path.split('.') : [modelName, path];
      const desc = (dir ?? direction ?? 'ASC').toUpperCase() === 'DESC';
      return { model, field, desc };
    });
  if (keys.length === 0) return [...rows];
  return [...rows].sort((a, b) => {
    for (const { model, field, desc } of keys) {
      const c = compareValues(fieldOf(a, modelName, model, field), fieldOf(b, modelName, model, field));
      if (c !== 0) return desc ? -c : c;
    }
    return 0;
  });
}

/** The page asked by `pageSize`/`pageNumber`; without a page size, page 1 holds every row. */
export function pageOf<T>(rows: T[], query: URLSearchParams): T[] {
  const size = Math.floor(Number(query.get('pageSize')));
  const number = Math.max(1, Math.floor(Number(query.get('pageNumber'))) || 1);
  if (!(size > 0)) return number === 1 ? rows : [];
  return rows.slice((number - 1) * size, number * size);
}

/** A record with a soft-delete stamp counts as deleted. */
export function isDeleted(record: Row): boolean {
  return record['eliminado'] !== null && record['eliminado'] !== undefined && record['eliminado'] !== '';
}

/** An id as it may stand in a path or a query: digits only. */
export function isWholeId(value: unknown): boolean {
  return /^\d+$/.test(String(value ?? ''));
}

/** A user's accepted, not deleted links of the given kinds (1 communities, 2 groups). */
export function membresiasDe(ctx: FakeContext, userId: number | null, kinds: readonly number[] = [1]): Row[] {
  return ctx.db
    .all('contenidos_usuarios')
    .filter(
      (l) =>
        kinds.includes(Number(l['contenidostipo_id'])) &&
        Number(l['usuario_id']) === userId &&
        Number(l['estado']) === 0 &&
        !isDeleted(l),
    );
}

/**
 * Saves a bare record: new (no id, or an id that compares with 0) is inserted with the caller as
 * `creado_usuario_id` and a server stamp in `creado`; otherwise the stored record is updated, keeping
 * the fields the server sets. Undefined when the record to update does not exist.
 */
export function saveRecord(
  ctx: FakeContext,
  table: string,
  body: Row,
  id?: unknown,
  userId?: number | null,
): Row | undefined {
  const target = id ?? body['id'];
  const { id: _ignored, creado: _c, creado_usuario_id: _u, ...fields } = body;
  if (target === undefined || target === null || target === '' || Number(target) === 0) {
    return ctx.db.insert(table, { ...fields, id: 0, creado_usuario_id: userId ?? null, creado: stamp() });
  }
  return ctx.db.update(table, target, fields);
}
