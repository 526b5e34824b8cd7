import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContenidoStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    contenido: ContenidoStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ContenidoState implements Slice<ContenidoStateModel> {
  readonly name = 'contenido';
  readonly defaults: ContenidoStateModel = {};
  readonly bindings = [];
}
