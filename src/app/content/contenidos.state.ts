import { Injectable, inject } from '@angular/core';
import { catchError, map, Observable, of, switchMap, tap, throwError } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { MarcaEliminado, marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, esObjeto, FilaModelo, Id, sameId, wholeId } from '../core/api/records';
import { rows, rowsOf } from '../core/api/rows';
import { ListarOptions, RespuestaApi, textoDe } from '../core/api/wire';
import {
  append,
  bind,
  ListaSuperada,
  patch,
  removeItem,
  Slice,
  sliceSelector,
  StateContext,
  Store,
} from '../core/store';
import { GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import { GetContenidoByIdAction } from './contenido.actions';
import {
  AddPropuestaAction,
  DeleteContenidoAction,
  DeleteContenidoContenidoAction,
  EditContenidoAction,
  EmptyComentarioContenidosAction,
  EmptyContenidosAction,
  GetContenidosAction,
  GetContenidosPorUsuarioAction,
  UpdateContenidoAction,
  VotarContenidoAction,
} from './contenidos.actions';
import { PropuestasService } from './propuestas.service';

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

const VOTOS = new Set<number>([
  ContenidostipoId.VotoNegativo,
  ContenidostipoId.VotoPositivo,
  ContenidostipoId.VotoNeutro,
]);

/** The answer's keys and the post fields they fill. */
const CUENTAS = [
  ['negativos', 'votos_negativos'],
  ['positivos', 'votos_positivos'],
  ['neutros', 'votos_neutros'],
] as const;

/** A page of the community feed. */
export const POSTS_COMUNIDAD_POR_PAGINA = 7;
/** The kinds of post of the feeds: proposals, announcements and polls. */
const FILTRO_POSTS =
  '(Contenido.contenidostipo_id=3 OR Contenido.contenidostipo_id=4 OR Contenido.contenidostipo_id=6)';
const ORDEN_COMUNIDAD = 'Contenido.fecha DESC, Contenido.orden DESC, Contenido.id DESC';

const ERROR_AGREGAR = 'Error al agtregar. Intente nuevamente';
const ERROR_EDITAR = 'Error al editar. Intente nuevamente';

interface ComunidadTemp {
  Contenido1?: { ContenidoAcoplado?: { id?: unknown } };
}

@Injectable({ providedIn: 'root' })
export class ContenidosState implements Slice<ContenidosStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly propuestas = inject(PropuestasService);
  private readonly uiService = inject(UiService);

  /** The community feed asked for last ("community:group"): an answer for another list is stale. */
  private listaComunidad: string | null = null;

  static readonly contenidosUsuario = sliceSelector('contenidos', (s) => s.contenidosUsuario);
  static readonly contenidosComunidad = sliceSelector('contenidos', (s) => s.contenidosComunidad);
  static readonly otra = sliceSelector('contenidos', (s) => s.otra);
  static readonly load = sliceSelector('contenidos', (s) => s.load);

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
    bind(GetContenidosPorUsuarioAction, (ctx: Ctx, action: GetContenidosPorUsuarioAction) =>
      this.getContenidosComunidad(ctx, action),
    ),
    bind(AddPropuestaAction, (ctx: Ctx, action: AddPropuestaAction) => this.agregar(ctx, action)),
    bind(EditContenidoAction, (ctx: Ctx, action: EditContenidoAction) => this.editar(ctx, action)),
    bind(UpdateContenidoAction, (ctx: Ctx, action: UpdateContenidoAction) =>
      this.actualizarLista(ctx, action),
    ),
    bind(VotarContenidoAction, (ctx: Ctx, action: VotarContenidoAction) => this.votar(ctx, action)),
    bind(DeleteContenidoAction, (ctx: Ctx, action: DeleteContenidoAction) => this.borrar(ctx, action)),
    bind(DeleteContenidoContenidoAction, (ctx: Ctx, action: DeleteContenidoContenidoAction) =>
      this.quitarDeComunidad(ctx, action),
    ),
    bind(EmptyComentarioContenidosAction, (ctx: Ctx) => ctx.patchState({ comentarios: null })),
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

  /**
   * A page of the active community's feed, or of one of its groups, with the groups' posts too.
   * Page 1 replaces the list and later pages append. The answer for a community or group that is no
   * longer the one asked for last is dropped, so a slow answer never shows another list.
   */
  private getContenidosComunidad(ctx: Ctx, action: GetContenidosPorUsuarioAction): Observable<unknown> {
    const comunidad = wholeId(this.store.snapshot().comunidades?.comunidad?.id);
    const grupo = wholeId(action.grupo) ?? 0;
    const pagina = Math.max(1, wholeId(action.pagina) ?? 1);
    if (comunidad === null) return throwError(() => new Error('Sin comunidad activa'));
    const lista = `${comunidad}:${grupo > 0 ? grupo : 0}`;
    this.listaComunidad = lista;
    const options: ListarOptions = {
      multimedias: true,
      filter: ['contenido_ids=' + (grupo > 0 ? grupo : comunidad), FILTRO_POSTS],
      pageSize: POSTS_COMUNIDAD_POR_PAGINA,
      listado: 1,
      pageNumber: pagina,
      buscarengrupos: true,
      sort: ORDEN_COMUNIDAD,
    };
    return this.contenidoService.listar(options).pipe(
      tap((answer) => {
        if (this.listaComunidad !== lista) throw new ListaSuperada();
        const filas = rows(answer, 'contenidos', 'Contenido');
        ctx.setState(
          patch<ContenidosStateModel>({
            contenidosComunidad: pagina > 1 ? append(filas) : filas,
            otra: filas.length > 0,
          }),
        );
      }),
    );
  }

  /**
   * A new post, published where the editor says. Only a saved post reloads page 1 of the whole
   * community; a refusal keeps the editor open with its text.
   */
  private agregar(ctx: Ctx, { contenido }: AddPropuestaAction): Observable<unknown> {
    Object.assign(contenido, { publicado: 1, id: 0, contenido_acoplado_id: null });
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(contenido).pipe(
      map((answer) => this.exito(answer, ERROR_AGREGAR)),
      // The post is saved even when the reload fails; the feed keeps what it had then.
      switchMap(() =>
        ctx.dispatch(new GetContenidosPorUsuarioAction(1, false, 0)).pipe(catchError(() => of(null))),
      ),
      tap(() => ctx.patchState({ load: false })),
      catchError((error: unknown) => this.falloGuardar(ctx, error, ERROR_AGREGAR)),
    );
  }

  /** A saved edit: the general feed's row takes the record and the post page loads it again. */
  private editar(ctx: Ctx, { entidad }: EditContenidoAction): Observable<unknown> {
    if (wholeId(entidad?.id) === null) return throwError(() => new Error('Sin id'));
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(entidad).pipe(
      map((answer) => this.exito(answer, ERROR_EDITAR)),
      tap(() => {
        ctx.dispatch(new UpdateContenidoAction(entidad));
        // The page shows its own failure; the edit is saved all the same.
        this.store.dispatch(new GetContenidoByIdAction(entidad.id)).subscribe({ error: () => undefined });
        ctx.patchState({ load: false });
        void this.uiService.presentToast('Editado con éxito.');
      }),
      catchError((error: unknown) => this.falloGuardar(ctx, error, ERROR_EDITAR)),
    );
  }

  /** The answer of a save, unless it is not a success: then its text (or ours) is shown and it fails. */
  private exito(answer: RespuestaApi, otherwise: string): RespuestaApi {
    if (answer?.mensaje?.tipo === 'success') return answer;
    const texto = textoDe(answer, otherwise);
    void this.uiService.alertaInformativa(texto);
    throw new GuardadoRechazado(texto);
  }

  private falloGuardar(ctx: Ctx, error: unknown, texto: string): Observable<never> {
    ctx.patchState({ load: false });
    if (!(error instanceof GuardadoRechazado)) void this.uiService.alertaInformativa(texto);
    return throwError(() => error);
  }

  /**
   * The general feed's row of the edited post takes the record. The editor's record comes from the
   * post page and need not carry where the row is shown, so the row keeps its own `comunidad` and
   * `comunidadtemp` (a later vote on a group post needs the group's community).
   */
  private actualizarLista(ctx: Ctx, { payload }: UpdateContenidoAction): void {
    const list = ctx.getState().contenidosUsuario;
    const index = list.findIndex((r) => sameId(r.Contenido?.id, payload?.id));
    if (index < 0) return;
    const previo = list[index].Contenido!;
    const contenido: Contenido = { ...payload };
    contenido.comunidad ??= previo.comunidad;
    contenido['comunidadtemp'] ??= previo['comunidadtemp'];
    const nueva = [...list];
    nueva[index] = { ...list[index], Contenido: contenido };
    ctx.patchState({ contenidosUsuario: nueva });
  }

  /**
   * A vote on a proposal, weighed with the user's `valor_voto` in the post's community. The record's
   * `load` keeps a second vote from starting before the answer; a post of a community that is not in
   * the user's list has no weight, and its vote is not sent.
   */
  private votar(ctx: Ctx, { voto, contenido, comunidad }: VotarContenidoAction): Observable<unknown> | void {
    if (contenido.load) return;
    const usuario = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    const id = wholeId(contenido.id);
    const valor = this.peso(contenido, comunidad);
    if (usuario === null || id === null || valor === null || !VOTOS.has(Number(voto))) return;

    contenido.load = true;
    return this.propuestas.votar(usuario, id, voto, valor).pipe(
      tap((answer: RespuestaApi) => {
        contenido.load = false;
        if (answer?.mensaje?.tipo !== 'success') return;
        const cuentas: Partial<Contenido> = {};
        for (const [key, field] of CUENTAS) if (answer[key] !== undefined) cuentas[field] = answer[key];
        Object.assign(contenido, cuentas);
        const index = ctx.getState().contenidosComunidad.findIndex((r) => sameId(r.Contenido?.id, id));
        if (index < 0) return;
        // The same record with the user's choice, in a new row and list so the feed redraws it.
        const row = ctx.getState().contenidosComunidad[index];
        Object.assign(row.Contenido!, cuentas, { voto_usuario: voto });
        const list = [...ctx.getState().contenidosComunidad];
        list[index] = { ...row };
        ctx.patchState({ contenidosComunidad: list });
      }),
      catchError((error: unknown) => {
        contenido.load = false;
        return throwError(() => error);
      }),
    );
  }

  /**
   * The user's weight in the community the vote counts in: the one given, else the post's, and for
   * a post shown under a group the group's own community. Null when that community is not in the
   * user's list or gives no number.
   */
  private peso(contenido: Contenido, comunidad: VotarContenidoAction['comunidad']): Id | null {
    let comunidadId: unknown;
    if (comunidad !== undefined && comunidad !== null) {
      comunidadId = esObjeto(comunidad) ? comunidad.id : comunidad;
    } else {
      comunidadId = contenido.comunidad?.id;
      if (Number(contenido.comunidad?.contenidostipo_id) === ContenidostipoId.Grupo) {
        comunidadId = (contenido['comunidadtemp'] as ComunidadTemp | undefined)?.Contenido1?.ContenidoAcoplado
          ?.id;
      }
    }
    const lista = rowsOf(this.store.snapshot().comunidades?.comunidades, 'Contenido');
    const valor = lista.find((r) => sameId(r.Contenido?.id, comunidadId))?.Contenido?.['valor_voto'];
    if ((typeof valor !== 'number' && typeof valor !== 'string') || valor === '') return null;
    return Number.isFinite(Number(valor)) ? (valor as Id) : null;
  }

  /**
   * Soft delete of a post (stamped with the day). Only a confirmed delete stamps the record and takes
   * it out of the community feed; the general feed keeps it until it is loaded again.
   */
  private borrar(ctx: Ctx, { contenido }: DeleteContenidoAction): Observable<unknown> | void {
    const id = wholeId(contenido.id);
    if (id === null) return;
    const registro: Partial<Contenido> = { id, contenidostipo_id: contenido.contenidostipo_id };
    const marcado = marcarEliminado(this.store, registro, 'dia');
    return this.contenidoService
      .guardar(marcado)
      .pipe(tap((answer: RespuestaApi) => this.quitado(ctx, answer, contenido, marcado)));
  }

  /** The same stamp, sent for the active community only: the record stays in its other ones. */
  private quitarDeComunidad(
    ctx: Ctx,
    { contenido }: DeleteContenidoContenidoAction,
  ): Observable<unknown> | void {
    const id = wholeId(contenido?.id);
    const comunidad = wholeId(this.store.snapshot().comunidades?.comunidad?.id);
    if (id === null || comunidad === null) return;
    const marcado = marcarEliminado(
      this.store,
      { id, contenidostipo_id: contenido.contenidostipo_id as Id },
      'dia',
    );
    return this.contenidoService
      .eliminarContenidoContenido({
        ...marcado,
        eliminado: marcado.eliminado ?? '',
        eliminado_usuario_id: marcado.eliminado_usuario_id ?? '',
        comunidad,
      })
      .pipe(tap((answer: RespuestaApi) => this.quitado(ctx, answer, contenido, marcado)));
  }

  /** A confirmed delete stamps the record and takes it out of the community feed. */
  private quitado(ctx: Ctx, answer: RespuestaApi, contenido: Contenido, marcado: MarcaEliminado): void {
    if (answer?.mensaje?.tipo !== 'success') return;
    contenido.eliminado = marcado.eliminado;
    contenido.eliminado_usuario_id = marcado.eliminado_usuario_id;
    ctx.setState(
      patch<ContenidosStateModel>({
        contenidosComunidad: removeItem((r: FilaModelo) => sameId(r.Contenido?.id, contenido.id)),
      }),
    );
  }
}
