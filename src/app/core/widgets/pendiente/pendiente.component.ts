import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ModalHeaderComponent } from '../modal-header/modal-header.component';

/** Stands in for a modal that is not built yet; the opener's inputs are accepted and left unread. */
@Component({
  selector: 'app-pendiente',
  imports: [IonicModule, ModalHeaderComponent],
  template: `
    <app-modal-header [titulo]="titulo"></app-modal-header>
    <ion-content class="columna ion-padding">
      <p class="placeholder" [attr.data-screen]="pantalla">{{ titulo }}: en construcción.</p>
    </ion-content>
  `,
})
export class PendienteComponent {
  // Plain inputs: the modal controller assigns its props to the instance.
  @Input() titulo = '';
  /** The screen this one stands in for, for the browser tests. */
  @Input() pantalla = '';
}
