/*
 * Defines the messages that drive the tickets slice: a static `type` string identifies an action,
 * and the public constructor parameters are its payload. Pages and the filter bar create them and
 * pass them to the store, whose handlers read those fields to build requests or update state. The
 * classes hold no logic, so checking ids and filter entries is left to the handlers.
 */
import { Contenido, Id } from '../core/api/records';
import { FiltrosTicket, Ticket } from './ticket';

/**
 * Names no community: the handler uses the active one and sends nothing while that has no whole
 * id. Page 1 replaces the list, later pages append.
 */
export class GetTicketsAction {
  static readonly type = '[Tickets] Obtener Tickets';
  constructor(
    public pagina: number,
    public load = false,
    public opciones: FiltrosTicket = {},
  ) {}
}

/**
 * The rows land in `listadoadmin`, apart from the community list, and `admin_id` travels as the
 * `filterTodos` parameter.
 */
export class GetTicketsAdmimAction {
  static readonly type = '[Tickets] Obtener Tickets admin';
  constructor(
    public admin_id: Id,
    public pagina: number,
    public load = false,
    public opciones: FiltrosTicket = {},
  ) {}
}

export class GetCategoriasTicketsAction {
  static readonly type = '[Tickets] Obtener categorias';
}

export class GetCategoriasAdminAction {
  static readonly type = '[Tickets] Obtener categorias Admin';
  constructor(public admin_id: Id) {}
}

export class GetCategoriasByIdAction {
  static readonly type = '[Tickets] Obtener categorias por id creador';
  constructor(public usuario_id: Id) {}
}

export class GetSubCategoriasByIdAction {
  static readonly type = '[Tickets] Obtener subcategorias por id creador';
  constructor(public usuario_id: Id) {}
}

/**
 * When two are under way, the later dispatch decides what `subcategorias` holds.
 */
export class GetSubCategoriasAction {
  static readonly type = '[Tickets] Obtener Subcategorias';
  constructor(public categoria: Id) {}
}

export class AddCategoriaAction {
  static readonly type = '[Tickets] add categoria';
  /** A category (kind 52) or subcategory (kind 53) record. */
  constructor(public categoria: Partial<Contenido>) {}
}

/**
 * Needs the full record: it is sent back with deletion stamps, and its `creado_usuario_id` picks
 * the list to reload.
 */
export class DeleteCategoriasAction {
  static readonly type = '[Tickets] delete categoria o subcategoria';
  constructor(public categoria: Contenido) {}
}

export class GetUnidadesTicketsAction {
  static readonly type = '[Tickets] Obtener unidades';
}

/**
 * An id of 0 sends no request and leaves `unidadesfiltro` null.
 */
export class GetUnidadesFiltroAction {
  static readonly type = '[Tickets] Obtener unidades filtro';
  constructor(public comunidad_id: Id) {}
}

export class GetEmpleadosTicketAction {
  static readonly type = '[Tickets] Get Empleados';
  /** A community id. */
  constructor(public comunidad: Id) {}
}

export class GetEmpleadosAdminTicketAction {
  static readonly type = '[Tickets] Get Empleados Admin';
  /** An administrator's user id. */
  constructor(public admin: Id) {}
}

/**
 * Id 0 creates a ticket; an id such as 4012 edits that one.
 */
export class AddTicketAction {
  static readonly type = '[Tickets] Agregar Ticket';
  constructor(public ticket: Ticket) {}
}

export class DeleteTicketAction {
  static readonly type = '[Tickets] Eliminar ticket';
  constructor(public ticket: Ticket) {}
}

export class GetTicketByIdAction {
  static readonly type = '[Tickets] Get Ticket';
  constructor(public id: Id) {}
}

export class SetComunidadTicketAction {
  static readonly type = '[Tickets] Set Comunidad';
  /** A community id. */
  constructor(public id: Id) {}
}

export class SetColorTicketAction {
  static readonly type = '[Tickets] Set Color';
  constructor(public color: string) {}
}

/** Dispatched by the ticket page when it closes; its type also runs the filter bar's handler. */
export class EmptyTycketoAction {
  static readonly type = '[Tickets] Empty ticket';
}

/** Dispatched by the filter bar when it is created; same type as `EmptyTycketoAction`. */
export class EmptyFiltroAction {
  static readonly type = '[Tickets] Empty ticket';
}
