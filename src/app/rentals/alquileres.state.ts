import { Injectable } from '@angular/core';

import { FilaModelo, FilasConTotal, Id } from '../core/api/records';
import { Slice } from '../core/store';

export interface AlquileresStateModel {
  /** Shared by the lists of one unit or investor and the contract saves. */
  load: boolean;
  /** The newest rental contract of the unit last asked for; null when it has none. */
  contrato: FilaModelo | null;
  /** The month's rent settlements or the open invoices are being listed. */
  load_listado: boolean;
  /** A sale is being saved. */
  load_editar: boolean;
  /** Rent settlements of the listed month. */
  listado: FilaModelo[];
  /** Invoices of the community's units not settled yet. */
  facturas: FilaModelo[];
  /** Investment contracts of the investor summary. */
  contratos: FilasConTotal;
  /** Payments of the investor summary. */
  ordenes: FilasConTotal;
  /** Expenses of one development unit; null when the answer held none. */
  gastosinversiones: FilaModelo[] | null;
  /** Sale expenses of one development unit; null when the answer held none. */
  gastosventainversiones: FilaModelo[] | null;
  /** Investment contracts of one development unit; null when the answer held none. */
  contratosinversiones: FilaModelo[] | null;
  /** Open investment contracts of one investor; null when the answer held none. */
  contratosinversor: FilaModelo[] | null;
  /** Payment state of the newest row of `listado`, the month's state; null when the month has none. */
  estadoliquidacion: Id | null;
  codigo_baseroela: string | number | null;
  /** A month's settlements are being confirmed or cancelled. */
  load_accion: boolean;
  load_estadisticas: boolean;
  /** 1 when the server refused the last deletion of an investment contract, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    alquileres: AlquileresStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AlquileresState implements Slice<AlquileresStateModel> {
  readonly name = 'alquileres';
  readonly defaults: AlquileresStateModel = {
    load: false,
    contrato: null,
    load_listado: false,
    load_editar: false,
    listado: [],
    facturas: [],
    contratos: [],
    ordenes: [],
    gastosinversiones: [],
    gastosventainversiones: [],
    contratosinversiones: [],
    contratosinversor: [],
    estadoliquidacion: null,
    codigo_baseroela: null,
    load_accion: false,
    load_estadisticas: false,
    error: 0,
  };
  readonly bindings = [];
}
