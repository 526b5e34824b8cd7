import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, Observable, switchMap, tap, throwError } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { Comunidad, normalizarPermisos } from '../communities/comunidades.model';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { Contenido, encendido, FilaModelo, Id, sameId, wholeId } from '../core/api/records';
import { recordOrNull, rowsOf } from '../core/api/rows';
import { ListarOptions, RespuestaApi } from '../core/api/wire';
import { bind, Selector, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { DenunciarContenidoAction } from '../core/ui/denuncia';
import {
  EmptyDetalleAction,
  GetContenidoByIdAction,
  SetColorAction,
  SetComunidadContenidoAction,
  SetComunidadtmpAction,
  SetIdAction,
  VotarEncuestaAction,
} from './contenido.actions';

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

/** A poll option or a vote row: the option under `Contenido`. */
type FilaOpcion = FilaModelo & { Contenido: Contenido };

const cuenta = (value: unknown) => Number(value) || 0;

/**
 * A confirmed poll vote counted into the poll record: in multiple choice the option is chosen or
 * taken back; in single choice the vote moves to the option, and only a first vote adds to the total.
 */
function contarVoto(encuesta: Contenido, opcionId: number): void {
  const opciones = rowsOf<FilaOpcion>(encuesta['opciones'], 'Contenido');
  const opcion = opciones.find((r) => sameId(r.Contenido.id, opcionId))?.Contenido;
  if (!opcion) return;
  if (encendido(encuesta.protegido)) {
    const paso = encendido(opcion.estado) ? -1 : 1;
    opcion.total = cuenta(opcion.total) + paso;
    encuesta['totalvotos'] = cuenta(encuesta['totalvotos']) + paso;
    (opcion as Record<string, unknown>)['estado'] = paso > 0;
    return;
  }
  const previa = rowsOf<FilaOpcion>(encuesta['voto'], 'Contenido')[0]?.Contenido;
  opcion.total = cuenta(opcion.total) + 1;
  if (previa) {
    const anterior = opciones.find((r) => sameId(r.Contenido.id, previa.id))?.Contenido;
    if (anterior) anterior.total = cuenta(anterior.total) - 1;
  } else {
    encuesta['totalvotos'] = cuenta(encuesta['totalvotos']) + 1;
  }
  encuesta['voto'] = [{ Contenido: opcion }];
}

@Injectable({ providedIn: 'root' })
export class ContenidoState implements Slice<ContenidoStateModel> {
  private readonly store = inject(Store);
  private readonly contenidos = inject(ContenidoService);
  private readonly contenidosUsuario = inject(ContenidosUsuarioService);

  static readonly color = sliceSelector('contenido', (s) => s.color);
  static readonly comunidad = sliceSelector('contenido', (s) => s.comunidad);
  static readonly load_votar = sliceSelector('contenido', (s) => s.load_votar);

  /** The detail entry of a post, or undefined until it is loaded. */
  static getContenidoById(id: number): Selector<DetalleContenido | undefined> {
    return (state) => state.contenido?.[id];
  }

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
    bind(GetContenidoByIdAction, (ctx: Ctx, a: GetContenidoByIdAction) => this.cargar(ctx, a)),
    bind(SetColorAction, (ctx: Ctx, a: SetColorAction) => ctx.patchState({ color: a.color })),
    bind(SetComunidadtmpAction, (ctx: Ctx, a: SetComunidadtmpAction) =>
      ctx.patchState({ comunidadtmp: a.id }),
    ),
    bind(SetComunidadContenidoAction, (ctx: Ctx, a: SetComunidadContenidoAction) =>
      this.setComunidad(ctx, a),
    ),
    bind(SetIdAction, (ctx: Ctx, a: SetIdAction) => ctx.patchState({ id: a.id })),
    bind(EmptyDetalleAction, (ctx: Ctx) =>
      ctx.patchState({ id: null, comunidad: null, comunidadtmp: null, grupo: null }),
    ),
    bind(VotarEncuestaAction, (ctx: Ctx, a: VotarEncuestaAction) => this.votarEncuesta(ctx, a)),
    bind(DenunciarContenidoAction, (ctx: Ctx, a: DenunciarContenidoAction) => this.denunciar(ctx, a)),
  ];

  /**
   * Loads a post's detail entry. The colour and the community follow the answer; the community may
   * have to be fetched, and the entry does not wait for it. An answer without the post stores nothing.
   */
  private cargar(ctx: Ctx, action: GetContenidoByIdAction): Observable<unknown> | void {
    const id = wholeId(action.id);
    if (id === null) return;
    const query: ListarOptions = { id, pageNumber: 1, multimedias: true };
    const tmp = wholeId(ctx.getState().comunidadtmp);
    if (tmp !== null && tmp !== 0) query.comunidadtmp = tmp;
    return this.contenidos.view(query).pipe(
      tap((answer: RespuestaApi) => {
        const post = recordOrNull<Contenido>(recordOrNull<FilaModelo>(answer?.contenido)?.Contenido);
        if (!post) return;
        const comunidad = recordOrNull<Comunidad>(answer.comunidad);
        if (comunidad) {
          ctx.dispatch(new SetColorAction(typeof comunidad.color === 'string' ? comunidad.color : ''));
          // Its failure has been shown by the request layer; the entry is stored all the same.
          ctx.dispatch(new SetComunidadContenidoAction(comunidad.id)).subscribe({ error: () => undefined });
        }
        ctx.patchState({
          [id]: { Contenido: post, comunidad, grupo: recordOrNull<Contenido>(answer.grupo) },
        });
      }),
    );
  }

  /** The community the post is shown through: from the user's list, else from the server. */
  private setComunidad(ctx: Ctx, action: SetComunidadContenidoAction): Observable<unknown> | void {
    const id = wholeId(action.id);
    if (id === null) return;
    const lista = rowsOf<FilaModelo & { Contenido: Comunidad }>(
      this.store.snapshot().comunidades?.comunidades,
      'Contenido',
    );
    const fila = lista.find((r) => sameId(r.Contenido.id, id));
    if (fila) {
      // Written back, so the list holds the parsed switches from now on.
      fila.Contenido.permisos = normalizarPermisos(fila.Contenido.permisos);
      ctx.patchState({ comunidad: fila.Contenido });
      return;
    }
    return this.contenidos.obtenerComunidades({ id }).pipe(
      tap((answer: RespuestaApi) => {
        const comunidad = recordOrNull<Comunidad>(recordOrNull<FilaModelo>(answer?.comunidad)?.Contenido);
        if (!comunidad) return;
        comunidad.permisos = normalizarPermisos(comunidad.permisos);
        const grupo = recordOrNull<Contenido>(recordOrNull<FilaModelo>(answer.grupo)?.Contenido);
        ctx.patchState({ comunidad, grupo });
      }),
    );
  }

  /**
   * A poll vote. A single-choice vote for the option already chosen sends nothing, nor does a tap
   * while a vote is on its way. The counts change only once the server confirmed the vote, and the
   * entry is stored again as a new object around the same poll, so the page's stream sees it.
   */
  private votarEncuesta(ctx: Ctx, { id, encuesta }: VotarEncuestaAction): Observable<unknown> | void {
    const opcionId = wholeId(id);
    if (opcionId === null || ctx.getState().load_votar) return;
    const votos = rowsOf<FilaOpcion>(encuesta['voto'], 'Contenido');
    if (!encendido(encuesta.protegido) && votos.some((r) => sameId(r.Contenido.id, opcionId))) return;

    ctx.patchState({ load_votar: true });
    const voto = { id: 0, contenido_id: opcionId, contenidostipo_id: ContenidostipoId.VotoEncuesta };
    return this.contenidosUsuario.guardar(voto).pipe(
      tap((answer: RespuestaApi) => {
        ctx.patchState({ load_votar: false });
        if (answer?.mensaje?.tipo !== 'success') return;
        const encuestaId = wholeId(encuesta.id);
        const entrada = encuestaId !== null ? ctx.getState()[encuestaId] : undefined;
        contarVoto(entrada?.Contenido ?? encuesta, opcionId);
        if (entrada && encuestaId !== null) ctx.patchState({ [encuestaId]: { ...entrada } });
      }),
      catchError((error: unknown) => {
        ctx.patchState({ load_votar: false });
        return throwError(() => error);
      }),
    );
  }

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
