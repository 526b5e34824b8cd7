import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import { AriaDirective } from '../../core/widgets/aria.directive';

/**
 * A summary row that can be deleted: the item of class `clase` with its delete mark first (named
 * `etiqueta`), then the host's label and amount, which stand as the item's own children.
 */
@Component({
  selector: 'app-fila-eliminable',
  imports: [AriaDirective, IonicModule],
  template: `
    <ion-item [class]="clase()">
      <ion-button
        slot="start"
        class="eliminar"
        fill="clear"
        color="danger"
        [appAria]="{ 'aria-label': etiqueta() }"
        (click)="eliminar.emit()"
      >
        <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
      </ion-button>
      <ng-content></ng-content>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class FilaEliminableComponent {
  readonly clase = input.required<string>();
  readonly etiqueta = input.required<string>();
  readonly eliminar = output<void>();

  constructor() {
    addIcons({ trash });
  }
}
