import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { Contenido } from '../../core/api/records';
import { CapitalizarPipe } from '../../core/pipes/texto.pipe';
import { degradadoComunidad, IMAGEN_EDIFICIO, imagenComunidad } from './tarjeta';

/**
 * A community as a picture card: its first attachment (or the building), its colour fading out and
 * its title in title case, with the short description when `copete` is set. The host listens to the
 * card's tap.
 */
@Component({
  selector: 'app-tarjeta-comunidad',
  imports: [CapitalizarPipe, IonicModule],
  template: `
    <ion-card class="comunidad" [button]="boton()">
      <img class="foto" [src]="imagen(comunidad(), porDefecto())" alt="" />
      <div class="velo" [style.background-image]="degradado(comunidad())"></div>
      <div class="texto">
        <h2>{{ comunidad()?.titulo | capitalizar }}</h2>
        @if (copete()) {
          <p>{{ comunidad()?.copete | capitalizar }}</p>
        }
      </div>
    </ion-card>
  `,
  styleUrl: './tarjeta-comunidad.component.scss',
})
export class TarjetaComunidadComponent {
  readonly comunidad = input<Partial<Contenido> | undefined>(undefined);
  readonly copete = input(false);
  /** False where a tap on the card does nothing. */
  readonly boton = input(true);
  readonly porDefecto = input(IMAGEN_EDIFICIO);

  readonly imagen = imagenComunidad;
  readonly degradado = degradadoComunidad;
}
