import { Contenido, FilaModelo, Id, Usuario } from './records';

/** A door device of a community, as the operator registers it in the back office. */
export interface Reactor {
  id: Id;
  titulo?: string;
  comunidad?: Id;
  uuid?: string;
  apikey?: string;
  apisecret?: string;
  [key: string]: unknown;
}

/** Holder: may open the door and invite guests to it. Guest: may open it between `desde` and `hasta`. */
export const TipoPermisoPuerta = { Titular: 1, Invitado: 2 } as const;

/** One user's right on one door. */
export interface PuertasUsuario {
  id: Id;
  usuario_id?: Id | null;
  puerta_id?: Id;
  titulo?: string;
  tipo?: Id;
  desde?: string | null;
  hasta?: string | null;
  nombre?: string;
  dni?: string;
  email?: string;
  eliminado?: string | null;
  eliminado_usuario_id?: Id | null;
  loadeliminar?: number;
  [key: string]: unknown;
}

/**
 * The door of a key-ring row. The doors page writes `uuid`, `platform`, `tipo` and `permisoid` before
 * an opening; the slice sets `abrir` or `error` for the 2,000 ms that the result shows.
 */
export interface Puerta {
  id: Id;
  titulo?: string;
  uuid?: string;
  platform?: string;
  tipo?: Id;
  permisoid?: Id;
  abrir?: boolean;
  error?: boolean;
  [key: string]: unknown;
}

/** A door of a community in the back office's list. */
export interface FilaReactor extends FilaModelo {
  Reactor: Reactor;
}

/** A guest's right on a door, as the invitation modal lists it. */
export interface FilaInvitado extends FilaModelo {
  PuertasUsuario: PuertasUsuario;
}

/** A door the signed-in user may open, with the user's right on it and the door's community. */
export interface FilaLlavero extends FilaModelo {
  Puerta: Puerta;
  PuertasUsuario?: PuertasUsuario;
  comunidad?: { id?: Id; titulo?: string; [key: string]: unknown };
}

/** One entry through a door of a community; `Unidad` may be missing. */
export interface FilaIngreso extends FilaModelo {
  Ingreso: { id?: Id; fecha?: string; [key: string]: unknown };
  Puerta?: { titulo?: string; [key: string]: unknown };
  Usuario?: Usuario;
  Unidad?: { titulo?: string; [key: string]: unknown };
}

/** One check-in at a community: the record (`fecha`) and who checked in. */
export interface FilaCheckIn extends FilaModelo {
  Contenido: Contenido;
  CreadoUsuario?: Usuario;
}

/** A holder's invitation of a guest to a door; the dates are the pickers' ISO texts. */
export interface InvitacionPuerta {
  puerta: FilaLlavero;
  usuario: { nombre: string; dni: string; email: string; fecha1: string; fecha2: string };
}

/** The community a full page of this area shows: `id`, `titulo`, `color` and `es_admin` are read. */
export type ComunidadPagina = Contenido & { es_admin?: Id | boolean };
