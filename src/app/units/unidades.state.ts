import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UnidadesStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    unidades: UnidadesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class UnidadesState implements Slice<UnidadesStateModel> {
  readonly name = 'unidades';
  readonly defaults: UnidadesStateModel = {};
  readonly bindings = [];
}
