import { Contenido } from '../core/api/records';

export class GetAgendaAction {
  static readonly type = '[Agenda] Obtener Agenda';
}

export class AddAgendaAction {
  static readonly type = '[Agenda] Agregar Agenda';
  constructor(public contenido: Partial<Contenido>) {}
}

export class EliminarAgendaAction {
  static readonly type = '[Agenda] Eliminar Agenda';
  /** The event with `tipodelete`: "1" this one, "2" this and the following ones, "3" all. */
  constructor(public contenido: Partial<Contenido>) {}
}
