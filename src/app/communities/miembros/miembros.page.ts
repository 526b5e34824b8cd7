/*
 * Runs the screen that lists a community's members and sends each change as an action to the
 * store. The streams read from the miembros slice feed the template, while plain fields such as
 * pagina, order, reverse and buscar_palabra hold what the next list request will ask for. A load
 * goes through siguientes, which lowers ready while it runs, and the member edits that test ready
 * wait for it to rise again. Most actions pass through despachar, which marks the view for
 * checking on success and on failure. Timers are kept in fields so that leaving the page can
 * cancel them.
 */
import { AsyncPipe } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  viewChildren,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  InfiniteScrollCustomEvent,
  IonicModule,
  ModalController,
  NavController,
  PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowUp,
  businessOutline,
  checkboxOutline,
  ellipsisVertical,
  caretDownSharp,
  enterOutline,
  exitOutline,
  keyOutline,
  listOutline,
  personAddOutline,
  removeOutline,
  send,
  squareOutline,
  swapVertical,
  trashOutline,
} from 'ionicons/icons';

import { Reactor } from '../../core/api/reactor';
import { AuthState } from '../../core/session/auth.state';
import { SetUsuarioMensajesAction } from '../mensajes.actions';
import { ArchivoService, TIPO_XLSX } from '../../core/api/archivo.service';
import { mesDe } from '../../core/fechas/fechas';
import { Contenido, encendido, FilaModelo, Id, sameId, Usuario, wholeId } from '../../core/api/records';
import { escritoInvalido } from '../../core/money/money';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { fotoUsuario } from '../../core/ui/foto';
import { UiService } from '../../core/ui/ui.service';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { AutocompleteComponent } from '../../core/widgets/autocomplete/autocomplete.component';
import { IconoComponent } from '../../core/widgets/icono/icono.component';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';
import { AbandonarComunidadAction, GetComunidades2Action } from '../comunidades.actions';
import { Comunidad } from '../comunidades.model';
import { ComunidadesService } from '../comunidades.service';
import { esCero, LinkPuerta, LinkUnidad, MiembroRow } from '../miembro';
import {
  AddPuertaMiembrosAction,
  AddUnidadMiembrosAction,
  AgregarMimebroAction,
  CambiarMembresiaAction,
  DeletePuertaAction,
  DeleteUnidadMiembrosAction,
  EditarContenidoUsuarioAction,
  EditarPagaAction,
  EditarPropietarioAction,
  EditarRecibeMailAction,
  EmptyMimebrosAction,
  EnviarInvitacionAction,
  GetMiembrosAction,
  GetPuertasAction,
  GetTipoMiembrosdAction,
  GetUnidadesMiembrosAction,
  SetComunidadMiembrosAction,
} from '../miembros.actions';
import { RechazoMiembros } from '../miembros.state';
import type { PaginaMiembros } from './miembro-popover.component';
import {
  LINKS_PLEGADOS,
  leerCodigo,
  linksOrdenados,
  linksVivos,
  muestraMensaje,
  ORDENES,
} from './miembros-reglas';

/** Pauses of the page. */
export const BUSQUEDA_MS = 700;
/**
 * Wait after the last keystroke before a typed vote is copied to its row. Nothing is sent when it
 * ends; saving happens in confirmarVoto.
 */
export const VOTO_MS = 500;
/**
 * Time between a successful list load and ready turning true, during which member edits are still
 * ignored.
 */
export const READY_MS = 600;
/**
 * Short delay before the infinite scroll is told that its load has finished.
 */
export const FIN_SCROLL_MS = 50;

/**
 * Shown for an empty vote and also for a text that escritoInvalido rejects.
 */
const VOTO_VACIO = 'Por favor ingrese un numero para el valor del voto.';

/**
 * A new value here needs an entry in SWITCHES and its own branch in cambiarSwitch, whose last else
 * would otherwise treat it as recibe_email.
 */
type LinkFlag = 'paga' | 'propietario' | 'recibe_email';

interface EntradaFab {
  label: string;
  icon: string;
  run: () => void;
}

/**
 * Maps each flag to the action class that edits it. All three take the link and then the row,
 * which lets switchLink build any of them with the same call. A flag without an entry would fail
 * to compile there.
 */
const SWITCHES = {
  paga: EditarPagaAction,
  propietario: EditarPropietarioAction,
  recibe_email: EditarRecibeMailAction,
} as const;

/**
 * The members of one community, 30 a page. Administrators order and search the list and manage
 * each member: membership, type and vote, unit and door links, account, invitation and removal.
 */
@Component({
  selector: 'app-miembros',
  imports: [
    AriaDirective,
    AsyncPipe,
    FormsModule,
    IonicModule,
    AutocompleteComponent,
    IconoComponent,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './miembros.page.html',
  styleUrl: './miembros.page.scss',
  host: { 'data-screen': 'miembros' },
})
export class MiembrosPage implements OnInit, OnDestroy, PaginaMiembros {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly ui = inject(UiService);
  private readonly comunidadesService = inject(ComunidadesService);
  private readonly archivoService = inject(ArchivoService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  readonly ordenes = ORDENES;
  readonly comunidad$ = this.store.select((s) => s.miembros.comunidad);
  readonly miembros$ = this.store.select((s) => s.miembros.miembros);
  readonly tipos$ = this.store.select((s) => s.miembros.tipos_miembro);
  readonly load$ = this.store.select((s) => s.miembros.load);
  readonly infinitescroll$ = this.store.select((s) => s.miembros.infinitescroll);
  /**
   * Number() makes the stored theme count as dark whether it is 1 or '1'.
   */
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly color = colorSeguro;
  readonly sobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;

  /**
   * Reading AutocompleteComponent gives the component instances, so limpiar can be called on them.
   * The query is a signal and follows the cards as they are drawn and removed.
   */
  private readonly camposUnidad = viewChildren('buscarUnidad', { read: AutocompleteComponent });
  private readonly camposPuerta = viewChildren('buscarPuerta', { read: AutocompleteComponent });

  /** The route's community id, as given: the slice checks it before it goes anywhere. */
  readonly id: string = this.route.snapshot.paramMap.get('id') ?? '';

  /**
   * Sort key sent with each list request; elegirOrden replaces it.
   */
  order = 'titulo';
  reverse = false;
  buscar_palabra = '';
  menuorder = false;
  /**
   * The next page to request, not the last one shown: it moves on after a load succeeds and
   * returns to 1 for a new search or order.
   */
  pagina = 1;
  /**
   * Gate for member edits. It falls when a list load starts and rises READY_MS after that load
   * succeeds.
   */
  ready = false;
  /** The leave code, fixed for the page's life. */
  readonly numero = Math.floor(Math.random() * 10000);
  data: Contenido[] = [];
  puertas: Reactor[] = [];

  /**
   * Unfolded cards, remembered by row object. A row that arrives as a new object starts folded,
   * and the weak set does not keep dropped rows in memory.
   */
  private readonly expandidos = new WeakSet<MiembroRow>();
  /** Rows whose type choice was opened: the others show a plain field, far cheaper to draw. */
  private readonly tiposEnUso = new WeakSet<MiembroRow>();
  /**
   * Pending timers started through despues; each removes itself when it fires, and ngOnDestroy
   * cancels the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private timerBusqueda?: ReturnType<typeof setTimeout>;
  /**
   * Votes typed but not yet copied to their row, one entry per row, so typing in one card does not
   * cancel the pause of another. A Map holds its keys strongly, so entries must be deleted in
   * tomarVoto or on destroy.
   */
  private readonly timersVoto = new Map<
    MiembroRow,
    { timer: ReturnType<typeof setTimeout>; valor: string }
  >();
  /**
   * False once the page is destroyed. Late callbacks test it before they load or draw anything.
   */
  private vivo = true;
  /**
   * Shared by the popover and the member dialog, so neither starts opening while the other is
   * still being prepared.
   */
  private abriendo = false;
  private descargando = false;
  /**
   * Set while the leave request runs and lowered again if it fails, so the user can retry. After
   * success it stays set, since the page is being left.
   */
  private saliendo = false;

  constructor() {
    // Registers these drawings under the names by which ion-icon looks them up.
    addIcons({
      'arrow-down': arrowDown,
      'arrow-up': arrowUp,
      'checkbox-outline': checkboxOutline,
      'exit-outline': exitOutline,
      'key-outline': keyOutline,
      'list-outline': listOutline,
      'person-add-outline': personAddOutline,
      send,
      'square-outline': squareOutline,
      'swap-vertical': swapVertical,
    });
  }

  /**
   * The five dispatches are started without waiting for one another. The unit and door lists are
   * copied into fields once their own action succeeds; until then data and puertas are empty
   * arrays.
   */
  ngOnInit(): void {
    this.despachar(new GetTipoMiembrosdAction(this.id));
    this.despachar(new SetComunidadMiembrosAction(this.id));
    this.siguientes();
    this.despachar(new GetUnidadesMiembrosAction(this.id), () => {
      // Read inside the callback, because the slice is filled by the action that has just
      // completed. A null list becomes an empty one.
      const unidades = this.store.selectSnapshot((s) => s.miembros.unidades) ?? [];
      this.data = unidades.map((row) => row.Contenido as Contenido);
    });
    this.despachar(new GetPuertasAction(this.id), () => {
      const puertas = this.store.selectSnapshot((s) => s.miembros.puertas) ?? [];
      this.puertas = puertas.map((row) => row['Reactor'] as Reactor);
    });
  }

  ngOnDestroy(): void {
    // Goes first, so that callbacks which cannot be cancelled, such as a dialog's dismissal, find
    // the page closed.
    this.vivo = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.timerBusqueda);
    // A vote still waiting for its pause is dropped here and does not reach the row.
    for (const { timer } of this.timersVoto.values()) clearTimeout(timer);
    this.timersVoto.clear();
    // Asks the slice to empty itself, as its state lives in the store and outlasts this component.
    this.store.dispatch(new EmptyMimebrosAction());
  }

  // Who sees what

  administra(comunidad: { es_admin?: unknown } | null | undefined): boolean {
    return encendido(comunidad?.es_admin);
  }

  /** The community's creator shows no member controls, not even to administrators. */
  esCreador(comunidad: { creado_usuario_id?: unknown } | null | undefined, row: MiembroRow): boolean {
    return sameId(comunidad?.creado_usuario_id, row.Usuario.id);
  }

  creadoPorAdmin(row: MiembroRow): boolean {
    // A missing creator gives NaN and null gives 0; neither is above 0, so both count as not
    // created by an administrator. Both 7 and '7' count as created by one.
    return Number(row.Usuario.creado_usuario_id) > 0;
  }

  ocupado(row: MiembroRow): boolean {
    // Compares with the number 1 strictly; a row without ContenidosUsuario is not busy.
    return row.ContenidosUsuario?.load === 1;
  }

  readonly foto = fotoUsuario;

  nombre(usuario: Usuario): string {
    // Missing and empty parts are removed before joining, so a member with nombres 'Ana' and a
    // null apellido gives 'Ana' without a trailing blank.
    return [usuario.nombres, usuario.apellido].filter((v) => typeof v === 'string' && v !== '').join(' ');
  }

  readonly mensajes = muestraMensaje;
  readonly encendido = encendido;
  readonly esCero = esCero;
  readonly mismoId = sameId;
  readonly t = texto;
  /** Icons of the cards drawn without `ion-icon` (and the cards' clear buttons, drawn plain). */
  readonly iconos = {
    marcado: checkboxOutline,
    vacio: squareOutline,
    unidad: businessOutline,
    puerta: enterOutline,
    desplegar: caretDownSharp,
    acciones: ellipsisVertical,
    borrar: trashOutline,
    mas: add,
    menos: removeOutline,
  };
  readonly switches: readonly { flag: LinkFlag; label: string }[] = [
    { flag: 'paga', label: 'Unir' },
    { flag: 'propietario', label: 'Propietario' },
    { flag: 'recibe_email', label: 'Recibe Mail' },
  ];

  /** Every linked unit's title, each followed by a blank. */
  titulosUnidades(row: MiembroRow): string {
    const links = Array.isArray(row.Usuario.linkunidades) ? row.Usuario.linkunidades : [];
    return links.map((l) => texto(l?.Contenido?.titulo) + ' ').join('');
  }

  links(row: MiembroRow): LinkUnidad[] {
    // Sorted before it is cut, so a folded card shows the first LINKS_PLEGADOS links of the
    // current order, and flipping reverse can change which links those are.
    const todos = linksOrdenados(row.Usuario.linkunidades, this.reverse);
    return this.expandidos.has(row) ? todos : todos.slice(0, LINKS_PLEGADOS);
  }

  masDeDos(row: MiembroRow): boolean {
    // Counted on every check of every drawn card: no need to sort them for that.
    return linksVivos(row.Usuario.linkunidades).length > LINKS_PLEGADOS;
  }

  expandido(row: MiembroRow): boolean {
    return this.expandidos.has(row);
  }

  alternarExpandido(row: MiembroRow): void {
    if (this.expandidos.has(row)) this.expandidos.delete(row);
    else this.expandidos.add(row);
  }

  /**
   * Keeps the door links that have both their PuertasUsuario and their Reactor, so callers can
   * read either one. The filter builds a new array, so turning the order round leaves the row's
   * own list untouched.
   */
  derechos(row: MiembroRow): LinkPuerta[] {
    const list = Array.isArray(row.Usuario.puertas)
      ? row.Usuario.puertas.filter((p) => !!p?.PuertasUsuario && !!p.Reactor)
      : [];
    return this.reverse ? [...list].reverse() : list;
  }

  /** The floating list's entries for the viewer. */
  entradas(comunidad: Comunidad | null, admin: boolean): EntradaFab[] {
    // Members who do not administer get this single entry and none of the management ones.
    if (!admin)
      return [{ label: 'Salir de la comunidad', icon: 'exit-outline', run: () => void this.salir() }];
    const entradas: EntradaFab[] = [];
    // The entry to Ingresos appears once at least one door has been loaded and the community is
    // known, as irAIngresos needs its id.
    if (this.puertas.length && comunidad) {
      entradas.push({ label: 'Ingresos', icon: 'enter-outline', run: () => this.irAIngresos(comunidad) });
    }
    entradas.push(
      { label: 'Agregar Miembro', icon: 'person-add-outline', run: () => void this.nuevo_miembro() },
      { label: 'Unidades', icon: 'business-outline', run: () => this.irAUnidades() },
      { label: 'Lista usuarios', icon: 'list-outline', run: () => this.reporte() },
    );
    return entradas;
  }

  // The list

  siguientes(event?: Event): void {
    // From here until READY_MS after success, guardar_miembro, cambiarMembresia and switchLink
    // return without doing anything.
    this.ready = false;
    // Calls from the start, a search or a new order bring no event, so there is no scroll to
    // complete.
    const scroll = event ? (event as InfiniteScrollCustomEvent).target : null;
    const action = new GetMiembrosAction(
      this.id,
      this.pagina,
      { order: this.order, reverse: this.reverse },
      this.buscar_palabra,
    );
    this.store.dispatch(action).subscribe({
      next: () => {
        // Moves on after an answer, not when asking: page 1 answered makes the next call ask for
        // page 2, while a failed page 2 is asked for again as page 2.
        this.pagina++;
        if (scroll) this.despues(FIN_SCROLL_MS, () => void scroll.complete());
        this.despues(READY_MS, () => {
          this.ready = true;
          this.cd.markForCheck();
        });
        this.cd.markForCheck();
      },
      // The page stays as it was; the scroll may ask again.
      error: () => {
        void scroll?.complete();
        this.cd.markForCheck();
      },
    });
  }

  search(): void {
    // Without the reset, new search text would be requested from whatever page the previous list
    // had reached.
    this.pagina = 1;
    this.siguientes();
  }

  ordenar(): void {
    this.pagina = 1;
    this.siguientes();
  }

  /** The direction flips on every tap, also when the key changes. */
  elegirOrden(key: string, event: Event): void {
    event.stopPropagation();
    // A tap during a load is dropped before order and reverse change, so both still match the
    // request that is running.
    if (this.store.selectSnapshot((s) => s.miembros.load)) return;
    this.order = key;
    // Starting from 'titulo' with reverse false, the first tap sets reverse to true whichever key
    // is chosen, and the second sets it back to false.
    this.reverse = !this.reverse;
    this.ordenar();
  }

  alternarMenu(): void {
    this.menuorder = !this.menuorder;
  }

  cerrarMenu(): void {
    this.menuorder = false;
  }

  escribirBusqueda(value: string | null | undefined): void {
    this.buscar_palabra = value ?? '';
    // Each keystroke restarts the pause, so a word typed quickly causes one request, BUSQUEDA_MS
    // after its last letter.
    clearTimeout(this.timerBusqueda);
    this.timerBusqueda = setTimeout(() => {
      if (!this.vivo) return;
      this.search();
      this.cd.markForCheck();
    }, BUSQUEDA_MS);
  }

  // Member changes

  /**
   * Saves the row's type, vote and admin flag. Gives false when nothing was sent; `alRechazar` runs
   * when the server refuses the change, so the caller can put back what it changed on the row.
   */
  guardar_miembro(row: MiembroRow, alRechazar?: () => void): boolean {
    // Callers must look at the result: false means nothing was dispatched, and alRechazar will not
    // be called in that case.
    if (!this.ready || this.store.selectSnapshot((s) => s.miembros.load)) return false;
    const voto = row.ContenidosUsuario.valor_voto;
    // The number 0 passes the three emptiness tests; a plain falsy test would have taken it for a
    // missing vote.
    if (voto === undefined || voto === null || voto === '' || escritoInvalido(voto)) {
      void this.ui.alertaInformativa(VOTO_VACIO);
      return false;
    }
    this.store.dispatch(new EditarContenidoUsuarioAction(row)).subscribe({
      next: () => this.cd.markForCheck(),
      error: (error: unknown) => {
        // Errors of other kinds do not run the callback, so the row keeps its changed value after
        // them.
        if (error instanceof RechazoMiembros) alRechazar?.();
        this.cd.markForCheck();
      },
    });
    // The member's popover calls this from its own view tree: the row's change shows here now.
    this.cd.markForCheck();
    return true;
  }

  tipoEnUso(row: MiembroRow): boolean {
    return this.tiposEnUso.has(row);
  }

  /** The member's type as the choice shows it: the title of its record. */
  tituloTipo(tipos: FilaModelo[] | null, id: Id | null | undefined): string {
    const tipo = (Array.isArray(tipos) ? tipos : []).find((f) => sameId(f?.Contenido?.id, id));
    return texto(tipo?.Contenido?.titulo);
  }

  /** Draws the row's choice in place of its plain field and opens it, as the tap would have. */
  usarTipo(row: MiembroRow, event: Event): void {
    // Taken now because currentTarget is cleared once the event has been handled. The parent is
    // kept because the tapped field is replaced when the choice is drawn.
    const campos = (event.currentTarget as HTMLElement).parentElement;
    this.tiposEnUso.add(row);
    this.cd.markForCheck();
    // The ion-select exists only after the next render, and it can open once its web component is
    // ready. The injector is passed because an event handler runs outside an injection context.
    afterNextRender(
      () => {
        const select = campos?.querySelector('ion-select');
        void select?.componentOnReady().then(() => select.click());
      },
      { injector: this.injector },
    );
  }

  cambiarTipo(row: MiembroRow, tipo: Id | null): void {
    const cu = row.ContenidosUsuario;
    const anterior = cu.tipo_usuario;
    // The row changes first because the action sends the row itself. With type 3 changed to 5, the
    // 3 comes back if guardar_miembro sends nothing or if the server refuses later.
    cu.tipo_usuario = tipo;
    if (!this.guardar_miembro(row, () => (cu.tipo_usuario = anterior))) cu.tipo_usuario = anterior;
  }

  /** The typed vote reaches the row after a pause, as typed, so the field keeps what it shows. */
  escribirVoto(row: MiembroRow, value: string | number | null | undefined): void {
    // Null and undefined become an empty text, which guardar_miembro later refuses with a message.
    const valor = value === null || value === undefined ? '' : String(value);
    const pendiente = this.timersVoto.get(row);
    // Typing 1 and then 12 within VOTO_MS cancels the first timer, so the row receives just '12'.
    if (pendiente) clearTimeout(pendiente.timer);
    const timer = setTimeout(() => {
      this.tomarVoto(row);
      this.cd.markForCheck();
    }, VOTO_MS);
    this.timersVoto.set(row, { timer, valor });
  }

  /** Leaving the field or Enter: what was typed counts, even before its pause has passed. */
  confirmarVoto(row: MiembroRow): void {
    // Must come before saving, since guardar_miembro reads the vote from the row and not from the
    // pending entry.
    this.tomarVoto(row);
    this.guardar_miembro(row);
  }

  /**
   * Moves a pending vote to its row, called by the pause or by confirmarVoto, whichever comes
   * first. The entry is deleted on the way, so a later call finds nothing and leaves the row's
   * vote alone.
   */
  private tomarVoto(row: MiembroRow): void {
    const pendiente = this.timersVoto.get(row);
    if (!pendiente) return;
    clearTimeout(pendiente.timer);
    this.timersVoto.delete(row);
    // Outer blanks are cut: ' 12 ' becomes '12', and a text of blanks alone becomes empty. The
    // vote stays a string.
    const text = pendiente.valor.trim();
    row.ContenidosUsuario.valor_voto = text;
  }

  cambiarMembresia(row: MiembroRow): void {
    if (!this.ready) return;
    this.despachar(new CambiarMembresiaAction(row));
  }

  editarPaga(link: LinkUnidad['ContenidosUsuario'], row: MiembroRow): void {
    this.switchLink('paga', link, row);
  }

  editarPropietario(link: LinkUnidad['ContenidosUsuario'], row: MiembroRow): void {
    this.switchLink('propietario', link, row);
  }

  recibe_mail(link: LinkUnidad['ContenidosUsuario'], row: MiembroRow): void {
    this.switchLink('recibe_email', link, row);
  }

  cambiarSwitch(flag: LinkFlag, link: LinkUnidad['ContenidosUsuario'], row: MiembroRow): void {
    if (flag === 'paga') this.editarPaga(link, row);
    else if (flag === 'propietario') this.editarPropietario(link, row);
    else this.recibe_mail(link, row);
  }

  /**
   * Common path of the three link switches: it ignores the change while ready is false, then picks
   * the action class by flag.
   */
  private switchLink(flag: LinkFlag, link: LinkUnidad['ContenidosUsuario'], row: MiembroRow): void {
    if (!this.ready) return;
    const Action = SWITCHES[flag];
    this.despachar(new Action(link, row));
  }

  onChangeSearch(unidad: Contenido, row: MiembroRow): void {
    // Clears the search field of every card, because the chosen unit arrives without the field it
    // came from.
    for (const campo of this.camposUnidad()) campo.limpiar();
    this.despachar(new AddUnidadMiembrosAction(unidad, row));
  }

  onChangeSearchPuerta(puerta: Reactor, row: MiembroRow): void {
    for (const campo of this.camposPuerta()) campo.limpiar();
    this.despachar(new AddPuertaMiembrosAction(puerta, row));
  }

  async deleteUnidad(link: LinkUnidad, linkunidades: LinkUnidad[] | null | undefined): Promise<void> {
    if (await this.ui.confirmar('', 'Seguro desea eliminar la unidad?', 'Aceptar')) {
      // Reached after the user accepts the question. The member's current links go along with the
      // one to remove, as an empty array when there are none.
      this.despachar(new DeleteUnidadMiembrosAction(link, linkunidades ?? []));
    }
  }

  async deletePuerta(puerta: LinkPuerta, puertas: LinkPuerta[] | null | undefined): Promise<void> {
    if (await this.ui.confirmar('', 'Seguro desea eliminar la puerta?', 'Aceptar')) {
      this.despachar(new DeletePuertaAction(puerta, puertas ?? []));
    }
  }

  agregar_miembro(row: MiembroRow): void {
    // After a successful addition, the next scroll asks for page 2.
    this.despachar(new AgregarMimebroAction(row), () => (this.pagina = 2));
  }

  // Companions

  async presentPopover(event: Event, row: MiembroRow): Promise<void> {
    event.stopPropagation();
    // The component is loaded and created asynchronously, so a second tap could arrive before the
    // first popover is visible; this drops it.
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      // Loaded on first use. The page imports just a type from this module at the top, which
      // leaves no runtime import there.
      const { MiembroPopoverComponent } = await import('./miembro-popover.component');
      // The popover receives the row object and this page, so its actions call the page's own
      // methods on the same row that the card shows.
      const popover = await this.popoverCtrl.create({
        component: MiembroPopoverComponent,
        event,
        componentProps: { miembro: row, parent: this },
        // Ionic marks the popover modal without giving it a role.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Acciones del miembro' },
      });
      await popover.present();
    } finally {
      // Released in finally, so a failed load or creation does not block later openings.
      this.abriendo = false;
    }
  }

  /**
   * Without a usuario the dialog adds a member; with one whose id is above 0 it is labelled as an
   * edit.
   */
  async nuevo_miembro(usuario?: Usuario): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const { EditarMiembroComponent } = await import('./editar-miembro.component');
      const modal = await this.modalCtrl.create({
        component: EditarMiembroComponent,
        componentProps: { miembroActivo: usuario },
        htmlAttributes: { 'aria-label': Number(usuario?.id) > 0 ? 'Editar miembro' : 'Agregar miembro' },
      });
      // However the dialog closes, the list is loaded again from page 1, unless the page itself
      // was left in the meantime.
      void modal.onDidDismiss().then(() => {
        if (!this.vivo) return;
        this.pagina = 1;
        this.siguientes();
        this.cd.markForCheck();
      });
      await modal.present();
    } finally {
      this.abriendo = false;
    }
  }

  enviar_invitacion(usuario: Usuario): void {
    const comunidad = this.store.selectSnapshot((s) => s.miembros.comunidad);
    if (!comunidad) return;
    this.despachar(new EnviarInvitacionAction(usuario, comunidad.id));
  }

  openMensajes(row: MiembroRow): void {
    // The id comes from the route, so it names the community; the member travels separately
    // through the store, dispatched before navigating.
    const id = wholeId(this.id);
    if (id === null) return;
    this.store.dispatch(new SetUsuarioMensajesAction(row.Usuario));
    void this.navCtrl.navigateForward('/main/mensajes/' + id);
  }

  irAIngresos(comunidad: Comunidad): void {
    const id = wholeId(comunidad.id);
    if (id !== null) void this.navCtrl.navigateForward('/main/ingresos/' + id);
  }

  irAUnidades(): void {
    void this.navCtrl.navigateForward('/main/unidades');
  }

  // The user list

  reporte(): void {
    // Both ids must be whole numbers, so nothing is requested while the community or the user is
    // unknown. The descargando flag also drops taps until the running request answers or fails.
    const comunidad = wholeId(this.store.selectSnapshot((s) => s.miembros.comunidad)?.id);
    const usuario = wholeId(this.store.selectSnapshot(AuthState.usuario)?.id);
    if (comunidad === null || usuario === null || this.descargando) return;
    this.descargando = true;
    this.comunidadesService.reporte_usuarios_ingresos({ comunidad, usuario }).subscribe({
      next: (bytes) => {
        this.descargando = false;
        void this.archivoService.abrirArchivo(bytes, mesDe() ?? '', TIPO_XLSX);
      },
      error: () => (this.descargando = false),
    });
  }

  // Leaving the community

  async salir(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Salir de la comunidad',
      subHeader:
        'Esta seguro que desea salir de la comunidad? para poder hacer complete el campo con el siguiente numero',
      message: String(this.numero),
      inputs: [{ name: 'codigo', type: 'text', placeholder: 'Codigo' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'ok' },
      ],
    });
    // The answer is handled on dismissal, where the result carries both the button's role and the
    // typed values.
    void alert.onDidDismiss().then((result) => this.setResult(result));
    await alert.present();
  }

  setResult(result: { role?: string; data?: { values?: { codigo?: unknown } } }): void {
    // Cancelling, closing the alert in another way or typing a different code ends here without a
    // message. The role 'ok' is the one given to the OK button in salir.
    if (result.role !== 'ok' || leerCodigo(result.data?.values?.codigo) !== this.numero) return;
    const comunidad = this.store.selectSnapshot((s) => s.miembros.comunidad);
    if (!comunidad || this.saliendo) return;
    this.saliendo = true;
    this.store.dispatch(new AbandonarComunidadAction(comunidad)).subscribe({
      next: () => {
        // Refreshes the community list without delaying the navigation; its failure is swallowed
        // because the user has already left the community.
        this.store.dispatch(new GetComunidades2Action()).subscribe({ error: () => undefined });
        void this.navCtrl.navigateRoot('/main/welcome');
      },
      error: () => (this.saliendo = false),
    });
  }

  // Helpers

  /** Dispatches; failures have been handled by the interceptor or the slice. */
  private despachar(action: object, done?: () => void): void {
    this.store.dispatch(action).subscribe({
      next: () => {
        // Runs before the view is marked, so the plain fields it sets are drawn in the same check.
        done?.();
        this.cd.markForCheck();
      },
      // The slice may have changed the row in place before it failed.
      error: () => this.cd.markForCheck(),
    });
  }

  /**
   * Runs something later on behalf of the page, and skips it if the page has been destroyed by
   * then.
   */
  private despues(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.vivo) run();
    }, ms);
    this.timers.add(timer);
  }
}
