import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, Observable, tap, throwError } from 'rxjs';

import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { ContenidosUsuario, FilaModelo, sameId, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { RespuestaApi } from '../core/api/wire';
import {
  append,
  bind,
  patch,
  removeItem,
  Slice,
  sliceSelector,
  StateContext,
  Store,
  updateItem,
} from '../core/store';
import { GetComunidades2Action } from '../communities/comunidades.actions';
import { AuthState } from '../core/session/auth.state';
import {
  EliminarNotificacionesAction,
  EmptyNotificacionesAction,
  GetNotificacionesAction,
  GetNotificacionesNuevasAction,
  GetNuevasAction,
  SetNotificacionesLeidasAction,
} from './notificaciones.actions';

/** Notifications are links of this kind between the user and a notification record. */
export const NOTIFICACION = 1001;
export const NOTIFICACIONES_POR_PAGINA = 20;

export interface NotificacionesStateModel {
  /** The loaded rows, newest first, page after page. */
  notificaciones: FilaModelo[];
  /** Unread notifications as the server last counted them. */
  nuevas: number;
  /** A count has been received since the slice was created or emptied; unset once emptied. */
  bandera_inicio?: boolean;
  /** The page last asked for; unset once emptied. */
  pagina?: number;
  /** Last page load or successful check for new ones; unset once emptied. */
  fecha?: Date;
  /** A page is being loaded. */
  load?: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    notificaciones: NotificacionesStateModel;
  }
}

type Ctx = StateContext<NotificacionesStateModel>;

/** The unread count of an answer, or null when the answer is not a success. */
function cuenta(answer: RespuestaApi | null | undefined): number | null {
  if (answer?.mensaje?.tipo !== 'success') return null;
  const count = Number(answer['notificaciones'] ?? 0);
  return Number.isFinite(count) ? count : null;
}

@Injectable({ providedIn: 'root' })
export class NotificacionesState implements Slice<NotificacionesStateModel> {
  private readonly store = inject(Store);
  private readonly contenidosUsuarioService = inject(ContenidosUsuarioService);

  static readonly notificaciones = sliceSelector('notificaciones', (s) => s);
  static readonly nuevas = sliceSelector('notificaciones', (s) => s.nuevas);
  static readonly banderaInicio = sliceSelector('notificaciones', (s) => s.bandera_inicio);
  static readonly load = sliceSelector('notificaciones', (s) => !!s.load);

  readonly name = 'notificaciones';
  readonly defaults: NotificacionesStateModel = {
    notificaciones: [],
    nuevas: 0,
    bandera_inicio: false,
    pagina: 0,
    fecha: new Date(),
    load: false,
  };
  readonly bindings = [
    bind(GetNotificacionesAction, (ctx: Ctx, a: GetNotificacionesAction) => this.getNotificaciones(ctx, a)),
    bind(GetNotificacionesNuevasAction, (ctx: Ctx) => this.nuevas(ctx)),
    bind(SetNotificacionesLeidasAction, (ctx: Ctx) => this.marcarLeidas(ctx)),
    bind(GetNuevasAction, (ctx: Ctx) => this.hayNuevas(ctx)),
    bind(EliminarNotificacionesAction, (ctx: Ctx, a: EliminarNotificacionesAction) => this.eliminar(ctx, a)),
    bind(EmptyNotificacionesAction, (ctx: Ctx) => ctx.setState({ notificaciones: [], nuevas: 0 })),
  ];

  private getNotificaciones(ctx: Ctx, action: GetNotificacionesAction): Observable<RespuestaApi> {
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    // The id goes into a condition: anything but a whole number could change its meaning.
    if (usuarioId === null) return EMPTY;
    // One further page at a time: a second "Cargar más" while one loads would skip a page.
    if (action.pagina > 1 && ctx.getState().load) return EMPTY;
    ctx.patchState({ pagina: action.pagina, fecha: new Date(), load: true });
    return this.contenidosUsuarioService
      .listar({
        filter: [`ContenidosUsuario.contenidostipo_id=${NOTIFICACION}`, `Usuario.id=${usuarioId}`],
        recursive: 2,
        sort: 'Contenido.creado DESC, Contenido.id DESC',
        pageSize: NOTIFICACIONES_POR_PAGINA,
        pageNumber: action.pagina,
      })
      .pipe(
        tap((answer) => {
          const filas = rows(answer, 'contenidosusuarios', ['ContenidosUsuario', 'Contenido']);
          ctx.setState(
            patch<NotificacionesStateModel>({
              notificaciones: action.pagina > 1 ? append(filas) : filas,
              load: false,
            }),
          );
          ctx.dispatch(new GetNotificacionesNuevasAction());
        }),
        catchError((error) => {
          // The page never arrived: the next "Cargar más" asks for it again.
          const { pagina } = ctx.getState();
          ctx.patchState({ load: false, pagina: pagina === action.pagina ? action.pagina - 1 : pagina });
          return throwError(() => error);
        }),
      );
  }

  /** The first count after creation or emptying only sets the badge; a later change reloads the communities. */
  private nuevas(ctx: Ctx): Observable<RespuestaApi> {
    return this.contenidosUsuarioService.notificaciones_sin_leer(true).pipe(
      tap((answer) => {
        const count = cuenta(answer);
        if (count === null) return;
        const { nuevas, bandera_inicio } = ctx.getState();
        if (count > 0 && count !== Number(nuevas) && bandera_inicio === true) {
          ctx.dispatch(new GetComunidades2Action());
        }
        ctx.patchState({ nuevas: count, bandera_inicio: true });
      }),
    );
  }

  /** Completes once the count is handled; marking read and the reload run on their own. */
  private marcarLeidas(ctx: Ctx): Observable<RespuestaApi> {
    return this.contenidosUsuarioService.notificaciones_sin_leer(true).pipe(
      tap((answer) => {
        const count = cuenta(answer);
        if (count === null) return;
        if (count > 0) ctx.dispatch(new GetComunidades2Action());
        this.contenidosUsuarioService.notificaciones_cambiar_estado_leidas().subscribe({
          next: (marked) => {
            if (marked?.mensaje?.tipo === 'success' && count > 0)
              ctx.dispatch(new GetNotificacionesAction(1));
          },
          // The interceptor has told the user; the badge stays until the next count.
          error: () => undefined,
        });
      }),
    );
  }

  private hayNuevas(ctx: Ctx): Observable<RespuestaApi> {
    return this.contenidosUsuarioService.notificaciones_sin_leer(true).pipe(
      tap((answer) => {
        const count = cuenta(answer);
        if (count === null) return;
        if (count > 0) {
          ctx.dispatch(new GetComunidades2Action());
          ctx.dispatch(new GetNotificacionesAction(1));
        }
        ctx.patchState({ fecha: new Date() });
      }),
    );
  }

  /**
   * Completes at once; the row shows as busy until the server answers. A row already being deleted,
   * or gone, sends nothing: one DELETE per row.
   */
  private eliminar(ctx: Ctx, action: EliminarNotificacionesAction): void {
    const link = action.ContenidosUsuario as ContenidosUsuario | null | undefined;
    if (!link) return;
    const same = (row: Readonly<FilaModelo>) => sameId(row.ContenidosUsuario?.id, link.id);
    const actual = ctx.getState().notificaciones.find(same);
    if (!actual || (actual.ContenidosUsuario as { load?: boolean } | undefined)?.load) return;
    const withLoad = (load: boolean) =>
      ctx.setState(
        patch<NotificacionesStateModel>({
          notificaciones: updateItem<FilaModelo>(same, (row) => ({
            ...row,
            ContenidosUsuario: { ...link, load },
          })),
        }),
      );
    withLoad(true);
    this.contenidosUsuarioService.eliminar(link).subscribe({
      complete: () =>
        ctx.setState(patch<NotificacionesStateModel>({ notificaciones: removeItem<FilaModelo>(same) })),
      error: () => withLoad(false),
    });
  }
}
