import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LiquidacionesStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    liquidaciones: LiquidacionesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class LiquidacionesState implements Slice<LiquidacionesStateModel> {
  readonly name = 'liquidaciones';
  readonly defaults: LiquidacionesStateModel = {};
  readonly bindings = [];
}
