/*
 * Draws the inputs that movement forms share and writes straight into the object it is given.
 * There is no output: the fields assign total, fecha and nro on that object, and the host reads
 * them from it when sending. With display: contents the host element has no box of its own, so the
 * items lay out as the parent's children.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { CampoFechaComponent } from '../../core/widgets/campo-fecha/campo-fecha.component';
import { FormularioMovimiento } from './documento';

/** "Monto", "Fecha" and "Numero" of a credit, debit or transfer, written into the host's form. */
@Component({
  selector: 'app-campos-movimiento',
  imports: [CampoFechaComponent, FormsModule, IonicModule],
  template: `
    <ion-item>
      <ion-input
        name="total"
        inputmode="decimal"
        label="Monto"
        labelPlacement="floating"
        placeholder="Ingrese Monto"
        [(ngModel)]="form.total"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-label>Fecha</ion-label>
      <app-campo-fecha
        slot="end"
        clase="fecha"
        vacio="Fecha"
        etiqueta="Fecha"
        [valor]="form.fecha"
        (valorChange)="form.fecha = $event"
      ></app-campo-fecha>
    </ion-item>
    <ion-item>
      <ion-input
        name="nro"
        label="Numero"
        labelPlacement="floating"
        placeholder="Ingrese Numero"
        [(ngModel)]="form.nro"
      ></ion-input>
    </ion-item>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class CamposMovimientoComponent {
  /**
   * Changed in place, so the host must pass the very object it later sends, not a copy.
   */
  @Input({ required: true }) form!: FormularioMovimiento;
}
