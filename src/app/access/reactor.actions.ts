import { Id } from '../core/api/records';
import { InvitacionPuerta, Puerta, PuertasUsuario, Reactor } from '../core/api/reactor';

export class AddPuertaAction {
  static readonly type = '[reactor] addpuerta';
  constructor(public puerta: Reactor) {}
}

export class ListarPuertasAction {
  static readonly type = '[reactor] listar puertas';
  constructor(public comunidad: Id) {}
}

export class ListarPuertasUsuarioAction {
  static readonly type = '[reactor] listar puertas usuarios';
}

export class AbrirPuertaAction {
  static readonly type = '[reactor] abrir puerta';
  constructor(public puerta: Puerta) {}
}

export class InvitarPuertaAction {
  static readonly type = '[reactor] invitar puerta';
  constructor(public usuario: InvitacionPuerta) {}
}

export class EliminarInivitacionAction {
  static readonly type = '[reactor] Eliminar invitacion puerta';
  constructor(public invitacion: PuertasUsuario) {}
}

export class ListarInvitadosAction {
  static readonly type = '[reactor] listar invitados puerta';
  constructor(public puerta: Id) {}
}

export class SetComunidadReactorAction {
  static readonly type = '[reactor] Set Comunidad Ingreso';
  constructor(public comunidad_id: Id) {}
}

export class GetIngresosReactorAction {
  static readonly type = '[reactor] Get Ingresos';
  constructor(public data: { comunidad_id: Id; desde: string; hasta: string }) {}
}
