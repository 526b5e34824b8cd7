import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TicketsStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    tickets: TicketsStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class TicketsState implements Slice<TicketsStateModel> {
  readonly name = 'tickets';
  readonly defaults: TicketsStateModel = {};
  readonly bindings = [];
}
