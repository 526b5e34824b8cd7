import { AsyncPipe } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonicModule, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';

import { Store } from '../../store';
import { coloresCabecera, coloresCabecera$ } from '../../ui/cabecera';

/**
 * The header of the accounting modals: the community's colour (or the fixed `color` of a screen
 * with its own), a close button and the title. Closing dismisses the top modal with
 * `{ dismissed: true }`, which no opener reads.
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
  readonly color = input<string | null>(null);
  private readonly store = inject(Store);
  readonly colores$ = toObservable(this.color).pipe(
    switchMap((color) =>
      color === null
        ? coloresCabecera$(this.store)
        : this.store
            .select((s) => Number(s.config.tema) === 1)
            .pipe(map((oscuro) => coloresCabecera(color, oscuro))),
    ),
  );

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  cerrar(): void {
    // Shown on a page rather than in a modal there is nothing to close.
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
