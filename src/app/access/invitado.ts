import { Contenido, encendido, esObjeto, FilaModelo, Id } from '../core/api/records';

/** A guest's state: not yet in, inside (entry marked or accepted), left (exit marked). */
export const EstadoInvitado = { Esperando: 0, Adentro: 1, Salio: 2 } as const;

/** What the entry/exit request records: 1 an entry, 2 an exit. */
export const TipoEntradaSalida = { Entrada: 1, Salida: 2 } as const;

/** One guest of an invitation. */
export interface Invitado {
  id?: Id;
  nombre?: string;
  dni?: string;
  acompanantes?: number | string;
  /** True/false when typed in (absent until touched); 0/1 when taken from the saved guests. */
  auto?: boolean | number;
  estado?: Id;
  invitacion_id?: Id | null;
  agenda_id?: Id | null;
  /** Client only: an entry or exit request for this guest runs. */
  load?: boolean;
  /** Client only: the request being sent, 1 entry or 2 exit. */
  tipo?: number;
  comunidad_id?: Id;
  [key: string]: unknown;
}

/** An entry of an invitation's guest list: the guest under `Invitado`. */
export interface EntradaInvitado {
  Invitado: Invitado;
  [key: string]: unknown;
}

/** A guest invitation as listed and as saved (with the day and time fields of the form). */
export interface Invitacion {
  id: Id;
  titulo?: string;
  descripcion?: string;
  unidad_id?: Id | null;
  /** 0 family, 1 service; true/false once its box is touched, null when never touched. */
  categoria?: Id | boolean | null;
  espontanea?: Id;
  zoom?: Id | boolean | null;
  desde?: string;
  hasta?: string;
  creado_usuario_id?: Id;
  invitados?: EntradaInvitado[];
  fecha?: string;
  hora?: string;
  fecha2?: string;
  hora2?: string;
  nombre_unidad?: string;
  comunidad_id?: Id;
  [key: string]: unknown;
}

export interface FilaInvitacion extends FilaModelo {
  Invitacion: Invitacion;
  Unidad?: Contenido;
}

/** A saved guest of a unit's address book; the picker adds `incluir`. */
export interface InvitadoAgenda {
  id: Id;
  nombre?: string;
  dni?: string;
  acompanantes?: number | string;
  auto?: number | boolean;
  incluir?: number;
  [key: string]: unknown;
}

export interface FilaAgenda extends FilaModelo {
  InvitadosAgenda: InvitadoAgenda;
}

/** The invitations page's filters; each one set becomes one condition. */
export interface OpcionesInvitaciones {
  unidad?: Id | null;
  nombre_unidad?: string;
  fecha?: string;
  dni?: string;
  nombre?: string;
}

/** The guests an invitation really has: entries whose guest carries an invitation id above 0. */
export function invitadosDe(invitacion: Invitacion | null | undefined): EntradaInvitado[] {
  const lista = invitacion?.invitados;
  if (!Array.isArray(lista)) return [];
  return lista.filter((e) => Number(e?.Invitado?.invitacion_id) > 0);
}

/** The unit search's suggestions: the record of each unit row. */
export function unidadesDe(filas: readonly { Contenido?: unknown }[]): Contenido[] {
  return filas.map((f) => f?.Contenido).filter((c): c is Contenido => esObjeto(c));
}

/** A card's heading: the kind of visit, and a spontaneous one says so after a no-break space. */
export function etiquetaInvitacion(invitacion: Invitacion): string {
  const clase = encendido(invitacion.categoria) ? 'Servicio' : 'Visita Familiar';
  return Number(invitacion.espontanea) === 1 ? clase + '\u00a0Espontanea' : clase;
}

/** Comes by car: true, or a number above 0. */
export function conAuto(invitado: Invitado): boolean {
  return invitado.auto === true || Number(invitado.auto) > 0;
}
