import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ModalHeaderComponent } from '../../core/widgets/modal-header/modal-header.component';

/**
 * Stands in for the useful-information editor until the content screens land: it opens where the
 * editor will (as a modal with `id`, empty for a new item, or at "/create-info") and edits nothing.
 */
@Component({
  selector: 'app-create-info',
  imports: [IonicModule, ModalHeaderComponent],
  template: `
    <app-modal-header titulo="Información útil"></app-modal-header>
    <ion-content class="columna ion-padding">
      <p class="placeholder" data-screen="create-info">Información útil: en construcción.</p>
    </ion-content>
  `,
})
export class CreateInfoPage {
  // A plain input: the modal controller assigns its props to the instance.
  @Input() id: unknown = '';
}
