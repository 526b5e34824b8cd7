/*
 * Carries a user as the payload of a store action.
 */
import { Usuario } from '../core/api/records';

export class SetUsuarioMensajesAction {
  static readonly type = '[Mensajes] Set Usuario Mensajes';
  constructor(public usuario: Usuario) {}
}
