import { Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { Comprobante, FilaModelo } from '../../core/api/records';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { FilaEliminableComponent } from './fila-eliminable.component';
import { facturasPagadas } from './resumen-proveedor';

/**
 * A payment order of a party's summary: its delete mark, day and number, the documents it pays
 * (invoices of a supplier, contracts of an investor) and the badge that opens its PDF.
 */
@Component({
  selector: 'app-orden-resumen',
  imports: [FilaEliminableComponent, FormatoFechaPipe, ImportePipe, IonicModule],
  template: `
    @let c = comprobante();
    <app-fila-eliminable clase="orden" etiqueta="Eliminar orden" (eliminar)="eliminar.emit()">
      <ion-label class="ion-text-wrap">
        <span class="fecha">{{ c.fecha | formatoFecha: 'dd/MM/yyyy' }}</span>
        @if (c.numero) {
          <b class="numero">N°: {{ c.numero }}</b>
        }
        @for (numero of pagados(); track $index) {
          <span class="pagado"> {{ contratos() ? 'N° contrato' : 'N° Factura' }}: {{ numero }}</span>
        }
        <ion-button
          class="ver-orden orden-badge"
          size="small"
          shape="round"
          aria-label="Ver orden"
          (click)="ver.emit(c)"
        >
          O
        </ion-button>
      </ion-label>
      <span slot="end" class="importe">\${{ contratos() ? c.total : (c.total | importe) }}</span>
    </app-fila-eliminable>
  `,
  styles: `
    :host {
      display: block;
    }
    .fecha {
      margin-right: 4px;
    }
    .orden-badge {
      border-radius: 50%;
      margin-left: 4px;
    }
    .importe {
      white-space: nowrap;
    }
  `,
})
export class OrdenResumenComponent {
  readonly fila = input.required<FilaModelo>();
  /** An investor's order: it pays contracts, and its amount shows as the server wrote it. */
  readonly contratos = input(false);
  readonly eliminar = output<void>();
  readonly ver = output<Comprobante>();

  readonly comprobante = computed(() => this.fila().Comprobante as Comprobante);
  readonly pagados = computed(() =>
    facturasPagadas(this.comprobante(), this.contratos() ? 'numero_contrato' : 'numero_factura'),
  );
}
