import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LiquidarStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    liquidar: LiquidarStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class LiquidarState implements Slice<LiquidarStateModel> {
  readonly name = 'liquidar';
  readonly defaults: LiquidarStateModel = {};
  readonly bindings = [];
}
