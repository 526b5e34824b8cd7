import { Injectable, inject } from '@angular/core';
import { EMPTY, finalize, Observable, tap } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { ComprobantestipoId, ContenidostipoId } from '../core/api/codes';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { ContenidosUsuarioService } from '../core/api/contenidos-usuario.service';
import { EstadisticaService } from '../core/api/estadistica.service';
import { marcarEliminado, selloEliminado } from '../core/api/marcar-eliminado';
import { Contenido, FilaModelo, FilasConTotal, filaNueva, sameId, wholeId } from '../core/api/records';
import { rangoConsulta } from '../core/api/rango-fechas';
import { conTotal, recordOrNull, rows } from '../core/api/rows';
import {
  camposSimples,
  filterDay,
  isNew,
  ListarOptions,
  rechazada,
  RespuestaApi,
  textoDe,
} from '../core/api/wire';
import { escritoEnviado, redondear2 } from '../core/money/money';
import { texto } from '../core/pipes/texto.pipe';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { aceptada, ERROR_GENERICO, exigirAceptada, GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import { mensajeEstadoBase } from '../settlements/base-roela';
import {
  AddCuponAction,
  AddExclusivoAction,
  AddExclusivoListadoAction,
  AddUnidadAction,
  BaseCuponAction,
  CheckBaseUnidadesAction,
  CobrarCuponAction,
  DeleteCobroAction,
  DeleteExclusivoAction,
  DeleteExclusivoCompletoAction,
  DeleteUnidadAction,
  EditarExclusivoAction,
  FixCCUnidadAction,
  GetCajasUnidadesAction,
  GetCuponesAction,
  GetEstadisticaUnidadesAction,
  GetExclusivosAction,
  GetLiquidacionesAlquilerAction,
  GetLiquidacionesUnidadesAction,
  GetPorcentajeAction,
  GetUnidadesAction,
  GetUsuariosAction,
  IniciarUnidadAction,
} from './unidades.actions';

export interface UnidadesStateModel {
  load_unidades: boolean;
  /** A coupon is being created or the coupon list is loading. */
  load_cupon: boolean;
  /** A bank collection base request is running. */
  load_base: boolean;
  /** An initial balance is being saved. */
  load_cc: boolean;
  /** A unit's settlements to collect are loading. */
  load_comprobantes: boolean;
  /** A unit's statement is loading. */
  load_estadisticas: boolean;
  /** A unit or exclusive-space record is being saved. */
  load_editar: boolean;
  /** Unit rows of the community. */
  unidades: FilaModelo[];
  /** Exclusive-space category rows of the community. */
  exclusivos: FilaModelo[];
  /** Percentage total of the community's units, as the server gives it. */
  porcentaje: number | string;
  /** Users linked to one unit: `ContenidosUsuario` rows with their `Usuario`. */
  usuarios: FilaModelo[];
  /** Cash box rows of the community. */
  cajas: FilaModelo[];
  /** Settlements of one unit still to be collected, with their detail and interest. */
  liquidaciones: FilaModelo[];
  /** Statement: the unit's expense settlements; `totalnopagas` is the amount of the unpaid ones. */
  expensas: FilasConTotal;
  /** Statement: the unit's unpaid expense settlements. */
  expensasnopagas: FilaModelo[];
  /** Statement of a rentals community: the unit's rent settlements. */
  liquidacionesalquiler: FilasConTotal;
  /** Statement of a rentals community: the unpaid rent settlements. */
  liquidacionesalquilernopagas: FilasConTotal;
  /** Statement: the unit's collections. */
  cobros: FilasConTotal;
  /** Statement: the unit's credit balances. */
  notas: FilasConTotal;
  /** The unit's payment coupons: the open ones, or the statement's with their total. */
  cupones: FilasConTotal;
  /** Statement: the users that the statement lists. */
  usuariosestadistica: FilaModelo[];
  /** 1 when the server refused the last collection delete, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    unidades: UnidadesStateModel;
  }
}

type Ctx = StateContext<UnidadesStateModel>;

/**
 * Fields the opening balance and the collection screen put on the shared unit record for one
 * request; a correction or a delete must not send them again.
 */
const CAMPOS_DE_TRABAJO = [
  'accion',
  'saldo_inicial',
  'fecha_saldo',
  'incluir',
  'cantidad',
  'cuentacorriente',
  'descripcion',
] as const;
const CAMPOS_SALDO_INICIAL = CAMPOS_DE_TRABAJO.slice(0, 4);

/** A share as sent: its field keeps the text typed, the server gets that text dot-decimal. */
export const conPorcentaje = (parte: Contenido): Contenido => ({
  ...parte,
  precio: escritoEnviado(parte?.precio, 'porcentaje'),
});

function sinCamposDeTrabajo<T extends object>(record: T): T {
  const copia = { ...record } as Record<string, unknown>;
  for (const campo of CAMPOS_DE_TRABAJO) delete copia[campo];
  return copia as T;
}

const exito = (answer: RespuestaApi | null | undefined) => answer?.mensaje?.tipo === 'success';

export const CC_MODIFICADA = 'Se ha modificado la cc de la unidad correctamente';
export const ELIMINADO_CORRECTAMENTE = 'Se ha eliminado correctamente.';
export const VALOR_GUARDADO = 'Se ha guardado el valor correctamente.';
export const COBRADO = 'Cobrado con éxito';

/**
 * The statement's sections: slice field, the answer's list, and the answer's keys of the totals
 * carried on the list as `total` and `totalnopagas`.
 */
const SECCIONES_ESTADISTICA: readonly [keyof UnidadesStateModel, string, string?, string?][] = [
  ['expensas', 'expensas', 'totalexpensas', 'totalexpensasnopagas'],
  ['expensasnopagas', 'expensasnopagas'],
  ['liquidacionesalquiler', 'liquidaciones', 'totalliquidaciones'],
  ['liquidacionesalquilernopagas', 'liquidacionesnopagas', undefined, 'totalliquidacionesnopagas'],
  ['cobros', 'cobros', 'totalcobros'],
  ['notas', 'notas', 'totalnotas'],
  ['cupones', 'cupones', 'totalcupones'],
];

@Injectable({ providedIn: 'root' })
export class UnidadesState implements Slice<UnidadesStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly contenidosUsuarioService = inject(ContenidosUsuarioService);
  private readonly estadisticaService = inject(EstadisticaService);
  private readonly ui = inject(UiService);
  /** Records with a request in flight: a second tap on the same record sends nothing. */
  private readonly enCurso = new WeakSet<object>();

  static readonly unidades = sliceSelector('unidades', (s) => s.unidades);
  static readonly exclusivos = sliceSelector('unidades', (s) => s.exclusivos);
  static readonly porcentaje = sliceSelector('unidades', (s) => s.porcentaje);
  static readonly load_unidades = sliceSelector('unidades', (s) => s.load_unidades);
  static readonly load_editar = sliceSelector('unidades', (s) => s.load_editar);
  static readonly load_cc = sliceSelector('unidades', (s) => s.load_cc);
  static readonly load_cupon = sliceSelector('unidades', (s) => s.load_cupon);
  static readonly load_base = sliceSelector('unidades', (s) => s.load_base);
  static readonly load_comprobantes = sliceSelector('unidades', (s) => s.load_comprobantes);
  static readonly load_estadisticas = sliceSelector('unidades', (s) => s.load_estadisticas);
  static readonly error = sliceSelector('unidades', (s) => s.error);

  readonly name = 'unidades';
  readonly defaults: UnidadesStateModel = {
    load_unidades: false,
    load_cupon: false,
    load_base: false,
    load_cc: false,
    load_comprobantes: false,
    load_estadisticas: false,
    load_editar: false,
    unidades: [],
    exclusivos: [],
    porcentaje: 0,
    usuarios: [],
    cajas: [],
    liquidaciones: [],
    expensas: [],
    expensasnopagas: [],
    liquidacionesalquiler: [],
    liquidacionesalquilernopagas: [],
    cobros: [],
    notas: [],
    cupones: [],
    usuariosestadistica: [],
    error: 0,
  };
  readonly bindings = [
    bind(GetUnidadesAction, (ctx: Ctx) =>
      this.listar(
        ctx,
        'load_unidades',
        (c) => ({ filter: [`Contenido.contenidostipo_id=${ContenidostipoId.Unidad}`, `contenido_ids=${c}`] }),
        (answer) => ({ unidades: rows(answer, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetExclusivosAction, (ctx: Ctx) =>
      this.listar(
        ctx,
        null,
        (c) => ({
          filter: [
            `Contenido.contenidostipo_id=${ContenidostipoId.CategoriaGasto}`,
            'Contenido.visibilidad=1',
            `Contenido.contenido_acoplado_id=${c}`,
          ],
          sort: 'Contenido.orden',
        }),
        (answer) => ({ exclusivos: rows(answer, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetPorcentajeAction, (ctx: Ctx) => {
      const c = this.comunidadId();
      if (c === null) return EMPTY;
      return conBandera(ctx, null, this.contenidoService.get_porcentaje({ comunidad_id: c }), (answer) =>
        ctx.patchState({ porcentaje: answer?.['total'] ?? 0 }),
      );
    }),
    bind(AddUnidadAction, (ctx: Ctx, a: AddUnidadAction) => this.guardarUnidad(ctx, a.unidad)),
    bind(DeleteUnidadAction, (ctx: Ctx, a: DeleteUnidadAction) => this.eliminarUnidad(ctx, a.unidad)),
    bind(FixCCUnidadAction, (ctx: Ctx, a: FixCCUnidadAction) => this.repararCC(ctx, a.unidad)),
    bind(IniciarUnidadAction, (ctx: Ctx, a: IniciarUnidadAction) => this.saldoInicial(ctx, a.unidad)),
    bind(AddExclusivoListadoAction, (ctx: Ctx, a: AddExclusivoListadoAction) =>
      this.unaVez(a.exclusivo, () =>
        conBandera(ctx, null, this.contenidoService.guardar(a.exclusivo), () =>
          ctx.dispatch(new GetExclusivosAction()),
        ),
      ),
    ),
    bind(DeleteExclusivoCompletoAction, (ctx: Ctx, a: DeleteExclusivoCompletoAction) =>
      this.eliminarCategoria(ctx, a.exclusivo),
    ),
    bind(AddExclusivoAction, (ctx: Ctx, a: AddExclusivoAction) =>
      this.unaVez(a.exclusivo, () =>
        conBandera(ctx, 'load_editar', this.contenidoService.guardar(a.exclusivo), (answer) => {
          exigirAceptada(this.ui, answer);
          const contenido = recordOrNull<Contenido>(answer?.['contenido']);
          if (contenido !== null && Array.isArray(a.unidadActiva))
            a.unidadActiva.push({ ...filaNueva(contenido, null), CreadoUsuario: [] });
        }),
      ),
    ),
    bind(EditarExclusivoAction, (ctx: Ctx, a: EditarExclusivoAction) =>
      this.unaVez(a.exclusivo, () =>
        conBandera(
          ctx,
          'load_editar',
          this.contenidoService.guardar(conPorcentaje(a.exclusivo)),
          (answer) => {
            ctx.dispatch(new GetExclusivosAction());
            if (exito(answer)) void this.ui.presentToast(VALOR_GUARDADO);
            else void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
          },
        ),
      ),
    ),
    bind(DeleteExclusivoAction, (ctx: Ctx, a: DeleteExclusivoAction) => this.eliminarParte(ctx, a.exclusivo)),
    bind(GetCajasUnidadesAction, (ctx: Ctx) =>
      this.listar(
        ctx,
        null,
        (c) => ({
          filter: [
            `Contenido.contenido_acoplado_id=${c}`,
            `Contenido.contenidostipo_id=${ContenidostipoId.Caja}`,
          ],
        }),
        (answer) => ({ cajas: rows(answer, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetUsuariosAction, (ctx: Ctx, a: GetUsuariosAction) =>
      this.deLaUnidad(
        ctx,
        a.unidad_id,
        null,
        (c, u) =>
          this.contenidosUsuarioService.listar({
            filter: [
              `ContenidosUsuario.contenidostipo_id=${ContenidostipoId.Unidad}`,
              `ContenidosUsuario.contenido_id=${u}`,
              `Contenido.contenido_acoplado_id=${c}`,
            ],
          }),
        (answer) => ({ usuarios: rows(answer, 'contenidosusuarios', ['ContenidosUsuario', 'Usuario']) }),
      ),
    ),
    bind(GetLiquidacionesUnidadesAction, (ctx: Ctx, a: GetLiquidacionesUnidadesAction) =>
      this.liquidacionesAcobrar(ctx, ComprobantestipoId.Liquidacion, a),
    ),
    bind(GetLiquidacionesAlquilerAction, (ctx: Ctx, a: GetLiquidacionesAlquilerAction) =>
      this.liquidacionesAcobrar(ctx, ComprobantestipoId.LiquidacionAlquiler, a),
    ),
    bind(GetCuponesAction, (ctx: Ctx, a: GetCuponesAction) =>
      this.deLaUnidad(
        ctx,
        a.unidad_id,
        'load_cupon',
        (c, u) =>
          this.comprobantesService.listar({
            filter: [
              'Comprobante.total>0',
              `Comprobante.comprobantestipo_id=${ComprobantestipoId.Cupon}`,
              '(Comprobante.estado_del_pago=3 OR Comprobante.estado_del_pago IS NULL)',
              `Comprobante.contenido_id=${u}`,
              `Comprobante.contenido_acoplado_id=${c}`,
            ],
            sort: 'Comprobante.id DESC',
          }),
        // A refusal keeps the list.
        (answer) => (exito(answer) ? { cupones: rows(answer, 'comprobantes', 'Comprobante') } : {}),
      ),
    ),
    bind(GetEstadisticaUnidadesAction, (ctx: Ctx, a: GetEstadisticaUnidadesAction) =>
      this.estadistica(ctx, a),
    ),
    bind(DeleteCobroAction, (ctx: Ctx, a: DeleteCobroAction) =>
      conBandera(ctx, null, this.comprobantesService.delete_cobro(a.data), (answer) => {
        aceptada(ctx, this.ui, answer);
      }),
    ),
    bind(AddCuponAction, (ctx: Ctx, a: AddCuponAction) => {
      if (!a.comprobante || ctx.getState().load_cupon) return EMPTY;
      Object.assign(a.comprobante, { id: 0, comprobantestipo_id: ComprobantestipoId.Cupon });
      // After a success the flag stays set: the coupon list that follows clears it.
      ctx.patchState({ load_cupon: true });
      return this.comprobantesService.guardar(a.comprobante).pipe(
        tap((answer) => {
          if (!rechazada(answer)) return;
          void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
          ctx.patchState({ load_cupon: false });
        }),
        failWith(ctx, { load_cupon: false }),
      );
    }),
    bind(BaseCuponAction, (ctx: Ctx, a: BaseCuponAction) =>
      this.base(ctx, this.comprobantesService.enviar_base_cupon(a.comprobante), (answer) => {
        if (rechazada(answer)) void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
        else if (Number(answer?.['base']) > 0) a.comprobante['codigo_baseroela'] = answer['base'];
      }),
    ),
    bind(CheckBaseUnidadesAction, (ctx: Ctx, a: CheckBaseUnidadesAction) =>
      this.base(ctx, this.comprobantesService.estado_base({ base: a.base }), (answer) => {
        void this.ui.alertaInformativa(mensajeEstadoBase(answer));
      }),
    ),
    bind(CobrarCuponAction, (ctx: Ctx, a: CobrarCuponAction) =>
      this.base(ctx, this.comprobantesService.cobrar_cupon(a.comprobante), (answer) => {
        if (!exito(answer)) return;
        a.comprobante.estado_del_pago = 2;
        void this.ui.alertaInformativa(COBRADO);
      }),
    ),
  ];

  /** The active community's id, read when the handler runs; null when it is not a whole number. */
  private comunidadId(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  /** One list request of the active community (page 1, the server's page size); none without it. */
  private listar(
    ctx: Ctx,
    flag: 'load_unidades' | null,
    options: (comunidad: number) => ListarOptions,
    write: (answer: RespuestaApi) => Partial<UnidadesStateModel>,
  ): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    return conBandera(ctx, flag, this.contenidoService.listar(options(c)), (answer) =>
      ctx.patchState(write(answer)),
    );
  }

  /** A unit's settlements still to be collected: pending children of the given kind, with their interest. */
  /** A unit's settlements still to be collected: pending children of the given kind, with their interest. */
  private liquidacionesAcobrar(ctx: Ctx, tipo: number, a: { fecha: string; unidad_id: unknown }) {
    return this.deLaUnidad(
      ctx,
      a.unidad_id,
      'load_comprobantes',
      (c, u) =>
        this.comprobantesService.listar({
          filter: [
            'Comprobante.estado_del_pago=3',
            'Comprobante.comprobante_asociado_id>0',
            `Comprobante.comprobantestipo_id=${tipo}`,
            `Comprobante.contenido_acoplado_id=${c}`,
            `Comprobante.contenido_id=${u}`,
            'Comprobante.estado_del_pago>0',
          ],
          sort: 'Comprobante.id DESC',
          detalle: true,
          interes: true,
          fechadocumento: filterDay(a.fecha) ?? undefined,
        }),
      (answer) => ({ liquidaciones: rows(answer, 'comprobantes', 'Comprobante') }),
    );
  }

  /** A request about one unit of the active community; none unless both ids are whole numbers. */
  private deLaUnidad(
    ctx: Ctx,
    unidad: unknown,
    flag: 'load_cupon' | 'load_comprobantes' | null,
    pedido: (comunidad: number, unidad: number) => Observable<RespuestaApi>,
    write: (answer: RespuestaApi) => Partial<UnidadesStateModel>,
  ): Observable<RespuestaApi> {
    const [c, u] = [this.comunidadId(), wholeId(unidad)];
    if (c === null || u === null) return EMPTY;
    return conBandera(ctx, flag, pedido(c, u), (answer) => ctx.patchState(write(answer)));
  }

  /**
   * The statement report; the unit travels as JSON text written by the JSON writer, so a quote in
   * its title stays valid. An answer without `comprobantes` leaves the last statement.
   */
  private estadistica(ctx: Ctx, a: GetEstadisticaUnidadesAction): Observable<unknown> {
    const c = this.comunidadId();
    const unidad = a.data?.unidad;
    if (c === null || !unidad) return EMPTY;
    const params = {
      ...rangoConsulta(filterDay(a.data.desde) ?? '', filterDay(a.data.hasta) ?? ''),
      comunidad: c,
      excel: 0,
      nombre: 'resumenunidad',
      unidad: JSON.stringify({ id: texto(unidad.id), titulo: texto(unidad.titulo) }),
    };
    return conBandera(ctx, 'load_estadisticas', this.estadisticaService.estadisticas(params), (answer) => {
      const comprobantes = recordOrNull<Record<string, unknown>>((answer as RespuestaApi)?.['comprobantes']);
      if (comprobantes === null) return;
      const patch: Record<string, FilaModelo[]> = { usuariosestadistica: rows(comprobantes, 'usuarios') };
      for (const [campo, clave, total, nopagas] of SECCIONES_ESTADISTICA) {
        const filas = conTotal(comprobantes[clave], total && comprobantes[total]);
        const valor = nopagas && comprobantes[nopagas];
        if (typeof valor === 'number' || typeof valor === 'string') filas.totalnopagas = valor;
        patch[campo] = filas;
      }
      ctx.patchState(patch);
    });
  }

  /** One request of the bank base protocol under `load_base`; a tap while one runs sends nothing. */
  private base(ctx: Ctx, pedido: Observable<RespuestaApi>, alResponder: (answer: RespuestaApi) => void) {
    if (ctx.getState().load_base) return EMPTY;
    return conBandera(ctx, 'load_base', pedido, alResponder);
  }

  /** A stamped copy to send, with the community's whole id; the record itself stays as it is. */
  private marcado<T extends object>(record: T): T {
    return { ...marcarEliminado(this.store, record, 'hora'), comunidad_id: this.comunidadId() };
  }

  /** The request for a record, unless one for the same record is still in flight. */
  private unaVez<T>(record: object | null | undefined, request: () => Observable<T>): Observable<T> {
    if (!record || typeof record !== 'object' || this.enCurso.has(record)) return EMPTY;
    this.enCurso.add(record);
    return request().pipe(finalize(() => this.enCurso.delete(record)));
  }

  /** A refusal is told and fails the dispatch, so the editor stays open and copies nothing. */
  private guardarUnidad(ctx: Ctx, unidad: Contenido): Observable<RespuestaApi> {
    const nueva = !!unidad && isNew(unidad);
    return this.unaVez(unidad, () =>
      conBandera(ctx, 'load_editar', this.contenidoService.guardar(unidad), (answer) => {
        exigirAceptada(this.ui, answer);
        const contenido = recordOrNull<Contenido>(answer?.['contenido']);
        if (!nueva || contenido === null) return;
        const usuario = this.store.selectSnapshot(AuthState.usuario);
        ctx.patchState({ unidades: [filaNueva(contenido, usuario), ...ctx.getState().unidades] });
      }),
    );
  }

  /** The stamp goes on a copy; the row leaves the list only once the server accepted it. */
  private eliminarUnidad(ctx: Ctx, unidad: Contenido): Observable<RespuestaApi> {
    if (wholeId(unidad?.id) === null || this.comunidadId() === null) return EMPTY;
    const marcado = this.marcado(sinCamposDeTrabajo(unidad));
    return this.unaVez(unidad, () =>
      conBandera(ctx, 'load_editar', this.contenidoService.guardar(marcado), (answer) => {
        this.exigirExito(answer);
        ctx.patchState({
          unidades: ctx.getState().unidades.filter((f) => !sameId(f?.Contenido?.id, unidad.id)),
        });
      }),
    );
  }

  /** The server recomputes the balance; its `cc`, to the cent, goes into the record the card shows. */
  private repararCC(ctx: Ctx, unidad: Contenido): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (!unidad || c === null) return EMPTY;
    unidad.comunidad_id = c;
    const consulta = { ...camposSimples(sinCamposDeTrabajo(unidad)), comunidad_id: c };
    return this.unaVez(unidad, () =>
      conBandera(ctx, 'load_editar', this.contenidoService.fix_ccunidades(consulta), (answer) => {
        const cc = exito(answer) ? redondear2(answer['cc']) : null;
        if (cc === null) {
          void this.ui.alertaInformativa(textoDe(answer, ERROR_GENERICO));
          return;
        }
        unidad.cc = cc;
        ctx.patchState({ unidades: [...ctx.getState().unidades] });
      }),
    );
  }

  /**
   * The balance fields travel once: whatever the outcome they leave the shared record. A refusal
   * fails the dispatch, so the screen keeps the typed amount.
   */
  private saldoInicial(ctx: Ctx, unidad: Contenido): Observable<RespuestaApi> {
    if (wholeId(unidad?.id) === null) return EMPTY;
    return this.unaVez(unidad, () =>
      conBandera(ctx, 'load_cc', this.contenidoService.guardar(unidad), (answer) => {
        this.exigirExito(answer);
        const cc = recordOrNull<Contenido>(answer['contenido'])?.cc;
        if (cc !== undefined) unidad.cc = cc;
        ctx.patchState({ unidades: [...ctx.getState().unidades] });
        void this.ui.alertaInformativa(CC_MODIFICADA);
      }).pipe(
        finalize(() => {
          for (const campo of CAMPOS_SALDO_INICIAL) delete unidad[campo];
        }),
      ),
    );
  }

  /** A refused delete keeps the category listed; an accepted one marks the record for the list to hide. */
  private eliminarCategoria(ctx: Ctx, categoria: Contenido): Observable<RespuestaApi> {
    if (wholeId(categoria?.id) === null || this.comunidadId() === null) return EMPTY;
    const marcado = this.marcado(categoria);
    return this.unaVez(categoria, () =>
      conBandera(ctx, 'load_editar', this.contenidoService.guardar(marcado), (answer) => {
        this.exigirExito(answer);
        categoria['eliminar'] = true;
        ctx.patchState({ exclusivos: [...ctx.getState().exclusivos] });
        void this.ui.presentToast(ELIMINADO_CORRECTAMENTE);
      }),
    );
  }

  /**
   * The share is hidden at once (the editor hides stamped shares); a refusal or a failure takes the
   * stamp off again and says so.
   */
  private eliminarParte(ctx: Ctx, parte: Contenido): Observable<RespuestaApi> {
    if (wholeId(parte?.id) === null || this.comunidadId() === null) return EMPTY;
    const marcado = this.marcado(parte);
    const antes = parte.eliminado ?? null;
    const restaurar = (texto: string) => {
      parte.eliminado = antes;
      void this.ui.alertaInformativa(texto);
    };
    return this.unaVez(parte, () => {
      parte.eliminado = selloEliminado('hora');
      return conBandera(ctx, 'load_editar', this.contenidoService.guardar(marcado), (answer) => {
        if (!exito(answer)) {
          restaurar(textoDe(answer, ERROR_GENERICO));
          throw new GuardadoRechazado(textoDe(answer, ERROR_GENERICO));
        }
        Object.assign(parte, { eliminado: true });
      }).pipe(
        tap({
          error: (error: unknown) => {
            if (!(error instanceof GuardadoRechazado)) restaurar(ERROR_GENERICO);
          },
        }),
      );
    });
  }

  /** Anything but an acceptance is told with the server's text and fails the dispatch. */
  private exigirExito(answer: RespuestaApi): void {
    if (exito(answer)) return;
    const texto = textoDe(answer, ERROR_GENERICO);
    void this.ui.alertaInformativa(texto);
    throw new GuardadoRechazado(texto);
  }
}
