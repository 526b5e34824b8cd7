/*
 * Defines the messages that screens dispatch to the cash box slice, each with a distinct `type`
 * text and the input its operation needs. Loads fill lists in the slice; saves, closings and
 * deletions send a record and report a refusal through the slice's `error` or a failed dispatch.
 */
import { Comprobante, Contenido, Id } from '../core/api/records';
import { TipoConPorcentaje } from '../core/api/porcentajes';
import { Caja, DatosEstadisticaCajas } from './caja';

export class GetCajasAction {
  static readonly type = '[Cajas] Get Cajas';
}

export class GetCuentasCajasAction {
  static readonly type = '[Cajas] Get cuentas';
}

export class AddCajaAction {
  static readonly type = '[Cajas] Add caja';
  constructor(public caja: Partial<Caja>) {}
}

export class AddDocumentoAction {
  static readonly type = '[Cajas] add Documento';
  /** `caja` is the list's own record: its balance changes in place. */
  constructor(
    public comprobante: Comprobante,
    public caja: Caja,
  ) {}
}

/**
 * Carries no box, so no balance is adjusted in place: an accepted transfer reloads the list.
 */
export class TransferenciaAction {
  static readonly type = '[Cajas] tranferir';
  constructor(public comprobante: Comprobante) {}
}

export class DeleteCajaAction {
  static readonly type = '[Cajas] delete caja';
  constructor(public caja: Caja) {}
}

export class CerrarCajaAction {
  static readonly type = '[Cajas] cerrar caja';
  constructor(public caja: Caja) {}
}

export class EliminarCierreCajaAction {
  static readonly type = '[Cajas] eliminar';
  constructor(public cierre: Contenido) {}
}

export class GetEstadisticaCajasAction {
  static readonly type = '[Cajas] estadisticas';
  constructor(public data: DatosEstadisticaCajas) {}
}

/**
 * An id that is not a whole number sends nothing.
 */
export class GetTiposUnidadCajasAction {
  static readonly type = '[Cajas] Tipos de unidades';
  constructor(public caja_id: Id) {}
}

export class GuardartipoCajasAction {
  static readonly type = '[Cajas] guardar tipo';
  constructor(public tipo: TipoConPorcentaje) {}
}

/**
 * Needs no input: it sums the shares of the unit types already loaded.
 */
export class GetPorCentajeCajasAction {
  static readonly type = '[Cajas] Get porcentaje';
}

export class CheckPorcentajeCajasAction {
  static readonly type = '[Cajas] Check porcentaje';
  constructor(public caja_id: Id) {}
}

/**
 * On success the box given here gets the server's recomputed balance in `precio`.
 */
export class FixCCCajaAction {
  static readonly type = '[Cajas] Fix CC caja';
  constructor(public caja: Caja) {}
}
