/*
 * Carries the requests of the rent screens to the store: the static `type` identifies an action
 * and the constructor arguments are its payload. Nothing is checked or copied here, so objects
 * travel by reference, which the sale and the investor payment use to update the caller's own
 * records. Confirming and cancelling a month carry no payload, because the month comes from the
 * first row already listed.
 */
import { Comprobante, FilaModelo, Id } from '../core/api/records';
import { DatosComprobante } from '../core/api/comprobantes.service';

/** A record of the screens that a handler changes in place (an investor, a contract, a unit). */
export type RegistroAlquiler = Record<string, unknown>;

/** The header of a month's rent run; the check and the run receive the same one. */
export interface CabeceraLiquidacion extends DatosComprobante {
  fecha: string;
  vencimiento1: string;
  vencimiento2: string;
  vencimiento3: string;
  interes: number | null;
  verificarcajas: boolean;
  anteriores: boolean;
  saldoanterior: boolean;
  multiliquidacion: boolean;
}

/** What the investor summary asks for: an optional range and the investor. */
export interface ConsultaInversor {
  /**
   * With `desde` set and `hasta` null the request carries no range at all.
   */
  desde?: string | null;
  hasta?: string | null;
  inversorActivo: { id: Id; titulo?: string; [key: string]: unknown };
}

export class GetContratoAction {
  static readonly type = '[Alquileres] Get Contrato';
  constructor(public unidad_id: Id) {}
}

export class GetContratosInversionesAction {
  static readonly type = '[Alquileres] Get Contratos Inversiones';
  constructor(public unidad_id: Id) {}
}

export class GetContratosInversorAction {
  static readonly type = '[Alquileres] Get contratos inversor';
  constructor(
    public fecha: string,
    public inversor_id: Id,
  ) {}
}

export class DeleteContratoAction {
  static readonly type = '[Alquileres] Delete contrato inversion';
  constructor(public data: FilaModelo & { comunidad?: Id }) {}
}

export class GetGastosInversionesAction {
  static readonly type = '[Alquileres] Get Gastos Inversiones';
  constructor(public unidad_id: Id) {}
}

export class GetGastosVentaInversionesAction {
  static readonly type = '[Alquileres] Get Gastos venta Inversiones';
  constructor(public unidad_id: Id) {}
}

/**
 * `fecha` and `vencimiento1` may hold a bare month: "2025-01" is posted as "2025-01-01".
 */
export class AgregarContradoAction {
  static readonly type = '[Alquileres] agregar contrato';
  constructor(public contrato: DatosComprobante) {}
}

/**
 * `unidadtmp` has to be the unit record itself, not a copy: its id becomes the document's
 * `contenido_id`, and its `estado` turns 1 once the server accepts.
 */
export class VentaAction {
  static readonly type = '[Alquileres] venta desarrollo';
  constructor(public boleto: DatosComprobante & { unidadtmp: RegistroAlquiler }) {}
}

export class AgregarInversionContratoAction {
  static readonly type = '[Alquileres] agregar contrato inversion';
  constructor(public contrato: DatosComprobante) {}
}

export class LiquidarAlquilerAction {
  static readonly type = '[Alquileres] liquidar alquiler';
  constructor(public data: CabeceraLiquidacion) {}
}

export class GetLiquidacionesAlquileresAction {
  static readonly type = '[Alquileres] Get Liquidaciones alquileres';
  /** The month, normally its first day "YYYY-MM-01". */
  constructor(public fecha: string) {}
}

export class GetFacturasAlquileresAction {
  static readonly type = '[Alquileres] Get facturas';
}

export class GetEstadisticainversorAction {
  static readonly type = '[Alquileres] Get Estadistica inversor';
  constructor(public data: ConsultaInversor) {}
}

/**
 * Only `comprobante` is posted. After an accepted payment `inversorActivo` takes the new balance
 * from the answer, and the `seleccionados` rows are unticked and get state 2, all in place.
 */
export class PagarInversorAction {
  static readonly type = '[Alquileres] Pagar invertsor';
  constructor(
    public comprobante: DatosComprobante,
    public inversorActivo: RegistroAlquiler,
    public total: number | string,
    public seleccionados: (Comprobante | RegistroAlquiler)[],
  ) {}
}

export class CancelarLiquidacionesAlquileresAction {
  static readonly type = '[Alquileres] Cancelar liquidacion';
}

export class ConfirmarLiquidacionesAlquileresAction {
  static readonly type = '[Alquileres] Confirmar Liquidaciones';
}
