import { FilaModelo, FilasConTotal } from './records';

/** The model names a row must carry as records: one name, or several that must all be there. */
export type RowRecords = string | readonly string[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The rows of a list that are fit to store: a list that is not an array gives `[]`; a row that is
 * not an object, or lacks one of the named records as an object, is left out. Order is kept and the
 * kept rows are the same objects, in one pass.
 */
export function rowsOf<T extends FilaModelo = FilaModelo>(list: unknown, records: RowRecords = []): T[] {
  if (!Array.isArray(list)) return [];
  const names = typeof records === 'string' ? [records] : records;
  return list.filter((row) => isRecord(row) && names.every((name) => isRecord(row[name]))) as T[];
}

/**
 * The list under `key` of a server answer, through `rowsOf`. Every handler that stores a server list
 * goes through here, so no screen meets a `null` row or a row without its record:
 * `rows(answer, 'contenidos', 'Contenido')`, `rows(answer, 'contenidosusuarios', ['ContenidosUsuario', 'Contenido'])`.
 */
export function rows<T extends FilaModelo = FilaModelo>(
  answer: unknown,
  key: string,
  records?: RowRecords,
): T[] {
  return rowsOf<T>(isRecord(answer) ? answer[key] : undefined, records);
}

/** A list of plain records (not model rows), as an outside system sends them: non-objects are left out. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A record restored or received whole: an object, or null for anything else. */
export function recordOrNull<T extends object>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** A statement's or summary's section: its rows with the total the server computed for it. */
export function conTotal(list: unknown, total: unknown, records: RowRecords = 'Comprobante'): FilasConTotal {
  const filas: FilasConTotal = rowsOf(list, records);
  if (typeof total === 'number' || typeof total === 'string') filas.total = total;
  return filas;
}
