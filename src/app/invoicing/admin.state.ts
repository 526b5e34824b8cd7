import { Injectable } from '@angular/core';

import { FilaModelo, FilasConTotal } from '../core/api/records';
import { Slice } from '../core/store';

export interface AdminStateModel {
  /** A community search, the loading of an administrator's buildings or a billing run is under way. */
  load: boolean;
  load_feed: boolean;
  /** Community rows of the last search by e-mail. */
  comunidades: FilaModelo[];
  /** Feed lines (billing concepts) of the last community asked for. */
  feeds: FilaModelo[];
  /** Billing rows (`Edificio`, `Feed`) of an administrator's buildings. */
  feedsadmin: FilaModelo[];
  /** The total of `feedsadmin` as the server gives it. */
  totalfeedsadmin: number | string;
  /** The invoice summary is loading. */
  load_estadisticas: boolean;
  /** The operator's tax-agency (AFIP) user rows. */
  usuarios_afip: FilaModelo[];
  /** Invoice rows of the last summary, with the summary's total. */
  facturas: FilasConTotal;
}

declare module '../core/store/slice' {
  interface AppState {
    admin: AdminStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class AdminState implements Slice<AdminStateModel> {
  readonly name = 'admin';
  readonly defaults: AdminStateModel = {
    load: false,
    load_feed: false,
    comunidades: [],
    feeds: [],
    feedsadmin: [],
    totalfeedsadmin: 0,
    load_estadisticas: false,
    usuarios_afip: [],
    facturas: [],
  };
  readonly bindings = [];
}
