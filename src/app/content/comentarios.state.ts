import { Injectable, inject } from '@angular/core';
import { catchError, Observable, tap, throwError } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ContenidoService } from '../core/api/contenido.service';
import { Contenido, FilaModelo, filaNueva, sameId, wholeId } from '../core/api/records';
import { recordOrNull, rows } from '../core/api/rows';
import { RespuestaApi } from '../core/api/wire';
import { bind, Slice, sliceSelector, StateContext, Store } from '../core/store';
import {
  AddComentarioAction,
  DeleteComentarioAction,
  EmptyComentarioAction,
  GetComentariosAction,
} from './comentarios.actions';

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

type Ctx = StateContext<ComentariosStateModel>;

/** At most this many comments are listed, the oldest first. */
export const MAX_COMENTARIOS = 100;

const rechazada = (answer: RespuestaApi | null | undefined) => answer?.mensaje?.tipo === 'error';

/** The comments of one record (a post or a ticket), for every screen that lists them. */
@Injectable({ providedIn: 'root' })
export class ComentariosState implements Slice<ComentariosStateModel> {
  private readonly store = inject(Store);
  private readonly contenidos = inject(ContenidoService);

  /** Counts the loads, so that the answer of a list already left or replaced is dropped. */
  private pedido = 0;

  static readonly listado = sliceSelector('comentarios', (s) => s.listado);
  static readonly load = sliceSelector('comentarios', (s) => s.load);
  static readonly load_add = sliceSelector('comentarios', (s) => s.load_add);

  readonly name = 'comentarios';
  // `load` starts set with an empty list, so the first list opened shows no placeholder.
  readonly defaults: ComentariosStateModel = {
    listado: [],
    load: true,
    load_add: false,
  };
  readonly bindings = [
    bind(GetComentariosAction, (ctx: Ctx, a: GetComentariosAction) => this.cargar(ctx, a)),
    bind(AddComentarioAction, (ctx: Ctx, a: AddComentarioAction) => this.agregar(ctx, a)),
    bind(DeleteComentarioAction, (ctx: Ctx, a: DeleteComentarioAction) => this.borrar(ctx, a)),
    bind(EmptyComentarioAction, (ctx: Ctx) => {
      this.pedido++;
      ctx.patchState({ listado: null });
    }),
  ];

  /**
   * One request of the oldest comments; with a community above 0 only those written in it or in
   * none. A failed load keeps `load` set and the list as it was, so an emptied list keeps its
   * placeholder; so does a refusal.
   */
  private cargar(ctx: Ctx, action: GetComentariosAction): Observable<unknown> | void {
    const id = wholeId(action.id);
    const given = action.comunidad;
    const comunidad = given === null || given === undefined || given === '' ? 0 : wholeId(given);
    if (id === null || comunidad === null) return;
    const filter = ['Contenido.contenidostipo_id=20##Contenido.contenido_acoplado_id=' + id];
    if (comunidad > 0) {
      filter.push('(Contenido.contenido_id IS NULL OR Contenido.contenido_id=' + comunidad + ')');
    }
    const pedido = ++this.pedido;
    ctx.patchState({ load: true });
    const options = { filter, pageNumber: 1, pageSize: MAX_COMENTARIOS, sort: 'Contenido.creado ASC' };
    return this.contenidos.listar(options).pipe(
      tap((answer: RespuestaApi) => {
        if (pedido !== this.pedido || rechazada(answer)) return;
        ctx.patchState({ listado: rows(answer, 'contenidos', 'Contenido'), load: false });
      }),
    );
  }

  /**
   * Saves a new comment and shows it first. Without a saved comment in the answer nothing is added
   * and the dispatch fails, so the page keeps the text that was typed.
   */
  private agregar(ctx: Ctx, { entidad }: AddComentarioAction): Observable<unknown> | void {
    if (ctx.getState().load_add) return;
    ctx.patchState({ load_add: true });
    return this.contenidos.guardar({ ...entidad, id: 0 }).pipe(
      tap((answer: RespuestaApi) => {
        ctx.patchState({ load_add: false });
        const guardado = rechazada(answer) ? null : recordOrNull<Contenido>(answer?.contenido);
        if (!guardado) throw new Error('El comentario no se guardó');
        const fila = filaNueva(guardado, this.store.selectSnapshot(AuthState.usuario));
        ctx.patchState({ listado: [fila, ...(ctx.getState().listado ?? [])] });
      }),
      catchError((error: unknown) => {
        ctx.patchState({ load_add: false });
        return throwError(() => error);
      }),
    );
  }

  /** Deletes a comment for good; its row goes only once the server confirmed it. */
  private borrar(ctx: Ctx, { comentario }: DeleteComentarioAction): Observable<unknown> | void {
    const id = wholeId(comentario?.id);
    if (id === null) return;
    ctx.patchState({ load: true });
    return this.contenidos.eliminar({ id }).pipe(
      tap((answer: RespuestaApi) => {
        ctx.patchState({ load: false });
        const listado = ctx.getState().listado;
        if (rechazada(answer) || !listado) return;
        ctx.patchState({ listado: listado.filter((r) => !sameId(r.Contenido?.id, id)) });
      }),
      catchError((error: unknown) => {
        ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }
}
