import { Injectable, inject } from '@angular/core';
import { catchError, Observable, tap, throwError } from 'rxjs';

import { ContenidostipoId, EstadoDelPago } from '../core/api/codes';
import { ComprobantesOptions, ComprobantesService } from '../core/api/comprobantes.service';
import { Comprobante, encendido, FilaModelo, Id, sameId, wholeId } from '../core/api/records';
import { recordsOf, rows } from '../core/api/rows';
import { ContenidoService } from '../core/api/contenido.service';
import { RespuestaApi } from '../core/api/wire';
import { primerDiaDelMes } from '../core/fechas/fechas';
import { bind, conBandera, failWith, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { UiService } from '../core/ui/ui.service';
import { interruptor } from '../communities/comunidades.model';
import { datosBase, ERROR_CHECKEAR, mensajeEstadoBase } from './base-roela';
import {
  AnularLiquidacionesAction,
  AnularLiquidacionesIndividualAction,
  CancelarLiquidacionesAction,
  CancelarLiquidacionesIndividualAction,
  CheckBaseLiquidacionesAction,
  ConfirmarLiquidacionesAction,
  EnviarLiquidacionesAction,
  FacturasLiquidacionAction,
  FinalizarLiquidacionesAction,
  GetLiquidacionesAction,
  GetLiquidacionesEolAction,
  GetLiquidacionesMadreAction,
  GetUnidadesLiquidacionesAction,
  RecibosComprobanteAction,
  ReenviarBaseAction,
} from './liquidaciones.actions';

export interface LiquidacionesStateModel {
  /** Settlement rows of the chosen month, in the server's order. */
  listado: FilaModelo[];
  /** Payment coupon rows of the same answer. */
  cupones: FilaModelo[];
  /** Payment state of the first row of `listado`; null when the month has none. */
  estadoliquidacion: Id | null;
  codigo_baseroela: string | number | null;
  /** The month's mother settlements, newest first. */
  liquidacionescreadas: FilaModelo[];
  /** The newest mother settlement; an empty list while the month has none. */
  comprobantemadre: Comprobante | [];
  /** Invoices of one mother settlement. */
  facturas: FilaModelo[];
  /** Receipts of one document. */
  recibos: FilaModelo[];
  /** Unit rows of a community, for the outside-system expenses viewer. */
  unidades: FilaModelo[];
  /** Outside-system expenses of one unit, as the server relays them. */
  listadoeol: Record<string, unknown>[];
  /** Outside-system notices of one unit, as the server relays them. */
  comunicados: Record<string, unknown>[];
  load_listado: boolean;
  /** An e-mail or finalize request runs. */
  load_enviar: boolean;
  /** A lifecycle or bank collection base request runs. */
  load_accion: boolean;
  /** Invoices or receipts are loading. */
  load_facturas: boolean;
}

declare module '../core/store/slice' {
  interface AppState {
    liquidaciones: LiquidacionesStateModel;
  }
}

type Ctx = StateContext<LiquidacionesStateModel>;

/**
 * A month key goes into a condition between double quotes, so only a date (and time) text may:
 * "2024-05-01", "2024-05-01 00:00:00", "2024-05-01T00:00:00".
 */
const CLAVE_DE_MES = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}:\d{2})?$/;

export function esClaveDeMes(fecha: unknown): fecha is string {
  return typeof fecha === 'string' && CLAVE_DE_MES.test(fecha);
}

const condicionComunidad = (id: number) => `Comprobante.contenido_acoplado_id=${id}`;
const condicionMes = (fecha: string) => `Comprobante.fecha="${fecha}"`;

/**
 * What the month list asks for, by the community's `externas` switch and the user's role: the
 * conditions in this order, and the flags with which the server keeps a member's own rows.
 */
function opcionesDelMes(externas: boolean, admin: boolean, com: string, mes: string): ComprobantesOptions {
  const hijas = 'Comprobante.comprobante_asociado_id>0';
  const tipo = 'Comprobante.comprobantestipo_id=1';
  if (externas && admin) return { filter: [hijas, tipo, com, mes], nombreunidad: 1 };
  if (externas) {
    return {
      filter: ['Comprobante.usuario_id=0', hijas, tipo, com, mes],
      filterUsuariosComprobante: 1,
      nombreunidad: 1,
    };
  }
  if (admin) return { filter: ['Comprobante.usuario_id>0', tipo, com, mes] };
  return { filter: [tipo, 'Comprobante.estado_del_pago>0', mes, com], filterUsuarioUnidad: true };
}

/** A lifecycle request ready to go, and the month to reload after its success. */
interface Operacion {
  request: () => Observable<RespuestaApi>;
  fecha: unknown;
  error: string;
}

const ERROR_CONFIRMAR = 'Error al confirmar la liquidación.';
const ERROR_CANCELAR = 'Error al cancelar la liquidación.';
const ERROR_ANULAR = 'Error al anular la liquidación.';

const exito = (answer: RespuestaApi | null | undefined) => answer?.mensaje?.tipo === 'success';

@Injectable({ providedIn: 'root' })
export class LiquidacionesState implements Slice<LiquidacionesStateModel> {
  private readonly store = inject(Store);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly uiService = inject(UiService);
  private readonly contenidoService = inject(ContenidoService);

  static readonly listado = sliceSelector('liquidaciones', (s) => s.listado);
  static readonly cupones = sliceSelector('liquidaciones', (s) => s.cupones);
  static readonly liquidacionescreadas = sliceSelector('liquidaciones', (s) => s.liquidacionescreadas);
  static readonly comprobantemadre = sliceSelector('liquidaciones', (s) => s.comprobantemadre);
  static readonly facturas = sliceSelector('liquidaciones', (s) => s.facturas);
  static readonly recibos = sliceSelector('liquidaciones', (s) => s.recibos);
  static readonly load_listado = sliceSelector('liquidaciones', (s) => s.load_listado);
  static readonly load_enviar = sliceSelector('liquidaciones', (s) => s.load_enviar);
  static readonly load_accion = sliceSelector('liquidaciones', (s) => s.load_accion);
  static readonly load_facturas = sliceSelector('liquidaciones', (s) => s.load_facturas);
  static readonly unidades = sliceSelector('liquidaciones', (s) => s.unidades);
  static readonly listadoeol = sliceSelector('liquidaciones', (s) => s.listadoeol);
  static readonly comunicados = sliceSelector('liquidaciones', (s) => s.comunicados);

  readonly name = 'liquidaciones';
  readonly defaults: LiquidacionesStateModel = {
    listado: [],
    cupones: [],
    estadoliquidacion: null,
    codigo_baseroela: null,
    liquidacionescreadas: [],
    comprobantemadre: [],
    facturas: [],
    recibos: [],
    unidades: [],
    listadoeol: [],
    comunicados: [],
    load_listado: false,
    load_enviar: false,
    load_accion: false,
    load_facturas: false,
  };
  readonly bindings = [
    bind(GetLiquidacionesAction, (ctx: Ctx, a: GetLiquidacionesAction) => this.getMes(ctx, a.fecha)),
    bind(GetLiquidacionesMadreAction, (ctx: Ctx, a: GetLiquidacionesMadreAction) =>
      this.getMadres(ctx, a.fecha),
    ),
    bind(EnviarLiquidacionesAction, (ctx: Ctx, a: EnviarLiquidacionesAction) => this.enviar(ctx, a)),
    bind(FinalizarLiquidacionesAction, (ctx: Ctx, a: FinalizarLiquidacionesAction) =>
      this.finalizar(ctx, a.liquidacion),
    ),
    bind(ConfirmarLiquidacionesAction, (ctx: Ctx) =>
      this.operar(ctx, this.editarMes(ctx, EstadoDelPago.PendienteDePago, ERROR_CONFIRMAR)),
    ),
    bind(AnularLiquidacionesAction, (ctx: Ctx) =>
      this.operar(ctx, this.editarMes(ctx, EstadoDelPago.Anulada, ERROR_ANULAR)),
    ),
    bind(CancelarLiquidacionesAction, (ctx: Ctx) => {
      const fila = this.primeraFila(ctx);
      return this.operar(ctx, fila && this.cancelar(fila, fila.comprobante_asociado_id));
    }),
    bind(AnularLiquidacionesIndividualAction, (ctx: Ctx, a: AnularLiquidacionesIndividualAction) =>
      this.operar(ctx, this.anularMadre(a.liquidacion)),
    ),
    bind(CancelarLiquidacionesIndividualAction, (ctx: Ctx, a: CancelarLiquidacionesIndividualAction) =>
      this.operar(ctx, a.liquidacion && this.cancelar(a.liquidacion, a.liquidacion.id)),
    ),
    bind(CheckBaseLiquidacionesAction, (ctx: Ctx) => this.checkBase(ctx)),
    bind(ReenviarBaseAction, (ctx: Ctx) => this.reenviarBase(ctx)),
    bind(FacturasLiquidacionAction, (ctx: Ctx, a: FacturasLiquidacionAction) =>
      this.getFacturas(ctx, a.id_madre),
    ),
    bind(RecibosComprobanteAction, (ctx: Ctx, a: RecibosComprobanteAction) => this.getRecibos(ctx, a)),
    bind(GetUnidadesLiquidacionesAction, (ctx: Ctx, a: GetUnidadesLiquidacionesAction) =>
      this.getUnidades(ctx, a.comunidad),
    ),
    bind(GetLiquidacionesEolAction, (ctx: Ctx, a: GetLiquidacionesEolAction) => this.getEol(ctx, a.unidad)),
  ];

  /** The active community's id for a condition, its role and its switches. */
  private comunidad() {
    const comunidad = this.store.selectSnapshot((s) => s.comunidades.comunidad) as Record<string, unknown>;
    return {
      id: wholeId(comunidad?.['id']),
      admin: encendido(comunidad?.['es_admin']),
      externas: interruptor(comunidad?.['permisos'], 'comprobantes', 'externas'),
    };
  }

  private getMes(ctx: Ctx, fecha: unknown): Observable<RespuestaApi> | void {
    const { id, admin, externas } = this.comunidad();
    if (!esClaveDeMes(fecha) || id === null) return;
    const options: ComprobantesOptions = {
      ...opcionesDelMes(externas, admin, condicionComunidad(id), condicionMes(fecha)),
      sort: 'Comprobante.id DESC',
      detalle: true,
    };
    return conBandera(ctx, 'load_listado', this.comprobantesService.listar(options), (answer) => {
      const listado = rows(answer, 'comprobantes', 'Comprobante');
      const primera = listado[0]?.Comprobante;
      ctx.patchState({
        listado,
        cupones: rows(answer, 'cupones', 'Comprobante'),
        estadoliquidacion: primera?.estado_del_pago ?? null,
        codigo_baseroela: primera?.codigo_baseroela ?? null,
      });
    });
  }

  /** Leaves `load_listado` set on its answer: the month list, always asked with it, clears it. */
  private getMadres(ctx: Ctx, fecha: unknown): Observable<RespuestaApi> | void {
    const { id } = this.comunidad();
    if (!esClaveDeMes(fecha) || id === null) return;
    ctx.patchState({ liquidacionescreadas: [], comprobantemadre: [], load_listado: true });
    const options: ComprobantesOptions = {
      filter: [
        'Comprobante.usuario_id=0',
        'Comprobante.comprobante_asociado_id IS NULL',
        'Comprobante.comprobantestipo_id=1',
        condicionComunidad(id),
        condicionMes(fecha),
      ],
      sort: 'Comprobante.id DESC',
      detalle: true,
    };
    return this.comprobantesService.listar(options).pipe(
      tap((answer) => {
        const madres = rows(answer, 'comprobantes', 'Comprobante');
        if (madres.length > 0) {
          ctx.patchState({ liquidacionescreadas: madres, comprobantemadre: madres[0].Comprobante! });
        }
      }),
      failWith(ctx, { load_listado: false }),
    );
  }

  /** The server's first row of the month: its mother names the month in the month operations. */
  private primeraFila(ctx: Ctx): Comprobante | undefined {
    return ctx.getState().listado[0]?.Comprobante;
  }

  private editarMes(ctx: Ctx, estado: number, error: string): Operacion | undefined {
    const fila = this.primeraFila(ctx);
    if (!fila) return undefined;
    const body = {
      fecha: fila.fecha,
      comunidad: fila.contenido_acoplado_id,
      estado_del_pago: estado,
      comprobante_asociado_id: fila.comprobante_asociado_id,
    };
    return {
      request: () => this.comprobantesService.edit_liquidacion(body),
      fecha: fila.fecha,
      error,
    };
  }

  private anularMadre(madre: Comprobante | undefined): Operacion | undefined {
    const fecha = primerDiaDelMes(madre?.fecha);
    if (!madre || fecha === null) return undefined;
    const body = {
      fecha,
      comunidad: madre.contenido_acoplado_id,
      comprobante_asociado_id: madre.id,
      estado_del_pago: EstadoDelPago.Anulada,
    };
    return {
      request: () => this.comprobantesService.edit_liquidacion(body),
      fecha: madre.fecha,
      error: ERROR_ANULAR,
    };
  }

  /** Deletes the unconfirmed settlements of the mother `madre`; the month travels as its first day. */
  private cancelar(fila: Comprobante, madre: Id | null | undefined): Operacion | undefined {
    const fecha = primerDiaDelMes(fila.fecha);
    if (fecha === null) return undefined;
    const params = { fecha, comunidad: fila.contenido_acoplado_id!, comprobante_asociado_id: madre };
    return {
      request: () => this.comprobantesService.delete_liquidacion(params),
      fecha: fila.fecha,
      error: ERROR_CANCELAR,
    };
  }

  /**
   * The course every lifecycle operation shares: one at a time, and on success the month is
   * reloaded (settlements first, then the mothers) rather than patched.
   */
  private operar(ctx: Ctx, operacion: Operacion | undefined): Observable<RespuestaApi> | void {
    if (!operacion || ctx.getState().load_accion) return;
    return conBandera(ctx, 'load_accion', operacion.request(), (answer) => {
      if (exito(answer)) this.recargar(ctx, operacion.fecha);
      else void this.uiService.alertaInformativa(operacion.error);
    });
  }

  private recargar(ctx: Ctx, fecha: unknown): void {
    // Each list clears its own flag on a failure, and the interceptor has told the user.
    const ignorar = { error: () => undefined };
    ctx.dispatch(new GetLiquidacionesAction(fecha as string)).subscribe(ignorar);
    ctx.dispatch(new GetLiquidacionesMadreAction(fecha as string)).subscribe(ignorar);
  }

  /** Writes the paid state into the settlement itself; the month is not reloaded. */
  private finalizar(ctx: Ctx, liquidacion: Comprobante | undefined): Observable<RespuestaApi> | void {
    if (!liquidacion || ctx.getState().load_enviar) return;
    const { id, usuario_id, total, contenido_acoplado_id } = liquidacion;
    const body = { id, usuario_id, total, contenido_acoplado_id, estado_del_pago: EstadoDelPago.Pagado };
    return conBandera(ctx, 'load_enviar', this.comprobantesService.finalizar_liquidacion(body), (answer) => {
      if (!exito(answer)) {
        void this.uiService.alertaInformativa('Error al finalizar la liquidación.');
        return;
      }
      liquidacion.estado_del_pago = EstadoDelPago.Pagado;
      const listado = ctx.getState().listado;
      for (const fila of listado) {
        if (fila.Comprobante !== liquidacion && sameId(fila.Comprobante?.id, id)) {
          fila.Comprobante!.estado_del_pago = EstadoDelPago.Pagado;
        }
      }
      // A new list, so the screens that select it draw the state.
      ctx.patchState({ listado: [...listado] });
    });
  }

  private enviar(ctx: Ctx, action: EnviarLiquidacionesAction): Observable<RespuestaApi> | void {
    if (ctx.getState().load_enviar) return;
    const comunidad = this.store.selectSnapshot((s) => s.comunidades.comunidad) as { id?: Id };
    const params: { fecha: string; comunidad: Id; detalle: boolean; comprobante?: Id } = {
      fecha: action.fecha,
      comunidad: comunidad?.id as Id,
      detalle: true,
    };
    if (action.liquidacion) params.comprobante = action.liquidacion.id;
    void this.uiService.iniciarLoading('Enviando mails...');
    ctx.patchState({ load_enviar: true });
    return this.comprobantesService.enviar_mail(params).pipe(
      tap((answer) => {
        this.uiService.finalizarLoading();
        ctx.patchState({ load_enviar: false });
        void this.uiService.alertaInformativa(
          exito(answer) ? 'Se ha enviado con éxito.' : 'No se ha podido enviar el email.',
        );
      }),
      catchError((error) => {
        this.uiService.finalizarLoading();
        ctx.patchState({ load_enviar: false });
        void this.uiService.alertaInformativa('Se ha producido un error.');
        return throwError(() => error);
      }),
    );
  }

  // The two base requests hold `load_accion` too, so a second tap on "Check base" sends nothing.

  private checkBase(ctx: Ctx): Observable<RespuestaApi> | void {
    const base = ctx.getState().codigo_baseroela;
    if (base === null || base === undefined || base === '' || ctx.getState().load_accion) return;
    return conBandera(ctx, 'load_accion', this.comprobantesService.estado_base({ base }), (answer) => {
      void this.uiService.alertaInformativa(mensajeEstadoBase(answer));
    });
  }

  private reenviarBase(ctx: Ctx): Observable<RespuestaApi> | void {
    const madre = ctx.getState().comprobantemadre;
    if (Array.isArray(madre) || ctx.getState().load_accion) return;
    const body = { comprobante_asociado_id: madre.id, comunidad: madre.contenido_acoplado_id! };
    return conBandera(ctx, 'load_accion', this.comprobantesService.reenviar_base(body), (answer) => {
      if (datosBase(answer) === null) void this.uiService.alertaInformativa(ERROR_CHECKEAR);
    });
  }

  /** An answer that is not a success leaves the invoices shown before. */
  private getFacturas(ctx: Ctx, idMadre: Id): Observable<RespuestaApi> | void {
    const madre = wholeId(idMadre);
    const { id } = this.comunidad();
    if (madre === null || id === null) return;
    const options: ComprobantesOptions = {
      filter: [
        'Comprobante.total>0',
        'Comprobante.comprobantestipo_id=3',
        `Comprobante.comprobante_asociado_id=${madre}`,
        condicionComunidad(id),
      ],
      multimedias: true,
      detalle: true,
    };
    return conBandera(ctx, 'load_facturas', this.comprobantesService.listar(options), (answer) => {
      if (exito(answer)) ctx.patchState({ facturas: rows(answer, 'comprobantes', 'Comprobante') });
    });
  }

  /** An answer that is not a success leaves the receipts shown before. */
  private getRecibos(ctx: Ctx, action: RecibosComprobanteAction): Observable<RespuestaApi> | void {
    const id = wholeId(action.id_comprobante);
    if (id === null) return;
    const pedido = this.comprobantesService.load_recibos({ id, fecha: action.fecha });
    return conBandera(ctx, 'load_facturas', pedido, (answer) => {
      if (exito(answer)) ctx.patchState({ recibos: rows(answer, 'comprobantes', 'Comprobante') });
    });
  }

  private getUnidades(ctx: Ctx, comunidad: Id): Observable<RespuestaApi> | void {
    const id = wholeId(comunidad);
    if (id === null) return;
    const options = {
      filter: [
        `Contenido.contenidostipo_id=${ContenidostipoId.Unidad}`,
        `Contenido.contenido_acoplado_id=${id}`,
      ],
    };
    return conBandera(ctx, 'load_listado', this.contenidoService.listar(options), (answer) =>
      ctx.patchState({ unidades: rows(answer, 'contenidos', 'Contenido') }),
    );
  }

  /** An answer that is not a success leaves the lists shown before. */
  private getEol(ctx: Ctx, unidad: Id): Observable<RespuestaApi> | void {
    const id = wholeId(unidad);
    if (id === null) return;
    return conBandera(ctx, 'load_listado', this.comprobantesService.liquidacioneseol(id), (answer) => {
      if (!exito(answer)) return;
      const data = answer['data'] as { expensas?: unknown; comunicados?: unknown } | undefined;
      ctx.patchState({ listadoeol: recordsOf(data?.expensas), comunicados: recordsOf(data?.comunicados) });
    });
  }
}
