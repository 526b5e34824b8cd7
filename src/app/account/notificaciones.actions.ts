/**
 * Messages that ask the notifications slice to load, count, mark read, check, delete or empty.
 * NotificacionesState binds a handler to each class; the page load carries a page number, the
 * deletion a link record, and the other four nothing.
 */
export class GetNotificacionesAction {
  static readonly type = '[Notificaciones] Get Notificaciones';
  constructor(public pagina: number) {}
}

export class EliminarNotificacionesAction {
  static readonly type = '[Notificaciones] Eliminar Notificación';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(public ContenidosUsuario: any) {}
}

export class GetNotificacionesNuevasAction {
  static readonly type = '[Notificaciones] Nuevas Notificaciones';
}

export class SetNotificacionesLeidasAction {
  static readonly type = '[Notificaciones] Set Notificaciones leidas';
}

export class GetNuevasAction {
  static readonly type = '[Notificaciones] get si hay nuevas';
}

export class EmptyNotificacionesAction {
  static readonly type = '[Notificaciones] Vaciar Notificaciones';
}
