/*
 * Offers two buttons for the administrator named in the route: one opens the billing modal, the
 * other the invoice summary. The route id is checked once on init, and both buttons do nothing
 * while it is 0. Each modal's code is imported on its first opening, so the page itself loads
 * without it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barChart, calculator } from 'ionicons/icons';

import { wholeId } from '../../../core/api/records';
import { ModalesService } from '../../../core/widgets/modales.service';

/** The billing of one administrator: the billing modal and the invoice summary. */
@Component({
  selector: 'app-facturar',
  imports: [IonicModule],
  template: `
    <ion-content class="columna" data-screen="admin-facturar">
      <div class="botones">
        <ion-button class="facturador" (click)="abrirFacturador()">
          <ion-icon name="calculator" slot="start" aria-hidden="true"></ion-icon>&nbsp;Facturador
        </ion-button>
        <ion-button class="estadisticas" (click)="abrirEstadisticas()">
          <ion-icon name="bar-chart" slot="start" aria-hidden="true"></ion-icon>&nbsp;Estadisticas
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .botones {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding-top: 24px;
    }
  `,
})
export class FacturarPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly modales = inject(ModalesService);

  admin_id = 0;

  constructor() {
    // The keys must equal the icon names used in the template, or the buttons show no icon.
    addIcons({ 'bar-chart': barChart, calculator });
  }

  ngOnInit(): void {
    const id = wholeId(this.route.snapshot.paramMap.get('id'));
    // A missing, unreadable, zero or negative id becomes 0, the value that both openers treat as
    // no administrator.
    this.admin_id = id !== null && id > 0 ? id : 0;
  }

  abrirFacturador(): void {
    if (!this.admin_id) return;
    // `admin_id` must match the modal's input name, since the modal loads its data by it.
    void this.modales.abrir(
      () => import('../facturador-admin/facturador-admin.component').then((m) => m.FacturadorAdminComponent),
      { admin_id: this.admin_id },
      { etiqueta: 'Facturador' },
    );
  }

  abrirEstadisticas(): void {
    if (!this.admin_id) return;
    void this.modales.abrir(
      () => import('../listado-facturas/listado-facturas.component').then((m) => m.ListadoFacturasComponent),
      { admin_id: this.admin_id },
      { etiqueta: 'Resumen Facturas' },
    );
  }
}
