import { Injectable } from '@angular/core';

import { FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface ComentariosStateModel {
  /** Rows of the comment list on screen; null once that list has been left. */
  listado: FilaModelo[] | null;
  /** The rows are loading or a comment is being deleted. */
  load: boolean;
  /** A comment is being saved; the pages disable their comment boxes meanwhile. */
  load_add: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    comentarios: ComentariosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class ComentariosState implements Slice<ComentariosStateModel> {
  readonly name = 'comentarios';
  // `load` starts set with an empty list, so the first list opened shows no placeholder.
  readonly defaults: ComentariosStateModel = {
    listado: [],
    load: true,
    load_add: false,
  };
  readonly bindings = [];
}
