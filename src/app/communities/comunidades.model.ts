import { TipoMiembro } from '../core/api/codes';
import { Contenido, encendido, FilaModelo, Id, sameId } from '../core/api/records';

/** One module switch of a community; modules add keys of their own. */
export interface ModuloComunidad {
  activo?: boolean | number | string;
  acciones?: { crear?: Id; comentarios?: Id; enviar?: Id; [key: string]: unknown };
  [key: string]: unknown;
}

/** The community's `permisos`: which modules and actions are switched on. */
export interface PermisosComunidad {
  modulos?: Record<string, ModuloComunidad | undefined>;
  perfilcompleto?: { campos?: string[] };
  [key: string]: unknown;
}

/** A community record as the user's list holds it, with the signed-in user's view of it. */
export interface Comunidad extends Contenido {
  /** An object once the community is active; rows of the list may still hold the server's JSON text. */
  permisos?: PermisosComunidad | string | false | null;
  es_admin?: boolean | number;
  tipo_usuario?: Id | null;
  unidades?: FilaModelo[];
  valor_voto?: number | string;
  cuit?: string;
  clave_sindicato?: string;
  direccion?: string;
  cbu?: string;
  roela?: boolean | number | string | null;
  sirplus?: boolean | number | string | null;
  max_dias_reserv?: number | string | null;
  foto?: string;
}

/** A row of the user's communities (or of a search): the community under `Contenido`. */
export interface ComunidadRow extends FilaModelo {
  Contenido: Comunidad;
}

/**
 * `permisos` as an object, or false when there is none. Rows keep the server's JSON text, so every
 * reader goes through here; text that is not valid JSON counts as no permissions.
 */
export function parsePermisos(permisos: unknown): PermisosComunidad | false {
  let value = permisos;
  if (typeof value === 'string') {
    if (value.trim() === '') return false;
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as PermisosComunidad)
    : false;
}

/**
 * `permisos` as the detail page keeps it: JSON text parsed, null left as null (the page reads null
 * as "no switches"), anything else that is no object, and text that is not valid JSON, as false.
 */
export function normalizarPermisos(permisos: unknown): PermisosComunidad | false | null {
  if (permisos === null) return null;
  if (typeof permisos === 'string') return permisos.trim() === '' ? false : parsePermisos(permisos);
  return parsePermisos(permisos);
}

/** Whether the signed-in user administers the community (`es_admin` true, 1 or "1"). */
export function administra(comunidad: { es_admin?: unknown } | null | undefined): boolean {
  return encendido(comunidad?.es_admin);
}

/** Whether the signed-in user is one of the community's employees. */
export function esEmpleado(comunidad: { tipo_usuario?: unknown } | null | undefined): boolean {
  return sameId(comunidad?.tipo_usuario, TipoMiembro.Empleado);
}

/** Modules that count as on when the community says nothing about them. */
const ON_WHEN_ABSENT = new Set(['mensajes', 'yarvo']);

/** A server flag as a boolean: "", "0" and "false" are off, like false, 0 and a missing value. */
export function truthy(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return !!value;
}

/** The module entry, or undefined when the community has no such module. */
export function modulo(permisos: unknown, nombre: string): ModuloComunidad | undefined {
  const p = parsePermisos(permisos);
  const entry = p ? p.modulos?.[nombre] : undefined;
  return entry && typeof entry === 'object' ? entry : undefined;
}

/** Whether a module is on: a missing one is off, except `mensajes` and `yarvo`. */
export function moduloActivo(permisos: unknown, nombre: string): boolean {
  const entry = modulo(permisos, nombre);
  if (!entry) return ON_WHEN_ABSENT.has(nombre);
  return truthy(entry.activo);
}

/** A field of a module switched on (`encendido`): `interruptor(permisos, 'comprobantes', 'externas')`. */
export function interruptor(permisos: unknown, nombre: string, campo: string): boolean {
  return encendido(modulo(permisos, nombre)?.[campo]);
}
