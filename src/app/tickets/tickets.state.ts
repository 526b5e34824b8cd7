import { Injectable } from '@angular/core';

import { FilaModelo, Usuario } from '../core/api/records';
import { bind, Slice, sliceSelector, StateContext } from '../core/store';
import { SetColorTicketAction } from './tickets.actions';

export interface TicketsStateModel {
  listado: FilaModelo[];
  listadoadmin: FilaModelo[];
  categorias: FilaModelo[];
  categoriasadmin: FilaModelo[];
  unidades: FilaModelo[];
  subcategorias: FilaModelo[] | null;
  unidadesfiltro: FilaModelo[] | null;
  infinitescroll: boolean;
  load: boolean;
  load_editar: boolean;
  load_categorias: boolean;
  /** The colour in which the ticket page draws itself. */
  color: string;
  ticket: FilaModelo | null;
  comunidad: Record<string, unknown> | null;
  empleados: Usuario[];
  empleadosadmin: Usuario[];
  comentarios: FilaModelo[];
  load_comentarios: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    tickets: TicketsStateModel;
  }
}

type Ctx = StateContext<TicketsStateModel>;

@Injectable({ providedIn: 'root' })
export class TicketsState implements Slice<TicketsStateModel> {
  static readonly color = sliceSelector('tickets', (s) => s.color);

  readonly name = 'tickets';
  readonly defaults: TicketsStateModel = {
    listado: [],
    listadoadmin: [],
    categorias: [],
    categoriasadmin: [],
    unidades: [],
    subcategorias: [],
    unidadesfiltro: [],
    infinitescroll: true,
    load: true,
    load_editar: false,
    load_categorias: false,
    color: '',
    ticket: null,
    comunidad: null,
    empleados: [],
    empleadosadmin: [],
    comentarios: [],
    load_comentarios: true,
  };
  readonly bindings = [
    bind(SetColorTicketAction, (ctx: Ctx, action: SetColorTicketAction) =>
      ctx.patchState({ color: action.color }),
    ),
  ];
}
