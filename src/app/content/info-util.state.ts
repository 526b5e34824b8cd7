import { Injectable } from '@angular/core';

import { FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface InfoUtilStateModel {
  /** Useful-information rows of the community last loaded. */
  list: FilaModelo[];
  isLoading: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    infoUtil: InfoUtilStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class InfoUtilState implements Slice<InfoUtilStateModel> {
  readonly name = 'infoUtil';
  readonly defaults: InfoUtilStateModel = {
    list: [],
    isLoading: false,
  };
  readonly bindings = [];
}
