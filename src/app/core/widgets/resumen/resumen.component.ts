import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attachOutline, documentOutline } from 'ionicons/icons';

import { Comprobante } from '../../api/records';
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
    <p class="total">TOTAL: \${{ plano() ? total() : (total() | importe) }}</p>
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
  /** The total as the server wrote it, with no number format. */
  readonly plano = input(false);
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

/**
 * The marks of a listed document: its attachments (only a real, non-empty list counts) and its
 * observations. It reads the record at every check, so an edit in place shows at once.
 */
@Component({
  selector: 'app-marcas-documento',
  imports: [IonicModule],
  template: `
    @let c = comprobante();
    @if (conAdjuntos(c)) {
      <ion-icon class="marca adjuntos" name="attach-outline" aria-label="Con adjuntos"></ion-icon>
    }
    @if (c?.observaciones) {
      <ion-icon
        class="marca con-observaciones"
        name="document-outline"
        aria-label="Con observaciones"
      ></ion-icon>
    }
  `,
  styles: `
    .marca {
      vertical-align: middle;
      margin-left: 4px;
    }
  `,
})
export class MarcasDocumentoComponent {
  readonly comprobante = input<Comprobante | null>(null);

  constructor() {
    addIcons({ 'attach-outline': attachOutline, 'document-outline': documentOutline });
  }

  conAdjuntos(c: Comprobante | null): boolean {
    return Array.isArray(c?.multimedias) && c.multimedias.length > 0;
  }
}
