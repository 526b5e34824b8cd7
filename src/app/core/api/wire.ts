import { HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';

import { wholeId } from './records';

/** The envelope of every JSON answer: `mensaje` beside the payload keys. */
export interface Mensaje {
  tipo: 'success' | 'error' | string;
  texto: string;
}

/** Whether the server refused the request (`mensaje.tipo` "error"). */
export function rechazada(answer: RespuestaApi | null | undefined): boolean {
  return answer?.mensaje?.tipo === 'error';
}

/** The server's text of a refusal, or the caller's own when the answer carries none. */
export function textoDe(answer: RespuestaApi | null | undefined, otherwise: string): string {
  const texto = answer?.mensaje?.texto;
  return typeof texto === 'string' && texto !== '' ? texto : otherwise;
}

export interface RespuestaApi {
  mensaje?: Mensaje;
  token?: string | null;
  // Payload keys differ per endpoint; each client names the ones its callers read.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [key: string]: any;
}

/** Options of every list endpoint; a key a list does not name is simply not sent. */
export interface ListarOptions {
  /** Condition texts, joined with "##" into one text before sending. */
  filter?: string[] | string;
  sort?: string | string[];
  direction?: 'ASC' | 'DESC';
  pageSize?: number | string;
  pageNumber?: number;
  multimedias?: boolean;
  recursive?: number;
  listado?: number;
  buscarengrupos?: boolean;
  detalle?: boolean;
  palabra?: string;
  buscar_palabra?: string;
  filterMultipleOR?: string;
  filterTodos?: number;
  filterUsuariosTicket?: number[];
  filterUsuarioUnidad?: boolean;
  filterUsuariosComprobante?: number;
  nombreunidad?: number | boolean;
  leftclientes?: boolean;
  bandera?: string;
  interes?: boolean;
  fechadocumento?: string;
  comprobantestipo_id?: number;
  comunidadtmp?: number;
  comunidad?: number;
  grupo?: number;
  comunidad_id?: number;
  fecha?: string;
  id?: number | string;
  solocantidad?: boolean;
  nointernet?: boolean;
  [key: string]: unknown;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json';

export function formHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });
}

/** The form header, and the bearer token too while one is held (for the clients that set it themselves). */
export function bearerFormHeaders(token: string | null | undefined): HttpHeaders {
  return token ? formHeaders().set('Authorization', 'Bearer ' + token) : formHeaders();
}

/**
 * A client's page counter: a missing (or 0) `pageNumber` is filled from it, after a restart to 0 when
 * `reset`; a page the caller gave leaves it alone. Gives the counter's new value.
 */
export function fillPageNumber(options: { pageNumber?: unknown }, counter: number, reset: boolean): number {
  if (options.pageNumber !== undefined && options.pageNumber !== null && Number(options.pageNumber) !== 0) {
    return counter;
  }
  const next = (reset ? 0 : counter) + 1;
  options.pageNumber = next;
  return next;
}

export function jsonHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': JSON_CONTENT_TYPE });
}

/**
 * Query values percent-encoded with encodeURIComponent; Angular's default codec leaves "+", "=" and
 * ";" raw, which the server would read as a blank or a separator.
 */
export const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** Replaces a non-empty `filter` list by its "##"-joined text in the caller's own object. */
export function joinFilter<T extends { filter?: unknown }>(options: T): T {
  if (Array.isArray(options.filter) && options.filter.length > 0) {
    options.filter = options.filter.join('##') as T['filter'];
  }
  return options;
}

/**
 * Builds the query from a plain options object: one parameter per key, values as their text, a list
 * repeating its key per element (an empty list sends nothing). Objects carry no usable data in a
 * query and are left out; undefined and null are not sent.
 */
export function toParams(options: object | null | undefined): HttpParams {
  let params = new HttpParams({ encoder: QUERY_CODEC });
  if (!options) return params;
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== undefined && item !== null && typeof item !== 'object') {
          params = params.append(key, String(item));
        }
      }
    } else if (typeof value !== 'object') {
      params = params.set(key, String(value));
    }
  }
  return params;
}

/** An object body goes out as its JSON text, whatever the content type says. */
export function jsonBody(record: unknown): string {
  return JSON.stringify(record);
}

/**
 * A record is new when its id compares loosely with 0 (so the text "0" is new too). A record without
 * any id is new as well: there is nothing on the server it could update.
 */
export function isNew(record: { id?: unknown }): boolean {
  return record.id === null || record.id === undefined || Number(record.id) === 0;
}

/** The save path: entity ".json" when new, entity "/" id ".json" otherwise. */
export function savePath(entity: string, record: { id?: unknown }): string {
  return isNew(record) ? `${entity}.json` : `${entity}/${record.id}.json`;
}

// Values put into condition texts. Conditions are built by concatenation, so a value from user input
// must not be able to end its own condition or start another.

/** A whole-number id for a condition, or null: the caller then sends no request. */
export const filterId: (value: unknown) => number | null = wholeId;

function isCalendarDay(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A day "YYYY-MM-DD" for a condition, or null. */
export function filterDay(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && isCalendarDay(text) ? text : null;
}

/**
 * A day as the booking calendar writes it, month and day with or without leading zeros, then
 * " 00:00:00" ("2024-3-5 00:00:00"); the text itself, or null.
 */
export function filterCalendarDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{1,2}-\d{1,2}) 00:00:00$/.exec(value);
  return match && isCalendarDay(match[1]) ? value : null;
}

/**
 * A date text as rows and pickers carry it, a day with or without leading zeros, optionally with a
 * time ("2024-05-01", "2024-5-1 00:00:00"); the trimmed text, or null.
 */
export function filterFecha(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{4}-\d{1,2}-\d{1,2})(?: \d{1,2}:\d{1,2}(?::\d{1,2})?)?$/.exec(text);
  return match && isCalendarDay(match[1]) ? text : null;
}

/** A month written as its first day "YYYY-MM-01", or null. */
export function filterMonth(value: unknown): string | null {
  const day = filterDay(value);
  return day !== null && day.endsWith('-01') ? day : null;
}

/**
 * Free text for a condition, trimmed, without the separator, quotes, parentheses and comparison
 * signs. A "#" at either end goes too: beside the separator it would make a new one.
 */
export function filterText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // The signs go first: removing them could bring two "#" together ("#(#").
  return text
    .replace(/["'()=<>!]/g, '')
    .replace(/#{2,}/g, '')
    .trim()
    .replace(/^#+|#+$/g, '')
    .trim();
}

/** The record's fields that a query can carry: lists and nested records stay out. */
export function camposSimples(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === null || typeof value !== 'object') out[key] = value;
  }
  return out;
}
