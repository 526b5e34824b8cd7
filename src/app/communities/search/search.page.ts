/*
 * Turns typing, scrolling and card taps into store actions, and reads the rows back from the
 * store, never from a dispatch's result. Text passes through `escribir`, which waits for a pause,
 * to `buscar`, where `pasoBusqueda` picks directory, search or nothing. A tap goes to `abrir`,
 * where `accionTarjeta` picks the join dialog, the review notice, entry or nothing. `tamano`
 * outlives a search, so clearing the text restores the directory at the size reached. Pending
 * timers are cancelled when the page is destroyed.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, InfiniteScrollCustomEvent, IonicModule, NavController } from '@ionic/angular';

import { VisibilidadComunidad } from '../../core/api/codes';
import { Contenido, FilaModelo, wholeId } from '../../core/api/records';
import { texto as comoTexto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { UiService } from '../../core/ui/ui.service';
import { HideNavModule } from '../../core/widgets/hide-nav.directive';
import {
  BuscarComunidadesAction,
  GetComunidadesConComunidadAction,
  GetComunidadesTodasAction,
  SetComunidadActivaAction,
  SolicitarPermisoAction,
} from '../comunidades.actions';
import { TarjetaComunidadComponent } from '../groups/tarjeta-comunidad.component';
import {
  accionTarjeta,
  CAMPOS_INCOMPLETOS,
  MENSAJE_REVISION,
  mensajeSolicitud,
  pasoBusqueda,
  textoSolicitud,
} from './search-reglas';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/** The directory's first size, and how much each scroll to its end adds. */
export const TAMANO_DIRECTORIO = 15;
/** The search bar reports its text once typing has paused this long. */
export const PAUSA_BUSQUEDA_MS = 500;
/** The endless scroll ends its spinner this long after the directory was asked again. */
export const FIN_SCROLL_MS = 1300;

/**
 * Swallows a failed dispatch; without an error callback RxJS would report it as an unhandled
 * error.
 */
const nada = { error: () => undefined };

/**
 * The directory of communities, newest first, 15 more at each scroll to its end; a word of three
 * letters or more searches it. A card enters a community of the user's or asks to join it.
 */
@Component({
  selector: 'app-search',
  imports: [
    AsyncPipe,
    HideNavModule,
    IonicModule,
    TarjetaComunidadComponent,
    VentanaComponent,
    FilasDirective,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly ui = inject(UiService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly filas$ = this.store.select((s) => s.comunidades.comunidades_todas);
  /**
   * `!!` makes an unset flag read as false.
   */
  readonly buscando$ = this.store.select((s) => !!s.comunidades.isSearching);

  /**
   * Rows asked for in total, not a page number: it goes 15, 30, 45 and is not reset while the page
   * lives.
   */
  tamano = TAMANO_DIRECTORIO;
  /**
   * True for the directory and false once a search is sent, since only the directory grows by
   * scrolling.
   */
  scrollActivo = true;
  private pausa?: ReturnType<typeof setTimeout>;
  /**
   * Scroll endings still waiting, kept so that ngOnDestroy can cancel them; several scrolls can
   * overlap.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Rows whose join request is on its way: a second tap sends nothing. */
  private readonly solicitando = new WeakSet<FilaModelo>();

  ngOnInit(): void {
    this.store.dispatch(new GetComunidadesTodasAction(this.tamano)).subscribe(nada);
  }

  /**
   * Without this a waiting search would still be dispatched, and a scroll ended, after the page is
   * gone.
   */
  ngOnDestroy(): void {
    clearTimeout(this.pausa);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Every change of the bar's text; the search waits for a pause in the typing. */
  escribir(valor: string | null | undefined): void {
    // Each keystroke cancels the previous wait, so only the last text is searched. Clearing an
    // unset timer does nothing.
    clearTimeout(this.pausa);
    this.pausa = setTimeout(() => {
      // A cleared bar may report null; it becomes the empty text, which asks for the directory.
      this.buscar(valor ?? '');
      // `scrollActivo` is a plain field changed inside a timer, so the view is marked for
      // checking.
      this.cd.markForCheck();
    }, PAUSA_BUSQUEDA_MS);
  }

  /**
   * Chooses by the text's length: '' reloads the directory, 'to' does nothing and 'tor' searches.
   */
  buscar(valor: string): void {
    switch (pasoBusqueda(valor)) {
      case 'directorio':
        this.scrollActivo = true;
        this.store.dispatch(new GetComunidadesTodasAction(this.tamano)).subscribe(nada);
        return;
      case 'buscar':
        this.scrollActivo = false;
        this.store.dispatch(new BuscarComunidadesAction(valor)).subscribe(nada);
        return;
      // One or two letters leave the list and the scroll as they were, be it the directory or
      // earlier results.
      case 'nada':
        return;
    }
  }

  /**
   * Raises the size before asking, so each request covers the rows already shown plus 15 more.
   */
  masComunidades(event: Event): void {
    this.tamano += TAMANO_DIRECTORIO;
    // Ends the scroll 1300 ms after the dispatch finishes. It must run on failure too, because the
    // endless scroll stays in its loading state until `complete()` is called.
    const fin = () =>
      this.despues(FIN_SCROLL_MS, () => void (event as InfiniteScrollCustomEvent).target.complete());
    this.store.dispatch(new GetComunidadesTodasAction(this.tamano)).subscribe({
      complete: fin,
      error: (error: unknown) => {
        console.error(error);
        fin();
      },
    });
  }

  /**
   * An unknown membership state ends in 'nada', so such a card simply does not react.
   */
  async abrir(fila: FilaModelo): Promise<void> {
    switch (accionTarjeta(fila)) {
      case 'solicitar':
        return this.pedirIngreso(fila);
      case 'revision':
        return this.avisoRevision(fila);
      case 'entrar':
        return this.entrar(fila);
      case 'nada':
        return;
    }
  }

  /**
   * Opens the join dialog; the request itself is sent only from the Ok handler, once both fields
   * have text.
   */
  private async pedirIngreso(fila: FilaModelo): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: comoTexto(fila.Contenido?.titulo),
      message: mensajeSolicitud(fila.Contenido?.visibilidad),
      inputs: [
        {
          name: 'message',
          type: 'textarea',
          placeholder: 'Nombre',
          value: '',
          attributes: { 'aria-label': 'Nombre' },
        },
        {
          name: 'unidad',
          type: 'textarea',
          placeholder: 'Unidad funcional',
          attributes: { 'aria-label': 'Unidad funcional' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          // Returning false keeps the alert open so the user can fill in the rest, and true closes
          // it. A missing value counts as empty.
          handler: (datos: { message?: string; unidad?: string } | undefined) => {
            const message = datos?.message ?? '';
            const unidad = datos?.unidad ?? '';
            if (message === '' || unidad === '') {
              void this.ui.alertaInformativa(CAMPOS_INCOMPLETOS);
              return false;
            }
            // 'Julián' and 'Casa 12' are sent as 'Julián Unidad: Casa 12'.
            this.solicitar(fila, textoSolicitud(message, unidad));
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sends one request per row at a time. The mark is on the row object itself and is lifted on
   * success and on failure alike, so a refused user can ask again.
   */
  private solicitar(fila: FilaModelo, texto: string): void {
    if (this.solicitando.has(fila)) return;
    this.solicitando.add(fila);
    this.store.dispatch(new SolicitarPermisoAction(fila, texto)).subscribe({
      complete: () => {
        // Lifted before entering, so the row is free whatever follows.
        this.solicitando.delete(fila);
        // The slice has marked the row: an open community is entered once the user is in.
        if (
          Number(fila.Contenido?.visibilidad) === VisibilidadComunidad.Abierta &&
          accionTarjeta(fila) === 'entrar'
        )
          this.entrar(fila);
        this.cd.markForCheck();
      },
      // A refusal has been shown by the slice; nothing is entered.
      error: () => {
        this.solicitando.delete(fila);
        this.cd.markForCheck();
      },
    });
  }

  private async avisoRevision(fila: FilaModelo): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: comoTexto(fila.Contenido?.titulo),
      message: MENSAJE_REVISION,
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /**
   * Makes the community active and goes to its start page, without waiting for either dispatch to
   * end.
   */
  private entrar(fila: FilaModelo): void {
    const comunidad = fila.Contenido as Contenido;
    const id = wholeId(comunidad?.id);
    // A row without a usable id stops here, before any action or navigation.
    if (id === null) return;
    this.store.dispatch(new GetComunidadesConComunidadAction(comunidad)).subscribe(nada);
    // The copy keeps the active community from being the same object as the directory's row.
    this.store.dispatch(new SetComunidadActivaAction({ ...comunidad })).subscribe(nada);
    void this.navCtrl.navigateRoot(['/main/comunidad', String(id), 'inicio']);
  }

  /**
   * A timeout that ngOnDestroy can cancel.
   */
  private despues(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      // Removes itself when it fires, so the set holds only timers still pending.
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
