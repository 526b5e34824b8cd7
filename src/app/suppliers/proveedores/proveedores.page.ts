/*
 * Shows a community's suppliers as cards and runs the actions offered on them. On init it
 * dispatches three loads, and the cards, colours and add button then follow the store through
 * observables. A tap on a card's menu stores the card and its event, and the chosen entry goes
 * through elegir to a modal or to a confirmed store action. Modals and the balance repair work on
 * the row's own record, so the page marks itself for checking when they finish instead of waiting
 * for a new list.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, book, build, cash, pencil, trash } from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { puedeAgregar } from '../../core/ui/puede-agregar';
import { UiService } from '../../core/ui/ui.service';
import { ModalesService, alCerrarse } from '../../core/widgets/modales.service';
import { Proveedor } from '../proveedor';
import {
  DeleteProovedorAction,
  FixCCProovedorAction,
  GetIvaProveedoresAction,
  GetMisComunidadesProveedoresAction,
  GetProveedoresAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { esPropio, esPublico, OpcionMenu, TarjetaParte, tarjetas } from '../tarjeta-parte/tarjeta-parte';
import { MenuParteComponent } from '../tarjeta-parte/menu-parte.component';
import { TarjetaEsperaComponent, TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/**
 * The ids that menu entries carry into elegir. Its switch has no default, so a new id without a
 * case there would close the menu and do nothing.
 */
export type AccionProveedor = 'historial' | 'corregir' | 'editar' | 'eliminar';

/** The card's menu, in its order: own suppliers have no summary or repair, public ones no edit or delete. */
export const MENU_PROVEEDOR: readonly OpcionMenu<AccionProveedor>[] = [
  { etiqueta: 'Historial', icono: 'book', accion: 'historial', visible: (p) => !esPropio(p) },
  { etiqueta: 'Corregir CC', icono: 'build', accion: 'corregir', visible: (p) => !esPropio(p) },
  { etiqueta: 'Editar', icono: 'pencil', accion: 'editar', visible: (p) => !esPublico(p) },
  { etiqueta: 'Eliminar', icono: 'trash', accion: 'eliminar', visible: (p) => !esPublico(p) },
];

/**
 * RxJS rethrows an error as uncaught when the subscriber has no error handler; this observer drops
 * it, and the page stays as it was.
 */
const ignorar = { error: () => undefined };

@Component({
  selector: 'app-proveedores',
  templateUrl: './proveedores.page.html',
  imports: [
    AsyncPipe,
    IonicModule,
    MenuParteComponent,
    TarjetaEsperaComponent,
    TarjetaParteComponent,
    VentanaComponent,
    FilasDirective,
  ],
})
export class ProveedoresPage implements OnInit {
  private readonly store = inject(Store);
  private readonly ui = inject(UiService);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly cabecera$ = coloresCabecera$(this.store);
  /**
   * Number makes the stored theme count whether it is 1 or '1'; any other value gives false.
   */
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly load$ = this.store.select(ProveedoresState.load);
  /**
   * Cards are rebuilt on each emission of the list. Their propio, conLineas and menu values are
   * fixed at that moment, so a later write into a record changes its balance on the card but not
   * its menu entries.
   */
  readonly tarjetas$ = this.store
    .select(ProveedoresState.proveedores)
    .pipe(map((f) => tarjetas(f, MENU_PROVEEDOR)));
  readonly agregar$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => puedeAgregar(c)));
  /**
   * The community may be missing, in which case coloresBoton receives undefined as its colour.
   */
  readonly fab$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));

  /** The card whose menu is open, and the tap that opened it (the popover's anchor). */
  menu: TarjetaParte<AccionProveedor> | null = null;
  menuEvento: Event | null = null;

  constructor() {
    // Menu entries refer to icons by name, so an icon added to MENU_PROVEEDOR must be registered
    // here too.
    addIcons({
      add,
      book,
      build,
      cash,
      pencil,
      trash,
    });
  }

  ngOnInit(): void {
    // The editor's VAT select and the communities of a new supplier load with the list.
    this.store.dispatch(new GetProveedoresAction()).subscribe(ignorar);
    // Each load has its own subscription, so a failure in one does not stop the others.
    this.store.dispatch(new GetIvaProveedoresAction()).subscribe(ignorar);
    this.store.dispatch(new GetMisComunidadesProveedoresAction()).subscribe(ignorar);
  }

  abrirMenu(evento: Event, tarjeta: TarjetaParte<AccionProveedor>): void {
    this.menuEvento = evento;
    this.menu = tarjeta;
  }

  cerrarMenu(): void {
    this.menu = null;
    this.menuEvento = null;
  }

  elegir(accion: AccionProveedor): void {
    // The record is taken before cerrarMenu clears the menu; in the opposite order it would be
    // undefined and no action would run.
    const proveedor = this.menu?.contenido;
    this.cerrarMenu();
    // Nothing happens when no menu was open.
    if (!proveedor) return;
    switch (accion) {
      case 'historial':
        // The component is passed as an importing function, so its code is fetched only when that
        // function is called.
        this.refrescarAlCerrar(
          this.modales.abrir(
            () =>
              import('../estadisticas/estadisticas-proveedor.component').then(
                (m) => m.EstadisticasProveedorComponent,
              ),
            { proveedorActivo: proveedor },
            { etiqueta: 'Resumen proveedor: ' + texto(proveedor.titulo) },
          ),
        );
        break;
      case 'corregir':
        // The handler does not wait for the confirmation; void marks the promise as deliberately
        // left running.
        void this.corregir(proveedor);
        break;
      case 'editar':
        this.editar(proveedor);
        break;
      case 'eliminar':
        void this.eliminar(proveedor);
        break;
    }
  }

  /**
   * Takes the supplier directly instead of reading menu, so it works with no menu open.
   */
  cuentaCorriente(proveedor: Proveedor): void {
    this.refrescarAlCerrar(
      this.modales.abrir(
        () => import('../ccproveedores/ccproveedores.component').then((m) => m.CcproveedoresComponent),
        { proveedorActivo: proveedor },
        { etiqueta: 'CC: ' + texto(proveedor.titulo) },
      ),
    );
  }

  /** The editor for the supplier, or for a new one when given an empty text. */
  editar(proveedor: Proveedor | '' = ''): void {
    // An empty text is falsy, so editar() is labelled 'Agregar Proveedor', while a record gives
    // 'Editar Proveedor'.
    this.refrescarAlCerrar(
      this.modales.abrir(
        () =>
          import('../editar-proveedor/editar-proveedor.component').then((m) => m.EditarProveedorComponent),
        { proveedorActivo: proveedor },
        { etiqueta: (proveedor ? 'Editar' : 'Agregar') + ' Proveedor' },
      ),
    );
  }

  private async corregir(proveedor: Proveedor): Promise<void> {
    if (await this.ui.confirmar('Proveedor', 'desea corregir la cc?')) {
      // The repaired balance is written into the card's record, not published by the store.
      this.store.dispatch(new FixCCProovedorAction(proveedor)).subscribe({
        // Since the record changes in place, no observable emits and the view has to be marked by
        // hand. A failed repair skips this and shows no message from here.
        complete: () => this.cd.markForCheck(),
        error: () => undefined,
      });
    }
  }

  private async eliminar(proveedor: Proveedor): Promise<void> {
    if (await this.ui.confirmar('Proveedor', 'Desea eliminar el proveedor?')) {
      // Reached only after a yes; a refusal ends the method without dispatching.
      this.store.dispatch(new DeleteProovedorAction(proveedor)).subscribe(ignorar);
    }
  }

  /** The modals write into the row's own record, so the list refreshes once one closes. */
  private refrescarAlCerrar(abierto: Promise<HTMLIonModalElement | null>): void {
    // markForCheck only schedules the redraw; the new values are then read from the records the
    // cards already hold.
    alCerrarse(abierto, () => this.cd.markForCheck());
  }
}
