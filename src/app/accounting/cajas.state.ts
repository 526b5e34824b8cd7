import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { AuthState } from '../core/session/auth.state';
import { ComunidadesState } from '../communities/comunidades.state';
import { CategoriasCuentaCaja, ComprobantestipoId, ContenidostipoId } from '../core/api/codes';
import { ComprobantesService } from '../core/api/comprobantes.service';
import { ContenidoService } from '../core/api/contenido.service';
import { EstadisticaService } from '../core/api/estadistica.service';
import { selloEliminado, marcarEliminado } from '../core/api/marcar-eliminado';
import { FilaTipoConPorcentaje, guardarPorcentaje, sumaPorcentajes } from '../core/api/porcentajes';
import { rangoConsulta } from '../core/api/rango-fechas';
import { CheckUnidad, Comprobante, FilasConTotal, Id, sameId, wholeId } from '../core/api/records';
import { conTotal, recordOrNull, rows, rowsOf } from '../core/api/rows';
import { camposSimples, ListarOptions, rechazada, RespuestaApi, textoDe } from '../core/api/wire';
import { aCentavos, textoCentavos } from '../core/money/money';
import { bind, conBandera, Slice, sliceSelector, StateContext, Store } from '../core/store';
import { aceptada, ELIMINADO, ERROR_REPARAR_CC } from '../core/ui/respuesta';
import { UiService } from '../core/ui/ui.service';
import { Caja, FilaCaja, saldoEnCentavos } from './caja';
import {
  AddCajaAction,
  AddDocumentoAction,
  CerrarCajaAction,
  CheckPorcentajeCajasAction,
  DeleteCajaAction,
  EliminarCierreCajaAction,
  FixCCCajaAction,
  GetCajasAction,
  GetCuentasCajasAction,
  GetEstadisticaCajasAction,
  GetPorCentajeCajasAction,
  GetTiposUnidadCajasAction,
  GuardartipoCajasAction,
  TransferenciaAction,
} from './cajas.actions';

export interface CajasStateModel {
  /** A credit or debit document or a transfer is being saved. */
  load_documento: boolean;
  /** Box and fund rows of the community, in the server's order. */
  cajas: FilaCaja[];
  /** Unit-type rows listed for one fund, each carrying that fund's share under `porcentaje`. */
  tipos_unidad: FilaTipoConPorcentaje[];
  /** The accounts a box may be tied to. */
  cuentas: { titulo?: string; id: Id }[];
  /** Statement: transfers. */
  transferencias: FilasConTotal;
  /** Statement: collections. */
  cobros: FilasConTotal;
  /** Statement: payment orders. */
  ordenes: FilasConTotal;
  /** The closings of one box, in the server's order. */
  cierres: FilaCaja[];
  /** Statement: the box's credit and debit documents. */
  operaciones: FilasConTotal;
  /** The box list is loading, or a box is being deleted. */
  load: boolean;
  /** A box, a unit-type share or a balance correction is being saved. */
  load_editar: boolean;
  /** A statement or the closings are loading, or a closing is being recorded or deleted. */
  load_estadisticas: boolean;
  /** Sum of the unit-type shares of the fund being edited, to the hundredth. */
  porcentaje: number;
  check_unidades: CheckUnidad[];
  /** 1 when the server refused the last box save, document, transfer or deletion, else 0. */
  error: number;
}

declare module '../core/store/slice' {
  interface AppState {
    cajas: CajasStateModel;
  }
}

type Ctx = StateContext<CajasStateModel>;

const KINDS_CAJA = [ContenidostipoId.Caja, ContenidostipoId.Fondo, ContenidostipoId.CajaOtra];
const unaDe = (campo: string, valores: readonly number[]) =>
  `(${valores.map((v) => `${campo}=${v}`).join(' OR ')})`;

@Injectable({ providedIn: 'root' })
export class CajasState implements Slice<CajasStateModel> {
  private readonly store = inject(Store);
  private readonly contenidoService = inject(ContenidoService);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly estadisticaService = inject(EstadisticaService);
  private readonly ui = inject(UiService);

  static readonly cajas = sliceSelector('cajas', (s) => s.cajas);
  static readonly cuentas = sliceSelector('cajas', (s) => s.cuentas);
  static readonly tipos_unidad = sliceSelector('cajas', (s) => s.tipos_unidad);
  static readonly porcentaje = sliceSelector('cajas', (s) => s.porcentaje);
  static readonly check_unidades = sliceSelector('cajas', (s) => s.check_unidades);
  static readonly load = sliceSelector('cajas', (s) => s.load);
  static readonly load_editar = sliceSelector('cajas', (s) => s.load_editar);
  static readonly load_documento = sliceSelector('cajas', (s) => s.load_documento);
  static readonly load_estadisticas = sliceSelector('cajas', (s) => s.load_estadisticas);
  static readonly error = sliceSelector('cajas', (s) => s.error);

  readonly name = 'cajas';
  readonly defaults: CajasStateModel = {
    load_documento: false,
    cajas: [],
    tipos_unidad: [],
    cuentas: [],
    transferencias: [],
    cobros: [],
    ordenes: [],
    cierres: [],
    operaciones: [],
    load: false,
    load_editar: false,
    load_estadisticas: false,
    porcentaje: 0,
    check_unidades: [],
    error: 0,
  };
  readonly bindings = [
    bind(GetCajasAction, (ctx: Ctx) =>
      this.listar(
        ctx,
        'load',
        (c) => ({
          filter: [`contenido_ids=${c}`, unaDe('Contenido.contenidostipo_id', KINDS_CAJA)],
          cuenta_id: true,
        }),
        (a) => ({ cajas: rows(a, 'contenidos', 'Contenido') }),
      ),
    ),
    bind(GetCuentasCajasAction, (ctx: Ctx) =>
      this.listar(
        ctx,
        null,
        (c) => ({
          filter: [
            `contenido_ids=${c}`,
            `Contenido.contenidostipo_id=${ContenidostipoId.Cuenta}`,
            unaDe('Contenido.categoria', CategoriasCuentaCaja),
          ],
        }),
        (a) => ({
          cuentas: rows<FilaCaja>(a, 'contenidos', 'Contenido').map((f) => ({
            titulo: f.Contenido.titulo,
            id: f.Contenido.id,
          })),
        }),
      ),
    ),
    bind(AddCajaAction, (ctx: Ctx, a: AddCajaAction) =>
      this.guardarYRecargar(ctx, 'load_editar', this.contenidoService.guardar(a.caja)),
    ),
    bind(AddDocumentoAction, (ctx: Ctx, a: AddDocumentoAction) => this.documento(ctx, a)),
    bind(TransferenciaAction, (ctx: Ctx, a: TransferenciaAction) =>
      this.guardarYRecargar(ctx, 'load_documento', this.comprobantesService.guardar(a.comprobante)),
    ),
    bind(DeleteCajaAction, (ctx: Ctx, a: DeleteCajaAction) => this.eliminarCaja(ctx, a)),
    bind(CerrarCajaAction, (ctx: Ctx, a: CerrarCajaAction) => this.cerrar(ctx, a)),
    bind(EliminarCierreCajaAction, (ctx: Ctx, a: EliminarCierreCajaAction) => {
      if (!a.cierre || this.comunidadId() === null) return EMPTY;
      const marcado = { ...marcarEliminado(this.store, a.cierre, 'hora', true), estado: 1 };
      return conBandera(ctx, 'load_estadisticas', this.contenidoService.guardar(marcado), (answer) =>
        this.avisarEliminado(ctx, answer),
      );
    }),
    bind(GetEstadisticaCajasAction, (ctx: Ctx, a: GetEstadisticaCajasAction) => this.estadisticas(ctx, a)),
    bind(GetTiposUnidadCajasAction, (ctx: Ctx, a: GetTiposUnidadCajasAction) => {
      const caja = wholeId(a.caja_id);
      if (caja === null) return EMPTY;
      return this.listar(
        ctx,
        null,
        (c) => ({
          filter: [`Contenido.contenidostipo_id=${ContenidostipoId.TipoUnidad}`],
          caja_id: caja,
          comunidad_id: c,
        }),
        (answer) => ({ tipos_unidad: rows(answer, 'contenidos', 'Contenido') }),
      );
    }),
    bind(GuardartipoCajasAction, (ctx: Ctx, a: GuardartipoCajasAction) =>
      guardarPorcentaje(
        ctx,
        this.contenidoService,
        this.ui,
        a.tipo,
        this.comunidadId(),
        new GetPorCentajeCajasAction(),
      ),
    ),
    bind(GetPorCentajeCajasAction, (ctx: Ctx) =>
      ctx.patchState({ porcentaje: sumaPorcentajes(ctx.getState().tipos_unidad) }),
    ),
    bind(CheckPorcentajeCajasAction, (ctx: Ctx, a: CheckPorcentajeCajasAction) => {
      const c = this.comunidadId();
      const caja = wholeId(a.caja_id);
      if (c === null || caja === null) return EMPTY;
      return conBandera(
        ctx,
        null,
        this.contenidoService.get_porcentaje_caja({ caja_id: caja, comunidad_id: c }),
        (answer) => ctx.patchState({ check_unidades: rowsOf<CheckUnidad>(answer?.['respuesta']) }),
      );
    }),
    bind(FixCCCajaAction, (ctx: Ctx, a: FixCCCajaAction) => this.repararCC(ctx, a)),
  ];

  /** The active community's id, read when the handler runs; null when it is not a whole number. */
  private comunidadId(): number | null {
    return wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id);
  }

  /** One list request of the active community (page 1, the server's page size); none without it. */
  private listar(
    ctx: Ctx,
    flag: 'load' | null,
    options: (comunidad: number) => ListarOptions,
    write: (answer: RespuestaApi) => Partial<CajasStateModel>,
  ): Observable<RespuestaApi> {
    const c = this.comunidadId();
    if (c === null) return EMPTY;
    return conBandera(ctx, flag, this.contenidoService.listar(options(c)), (answer) =>
      ctx.patchState(write(answer)),
    );
  }

  /** A box or a transfer: an accepted one brings the balances from the server, a refused one is told. */
  private guardarYRecargar(
    ctx: Ctx,
    flag: 'load_editar' | 'load_documento',
    request: Observable<RespuestaApi>,
  ): Observable<RespuestaApi> {
    if (ctx.getState()[flag]) return EMPTY;
    return conBandera(ctx, flag, request, (answer) => {
      if (aceptada(ctx, this.ui, answer)) ctx.dispatch(new GetCajasAction());
    });
  }

  private documento(ctx: Ctx, a: AddDocumentoAction): Observable<RespuestaApi> {
    if (ctx.getState().load_documento) return EMPTY;
    return conBandera(ctx, 'load_documento', this.comprobantesService.guardar(a.comprobante), (answer) => {
      if (aceptada(ctx, this.ui, answer)) this.moverSaldo(ctx, a.caja, a.comprobante);
    });
  }

  /**
   * A credit adds its total to the box, a debit takes it away, in cents. Where either amount cannot
   * be read the list is reloaded instead, so no made-up balance is shown.
   */
  private moverSaldo(ctx: Ctx, caja: Caja | null | undefined, documento: Comprobante): void {
    const saldo = caja ? saldoEnCentavos(caja.precio) : null;
    const total = aCentavos(documento?.total);
    if (!caja || saldo === null || total === null) {
      ctx.dispatch(new GetCajasAction());
      return;
    }
    const debito = Number(documento.comprobantestipo_id) === ComprobantestipoId.Debito;
    this.escribirSaldo(ctx, caja, textoCentavos(debito ? saldo - total : saldo + total));
  }

  /**
   * Into the record the screen passed, which is the list's own; a list reloaded since then holds a
   * new record of the same box, which takes it too. The list is published again so screens see it.
   */
  private escribirSaldo(ctx: Ctx, caja: Caja, precio: string): void {
    caja.precio = precio;
    const cajas = ctx.getState().cajas;
    for (const fila of cajas) {
      if (fila.Contenido !== caja && sameId(fila.Contenido.id, caja.id)) fila.Contenido.precio = precio;
    }
    ctx.patchState({ cajas: [...cajas] });
  }

  /** The stamp goes on a copy; the list is reloaded whatever the answer, `load` set until it arrives. */
  private eliminarCaja(ctx: Ctx, a: DeleteCajaAction): Observable<RespuestaApi> {
    if (wholeId(a.caja?.id) === null || this.comunidadId() === null || ctx.getState().load) return EMPTY;
    const marcado = marcarEliminado(this.store, a.caja, 'hora', true);
    return conBandera(ctx, 'load', this.contenidoService.guardar(marcado), (answer) => {
      this.avisarEliminado(ctx, answer);
      ctx.dispatch(new GetCajasAction());
    });
  }

  private avisarEliminado(ctx: Ctx, answer: RespuestaApi): void {
    if (aceptada(ctx, this.ui, answer)) void this.ui.alertaInformativa(ELIMINADO);
  }

  /** One stamp names the closing and dates it. */
  private cerrar(ctx: Ctx, a: CerrarCajaAction): Observable<RespuestaApi> {
    const c = this.comunidadId();
    const caja = wholeId(a.caja?.id);
    if (c === null || caja === null) return EMPTY;
    const sello = selloEliminado('hora');
    const cierre = {
      id: 0,
      contenidostipo_id: ContenidostipoId.CierreCaja,
      fecha: sello,
      titulo: 'Cierre de caja al día ' + sello,
      creado_usuario_id: this.store.selectSnapshot(AuthState.usuario)?.id,
      contenido_acoplado_id: caja,
      contenido_id: c,
      estado: 1,
      Contenidos: [c],
    };
    return conBandera(ctx, 'load_estadisticas', this.contenidoService.guardar(cierre), (answer) => {
      aceptada(ctx, this.ui, answer);
    });
  }

  private estadisticas(ctx: Ctx, a: GetEstadisticaCajasAction): Observable<unknown> {
    const c = this.comunidadId();
    const { desde, hasta, nombre, cajaActiva } = a.data ?? {};
    if (c === null || !nombre) return EMPTY;
    const params = {
      ...rangoConsulta(desde, hasta),
      comunidad: c,
      excel: 0,
      nombre,
      cajaActiva: wholeId(cajaActiva) ?? undefined,
    };
    return conBandera(ctx, 'load_estadisticas', this.estadisticaService.estadisticas(params), (answer) => {
      const respuesta = answer as RespuestaApi;
      const c = recordOrNull<Record<string, unknown>>(respuesta?.['comprobantes']);
      if (c !== null) {
        ctx.patchState({
          transferencias: conTotal(c['transferencias'], c['totaltransferencias']),
          operaciones: conTotal(c['operaciones'], c['totaloperaciones']),
          ordenes: conTotal(c['ordenes'], c['totalordenes']),
          cobros: conTotal(c['cobros'], c['totalcobros']),
        });
      }
      if (respuesta?.['cierres'] !== undefined)
        ctx.patchState({ cierres: rowsOf(respuesta['cierres'], 'Contenido') });
    });
  }

  /** The server recomputes the balance; its `cc`, to the cent, goes into the box the card shows. */
  private repararCC(ctx: Ctx, a: FixCCCajaAction): Observable<RespuestaApi> {
    const caja = a.caja;
    const c = this.comunidadId();
    if (!caja || c === null || ctx.getState().load_editar) return EMPTY;
    const consulta = { ...camposSimples(caja), comunidad_id: c };
    return conBandera(ctx, 'load_editar', this.contenidoService.fix_cccaja(consulta), (answer) => {
      const cc = answer?.mensaje?.tipo === 'success' ? aCentavos(answer['cc']) : null;
      if (cc !== null) this.escribirSaldo(ctx, caja, textoCentavos(cc));
      else
        void this.ui.alertaInformativa(
          rechazada(answer) ? textoDe(answer, ERROR_REPARAR_CC) : ERROR_REPARAR_CC,
        );
    });
  }
}
