import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgendaStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    agenda: AgendaStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AgendaState implements Slice<AgendaStateModel> {
  readonly name = 'agenda';
  readonly defaults: AgendaStateModel = {};
  readonly bindings = [];
}
