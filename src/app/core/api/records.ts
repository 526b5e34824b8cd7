/**
 * The server's generic records. Ids, kinds and states may arrive as numbers or as texts of digits:
 * compare them with `sameId` / `Number()`, never with ===. Fields no screen names are carried through.
 */
export type Id = number | string;

export interface Multimedia {
  id: Id;
  tipo: Id;
  codigo: string;
  url: string;
  creado_usuario_id?: Id;
  [key: string]: unknown;
}

export interface MultimediaRow {
  Multimedia: Multimedia;
}

export interface Contenido {
  id: Id;
  contenidostipo_id?: Id;
  contenido_acoplado_id?: Id | null;
  contenido_id?: Id | null;
  Contenidos?: Id[];
  titulo?: string;
  copete?: string;
  cuerpo?: string;
  creado_usuario_id?: Id;
  creado?: string;
  usuario_id?: Id | null;
  fecha?: string | null;
  fechahasta?: string | null;
  estado?: Id | null;
  orden?: Id | null;
  categoria?: Id | null;
  subcategoria?: Id | null;
  subsubcategoria?: Id | null;
  precio?: number | string | null;
  total?: number | string | null;
  cc?: number | string | null;
  visibilidad?: Id;
  publico?: Id | boolean | null;
  protegido?: Id | boolean | null;
  color?: string;
  multimedias?: MultimediaRow[];
  eliminado?: string | null;
  eliminado_usuario_id?: Id | null;
  comunidad_id?: Id;
  comunidad?: { id: Id; titulo?: string; color?: string; contenidostipo_id?: Id; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ContenidosUsuario {
  id: Id;
  usuario_id?: Id;
  contenido_id?: Id;
  contenidostipo_id?: Id;
  estado?: Id;
  es_admin?: Id | boolean;
  tipo_usuario?: Id | null;
  valor_voto?: number | string;
  paga?: Id | boolean;
  propietario?: Id | boolean;
  recibe_email?: Id | boolean;
  cuerpo?: string;
  notifica?: boolean;
  creado_usuario_id?: Id;
  eliminado?: string | null;
  eliminado_usuario_id?: Id | null;
  [key: string]: unknown;
}

export interface Comprobante {
  id: Id;
  comprobantestipo_id?: Id;
  contenido_acoplado_id?: Id;
  contenido_id?: Id;
  usuario_id?: Id;
  usuario_proveedor_id?: Id;
  comprobante_asociado_id?: Id | null;
  fecha?: string;
  // None on an investment contract entered from a unit.
  vencimiento1?: string | null;
  vencimiento2?: string;
  vencimiento3?: string;
  fechadocumento?: string;
  descripcion?: string;
  observaciones?: string;
  numero?: string;
  nro?: string;
  total?: number | string;
  total_parcial?: number | string;
  interes?: number | string | null;
  interes_total?: number | string;
  categoria?: Id;
  estado_del_pago?: Id | null;
  comprobantesestado_id?: Id | null;
  mediodepago?: Id;
  cae?: string | null;
  codigo_baseroela?: string | number;
  detalle?: { Comprobantesdetalle: Record<string, unknown> }[];
  multimedias?: MultimediaRow[];
  eliminado?: string | null;
  eliminado_usuario_id?: Id | null;
  [key: string]: unknown;
}

export interface NotificacionOpcionEmail {
  activa: Id | boolean;
  titulo: string;
  id: Id;
  categoria: Id;
}

export interface Usuario {
  id: Id;
  email?: string;
  nick?: string;
  nombres?: string;
  apellido?: string;
  fotoperfil1?: string | null;
  cuit?: string;
  documento?: string;
  telefono1?: string;
  codigo_pais?: string;
  calle?: string;
  numero_registro?: string;
  notificaciones?: Id | boolean;
  notificaciones_email?: Id | boolean;
  notificaciones_opciones_email?: NotificacionOpcionEmail[];
  gcm_id?: string | null;
  plataforma?: string | null;
  uuid?: string | null;
  link?: string | null;
  codigo?: string | null;
  tipo?: Id;
  password?: string;
  [key: string]: unknown;
}

/** One row of a list answer, keyed by model name. */
export interface FilaModelo {
  Contenido?: Contenido;
  Contenidostipo?: unknown;
  ContenidoAcoplado?: unknown;
  CreadoUsuario?: Usuario | unknown;
  ContenidosUsuario?: ContenidosUsuario;
  Usuario?: Usuario;
  Comprobante?: Comprobante;
  [model: string]: unknown;
}

/** List rows that carry the totals the server computed for them (summaries, statements). */
export type FilasConTotal = FilaModelo[] & { total?: number | string; totalnopagas?: number | string };

/** One unit type of the server's check of the shares of a supplier or a fund. */
export interface CheckUnidad {
  titulo?: string;
  /** False (or 0) when the community has no unit of that type. */
  estado?: boolean | Id | null;
  [key: string]: unknown;
}

/** A record as the server sends one: an object, not a list, a text or a number. */
export function esObjeto(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A switch as the server sends it: true, 1, "1" or "true" are on; 0, "0", "", null and absent are off. */
export function encendido(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || text === 'false') return false;
    if (text === 'true') return true;
    const n = Number(text);
    return !Number.isNaN(n) && n !== 0;
  }
  return false;
}

/** Ids compared by value: the text "5" equals 5. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return Number(a) === Number(b);
}

/** A whole number id, or null for anything else. */
export function wholeId(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

/**
 * The row a handler builds for a record it has just saved, shown like a row from the server: no kind
 * or parent record, the signed-in user as author.
 */
export function filaNueva(contenido: Contenido, usuario: Usuario | null): FilaModelo {
  return { Contenido: contenido, Contenidostipo: [], ContenidoAcoplado: [], CreadoUsuario: usuario };
}
