import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, Observable, switchMap, throwError } from 'rxjs';

import { AuthState } from '../account/auth.state';
import { Comunidad } from '../communities/comunidades.model';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { Contenido, FilaModelo, Id, wholeId } from '../core/api/records';
import { RespuestaApi } from '../core/api/wire';
import { bind, Slice, StateContext, Store } from '../core/store';
import { DenunciarContenidoAction } from './contenido.actions';

/** What the detail page shows of one post. */
export interface DetalleContenido {
  Contenido: Contenido;
  comunidad: Comunidad | null;
  grupo: Contenido | null;
}

export interface ContenidoStateModel {
  /** Header colour of the detail page. */
  color: string | null;
  /** The community in whose feed the post was opened. */
  comunidadtmp: Id | null;
  /** The post the editor is about to edit. */
  id: Id | null;
  /** The community through which the post is shown. */
  comunidad: Comunidad | null;
  grupo: Contenido | null;
  load_votar: boolean;
  load_denunciar: boolean;
  /** The detail entries, under each loaded post's id. */
  [postId: number]: DetalleContenido | undefined;
}

declare module '../core/store/slice' {
  interface AppState {
    contenido: ContenidoStateModel;
  }
}

type Ctx = StateContext<ContenidoStateModel>;

@Injectable({ providedIn: 'root' })
export class ContenidoState implements Slice<ContenidoStateModel> {
  private readonly store = inject(Store);
  private readonly contenidos = inject(ContenidoService);

  readonly name = 'contenido';
  readonly defaults: ContenidoStateModel = {
    color: null,
    comunidadtmp: null,
    id: null,
    comunidad: null,
    grupo: null,
    load_votar: false,
    load_denunciar: false,
  };
  readonly bindings = [
    bind(DenunciarContenidoAction, (ctx: Ctx, a: DenunciarContenidoAction) => this.denunciar(ctx, a)),
  ];

  /**
   * Files a report of a content (kind 37, published to the slice's community) or of its author
   * (kind 38), unless the signed-in user already reported that target. Ids that are not whole
   * numbers never reach a filter: such a report sends nothing.
   */
  private denunciar(ctx: Ctx, { contenido }: DenunciarContenidoAction): Observable<unknown> | void {
    if (ctx.getState().load_denunciar) return;
    const tipo = Number(contenido.tipo);
    const usuarioId = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    const target = wholeId(tipo === 2 ? contenido.creado_usuario_id : contenido.id);
    if ((tipo !== 1 && tipo !== 2) || usuarioId === null || target === null) return;

    const kind = tipo === 1 ? ContenidostipoId.DenunciaContenido : ContenidostipoId.DenunciaUsuario;
    const reporte: Partial<Contenido> =
      tipo === 1
        ? {
            id: 0,
            contenidostipo_id: kind,
            contenido_acoplado_id: target,
            titulo: contenido.comentario,
            Contenidos: this.publishTarget(ctx),
          }
        : {
            id: 0,
            contenidostipo_id: kind,
            tipo: 2,
            contenido_acoplado_id: target,
            titulo: contenido.comentario,
          };

    ctx.patchState({ load_denunciar: true });
    const earlier = {
      filter: [
        'Contenido.contenidostipo_id=' + kind,
        'Contenido.creado_usuario_id=' + usuarioId,
        'Contenido.contenido_acoplado_id=' + target,
      ],
    };
    return this.contenidos.listar(earlier).pipe(
      switchMap((answer: RespuestaApi) => {
        ctx.patchState({ load_denunciar: false });
        const rows = answer?.contenidos as FilaModelo[] | undefined;
        return Array.isArray(rows) && rows.length > 0 ? EMPTY : this.contenidos.guardar(reporte);
      }),
      catchError((error: unknown) => {
        ctx.patchState({ load_denunciar: false });
        return throwError(() => error);
      }),
    );
  }

  /**
   * The community a content report is published to: the one the post is shown through; when the
   * dialog was opened elsewhere (a ticket's comments) the active community; else none.
   */
  private publishTarget(ctx: Ctx): Id[] {
    const shown = wholeId(ctx.getState().comunidad?.id);
    if (shown !== null) return [shown];
    const active = wholeId(
      (this.store.snapshot().comunidades?.comunidad as Partial<Comunidad> | undefined)?.id,
    );
    return active !== null ? [active] : [];
  }
}
