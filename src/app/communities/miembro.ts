import { PuertasUsuario, Reactor } from '../core/api/reactor';
import { Contenido, ContenidosUsuario, FilaModelo, Id, Usuario } from '../core/api/records';

/** A busy flag on a row: 1 while a request about it runs, 0 afterwards. */
export type Ocupado = 0 | 1;

/** A member's link to a unit: the link (kind 40) with its payer, owner and mail flags, and the unit. */
export interface LinkUnidad {
  ContenidosUsuario: ContenidosUsuario & { loadeliminar?: number };
  Contenido: Contenido;
}

/** A member's right on a door, with the door. */
export interface LinkPuerta {
  PuertasUsuario: PuertasUsuario;
  Reactor: Reactor;
}

/** The user of a member row or a group member row, with the links the lists carry. */
export interface UsuarioMiembro extends Usuario {
  creado_usuario_id?: Id | null;
  /** Set on a user outside the community whom a search found. */
  agregar?: unknown;
  linkunidades?: LinkUnidad[] | null;
  puertas?: LinkPuerta[] | null;
  /** Group member rows: the standing in the group and the id of that membership. */
  estado?: Id;
  idedit?: Id;
  contenido_id?: Id;
  usuario_id?: Id;
  load?: Ocupado;
}

/** A row of the members list: a membership of the community and its user, or a candidate. */
export interface MiembroRow extends FilaModelo {
  ContenidosUsuario: ContenidosUsuario & { load?: Ocupado };
  Usuario: UsuarioMiembro;
  existe_en_comunidad?: unknown;
  estado_en_comunidad?: unknown;
}

/** A row of a group's members list. */
export interface MiembroGrupoRow extends FilaModelo {
  Usuario: UsuarioMiembro;
}

/** The members page's order: a sort key and its direction. */
export interface OrdenMiembros {
  order: string;
  reverse: boolean;
}

/** The account record of the member editor. */
export interface CuentaMiembro {
  id: Id;
  nombres: string;
  apellido: string;
  email: string;
  nick: string;
  comunidad_id: Id;
  creado_usuario_id: Id | null;
  creadoadmin: true;
  Contenidos: never[];
  [key: string]: unknown;
}

/** A flag or state that counts as 0: the server sends 0, "0", false or the empty text. */
export function esCero(value: unknown): boolean {
  return value === 0 || value === '0' || value === false || value === '';
}
