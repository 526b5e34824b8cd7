/*
 * Defines the store actions for guest invitations: each class has its own `type` text, and those
 * with data carry it as public constructor fields.
 */
import { Id } from '../core/api/records';
import { Invitacion, Invitado, OpcionesInvitaciones } from './invitado';

export class InvitarAction {
  static readonly type = '[invitados] Invitar';
  constructor(public invitacion: Invitacion) {}
}

export class GetInvitacionesAction {
  static readonly type = '[invitados] get Invitaciones';
  /**
   * Only the page is required: `new GetInvitacionesAction(1)` carries `load` false and an empty
   * set of filters.
   */
  constructor(
    public pagina: number,
    public load = false,
    public opciones: OpcionesInvitaciones = {},
  ) {}
}

export class GetUnidadesInvitadosAction {
  static readonly type = '[invitados] get unidades';
}

export class EntradaSalidaAction {
  static readonly type = '[invitados] Entrada/salida';
  constructor(public invitado: Invitado) {}
}

export class GetAgendaInvitadosAction {
  static readonly type = '[invitados] Get agenda';
  constructor(
    public categoria: number,
    public unidad_id: Id | null | undefined,
  ) {}
}
