/*
 * Defines the messages that the members screens send to the store. A class pairs a static type
 * text, which names the message, with public constructor fields that carry its payload; there is
 * no logic here. List requests carry ids and page numbers, while changes carry the row, link or
 * list object itself, because the handlers in MiembrosState write busy flags and results back onto
 * those same objects. Pass the object that is on display, not a copy, or the screen will not show
 * the outcome.
 */
import { Reactor } from '../core/api/reactor';
import { Contenido, Id, Usuario } from '../core/api/records';
import { CuentaMiembro, LinkPuerta, LinkUnidad, MiembroGrupoRow, MiembroRow, OrdenMiembros } from './miembro';

/**
 * Without orden the request carries no sort and direction ASC. An omitted buscar_palabra is not
 * sent at all, whereas an empty one is sent as an empty parameter.
 */
export class GetMiembrosAction {
  static readonly type = '[Miembros] Get Miembros';
  constructor(
    public comunidad: Id,
    public pagina: number,
    public orden?: OrdenMiembros,
    public buscar_palabra?: string,
  ) {}
}

export class GetMiembrosGrupoAction {
  static readonly type = '[Miembros] Get Miembros Grupo';
  constructor(
    public grupo: Id,
    public pagina: number,
  ) {}
}

/**
 * After an accepted removal the row stays in the list with estado 2, so the same row can still be
 * shown.
 */
export class DeleteMiembroGrupoAction {
  static readonly type = '[Miembros] Delete Miembro Grupo';
  constructor(public contenidoUsuario: MiembroGrupoRow) {}
}

export class DeleteMiembroAction {
  static readonly type = '[Miembros] Delete Miembro';
  constructor(public contenidoUsuario: MiembroRow) {}
}

export class GetUnidadesMiembrosAction {
  static readonly type = '[Miembros] Get unidades';
  constructor(public comunidad: Id) {}
}

export class GetPuertasAction {
  static readonly type = '[Miembros] Get puertas';
  constructor(public comunidad: Id) {}
}

export class EnviarInvitacionAction {
  static readonly type = '[Miembros] enviar invitacion';
  constructor(
    public usuario: Usuario,
    public comunidad: Id,
  ) {}
}

export class CambiarMembresiaAction {
  static readonly type = '[Miembros] Cambiar Membresia';
  constructor(public contenidoUsuario: MiembroRow) {}
}

export class EditarContenidoUsuarioAction {
  static readonly type = '[Miembros] Editar contenido usuario';
  constructor(public contenidoUsuario: MiembroRow) {}
}

export class CambiarMembresiaGrupoAction {
  static readonly type = '[Miembros] Cambiar Membresia Grupo';
  constructor(public contenidoUsuario: MiembroGrupoRow) {}
}

export class SetComunidadMiembrosAction {
  static readonly type = '[Miembros] Set Comunidad Miembros';
  constructor(public comunidad_id: Id) {}
}

export class GetTipoMiembrosdAction {
  static readonly type = '[Miembros] Get tipo miembros';
  constructor(public comunidad_id: Id) {}
}

export class AddUnidadMiembrosAction {
  static readonly type = '[Miembros] Add Unidad';
  constructor(
    public unidad: Contenido,
    public miembro: MiembroRow,
  ) {}
}

export class AddPuertaMiembrosAction {
  static readonly type = '[Miembros] Add Puerta';
  constructor(
    public puerta: Reactor,
    public miembro: MiembroRow,
  ) {}
}

/**
 * linkunidades must be the array the member row holds: the accepted removal takes the link out of
 * it in place.
 */
export class DeleteUnidadMiembrosAction {
  static readonly type = '[Miembros] Delete Unidad';
  constructor(
    public unidad: LinkUnidad,
    public linkunidades: LinkUnidad[],
  ) {}
}

export class DeletePuertaAction {
  static readonly type = '[Miembros] Delete puerta';
  constructor(
    public puerta: LinkPuerta,
    public puertas: LinkPuerta[],
  ) {}
}

/**
 * The link is passed as it stands before the change; the handler works out the opposite flag, so
 * propietario 0 is sent as 1. Do not flip it beforehand.
 */
export class EditarPropietarioAction {
  static readonly type = '[Miembros] Editar Propietario';
  constructor(
    public contenidoUsuario: LinkUnidad['ContenidosUsuario'],
    public miembro: MiembroRow,
  ) {}
}

export class EditarRecibeMailAction {
  static readonly type = '[Miembros] Editar Mail Propietario';
  constructor(
    public contenidoUsuario: LinkUnidad['ContenidosUsuario'],
    public miembro: MiembroRow,
  ) {}
}

export class EditarPagaAction {
  static readonly type = '[Miembros] Editar Paga';
  constructor(
    public contenidoUsuario: LinkUnidad['ContenidosUsuario'],
    public miembro: MiembroRow,
  ) {}
}

export class EmptyMimebrosAction {
  static readonly type = '[Miembros] Empty';
}

export class BuscarMimebrosAction {
  static readonly type = '[Miembros] Buscar miembros';
  constructor(public palabra: string) {}
}

/**
 * Carries no community. The membership goes to the one set through SetComunidadMiembrosAction,
 * which therefore has to be dispatched first.
 */
export class AgregarMimebroAction {
  static readonly type = '[Miembros] Agregar miembros';
  constructor(public miembro: MiembroRow) {}
}

export class AgregarEditarMimebroAction {
  static readonly type = '[Miembros] Agregar/editar miembros';
  constructor(public miembro: CuentaMiembro) {}
}
