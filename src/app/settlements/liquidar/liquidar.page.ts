/*
 * Keeps the settlement header and a list of editable cards, and turns edits into store dispatches
 * and the month's run into server requests. Entering the page loads the concepts with six
 * supporting lists, and `construir` makes local cards from the concept rows. Cards are then edited
 * in place and saved through `enviar`, or through `guardarProveedor` when the supplier changes.
 * The preview reads the header and the run reads header and cards, both from these local objects
 * and not from the store's rows. `bloqueo` holds back card saves and `load_liquidar` admits one
 * run at a time.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, QueryList, ViewChildren, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, cashOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { combineLatest, firstValueFrom, map, Observable } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { interruptor } from '../../communities/comunidades.model';
import { ComunidadesState } from '../../communities/comunidades.state';
import { ArchivoService, TIPO_PDF } from '../../core/api/archivo.service';
import { CategoriaGasto, ComprobantestipoId, tipoUnidadPorDefecto } from '../../core/api/codes';
import { ComprobantesService, DatosComprobante } from '../../core/api/comprobantes.service';
import { Descargas } from '../../core/api/descargas';
import { encendido, FilaModelo, sameId } from '../../core/api/records';
import { rowsOf } from '../../core/api/rows';
import { rechazada, textoDe } from '../../core/api/wire';
import { ImportePipe } from '../../core/money/importe.pipe';
import { CANTIDAD_INVALIDA, escritoInvalido, leerEscrito } from '../../core/money/money';
import { AnalyticsService } from '../../core/platform/analytics.service';
import { Store } from '../../core/store';
import { coloresBoton } from '../../core/ui/cabecera';
import { ERROR_GENERICO } from '../../core/ui/respuesta';
import { UiService } from '../../core/ui/ui.service';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { SelectorMesComponent } from '../../core/widgets/selector-mes/selector-mes.component';
import {
  AddConceptoLiquidarAction,
  DeleteConceptoLiquidarAction,
  EditConceptoLiquidarAction,
  GetCajasLiquidarAction,
  GetCategoriasLiquidarAction,
  GetConceptosLiquidarAction,
  GetFacturasLiquidarAction,
  GetProveedoresLiquidarAction,
  GetTipoUnidadAction,
  GetUnidadesLiquidarAction,
  SetInteresAction,
} from '../liquidar.actions';
import { EntradaLiquidar, FacturaLiquidar, LiquidarState, ProveedorLiquidar } from '../liquidar.state';
import {
  cabeceraEnviada,
  cabeceraLiquidar,
  conFactura,
  esFondo,
  facturaLiquidada,
  fueraDeLiquidacion,
  hayId,
  INTERES_NO_NUMERO,
  mesCabecera,
  revisarCabecera,
  revisarTarjetas,
  Tarjeta,
  tarjetaDe,
  tarjetaEnviada,
  textoCierre,
} from './liquidar';

/** A card's flags, in their order, each shown when `cuando` holds. */
interface Marca {
  campo: 'fondo' | 'protegido' | 'visibilidad' | 'estado' | 'extraordinaria';
  etiqueta: string;
  cuando: (t: Tarjeta) => boolean;
}

/**
 * One shared predicate for the flags that apply to funds and expenses alike.
 */
const siempre = () => true;

// The trailing blanks are part of the labels.
const MARCAS: readonly Marca[] = [
  { campo: 'fondo', etiqueta: 'Fondo ', cuando: siempre },
  { campo: 'protegido', etiqueta: 'Porcentaje ', cuando: esFondo },
  { campo: 'visibilidad', etiqueta: 'Incluir', cuando: siempre },
  { campo: 'estado', etiqueta: 'Pagado ', cuando: (t) => !esFondo(t) },
  { campo: 'extraordinaria', etiqueta: 'Extraordinaria', cuando: siempre },
];

const INTERES_INVALIDO = 'Seleccione un interes válido';

/** Typing pauses this long before a text field or the interest saves. */
export const PAUSA_MS = 500;

/**
 * For dispatches whose failure needs no step here; without an error handler RxJS would report it
 * as unhandled.
 */
const ignorar = { error: () => undefined };

/** Whether the dispatch completed (false when it failed). */
const completa = (accion: Observable<unknown>) =>
  firstValueFrom(accion, { defaultValue: null }).then(
    () => true,
    () => false,
  );

/**
 * The month's settlement builder: the header of the run and one card per concept, each saved as it
 * changes; from here the administrator previews and runs the month.
 */
@Component({
  selector: 'app-liquidar',
  templateUrl: './liquidar.page.html',
  styleUrl: './liquidar.page.scss',
  imports: [
    AsyncPipe,
    FormsModule,
    ImportePipe,
    IonicModule,
    AutocompleteComponent,
    CampoFechaComponent,
    SelectorMesComponent,
  ],
})
export class LiquidarPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly comprobantes = inject(ComprobantesService);
  private readonly archivos = inject(ArchivoService);
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly cd = inject(ChangeDetectorRef);

  /**
   * Taken once, so the header and `anio` start from the same moment.
   */
  private readonly inicio = new Date();
  /** The header lives as long as the page: coming back to the tab keeps it. */
  readonly cabecera = cabeceraLiquidar(this.store.selectSnapshot(ComunidadesState.comunidad), this.inicio);
  readonly anio = this.inicio.getFullYear();
  readonly vencimientos = [
    { campo: 'vencimiento1', etiqueta: 'Primer vencimiento' },
    { campo: 'vencimiento2', etiqueta: 'Segundo vencimiento' },
    { campo: 'vencimiento3', etiqueta: 'Tercer vencimiento' },
  ] as const;
  /**
   * Local working copies, changed in place and saved one by one. `construir` replaces the whole
   * array, so a reference held across a reload may no longer be in it.
   */
  conceptos: Tarjeta[] = [];
  /** Each supplier's services (rows keyed `Contenido`), by supplier id. */
  readonly servicios: Record<string, unknown> = {};
  /** While set, the page's own changes to a card's fields do not save it. */
  bloqueo = false;
  /**
   * True until the page is first shown; later displays skip the page view and drop the old cards.
   */
  iniciado = true;
  load_liquidar = false;

  /**
   * At most one pending timer per card object, plus one for the interest, so typing in one card
   * does not postpone the save of another.
   */
  private readonly pausas = new Map<Tarjeta | 'interes', ReturnType<typeof setTimeout>>();
  private readonly descargas = new Descargas();

  /**
   * Undefined until there is a view, hence the `?.` wherever the search boxes are cleared.
   */
  @ViewChildren('buscaProveedor') private buscaProveedor?: QueryList<AutocompleteComponent<object>>;
  @ViewChildren('buscaFactura') private buscaFactura?: QueryList<AutocompleteComponent<object>>;
  @ViewChildren('buscaUnidad') private buscaUnidad?: QueryList<AutocompleteComponent<object>>;

  /**
   * Lists and settings derived from the store, recomputed when the slice or the community changes.
   * The cards and the header are plain fields outside this stream, which is why code that changes
   * them after an await or an answer calls `markForCheck`.
   */
  readonly vista$ = combineLatest({
    slice: this.store.select((s) => s.liquidar),
    comunidad: this.store.select(ComunidadesState.comunidad),
  }).pipe(
    map(({ slice, comunidad }) => {
      return {
        cargando: slice.load_conceptos,
        // A list whose request failed (null) reads as empty.
        categorias: rowsOf(slice.categorias, 'Contenido'),
        cajas: slice.cajas ?? [],
        tipounidades: slice.tipounidades ?? [],
        proveedores: slice.proveedores ?? [],
        facturas: slice.facturas ?? [],
        unidades: slice.unidades ?? [],
        multiliquidacion: interruptor(comunidad?.permisos, 'liquidacion', 'multiliquidacion'),
        fab: coloresBoton(comunidad?.color),
      };
    }),
  );

  /**
   * Templates reach only members of the component, so the imported helpers and constants are
   * exposed here.
   */
  readonly marcas = MARCAS;
  readonly esFondo = esFondo;
  readonly conFactura = conFactura;
  readonly facturaLiquidada = facturaLiquidada;
  readonly fueraDeLiquidacion = fueraDeLiquidacion;
  readonly encendido = encendido;
  readonly hayId = hayId;
  readonly mismoId = sameId;
  readonly individual = CategoriaGasto.GastoIndividual;
  /**
   * Supplier 3202 titled 'Limpieza' reads as `#3202 Limpieza`; a missing title leaves just the
   * number.
   */
  readonly mostrarProveedor = (p: ProveedorLiquidar) => `#${p.id} ${p.titulo ?? ''}`;

  constructor() {
    addIcons({
      add,
      'cash-outline': cashOutline,
      'document-text-outline': documentTextOutline,
      'trash-outline': trashOutline,
    });
  }

  /**
   * Ionic calls this on each display, including a return to a page it kept alive, whereas the
   * constructor runs once.
   */
  ionViewWillEnter(): void {
    if (this.iniciado) {
      this.analytics.pageView('/liquidar', 'Liquidar', {
        user_id: this.store.selectSnapshot(AuthState.usuario)?.id,
        comunidad: this.comunidad()?.id,
      });
      this.iniciado = false;
    } else {
      // Cards from the previous display are about to be replaced, so they are removed before the
      // answer arrives and cannot be edited meanwhile.
      this.conceptos = [];
    }
    this.listarConceptos();
  }

  ngOnDestroy(): void {
    // A timer left running would fire a save or an alert after the page is gone.
    for (const pausa of this.pausas.values()) clearTimeout(pausa);
  }

  private comunidad() {
    return this.store.selectSnapshot(ComunidadesState.comunidad);
  }

  /**
   * Starts all seven loads together. Only the concepts are waited for, because the cards are built
   * from them; a failure among the other six is ignored and its list is shown empty.
   */
  listarConceptos(): void {
    const conceptos = this.store.dispatch(new GetConceptosLiquidarAction());
    for (const accion of [
      new GetCategoriasLiquidarAction(),
      new GetProveedoresLiquidarAction(),
      new GetUnidadesLiquidarAction(),
      new GetFacturasLiquidarAction(),
      new GetCajasLiquidarAction(),
      new GetTipoUnidadAction(),
    ]) {
      this.store.dispatch(accion).subscribe(ignorar);
    }
    void completa(conceptos).then((ok) => {
      // After a failed load the cards stay as they were, which on a later display means none.
      if (ok) this.construir();
      this.cd.markForCheck();
    });
  }

  /** One card per concept row, in order; a supplier's services known from the rows are kept. */
  private construir(): void {
    // A row without a whole id could be neither tracked nor saved.
    const filas = rowsOf(this.store.selectSnapshot(LiquidarState.conceptos), 'Contenido').filter((f) =>
      hayId(f.Contenido!.id),
    );
    this.conceptos = filas.map((f: FilaModelo) => {
      const c = f.Contenido as unknown as Record<string, unknown>;
      // An empty supplier id converts to 0 and is skipped, so no services are filed under a blank
      // key. Rows sharing a supplier write the same entry, and the last one stays.
      if (Number(c['proveedor_id']) > 0 && Array.isArray(c['servicios'])) {
        this.servicios[String(c['proveedor_id'])] = c['servicios'];
      }
      const tarjeta = tarjetaDe(c);
      // This changes only the local card; building the list sends no saves.
      this.cajaPorDefecto(tarjeta);
      return tarjeta;
    });
  }

  /** A paid expense is paid from a box: the first one unless the card names one. */
  private cajaPorDefecto(t: Tarjeta): void {
    const cajas = this.store.selectSnapshot(LiquidarState.cajas) ?? [];
    // A box already named is kept, fund concepts are passed over, and without loaded boxes the
    // card is left as it is.
    if (t.estado && !esFondo(t) && !t.contenido_id && cajas.length) t.contenido_id = cajas[0].id;
  }

  serviciosDe(t: Tarjeta): FilaModelo[] {
    // The id is turned into text as in `construir`, so 3202 and '3202' find the same services.
    return rowsOf(this.servicios[String(t.proveedor_id)], 'Contenido');
  }

  /**
   * The common way out for card edits. It saves the card as it stands at the call, so callers must
   * finish changing fields first; `recargarFacturas` asks for the invoice list again, but only
   * after a successful save.
   */
  enviar(t: Tarjeta, recargarFacturas = false): void {
    if (this.bloqueo) return;
    // A card whose amount is no amount is not saved until it reads as one.
    if (escritoInvalido(t.precio)) {
      void this.ui.alertaInformativa(CANTIDAD_INVALIDA);
      return;
    }
    void completa(this.store.dispatch(new EditConceptoLiquidarAction(t))).then((ok) => {
      if (ok && recargarFacturas) this.store.dispatch(new GetFacturasLiquidarAction()).subscribe(ignorar);
    });
  }

  /** Text fields save once typing pauses, so a word costs one request. */
  escrito(t: Tarjeta): void {
    // The timer keeps the card, not its text, so the save carries the values of that later moment:
    // typing 'G', 'Ga', 'Gas' without a pause sends 'Gas' once.
    this.pausar(t, () => this.enviar(t));
  }

  private pausar(clave: Tarjeta | 'interes', hecho: () => void): void {
    // Clearing an undefined timer does nothing, so the first keystroke needs no special case.
    clearTimeout(this.pausas.get(clave));
    this.pausas.set(
      clave,
      setTimeout(() => {
        // Removed before the work runs, so the map holds only timers still waiting.
        this.pausas.delete(clave);
        hecho();
      }, PAUSA_MS),
    );
  }

  /**
   * A card flag. "Fondo " and "Porcentaje " take the checkbox's state and empty the invoice number
   * and supplier, which a fund concept has not; the others are 1 or 0.
   */
  marcar(t: Tarjeta, campo: Marca['campo'], valor: boolean): void {
    if (campo === 'fondo' || campo === 'protegido') {
      t[campo] = valor;
      t.nro_factura = '';
      t.proveedor_id = '';
    } else {
      t[campo] = valor ? 1 : 0;
      // Must follow the assignment, since the default box is given only when `estado` is on, and
      // precede the save so that both travel in one request.
      if (campo === 'estado') this.cajaPorDefecto(t);
    }
    this.enviar(t);
  }

  repetir(t: Tarjeta, valor: boolean): void {
    t.tipo_unidad = valor;
    // The flag and the unit type move together: switched on, the card takes the default type as
    // text; switched off, it has null.
    t.subsubcategoria = valor ? String(tipoUnidadPorDefecto()) : null;
    this.enviar(t);
  }

  elegirFecha(t: Tarjeta, dia: string): void {
    t.fecha = dia;
    this.enviar(t);
  }

  elegirProveedor(t: Tarjeta, p: ProveedorLiquidar): void {
    t.proveedor_id = p.id;
    t.titulo_proveedor = p.titulo;
    // The chosen service belonged to the former supplier, so it is emptied before the first save;
    // `guardarProveedor` picks a new one from the answer.
    t.subcategoria = '';
    this.buscaProveedor?.forEach((b) => b.limpiar());
    this.guardarProveedor(t, false);
  }

  /**
   * The invoice takes over the card: its supplier, amount and description replace what was there.
   * The invoice list is loaded again once the card is saved.
   */
  elegirFactura(t: Tarjeta, f: FacturaLiquidar): void {
    t.factura_id = f.id;
    t.nombrecompleto = f.titulo;
    t.proveedor_id = f.usuario_proveedor_id;
    t.titulo_proveedor = f.titulo_proveedor;
    t.precio = f.total;
    t.titulo = f.descripcion;
    this.buscaFactura?.forEach((b) => b.limpiar());
    this.guardarProveedor(t, true);
  }

  elegirUnidad(t: Tarjeta, u: EntradaLiquidar): void {
    t.unidad_id = u.id;
    t.titulo_unidad = u.titulo;
    this.buscaUnidad?.forEach((b) => b.limpiar());
    this.enviar(t);
  }

  /** A new supplier brings its services: the first one is chosen, and the card goes once more. */
  private guardarProveedor(t: Tarjeta, recargarFacturas: boolean): void {
    // The page's own `servicios` map goes with the action, so that the services in the answer land
    // where `serviciosDe` looks for them.
    const guardado = this.store.dispatch(new EditConceptoLiquidarAction(t, 'proveedor', this.servicios));
    void completa(guardado).then((ok) => {
      if (!ok) return;
      // The answer has filled the supplier's services; the first one is chosen below.
      this.cd.markForCheck();
      if (recargarFacturas) this.store.dispatch(new GetFacturasLiquidarAction()).subscribe(ignorar);
      // With services 3830 and 3831 in the answer, the card takes 3830 and is saved a second time;
      // with none, the first save is the only one.
      const primero = this.serviciosDe(t)[0]?.Contenido;
      if (!primero) return;
      this.bloqueo = true;
      t.subcategoria = primero.id;
      // Lowered again before `enviar`, which would otherwise return without saving.
      this.bloqueo = false;
      this.enviar(t);
    });
  }

  quitarProveedor(t: Tarjeta): void {
    // Several fields change as one edit: held back while they are emptied, then saved by the
    // single `enviar` below.
    this.bloqueo = true;
    t.titulo_proveedor = '';
    t.proveedor_id = '';
    t.subcategoria = '';
    this.bloqueo = false;
    this.enviar(t);
  }

  quitarFactura(t: Tarjeta): void {
    this.bloqueo = true;
    t.factura_id = '';
    t.comprobante_asociado_id_factura = '';
    t.subcategoria = '';
    this.bloqueo = false;
    // The supplier stays on the card; the invoices are listed again once the save succeeds.
    this.enviar(t, true);
  }

  quitarUnidad(t: Tarjeta): void {
    t.unidad_id = '';
    this.enviar(t);
  }

  /**
   * The new concept is created by the dispatch, so the whole list is loaded again to get its card.
   * If the creation fails, the present cards stay.
   */
  nuevoConcepto(): void {
    if (this.store.selectSnapshot(LiquidarState.load_editar)) return;
    const alta = this.store.dispatch(new AddConceptoLiquidarAction(CategoriaGasto.ConceptoNuevo));
    void completa(alta).then((ok) => {
      if (!ok) return;
      this.conceptos = [];
      this.cd.markForCheck();
      this.listarConceptos();
    });
  }

  async eliminar(t: Tarjeta): Promise<void> {
    if (!(await this.ui.confirmar('Concepto', 'Desea eliminar el concepto?'))) return;
    // Checked after the question, since an edit may have begun while it was open.
    if (this.store.selectSnapshot(LiquidarState.load_editar)) return;
    // A shallow copy is sent, so fields set on it for the deletion do not reach the card, which
    // stays listed if the server refuses.
    const ok = await completa(this.store.dispatch(new DeleteConceptoLiquidarAction({ ...t })));
    // Looked up after the wait: a reload may have replaced the cards meanwhile, and then -1 leaves
    // the new list alone.
    const i = this.conceptos.indexOf(t);
    if (ok && i >= 0) this.conceptos = [...this.conceptos.slice(0, i), ...this.conceptos.slice(i + 1)];
    this.cd.markForCheck();
  }

  interesEscrito(): void {
    this.pausar('interes', () => {
      const interes = leerEscrito(this.cabecera.interes, 'porcentaje');
      // Judged only after the pause, so a half-typed number raises no alert. Zero is accepted;
      // negative or unreadable text is not saved.
      if (interes === null || interes < 0) {
        void this.ui.alertaInformativa(INTERES_INVALIDO);
        return;
      }
      this.store.dispatch(new SetInteresAction(interes)).subscribe(ignorar);
    });
  }

  async fondoDeReserva(): Promise<void> {
    const precio = this.comunidad()?.['precio'];
    const monto = await this.ui.pedirTexto('Fondo de reserva', {
      campo: 'precio',
      tipo: 'decimal',
      placeholder: 'Ingrese el monto',
      valor: typeof precio === 'number' || typeof precio === 'string' ? precio : null,
    });
    // Null ends quietly, while an entered amount that cannot be read or is negative gets an alert.
    if (monto === null) return;
    const valor = leerEscrito(monto, 'importe');
    if (valor === null || valor < 0) {
      void this.ui.alertaInformativa('Seleccione un precio válido');
      return;
    }
    if (this.store.selectSnapshot(LiquidarState.load_editar)) return;
    // The interest slot is null because only the reserve amount, in the second argument, is being
    // set here.
    this.store.dispatch(new SetInteresAction(null, valor)).subscribe(ignorar);
  }

  elegirMes(mes: string): void {
    this.cabecera.fecha = mes;
  }

  vistaPrevia(): void {
    const mes = mesCabecera(this.cabecera.fecha);
    // Without a readable month there is nothing to preview, and the tap ends without a message.
    if (!mes) return;
    if (escritoInvalido(this.cabecera.interes)) {
      void this.ui.alertaInformativa(INTERES_INVALIDO);
      return;
    }
    const params = {
      anteriores: this.cabecera.anteriores,
      comunidad: this.comunidad()?.id,
      interes_comunidad: cabeceraEnviada(this.cabecera).interes,
      vencimiento1: this.cabecera.vencimiento1,
      ano: mes.ano,
      idmes: mes.idmes,
      mes: mes.mes,
    };
    // The request and the overlay are passed as functions, so neither starts until `descargas`
    // calls it.
    const pedido = () => this.comprobantes.vistaPrevia(params);
    const empezar = () => void this.ui.iniciarLoading('Cargando vista previa');
    void this.descargas.pedir('vista', pedido, empezar).then((bytes) => {
      // An undefined result leaves the overlay untouched. Any other result closes it, and a file
      // is opened only if there are bytes.
      if (bytes === undefined) return;
      this.ui.finalizarLoading();
      if (bytes) void this.archivos.abrirArchivo(bytes, mes.nombre, TIPO_PDF);
    });
  }

  async liquidar(): Promise<void> {
    if (this.load_liquidar) return;
    // Set before the first await, so a second tap returns at once instead of starting a parallel
    // run.
    this.load_liquidar = true;
    try {
      await this.correr();
    } catch {
      // The request layer has told the user.
    } finally {
      // Runs on every exit, so a request that throws while the overlay is up cannot leave it there
      // or keep the button locked.
      this.ui.finalizarLoading();
      this.load_liquidar = false;
      this.cd.markForCheck();
    }
  }

  /** The server's checks first, then the header's and the cards', then the run. */
  private async correr(): Promise<void> {
    // An interest that is no number is told before anything is sent.
    if (escritoInvalido(this.cabecera.interes)) {
      void this.ui.alertaInformativa(INTERES_NO_NUMERO);
      return;
    }
    // Read once, so the check and the run start from the same header values even though requests
    // and a question lie between them.
    const enviada = cabeceraEnviada(this.cabecera);
    const comunidad = this.comunidad();
    const datos = {
      contenido_acoplado_id: comunidad?.id,
      proveedor_id: comunidad?.creado_usuario_id,
      usuario_id: 0,
      comprobantestipo_id: ComprobantestipoId.Liquidacion,
    };
    // A failed request rejects here and ends in the catch of `liquidar`. The check gets all the
    // cards, also those not included in the settlement.
    const chequeo = await firstValueFrom(
      this.comprobantes.checkLiquidacion({
        ...enviada,
        detalle: this.conceptos.map(tarjetaEnviada),
        ...datos,
      } as unknown as DatosComprobante),
    );
    // A refusal arrives as an ordinary answer with an error message, not as a rejection, so it
    // needs its own test.
    if (rechazada(chequeo)) {
      void this.ui.alertaInformativa(textoDe(chequeo, ERROR_GENERICO));
      return;
    }
    const mes = mesCabecera(this.cabecera.fecha);
    if (!mes) return;
    const cuentas = await firstValueFrom(
      this.comprobantes.registrar_cuentas({ comunidad: comunidad?.id ?? 0, fecha: mes.primerDia }),
    );
    // Refused accounts end the run without a message, before the user is asked anything.
    if (rechazada(cuentas)) return;
    // On for a positive number, a numeric text such as '1', or true; zero, an empty text or a
    // missing value read as off.
    const roela = Number(comunidad?.['roela']) > 0 || comunidad?.['roela'] === true;
    const cabecera = revisarCabecera(this.cabecera, roela);
    if ('error' in cabecera) {
      void this.ui.alertaInformativa(cabecera.error);
      return;
    }
    if (!(await this.ui.confirmar('Liquidar', 'Desea cerrar la liquidación?', 'Aceptar'))) return;
    void this.ui.iniciarLoading('Liquidando...');
    // Gives either an error or the included cards with their total. This comes after the
    // confirmation, so the overlay is closed before an incomplete card is reported.
    const tarjetas = revisarTarjetas(this.conceptos);
    if ('error' in tarjetas) {
      this.ui.finalizarLoading();
      void this.ui.alertaInformativa(tarjetas.error);
      return;
    }
    const [vencimiento1, vencimiento2, vencimiento3] = cabecera.vencimientos;
    // Later keys win over the spread header: `fecha` '2025-09' becomes '2025-09-01', and the due
    // dates and interest are those returned by `revisarCabecera`. Moving the spreads down would
    // bring the raw values back.
    const cuerpo = {
      ...enviada,
      ...datos,
      id: 0,
      fecha: mes.primerDia,
      total: tarjetas.total,
      detalle: tarjetas.detalle,
      vencimiento1,
      vencimiento2,
      vencimiento3,
      interes_comunidad: cabecera.interes,
    };
    const respuesta = await firstValueFrom(this.comprobantes.liquidar(cuerpo as unknown as DatosComprobante));
    // Closed before the closing message, so the overlay does not cover it.
    this.ui.finalizarLoading();
    void this.ui.alertaInformativa(textoCierre(respuesta, cuerpo.fecha));
  }
}
