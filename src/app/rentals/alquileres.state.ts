import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';

import { LogoutAction } from '../account/auth.actions';
import { administra } from '../communities/comunidades.model';
import { ComunidadesState } from '../communities/comunidades.state';
import { ComprobantestipoId, EstadoDelPago } from '../core/api/codes';
import { ComprobantesOptions, ComprobantesService } from '../core/api/comprobantes.service';
import { Comprobante, FilaModelo, FilasConTotal, Id, wholeId } from '../core/api/records';
import { rows } from '../core/api/rows';
import { filterFecha, RespuestaApi, textoDe } from '../core/api/wire';
import { primerDiaDelMes } from '../core/fechas/fechas';
import { bind, conBandera, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { ERROR_GENERICO } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import {
  CabeceraLiquidacion,
  CancelarLiquidacionesAlquileresAction,
  ConfirmarLiquidacionesAlquileresAction,
  GetFacturasAlquileresAction,
  GetLiquidacionesAlquileresAction,
  LiquidarAlquilerAction,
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
  /** 1 when the server refused the last deletion of an investment contract, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    alquileres: AlquileresStateModel;
  }
}

type Ctx = StateContext<AlquileresStateModel>;

export const ERROR_CONFIRMAR = 'Error al confirmar la liquidación.';
export const ERROR_CANCELAR = 'Error al cancelar la liquidación.';

/** The alert of a finished rent run; the month is bold. */
export function textoLiquidado(fecha: string): string {
  return `Se cerro la liquidacion de <b>${fecha}</b> para imprimir o gestionar vaya a comprobantes`;
}

const SORT = 'Comprobante.id DESC';

const exito = (answer: RespuestaApi | null | undefined) => answer?.mensaje?.tipo === 'success';

@Injectable({ providedIn: 'root' })
export class AlquileresState implements Slice<AlquileresStateModel> {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly uiService = inject(UiService);

  static readonly listado = sliceSelector('alquileres', (s) => s.listado);
  static readonly facturas = sliceSelector('alquileres', (s) => s.facturas);
  static readonly load_listado = sliceSelector('alquileres', (s) => s.load_listado);
  static readonly load_accion = sliceSelector('alquileres', (s) => s.load_accion);
  static readonly estadoliquidacion = sliceSelector('alquileres', (s) => s.estadoliquidacion);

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
  };
  readonly bindings = [
    bind(GetLiquidacionesAlquileresAction, (ctx: Ctx, a: GetLiquidacionesAlquileresAction) =>
      this.liquidaciones(ctx, a.fecha),
    ),
    bind(GetFacturasAlquileresAction, (ctx: Ctx) => this.facturas(ctx)),
    bind(ConfirmarLiquidacionesAlquileresAction, (ctx: Ctx) => this.confirmar(ctx)),
    bind(CancelarLiquidacionesAlquileresAction, (ctx: Ctx) => this.cancelar(ctx)),
    bind(LiquidarAlquilerAction, (_ctx: Ctx, a: LiquidarAlquilerAction) => this.liquidar(a.data)),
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
