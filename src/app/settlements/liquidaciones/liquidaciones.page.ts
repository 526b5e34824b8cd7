/*
 * Shows one month of a community's settlements and turns taps into store actions, PDF downloads,
 * questions and modals. Entering the page or choosing a month dispatches two list actions; the
 * slice they fill is sorted and mapped into cards, and `vista$` joins those with the rules and the
 * bar's buttons into one object for the template. Tap handlers read the slice again by snapshot,
 * so they act on its state at that moment and not on what was last drawn. Failed dispatches are
 * swallowed here. The PDF path is the one place that writes to a slice record directly, and
 * `impreso$` exists to redraw after that.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BehaviorSubject, combineLatest, finalize, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthState } from '../../core/session/auth.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { ComprobantesService } from '../../core/api/comprobantes.service';
import { Descargas } from '../../core/api/descargas';
import { nombreDescarga, nombrePdfLiquidacion, nombrePdfMes } from '../../core/api/nombre-descarga';
import { Comprobante, encendido, FilaModelo, Id } from '../../core/api/records';
import { hoy, primerDiaDelMes, primerDiaMesAnterior } from '../../core/fechas/fechas';
import { BrowserService } from '../../core/platform/browser.service';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { CapitalizarPipe, texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie } from '../../core/ui/color';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { SelectorMesComponent } from '../../core/widgets/selector-mes/selector-mes.component';
import { interruptor } from '../../communities/comunidades.model';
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
  GetLiquidacionesMadreAction,
  RecibosComprobanteAction,
} from '../liquidaciones.actions';
import { BotonBarra, botonesBarra, estadoDe, hayCodigo } from './barra';
import { ordenarPorUnidad, ReglasTarjeta, tarjetaCupon, tarjetaLiquidacion } from './tarjetas';

/** The confirmations' headers, by their number. */
export const CONFIRMACIONES = [
  'Desea finalizar la liquidacion?',
  'Desea confirmar las liquidaciones?',
  'Desea cancelar las liquidaciones?',
  'Desea anular las liquidaciones?',
] as const;

export const TEXTO_CONFIRMANDO =
  'Confirmando documentos. Esto puede tardar varios minutos, por favor espere.';
export const TEXTO_GENERANDO = 'Generando documentos. Esto puede tardar varios minutos, por favor espere.';

/** The month's mother settlement as its line shows it. */
export interface LineaMadre {
  c: Comprobante;
  anulada: boolean;
  cancelar: boolean;
  anular: boolean;
  imprimir: boolean;
}

/**
 * The state decides what the line offers: null can be cancelled, 3 can be annulled, and 6 is
 * already annulled and can't be printed. State 3, for example, gives `anular` and `imprimir` true
 * and the other two false. The row must carry a `Comprobante`, since `estado_del_pago` is read
 * from it without a check.
 */
function lineaMadre(fila: FilaModelo): LineaMadre {
  const c = fila.Comprobante!;
  const estado = estadoDe(c.estado_del_pago);
  return {
    c,
    anulada: estado === 6,
    cancelar: estado === null,
    anular: estado === 3,
    imprimir: estado !== 6,
  };
}

/**
 * An observer without an error handler makes RxJS rethrow a failure as an uncaught error; this one
 * absorbs it.
 */
const ignorar = { error: () => undefined };

@Component({
  selector: 'app-liquidaciones',
  templateUrl: './liquidaciones.page.html',
  styleUrl: './liquidaciones.page.scss',
  imports: [AsyncPipe, IonicModule, FormatoFechaPipe, CapitalizarPipe, SelectorMesComponent],
})
export class LiquidacionesPage implements OnInit {
  private readonly store = inject(Store);
  private readonly comprobantesService = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);
  private readonly uiService = inject(UiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly modales = inject(ModalesService);

  /**
   * One instant feeds the three date fields below, so they can't disagree around midnight, and it
   * has to be declared before them because initializers run in order. Started on 2025-01-15, the
   * page shows 2024-12-01 while the picker's year is 2025.
   */
  private readonly inicio = new Date();
  /** The month shown, "YYYY-MM-01"; at start the previous calendar month. */
  fecha = primerDiaMesAnterior(this.inicio);
  /** The month shown as "YYYY-MM", the month button's label. */
  fechaselec = this.fecha.slice(0, 7);
  /** The year the month picker shows first: the current year. */
  readonly anocalendario = this.inicio.getFullYear();
  /** Today when the page started, "yyyy-MM-dd", against which due dates are compared. */
  readonly fechahoy = hoy(this.inicio);

  /**
   * Downloads are requested under a key: 'mes' for the month, and a prefix plus the document's id
   * for a settlement or a coupon.
   */
  private readonly descargas = new Descargas();
  private preguntando = false;
  private abriendo = false;
  /** Moves when the page marks the month printed in the record the slice holds. */
  private readonly impreso$ = new BehaviorSubject(0);

  private readonly comunidad$ = this.store.select((s) => s.comunidades.comunidad as Record<string, unknown>);
  /**
   * The optional chaining lets the rules be computed with no community held: `roela` is then
   * false, because Number(undefined) is NaN and NaN > 0 fails. A positive number, a numeric text
   * such as '2' or true turns it on.
   */
  private readonly reglas$ = this.comunidad$.pipe(
    map((c): ReglasTarjeta => ({
      hoy: this.fechahoy,
      admin: encendido(c?.['es_admin']),
      externas: interruptor(c?.['permisos'], 'comprobantes', 'externas'),
      finalizar: interruptor(c?.['permisos'], 'comprobantes', 'finalizar'),
      roela: Number(c?.['roela']) > 0 || c?.['roela'] === true,
    })),
  );
  // Each list is sorted and drawn once per answer, not on every change of the page.
  private readonly tarjetas$ = combineLatest([
    this.store.select((s) => s.liquidaciones.listado),
    this.reglas$,
  ]).pipe(map(([filas, r]) => ordenarPorUnidad(filas).map((f) => tarjetaLiquidacion(f, r))));
  private readonly cupones$ = combineLatest([
    this.store.select((s) => s.liquidaciones.cupones),
    this.reglas$,
  ]).pipe(map(([filas, r]) => ordenarPorUnidad(filas).map((f) => tarjetaCupon(f, r))));
  private readonly madres$ = this.store
    .select((s) => s.liquidaciones.liquidacionescreadas)
    .pipe(map((filas) => ordenarPorUnidad(filas).map(lineaMadre)));

  /**
   * combineLatest waits for a first value from each source, which `impreso$` has from the start.
   * Its number is left out of the map's arguments on purpose: it only makes the map run again.
   * Several sources derive from the community, so one change there can emit more than once.
   */
  readonly vista$ = combineLatest({
    comunidad: this.comunidad$,
    reglas: this.reglas$,
    slice: this.store.select((s) => s.liquidaciones),
    tarjetas: this.tarjetas$,
    cupones: this.cupones$,
    madres: this.madres$,
    impreso: this.impreso$,
    oscuro: this.store.select((s) => Number(s.config.tema) === 1),
  }).pipe(
    map(({ comunidad, reglas, slice, tarjetas, cupones, madres, oscuro }) => {
      // The slice may hold an array in place of the mother record, which counts as having none.
      // The bar then sees `impreso` false, since Number(undefined) is not 1.
      const madre = Array.isArray(slice.comprobantemadre) ? null : slice.comprobantemadre;
      const barra = botonesBarra({
        admin: reglas.admin,
        externas: reglas.externas,
        hayListado: slice.listado.length > 0,
        cargando: slice.load_listado,
        estado: estadoDe(slice.estadoliquidacion),
        impreso: Number(madre?.['impresion_estado']) === 1,
        base: hayCodigo(slice.codigo_baseroela),
        roela: reglas.roela,
        sirplus: encendido(comunidad?.['sirplus']),
        codigoSirplus: texto(madre?.['codigo_sirplus']),
        loadAccion: slice.load_accion,
      });
      // The three lists pass through by reference, so a change of a loading flag or of `impreso$`
      // hands the template the same arrays instead of rebuilt cards.
      return {
        // The numbers are text in the community's colour on the card: made legible there.
        color: colorEnSuperficie(comunidad?.['color'], oscuro),
        admin: reglas.admin,
        cargando: slice.load_listado,
        barra,
        mostrarMadres:
          reglas.admin && !interruptor(comunidad?.['permisos'], 'liquidacion', 'multiliquidacion'),
        madres,
        cupones,
        tarjetas,
        loadAccion: slice.load_accion,
        loadEnviar: slice.load_enviar,
      };
    }),
  );

  /**
   * Ionic keeps a page alive in its stack, so this runs once per instance while `ionViewWillEnter`
   * runs on each return. The page view is counted here and the lists are requested there.
   */
  ngOnInit(): void {
    const usuario = this.store.selectSnapshot(AuthState.usuario);
    this.analytics.pageView('/liquidaciones', 'Listado de liquidaciones', {
      user_id: usuario?.id,
      comunidad: this.comunidadId(),
    });
  }

  /** Each time the page shows, the first time too: the month may have changed meanwhile. */
  ionViewWillEnter(): void {
    this.listarLiquidaciones(this.fecha);
  }

  /**
   * `fecha` is set before dispatching because sending, the PDF's name and the receipts read it
   * later. The two requests are subscribed separately, so a failure of one doesn't stop the other.
   */
  listarLiquidaciones(fecha: string): void {
    this.fecha = fecha;
    this.store.dispatch(new GetLiquidacionesMadreAction(fecha)).subscribe(ignorar);
    this.store.dispatch(new GetLiquidacionesAction(fecha)).subscribe(ignorar);
  }

  /**
   * Expects "YYYY-MM": '2025-05' becomes the label as it is and '2025-05-01' for the requests.
   */
  elegirMes(mes: string): void {
    this.fechaselec = mes;
    this.listarLiquidaciones(mes + '-01');
  }

  accionBarra(boton: BotonBarra): void {
    // Read at the tap: the button was built from an earlier emission, so `load_accion` may have
    // changed since it was drawn.
    const slice = this.store.selectSnapshot((s) => s.liquidaciones);
    if (boton.disabled) return;
    switch (boton.accion) {
      case 'confirmar':
        void this.confirmar(1, () => this.confirmarMes());
        break;
      case 'cancelar':
        if (!slice.load_accion)
          void this.confirmar(2, () => this.despachar(new CancelarLiquidacionesAction()));
        break;
      case 'anular':
        if (!slice.load_accion) void this.confirmar(3, () => this.despachar(new AnularLiquidacionesAction()));
        break;
      case 'pdf':
        // Takes the first row in the server's order, which need not be the first card on screen.
        // With an empty list the id is undefined.
        this.verPdf(slice.listado[0]?.Comprobante?.comprobante_asociado_id);
        break;
      case 'enviar':
        // Without a second argument the action carries only the month; `enviarLiquidacion` uses
        // the same action with one settlement added.
        if (!slice.load_accion) this.despachar(new EnviarLiquidacionesAction(this.fecha));
        break;
      case 'checkBase':
        if (!slice.load_accion) this.despachar(new CheckBaseLiquidacionesAction());
        break;
      case 'aviso':
        break;
    }
  }

  /**
   * Asks the same question as the bar's cancel button, but the action carries this one mother.
   * While another action is loading, the tap is dropped before any question opens.
   */
  cancelarMadre(madre: Comprobante): void {
    if (this.store.selectSnapshot((s) => s.liquidaciones.load_accion)) return;
    void this.confirmar(2, () => this.despachar(new CancelarLiquidacionesIndividualAction(madre)));
  }

  anularMadre(madre: Comprobante): void {
    if (this.store.selectSnapshot((s) => s.liquidaciones.load_accion)) return;
    void this.confirmar(3, () => this.despachar(new AnularLiquidacionesIndividualAction(madre)));
  }

  /** The month's PDF, for the first row's mother (the bar) or for one mother (its line). */
  verPdf(madre: Id | null | undefined): void {
    const comunidad = this.comunidadId();
    const titulo = this.store.selectSnapshot((s) => s.comunidades.comunidad)?.titulo;
    // The name is fixed before the download begins, so choosing another month during a long wait
    // doesn't change the name of the file being fetched.
    const nombre = nombrePdfMes(titulo, this.fecha);
    const pedido = () => this.comprobantesService.guardarPdf({ comunidad, comprobante_asociado_id: madre });
    // Handed to `pedir` instead of being called here, so the event and the overlay depend on
    // `pedir` running it.
    const empezar = () => {
      this.eventoDescarga(comunidad);
      void this.uiService.iniciarLoading(TEXTO_GENERANDO);
    };
    void this.descargas.pedir('mes', pedido, empezar).then((bytes) => {
      // Three results are told apart: undefined leaves the overlay untouched, null closes it
      // without opening a file, and bytes close it, open the PDF and mark the month printed.
      // Merging the first two cases would change when the overlay closes.
      if (bytes === undefined) return;
      this.uiService.finalizarLoading();
      if (bytes === null) return;
      void this.archivos.abrirArchivo(bytes, nombre, TIPO_PDF);
      this.marcarImpreso();
    });
  }

  /** One settlement's PDF, without an overlay. */
  pdfLiquidacion(liquidacion: Comprobante): void {
    const comunidad = this.comunidadId();
    const pedido = () => this.comprobantesService.guardarPdf({ comunidad, id: liquidacion.id });
    // The id in the key keeps requests for different settlements apart, whereas the whole month
    // has a single key.
    void this.descargas
      .pedir(`liquidacion-${liquidacion.id}`, pedido, () => this.eventoDescarga(comunidad))
      .then((bytes) => {
        // With no overlay to close, null and undefined can be treated alike here.
        if (!bytes) return;
        void this.archivos.abrirArchivo(
          bytes,
          nombrePdfLiquidacion(liquidacion.id, liquidacion.fecha),
          TIPO_PDF,
        );
        this.marcarImpreso();
      });
  }

  /** A coupon's PDF, named after its month and number. */
  pdfCupon(cupon: Comprobante): void {
    // Unlike the settlement PDFs, a coupon sends no analytics event and doesn't mark the month
    // printed.
    const pedido = () => this.comprobantesService.ver_cupon({ comunidad: this.comunidadId(), id: cupon.id });
    void this.descargas.pedir(`cupon-${cupon.id}`, pedido).then((bytes) => {
      if (bytes) void this.archivos.abrirArchivo(bytes, nombreDescarga(cupon.fecha, cupon.numero), TIPO_PDF);
    });
  }

  pagar(): void {
    void this.browser.open(environment.PAGOSURL);
  }

  enviarLiquidacion(liquidacion: Comprobante): void {
    if (this.store.selectSnapshot((s) => s.liquidaciones.load_enviar)) return;
    // The settlement's own month is preferred to the one on display, which is used only when
    // `primerDiaDelMes` gives null or undefined.
    const fecha = primerDiaDelMes(liquidacion.fecha) ?? this.fecha;
    this.despachar(new EnviarLiquidacionesAction(fecha, liquidacion));
  }

  /**
   * Shares the `load_enviar` flag with `enviarLiquidacion`, so neither starts while that flag is
   * set; the bar's actions look at `load_accion` instead.
   */
  cobrar(liquidacion: Comprobante): void {
    if (this.store.selectSnapshot((s) => s.liquidaciones.load_enviar)) return;
    void this.confirmar(0, () => this.despachar(new FinalizarLiquidacionesAction(liquidacion)));
  }

  /** The invoices of the card's mother settlement. */
  verFacturas(liquidacion: Comprobante): void {
    // Passes the mother's id, not the card's own, while `verRecibos` passes the document's own id
    // together with the month shown.
    void this.abrirFacturas(0, new FacturasLiquidacionAction(liquidacion.comprobante_asociado_id as Id));
  }

  /** The receipts of a settlement or a coupon. */
  verRecibos(documento: Comprobante): void {
    void this.abrirFacturas(1, new RecibosComprobanteAction(documento.id, this.fecha));
  }

  private comunidadId(): Id {
    return this.store.selectSnapshot((s) => s.comunidades.comunidad)?.id as Id;
  }

  private despachar(action: object) {
    return this.store.dispatch(action).subscribe(ignorar);
  }

  /** Confirming a month may take minutes: the overlay stays until the slice has the answer. */
  private confirmarMes(): void {
    void this.uiService.iniciarLoading(TEXTO_CONFIRMANDO);
    // `finalize` runs on completion and on error alike, so a failed confirmation can't leave the
    // overlay covering the page.
    this.store
      .dispatch(new ConfirmarLiquidacionesAction())
      .pipe(finalize(() => this.uiService.finalizarLoading()))
      .subscribe(ignorar);
  }

  private eventoDescarga(comunidad: Id): void {
    this.analytics.event('Button', {
      event_category: 'Click',
      event_label: 'Download liquidacion',
      value: comunidad,
    });
  }

  /** The server's record of the month is printed now: "Guardar" turns "Imprimir" and "Enviar" is enabled. */
  private marcarImpreso(): void {
    const madre = this.store.selectSnapshot((s) => s.liquidaciones.comprobantemadre);
    // Without a single mother record there is nothing to mark, and nothing is redrawn.
    if (Array.isArray(madre) || !madre) return;
    // The record is changed in place, so the slice keeps its reference and its selectors have no
    // new value to emit. The step below makes `vista$` read the record again; without it the bar
    // would stay as it was.
    madre['impresion_estado'] = 1;
    this.impreso$.next(this.impreso$.value + 1);
  }

  /** One confirmation at a time: a second tap while one is open asks nothing. */
  private async confirmar(numero: 0 | 1 | 2 | 3, aceptar: () => void): Promise<void> {
    if (this.preguntando) return;
    // Set before the first await, so a second tap already finds it true. The finally block clears
    // it after a refusal or a failed dialog too; otherwise no further question could be asked.
    this.preguntando = true;
    try {
      if (await this.uiService.confirmar(CONFIRMACIONES[numero], '', 'Aceptar')) aceptar();
    } finally {
      this.preguntando = false;
    }
  }

  /** The modal opens at once and shows its placeholder until the slice has the list. */
  private async abrirFacturas(tipo: 0 | 1, action: object): Promise<void> {
    const cargar = () => import('../facturas/facturas.component').then((m) => m.FacturasComponent);
    const etiqueta = tipo === 1 ? 'Recibos' : 'Facturas';
    // Held until the modal shows, so a double tap asks for the list once.
    if (this.abriendo) return;
    // One flag covers invoices and receipts, so neither can open while the other is opening. It is
    // released in finally because a failed load of the lazy component would otherwise block both.
    this.abriendo = true;
    try {
      this.despachar(action);
      await this.modales.abrir(cargar, { tipo }, { etiqueta });
    } finally {
      this.abriendo = false;
    }
  }
}
