/*
 * Keeps the check-in slice: the page's community, its latest check-in rows and the flag of a
 * running save. The community has to be set first, because the list reads its administrator flag
 * from the state and a scanned code is compared with its id. A code that passes both checks is
 * saved, and a successful save dispatches the list action again, so the rows are refreshed through
 * the same path as on opening the page. Logout puts the defaults back.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { AuthState } from '../core/session/auth.state';
import { ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { UsuarioService } from '../core/api/usuario.service';
import { RespuestaApi } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { comunidadDePagina } from './comunidad-pagina';
import { ComunidadPagina, FilaCheckIn } from '../core/api/reactor';
import { GetIngresosAction, IngresarAction, SetComunidadIngresoAction } from './ingreso.actions';
import { esVerdadero } from './reactor.state';

export interface IngresoStateModel {
  /** The community of the check-in page. */
  comunidad: ComunidadPagina | null;
  /** A check-in is being saved. */
  load_ingresar: boolean;
  /** Check-in rows of the last list answer; null after an answer that was not a success. */
  ingresos: FilaCheckIn[] | null;
  load: boolean;
}

/**
 * Adds the slice to the store's state type, so that `ingreso` is a known key for the selectors and
 * snapshots. The key has to agree with `name` and with the `sliceSelector` calls.
 */
declare module '../core/store/slice' {
  interface AppState {
    ingreso: IngresoStateModel;
  }
}

type Ctx = StateContext<IngresoStateModel>;

export const TEXTO_OTRA_COMUNIDAD = 'Error, este codigo no pertenece a esta comunidad';
export const TEXTO_CODIGO_INCORRECTO = 'Error, este codigo no es correcto';
export const TEXTO_REGISTRO_EXITOSO = 'Registro exitoso';

/** How many of the latest check-ins the page lists. */
const ULTIMOS = '10';

/** A part of a scanned code as a whole number; anything else (signs, blanks, decimals) is none. */
function parteEntera(parte: unknown): number | null {
  // '62' gives 62 and '007' gives 7, while '-5', '6.2', '' and a missing part give null. The test
  // needs at least one digit, since `Number('')` would turn an empty part into 0.
  return typeof parte === 'string' && /^\d+$/.test(parte) ? Number(parte) : null;
}

@Injectable({ providedIn: 'root' })
export class IngresoState implements Slice<IngresoStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly uiService = inject(UiService);

  static readonly comunidad = sliceSelector('ingreso', (s) => s.comunidad);
  static readonly ingresos = sliceSelector('ingreso', (s) => s.ingresos);
  static readonly load_ingresar = sliceSelector('ingreso', (s) => s.load_ingresar);

  readonly name = 'ingreso';
  readonly defaults: IngresoStateModel = {
    comunidad: null,
    load_ingresar: false,
    ingresos: null,
    load: false,
  };
  /**
   * The handlers are arrow functions, so `this` stays the slice when the store calls them. Logout
   * sets a copy of the defaults, which keeps the state from being the `defaults` object itself.
   */
  readonly bindings = [
    bind(SetComunidadIngresoAction, (ctx: Ctx, a: SetComunidadIngresoAction) =>
      comunidadDePagina(this.store, this.usuarioService, a.comunidad_id, (comunidad) =>
        ctx.patchState({ comunidad }),
      ),
    ),
    bind(GetIngresosAction, (ctx: Ctx, a: GetIngresosAction) => this.listar(ctx, a)),
    bind(IngresarAction, (ctx: Ctx, a: IngresarAction) => this.ingresar(ctx, a)),
    bind(LogoutAction, (ctx: Ctx) => ctx.setState({ ...this.defaults })),
  ];

  /** The latest check-ins at the community: everyone's for its administrators, else the user's own. */
  private listar(ctx: Ctx, action: GetIngresosAction): Observable<RespuestaApi> {
    const comunidad = wholeId(action.comunidad_id);
    // `EMPTY` completes without a value: an id that is no whole number ends the action with
    // neither a request nor an error.
    if (comunidad === null) return EMPTY;
    const filter = [
      'Contenido.contenido_acoplado_id=' + comunidad,
      'Contenido.contenidostipo_id=' + ContenidostipoId.Ingreso,
    ];
    // The flag belongs to the community held in the state, not to the id in the action, so both
    // must mean the same community when this runs. For user 11 who is not an administrator, the
    // third condition becomes 'Contenido.creado_usuario_id=11'.
    if (!esVerdadero(ctx.getState().comunidad?.es_admin)) {
      const usuario = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
      // Without a user id the list is not requested at all; leaving the condition out would ask
      // for everyone's check-ins.
      if (usuario === null) return EMPTY;
      filter.push('Contenido.creado_usuario_id=' + usuario);
    }
    // Newest first together with the page size is what makes these the latest ten.
    return this.contenidoService.listar({ filter, sort: 'Contenido.fecha DESC', pageSize: ULTIMOS }).pipe(
      tap((answer) => {
        const lista = rows<FilaCheckIn>(answer, 'contenidos', 'Contenido');
        // A refusal by the server comes as an ordinary answer, so its type is tested here. A
        // request that fails emits no answer and goes past this step to `failWith`.
        ctx.patchState({ ingresos: answer?.mensaje?.tipo === 'success' ? lista : null, load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  /**
   * A code counts only when its first two parts are whole numbers: the page's community, then the
   * check-in kind. The record carries the page community's own id, never the scanned text.
   */
  private ingresar(ctx: Ctx, action: IngresarAction): Observable<RespuestaApi> {
    const comunidad = wholeId(ctx.getState().comunidad?.id);
    const escaneada = parteEntera(action.comunidad_id);
    // The null test is needed beside the comparison: with no community held and an unreadable code
    // both sides would be null and count as equal.
    if (comunidad === null || escaneada !== comunidad) {
      void this.uiService.alertaInformativa(TEXTO_OTRA_COMUNIDAD);
      return EMPTY;
    }
    // Checked second, so a code of another community gets the community message whatever its kind.
    // For community 777 the code '777|62' passes both checks.
    if (parteEntera(action.tipo) !== ContenidostipoId.Ingreso) {
      void this.uiService.alertaInformativa(TEXTO_CODIGO_INCORRECTO);
      return EMPTY;
    }
    // Raised before the request goes out; the page refuses a new scan while it is set.
    ctx.patchState({ load_ingresar: true });
    const registro = { id: 0, contenido_acoplado_id: comunidad, contenidostipo_id: ContenidostipoId.Ingreso };
    return this.contenidoService.guardar(registro).pipe(
      tap((answer) => {
        // Lowered before the outcome is tested, so an answer with an error also lets the user scan
        // again.
        ctx.patchState({ load_ingresar: false });
        if (answer?.mensaje?.tipo !== 'success') return;
        // The refresh has its own subscription: the check-in does not wait for it, and the empty
        // error handler keeps a failed refresh from surfacing as an unhandled error.
        this.store.dispatch(new GetIngresosAction(comunidad)).subscribe({ error: () => undefined });
        void this.uiService.alertaInformativa(TEXTO_REGISTRO_EXITOSO);
      }),
      failWith(ctx, { load_ingresar: false }),
    );
  }
}
