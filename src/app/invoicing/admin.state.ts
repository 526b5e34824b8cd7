import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdminStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    admin: AdminStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AdminState implements Slice<AdminStateModel> {
  readonly name = 'admin';
  readonly defaults: AdminStateModel = {};
  readonly bindings = [];
}
