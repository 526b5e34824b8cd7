import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReactorStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    reactor: ReactorStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ReactorState implements Slice<ReactorStateModel> {
  readonly name = 'reactor';
  readonly defaults: ReactorStateModel = {};
  readonly bindings = [];
}
