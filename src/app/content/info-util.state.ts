/*
 * Keeps the useful-information rows of one community and a loading flag, and turns the dispatched
 * actions into calls to the contents service. Loading replaces the rows on success and leaves them
 * alone on failure. Saving goes through the service first and then dispatches the load action, so
 * fresh rows always come in by the same path.
 */
import { Injectable, inject } from '@angular/core';
import { catchError, map, Observable, of, switchMap, throwError } from 'rxjs';

import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { FilaModelo, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { RespuestaApi, textoDe } from '../core/api/wire';
import { bind, conBandera, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  AddInfoUtilAction,
  GetInfoUtilAction,
  IsLoadingInfoUtilAction,
  UploadMultimediaInfoUtilAction,
} from './info-util.actions';

export interface InfoUtilStateModel {
  /** Useful-information rows of the community last loaded. */
  list: FilaModelo[];
  isLoading: boolean;
}

/**
 * Adds the slice to the typed application state. The key must equal `name` below, since selectors
 * and snapshots look the slice up by it.
 */
declare module '../core/store/slice' {
  interface AppState {
    infoUtil: InfoUtilStateModel;
  }
}

type Ctx = StateContext<InfoUtilStateModel>;

export const ERROR_AGREGAR_INFO = 'Error al agtregar. Intente nuevamente';

@Injectable({ providedIn: 'root' })
export class InfoUtilState implements Slice<InfoUtilStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly ui = inject(UiService);

  static readonly list = sliceSelector('infoUtil', (s) => s.list);
  static readonly isLoading = sliceSelector('infoUtil', (s) => s.isLoading);

  readonly name = 'infoUtil';
  readonly defaults: InfoUtilStateModel = {
    list: [],
    isLoading: false,
  };
  /**
   * Arrow functions keep `this` bound to the slice when the store calls a handler.
   */
  readonly bindings = [
    bind(GetInfoUtilAction, (ctx: Ctx, a: GetInfoUtilAction) => this.cargar(ctx, a)),
    bind(AddInfoUtilAction, (ctx: Ctx, a: AddInfoUtilAction) => this.guardar(ctx, a)),
    bind(IsLoadingInfoUtilAction, (ctx: Ctx, a: IsLoadingInfoUtilAction) =>
      ctx.patchState({ isLoading: !!a.payload?.isLoading }),
    ),
    bind(UploadMultimediaInfoUtilAction, () => undefined),
  ];

  /**
   * Asks for page 1 of the items of this type in the community, files included. `conBandera`
   * raises `isLoading` for the request and lowers it at the end, also after a failure.
   */
  private cargar(ctx: Ctx, { payload }: GetInfoUtilAction): Observable<unknown> {
    const id = wholeId(payload?.id);
    // Without a usable id nothing is sent and the flag is never raised; the caller gets the error.
    if (id === null) return throwError(() => new Error('Sin comunidad'));
    return conBandera(
      ctx,
      'isLoading',
      this.contenidoService.listar({
        pageNumber: 1,
        filter: ['Contenido.contenidostipo_id=' + ContenidostipoId.InfoUtil, 'contenido_ids=' + id],
        multimedias: true,
      }),
      (answer) => ctx.patchState({ list: rows(answer, 'contenidos', 'Contenido') }),
    );
  }

  /**
   * The dispatch ends with the answer, so the form closes only on a saved item; a refusal or a
   * failure is shown and the form keeps what was typed.
   */
  private guardar(ctx: Ctx, { payload }: AddInfoUtilAction): Observable<unknown> {
    // Read before the request goes out, so the community active at the moment of saving is the one
    // reloaded, even if the user switches while waiting.
    const comunidad = this.store.snapshot().comunidades?.comunidad?.id;
    return this.contenidoService.guardar(payload).pipe(
      map((answer: RespuestaApi) => {
        // The server can refuse with HTTP status 200, so the message type decides. Throwing sends
        // a refusal to the same `catchError` as a failed request.
        if (answer?.mensaje?.tipo === 'success') return answer;
        throw new GuardadoRechazado(textoDe(answer, ERROR_AGREGAR_INFO));
      }),
      // The item is saved even when the reload fails; the cards keep what they had.
      switchMap(() =>
        ctx.dispatch(new GetInfoUtilAction({ id: comunidad })).pipe(catchError(() => of(null))),
      ),
      catchError((error: unknown) => {
        // A refusal carries its own text, or the default when the server gave none; other errors
        // show the default, not their technical message.
        void this.ui.alertaInformativa(
          error instanceof GuardadoRechazado ? error.message : ERROR_AGREGAR_INFO,
        );
        // Rethrown so that the dispatch fails for the caller as well, after the alert was started.
        return throwError(() => error);
      }),
    );
  }
}
