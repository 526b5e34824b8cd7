import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ComunidadesStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    comunidades: ComunidadesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ComunidadesState implements Slice<ComunidadesStateModel> {
  readonly name = 'comunidades';
  readonly defaults: ComunidadesStateModel = {};
  readonly bindings = [];
}
