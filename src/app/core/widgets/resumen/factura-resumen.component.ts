import { Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { Comprobante, FilaModelo } from '../../api/records';
import { ImportePipe } from '../../money/importe.pipe';
import { ColorDocumentoPipe } from '../../pipes/colores.pipe';
import { FormatoFechaPipe } from '../../pipes/formato-fecha.pipe';
import { MarcasDocumentoComponent } from './resumen.component';

/**
 * A supplier invoice in a summary: day, number, description (with the host's `detalle` after it),
 * whatever the host puts after the description, the document's marks and the amount, all in the
 * colour of its state. A tap hands the record to `abrir`.
 */
@Component({
  selector: 'app-factura-resumen',
  imports: [ColorDocumentoPipe, FormatoFechaPipe, ImportePipe, IonicModule, MarcasDocumentoComponent],
  template: `
    @let c = comprobante();
    @let color = c.comprobantesestado_id | colorDocumento: c.total_parcial;
    <ion-item class="factura" button [detail]="false" (click)="abrir.emit(c)">
      <ion-label class="ion-text-wrap">
        <span class="fecha">{{ c.fecha | formatoFecha: 'dd/MM/yyyy' }}</span>
        @if (c.numero) {
          <span class="numero">N°: {{ c.numero }} </span>
        }
        <span class="descripcion" [class]="color"
          >{{ c.descripcion }}{{ detalle() === null ? '' : ' ' + detalle() }}</span
        >
        <ng-content></ng-content>
        <app-marcas-documento [comprobante]="c"></app-marcas-documento>
      </ion-label>
      <span slot="end" class="importe" [class]="color">\${{ c.total | importe }}</span>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .fecha {
      margin-right: 4px;
    }
    .importe {
      white-space: nowrap;
    }
  `,
})
export class FacturaResumenComponent {
  /** A row the slice has kept, so its `Comprobante` is there. */
  readonly fila = input.required<FilaModelo>();
  readonly detalle = input<string | null>(null);
  readonly abrir = output<Comprobante>();
  readonly comprobante = computed(() => this.fila().Comprobante!);
}
