import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificacionesStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    notificaciones: NotificacionesStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class NotificacionesState implements Slice<NotificacionesStateModel> {
  readonly name = 'notificaciones';
  readonly defaults: NotificacionesStateModel = {};
  readonly bindings = [];
}
