/*
 * Holds the supplier screens' slice of the store: suppliers, owners, clients, services, invoices,
 * cash boxes and unit-type shares. A dispatched action reaches its handler through `bindings`; the
 * handler reads the active community from `ComunidadesState`, calls one of the API services and
 * writes the answer with `patchState` or `setState`. Plain lists share one loading path, while
 * saves, payments and deletions check the answer before they change state or dispatch a reload.
 * Loading flags also act as locks in several handlers, which then return `EMPTY`. Balances and
 * paid marks are written straight into the objects carried by the action, not into the slice.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { ComprobantesOptions, ComprobantesService } from '../core/api/comprobantes.service';
import { ComprobantesestadoId, ComprobantestipoId, ContenidostipoId } from '../core/api/codes';
import { ContenidoService } from '../core/api/contenido.service';
import { EstadisticaService, ReporteParams } from '../core/api/estadistica.service';
import { marcarEliminado } from '../core/api/marcar-eliminado';
import {
  CheckUnidad,
  Comprobante,
  Contenido,
  FilaModelo,
  filaNueva,
  FilasConTotal,
  Id,
  sameId,
  wholeId,
} from '../core/api/records';
import { rangoConsulta } from '../core/api/rango-fechas';
import { conTotal, recordOrNull, rows, rowsOf } from '../core/api/rows';
import { camposSimples, isNew, ListarOptions, rechazada, RespuestaApi, textoDe } from '../core/api/wire';
import {
  bind,
  failWith,
  insertItem,
  patch,
  Slice,
  sliceSelector,
  StateContext,
  Store,
  updateItem,
} from '../core/store';
import { texto } from '../core/pipes/texto.pipe';
import { UiService } from '../core/ui/ui.service';
import { redondear2 } from '../core/money/money';
import { guardarPorcentaje, sumaPorcentajes } from '../core/api/porcentajes';
import {
  aceptada,
  ERROR_GENERICO,
  ERROR_REPARAR_CC,
  exigirAceptada,
  GUARDADO,
  GuardadoRechazado,
} from '../core/ui/respuesta';
import {
  AddClienteAction,
  AddPropietarioAction,
  AddProovedorAction,
  AddServicioAction,
  CheckPorcentajeProveedoresAction,
  DeleteNotaAction,
  DeleteOrdenAction,
  DeleteProovedorAction,
  DeleteServicioAction,
  EditarFacturaAction,
  EliminarFacturasAction,
  EmptyTiposAction,
  FacturarClienteAction,
  FacturarProveedoresAction,
  FixCCProovedorAction,
  GetCajasProveedoresAction,
  GetClientesProveedoresAction,
  GetCuentasProveedoresAction,
  GetEstadisticaProveedoresAction,
  GetFacturasProveedoresAction,
  GetIvaProveedoresAction,
  GetMisComunidadesProveedoresAction,
  GetPorCentajeProveedoresAction,
  GetPropietariosAction,
  GetProveedoresAction,
  GetServiciosAction,
  GetTiposUnidadProveedoresAction,
  GuardartipoProveedoresAction,
  IniciarProveedorAction,
  PagarFacturasAction,
} from './proveedores.actions';
import { DocumentoProveedor, Proveedor } from './proveedor';

/**
 * Lists and flags sit side by side, and one flag can serve several requests: `load` covers three
 * lists as well as two kinds of write. Before reusing a flag, look at which handlers refuse to
 * start while it is set.
 */
export interface ProveedoresStateModel {
  /** Ids of the communities created by the creator of the active community. */
  miscomunidades: Id[];
  /** VAT-condition rows. */
  iva: FilaModelo[];
  /** The community's accounts. */
  cuentas: { titulo?: string; id: Id }[];
  /**
   * Supplier rows published in the active community; replaced whole by each answered
   * `GetProveedoresAction`, which the save and the deletion of a supplier also dispatch.
   */
  proveedores: FilaModelo[];
  /** Owner (or investor) rows, with their attachments. */
  propietarios: FilaModelo[];
  /** Client rows, by name. */
  clientes: FilaModelo[];
  /** Open invoices of one supplier or owner, or a summary's invoices: whichever answered last. */
  facturas: FilasConTotal;
  /** Payment orders of a summary. */
  ordenes: FilasConTotal;
  /** Credit notes of a summary. */
  notasc: FilasConTotal;
  /** Cash box rows; the current-account screens keep the amount taken from each in `Contenido.monto`. */
  cajas: FilaModelo[];
  /** The supplier, owner and client lists, a supplier's deletion and a document's save. */
  load: boolean;
  /** The supplier's credit-note total as the last recorded document's answer gave it. */
  totalnotac: number | string;
  /** The supplier's balance as the last recorded document's answer gave it. */
  ccproveedor: number | string;
  /** The invoice lists, payments and invoice deletions. */
  load_comprobantes: boolean;
  /** A document of a supplier, owner or client is being recorded. */
  load_facturar: boolean;
  /**
   * A summary with its three document lists is being fetched.
   */
  load_estadisticas: boolean;
  /** An opening balance is being saved. */
  load_iniciar: boolean;
  /** A supplier, owner, client, service or share is being saved, or a current account repaired. */
  load_editar: boolean;
  /**
   * The unit types of a supplier's service are being fetched.
   */
  load_tipos: boolean;
  /** Unit-type rows, each carrying the selected service's share under `porcentaje`. */
  tipos_unidad: FilaModelo[];
  /** Service rows of one supplier. */
  servicios: FilaModelo[];
  /** Sum of the shares in `tipos_unidad`, in percent. */
  porcentaje: number;
  /**
   * Rows found under `respuesta` in the answer to the share check of one supplier in the active
   * community.
   */
  check_unidades: CheckUnidad[];
  /** 1 when the server refused the last payment, deletion or recorded document, else 0. */
  error: number;
}

/**
 * Declaration merging adds this slice's key to the store's `AppState`, which is how its type
 * becomes known outside this module. The key has to stay equal to the `name` of the class and to
 * the string given to the selectors.
 */
declare module '../core/store/slice' {
  interface AppState {
    proveedores: ProveedoresStateModel;
  }
}

type Ctx = StateContext<ProveedoresStateModel>;
/**
 * The boolean keys of the model that `cargar` may switch by name. A new loading flag has to be
 * added here as well before a list request can use it.
 */
type Flag =
  | 'load'
  | 'load_comprobantes'
  | 'load_facturar'
  | 'load_estadisticas'
  | 'load_iniciar'
  | 'load_editar'
  | 'load_tipos';

/**
 * One instance serves the whole application and keeps no mutable fields of its own: what changes
 * lives in the slice, or in the records the actions bring along. A handler that returns `EMPTY`
 * completes without a value, so a dispatch refused by a guard is dropped, neither queued nor
 * reported as an error.
 */
@Injectable({ providedIn: 'root' })
export class ProveedoresState implements Slice<ProveedoresStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly estadisticaService = inject(EstadisticaService);
  private readonly uiService = inject(UiService);

  /**
   * The selectors are static so that code can name them without an instance of this class. Their
   * first argument is the slice key, so renaming the slice means changing each of them.
   */
  static readonly proveedores = sliceSelector('proveedores', (s) => s.proveedores);
  static readonly propietarios = sliceSelector('proveedores', (s) => s.propietarios);
  static readonly clientes = sliceSelector('proveedores', (s) => s.clientes);
  static readonly iva = sliceSelector('proveedores', (s) => s.iva);
  static readonly cuentas = sliceSelector('proveedores', (s) => s.cuentas);
  static readonly load = sliceSelector('proveedores', (s) => s.load);
  static readonly load_editar = sliceSelector('proveedores', (s) => s.load_editar);
  static readonly error = sliceSelector('proveedores', (s) => s.error);
  static readonly load_facturar = sliceSelector('proveedores', (s) => s.load_facturar);

  readonly name = 'proveedores';
  /**
   * Lists start as empty arrays rather than undefined, so a handler can read them before anything
   * has loaded; the share sum, for one, is taken over `tipos_unidad` as it stands.
   */
  readonly defaults: ProveedoresStateModel = {
    miscomunidades: [],
    iva: [],
    cuentas: [],
    proveedores: [],
    propietarios: [],
    clientes: [],
    facturas: [],
    ordenes: [],
    notasc: [],
    cajas: [],
    load: false,
    totalnotac: 0,
    ccproveedor: 0,
    load_comprobantes: false,
    load_facturar: false,
    load_estadisticas: false,
    load_iniciar: false,
    load_editar: false,
    load_tipos: false,
    tipos_unidad: [],
    servicios: [],
    porcentaje: 0,
    check_unidades: [],
    error: 0,
  };
  /**
   * Pairs each action class with its handler. The arrow functions build their options when the
   * action runs, so a change of community applies to the next dispatch.
   * `GetPorCentajeProveedoresAction` sends nothing: it sums the shares now in `tipos_unidad`.
   * Loading unit types does not touch `porcentaje`, so the sum has to be dispatched after the
   * types have arrived. `EmptyTiposAction` clears types, services and sum together, which keeps
   * the sum in step with the rows.
   */
  readonly bindings = [
    bind(GetProveedoresAction, (ctx: Ctx) =>
      this.cargar(ctx, 'load', this.deComunidad(ContenidostipoId.Proveedor), (a) => ({
        proveedores: rows(a, 'contenidos', 'Contenido'),
      })),
    ),
    bind(GetPropietariosAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        'load',
        this.deComunidad(ContenidostipoId.Propietario, { multimedias: true }),
        (a) => ({
          propietarios: rows(a, 'contenidos', 'Contenido'),
        }),
      ),
    ),
    bind(GetClientesProveedoresAction, (ctx: Ctx, a: GetClientesProveedoresAction) => {
      // Only this list asks for an order by title; the supplier and owner lists send no `sort`.
      const extra: ListarOptions = { sort: 'Contenido.titulo ASC' };
      // The search word travels only when it is a non-empty string: 'gar' adds `palabra: 'gar'`,
      // while '' or undefined leaves the key out and lists the clients without a word filter.
      if (typeof a.palabra === 'string' && a.palabra !== '') extra.palabra = a.palabra;
      return this.cargar(ctx, 'load', this.deComunidad(ContenidostipoId.Cliente, extra), (answer) => ({
        clientes: rows(answer, 'contenidos', 'Contenido'),
      }));
    }),
    bind(GetCajasProveedoresAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        null,
        this.porComunidad((c) => ({
          filter: [
            `Contenido.contenido_acoplado_id=${c}`,
            `Contenido.contenidostipo_id=${ContenidostipoId.Caja}`,
          ],
        })),
        (a) => ({ cajas: rows(a, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetCuentasProveedoresAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        null,
        this.porComunidad((c) => ({
          filter: [`contenido_ids=${c}`, `Contenido.contenidostipo_id=${ContenidostipoId.Cuenta}`],
        })),
        (a) => ({
          cuentas: rows(a, 'contenidos', 'Contenido').map((f) => ({
            titulo: f.Contenido!.titulo,
            id: f.Contenido!.id,
          })),
        }),
      ),
    ),
    bind(GetIvaProveedoresAction, (ctx: Ctx) =>
      this.cargar(
        ctx,
        null,
        { filter: [`Contenido.contenidostipo_id=${ContenidostipoId.CondicionIva}`] },
        (a) => ({
          iva: rows(a, 'contenidos', 'Contenido'),
        }),
      ),
    ),
    bind(GetMisComunidadesProveedoresAction, (ctx: Ctx) => {
      // The filter uses the creator of the active community, not the user in session. Without a
      // whole creator id the options are null, nothing is sent and `miscomunidades` keeps its
      // earlier value.
      const creador = wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.creado_usuario_id);
      const options =
        creador === null
          ? null
          : {
              filter: [
                `Contenido.contenidostipo_id=${ContenidostipoId.Comunidad}`,
                `Contenido.creado_usuario_id=${creador}`,
              ],
            };
      // Only the ids are kept. The non-null assertion relies on `rows` being asked for rows by
      // their `Contenido` record.
      return this.cargar(ctx, null, options, (a) => ({
        miscomunidades: rows(a, 'contenidos', 'Contenido').map((f) => f.Contenido!.id),
      }));
    }),
    bind(GetServiciosAction, (ctx: Ctx, a: GetServiciosAction) => {
      // Checked apart from the community, because `porComunidad` guards only the community's id.
      const proveedor = wholeId(a.proveedor_id);
      const options = this.porComunidad((c) => ({
        filter: [
          `Contenido.contenido_acoplado_id=${c}`,
          `Contenido.contenidostipo_id=${ContenidostipoId.ServicioProveedor}`,
          `Contenido.proveedor_id=${proveedor}`,
        ],
      }));
      // With `proveedor` null the options above would carry the text
      // `Contenido.proveedor_id=null`, so they are thrown away here and no request goes out.
      return this.cargar(ctx, null, proveedor === null ? null : options, (answer) => ({
        servicios: rows(answer, 'contenidos', 'Contenido'),
      }));
    }),
    bind(GetTiposUnidadProveedoresAction, (ctx: Ctx, a: GetTiposUnidadProveedoresAction) =>
      this.cargar(
        ctx,
        'load_tipos',
        {
          filter: [`Contenido.contenidostipo_id=${ContenidostipoId.TipoUnidad}`],
          proveedor_id: a.proveedor_id,
          servicio_id: a.servicio_id,
        },
        (answer) => ({ tipos_unidad: rows(answer, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetFacturasProveedoresAction, (ctx: Ctx, a: GetFacturasProveedoresAction) => this.facturas(ctx, a)),
    bind(AddProovedorAction, (ctx: Ctx, a: AddProovedorAction) =>
      this.guardarParte(ctx, a.proveedor, new GetProveedoresAction()),
    ),
    bind(AddPropietarioAction, (ctx: Ctx, a: AddPropietarioAction) =>
      this.guardarParte(ctx, a.propietario, new GetPropietariosAction()),
    ),
    bind(AddClienteAction, (ctx: Ctx, a: AddClienteAction) => this.guardarCliente(ctx, a)),
    bind(DeleteProovedorAction, (ctx: Ctx, a: DeleteProovedorAction) => this.eliminarProveedor(ctx, a)),
    bind(FixCCProovedorAction, (ctx: Ctx, a: FixCCProovedorAction) => this.repararCC(ctx, a)),
    bind(IniciarProveedorAction, (ctx: Ctx, a: IniciarProveedorAction) => this.iniciar(ctx, a)),
    bind(PagarFacturasAction, (ctx: Ctx, a: PagarFacturasAction) => this.pagar(ctx, a)),
    bind(EliminarFacturasAction, (ctx: Ctx, a: EliminarFacturasAction) => this.eliminarFacturas(ctx, a)),
    bind(FacturarProveedoresAction, (ctx: Ctx, a: FacturarProveedoresAction) =>
      this.facturar(ctx, a.comprobante, true),
    ),
    bind(FacturarClienteAction, (ctx: Ctx, a: FacturarClienteAction) =>
      this.facturar(ctx, a.comprobante, false),
    ),
    bind(EditarFacturaAction, (ctx: Ctx, a: EditarFacturaAction) => this.editarFactura(ctx, a)),
    bind(DeleteOrdenAction, (ctx: Ctx, a: DeleteOrdenAction) =>
      this.eliminarDocumento(ctx, this.comprobantesService.delete_orden(a.data)),
    ),
    bind(DeleteNotaAction, (ctx: Ctx, a: DeleteNotaAction) =>
      this.eliminarDocumento(ctx, this.comprobantesService.delete_notac(a.data)),
    ),
    bind(GetEstadisticaProveedoresAction, (ctx: Ctx, a: GetEstadisticaProveedoresAction) =>
      this.estadistica(ctx, a),
    ),
    bind(AddServicioAction, (ctx: Ctx, a: AddServicioAction) => this.agregarServicio(ctx, a)),
    bind(DeleteServicioAction, (ctx: Ctx, a: DeleteServicioAction) => this.eliminarServicio(a)),
    bind(GuardartipoProveedoresAction, (ctx: Ctx, a: GuardartipoProveedoresAction) =>
      guardarPorcentaje(
        ctx,
        this.contenidoService,
        this.uiService,
        a.tipo,
        this.comunidadId(),
        new GetPorCentajeProveedoresAction(),
      ),
    ),
    bind(GetPorCentajeProveedoresAction, (ctx: Ctx) =>
      ctx.patchState({ porcentaje: sumaPorcentajes(ctx.getState().tipos_unidad) }),
    ),
    bind(CheckPorcentajeProveedoresAction, (ctx: Ctx, a: CheckPorcentajeProveedoresAction) =>
      this.checkPorcentaje(ctx, a),
    ),
    bind(EmptyTiposAction, (ctx: Ctx) => ctx.patchState({ tipos_unidad: [], servicios: [], porcentaje: 0 })),
  ];

  /** The active community's id, read when the handler runs; null when it is not a whole number. */
  private comunidadId(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  /** List options scoped by the active community; null (nothing is sent) without a whole id. */
  private porComunidad(build: (comunidad: number) => ListarOptions): ListarOptions | null {
    // `build` runs only with a whole id, so a filter can never contain `null` or `undefined` as
    // its community.
    const c = this.comunidadId();
    return c === null ? null : build(c);
  }

  /** The list options of records of one kind published in the active community. */
  private deComunidad(kind: number, extra: ListarOptions = {}): ListarOptions | null {
    // For community 7 the second filter reads `contenido_ids=7`. `extra` is spread last, so a
    // `filter` in it would replace both conditions instead of adding to them; callers pass other
    // keys such as `sort` or `multimedias`.
    return this.porComunidad((c) => ({
      filter: [`Contenido.contenidostipo_id=${kind}`, `contenido_ids=${c}`],
      ...extra,
    }));
  }

  /**
   * One list request (page 1, the server's page size): `options` null sends nothing, as when there
   * is no community to scope it by; the answer is written through `write`.
   */
  private cargar(
    ctx: Ctx,
    flag: Flag | null,
    options: ListarOptions | null,
    write: (answer: RespuestaApi) => Partial<ProveedoresStateModel>,
  ): Observable<RespuestaApi> {
    // This test comes before the flag is raised; the other way round, a request that is never sent
    // would leave its flag set with no answer to clear it.
    if (options === null) return EMPTY;
    // Built once for both outcomes: flag 'load' gives `{ load: false }`, and no flag gives an
    // empty object that changes nothing when spread.
    const off: Partial<ProveedoresStateModel> = flag ? { [flag]: false } : {};
    if (flag) ctx.patchState({ [flag]: true });
    // The rows and the lowered flag go into a single patch, so a reader does not see the flag off
    // while the old rows are still there. Nothing is merged: the new rows replace the earlier
    // list.
    return this.contenidoService.listar(options).pipe(
      tap((answer) => ctx.patchState({ ...write(answer), ...off })),
      failWith(ctx, off),
    );
  }

  /**
   * Loads a supplier's or owner's open invoices in the active community. It does not go through
   * `cargar`, because the rows come from the documents service and under another key of the
   * answer.
   */
  private facturas(ctx: Ctx, a: GetFacturasProveedoresAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    const proveedor = wholeId(a.proveedor_id);
    // Both ids are needed for the filter. Leaving here, before the flag goes up, keeps
    // `load_comprobantes` and the earlier `facturas` as they were.
    if (c === null || proveedor === null) return EMPTY;
    // For supplier 31 in community 7 the filter holds `Comprobante.usuario_proveedor_id=31` and
    // `Comprobante.contenido_acoplado_id=7`. The `IS NULL` branch matters because in SQL a
    // comparison with NULL is not true, so `!=2` alone would drop invoices that have no state.
    // Sorting by descending id puts the highest id first.
    const options: ComprobantesOptions = {
      filter: [
        `Comprobante.usuario_proveedor_id=${proveedor}`,
        `Comprobante.comprobantestipo_id=${ComprobantestipoId.FacturaProveedor}`,
        '(Comprobante.comprobantesestado_id!=2 OR Comprobante.comprobantesestado_id IS NULL)',
        `Comprobante.contenido_acoplado_id=${c}`,
      ],
      comprobantestipo_id: ComprobantestipoId.FacturaProveedor,
      sort: 'Comprobante.id DESC',
      detalle: true,
    };
    ctx.patchState({ load_comprobantes: true });
    return this.comprobantesService.listar(options).pipe(
      tap((answer) =>
        ctx.patchState({ facturas: rows(answer, 'comprobantes', 'Comprobante'), load_comprobantes: false }),
      ),
      failWith(ctx, { load_comprobantes: false }),
    );
  }

  /** A supplier or owner as the editor built it; the list reloads, its own flag showing it. */
  private guardarParte(ctx: Ctx, record: Partial<Proveedor>, reload: object): Observable<RespuestaApi> {
    // A second save while one is running is dropped, which keeps a double click from sending the
    // record twice. The flag is shared with the client save and the account repair, so those block
    // this one too.
    if (ctx.getState().load_editar) return EMPTY;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.guardar(record).pipe(
      tap((answer) => {
        // Has to come first: when it throws on the answer, neither the reload nor the lines after
        // it run, and the flag is left to `failWith`.
        exigirAceptada(this.uiService, answer);
        // The reload is started but not waited for, so `load_editar` goes off while the list may
        // still be on its way under `load`.
        ctx.dispatch(reload);
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** The list is brought up to date without a reload: the edited row takes the sent fields, a new one goes first. */
  private guardarCliente(ctx: Ctx, a: AddClienteAction): Observable<RespuestaApi> {
    if (ctx.getState().load_editar) return EMPTY;
    // The record sent is kept for the answer's handler, which needs it to tell an edit from a new
    // client and to fill the edited row.
    const enviado = a.cliente;
    ctx.patchState({ load_editar: true });
    return this.contenidoService.guardar(enviado).pipe(
      tap((answer) => {
        exigirAceptada(this.uiService, answer);
        // Decided by what was sent, not by what came back: an edit needs nothing from the answer
        // beyond its acceptance.
        if (!isNew(enviado)) {
          // The sent fields are laid over the stored ones: a row with id 5, titulo 'A' and a
          // phone, saved as id 5 with titulo 'B', ends with titulo 'B' and keeps the phone. Other
          // keys of the row, outside `Contenido`, stay as they are. The spreads make new objects,
          // so the stored row is not mutated.
          ctx.setState(
            patch<ProveedoresStateModel>({
              clientes: updateItem<FilaModelo>(
                (fila) => sameId(fila.Contenido?.id, enviado.id),
                (fila) => ({ ...fila, Contenido: { ...fila.Contenido, ...enviado } as Proveedor }),
              ),
            }),
          );
        } else {
          // A new client's row is built from the server's record, not from the one sent.
          const contenido = recordOrNull<Proveedor>(answer?.['contenido']);
          // An accepted answer without a record gives nothing to insert. The alert tells the user,
          // and the throw skips the insertion and the normal reset, so the failure path lowers the
          // flag.
          if (contenido === null) {
            void this.uiService.alertaInformativa(ERROR_GENERICO);
            throw new GuardadoRechazado(ERROR_GENERICO);
          }
          const usuario = this.store.selectSnapshot(AuthState.usuario);
          ctx.setState(patch<ProveedoresStateModel>({ clientes: insertItem(filaNueva(contenido, usuario)) }));
        }
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** The stamp goes on a copy; `load` stays set until the reloaded list has arrived. */
  private eliminarProveedor(ctx: Ctx, a: DeleteProovedorAction): Observable<RespuestaApi> {
    // Three reasons to do nothing: no whole supplier id, no active community, or `load` already
    // set. As the lists use `load` too, a deletion asked for while one of them is loading is
    // ignored.
    if (wholeId(a.proveedor?.id) === null || this.comunidadId() === null || ctx.getState().load) return EMPTY;
    const marcado = marcarEliminado(this.store, a.proveedor, 'hora', true);
    ctx.patchState({ load: true });
    return this.contenidoService.guardar(marcado).pipe(
      tap((answer) => {
        // A refusal is shown and ends here without a throw, so the dispatch completes normally,
        // unlike a refused save in `guardarParte`. No reload follows on this path, so the flag
        // must be lowered by hand.
        if (rechazada(answer)) {
          void this.uiService.alertaInformativa(textoDe(answer, ERROR_GENERICO));
          ctx.patchState({ load: false });
          return;
        }
        // No reset after this line: the reload raises `load` again and lowers it when it is
        // answered or fails.
        ctx.dispatch(new GetProveedoresAction());
      }),
      failWith(ctx, { load: false }),
    );
  }

  /** The server recomputes the account; its total, to the cent, goes into the record the card shows. */
  private repararCC(ctx: Ctx, a: FixCCProovedorAction): Observable<RespuestaApi> {
    // The same object is kept from the request to the answer, since the total is written back into
    // it.
    const proveedor = a.proveedor;
    const c = this.comunidadId();
    if (!proveedor || c === null || ctx.getState().load_editar) return EMPTY;
    // The two named keys come after the spread, so they win over fields of the same name in the
    // supplier. `cc_id` is undefined when the supplier has no current-account record.
    const consulta = { ...camposSimples(proveedor), comunidad_id: c, cc_id: proveedor.ContenidoCC?.id };
    ctx.patchState({ load_editar: true });
    return this.contenidoService.fix_ccproveedores(consulta).pipe(
      tap((answer) => {
        // Null stands for both bad outcomes, an answer that is not a success and a total that
        // cannot be rounded, so a single test below decides between alert and write.
        const total = answer?.mensaje?.tipo === 'success' ? redondear2(answer['total']) : null;
        if (total === null) {
          void this.uiService.alertaInformativa(ERROR_REPARAR_CC);
        } else {
          this.escribirSaldo(proveedor, total);
        }
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** The balance into the record the screen passed (and its current-account record), so its card shows it. */
  private escribirSaldo(proveedor: Proveedor, saldo: number): void {
    // Mutates the caller's object on purpose. `cuentacorriente` and the account record's `precio`
    // hold the same balance and have to change together.
    proveedor.cuentacorriente = saldo;
    // The type check matters because assigning a property to a primitive such as an id string
    // throws in strict mode.
    if (proveedor.ContenidoCC && typeof proveedor.ContenidoCC === 'object')
      proveedor.ContenidoCC.precio = saldo;
  }

  /**
   * Saves the supplier's current-account record with its opening balance, not the supplier itself.
   * Without that record, or while another opening balance is being saved, nothing is sent.
   */
  private iniciar(ctx: Ctx, a: IniciarProveedorAction): Observable<RespuestaApi> {
    const cc = a.proveedor?.ContenidoCC;
    if (!cc || ctx.getState().load_iniciar) return EMPTY;
    ctx.patchState({ load_iniciar: true });
    return this.contenidoService.guardar(cc).pipe(
      tap((answer) => {
        exigirAceptada(this.uiService, answer);
        // The balance shown is the one the server stored, not the one typed. When the answer gives
        // no usable amount, the save still counts and the record keeps the balance it had.
        const saldo = redondear2(answer?.['contenido']?.precio);
        if (saldo !== null) this.escribirSaldo(a.proveedor, saldo);
        ctx.patchState({ load_iniciar: false });
      }),
      failWith(ctx, { load_iniciar: false }),
    );
  }

  /**
   * Paid or deleted invoices leave the open list and the amount selected is spent; the new balance
   * comes in the answer's document. An answer without it changes nothing and fails the dispatch.
   */
  private saldarSeleccion(
    answer: RespuestaApi,
    proveedor: Proveedor,
    seleccionados: DocumentoProveedor[],
  ): void {
    // Checked before the first write, so an answer without a document leaves balance, marks and
    // amount all untouched rather than half updated.
    const comprobante = recordOrNull<{ totalcc?: Proveedor['cuentacorriente'] }>(answer?.['comprobante']);
    if (comprobante === null) throw new Error('The answer carries no document.');
    // Taken exactly as the answer gives it, with no rounding here.
    proveedor.cuentacorriente = comprobante.totalcc;
    // A selection that is not an array counts as empty: the balance and the amount are still
    // updated, only no invoice is marked.
    for (const factura of Array.isArray(seleccionados) ? seleccionados : []) {
      if (!factura || typeof factura !== 'object') continue;
      // Changes the invoice objects the screen handed over, so its list shows them as settled
      // before any reload.
      factura.comprobantesestado_id = ComprobantesestadoId.Pagado;
      factura.seleccionado = false;
    }
    proveedor.cantidad = 0;
  }

  /**
   * Records a payment for the selected invoices. `load_comprobantes` also covers the invoice list,
   * so a payment sent while that list is loading is dropped.
   */
  private pagar(ctx: Ctx, a: PagarFacturasAction): Observable<RespuestaApi> {
    if (ctx.getState().load_comprobantes) return EMPTY;
    ctx.patchState({ load_comprobantes: true });
    return this.comprobantesService.guardar(a.comprobante).pipe(
      tap((answer) => {
        // On a refusal only the flag changes: selection, amount and balance stay, so the user can
        // try again without selecting anew.
        if (aceptada(ctx, this.uiService, answer)) {
          // Dispatched ahead of `saldarSeleccion`, which throws when the answer has no document;
          // in this order the cash boxes are refreshed even then.
          ctx.dispatch(new GetCajasProveedoresAction());
          this.saldarSeleccion(answer, a.proveedorActivo, a.seleccionados);
        }
        ctx.patchState({ load_comprobantes: false });
      }),
      failWith(ctx, { load_comprobantes: false }),
    );
  }

  /**
   * Follows the path of `pagar` through another endpoint, and also asks for the supplier's open
   * invoices again.
   */
  private eliminarFacturas(ctx: Ctx, a: EliminarFacturasAction): Observable<RespuestaApi> {
    if (ctx.getState().load_comprobantes) return EMPTY;
    ctx.patchState({ load_comprobantes: true });
    return this.comprobantesService.delete_factura(a.comprobante).pipe(
      tap((answer) => {
        if (aceptada(ctx, this.uiService, answer)) {
          // The reload goes through `facturas`, which sends nothing when the id is not a whole
          // number.
          ctx.dispatch(new GetFacturasProveedoresAction(a.proveedorActivo?.id));
          ctx.dispatch(new GetCajasProveedoresAction());
          this.saldarSeleccion(answer, a.proveedorActivo, a.seleccionados);
        }
        ctx.patchState({ load_comprobantes: false });
      }),
      failWith(ctx, { load_comprobantes: false }),
    );
  }

  /** Suppliers and owners learn the new totals; a client's document only shows the flag. */
  private facturar(ctx: Ctx, comprobante: Comprobante, totales: boolean): Observable<RespuestaApi> {
    // Prevents the same document from being recorded twice while the first request is unanswered.
    if (ctx.getState().load_facturar) return EMPTY;
    ctx.patchState({ load_facturar: true });
    return this.comprobantesService.facturar(comprobante).pipe(
      tap((answer) => {
        // `aceptada` stands first so that it runs for client documents as well; with the operands
        // swapped, a client's answer would skip that check altogether.
        if (aceptada(ctx, this.uiService, answer) && totales) {
          ctx.patchState({ totalnotac: answer?.['totalnotac'], ccproveedor: answer?.['cc'] });
        }
        ctx.patchState({ load_facturar: false });
      }),
      failWith(ctx, { load_facturar: false }),
    );
  }

  /**
   * Saves an edited invoice under `load`. It writes nothing to `facturas`, so a screen that needs
   * the fresh list has to dispatch its load.
   */
  private editarFactura(ctx: Ctx, a: EditarFacturaAction): Observable<RespuestaApi> {
    ctx.patchState({ load: true });
    return this.comprobantesService.guardar(a.comprobante).pipe(
      tap((answer) => {
        exigirAceptada(this.uiService, answer);
        ctx.patchState({ load: false });
      }),
      failWith(ctx, { load: false }),
    );
  }

  /**
   * Takes the request ready made, so payment orders and credit notes share one treatment of the
   * answer. `ordenes` and `notasc` are not changed here; the summary has to be fetched again to
   * bring them up to date.
   */
  private eliminarDocumento(ctx: Ctx, request: Observable<RespuestaApi>): Observable<RespuestaApi> {
    return request.pipe(
      tap((answer) => aceptada(ctx, this.uiService, answer)),
      failWith(ctx, { load_comprobantes: false }),
    );
  }

  /**
   * Fetches the summary of one supplier, or of all of them when none is chosen, for a range of
   * dates in the active community.
   */
  private estadistica(ctx: Ctx, a: GetEstadisticaProveedoresAction): Observable<RespuestaApi | ArrayBuffer> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    // A missing `data` yields three undefined values, which leads to the general summary rather
    // than to an error.
    const { desde, hasta, proveedorActivo } = a.data ?? {};
    const params: ReporteParams = { comunidad: c, ...rangoConsulta(desde, hasta) };
    if (proveedorActivo) {
      // Only the id and the title travel, as JSON text in one parameter, not the whole supplier.
      params.proveedor = JSON.stringify({
        id: texto(proveedorActivo.id),
        titulo: texto(proveedorActivo.titulo),
      });
      params.nombre = 'resumenproveedores';
    } else {
      params.nombre = 'resumenproveedoresgeneral';
    }
    params.excel = 0;
    ctx.patchState({ load_estadisticas: true });
    return this.estadisticaService.estadisticas(params).pipe(
      tap((answer) => {
        // This `c` is the answer's block of documents and hides the community id of the same name
        // above. The cast is needed because the service's type also allows an ArrayBuffer.
        const c = recordOrNull<Record<string, unknown>>((answer as RespuestaApi)?.['comprobantes']);
        // Without the block the three lists keep their earlier contents, and only the flag goes
        // down.
        if (c !== null) {
          // The three lists are written together, so they belong to the same range and supplier.
          // Each is joined with its own total: `total` goes with the invoices, while orders and
          // credit notes have totals named after them.
          ctx.patchState({
            facturas: conTotal(c['facturas'], c['total']),
            ordenes: conTotal(c['ordenes'], c['totalordenes']),
            notasc: conTotal(c['notasc'], c['totalnotasc']),
          });
        }
        ctx.patchState({ load_estadisticas: false });
      }),
      failWith(ctx, { load_estadisticas: false }),
    );
  }

  /**
   * Creates a service for a supplier in the active community, then reloads that supplier's
   * services and confirms with a toast.
   */
  private agregarServicio(ctx: Ctx, a: AddServicioAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    ctx.patchState({ load_editar: true });
    // The id is 0 because the service has none yet. `contenido_acoplado_id` and `proveedor_id` are
    // the same fields `GetServiciosAction` filters by, so without them the new service would be
    // absent from the reloaded list.
    const servicio = {
      id: 0,
      contenido_acoplado_id: c,
      contenidostipo_id: ContenidostipoId.ServicioProveedor,
      titulo: a.titulo,
      proveedor_id: a.proveedor_id,
    };
    return this.contenidoService.guardar(servicio).pipe(
      tap((answer) => {
        exigirAceptada(this.uiService, answer);
        ctx.dispatch(new GetServiciosAction(a.proveedor_id));
        void this.uiService.presentToast(GUARDADO);
        ctx.patchState({ load_editar: false });
      }),
      failWith(ctx, { load_editar: false }),
    );
  }

  /** Only the stamp, the community, the kind and the id travel. */
  private eliminarServicio(a: DeleteServicioAction): Observable<RespuestaApi> {
    const id = wholeId(a.servicio_id);
    if (id === null || this.comunidadId() === null) return EMPTY;
    // Built from scratch, since the action brings only an id.
    const servicio: Partial<Contenido> = { contenidostipo_id: ContenidostipoId.ServicioProveedor, id };
    const marcado = marcarEliminado(this.store, servicio, 'hora', true);
    // No flag is raised and `servicios` is left as it is, so the caller has to ask for the list
    // again. An error goes straight to whoever dispatched the action.
    return this.contenidoService
      .guardar(marcado)
      .pipe(tap((answer) => exigirAceptada(this.uiService, answer)));
  }

  /**
   * Fetches the share check of one supplier. Only the community is tested beforehand; the supplier
   * id goes out as received. No loading flag is involved, and `check_unidades` is replaced whole
   * by the answer.
   */
  private checkPorcentaje(ctx: Ctx, a: CheckPorcentajeProveedoresAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    return this.contenidoService
      .get_porcentaje_proveedor({ proveedor_id: a.proveedor_id, comunidad_id: c })
      .pipe(tap((answer) => ctx.patchState({ check_unidades: rowsOf<CheckUnidad>(answer?.['respuesta']) })));
  }
}
