import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CuentasStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    cuentas: CuentasStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class CuentasState implements Slice<CuentasStateModel> {
  readonly name = 'cuentas';
  readonly defaults: CuentasStateModel = {};
  readonly bindings = [];
}
