import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, contentChild, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { downloadOutline, searchOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { ModalHeaderComponent } from '../modal-header/modal-header.component';
import { RangoFechasComponent } from '../rango-fechas/rango-fechas.component';
import { ResumenEsperaComponent } from './resumen.component';

/**
 * A summary modal as its frame reads it: the range it searches, its slice's loading flag, the search
 * and, where it offers one, the spreadsheet of the range. The modal provides itself under this class.
 */
export abstract class PantallaResumen {
  abstract desde: string;
  abstract hasta: string;
  abstract readonly cargando$: Observable<boolean | undefined>;
  abstract buscar(): void;
  reporte?(): void;
}

/**
 * The frame of a summary modal: its header, the range bar with "Buscar", "Descargar planilla" where
 * the modal has a spreadsheet, and the host's own buttons (its `ion-button` children), then the
 * placeholder while the search runs, else the host's `<ng-template>` of sections, drawn anew once
 * each search has finished.
 */
@Component({
  selector: 'app-marco-resumen',
  imports: [
    AsyncPipe,
    IonicModule,
    ModalHeaderComponent,
    NgTemplateOutlet,
    RangoFechasComponent,
    ResumenEsperaComponent,
  ],
  template: `
    <app-modal-header [titulo]="titulo()"></app-modal-header>
    <ion-content class="columna" [attr.data-screen]="pantalla()">
      <div class="ion-padding-horizontal">
        <app-rango-fechas [(desde)]="host.desde" [(hasta)]="host.hasta">
          <ion-button class="buscar" fill="clear" aria-label="Buscar" (click)="host.buscar()">
            <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          @if (host.reporte) {
            <ion-button
              class="descargar"
              fill="clear"
              aria-label="Descargar planilla"
              (click)="host.reporte()"
            >
              <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          <ng-content select="ion-button"></ng-content>
        </app-rango-fechas>
      </div>

      @if (host.cargando$ | async) {
        <app-resumen-espera></app-resumen-espera>
      } @else {
        <ng-container [ngTemplateOutlet]="secciones()"></ng-container>
      }
    </ion-content>
  `,
  // The header and the content stay the modal page's own flex children.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MarcoResumenComponent {
  readonly titulo = input('');
  /** The content's `data-screen`. */
  readonly pantalla = input.required<string>();
  readonly secciones = contentChild.required(TemplateRef);
  protected readonly host = inject(PantallaResumen);

  constructor() {
    addIcons({ 'download-outline': downloadOutline, 'search-outline': searchOutline });
  }
}
