import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ImportePipe } from '../../money/importe.pipe';

/**
 * One section of a summary: its heading, the host's rows, and the total the server computed for it
 * ("TOTAL: $" alone while there is none; the client adds nothing up).
 */
@Component({
  selector: 'app-seccion-resumen',
  imports: [ImportePipe, IonicModule],
  template: `
    <h2>{{ titulo() }}</h2>
    <ion-list class="seccion" lines="full">
      <ng-content></ng-content>
    </ion-list>
    <p class="total">TOTAL: \${{ total() | importe }}</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    h2 {
      margin: 16px 0 0;
      font-size: 18px;
      font-weight: 600;
    }
    .total {
      margin: 4px 0 8px;
      font-weight: 600;
    }
  `,
})
export class SeccionResumenComponent {
  readonly titulo = input('');
  readonly total = input<unknown>(null);
}

/** What a summary shows while its report loads: five animated lines. */
@Component({
  selector: 'app-resumen-espera',
  imports: [IonicModule],
  template: `
    <div class="espera" aria-hidden="true">
      @for (linea of lineas; track $index) {
        <ion-skeleton-text animated [style.width]="linea"></ion-skeleton-text>
      }
    </div>
  `,
  styles: `
    ion-skeleton-text {
      height: 16px;
      margin: 12px 0;
    }
  `,
})
export class ResumenEsperaComponent {
  readonly lineas = ['90%', '70%', '80%', '60%', '75%'];
}
