import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AlquileresStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    alquileres: AlquileresStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AlquileresState implements Slice<AlquileresStateModel> {
  readonly name = 'alquileres';
  readonly defaults: AlquileresStateModel = {};
  readonly bindings = [];
}
