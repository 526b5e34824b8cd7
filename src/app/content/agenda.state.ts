import { Injectable } from '@angular/core';

import { FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface AgendaStateModel {
  /** Event rows in the server's order. */
  listado: FilaModelo[];
  /** The list is loading; set until the first load ends. */
  load: boolean;
  /** An event is being saved or deleted. */
  load_editar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    agenda: AgendaStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AgendaState implements Slice<AgendaStateModel> {
  readonly name = 'agenda';
  readonly defaults: AgendaStateModel = {
    listado: [],
    load: true,
    load_editar: false,
  };
  readonly bindings = [];
}
