import { Injectable, inject } from '@angular/core';
import { catchError, Observable, tap, throwError } from 'rxjs';

import { FilaModelo, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { isNew, RespuestaApi } from '../core/api/wire';
import { bind, conBandera, Slice, sliceSelector, StateContext } from '../core/store';
import { exigirAceptada, GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import { AddAgendaAction, EliminarAgendaAction, GetAgendaAction } from './agenda.actions';
import { AgendaService } from './agenda.service';

export interface AgendaStateModel {
  /** Event rows in the server's order. */
  listado: FilaModelo[];
  /** The list is loading; set until the first load ends. */
  load: boolean;
  /** An event is being saved or deleted. */
  load_editar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    agenda: AgendaStateModel;
  }
}

type Ctx = StateContext<AgendaStateModel>;

export const ERROR_GUARDAR_EVENTO = 'Error al agtregar. Intente nuevamente';
export const ERROR_ELIMINAR_EVENTO = 'No se pudo eliminar el evento.';

@Injectable({ providedIn: 'root' })
export class AgendaState implements Slice<AgendaStateModel> {
  private readonly agenda = inject(AgendaService);
  private readonly ui = inject(UiService);

  static readonly listado = sliceSelector('agenda', (s) => s.listado);
  static readonly load_editar = sliceSelector('agenda', (s) => s.load_editar);

  readonly name = 'agenda';
  readonly defaults: AgendaStateModel = {
    listado: [],
    load: true,
    load_editar: false,
  };
  readonly bindings = [
    bind(GetAgendaAction, (ctx: Ctx) =>
      conBandera(ctx, 'load', this.agenda.listar(), (answer) => {
        if (answer?.mensaje?.tipo === 'success')
          ctx.patchState({ listado: rows(answer, 'contenidos', 'Contenido') });
      }),
    ),
    bind(AddAgendaAction, (ctx: Ctx, { contenido }: AddAgendaAction) => {
      if (!isNew(contenido) && wholeId(contenido.id) === null) return throwError(() => new Error('Sin id'));
      return this.cambio(ctx, this.agenda.guardar(contenido), ERROR_GUARDAR_EVENTO);
    }),
    bind(EliminarAgendaAction, (ctx: Ctx, { contenido }: EliminarAgendaAction) =>
      this.cambio(ctx, this.agenda.delete(contenido), ERROR_ELIMINAR_EVENTO),
    ),
  ];

  /**
   * A save or delete under `load_editar`: a refusal shows the server's text and a failed request
   * ours, and both fail the dispatch, so the form stays open and the list is not read again.
   */
  private cambio(ctx: Ctx, request: Observable<RespuestaApi>, fallo: string): Observable<unknown> {
    return conBandera(ctx, 'load_editar', request, () => undefined).pipe(
      tap((answer) => exigirAceptada(this.ui, answer)),
      catchError((error: unknown) => {
        if (!(error instanceof GuardadoRechazado)) void this.ui.alertaInformativa(fallo);
        return throwError(() => error);
      }),
    );
  }
}
