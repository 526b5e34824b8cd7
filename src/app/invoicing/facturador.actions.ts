import { Comprobante, Id } from '../core/api/records';

/** A concept line's values as the page holds them. */
export interface ValoresConcepto {
  id?: Id;
  load?: boolean;
  [campo: string]: unknown;
}

/** The search record of the client invoices list, also the payload of the send to the tax agency. */
export interface OpcionesFacturas {
  /** "YYYY-MM-DD" or empty. */
  desde?: string | null;
  hasta?: string | null;
  /** 17, 18, or empty for both. */
  categoria?: number | string | null;
  /** Only invoices without an authorisation code. */
  afip?: boolean | null;
}

export class GetConceptosFacturadorAction {
  static readonly type = '[Facturador] Get Concepto';
}

export class GetClientesFacturadorAction {
  static readonly type = '[Facturador] Get Clientes';
}

export class GetUsuariosAfipFacturadorAction {
  static readonly type = '[Facturador] Get usuarios Afip';
}

export class GetFormasPagoAction {
  static readonly type = '[Facturador] Get formas de pago';
}

export class GetIvasAction {
  static readonly type = '[Facturador] Get ivas';
}

export class AddConceptoFacturadorAction {
  static readonly type = '[Facturador] Agregar Concepto';
  constructor(public categoria: number) {}
}

export class EditConceptoFacturadorAction {
  static readonly type = '[Facturador] Edit Concepto';
  /** `concepto` is the line form itself: its `load` shows the save running. */
  constructor(
    public concepto: ValoresConcepto,
    public tipo?: unknown,
    public servicios?: unknown,
  ) {}
}

export class DeleteConceptoFacturadorAction {
  static readonly type = '[Facturador] delete Concepto';
  constructor(public concepto: ValoresConcepto) {}
}

export class FacturarFacturadorAction {
  static readonly type = '[Facturador] Facturar';
}

export class GetFacturasClientesAction {
  static readonly type = '[Facturador] Get Facturas clientes';
  constructor(
    public opciones: OpcionesFacturas,
    public load: boolean,
  ) {}
}

export class DeleteFacturaAction {
  static readonly type = '[Facturador] delete factura';
  constructor(public factura: Comprobante) {}
}

export class ConectarAFipAction {
  static readonly type = '[Facturador] conectar AFIP';
  constructor(public opciones: OpcionesFacturas) {}
}
