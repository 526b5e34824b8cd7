/*
 * Lists the active community's units and starts everything that can be done with them. On opening
 * it sends three loads; signals over the store then give the mode, the popover entries and the
 * sorted cards. A tap on a card's menu stores that unit, and choosing an entry takes it back out
 * and opens a modal, starts a download or asks for confirmation before dispatching. Modals receive
 * the store's own record and may change it, so the view is marked for redrawing when they close.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, Type, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  business,
  cash,
  cashOutline,
  createOutline,
  documentOutline,
  documentTextOutline,
  ellipsisVertical,
  gridOutline,
  list,
  peopleOutline,
  pricetagOutline,
  qrCodeOutline,
  receiptOutline,
  refreshOutline,
  statsChartOutline,
  timeOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { ComunidadesService } from '../../communities/comunidades.service';
import { TIPO_PDF } from '../../core/api/archivo.service';
import { DescargasDeComunidad } from '../../communities/descargas-comunidad';
import { EstadisticaService } from '../../core/api/estadistica.service';
import { Contenido, wholeId } from '../../core/api/records';
import { DIGITOS_DOS, formatoImporte, ImportePipe } from '../../core/money/importe.pipe';
import { leerImporte } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { OVERLAY_CLASS, UiService } from '../../core/ui/ui.service';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalesService, alCerrarse } from '../../core/widgets/modales.service';
import { RegistroAlquiler } from '../../rentals/alquileres.actions';
import { abrirModalUnidad, ModalUnidad } from '../modales-unidad';
import { TarjetaEsperaComponent } from '../../suppliers/tarjeta-parte/tarjeta-parte.component';
import {
  DeleteUnidadAction,
  FixCCUnidadAction,
  GetExclusivosAction,
  GetPorcentajeAction,
  GetUnidadesAction,
} from '../unidades.actions';
import { UnidadesState } from '../unidades.state';
import {
  claseSaldoUnidad,
  DESCARGAS,
  EntradaDescarga,
  EntradaUnidad,
  entradasUnidad,
  marcaContrato,
  modoUnidades,
  ordenarPorTitulo,
} from './unidades-reglas';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/**
 * RxJS rethrows an error that no subscriber handles as an uncaught one; this empty handler keeps a
 * failed action from ending there.
 */
const ignorar = { error: () => undefined };

/**
 * Typed as a full Record, so an entry added to EntradaUnidad doesn't compile until it has an icon
 * here. The name must also be registered in the constructor.
 */
const ICONOS: Record<EntradaUnidad, string> = {
  Historial: 'time-outline',
  'Corregir CC': 'refresh-outline',
  Vender: 'pricetag-outline',
  'Agregar Contrato': 'document-text-outline',
  Cupon: 'receipt-outline',
  'Resumen inversion': 'stats-chart-outline',
  Gastos: 'wallet-outline',
  Inversores: 'people-outline',
  'Iniciar Unidad': 'cash-outline',
  Editar: 'create-outline',
  'Generar QR': 'qr-code-outline',
  Eliminar: 'trash-outline',
};

/** The floating list, top to bottom as it opens upwards from the button. */
const LISTA: readonly { entrada: EntradaDescarga | 'Nueva Unidad'; icono: string }[] = [
  { entrada: 'Deudas', icono: 'document-outline' },
  { entrada: 'Planilla de cobro', icono: 'list' },
  { entrada: 'Descargar PDF', icono: 'document-text-outline' },
  { entrada: 'Descargar Excel', icono: 'grid-outline' },
  { entrada: 'Nueva Unidad', icono: 'add' },
];

/**
 * The active community's units with their share or contract, balance and, in a development, its
 * totals. Cards show the slice's own records, so a balance or contract written into one by a
 * handler or a modal shows without a reload.
 */
@Component({
  selector: 'app-unidades',
  imports: [
    AriaDirective,
    AsyncPipe,
    ImportePipe,
    IonicModule,
    TarjetaEsperaComponent,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './unidades.page.html',
  styleUrl: './unidades.page.scss',
  host: { 'data-screen': 'unidades' },
})
export class UnidadesPage implements OnInit {
  /**
   * Stays above the streams and signals below: field initializers run in order, and those read
   * `this.store` at once.
   */
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly estadisticas = inject(EstadisticaService);
  private readonly comunidades = inject(ComunidadesService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly descargas = new DescargasDeComunidad();

  readonly cabecera$ = coloresCabecera$(this.store);
  readonly fab$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));
  readonly load$ = this.store.select(UnidadesState.load_unidades);
  readonly porcentaje$ = this.store.select(UnidadesState.porcentaje).pipe(map(texto));

  /**
   * Undefined until the store gives a community, which `modoUnidades` takes as 'ordinaria'.
   */
  private readonly comunidad = toSignal(this.store.select(ComunidadesState.comunidad));
  /**
   * Starts as an empty array because `ordenarPorTitulo` spreads it and can't take undefined.
   */
  private readonly filas = toSignal(this.store.select(UnidadesState.unidades), { initialValue: [] });
  readonly modo = computed(() => modoUnidades(this.comunidad()));
  /**
   * Follows both the mode and `roela`, so a change of community rebuilds the popover without
   * further code.
   */
  readonly entradas = computed(() => entradasUnidad(this.modo(), this.comunidad()?.roela));
  /** Sorted again only when the slice patches the list; each card reads its record's fields live. */
  readonly unidades = computed(() => ordenarPorTitulo(this.filas()).map((f) => f.Contenido as Contenido));

  /**
   * A template reaches only members of its class, so the constants and functions it uses are
   * exposed as fields.
   */
  readonly lista = LISTA;
  readonly iconos = ICONOS;
  readonly t = texto;
  readonly marcaContrato = marcaContrato;
  readonly claseSaldo = claseSaldoUnidad;

  /** The unit whose popover is open, and the tap that anchors it. */
  menu: Contenido | null = null;
  /**
   * Set and cleared together with `menu`.
   */
  menuEvento: Event | null = null;

  constructor() {
    // The keys are the names that ICONOS and LISTA refer to, hence the hyphenated spelling beside
    // each imported constant.
    addIcons({
      add,
      business,
      cash,
      'cash-outline': cashOutline,
      'create-outline': createOutline,
      'document-outline': documentOutline,
      'document-text-outline': documentTextOutline,
      'ellipsis-vertical': ellipsisVertical,
      'grid-outline': gridOutline,
      list,
      'people-outline': peopleOutline,
      'pricetag-outline': pricetagOutline,
      'qr-code-outline': qrCodeOutline,
      'receipt-outline': receiptOutline,
      'refresh-outline': refreshOutline,
      'stats-chart-outline': statsChartOutline,
      'time-outline': timeOutline,
      'trash-outline': trashOutline,
      'wallet-outline': walletOutline,
    });
  }

  /**
   * The loads are sent without waiting for one another, so each may fail on its own and leave the
   * others standing.
   */
  ngOnInit(): void {
    // The editor's share select needs the exclusive categories.
    this.store.dispatch(new GetUnidadesAction()).subscribe(ignorar);
    this.store.dispatch(new GetExclusivosAction()).subscribe(ignorar);
    this.store.dispatch(new GetPorcentajeAction()).subscribe(ignorar);
  }

  /** A sale price with exactly two decimals. */
  vendido(precio: unknown): string {
    return formatoImporte(precio, DIGITOS_DOS);
  }

  /** A development's expenses; none counts as 0. */
  gastos(total2: unknown): string {
    // Text that can't be read as an amount also counts as 0. So 1234.5 shows as "1.234,50" and a
    // missing value as "0,00".
    return formatoImporte(leerImporte(total2) ?? 0);
  }

  /**
   * Keeps the record itself, not its id, so whatever is chosen next acts on the object the card
   * shows.
   */
  abrirMenu(evento: Event, unidad: Contenido): void {
    this.menuEvento = evento;
    this.menu = unidad;
  }

  cerrarMenu(): void {
    this.menu = null;
    this.menuEvento = null;
  }

  elegir(entrada: EntradaUnidad): void {
    // Taken before `cerrarMenu`, which sets `menu` to null.
    const unidad = this.menu;
    this.cerrarMenu();
    // With no open menu there is nothing to act on; this also stops a second choice after the
    // first has closed the popover.
    if (!unidad) return;
    switch (entrada) {
      case 'Historial':
        this.historial(unidad);
        break;
      case 'Corregir CC':
        // Not awaited: the dialog stays open while this method returns, and the action is
        // dispatched only after a yes.
        void this.confirmarYEnviar('desea corregir la cc?', new FixCCUnidadAction(unidad));
        break;
      case 'Vender':
        this.rentas('venta', unidad);
        break;
      case 'Agregar Contrato':
        this.rentas('contrato', unidad);
        break;
      case 'Cupon':
        this.cupon(unidad);
        break;
      case 'Resumen inversion':
        this.resumenInversion(unidad);
        break;
      case 'Gastos':
        this.rentas('gastos', unidad);
        break;
      case 'Inversores':
        this.rentas('inversores', unidad);
        break;
      case 'Iniciar Unidad':
        this.iniciar(unidad);
        break;
      case 'Editar':
        this.editar(unidad);
        break;
      case 'Generar QR':
        this.qr(unidad);
        break;
      case 'Eliminar':
        void this.confirmarYEnviar('Desea eliminar la unidad?', new DeleteUnidadAction(unidad));
        break;
    }
  }

  elegirDeLista(entrada: EntradaDescarga | 'Nueva Unidad'): void {
    // This entry has no record in DESCARGAS, so it must be sorted out before the lookup in
    // `descargar`.
    if (entrada === 'Nueva Unidad') this.editar();
    else this.descargar(entrada);
  }

  // The unit's screens

  cuentaCorriente(unidad: Contenido): void {
    // The import runs when the modal is opened, so the screen's code isn't loaded together with
    // the page.
    void this.abrir(
      () => import('../cuentacorriente/cuentacorriente.component').then((m) => m.CuentacorrienteComponent),
      unidad,
      'Cuenta corriente',
    );
  }

  historial(unidad: Contenido): void {
    void this.abrir(
      () =>
        import('../estadisticas/estadisticas-unidad.component').then((m) => m.EstadisticasUnidadComponent),
      unidad,
      'Historial',
    );
  }

  cupon(unidad: Contenido): void {
    void this.abrir(
      () => import('../cupones/cupones.component').then((m) => m.CuponesComponent),
      unidad,
      'Cupon',
    );
  }

  iniciar(unidad: Contenido): void {
    void this.abrir(
      () => import('../iniciarunidad/iniciarunidad.component').then((m) => m.IniciarunidadComponent),
      unidad,
      'Iniciar Unidad',
    );
  }

  /** Without a unit, a new one. However the editor closes, the title's total is asked for again. */
  editar(unidad?: Contenido): void {
    // The modal expects an empty string, not undefined, when a new unit is to be created.
    void this.abrir(
      () => import('../editar-unidad/editar-unidad.component').then((m) => m.EditarUnidadComponent),
      unidad ?? '',
      unidad ? 'Editar unidad' : 'Agregar unidad',
    )
      .then((modal) => modal?.onDidDismiss())
      .then((cerrado) => {
        // If no modal came up, `cerrado` is undefined and the total isn't asked for. Otherwise it
        // is, whether the editor saved or was cancelled.
        if (cerrado) this.store.dispatch(new GetPorcentajeAction()).subscribe(ignorar);
      });
  }

  // Downloads

  descargar(entrada: EntradaDescarga): void {
    // Two different values are called `tipo`: the one inside `query` is a number for the server,
    // this one the file type used to open the result. "Descargar Excel", for instance, calls
    // `unidadesPdf` with tipo 0 and resumen 1 and opens the answer as TIPO_XLSX.
    const { peticion, query, tipo } = DESCARGAS[entrada];
    // The callback receives the community's id and adds the fixed query to it. The service method
    // is called on its object, which keeps its `this`.
    this.descargas.descargar(
      (comunidad) => this.estadisticas[peticion]({ comunidad, ...query }),
      'nombre',
      tipo,
    );
  }

  private resumenInversion(unidad: Contenido): void {
    const id = wholeId(unidad.id);
    // Without a usable id no request is sent.
    if (id === null) return;
    this.descargas.descargar(
      (comunidad) => this.estadisticas.resumenInversion({ comunidad, tipo: 1, id }),
      'nombre',
      TIPO_PDF,
    );
  }

  private qr(unidad: Contenido): void {
    const id = wholeId(unidad.id);
    if (id === null) return;
    // The id serves as the file name too, so the code of unit 9 is saved as "9".
    this.descargas.descargar(
      (comunidad) => this.comunidades.vercodigo({ comunidad, id }),
      String(id),
      TIPO_PDF,
    );
  }

  // Helpers

  /** A rentals or developments modal, on the very record the list shows: it writes back to it. */
  private rentas(modal: ModalUnidad, unidad: Contenido): void {
    void this.alCerrar(abrirModalUnidad(this.modales, modal, unidad as RegistroAlquiler));
  }

  private abrir(
    cargar: () => Promise<Type<unknown>>,
    unidad: Contenido | '',
    etiqueta: string,
  ): Promise<HTMLIonModalElement | null> {
    // The record goes in by reference, which is what lets the modal's changes reach the card. The
    // modal itself is handed back so that `editar` can wait for its dismissal; null means there is
    // none.
    return this.alCerrar(
      this.modales.abrir(cargar, { unidadActiva: unidad }, { cssClass: OVERLAY_CLASS, etiqueta }),
    );
  }

  /** A unit's modal writes to the record its card shows: the card is drawn again once it closes. */
  private alCerrar(abierto: Promise<HTMLIonModalElement | null>): Promise<HTMLIonModalElement | null> {
    // Writing to a field of a record changes no signal, so `unidades` isn't computed again and the
    // view has to be marked by hand.
    return alCerrarse(abierto, () => this.cd.markForCheck());
  }

  private async confirmarYEnviar(mensaje: string, accion: object): Promise<void> {
    // A refusal ends here with the state untouched. The page reads no result from the action: what
    // it changes comes back through the store or the shared record.
    if (await this.ui.confirmar('Unidad', mensaje)) this.store.dispatch(accion).subscribe(ignorar);
  }
}
