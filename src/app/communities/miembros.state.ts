import { Injectable } from '@angular/core';

import { Contenido, FilaModelo } from '../core/api/records';
import { Slice } from '../core/store';

export interface MiembrosStateModel {
  /** The community whose members the members page manages. */
  comunidad: Contenido | null;
  /** Member rows of that community, page after page; with a search word also candidate rows. */
  miembros: FilaModelo[];
  /** Member rows of one group, page after page. */
  miembros_grupo: FilaModelo[];
  /** User rows of the user search. */
  miembros_buscar: FilaModelo[];
  /** Unit rows of the community. */
  unidades: FilaModelo[];
  /** Door rows (`Reactor`) of the community. */
  puertas: FilaModelo[];
  /** The first page of members, or a page of group members, is loading. */
  load: boolean;
  load_buscar: boolean;
  /** A member's user account is being saved. */
  loadSave: boolean;
  /** Further pages may follow; shared by both paged lists. */
  infinitescroll: boolean;
  /** Member-type rows to choose from. */
  tipos_miembro: FilaModelo[];
  /** The last save of a member's user account succeeded. */
  finalizado: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    miembros: MiembrosStateModel;
  }
}

@Injectable({ providedIn: 'root' })
export class MiembrosState implements Slice<MiembrosStateModel> {
  readonly name = 'miembros';
  readonly defaults: MiembrosStateModel = {
    comunidad: null,
    miembros: [],
    miembros_grupo: [],
    miembros_buscar: [],
    unidades: [],
    puertas: [],
    load: false,
    load_buscar: false,
    loadSave: false,
    infinitescroll: true,
    tipos_miembro: [],
    finalizado: false,
  };
  readonly bindings = [];
}
