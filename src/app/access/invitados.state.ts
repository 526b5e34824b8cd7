import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InvitadosStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    invitados: InvitadosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class InvitadosState implements Slice<InvitadosStateModel> {
  readonly name = 'invitados';
  readonly defaults: InvitadosStateModel = {};
  readonly bindings = [];
}
