import { Injectable } from '@angular/core';

import { Slice } from '../core/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InfoUtilStateModel {}

declare module '../core/store/slice' {
  interface AppState {
    infoUtil: InfoUtilStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class InfoUtilState implements Slice<InfoUtilStateModel> {
  readonly name = 'infoUtil';
  readonly defaults: InfoUtilStateModel = {};
  readonly bindings = [];
}
