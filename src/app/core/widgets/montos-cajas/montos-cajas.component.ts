import { Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { Id } from '../../api/records';
import { formatoImporte } from '../../money/importe.pipe';

/** A figure as a payment's fields show it: formatted, or with `plano` as it stands. */
export function cifraDePago(valor: unknown, plano: boolean): unknown {
  return plano ? valor : formatoImporte(valor);
}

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
 * add them up again, on each key (`alTeclear`) or once a field's value is committed. The fields
 * keep the text as typed, read the es-ES way by whoever sums or sends it; with `plano` the
 * figures show as received.
 */
@Component({
  selector: 'app-montos-cajas',
  imports: [FormsModule, IonicModule],
  template: `
    <ion-item>
      <ion-input
        class="credito"
        inputmode="decimal"
        placeholder="valor"
        labelPlacement="stacked"
        [label]="'Cuenta Corriente (' + cifra(disponible()) + ')'"
        [ngModel]="credito()"
        (ngModelChange)="credito.set($event); teclear()"
        (ionChange)="comprometer()"
      ></ion-input>
    </ion-item>
    @for (caja of cajas(); track caja.id) {
      <ion-item>
        <ion-input
          class="caja"
          inputmode="decimal"
          placeholder="Valor"
          labelPlacement="stacked"
          [label]="caja.titulo + ' (' + cifra(caja.precio) + ')'"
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
  readonly plano = input(false);
  readonly cambio = output<void>();

  /** A figure as the field's label shows it: formatted, or as it stands. */
  cifra(valor: unknown): unknown {
    return cifraDePago(valor, this.plano());
  }

  teclear(): void {
    if (this.alTeclear()) this.cambio.emit();
  }

  comprometer(): void {
    if (!this.alTeclear()) this.cambio.emit();
  }
}
