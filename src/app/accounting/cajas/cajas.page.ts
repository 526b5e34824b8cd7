/*
 * Shows the box cards and turns each menu choice into a modal or a confirmed store action. On
 * opening it dispatches the loads of boxes and accounts; the cards are derived again whenever the
 * stored boxes or the community change. A tap on a card keeps the card and its event until
 * elegir() takes the box from there, closes the menu and acts. Modal components are imported on
 * demand through one helper, and dispatches that need a confirmation go through another.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnInit, Type, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  barChart,
  build,
  cash,
  documentAttach,
  lockClosed,
  pencil,
  statsChart,
  swapHorizontal,
  trash,
} from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';

import { AuthState } from '../../core/session/auth.state';
import { ComunidadesState } from '../../communities/comunidades.state';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { OVERLAY_CLASS, UiService } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { MenuParteComponent } from '../../suppliers/tarjeta-parte/menu-parte.component';
import { TarjetaParte, tarjetas } from '../../suppliers/tarjeta-parte/tarjeta-parte';
import {
  TarjetaEsperaComponent,
  TarjetaParteComponent,
} from '../../suppliers/tarjeta-parte/tarjeta-parte.component';
import { Caja } from '../caja';
import { DeleteCajaAction, FixCCCajaAction, GetCajasAction, GetCuentasCajasAction } from '../cajas.actions';
import { CajasState } from '../cajas.state';
import { AccionCaja, menuCaja, puedeCerrar } from './cajas';

/**
 * Observer with an empty error handler: without one, RxJS would report a failed dispatch as an
 * unhandled error.
 */
const ignorar = { error: () => undefined };

/**
 * The cash boxes and funds of the active community with their balances, and the way to everything
 * else about them. The boxes are the slice's own records, so a handler's new balance shows at once.
 */
@Component({
  selector: 'app-cajas',
  templateUrl: './cajas.page.html',
  imports: [AsyncPipe, IonicModule, MenuParteComponent, TarjetaEsperaComponent, TarjetaParteComponent],
})
export class CajasPage implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  /**
   * Read once when the page is created, so the closing entry is judged against this user for as
   * long as the page instance lives.
   */
  private readonly usuario = this.store.selectSnapshot(AuthState.usuario);

  readonly cabecera$ = coloresCabecera$(this.store);
  readonly load$ = this.store.select(CajasState.load);
  /**
   * Emits once both selections have a value. The menu is worked out again on each emission, so
   * switching community can add or drop the closing: with cierrecaja on and the creator's id equal
   * to the user's, a card has six entries, otherwise five.
   */
  readonly tarjetas$ = combineLatest([
    this.store.select(CajasState.cajas),
    this.store.select(ComunidadesState.comunidad),
  ]).pipe(map(([filas, comunidad]) => tarjetas(filas, menuCaja(puedeCerrar(comunidad, this.usuario)))));
  readonly fab$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));

  /** The card whose menu is open, and the tap that opened it (the popover's anchor). */
  menu: TarjetaParte<AccionCaja> | null = null;
  menuEvento: Event | null = null;

  constructor() {
    addIcons({
      add,
      'bar-chart': barChart,
      build,
      cash,
      'document-attach': documentAttach,
      'lock-closed': lockClosed,
      pencil,
      'stats-chart': statsChart,
      'swap-horizontal': swapHorizontal,
      trash,
    });
  }

  ngOnInit(): void {
    // The editor's account field needs the accounts.
    this.store.dispatch(new GetCajasAction()).subscribe(ignorar);
    // Neither load waits for the other, and a failure of one does not stop the other.
    this.store.dispatch(new GetCuentasCajasAction()).subscribe(ignorar);
  }

  abrirMenu(evento: Event, tarjeta: TarjetaParte<AccionCaja>): void {
    this.menuEvento = evento;
    this.menu = tarjeta;
  }

  cerrarMenu(): void {
    this.menu = null;
    this.menuEvento = null;
  }

  elegir(accion: AccionCaja): void {
    // The box has to be read before cerrarMenu() clears menu; in the reverse order every choice
    // would end at the empty check below.
    const caja = this.menu?.contenido as Caja | undefined;
    this.cerrarMenu();
    if (!caja) return;
    switch (accion) {
      case 'estadisticas':
        this.estadisticas(caja, 'transferencias');
        break;
      case 'fix':
        void this.confirmarYEnviar('desea corregir la cc?', new FixCCCajaAction(caja));
        break;
      case 'agregardocumento':
        this.abrir(
          () => import('./add-documento/add-documento.component').then((m) => m.AddDocumentoComponent),
          { cajaActiva: caja },
          'Agregar Documento',
        );
        break;
      case 'editar':
        this.nuevoCaja(caja);
        break;
      case 'cierre':
        this.abrir(
          () => import('./cierre/cierre.component').then((m) => m.CierreComponent),
          { cajaActiva: caja },
          'Cierre de caja',
        );
        break;
      case 'eliminar':
        void this.confirmarYEnviar('Seguro desea eliminar la caja?', new DeleteCajaAction(caja));
        break;
    }
  }

  /** A box's statement, or with no box ('') the summary of all boxes. */
  estadisticas(caja: Caja | '', nombre: 'transferencias' | 'cajas'): void {
    this.abrir(
      () => import('./estadisticas/estadisticas-cajas.component').then((m) => m.EstadisticasCajasComponent),
      { cajaActiva: caja, nombre },
      'Estadisticas',
    );
  }

  transferir(): void {
    this.abrir(
      () => import('./transferencias/transferencias.component').then((m) => m.TransferenciasComponent),
      {},
      'Transferencias',
    );
  }

  /** An empty box ('') is a new one. */
  nuevoCaja(caja: Caja | '' = ''): void {
    // The empty string is falsy, so it also picks the label: a box gives "Editar Caja", '' gives
    // "Agregar Caja". The component receives the same value as cajaActiva.
    this.abrir(
      () => import('./editar-caja/editar-caja.component').then((m) => m.EditarCajaComponent),
      { cajaActiva: caja },
      (caja ? 'Editar' : 'Agregar') + ' Caja',
    );
  }

  /**
   * Takes a function that imports the component, not the promise itself, so naming a modal in
   * elegir() does not start loading its code.
   */
  private abrir(
    cargar: () => Promise<Type<unknown>>,
    props: Record<string, unknown>,
    etiqueta: string,
  ): void {
    void this.modales.abrir(cargar, props, { cssClass: OVERLAY_CLASS, etiqueta });
  }

  private async confirmarYEnviar(mensaje: string, accion: object): Promise<void> {
    // The action already exists while the question is open; a "no" simply leaves it undispatched.
    // The box it carries was taken before the menu closed, so clearing the menu does not affect
    // it.
    if (await this.ui.confirmar('Caja', mensaje)) this.store.dispatch(accion).subscribe(ignorar);
  }
}
