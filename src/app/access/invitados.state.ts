import { Injectable } from '@angular/core';

import { FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface InvitadosStateModel {
  /** An invitation is being saved. */
  load_editar: boolean;
  load_agenda: boolean;
  /** Saved-guest rows (`InvitadosAgenda`) of the last request. */
  agenda: FilaModelo[];
  load_listado: boolean;
  /** A guest's entry or exit is being recorded. */
  load_es: boolean;
  /** Unit rows of the active community. */
  unidades: FilaModelo[];
  /** Invitation rows (`Invitacion`, `Unidad`) of the last list request. */
  listado: FilaModelo[];
}

declare module '../core/store/slice' {
  interface AppState {
    invitados: InvitadosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class InvitadosState implements Slice<InvitadosStateModel> {
  readonly name = 'invitados';
  readonly defaults: InvitadosStateModel = {
    load_editar: false,
    load_agenda: false,
    agenda: [],
    load_listado: false,
    load_es: false,
    unidades: [],
    listado: [],
  };
  readonly bindings = [];
}
