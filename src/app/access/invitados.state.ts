import { Injectable, inject } from '@angular/core';
import { EMPTY, map, Observable, tap } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { Comunidad } from '../communities/comunidades.model';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidostipoId } from '../core/api/codes';
import { esObjeto, FilaModelo, wholeId } from '../core/api/records';
import { rows, rowsOf } from '../core/api/rows';
import { filterDay, filterId, filterText, RespuestaApi } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { rechazo } from '../core/ui/rechazo';
import { UiService } from '../core/ui/ui.service';
import { FilaAgenda, FilaInvitacion, Invitado, OpcionesInvitaciones } from './invitado';
import {
  EntradaSalidaAction,
  GetAgendaInvitadosAction,
  GetInvitacionesAction,
  GetUnidadesInvitadosAction,
  InvitarAction,
} from './invitados.actions';
import { InvitadosService } from './invitados.service';

export interface InvitadosStateModel {
  /** An invitation is being saved. */
  load_editar: boolean;
  load_agenda: boolean;
  /** Saved-guest rows (`InvitadosAgenda`) of the last request. */
  agenda: FilaAgenda[];
  load_listado: boolean;
  /** A guest's entry or exit is being recorded. */
  load_es: boolean;
  /** Unit rows of the active community. */
  unidades: FilaModelo[];
  /** Invitation rows (`Invitacion`, `Unidad`) of the last list request. */
  listado: FilaInvitacion[];
}

declare module '../core/store/slice' {
  interface AppState {
    invitados: InvitadosStateModel;
  }
}

type Ctx = StateContext<InvitadosStateModel>;

/**
 * The list's conditions, each only when its option is set, in this order. Values that could end
 * their condition or start another are checked (unit, day) or stripped (typed texts) first; a unit
 * or day that is not one restricts nothing.
 */
export function condicionesInvitaciones(opciones: OpcionesInvitaciones | null | undefined): string[] {
  const o = opciones ?? {};
  const unidad = o.unidad ? filterId(o.unidad) : null;
  const dia = filterDay(o.fecha);
  const dni = filterText(o.dni);
  const nombre = filterText(o.nombre);
  const filtro: string[] = [];
  if (unidad !== null && unidad !== 0) filtro.push('Invitacion.unidad_id=' + unidad);
  if (dia !== null) filtro.push(" DATE(Invitacion.desde)='" + dia + "'");
  if (dni) filtro.push('dni=' + dni);
  if (nombre) filtro.push('nombre=' + nombre);
  return filtro;
}

/** A row's guest list as an array of entries that hold a guest record, the same objects kept. */
function conInvitados(filas: FilaInvitacion[]): FilaInvitacion[] {
  for (const fila of filas) fila.Invitacion.invitados = rowsOf(fila.Invitacion.invitados, 'Invitado');
  return filas;
}

@Injectable({ providedIn: 'root' })
export class InvitadosState implements Slice<InvitadosStateModel> {
  private readonly service = inject(InvitadosService);
  private readonly contenidos = inject(ContenidoService);
  private readonly ui = inject(UiService);
  private readonly store = inject(Store);

  static readonly listado = sliceSelector('invitados', (s) => s.listado);
  static readonly load_listado = sliceSelector('invitados', (s) => s.load_listado);
  static readonly agenda = sliceSelector('invitados', (s) => s.agenda);
  static readonly load_agenda = sliceSelector('invitados', (s) => s.load_agenda);
  static readonly load_editar = sliceSelector('invitados', (s) => s.load_editar);
  static readonly unidades = sliceSelector('invitados', (s) => s.unidades);

  readonly name = 'invitados';
  readonly defaults: InvitadosStateModel = {
    load_editar: false,
    load_agenda: false,
    agenda: [],
    load_listado: false,
    load_es: false,
    unidades: [],
    listado: [],
  };
  readonly bindings = [
    bind(InvitarAction, (ctx: Ctx, a: InvitarAction) => this.invitar(ctx, a)),
    bind(GetInvitacionesAction, (ctx: Ctx, a: GetInvitacionesAction) => this.listar(ctx, a)),
    bind(GetUnidadesInvitadosAction, (ctx: Ctx) => this.unidades(ctx)),
    bind(EntradaSalidaAction, (ctx: Ctx, a: EntradaSalidaAction) => this.entradaSalida(ctx, a.invitado)),
    bind(GetAgendaInvitadosAction, (ctx: Ctx, a: GetAgendaInvitadosAction) => this.agenda(ctx, a)),
    bind(LogoutAction, (ctx: Ctx) => ctx.setState({ ...this.defaults })),
  ];

  private comunidadId(): number | null {
    const comunidad = this.store.snapshot().comunidades?.comunidad as Comunidad | undefined;
    return esObjeto(comunidad) ? wholeId(comunidad.id) : null;
  }

  private listar(ctx: Ctx, action: GetInvitacionesAction): Observable<RespuestaApi> {
    const comunidad_id = this.comunidadId();
    if (comunidad_id === null) return EMPTY;
    if (action.load) ctx.patchState({ load_listado: true });
    const filter = condicionesInvitaciones(action.opciones);
    return this.service.listar({ ...(filter.length ? { filter } : {}), comunidad_id }).pipe(
      tap((answer) =>
        ctx.patchState({
          listado: conInvitados(rows<FilaInvitacion>(answer, 'contenidos', 'Invitacion')),
          load_listado: false,
        }),
      ),
      failWith(ctx, { load_listado: false }),
    );
  }

  /** Only a success closes the modal: a refusal shows its text and the form stays. */
  private invitar(ctx: Ctx, action: InvitarAction): Observable<RespuestaApi> {
    const comunidad_id = this.comunidadId();
    if (comunidad_id === null) return EMPTY;
    const entradas = Array.isArray(action.invitacion.invitados) ? action.invitacion.invitados : [];
    const invitacion = { ...action.invitacion, comunidad_id, invitados: entradas.map((e) => e.Invitado) };
    ctx.patchState({ load_editar: true });
    return this.service.guardar(invitacion).pipe(
      map((answer) => {
        ctx.patchState({ load_editar: false });
        if (answer?.mensaje?.tipo === 'success') return answer;
        throw rechazo(this.ui, answer);
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  private unidades(ctx: Ctx): Observable<RespuestaApi> {
    const comunidad = this.comunidadId();
    if (comunidad === null) return EMPTY;
    const filter = [
      'Contenido.contenidostipo_id=' + ContenidostipoId.Unidad,
      'Contenido.contenido_acoplado_id=' + comunidad,
    ];
    return this.contenidos
      .listar({ filter })
      .pipe(tap((answer) => ctx.patchState({ unidades: rows(answer, 'contenidos', 'Contenido') })));
  }

  private agenda(ctx: Ctx, action: GetAgendaInvitadosAction): Observable<RespuestaApi> {
    const comunidad_id = this.comunidadId();
    const unidad_id = wholeId(action.unidad_id);
    if (comunidad_id === null || unidad_id === null) return EMPTY;
    ctx.patchState({ load_agenda: true });
    const categoria = Number(action.categoria) === 1 ? 1 : 0;
    return this.service.getAgenda({ categoria, unidad_id, comunidad_id }).pipe(
      tap((answer) =>
        ctx.patchState({
          agenda: rows<FilaAgenda>(answer, 'contenidos', 'InvitadosAgenda'),
          load_agenda: false,
        }),
      ),
      failWith(ctx, { load_agenda: false }),
    );
  }

  /**
   * The state changes on the very guest record the page and the modal show; the list is published
   * again so both redraw. A guest whose request runs is not sent twice.
   */
  private entradaSalida(ctx: Ctx, invitado: Invitado): Observable<RespuestaApi> {
    const comunidad_id = this.comunidadId();
    if (!esObjeto(invitado) || invitado.load || comunidad_id === null) return EMPTY;
    invitado.load = true;
    invitado.comunidad_id = comunidad_id;
    ctx.patchState({ load_es: true, listado: [...ctx.getState().listado] });
    const terminar = () => {
      invitado.load = false;
      ctx.patchState({ load_es: false, listado: [...ctx.getState().listado] });
    };
    return this.service.entradasalida(invitado).pipe(
      tap({
        next: (answer) => {
          if (answer?.mensaje?.tipo === 'success') invitado.estado = invitado.tipo;
          terminar();
        },
        error: terminar,
      }),
    );
  }
}
