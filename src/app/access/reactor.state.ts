import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, map, Observable, tap, throwError } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import { esObjeto, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { UsuarioService } from '../core/api/usuario.service';
import { RespuestaApi } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { rechazo, sinRechazo } from '../core/ui/rechazo';
import { UiService } from '../core/ui/ui.service';
import { comunidadDePagina } from './comunidad-pagina';
import {
  ComunidadPagina,
  FilaIngreso,
  FilaInvitado,
  FilaLlavero,
  FilaReactor,
  Puerta,
  PuertasUsuario,
} from '../core/api/reactor';
import {
  AbrirPuertaAction,
  AddPuertaAction,
  EliminarInivitacionAction,
  GetIngresosReactorAction,
  InvitarPuertaAction,
  ListarInvitadosAction,
  ListarPuertasAction,
  ListarPuertasUsuarioAction,
  SetComunidadReactorAction,
} from './reactor.actions';
import { ReactorService } from '../core/api/reactor.service';

export interface ReactorStateModel {
  load_invitados: boolean;
  /** The signed-in user has the key ring; the side menu shows its entry while it is true. */
  llavero_activo: boolean;
  load_invitar: boolean;
  /** The doors of a community, the key ring or the entry log is being loaded. */
  load: boolean;
  /** A door is being opened, and stays set while its result shows. */
  load_abrir: boolean;
  puertas: FilaReactor[];
  puertasUsuario: FilaLlavero[];
  invitados: FilaInvitado[];
  /** Null after an entry-log answer that was not a success. */
  ingresos: FilaIngreso[] | null;
  comunidad: ComunidadPagina | null;
}

declare module '../core/store/slice' {
  interface AppState {
    reactor: ReactorStateModel;
  }
}

type Ctx = StateContext<ReactorStateModel>;

/** How long an opening's result (green or red key) shows, with every key disabled. */
export const RESULTADO_APERTURA_MS = 2000;

/** The server's flag as a boolean: "0", "false" and an absent value all mean no key ring. */
export function esVerdadero(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return !!value;
}

/**
 * A door controller's credentials belong to the back office: a key-ring door that carries them
 * loses them before the slice holds it, so no screen or request can pass them on.
 */
export function sinCredenciales(filas: FilaLlavero[]): FilaLlavero[] {
  for (const fila of filas) {
    if (esObjeto(fila?.Puerta)) {
      delete fila.Puerta['apikey'];
      delete fila.Puerta['apisecret'];
    }
  }
  return filas;
}

@Injectable({ providedIn: 'root' })
export class ReactorState implements Slice<ReactorStateModel> {
  private readonly reactorService = inject(ReactorService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly uiService = inject(UiService);
  private readonly store = inject(Store);

  /** The one running result timer; a new opening waits for it through `load_abrir`. */
  private resultado: ReturnType<typeof setTimeout> | undefined;

  static readonly llaveroActivo = sliceSelector('reactor', (s) => s.llavero_activo);
  static readonly comunidad = sliceSelector('reactor', (s) => s.comunidad);
  static readonly puertas = sliceSelector('reactor', (s) => s.puertas);
  static readonly puertasUsuario = sliceSelector('reactor', (s) => s.puertasUsuario);
  static readonly invitados = sliceSelector('reactor', (s) => s.invitados);
  static readonly ingresos = sliceSelector('reactor', (s) => s.ingresos);
  static readonly load = sliceSelector('reactor', (s) => s.load);
  static readonly load_abrir = sliceSelector('reactor', (s) => s.load_abrir);
  static readonly load_invitar = sliceSelector('reactor', (s) => s.load_invitar);
  static readonly load_invitados = sliceSelector('reactor', (s) => s.load_invitados);

  readonly name = 'reactor';
  readonly defaults: ReactorStateModel = {
    load_invitados: false,
    llavero_activo: false,
    load_invitar: false,
    load: false,
    load_abrir: false,
    puertas: [],
    puertasUsuario: [],
    invitados: [],
    ingresos: [],
    comunidad: null,
  };
  readonly bindings = [
    bind(ListarPuertasUsuarioAction, (ctx: Ctx) => this.listarPuertasUsuario(ctx)),
    bind(AddPuertaAction, (_ctx: Ctx, a: AddPuertaAction) =>
      this.reactorService.guardar(a.puerta).pipe(map((answer) => sinRechazo(this.uiService, answer))),
    ),
    bind(ListarPuertasAction, (ctx: Ctx, a: ListarPuertasAction) => this.listarPuertas(ctx, a)),
    bind(AbrirPuertaAction, (ctx: Ctx, a: AbrirPuertaAction) => this.abrir(ctx, a.puerta)),
    bind(InvitarPuertaAction, (ctx: Ctx, a: InvitarPuertaAction) => this.invitar(ctx, a)),
    bind(EliminarInivitacionAction, (ctx: Ctx, a: EliminarInivitacionAction) => this.eliminar(ctx, a)),
    bind(ListarInvitadosAction, (ctx: Ctx, a: ListarInvitadosAction) => this.listarInvitados(ctx, a)),
    bind(SetComunidadReactorAction, (ctx: Ctx, a: SetComunidadReactorAction) =>
      comunidadDePagina(this.store, this.usuarioService, a.comunidad_id, (comunidad) =>
        ctx.patchState({ comunidad }),
      ),
    ),
    bind(GetIngresosReactorAction, (ctx: Ctx, a: GetIngresosReactorAction) => this.getIngresos(ctx, a)),
    bind(LogoutAction, (ctx: Ctx) => this.vaciar(ctx)),
  ];

  private listarPuertasUsuario(ctx: Ctx) {
    ctx.patchState({ load: true });
    return this.reactorService.listar_puertas({}).pipe(
      tap((answer) =>
        ctx.patchState({
          puertasUsuario: sinCredenciales(rows<FilaLlavero>(answer, 'puertas', ['Puerta', 'PuertasUsuario'])),
          llavero_activo: esVerdadero(answer?.llavero),
          load: false,
        }),
      ),
      catchError((error) => {
        ctx.patchState({ load: false });
        return throwError(() => error);
      }),
    );
  }

  /** The doors of a community for the back office, with the operator's view of them. */
  private listarPuertas(ctx: Ctx, action: ListarPuertasAction): Observable<RespuestaApi> {
    const comunidad = wholeId(action.comunidad);
    if (comunidad === null) return EMPTY;
    ctx.patchState({ load: true });
    return this.reactorService
      .listar({ api: true, filter: ['Reactor.comunidad=' + comunidad], comunidad })
      .pipe(
        tap((answer) =>
          ctx.patchState({
            puertas: rows<FilaReactor>(answer, 'reactors', 'Reactor'),
            load: false,
          }),
        ),
        failWith(ctx, { load: false }),
      );
  }

  /**
   * The result shows on the very door record that came with the action, the one the key ring holds,
   * and the list is published again so the doors page redraws. One opening at a time, so there is
   * never more than one timer.
   */
  private abrir(ctx: Ctx, puerta: Puerta): Observable<RespuestaApi> {
    if (!puerta || typeof puerta !== 'object' || ctx.getState().load_abrir) return EMPTY;
    ctx.patchState({ load_abrir: true });
    return this.reactorService.abrir_puerta(puerta).pipe(
      tap((answer) => {
        const marca = answer?.mensaje?.tipo === 'success' ? 'abrir' : 'error';
        puerta[marca] = true;
        this.publicarLlavero(ctx, {});
        this.resultado = setTimeout(() => {
          this.resultado = undefined;
          puerta[marca] = false;
          this.publicarLlavero(ctx, { load_abrir: false });
        }, RESULTADO_APERTURA_MS);
      }),
      failWith(ctx, { load_abrir: false }),
    );
  }

  private publicarLlavero(ctx: Ctx, fields: Partial<ReactorStateModel>): void {
    ctx.patchState({ ...fields, puertasUsuario: [...ctx.getState().puertasUsuario] });
  }

  /** Only a success counts: anything else keeps the modal's form, with the server's reason when given. */
  private invitar(ctx: Ctx, action: InvitarPuertaAction): Observable<RespuestaApi> {
    ctx.patchState({ load_invitar: true });
    return this.reactorService.invitarPuerta(action.usuario).pipe(
      map((answer) => {
        ctx.patchState({ load_invitar: false });
        if (answer?.mensaje?.tipo === 'success') return answer;
        throw rechazo(this.uiService, answer);
      }),
      failWith(ctx, { load_invitar: false }),
    );
  }

  /** The withdrawal goes on a stamped copy; the held guest list stays until it is listed again. */
  private eliminar(ctx: Ctx, action: EliminarInivitacionAction): Observable<RespuestaApi> {
    const invitacion: PuertasUsuario = { ...action.invitacion, loadeliminar: 1 };
    const copia = marcarEliminado(this.store, invitacion, 'hora');
    ctx.patchState({ load_invitar: true });
    return this.reactorService.eliminarInvictacion(copia).pipe(
      map((answer) => {
        ctx.patchState({ load_invitar: false });
        return sinRechazo(this.uiService, answer);
      }),
      failWith(ctx, { load_invitar: false }),
    );
  }

  private listarInvitados(ctx: Ctx, action: ListarInvitadosAction): Observable<RespuestaApi> {
    const id = wholeId(action.puerta);
    if (id === null) return EMPTY;
    ctx.patchState({ load_invitados: true });
    return this.reactorService.listar_invitados_puerta({ id }).pipe(
      tap((answer) =>
        ctx.patchState({
          invitados: rows<FilaInvitado>(answer, 'invitados', 'PuertasUsuario'),
          load_invitados: false,
        }),
      ),
      failWith(ctx, { load_invitados: false }),
    );
  }

  private getIngresos(ctx: Ctx, action: GetIngresosReactorAction): Observable<RespuestaApi> {
    const comunidad_id = wholeId(action.data?.comunidad_id);
    if (comunidad_id === null) return EMPTY;
    ctx.patchState({ load: true });
    const { desde, hasta } = action.data;
    return this.reactorService.ingresos({ comunidad_id, desde: desde ?? '', hasta: hasta ?? '' }).pipe(
      tap((answer) => {
        const lista = rows<FilaIngreso>(answer, 'ingresos', 'Ingreso');
        ctx.patchState({ ingresos: answer?.mensaje?.tipo === 'success' ? lista : null, load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  /** The next user sees none of this user's doors, guests or entries, and no result timer runs on. */
  private vaciar(ctx: Ctx): void {
    clearTimeout(this.resultado);
    this.resultado = undefined;
    ctx.setState({ ...this.defaults });
  }
}
