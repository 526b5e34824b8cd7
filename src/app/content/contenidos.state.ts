import { Injectable, inject } from '@angular/core';
import { catchError, Observable, tap, throwError } from 'rxjs';

import { AuthState } from '../account/auth.state';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { Contenido, esObjeto, FilaModelo, Id, sameId, wholeId } from '../core/api/records';
import { rows, rowsOf } from '../core/api/rows';
import { RespuestaApi } from '../core/api/wire';
import { append, bind, patch, removeItem, Slice, sliceSelector, StateContext, Store } from '../core/store';
import {
  DeleteContenidoAction,
  EmptyComentarioContenidosAction,
  EmptyContenidosAction,
  GetContenidosAction,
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

interface ComunidadTemp {
  Contenido1?: { ContenidoAcoplado?: { id?: unknown } };
}

@Injectable({ providedIn: 'root' })
export class ContenidosState implements Slice<ContenidosStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly propuestas = inject(PropuestasService);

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
    bind(VotarContenidoAction, (ctx: Ctx, action: VotarContenidoAction) => this.votar(ctx, action)),
    bind(DeleteContenidoAction, (ctx: Ctx, action: DeleteContenidoAction) => this.borrar(ctx, action)),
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
    return this.contenidoService.guardar(marcado).pipe(
      tap((answer: RespuestaApi) => {
        if (answer?.mensaje?.tipo !== 'success') return;
        contenido.eliminado = marcado.eliminado;
        contenido.eliminado_usuario_id = marcado.eliminado_usuario_id;
        ctx.setState(
          patch<ContenidosStateModel>({
            contenidosComunidad: removeItem((r: FilaModelo) => sameId(r.Contenido?.id, id)),
          }),
        );
      }),
    );
  }
}
