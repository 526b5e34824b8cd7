import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContabilidadStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    contabilidad: ContabilidadStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ContabilidadState implements Slice<ContabilidadStateModel> {
  readonly name = 'contabilidad';
  readonly defaults: ContabilidadStateModel = {};
  readonly bindings = [];
}
