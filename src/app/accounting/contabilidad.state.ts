import { Injectable } from '@angular/core';

import { FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

/** Rows of one section of the general summary with the amounts the server computed for it. */
export type FilasResumen = FilaModelo[] & { total?: number | string; totalnopagas?: number | string };

export interface ContabilidadStateModel {
  /** Supplier invoices of the last summary. */
  facturas: FilasResumen;
  /** Payment orders to suppliers. */
  ordenes: FilasResumen;
  /** Unit settlements; `totalnopagas` is the amount of the unpaid ones. */
  expensas: FilasResumen;
  /** Collections from units. */
  cobros: FilasResumen;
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
