import { Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { Comprobante, FilaModelo } from '../../core/api/records';
import { ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { texto } from '../../core/pipes/texto.pipe';
import { facturasPagadas } from '../../suppliers/estadisticas/resumen-proveedor';
import { importesCobro, modelo, pagador, tituloDe, unidadesPagadas, venta } from './filas';

/**
 * A collection of a statement or summary: the units, the payer, the receipt and settlement numbers,
 * the lines' amounts and the badge that opens the receipt.
 */
@Component({
  selector: 'app-fila-cobro',
  imports: [FormatoFechaPipe, ImportePipe, IonicModule],
  template: `
    @let c = comprobante();
    <ion-item class="cobro">
      <ion-label class="ion-text-wrap">
        <span class="fecha">{{ c.fecha | formatoFecha: 'dd/MM/yyyy' }}</span>
        @for (u of unidades(); track $index) {
          <span class="unidad" [class.saldo-positivo]="resumen()">{{ u }} </span>
        }
        <span class="pagador">{{ quien() }}</span>
        @if (c.numero) {
          <span class="recibo"> Nro Recibo: {{ c.numero }}</span>
        }
        @if (expensa()) {
          <span class="expensa"> Expensa: {{ expensa() }}</span>
        }
        @if (c.descripcion) {
          <span class="descripcion pequeno"> {{ c.descripcion }}</span>
        }
        @if (vendida() !== null) {
          <span class="venta pequeno"> VENTA {{ vendida() }}</span>
        }
        @for (i of importes(); track $index) {
          <span class="linea"> \${{ i | importe }}</span>
        }
        <ion-button
          class="ver-recibo badge"
          size="small"
          shape="round"
          aria-label="Ver recibo"
          (click)="recibo.emit(c)"
        >
          R
        </ion-button>
      </ion-label>
      <span slot="end" class="importe">\${{ c.total | importe }}</span>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .fecha {
      margin-right: 4px;
    }
    .badge {
      border-radius: 50%;
      margin-left: 4px;
    }
    .importe {
      white-space: nowrap;
    }
    .pequeno {
      font-size: 0.85em;
      font-style: italic;
    }
  `,
})
export class FilaCobroComponent {
  readonly fila = input.required<FilaModelo>();
  /** The general summary's way: units in green, the surname kept beside the nick. */
  readonly resumen = input(false);
  readonly recibo = output<Comprobante>();

  readonly comprobante = computed(() => this.fila().Comprobante as Comprobante);
  readonly unidades = computed(() => unidadesPagadas(this.comprobante()));
  readonly importes = computed(() => importesCobro(this.comprobante()));
  readonly vendida = computed(() => (this.resumen() ? null : venta(this.comprobante())));
  readonly quien = computed(() => pagador(modelo(this.fila(), 'Usuario'), !this.resumen()));
  readonly expensa = computed(() => texto(modelo<{ numero?: unknown }>(this.fila(), 'Liquidacion')?.numero));
}

/**
 * A payment order of a statement or summary: the party paid, its numbers, the invoices it pays
 * where the summary lists them, and the badge that opens its PDF.
 */
@Component({
  selector: 'app-fila-orden',
  imports: [FormatoFechaPipe, ImportePipe, IonicModule],
  template: `
    @let c = comprobante();
    <ion-item class="orden">
      <ion-label class="ion-text-wrap">
        <span class="fecha">{{ c.fecha | formatoFecha: 'dd/MM/yyyy' }}</span>
        <span class="proveedor">{{ proveedor() }} </span>
        @if (c.nro) {
          <b class="nro">N°: {{ c.nro }} </b>
        }
        @if (c.numero) {
          <b class="numero">N°: {{ c.numero }}</b>
        }
        @if (resumen()) {
          @for (n of facturas(); track $index) {
            <span class="factura-pagada"> N° Factura: {{ n }}</span>
          }
        } @else if (c.descripcion) {
          <span class="descripcion"> {{ c.descripcion }}</span>
        }
        <ion-button
          class="ver-orden badge"
          size="small"
          shape="round"
          aria-label="Ver orden"
          (click)="orden.emit(c)"
        >
          O
        </ion-button>
      </ion-label>
      <span slot="end" class="importe">\${{ importe() | importe }}</span>
    </ion-item>
  `,
  // Not one shared constant: two components of a file with the same inline styles make the
  // build's style bundling never finish.
  styles: `
    :host {
      display: block;
    }
    .fecha {
      margin-right: 4px;
    }
    .badge {
      border-radius: 50%;
      margin-left: 4px;
    }
    .importe {
      white-space: nowrap;
    }
  `,
})
export class FilaOrdenComponent {
  readonly fila = input.required<FilaModelo>();
  /** The general summary's way: the invoices paid, and the order's own total. */
  readonly resumen = input(false);
  readonly orden = output<Comprobante>();

  readonly comprobante = computed(() => this.fila().Comprobante as Comprobante);
  readonly proveedor = computed(() => tituloDe(this.fila(), 'Proveedor'));
  readonly facturas = computed(() => facturasPagadas(this.comprobante()));
  /** A statement shows what the order took from the box, a summary the order's total. */
  readonly importe = computed(() =>
    this.resumen() ? this.comprobante().total : modelo<{ total?: unknown }>(this.fila(), 'Detalle')?.total,
  );
}
