import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReservasStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    reservas: ReservasStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ReservasState implements Slice<ReservasStateModel> {
  readonly name = 'reservas';
  readonly defaults: ReservasStateModel = {};
  readonly bindings = [];
}
