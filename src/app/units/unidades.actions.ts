import { Contenido, FilaModelo } from '../core/api/records';

export class GetUnidadesAction {
  static readonly type = '[Unidades] Get Unidades';
}

export class GetExclusivosAction {
  static readonly type = '[Unidades] Get exclusivos';
}

export class GetPorcentajeAction {
  static readonly type = '[Unidades] Get porcentaje';
}

/** `unidad` is the record the editor built; `id` 0 for a new unit. */
export class AddUnidadAction {
  static readonly type = '[Unidades] Add Unidad';
  constructor(public unidad: Contenido) {}
}

export class DeleteUnidadAction {
  static readonly type = '[Unidades] delete Unidad';
  constructor(public unidad: Contenido) {}
}

/** `unidad` is the listed record: its `cc` changes in place. */
export class FixCCUnidadAction {
  static readonly type = '[Unidades] Fix CC Unidad';
  constructor(public unidad: Contenido) {}
}

/** `unidad` carries `fecha_saldo`, `saldo_inicial`, `incluir` and `accion` while it is sent. */
export class IniciarUnidadAction {
  static readonly type = '[Unidades] Iniciar Unidad';
  constructor(public unidad: Contenido) {}
}

/** An exclusive-space category, new (`id` 0) or renamed. */
export class AddExclusivoListadoAction {
  static readonly type = '[Unidades] Add exclusivo listado';
  constructor(public exclusivo: Contenido) {}
}

export class DeleteExclusivoCompletoAction {
  static readonly type = '[Unidades] delete exclusivos completo';
  constructor(public exclusivo: Contenido) {}
}

/** A new share of a unit; the saved row is appended to `unidadActiva`, the unit's share rows. */
export class AddExclusivoAction {
  static readonly type = '[Unidades] Add exclusivos';
  constructor(
    public exclusivo: Contenido,
    public unidadActiva: FilaModelo[],
  ) {}
}

export class EditarExclusivoAction {
  static readonly type = '[Unidades] Editar exclusivos';
  constructor(public exclusivo: Contenido) {}
}

export class DeleteExclusivoAction {
  static readonly type = '[Unidades] delete exclusivos';
  constructor(public exclusivo: Contenido) {}
}
