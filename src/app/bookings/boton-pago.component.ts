import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { BotonPago } from './eol';

/** An outside booking's link button: green "PAGAR" while it waits for payment, red "PAGADA" once paid. */
@Component({
  selector: 'app-boton-pago',
  imports: [IonicModule],
  template: `
    <ion-button
      size="small"
      class="pago"
      [color]="boton.texto === 'PAGAR' ? 'success' : 'danger'"
      (click)="tocado.emit(boton)"
      >{{ boton.texto }}</ion-button
    >
  `,
})
export class BotonPagoComponent {
  @Input({ required: true }) boton!: BotonPago;
  @Output() readonly tocado = new EventEmitter<BotonPago>();
}
