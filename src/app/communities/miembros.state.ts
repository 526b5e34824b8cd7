import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MiembrosStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    miembros: MiembrosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class MiembrosState implements Slice<MiembrosStateModel> {
  readonly name = 'miembros';
  readonly defaults: MiembrosStateModel = {};
  readonly bindings = [];
}
