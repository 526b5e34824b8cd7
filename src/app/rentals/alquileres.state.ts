import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { LogoutAction } from '../core/session/auth.actions';
import { administra } from '../communities/comunidades.model';
import { ComunidadesState } from '../communities/comunidades.state';
import { ComprobantestipoId, EstadoDelPago } from '../core/api/codes';
import { ComprobantesOptions, ComprobantesService, DatosComprobante } from '../core/api/comprobantes.service';
import { EstadisticaService, ReporteParams } from '../core/api/estadistica.service';
import { rangoConsulta } from '../core/api/rango-fechas';
import { Comprobante, esObjeto, FilaModelo, FilasConTotal, Id, wholeId } from '../core/api/records';
import { conTotal, rows } from '../core/api/rows';
import { filterFecha, RespuestaApi, textoDe } from '../core/api/wire';
import { primerDiaDelMes } from '../core/fechas/fechas';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { aceptada, ERROR_GENERICO, GuardadoRechazado } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  AgregarContradoAction,
  AgregarInversionContratoAction,
  CabeceraLiquidacion,
  CancelarLiquidacionesAlquileresAction,
  ConfirmarLiquidacionesAlquileresAction,
  ConsultaInversor,
  DeleteContratoAction,
  GetContratoAction,
  GetContratosInversionesAction,
  GetContratosInversorAction,
  GetEstadisticainversorAction,
  GetFacturasAlquileresAction,
  GetGastosInversionesAction,
  GetGastosVentaInversionesAction,
  GetLiquidacionesAlquileresAction,
  LiquidarAlquilerAction,
  PagarInversorAction,
  VentaAction,
} from './alquileres.actions';

export interface AlquileresStateModel {
  /** Shared by the lists of one unit or investor and the contract saves. */
  load: boolean;
  /** The newest rental contract of the unit last asked for; null when it has none. */
  contrato: FilaModelo | null;
  /** The month's rent settlements or the open invoices are being listed. */
  load_listado: boolean;
  /** A sale is being saved. */
  load_editar: boolean;
  /** Rent settlements of the listed month. */
  listado: FilaModelo[];
  /** Invoices of the community's units not settled yet. */
  facturas: FilaModelo[];
  /** Investment contracts of the investor summary. */
  contratos: FilasConTotal;
  /** Payments of the investor summary. */
  ordenes: FilasConTotal;
  /** Expenses of one development unit; null when the answer held none. */
  gastosinversiones: FilaModelo[] | null;
  /** Sale expenses of one development unit; null when the answer held none. */
  gastosventainversiones: FilaModelo[] | null;
  /** Investment contracts of one development unit; null when the answer held none. */
  contratosinversiones: FilaModelo[] | null;
  /** Open investment contracts of one investor; null when the answer held none. */
  contratosinversor: FilaModelo[] | null;
  /** Payment state of the newest row of `listado`, the month's state; null when the month has none. */
  estadoliquidacion: Id | null;
  codigo_baseroela: string | number | null;
  /** A month's settlements are being confirmed or cancelled. */
  load_accion: boolean;
  load_estadisticas: boolean;
  /** 1 when the server refused the last deletion of an investment contract or payment, else 0. */
  error: number;
  /** An investor is being paid. */
  load_pagar: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    alquileres: AlquileresStateModel;
  }
}

type Ctx = StateContext<AlquileresStateModel>;

/** The refusal of a contract or a sale. */
export const ERROR_GUARDAR = 'Error.';
export const ERROR_CONFIRMAR = 'Error al confirmar la liquidación.';
export const ERROR_CANCELAR = 'Error al cancelar la liquidación.';

/** The alert of a finished rent run; the month is bold. */
export function textoLiquidado(fecha: string): string {
  return `Se cerro la liquidacion de <b>${fecha}</b> para imprimir o gestionar vaya a comprobantes`;
}

const SORT = 'Comprobante.id DESC';

const exito = (answer: RespuestaApi | null | undefined) => answer?.mensaje?.tipo === 'success';

/** A list of one unit or investor: where its rows go and what its request asks for. */
interface ListaDeUno {
  campo:
    | 'contrato'
    | 'contratosinversiones'
    | 'contratosinversor'
    | 'gastosinversiones'
    | 'gastosventainversiones';
  tipo: ComprobantestipoId;
  /** The conditions before the kind and the community, in the order the server gets them. */
  condiciones: string[];
  opciones?: Partial<ComprobantesOptions>;
}

/** A month "YYYY-MM" of the contract form as its first day; anything else goes as it came. */
function primerDia<T extends string | null | undefined>(mes: T): T | string {
  return typeof mes === 'string' && /^\d{4}-\d{2}$/.test(mes) ? `${mes}-01` : mes;
}

@Injectable({ providedIn: 'root' })
export class AlquileresState implements Slice<AlquileresStateModel> {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly estadistica = inject(EstadisticaService);
  private readonly uiService = inject(UiService);

  static readonly listado = sliceSelector('alquileres', (s) => s.listado);
  static readonly facturas = sliceSelector('alquileres', (s) => s.facturas);
  static readonly load_listado = sliceSelector('alquileres', (s) => s.load_listado);
  static readonly load_accion = sliceSelector('alquileres', (s) => s.load_accion);
  static readonly estadoliquidacion = sliceSelector('alquileres', (s) => s.estadoliquidacion);
  static readonly load = sliceSelector('alquileres', (s) => s.load);
  static readonly load_editar = sliceSelector('alquileres', (s) => s.load_editar);
  static readonly load_pagar = sliceSelector('alquileres', (s) => s.load_pagar);
  static readonly load_estadisticas = sliceSelector('alquileres', (s) => s.load_estadisticas);
  static readonly contrato = sliceSelector('alquileres', (s) => s.contrato);
  static readonly contratos = sliceSelector('alquileres', (s) => s.contratos);
  static readonly ordenes = sliceSelector('alquileres', (s) => s.ordenes);
  static readonly contratosinversiones = sliceSelector('alquileres', (s) => s.contratosinversiones);
  static readonly contratosinversor = sliceSelector('alquileres', (s) => s.contratosinversor);
  static readonly gastosinversiones = sliceSelector('alquileres', (s) => s.gastosinversiones);
  static readonly gastosventainversiones = sliceSelector('alquileres', (s) => s.gastosventainversiones);
  static readonly error = sliceSelector('alquileres', (s) => s.error);

  readonly name = 'alquileres';
  readonly defaults: AlquileresStateModel = {
    load: false,
    contrato: null,
    load_listado: false,
    load_editar: false,
    listado: [],
    facturas: [],
    contratos: [],
    ordenes: [],
    gastosinversiones: [],
    gastosventainversiones: [],
    contratosinversiones: [],
    contratosinversor: [],
    estadoliquidacion: null,
    codigo_baseroela: null,
    load_accion: false,
    load_estadisticas: false,
    error: 0,
    load_pagar: false,
  };
  readonly bindings = [
    bind(GetLiquidacionesAlquileresAction, (ctx: Ctx, a: GetLiquidacionesAlquileresAction) =>
      this.liquidaciones(ctx, a.fecha),
    ),
    bind(GetFacturasAlquileresAction, (ctx: Ctx) => this.facturas(ctx)),
    bind(ConfirmarLiquidacionesAlquileresAction, (ctx: Ctx) => this.confirmar(ctx)),
    bind(CancelarLiquidacionesAlquileresAction, (ctx: Ctx) => this.cancelar(ctx)),
    bind(LiquidarAlquilerAction, (_ctx: Ctx, a: LiquidarAlquilerAction) => this.liquidar(a.data)),
    bind(GetContratoAction, (ctx: Ctx, a: GetContratoAction) =>
      this.deUnidad(ctx, 'contrato', ComprobantestipoId.ContratoAlquiler, a.unidad_id, { pageSize: 1 }),
    ),
    bind(GetContratosInversionesAction, (ctx: Ctx, a: GetContratosInversionesAction) =>
      this.deUnidad(ctx, 'contratosinversiones', ComprobantestipoId.ContratoInversion, a.unidad_id),
    ),
    bind(GetGastosInversionesAction, (ctx: Ctx, a: GetGastosInversionesAction) =>
      this.gastos(ctx, 'gastosinversiones', a.unidad_id, 0),
    ),
    bind(GetGastosVentaInversionesAction, (ctx: Ctx, a: GetGastosVentaInversionesAction) =>
      this.gastos(ctx, 'gastosventainversiones', a.unidad_id, 1),
    ),
    bind(GetContratosInversorAction, (ctx: Ctx, a: GetContratosInversorAction) => {
      const inversor = wholeId(a.inversor_id);
      if (inversor === null) return EMPTY;
      return this.deUno(ctx, {
        campo: 'contratosinversor',
        tipo: ComprobantestipoId.ContratoInversion,
        condiciones: [
          `Comprobante.usuario_proveedor_id=${inversor}`,
          'Comprobante.comprobantesestado_id IS NULL',
        ],
        opciones: { fechadocumento: a.fecha },
      });
    }),
    bind(AgregarContradoAction, (ctx: Ctx, a: AgregarContradoAction) =>
      this.guardar(ctx, 'load', {
        ...a.contrato,
        comprobantestipo_id: ComprobantestipoId.ContratoAlquiler,
        fecha: primerDia(a.contrato.fecha),
        vencimiento1: primerDia(a.contrato.vencimiento1),
      }),
    ),
    bind(AgregarInversionContratoAction, (ctx: Ctx, a: AgregarInversionContratoAction) =>
      this.guardar(ctx, 'load', { ...a.contrato, comprobantestipo_id: ComprobantestipoId.ContratoInversion }),
    ),
    bind(VentaAction, (ctx: Ctx, a: VentaAction) => this.vender(ctx, a)),
    bind(PagarInversorAction, (ctx: Ctx, a: PagarInversorAction) => this.pagar(ctx, a)),
    bind(GetEstadisticainversorAction, (ctx: Ctx, a: GetEstadisticainversorAction) =>
      this.resumenInversor(ctx, a.data),
    ),
    bind(DeleteContratoAction, (ctx: Ctx, a: DeleteContratoAction) =>
      this.comprobantes.delete_contrato_inversion(a.data).pipe(
        tap((answer) => aceptada(ctx, this.uiService, answer)),
        failWith(ctx, { load_estadisticas: false }),
      ),
    ),
    bind(LogoutAction, (ctx: Ctx) => ctx.setState({ ...this.defaults })),
  ];

  private comunidad() {
    return this.store.selectSnapshot(ComunidadesState.comunidad);
  }

  /**
   * The month's settlements: all of them for an administrator, the member's own units with a set
   * state for anybody else. A `fecha` that is no date text sends nothing: it goes inside quotes.
   */
  private liquidaciones(ctx: Ctx, fecha: unknown): Observable<RespuestaApi> {
    const comunidad = this.comunidad();
    const c = wholeId(comunidad?.id);
    const dia = filterFecha(fecha);
    if (c === null || dia === null) return EMPTY;
    const mes = `Comprobante.fecha="${dia}"`;
    const tipo = `Comprobante.comprobantestipo_id=${ComprobantestipoId.LiquidacionAlquiler}`;
    const deComunidad = `Comprobante.contenido_acoplado_id=${c}`;
    const options: ComprobantesOptions = administra(comunidad)
      ? { filter: ['Comprobante.contenido_id>0', 'Comprobante.total>0', tipo, deComunidad, mes] }
      : {
          filterUsuarioUnidad: true,
          filter: ['Comprobante.total>0', tipo, 'Comprobante.estado_del_pago>0', mes, deComunidad],
        };
    return this.listar(ctx, { ...options, sort: SORT, detalle: true }, (answer) => {
      const listado = rows(answer, 'comprobantes', 'Comprobante');
      const primero = listado[0]?.Comprobante;
      return {
        listado,
        estadoliquidacion: primero?.estado_del_pago ?? null,
        codigo_baseroela: primero?.codigo_baseroela ?? null,
      };
    });
  }

  /** Invoices bound to a unit and not settled yet, for the next run. */
  private facturas(ctx: Ctx): Observable<RespuestaApi> {
    const c = wholeId(this.comunidad()?.id);
    if (c === null) return EMPTY;
    const options: ComprobantesOptions = {
      filter: [
        'Comprobante.total>0',
        `Comprobante.comprobantestipo_id=${ComprobantestipoId.FacturaProveedor}`,
        'Comprobante.contenido_id>0',
        `Comprobante.contenido_acoplado_id=${c}`,
        'Comprobante.comprobante_asociado_id IS NULL',
      ],
      nombreunidad: true,
      sort: SORT,
      detalle: true,
    };
    return this.listar(ctx, options, (answer) => ({ facturas: rows(answer, 'comprobantes', 'Comprobante') }));
  }

  /** Both lists clear their flag on a failure too, so the page never waits for an answer that is gone. */
  private listar(
    ctx: Ctx,
    options: ComprobantesOptions,
    write: (answer: RespuestaApi) => Partial<AlquileresStateModel>,
  ): Observable<RespuestaApi> {
    return conBandera(ctx, 'load_listado', this.comprobantes.listar(options), (answer) =>
      ctx.patchState(write(answer)),
    );
  }

  /** Confirming sends the month as the newest row holds it; a second confirmation sets the same state. */
  private confirmar(ctx: Ctx): Observable<RespuestaApi> {
    const r = ctx.getState().listado[0]?.Comprobante;
    if (!r) return EMPTY;
    return this.operarMes(
      ctx,
      r,
      this.comprobantes.edit_liquidacion_alquileres({
        fecha: r.fecha,
        comunidad: r.contenido_acoplado_id,
        estado_del_pago: EstadoDelPago.PendienteDePago,
        comprobante_asociado_id: r.comprobante_asociado_id,
      }),
      ERROR_CONFIRMAR,
    );
  }

  /** The server deletes the month's settlements; one cancellation at a time. */
  private cancelar(ctx: Ctx): Observable<RespuestaApi> {
    const r = ctx.getState().listado[0]?.Comprobante;
    // Without a date the helper would take today's month.
    const fecha = r?.fecha ? primerDiaDelMes(r.fecha) : null;
    if (!r || fecha === null || ctx.getState().load_accion) return EMPTY;
    return this.operarMes(
      ctx,
      r,
      this.comprobantes.delete_liquidacion_alquileres({
        fecha,
        comunidad: r.contenido_acoplado_id as Id,
        comprobante_asociado_id: r.comprobante_asociado_id,
      }),
      ERROR_CANCELAR,
    );
  }

  /** A month operation: on "success" the month is listed again, anything else is told. */
  private operarMes(
    ctx: Ctx,
    r: Comprobante,
    request: Observable<RespuestaApi>,
    error: string,
  ): Observable<RespuestaApi> {
    return conBandera(ctx, 'load_accion', request, (answer) => {
      if (exito(answer)) ctx.dispatch(new GetLiquidacionesAlquileresAction(r.fecha as string));
      else void this.uiService.alertaInformativa(error);
    });
  }

  private deUnidad(
    ctx: Ctx,
    campo: ListaDeUno['campo'],
    tipo: ComprobantestipoId,
    unidad: unknown,
    opciones = {},
  ) {
    const u = wholeId(unidad);
    if (u === null) return EMPTY;
    return this.deUno(ctx, { campo, tipo, condiciones: [`Comprobante.contenido_id=${u}`], opciones });
  }

  /** A unit's expenses (`categoria` 0) or sale expenses (1): supplier invoices bound to it. */
  private gastos(ctx: Ctx, campo: ListaDeUno['campo'], unidad: unknown, categoria: 0 | 1) {
    const u = wholeId(unidad);
    if (u === null) return EMPTY;
    return this.deUno(ctx, {
      campo,
      tipo: ComprobantestipoId.FacturaProveedor,
      condiciones: [`Comprobante.contenido_id=${u}`, `Comprobante.categoria=${categoria}`],
    });
  }

  /**
   * The lists of one unit or investor, all under `load`. An answer without rows leaves null, so a
   * screen can tell "none" from "not asked yet"; the rental contract keeps only its first row.
   */
  private deUno(ctx: Ctx, lista: ListaDeUno): Observable<RespuestaApi> {
    const c = wholeId(this.comunidad()?.id);
    if (c === null) return EMPTY;
    const options: ComprobantesOptions = {
      filter: [
        ...lista.condiciones,
        `Comprobante.comprobantestipo_id=${lista.tipo}`,
        `Comprobante.contenido_acoplado_id=${c}`,
      ],
      comprobantestipo_id: lista.tipo,
      sort: SORT,
      ...lista.opciones,
    };
    return conBandera(ctx, 'load', this.comprobantes.listar(options), (answer) => {
      const filas = rows(answer, 'comprobantes', 'Comprobante');
      const valor = filas.length === 0 ? null : lista.campo === 'contrato' ? filas[0] : filas;
      ctx.patchState({ [lista.campo]: valor });
    });
  }

  /**
   * A contract or sale of the active community. Anything but "success" is told as "Error." and
   * fails the dispatch, so the modal stays open with what was typed.
   */
  private guardar(
    ctx: Ctx,
    flag: 'load' | 'load_editar',
    documento: DatosComprobante,
    alGuardar: () => void = () => undefined,
  ): Observable<RespuestaApi> {
    const c = wholeId(this.comunidad()?.id);
    if (c === null) return EMPTY;
    const request = this.comprobantes.guardar({ ...documento, contenido_acoplado_id: c });
    return conBandera(ctx, flag, request, (answer) => {
      if (!exito(answer)) {
        void this.uiService.alertaInformativa(ERROR_GUARDAR);
        throw new GuardadoRechazado(ERROR_GUARDAR);
      }
      alGuardar();
    });
  }

  /** The unit is marked sold on the very record the units page shows, and only once accepted. */
  private vender(ctx: Ctx, a: VentaAction): Observable<RespuestaApi> {
    const unidad = a.boleto.unidadtmp;
    const u = wholeId(unidad?.['id']);
    if (u === null || ctx.getState().load_editar) return EMPTY;
    const boleto = { ...a.boleto, comprobantestipo_id: ComprobantestipoId.Venta, contenido_id: u };
    return this.guardar(ctx, 'load_editar', boleto, () => {
      unidad['estado'] = 1;
    });
  }

  /**
   * Pays the selected contracts. Only a "success" that carries the payment changes the caller's
   * investor and contracts (in place, so its screen shows them at once); anything else is told
   * and leaves `error` 1, so the screen keeps its selection.
   */
  private pagar(ctx: Ctx, a: PagarInversorAction): Observable<RespuestaApi> {
    if (ctx.getState().load_pagar) return EMPTY;
    return conBandera(ctx, 'load_pagar', this.comprobantes.pagar_inversor(a.comprobante), (answer) => {
      const pago = answer?.['comprobante'];
      if (!exito(answer) || !esObjeto(pago)) {
        void this.uiService.alertaInformativa(textoDe(answer, ERROR_GUARDAR));
        ctx.patchState({ error: 1 });
        return;
      }
      a.inversorActivo['cuentacorriente'] = pago['totalcc'];
      a.inversorActivo['cantidad'] = 0;
      for (const contrato of a.seleccionados) {
        const registro = contrato as Record<string, unknown>;
        registro['comprobantesestado_id'] = 2;
        registro['seleccionado'] = false;
      }
      ctx.patchState({ error: 0 });
    });
  }

  /**
   * An investor's summary, or the community's for all investors when none is given. The investor
   * travels as JSON text written by the JSON writer, so quotes in a name stay valid.
   */
  private resumenInversor(ctx: Ctx, data: ConsultaInversor | null | undefined): Observable<unknown> {
    const c = wholeId(this.comunidad()?.id);
    if (c === null) return EMPTY;
    const inversor = data?.inversorActivo;
    const params: ReporteParams = { comunidad: c, ...rangoConsulta(data?.desde, data?.hasta) };
    if (esObjeto(inversor)) {
      params.inversor = JSON.stringify({
        id: String(inversor.id ?? ''),
        titulo: String(inversor.titulo ?? ''),
      });
      params.nombre = 'resumeninversor';
    } else {
      params.nombre = 'resumenproveedoresgeneral';
    }
    params.excel = 0;
    return conBandera(ctx, 'load_estadisticas', this.estadistica.estadisticas(params), (answer) => {
      const resumen = (answer as RespuestaApi)?.['comprobantes'];
      if (!esObjeto(resumen)) return;
      ctx.patchState({
        contratos: conTotal(resumen['contratos'], resumen['total']),
        ordenes: conTotal(resumen['ordenes'], resumen['totalordenes']),
      });
    });
  }

  /** The rent run of a header the server's check has accepted. */
  private liquidar(data: CabeceraLiquidacion): Observable<RespuestaApi> {
    return this.comprobantes.liquidaralquileres(data).pipe(
      tap((answer) => {
        // Only a date text goes into the markup of the alert.
        const texto = exito(answer)
          ? textoLiquidado(filterFecha(data.fecha) ?? '')
          : textoDe(answer, ERROR_GENERICO);
        void this.uiService.alertaInformativa(texto);
      }),
    );
  }
}
