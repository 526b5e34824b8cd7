import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    auth: AuthStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AuthState implements Slice<AuthStateModel> {
  readonly name = 'auth';
  readonly defaults: AuthStateModel = {};
  readonly bindings = [];
}
