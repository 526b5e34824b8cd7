/*
 * Draws a column of buttons for the current community and sends each press to a page or a modal.
 * The buttons come from botonesContabilidad, mapped from the selected community, so they follow a
 * change of community by themselves. The template tracks buttons by label, which therefore has to
 * be unique within a set. abrir decides by the button's own data: a modal name first, then a
 * route.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  barChart,
  businessOutline,
  calculatorOutline,
  cash,
  documentsOutline,
  logoBuffer,
  person,
} from 'ionicons/icons';
import { map } from 'rxjs';

import { ComunidadesState } from '../../communities/comunidades.state';
import { wholeId } from '../../core/api/records';
import { Store } from '../../core/store';
import { OVERLAY_CLASS } from '../../core/ui/ui.service';
import { ModalesService } from '../../core/widgets/modales.service';
import { abrirFacturasClientes } from '../../invoicing/facturasclientes/abrir-facturas';
import { BotonContabilidad, botonesContabilidad } from './botones-contabilidad';

/** The accounting hub of the community tab: one button per accounting screen of its kind. */
@Component({
  selector: 'app-contabilidad',
  imports: [AsyncPipe, IonicModule],
  template: `
    <ion-content class="columna ion-padding" data-screen="contabilidad">
      <div class="botones">
        @for (b of botones$ | async; track b.etiqueta) {
          <ion-button class="boton" expand="block" (click)="abrir(b)">
            <ion-icon [name]="b.icono" aria-hidden="true"></ion-icon>&nbsp;{{ b.etiqueta }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .botones {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .boton {
      width: 100%;
      max-width: 320px;
    }
  `,
})
export class ContabilidadPage {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly modales = inject(ModalesService);

  /**
   * A missing community still gives buttons, those of the general set, because botonesContabilidad
   * accepts null.
   */
  readonly botones$ = this.store.select(ComunidadesState.comunidad).pipe(map((c) => botonesContabilidad(c)));

  constructor() {
    // The keys must match the `icono` texts of the button tables, which reach ion-icon by name.
    addIcons({
      'bar-chart': barChart,
      'business-outline': businessOutline,
      'calculator-outline': calculatorOutline,
      cash,
      'documents-outline': documentsOutline,
      'logo-buffer': logoBuffer,
      person,
    });
  }

  abrir(boton: BotonContabilidad): void {
    if (boton.modal === 'resumen') {
      this.resumen();
    } else if (boton.modal === 'facturas') {
      this.facturas();
    } else if (boton.ruta) {
      // The id is read at the press, not when the buttons were drawn. Without a whole id, pages
      // that need one return null and the press does nothing, while the units page still opens.
      const ruta = boton.ruta(wholeId(this.store.selectSnapshot(ComunidadesState.comunidad)?.id));
      if (ruta) void this.navCtrl.navigateForward(ruta);
    }
  }

  resumen(): void {
    // The import runs inside a function, so the modal's code is loaded on request and not along
    // with the hub.
    void this.modales.abrir(
      () => import('./resumen/resumen.component').then((m) => m.ResumenComponent),
      {},
      { cssClass: OVERLAY_CLASS, etiqueta: 'Resumen General' },
    );
  }

  facturas(): void {
    void abrirFacturasClientes(this.modales);
  }
}
