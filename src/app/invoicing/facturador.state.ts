import { Injectable } from '@angular/core';

import { FilaModelo, Id } from '../core/api/records';
import { Slice } from '../core/store';

/** A client as the invoicing page's client search offers it. */
export interface ClienteFacturador {
  titulo?: string;
  id: Id;
  /** Id of the client's VAT condition. */
  tipo_iva?: Id | null;
  /** The id followed directly by the title ("12Perez"): what the typed text is matched against. */
  keyword: string;
}

export interface FacturadorStateModel {
  /** Concept lines of the active community, newest first; null after a failed load. */
  conceptos: FilaModelo[] | null;
  /** VAT rate rows; null after a failed load. */
  porcentajesiva: FilaModelo[] | null;
  /** Tax-agency (AFIP) user rows of the active community, keyed `Usuario`. */
  usuarios_afip: FilaModelo[];
  /** Null after a failed load. */
  clientes: ClienteFacturador[] | null;
  /** Payment form rows; null after a failed load. */
  formasdepago: FilaModelo[] | null;
  /** Client invoice and receipt rows of the last search, newest first. */
  facturas_clientes: FilaModelo[];
  /** Shared by the four list loads of the invoicing page; only the concept load lowers it. */
  load_conceptos: boolean;
  /** A concept is created or deleted, or the invoicing run or the tax-agency users' load runs. */
  load_editar: boolean;
  load_borrar: boolean;
  /** The listed invoices are being sent to the tax agency. */
  load_afip: boolean;
  load_comprobantes: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    facturador: FacturadorStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class FacturadorState implements Slice<FacturadorStateModel> {
  readonly name = 'facturador';
  readonly defaults: FacturadorStateModel = {
    conceptos: [],
    porcentajesiva: [],
    usuarios_afip: [],
    clientes: [],
    formasdepago: [],
    facturas_clientes: [],
    load_conceptos: false,
    load_editar: false,
    load_borrar: false,
    load_afip: false,
    load_comprobantes: false,
  };
  readonly bindings = [];
}
