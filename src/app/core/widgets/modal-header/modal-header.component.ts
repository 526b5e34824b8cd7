import { AsyncPipe } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { Store } from '../../store';
import { coloresCabecera$ } from '../../ui/cabecera';

/**
 * The header of the accounting modals: the community's colour, a close button and the title. Closing
 * dismisses the top modal with `{ dismissed: true }`, which no opener reads.
 */
@Component({
  selector: 'app-modal-header',
  imports: [AsyncPipe, IonicModule],
  template: `
    @let c = colores$ | async;
    <ion-header>
      <ion-toolbar [style.--background]="c?.fondo" [style.--color]="c?.texto">
        <ion-buttons slot="start">
          <ion-button class="cerrar" aria-label="Cerrar" (click)="cerrar()">
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title [style.color]="c?.titulo">{{ titulo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ModalHeaderComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly titulo = input('');
  readonly colores$ = coloresCabecera$(inject(Store));

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  cerrar(): void {
    void this.modalCtrl.dismiss({ dismissed: true });
  }
}
