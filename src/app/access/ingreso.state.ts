import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IngresoStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    ingreso: IngresoStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class IngresoState implements Slice<IngresoStateModel> {
  readonly name = 'ingreso';
  readonly defaults: IngresoStateModel = {};
  readonly bindings = [];
}
