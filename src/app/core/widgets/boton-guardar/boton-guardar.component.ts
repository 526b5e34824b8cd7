import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * The submit button at the foot of a record editor's form: the action's word, a spinner while the
 * save runs, and the community's colours when given.
 */
@Component({
  selector: 'app-boton-guardar',
  imports: [IonicModule],
  template: `
    <ion-button
      class="guardar"
      type="submit"
      expand="block"
      [style.--background]="colores()?.fondo"
      [style.--color]="colores()?.texto"
      [disabled]="guardando() || deshabilitado()"
    >
      @if (guardando()) {
        <ion-spinner name="crescent" aria-label="Guardando"></ion-spinner>
      }
      {{ accion() }}
    </ion-button>
  `,
})
export class BotonGuardarComponent {
  readonly accion = input.required<string>();
  readonly guardando = input<boolean | null>(false);
  /** The form cannot be sent yet (invalid, or something the editor asks for is missing). */
  readonly deshabilitado = input<boolean | null>(false);
  readonly colores = input<{ fondo: string; texto: string } | null>(null);
}
