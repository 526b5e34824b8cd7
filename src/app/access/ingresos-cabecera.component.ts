import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { Store } from '../core/store';
import { colorEnSuperficie, colorSeguro, textoSobre } from '../core/ui/color';
import { ComunidadPagina } from '../core/api/reactor';

/**
 * The toolbar of the entry pages: back, and "Ingresos " with the community's name in its colour.
 * Without a community it has no colour. On the colour, title and back button take its contrast
 * colour; in the dark theme the toolbar keeps the theme's own background and the title the
 * community's colour made legible there.
 */
@Component({
  selector: 'app-ingresos-cabecera',
  imports: [AsyncPipe, IonicModule],
  template: `
    @let oscuro = oscuro$ | async;
    <ion-toolbar [style.--background]="comunidad && !oscuro ? color(comunidad.color) : null">
      <ion-buttons slot="start">
        <ion-back-button
          defaultHref="/"
          text=""
          aria-label="Volver"
          [style.--color]="comunidad && !oscuro ? sobre(comunidad.color) : null"
        ></ion-back-button>
      </ion-buttons>
      <ion-title
        [style.color]="
          comunidad ? (oscuro ? colorEnSuperficie(comunidad.color, true) : sobre(comunidad.color)) : null
        "
        >Ingresos {{ comunidad?.titulo ?? '' }}</ion-title
      >
    </ion-toolbar>
  `,
})
export class IngresosCabeceraComponent {
  private readonly store = inject(Store);

  @Input() comunidad: ComunidadPagina | null = null;

  readonly oscuro$ = this.store.select((s) => Number(s.config.tema) === 1);
  readonly color = colorSeguro;
  readonly sobre = textoSobre;
  readonly colorEnSuperficie = colorEnSuperficie;
}
