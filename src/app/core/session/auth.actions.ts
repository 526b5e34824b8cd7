import { Id, NotificacionOpcionEmail, Usuario } from '../api/records';

export interface LoginPayload {
  email: string;
  password: string;
  comunidad: number;
}

/** An e-mail option entry as the pages send it; the server's entries carry the first four. */
export interface OpcionEmail extends NotificacionOpcionEmail {
  indice?: number;
}

export class LoginAction {
  static readonly type = '[Auth] Login';
  constructor(public payload: LoginPayload) {}
}

export class LogoutAction {
  static readonly type = '[Auth] Logout';
}

export class EliminarCuentaAuthAction {
  static readonly type = '[Auth] Eliminar cuenta';
  constructor(public payload: { email: string; password: string }) {}
}

export class UpdateTokenAction {
  static readonly type = '[Auth] actualziar token';
  constructor(public token: string) {}
}

export class EditarUsuarioAction {
  static readonly type = '[Usuario] Editar';
  constructor(public usuario: Usuario) {}
}

export class SetNotificacionesOpcionesUsuarioAction {
  static readonly type = '[Usuario] Set Notificaciones opciones';
  constructor(public data: OpcionEmail[]) {}
}

export class GetUsuarioAction {
  static readonly type = '[Usuario] Get usuario usuario';
}

export class GetPermisosAction {
  static readonly type = '[Usuario] Get permisos';
  /** The code of the unsubscribe link. */
  constructor(public token: string) {}
}

export class SetNotificacionesUnsuscrubeUsuarioAction {
  static readonly type = '[Usuario] Unsuscribe permisos';
  constructor(
    public data: {
      notificaciones_email: Id | boolean;
      notificaciones_opciones_email: OpcionEmail[];
      token: string;
    },
  ) {}
}

export class RegistrarseAction {
  static readonly type = '[Usuario] Registrarse';
  /** The plain sign-up form's values. */
  constructor(public usuario: Partial<Usuario> & { email: string; password: string }) {}
}

export class RegistroCodigoAction {
  static readonly type = '[Usuario] Registrarse Codigo';
  /** The sign-up form's values with the administration, community and unit codes. */
  constructor(
    public usuario: Partial<Usuario> & { email: string; password: string; [key: string]: unknown },
  ) {}
}

export class GuardarGCMAction {
  static readonly type = '[Usuario] Guardar GCM';
  constructor(public usuario: { gcm_id: string; email?: string; id: Id; plataforma: string; uuid: string }) {}
}

/** The push registration's device fields, copied into the signed-in user's record. */
export class SetDispositivoUsuarioAction {
  static readonly type = '[Usuario] Set dispositivo';
  constructor(public datos: Pick<Partial<Usuario>, 'uuid' | 'plataforma' | 'gcm_id'>) {}
}

/** Nothing is bound to this type: dispatching it changes nothing. */
export class GetComunidadUsuarioAction {
  static readonly type = '[Usuario] Get Comunidad';
  constructor(public id: unknown) {}
}
