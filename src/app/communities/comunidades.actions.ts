import { Contenido, FilaModelo, Id } from '../core/api/records';

export class GetComunidadesAction {
  static readonly type = '[Comunidades] Get Comunidades';
}

/** Same type string as GetComunidadesAction, so the same handler runs; `comunidad` is not read. */
export class GetComunidadesConComunidadAction {
  static readonly type = '[Comunidades] Get Comunidades';
  constructor(public comunidad?: unknown) {}
}

export class GetComunidades2Action {
  static readonly type = '[Comunidades] Get Comunidades 2';
}

export class GetComunidadesAdminAction {
  static readonly type = '[Comunidades] Get Comunidades admin';
  constructor(public admin_id: Id) {}
}

export class SetComunidadActivaAction {
  static readonly type = '[Comunidades] Set comunidad';
  constructor(public comunidad: Contenido) {}
}

export class GetComunidadAction {
  static readonly type = '[Comunidades] Get Comunidad';
  constructor(public id: Id) {}
}

export class UpdateComunidadAction {
  static readonly type = '[Comunidades] Update Comunidad';
  constructor(public id: Id) {}
}

export class EditarComunidadAction {
  static readonly type = '[Comunidades] Editar Comunidad';
  /** A whole community record, or only some fields with its `id`. */
  constructor(public comunidad: Partial<Contenido> & { id: Id }) {}
}

export class GetComunidadesTodasAction {
  static readonly type = '[Comunidades] Get Comunidades Todas';
  /** A page size: 15 at first, 15 more at each scroll. */
  constructor(public pagina: number) {}
}

export class BuscarComunidadesAction {
  static readonly type = '[Comunidades] Buscar Comunidades';
  /** The typed words. */
  constructor(public params: string) {}
}

export class SolicitarPermisoAction {
  static readonly type = '[Comunidades] Solicitar Permiso';
  /** `comunidad` is a row of the search results. */
  constructor(
    public comunidad: FilaModelo,
    public message: string,
  ) {}
}

export class AbandonarComunidadAction {
  static readonly type = '[Comunidades] abandonar comunidad';
  constructor(public comunidad: { id: Id; [key: string]: unknown }) {}
}

export class RecordarComunidadAction {
  static readonly type = '[Comunidades] Recordar Comunidad';
  constructor(public id: Id | null) {}
}

export class EmptyRecordarAction {
  static readonly type = '[Comunidades] Empty Recordar Comunidad';
}

export class GetGruposAction {
  static readonly type = '[Comunidades] Get Grupos';
  /** The community. */
  constructor(public id: Id) {}
}

export class GetGruposTodasAction {
  static readonly type = '[Comunidades] Get Grupos Todas';
  /** The community. */
  constructor(public id: Id) {}
}

export class AddGrupoAction {
  static readonly type = '[Comunidades] Add Grupo';
  constructor(public grupo: Contenido) {}
}

export class DeleteGrupoAction {
  static readonly type = '[Comunidades] delete Grupo';
  constructor(public grupo: Contenido) {}
}

export class IngresarGrupoAction {
  static readonly type = '[Comunidades] Ingresar grupo';
  constructor(public grupo: Contenido) {}
}

export class AbandonarGrupoAction {
  static readonly type = '[Comunidades] abandonar grupo';
  constructor(public grupo: Contenido) {}
}

export class SetGrupoAction {
  static readonly type = '[Comunidades] set Grupo';
  constructor(public grupo: Contenido | null) {}
}

export class EmptyGrupoAction {
  static readonly type = '[Comunidades] Empty Grupo Comunidad';
}

export class SubirLiquidacionesAction {
  static readonly type = '[Comunidades] Sibir liquidaciones';
  /** A path below the API base that carries its own query. */
  constructor(public link: string) {}
}

export class EmptyComunidadesAction {
  static readonly type = '[Comunidades] Vaciar Comunidades';
}
