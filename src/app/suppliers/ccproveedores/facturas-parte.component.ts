/*
 * Shows the invoices received in `facturas` that are not yet paid and reports a tap through
 * `elegida`, without changing any record itself. The selection mark lives on each record as
 * `seleccionado`: the listener toggles it, as `CuentaParte.seleccionar` does, and the row's
 * highlight reads it back on the next render. Paid invoices are filtered out in the template, so
 * the caller can pass the whole list.
 */
import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { estaPagado } from '../../core/api/codes';
import { encendido } from '../../core/api/records';
import { DIGITOS_IMPORTE, ImportePipe } from '../../core/money/importe.pipe';
import { FormatoFechaPipe } from '../../core/pipes/formato-fecha.pipe';
import { FacturaCC } from './ccproveedores';
import { RestaPagarPipe } from './resta-pagar.pipe';

/**
 * The open invoices of a current account, each a tap to select or unselect; a skeleton while they
 * load. With `conDetalle` each shows its unit, the tenant's charge and the settlement's month; with
 * `plano` the total shows as received.
 */
@Component({
  selector: 'app-facturas-parte',
  imports: [FormatoFechaPipe, ImportePipe, IonicModule, RestaPagarPipe],
  template: `
    <ion-list class="facturas">
      @if (cargando()) {
        <ion-item class="espera" aria-hidden="true">
          <ion-label>
            @for (barra of [90, 70, 60, 50, 30]; track $index) {
              <ion-skeleton-text animated [style.width.%]="barra"></ion-skeleton-text>
            }
          </ion-label>
        </ion-item>
      } @else {
        @for (c of facturas(); track c.id) {
          @if (!estaPagado(c.comprobantesestado_id)) {
            <ion-item
              class="factura"
              button
              [detail]="false"
              [class.seleccionada]="encendido(c.seleccionado)"
              (click)="elegida.emit(c)"
            >
              <ion-label class="ion-text-wrap">
                @if (encendido(c.seleccionado)) {
                  <span class="oculto">Seleccionada.</span>
                }
                @if (c.fecha) {
                  <p class="fecha">
                    {{ c.fecha | formatoFecha: 'dd/MM/yyyy' }}
                    @if ($any(c.comprobante_asociado_id) > 0) {
                      <span class="liquidacion"
                        >Liquidación Nº {{ c.comprobante_asociado_id
                        }}{{
                          conDetalle()
                            ? ' ' + (c.liquidacion?.Comprobante?.fecha | formatoFecha: 'MMMM y')
                            : ''
                        }}</span
                      >
                    }
                  </p>
                }
                @if (!c.numero) {
                  <p class="nro">Nro: {{ c.nro }}</p>
                }
                @if (conDetalle() && (c.unidad || delInquilino(c))) {
                  <p class="unidad">
                    @if (c.unidad) {
                      Unidad: {{ c.unidad.Contenido?.titulo }}
                    }
                    @if (delInquilino(c)) {
                      &nbsp;(A cargo del inquilino)
                    }
                  </p>
                }
                @if (c.numero) {
                  <p class="nro">Nro: {{ c.numero }}</p>
                }
                @if (c.descripcion) {
                  <p class="descripcion">{{ c.descripcion }}</p>
                }
                <!-- A wrapper, since the label's own colour wins over a class on its lines. -->
                <p class="estado"><span class="saldo-negativo">Pendiente de pago</span></p>
                @if (c.total) {
                  <p class="total">
                    <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon> TOTAL:
                    {{ plano() ? c.total : (c.total | importe) }}
                  </p>
                }
                @if ($any(c.total_parcial) > 0) {
                  <p>
                    <span class="resta"
                      >Resta Pagar {{ c.total | restaPagar: c.total_parcial | importe: formatoResta() }}</span
                    >
                  </p>
                }
              </ion-label>
            </ion-item>
          }
        }
      }
    </ion-list>
  `,
  styles: `
    .factura.seleccionada {
      --background: var(--ion-color-light);
    }
    .factura p {
      margin: 2px 0;
    }
    .resta {
      color: var(--bevra-resta-pagar);
    }
  `,
})
export class FacturasParteComponent {
  /**
   * Null is accepted because an async pipe gives null until its first value; the loop then renders
   * no rows. Rows are tracked by `id`, so ids should be distinct within the list.
   */
  readonly facturas = input<readonly FacturaCC[] | null>([]);
  /**
   * While true the rows are not rendered even if `facturas` holds some; null counts as not
   * loading.
   */
  readonly cargando = input<boolean | null>(false);
  /**
   * The settlement's month needs more than this flag: it sits inside the date line, so it also
   * takes a `fecha` and a `comprobante_asociado_id` above 0.
   */
  readonly conDetalle = input(false);
  readonly plano = input(false);
  /**
   * Hands over the record itself, not a copy, so a mark written by the listener shows on this row.
   */
  readonly elegida = output<FacturaCC>();

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  readonly encendido = encendido;
  readonly estaPagado = estaPagado;

  /** Paid by the tenant (`mediodepago` 2). */
  readonly delInquilino = (factura: FacturaCC): boolean => Number(factura.mediodepago) === 2;

  /** Received figures may carry up to three decimals. */
  formatoResta(): string {
    // In Angular's digit notation '1.0-3' sets no minimum of decimals, so the 60 left of 100 after
    // 40 paid needs no padding zeros. The subtraction itself has already been done in whole cents
    // by `restaPagar`.
    return this.plano() ? '1.0-3' : DIGITOS_IMPORTE;
  }

  constructor() {
    // The key must match the `name` given to `ion-icon` in the template, since Ionicons looks
    // registered icons up by it.
    addIcons({ 'arrow-forward': arrowForward });
  }
}
