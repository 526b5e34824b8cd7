/*
 * Loads the owners, the VAT conditions and the user's communities into the store, and exposes what
 * the view needs as streams selected from it. Nothing is kept in the class itself: title colours,
 * loading flag, cards and buttons all derive from the store, so a change of community flows
 * through without extra code. Opening a modal goes through one method, which picks a component by
 * operation and hands it the record. Each component is imported only when its operation is first
 * asked for. Every branch ends in the same refresh step, because modals change records in place
 * and the store streams need not emit for that.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  bagAddOutline,
  cash,
  create,
  documentAttachOutline,
  settings,
  statsChart,
} from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { esDesarrollo } from '../../core/api/codes';
import { texto } from '../../core/pipes/texto.pipe';
import { Store } from '../../core/store';
import { coloresBoton, coloresCabecera$ } from '../../core/ui/cabecera';
import { puedeAgregar } from '../../core/ui/puede-agregar';
import { AriaDirective } from '../../core/widgets/aria.directive';
import { ModalesService, alCerrarse } from '../../core/widgets/modales.service';
import { abrirContratoInversion } from '../contrato-inversion/abrir-contrato-inversion';
import { Proveedor } from '../proveedor';
import {
  GetIvaProveedoresAction,
  GetMisComunidadesProveedoresAction,
  GetPropietariosAction,
} from '../proveedores.actions';
import { ProveedoresState } from '../proveedores.state';
import { tarjetas } from '../tarjeta-parte/tarjeta-parte';
import { TarjetaEsperaComponent, TarjetaParteComponent } from '../tarjeta-parte/tarjeta-parte.component';
import { botonesPropietario, OperacionPropietario } from './propietarios';
import { FilasDirective, VentanaComponent } from '../../core/widgets/ventana/ventana.component';

/**
 * An observer with only an error handler. RxJS reports an error as unhandled when a subscriber has
 * no such handler, so a failed load ends quietly here.
 */
const ignorar = { error: () => undefined };

/**
 * The owners of the active community, or in a development its investors: the community's kind
 * alone decides the mode, whichever of the two routes led here. Every modal gets the row's own
 * record, so what it writes (a balance, an attachment) shows in the list at once.
 */
@Component({
  selector: 'app-propietarios',
  templateUrl: './propietarios.page.html',
  styles: `
    .cuenta-corriente {
      margin-left: auto;
    }
  `,
  imports: [
    AriaDirective,
    AsyncPipe,
    IonicModule,
    TarjetaEsperaComponent,
    TarjetaParteComponent,
    VentanaComponent,
    FilasDirective,
  ],
})
export class PropietariosPage implements OnInit {
  private readonly store = inject(Store);
  private readonly modales = inject(ModalesService);
  private readonly cd = inject(ChangeDetectorRef);

  readonly cabecera$ = coloresCabecera$(this.store);
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly load$ = this.store.select(ProveedoresState.load);
  readonly desarrollo$ = this.store.select(ComunidadesState.comunidad).pipe(map(esDesarrollo));
  /**
   * Maps the community's kind straight to the button set: a development gets the investor's
   * current account plus the contract and attachment buttons, any other community the owner's
   * current account.
   */
  readonly botones$ = this.desarrollo$.pipe(map(botonesPropietario));
  readonly tarjetas$ = this.store.select(ProveedoresState.propietarios).pipe(map((f) => tarjetas(f, [])));
  readonly agregar$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => puedeAgregar(c)));
  /**
   * The optional chaining covers the moment when no community is selected; coloresBoton then
   * receives undefined.
   */
  readonly fab$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => coloresBoton(c?.color)));

  constructor() {
    // Icons are registered by name, and the keys must match the `icono` strings in
    // BOTONES_PROPIETARIO: 'stats-chart' there finds statsChart here. A button with a new icon
    // needs an entry here too.
    addIcons({
      add,
      'bag-add-outline': bagAddOutline,
      cash,
      create,
      'document-attach-outline': documentAttachOutline,
      settings,
      'stats-chart': statsChart,
    });
  }

  ngOnInit(): void {
    // The three loads are independent. Each has its own subscription, so the failure of one does
    // not stop the others.
    this.store.dispatch(new GetPropietariosAction()).subscribe(ignorar);
    this.store.dispatch(new GetIvaProveedoresAction()).subscribe(ignorar);
    this.store.dispatch(new GetMisComunidadesProveedoresAction()).subscribe(ignorar);
  }

  /** The modal of a card's button (or of the add button, with an empty text), given the record itself. */
  abrir(operacion: OperacionPropietario, propietario: Proveedor | ''): void {
    // Adding passes an empty text instead of a record, so the name stays empty and `titulo` is not
    // read.
    const nombre = propietario ? texto(propietario.titulo) : '';
    switch (operacion) {
      // One operation serves both adding and editing: a record gives the label "Editar
      // Propietario", an empty text "Agregar Propietario".
      case 'nuevoPropietario':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () =>
              import('../editar-propietario/editar-propietario.component').then(
                (m) => m.EditarPropietarioComponent,
              ),
            { propietarioActivo: propietario },
            { etiqueta: (propietario ? 'Editar' : 'Agregar') + ' Propietario' },
          ),
        );
        break;
      case 'cuentaCorriente':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () => import('../ccpropietarios/ccpropietarios.component').then((m) => m.CcpropietariosComponent),
            { propietarioActivo: propietario },
            { etiqueta: 'CC: ' + nombre },
          ),
        );
        break;
      case 'cuentaCorrienteInversor':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () => import('../ccinversores/ccinversores.component').then((m) => m.CcinversoresComponent),
            { inversorActivo: propietario },
            { etiqueta: 'CC: ' + nombre },
          ),
        );
        break;
      // The property name carrying the record differs by component: `proveedorActivo` here,
      // `propietarioActivo` or `inversorActivo` in the other branches. Keep each name when moving
      // a branch.
      case 'iniciarSaldo':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () => import('../iniciarsaldo/iniciarsaldo.component').then((m) => m.IniciarsaldoComponent),
            { proveedorActivo: propietario },
            { etiqueta: 'Iniciar Saldo' },
          ),
        );
        break;
      case 'estadisticas':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () =>
              import('../estadisticas-inversor/estadisticas-inversor.component').then(
                (m) => m.EstadisticasInversorComponent,
              ),
            { inversorActivo: propietario },
            { etiqueta: 'Resumen inversor: ' + nombre },
          ),
        );
        break;
      case 'invertir':
        // The contract has its own opening helper, which takes the modal service and returns a
        // promise that fits the same refresh step.
        this.refrescarAlCerrar(abrirContratoInversion(this.modales, '', propietario));
        break;
      case 'multimedia':
        this.refrescarAlCerrar(
          this.modales.abrir(
            () => import('../multimedia/multimedia.component').then((m) => m.MultimediaComponent),
            { inversorActivo: propietario },
            { etiqueta: 'Resumen inversor: ' + nombre },
          ),
        );
        break;
    }
  }

  /** The modals write into the row's own record, so the list refreshes once one closes. */
  private refrescarAlCerrar(abierto: Promise<HTMLIonModalElement | null>): void {
    // A record changed in place keeps its reference, so no stream has to emit. Marking the view
    // makes Angular check it again on its next pass.
    alCerrarse(abierto, () => this.cd.markForCheck());
  }
}
