import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { cifraDePago, MontosCajasComponent } from '../../core/widgets/montos-cajas/montos-cajas.component';
import { CajaPago, ProveedorCC } from './ccproveedores';

/**
 * The payment panel of a current account: the credit to use, an amount per cash box, the totals
 * line and "Pagar" / "Eliminar". The amounts are written into the party's record and the store's
 * box rows themselves, as typed. With `plano` the figures show as received.
 */
@Component({
  selector: 'app-panel-pago',
  imports: [IonicModule, MontosCajasComponent],
  template: `
    @let p = parte();
    <ion-list class="pago">
      <app-montos-cajas
        [cajas]="cajas()"
        [disponible]="ccreal()"
        [plano]="plano()"
        [alTeclear]="true"
        [(credito)]="p.cuentacorrientemodel"
        (cambio)="cambio.emit()"
      ></app-montos-cajas>
    </ion-list>
    <p class="totales">
      TOTAL INGRESADO: {{ cifra(totalapagar()) }} / TOTAL A PAGAR: {{ cifra(p.cantidad) }}
    </p>
    <div class="botones">
      <ion-button class="pagar" size="small" color="success" [disabled]="cargando()" (click)="pagar.emit()">
        <ion-icon name="checkmark" aria-hidden="true"></ion-icon>&nbsp;Pagar
      </ion-button>
      <ion-button
        class="eliminar"
        size="small"
        color="danger"
        [disabled]="cargando()"
        (click)="eliminar.emit()"
      >
        <ion-icon name="close" aria-hidden="true"></ion-icon>&nbsp;Eliminar
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .totales {
      margin: 8px 16px;
      font-weight: 600;
    }
    .botones {
      display: flex;
      gap: 8px;
      padding: 0 12px 8px;
      flex-wrap: wrap;
    }
  `,
})
export class PanelPagoComponent {
  readonly parte = input.required<ProveedorCC>();
  readonly cajas = input<CajaPago[] | null>([]);
  readonly ccreal = input<number>(0);
  readonly totalapagar = input<number>(0);
  readonly cargando = input<boolean | null>(false);
  readonly plano = input(false);
  readonly cambio = output<void>();
  readonly pagar = output<void>();
  readonly eliminar = output<void>();

  /** A figure as the screen shows it: formatted, or as it stands. */
  cifra(valor: unknown): unknown {
    return cifraDePago(valor, this.plano());
  }
}
