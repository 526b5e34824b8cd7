import { Injectable } from '@angular/core';

import { FilaModelo, Id } from '../core/api/records';
import { Slice } from '../core/store';

export interface CuentasStateModel {
  /** Account rows of the active community, in the server's order. */
  cuentas: FilaModelo[];
  /** Account category rows. */
  iva: FilaModelo[];
  /** Ids of the communities created by the signed-in user. */
  miscomunidades: Id[];
  /** The account list is loading or a chart is being imported. */
  load: boolean;
  /** An account is being saved. */
  load_editar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    cuentas: CuentasStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class CuentasState implements Slice<CuentasStateModel> {
  readonly name = 'cuentas';
  readonly defaults: CuentasStateModel = {
    cuentas: [],
    iva: [],
    miscomunidades: [],
    load: false,
    load_editar: false,
  };
  readonly bindings = [];
}
