import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MensajesStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    mensajes: MensajesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class MensajesState implements Slice<MensajesStateModel> {
  readonly name = 'mensajes';
  readonly defaults: MensajesStateModel = {};
  readonly bindings = [];
}
