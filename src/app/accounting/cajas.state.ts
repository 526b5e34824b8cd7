import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CajasStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    cajas: CajasStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class CajasState implements Slice<CajasStateModel> {
  readonly name = 'cajas';
  readonly defaults: CajasStateModel = {};
  readonly bindings = [];
}
