import { Comprobante, Id } from '../core/api/records';

/** `fecha` is a month key "YYYY-MM-01", or a settlement's `fecha` as the slice holds it. */
export class GetLiquidacionesAction {
  static readonly type = '[Liquidaciones] Get Liquidaciones';
  constructor(public fecha: string) {}
}

export class GetLiquidacionesMadreAction {
  static readonly type = '[Liquidaciones] Get Liquidaciones Madre';
  constructor(public fecha: string) {}
}

/** The whole month by e-mail, or only `liquidacion` when one is given. */
export class EnviarLiquidacionesAction {
  static readonly type = '[Liquidaciones] Enviar Liquidaciones';
  constructor(
    public fecha: string,
    public liquidacion?: Comprobante | null,
  ) {}
}

/** Marks one settlement of the month's list paid. */
export class FinalizarLiquidacionesAction {
  static readonly type = '[Liquidaciones] Finalizar Liquidaciones';
  constructor(public liquidacion: Comprobante) {}
}

export class ConfirmarLiquidacionesAction {
  static readonly type = '[Liquidaciones] Confirmar Liquidaciones';
}

export class CancelarLiquidacionesAction {
  static readonly type = '[Liquidaciones] Cancelar Liquidaciones';
}

export class AnularLiquidacionesAction {
  static readonly type = '[Liquidaciones] Anular Liquidaciones';
}

/** `liquidacion` is a mother settlement. */
export class AnularLiquidacionesIndividualAction {
  static readonly type = '[Liquidaciones] Anular Liquidaciones individual';
  constructor(public liquidacion: Comprobante) {}
}

/** `liquidacion` is a mother settlement. */
export class CancelarLiquidacionesIndividualAction {
  static readonly type = '[Liquidaciones] Cancelar Liquidaciones individual';
  constructor(public liquidacion: Comprobante) {}
}

/** The state of the month's bank collection base. */
export class CheckBaseLiquidacionesAction {
  static readonly type = '[Liquidaciones] Check Base Roela';
}

/** Sends the month's bank collection base again. */
export class ReenviarBaseAction {
  static readonly type = '[Liquidaciones] reenviarBase';
}

export class FacturasLiquidacionAction {
  static readonly type = '[Liquidaciones] Get Facturas';
  constructor(public id_madre: Id) {}
}

export class RecibosComprobanteAction {
  static readonly type = '[Liquidaciones] Get Recibos Comprobante';
  constructor(
    public id_comprobante: Id,
    public fecha: string,
  ) {}
}

/** The units of a community, for the outside-system viewer. */
export class GetUnidadesLiquidacionesAction {
  static readonly type = '[Liquidaciones] Get unidades';
  constructor(public comunidad: Id) {}
}

/** A unit's expenses and notices in the outside administration system. */
export class GetLiquidacionesEolAction {
  static readonly type = '[Liquidaciones] Get Liquidaciones eol';
  constructor(public unidad: Id) {}
}
