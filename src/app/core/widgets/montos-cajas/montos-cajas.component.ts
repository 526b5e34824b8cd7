import { Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { Id } from '../../api/records';
import { ImportePipe } from '../../money/importe.pipe';

/** A cash box as a payment takes money from it (or puts money into it): `monto` lives on the box. */
export interface CajaMonto {
  id: Id;
  titulo?: string;
  precio?: number | string;
  monto?: number | string | null;
}

/**
 * The amounts of a payment or a collection: the credit applied (with what is available in its
 * label) and one amount per cash box, written into the box records. `cambio` tells the host to
 * add them up again, on each key (`alTeclear`) or once a field's value is committed.
 */
@Component({
  selector: 'app-montos-cajas',
  imports: [FormsModule, ImportePipe, IonicModule],
  template: `
    <ion-item>
      <ion-input
        class="credito"
        type="number"
        inputmode="decimal"
        placeholder="valor"
        labelPlacement="stacked"
        [label]="'Cuenta Corriente (' + (disponible() | importe) + ')'"
        [ngModel]="credito()"
        (ngModelChange)="credito.set($event); teclear()"
        (ionChange)="comprometer()"
      ></ion-input>
    </ion-item>
    @for (caja of cajas(); track caja.id) {
      <ion-item>
        <ion-input
          class="caja"
          type="number"
          inputmode="decimal"
          placeholder="Valor"
          labelPlacement="stacked"
          [label]="caja.titulo + ' (' + (caja.precio | importe) + ')'"
          [(ngModel)]="caja.monto"
          (ngModelChange)="teclear()"
          (ionChange)="comprometer()"
        ></ion-input>
      </ion-item>
    }
  `,
})
export class MontosCajasComponent {
  readonly cajas = input<readonly CajaMonto[] | null>([]);
  readonly disponible = input<unknown>(0);
  readonly credito = model<number | string | null | undefined>(null);
  readonly alTeclear = input(false);
  readonly cambio = output<void>();

  teclear(): void {
    if (this.alTeclear()) this.cambio.emit();
  }

  comprometer(): void {
    if (!this.alTeclear()) this.cambio.emit();
  }
}
