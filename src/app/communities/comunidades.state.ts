import { Injectable } from '@angular/core';

import { ContenidosUsuario, FilaModelo, Id, Usuario } from '../core/api/records';
import { Slice, sliceSelector } from '../core/store';
import { Comunidad, ComunidadRow } from './comunidades.model';

export interface GrupoRow extends FilaModelo {
  Contenido: Comunidad;
}

export interface MiGrupoRow extends FilaModelo {
  ContenidosUsuario: ContenidosUsuario;
  Usuario: Usuario;
  Contenido: Comunidad;
}

export interface ComunidadesStateModel {
  error: string;
  load: boolean;
  load_descargar: boolean;
  load_editar: boolean;
  isSearching: boolean;
  isLoading: boolean;
  /** Search results; each row carries the user's membership in `ContenidosUsuario` (empty when none). */
  comunidades_todas: FilaModelo[];
  comunidades_admin: ComunidadRow[];
  comunidades: ComunidadRow[];
  grupos: GrupoRow[];
  misgrupos: MiGrupoRow[];
  /** The chosen group; the empty list and null both mean none. */
  grupo: Comunidad | never[] | null;
  /** The active community; `permisos` already an object or false. The empty record when none. */
  comunidad: Comunidad | Record<string, never>;
  recordar: Id | null;
}

declare module '../core/store/slice' {
  interface AppState {
    comunidades: ComunidadesStateModel;
  }
}

export const COMUNIDADES_DEFAULTS: ComunidadesStateModel = {
  error: '',
  load: false,
  load_descargar: false,
  load_editar: false,
  isSearching: false,
  isLoading: false,
  comunidades_todas: [],
  comunidades_admin: [],
  comunidades: [],
  grupos: [],
  misgrupos: [],
  grupo: [],
  comunidad: {},
  recordar: null,
};

@Injectable({ providedIn: 'root' })
export class ComunidadesState implements Slice<ComunidadesStateModel> {
  static readonly state = sliceSelector('comunidades', (s) => s);
  static readonly comunidad = sliceSelector('comunidades', (s) => s.comunidad as Comunidad);
  static readonly comunidades = sliceSelector('comunidades', (s) => s.comunidades);
  static readonly comunidades_todas = sliceSelector('comunidades', (s) => s.comunidades_todas);
  static readonly comunidades_admin = sliceSelector('comunidades', (s) => s.comunidades_admin);
  static readonly grupos = sliceSelector('comunidades', (s) => s.grupos);
  static readonly misgrupos = sliceSelector('comunidades', (s) => s.misgrupos);
  static readonly grupo = sliceSelector('comunidades', (s) => s.grupo);
  static readonly recordar = sliceSelector('comunidades', (s) => s.recordar);
  static readonly error = sliceSelector('comunidades', (s) => s.error);
  static readonly load = sliceSelector('comunidades', (s) => s.load);
  static readonly load_editar = sliceSelector('comunidades', (s) => s.load_editar);
  static readonly load_descargar = sliceSelector('comunidades', (s) => s.load_descargar);
  static readonly isSearching = sliceSelector('comunidades', (s) => s.isSearching);
  static readonly isLoading = sliceSelector('comunidades', (s) => s.isLoading);

  readonly name = 'comunidades';
  readonly defaults: ComunidadesStateModel = COMUNIDADES_DEFAULTS;
  readonly bindings = [];
}
