import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Store } from '../../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../../core/ui/color';
import { ComunidadesState } from '../../communities/comunidades.state';

/**
 * The toolbar of the booking modals: a close button and the title on the active community's
 * colour, in its contrast colour. In the dark theme the toolbar is the theme's and the title keeps
 * the community's colour, made legible there.
 */
@Component({
  selector: 'app-cabecera-modal',
  imports: [AsyncPipe, IonicModule],
  template: `
    @let oscuro = oscuro$ | async;
    @let fondo = color((comunidad$ | async)?.color);
    <ion-toolbar [style.--background]="oscuro ? null : fondo" [style.--color]="oscuro ? null : sobre(fondo)">
      <ion-buttons slot="start">
        <ion-button class="cerrar" aria-label="Cerrar" (click)="cerrar.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title [style.color]="oscuro ? colorEnSuperficie(fondo, true) : sobre(fondo)">{{
        titulo
      }}</ion-title>
    </ion-toolbar>
  `,
})
export class CabeceraModalComponent {
  private readonly store = inject(Store);

  @Input() titulo = '';
  @Output() readonly cerrar = new EventEmitter<void>();

  readonly comunidad$ = this.store.select(ComunidadesState.comunidad);
  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly color = colorSeguro;
  readonly sobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;

  constructor() {
    addIcons({ close });
  }
}
