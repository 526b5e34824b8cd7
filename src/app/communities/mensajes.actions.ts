/*
 * Actions that drive one private thread between two members of a community. The other member must
 * be set before the thread is loaded, and both the member and the community before a message is
 * added.
 */
import { Contenido, Id, Usuario } from '../core/api/records';

export class SetComunidadMensajesAction {
  static readonly type = '[Mensajes] Set Comunidad Mensajes';
  /** The community id as the route gives it. */
  constructor(public comunidad_id: Id) {}
}

export class SetUsuarioMensajesAction {
  static readonly type = '[Mensajes] Set Usuario Mensajes';
  constructor(public usuario: Usuario) {}
}

export class GetMensajesAction {
  static readonly type = '[Mensajes] Get Mensajes';
  constructor(public comunidad_id: Id) {}
}

export class EmptyMensajesAction {
  static readonly type = '[Mensajes] empty Mensajes';
}

export class AddMensajesAction {
  static readonly type = '[Mensajes] Add Mensaje';
  /** `copete` is the text typed. */
  constructor(public mensaje: Partial<Contenido>) {}
}
