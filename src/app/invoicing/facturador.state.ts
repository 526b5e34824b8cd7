import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FacturadorStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    facturador: FacturadorStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class FacturadorState implements Slice<FacturadorStateModel> {
  readonly name = 'facturador';
  readonly defaults: FacturadorStateModel = {};
  readonly bindings = [];
}
