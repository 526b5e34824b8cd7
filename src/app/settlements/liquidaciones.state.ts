import { Injectable } from '@angular/core';

import { Comprobante, FilaModelo, Id } from '../core/api/records';
import { Slice } from '../core/store';

export interface LiquidacionesStateModel {
  /** Settlement rows of the chosen month, in the server's order. */
  listado: FilaModelo[];
  /** Payment coupon rows of the same answer. */
  cupones: FilaModelo[];
  /** Payment state of the first row of `listado`; null when the month has none. */
  estadoliquidacion: Id | null;
  codigo_baseroela: string | null;
  /** The month's mother settlements, newest first. */
  liquidacionescreadas: FilaModelo[];
  /** The newest mother settlement; an empty list while the month has none. */
  comprobantemadre: Comprobante | [];
  /** Invoices of one mother settlement. */
  facturas: FilaModelo[];
  /** Receipts of one document. */
  recibos: FilaModelo[];
  /** Unit rows of a community, for the outside-system expenses viewer. */
  unidades: FilaModelo[];
  /** Outside-system expenses of one unit, as the server relays them. */
  listadoeol: Record<string, unknown>[];
  /** Outside-system notices of one unit, as the server relays them. */
  comunicados: Record<string, unknown>[];
  load_listado: boolean;
  /** An e-mail or finalize request runs. */
  load_enviar: boolean;
  /** A lifecycle or bank collection base request runs. */
  load_accion: boolean;
  /** Invoices or receipts are loading. */
  load_facturas: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    liquidaciones: LiquidacionesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class LiquidacionesState implements Slice<LiquidacionesStateModel> {
  readonly name = 'liquidaciones';
  readonly defaults: LiquidacionesStateModel = {
    listado: [],
    cupones: [],
    estadoliquidacion: null,
    codigo_baseroela: null,
    liquidacionescreadas: [],
    comprobantemadre: [],
    facturas: [],
    recibos: [],
    unidades: [],
    listadoeol: [],
    comunicados: [],
    load_listado: false,
    load_enviar: false,
    load_accion: false,
    load_facturas: false,
  };
  readonly bindings = [];
}
