import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ComentariosStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    comentarios: ComentariosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ComentariosState implements Slice<ComentariosStateModel> {
  readonly name = 'comentarios';
  readonly defaults: ComentariosStateModel = {};
  readonly bindings = [];
}
