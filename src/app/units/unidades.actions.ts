import { Comprobante, Contenido, FilaModelo, Id } from '../core/api/records';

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

export class GetCajasUnidadesAction {
  static readonly type = '[Unidades] Get Cajas';
}

export class GetUsuariosAction {
  static readonly type = '[Unidades] Get Usuarios';
  constructor(public unidad_id: Id) {}
}

/** The unit's pending expense settlements, with the interest due at `fecha` ("YYYY-MM-DD"). */
export class GetLiquidacionesUnidadesAction {
  static readonly type = '[Unidades] Get Liquidaciones';
  constructor(
    public fecha: string,
    public unidad_id: Id,
  ) {}
}

/** The same for the rent settlements of a rentals community. */
export class GetLiquidacionesAlquilerAction {
  static readonly type = '[Unidades] Get Liquidaciones Alquileres';
  constructor(
    public fecha: string,
    public unidad_id: Id,
  ) {}
}

export class GetCuponesAction {
  static readonly type = '[Unidades] get cupones';
  constructor(public unidad_id: Id) {}
}

/** What a unit's statement is asked for: an optional period and the unit. */
export interface DatosEstadistica {
  desde?: string;
  hasta?: string;
  unidad: Contenido;
}

export class GetEstadisticaUnidadesAction {
  static readonly type = '[Unidades] Get Estadistica';
  constructor(public data: DatosEstadistica) {}
}

/** `data` is the collection's statement row with `comunidad` added. */
export class DeleteCobroAction {
  static readonly type = '[Unidades] Delete cobro';
  constructor(public data: Record<string, unknown>) {}
}

export class AddCuponAction {
  static readonly type = '[Unidades] agregar cupon';
  constructor(
    public comprobante: Comprobante,
    public unidad: Contenido,
  ) {}
}

/** `comprobante` is the listed coupon: it takes the base code in place. */
export class BaseCuponAction {
  static readonly type = '[Unidades] enviar base cupon';
  constructor(public comprobante: Comprobante) {}
}

export class CheckBaseUnidadesAction {
  static readonly type = '[Unidades] Check Base Roela';
  constructor(public base: Id) {}
}

export class CobrarCuponAction {
  static readonly type = '[Unidades] cobrar cupon';
  constructor(public comprobante: Comprobante) {}
}
