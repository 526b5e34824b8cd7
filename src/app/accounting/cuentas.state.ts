/*
 * Holds the accounts, their categories and the user's community ids, and handles the actions that
 * load or change them. The three lists go through `cargar`, which turns a server answer into a
 * patch of the slice. Saving and importing each check the answer for a refusal and, when accepted,
 * dispatch `GetCuentasAction`, so the shown accounts come from the server and not from a local
 * edit. `load` and `load_editar` also serve as locks: a save or an import dispatched while its
 * flag is up is dropped, not queued.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { ContenidostipoId } from '../core/api/codes';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { FilaModelo, Id, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { ListarOptions, rechazada, RespuestaApi, textoDe } from '../core/api/wire';
import { bind, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { ERROR_GENERICO, GuardadoRechazado } from '../core/ui/respuesta';
import {
  AddCuentaAction,
  GetCuentasAction,
  GetIvaCuentasAction,
  GetMisComunidadesCuentasAction,
  ImportarPlanAction,
} from './cuentas.actions';

export interface CuentasStateModel {
  /** Account rows of the active community, in the server's order. */
  cuentas: FilaModelo[];
  /** Account category rows. */
  iva: FilaModelo[];
  /** Ids of the communities created by the signed-in user. */
  miscomunidades: Id[];
  /** The account list is loading or a chart is being imported. */
  load: boolean;
  /** An account is being saved. */
  load_editar: boolean;
}

/**
 * Merges this slice into the store's state type, so `snapshot().cuentas` is typed. The key has to
 * match the `name` of the class below and the one given to its selectors.
 */
declare module '../core/store/slice' {
  interface AppState {
    cuentas: CuentasStateModel;
  }
}

type Ctx = StateContext<CuentasStateModel>;

@Injectable({ providedIn: 'root' })
export class CuentasState implements Slice<CuentasStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly uiService = inject(UiService);

  static readonly cuentas = sliceSelector('cuentas', (s) => s.cuentas);
  static readonly iva = sliceSelector('cuentas', (s) => s.iva);
  static readonly miscomunidades = sliceSelector('cuentas', (s) => s.miscomunidades);
  static readonly load = sliceSelector('cuentas', (s) => s.load);
  static readonly load_editar = sliceSelector('cuentas', (s) => s.load_editar);

  readonly name = 'cuentas';
  readonly defaults: CuentasStateModel = {
    cuentas: [],
    iva: [],
    miscomunidades: [],
    load: false,
    load_editar: false,
  };
  readonly bindings = [
    bind(GetCuentasAction, (ctx: Ctx) => {
      // The id may be stored as text, such as '502'; a missing community gives null, and then
      // nothing is requested.
      const c = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
      const options =
        c === null
          ? null
          : { filter: [`contenido_ids=${c}`, `Contenido.contenidostipo_id=${ContenidostipoId.Cuenta}`] };
      return this.cargar(ctx, options, true, (a) => ({ cuentas: rows(a, 'contenidos', 'Contenido') }));
    }),
    bind(GetIvaCuentasAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        { filter: [`Contenido.contenidostipo_id=${ContenidostipoId.CategoriaCuenta}`] },
        false,
        (a) => ({
          iva: rows(a, 'contenidos', 'Contenido'),
        }),
      ),
    ),
    bind(GetMisComunidadesCuentasAction, (ctx: Ctx) => {
      // The user is read when the action runs, so a later change of user needs a new dispatch.
      const usuario = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
      const options =
        usuario === null
          ? null
          : {
              filter: [
                `Contenido.contenidostipo_id=${ContenidostipoId.Comunidad}`,
                `Contenido.creado_usuario_id=${usuario}`,
              ],
            };
      // The assertion on `Contenido` relies on `rows` having dropped entries without a record
      // there, such as null or `{ Contenido: 7 }`.
      return this.cargar(ctx, options, false, (a) => ({
        miscomunidades: rows(a, 'contenidos', 'Contenido').map((f) => f.Contenido!.id),
      }));
    }),
    bind(AddCuentaAction, (ctx: Ctx, a: AddCuentaAction) => this.guardar(ctx, a)),
    bind(ImportarPlanAction, (ctx: Ctx, a: ImportarPlanAction) => this.importar(ctx, a)),
  ];

  /** One list request; `options` null sends nothing, as without a community or user to scope it by. */
  private cargar(
    ctx: Ctx,
    options: ListarOptions | null,
    conFlag: boolean,
    write: (answer: RespuestaApi) => Partial<CuentasStateModel>,
  ): Observable<RespuestaApi> {
    // Completes without a value and leaves the slice as it was, including any rows loaded before.
    if (options === null) return EMPTY;
    // Empty for lists that do not raise the flag, so an answer with categories cannot lower a
    // `load` that the account list or an import is holding.
    const off: Partial<CuentasStateModel> = conFlag ? { load: false } : {};
    if (conFlag) ctx.patchState({ load: true });
    // The rows and the lowered flag go in one patch, so no state shows the new list as still
    // loading. A failure patches just the flag and keeps the old rows.
    return this.contenidoService.listar(options).pipe(
      tap((answer) => ctx.patchState({ ...write(answer), ...off })),
      failWith(ctx, off),
    );
  }

  /**
   * Creates, edits or takes an account out of the community, as the record says. A refusal is told
   * and fails the dispatch, so the editor stays open and the list is not reloaded.
   */
  private guardar(ctx: Ctx, a: AddCuentaAction): Observable<RespuestaApi> {
    if (!a.cuenta || ctx.getState().load_editar) return EMPTY;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.guardar(a.cuenta).pipe(
      tap((answer) => {
        // The server refuses inside a successful response, so the error path would not catch it
        // without this check.
        if (rechazada(answer)) {
          const texto = textoDe(answer, ERROR_GENERICO);
          // The alert is not awaited: the flag is cleared without waiting for the user to close
          // it.
          void this.uiService.alertaInformativa(texto);
          // Throwing inside `tap` turns the answer into an error of the stream, which `failWith`
          // handles like a failed request.
          throw new GuardadoRechazado(texto);
        }
        // The reload is not chained to the save, so the save completes without waiting for the
        // list, and a failed reload does not fail it.
        ctx.dispatch(new GetCuentasAction());
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** The reload raises `load` again, so the old list stays until the new one arrives. */
  private importar(ctx: Ctx, a: ImportarPlanAction): Observable<RespuestaApi> {
    // `load` is also up while the account list loads, so an import asked for at that moment is
    // dropped too.
    if (ctx.getState().load) return EMPTY;
    ctx.patchState({ load: true });
    return this.comprobantesService.importar_plan(a.plan).pipe(
      tap((answer) => {
        // A refused import is told but not thrown, so its dispatch completes normally and the list
        // is not reloaded.
        if (rechazada(answer)) {
          void this.uiService.alertaInformativa(textoDe(answer, ERROR_GENERICO));
        } else {
          ctx.dispatch(new GetCuentasAction());
        }
        // Runs after the reload has been dispatched, so `load` reads false while that list request
        // is still open.
        ctx.patchState({ load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }
}
