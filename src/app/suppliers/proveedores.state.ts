import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProveedoresStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    proveedores: ProveedoresStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ProveedoresState implements Slice<ProveedoresStateModel> {
  readonly name = 'proveedores';
  readonly defaults: ProveedoresStateModel = {};
  readonly bindings = [];
}
