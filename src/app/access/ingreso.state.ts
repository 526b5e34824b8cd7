import { Injectable } from '@angular/core';

import { Contenido, FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface IngresoStateModel {
  /** The community of the check-in page. */
  comunidad: Contenido | null;
  /** A check-in is being saved. */
  load_ingresar: boolean;
  /** Check-in rows of the last list answer; null after an answer that was not a success. */
  ingresos: FilaModelo[] | null;
  load: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    ingreso: IngresoStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class IngresoState implements Slice<IngresoStateModel> {
  readonly name = 'ingreso';
  readonly defaults: IngresoStateModel = {
    comunidad: null,
    load_ingresar: false,
    ingresos: null,
    load: false,
  };
  readonly bindings = [];
}
