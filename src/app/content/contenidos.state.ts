import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContenidosStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    contenidos: ContenidosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ContenidosState implements Slice<ContenidosStateModel> {
  readonly name = 'contenidos';
  readonly defaults: ContenidosStateModel = {};
  readonly bindings = [];
}
