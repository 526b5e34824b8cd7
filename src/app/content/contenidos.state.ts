import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';

import { ContenidoService } from '../core/api/contenido.service';
import { FilaModelo } from '../core/api/records';
import { rows } from '../core/api/rows';
import { append, bind, patch, Slice, sliceSelector, StateContext } from '../core/store';
import { EmptyContenidosAction, GetContenidosAction } from './contenidos.actions';

export interface ContenidosStateModel {
  /** The general feed: posts of all the user's communities, in the order the pages arrived. */
  contenidosUsuario: FilaModelo[];
  /** The feed of the active community or of its chosen group. */
  contenidosComunidad: FilaModelo[];
  comentarios: FilaModelo[] | null;
  /** The last page received, of either feed, was not empty. */
  otra: boolean;
  load: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    contenidos: ContenidosStateModel;
  }
}

type Ctx = StateContext<ContenidosStateModel>;

@Injectable({ providedIn: 'root' })
export class ContenidosState implements Slice<ContenidosStateModel> {
  private readonly contenidoService = inject(ContenidoService);

  static readonly contenidosUsuario = sliceSelector('contenidos', (s) => s.contenidosUsuario);
  static readonly contenidosComunidad = sliceSelector('contenidos', (s) => s.contenidosComunidad);
  static readonly otra = sliceSelector('contenidos', (s) => s.otra);

  readonly name = 'contenidos';
  readonly defaults: ContenidosStateModel = {
    contenidosUsuario: [],
    contenidosComunidad: [],
    comentarios: [],
    otra: true,
    load: false,
  };
  readonly bindings = [
    bind(GetContenidosAction, (ctx: Ctx, action: GetContenidosAction) => this.getContenidos(ctx, action)),
    bind(EmptyContenidosAction, (ctx: Ctx) =>
      ctx.patchState({ contenidosUsuario: [], contenidosComunidad: [] }),
    ),
  ];

  /** A page of the general feed: `pull` starts the paging again and replaces the list. */
  private getContenidos(ctx: Ctx, action: GetContenidosAction) {
    return this.contenidoService.listarContenidosPorUsuario(action.listarOptions, action.pull).pipe(
      tap((answer) => {
        const filas = rows(answer, 'contenidos', 'Contenido');
        ctx.setState(
          patch<ContenidosStateModel>({
            contenidosUsuario: action.pull ? filas : append(filas),
            otra: filas.length > 0,
          }),
        );
      }),
    );
  }
}
