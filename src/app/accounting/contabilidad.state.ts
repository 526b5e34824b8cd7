import { Injectable } from '@angular/core';

import { FilasConTotal } from '../core/api/records';
import { Slice } from '../core/store';

export interface ContabilidadStateModel {
  /** Supplier invoices of the last summary. */
  facturas: FilasConTotal;
  /** Payment orders to suppliers. */
  ordenes: FilasConTotal;
  /** Unit settlements; `totalnopagas` is the amount of the unpaid ones. */
  expensas: FilasConTotal;
  /** Collections from units. */
  cobros: FilasConTotal;
  load_estadisticas: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    contabilidad: ContabilidadStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ContabilidadState implements Slice<ContabilidadStateModel> {
  readonly name = 'contabilidad';
  readonly defaults: ContabilidadStateModel = {
    facturas: [],
    ordenes: [],
    expensas: [],
    cobros: [],
    load_estadisticas: false,
  };
  readonly bindings = [];
}
