import { AsyncPipe } from '@angular/common';
import { Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { cifraDePago, MontosCajasComponent } from '../../core/widgets/montos-cajas/montos-cajas.component';
import { ProveedorCC } from './ccproveedores';
import type { CuentaParte } from './cuenta-parte';

/**
 * The payment panel of a current account: the credit to use, an amount per cash box, the totals
 * line and "Pagar" / "Eliminar", which run the account's own checks and requests. The amounts are
 * written into the party's record and the store's box rows themselves, as typed. With `plano` the
 * figures show as received.
 */
@Component({
  selector: 'app-panel-pago',
  imports: [AsyncPipe, IonicModule, MontosCajasComponent],
  template: `
    @let p = parte();
    @let c = cuenta();
    @let cargando = c.cargando$ | async;
    <ion-list class="pago">
      <app-montos-cajas
        [cajas]="c.cajas$ | async"
        [disponible]="c.ccreal"
        [plano]="plano()"
        [alTeclear]="true"
        [(credito)]="p.cuentacorrientemodel"
        (cambio)="c.actualizarmonto()"
      ></app-montos-cajas>
    </ion-list>
    <p class="totales">
      TOTAL INGRESADO: {{ cifra(c.totalapagar) }} / TOTAL A PAGAR: {{ cifra(p.cantidad) }}
    </p>
    <div class="botones">
      <ion-button class="pagar" size="small" color="success" [disabled]="cargando" (click)="c.pagar()">
        <ion-icon name="checkmark" aria-hidden="true"></ion-icon>&nbsp;Pagar
      </ion-button>
      <ion-button class="eliminar" size="small" color="danger" [disabled]="cargando" (click)="c.eliminar()">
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
  /** The account the panel pays from: its boxes, credit, amount entered and actions. */
  readonly cuenta = input.required<CuentaParte>();
  readonly parte = input.required<ProveedorCC>();
  readonly plano = input(false);

  /** A figure as the screen shows it: formatted, or as it stands. */
  cifra(valor: unknown): unknown {
    return cifraDePago(valor, this.plano());
  }
}
