import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TarjetaParte } from './tarjeta-parte';

/**
 * The popover menu of a party's card, anchored on the tap that opened it; it closes when an entry
 * is chosen or the user taps outside. Each label follows two non-breaking spaces.
 */
@Component({
  selector: 'app-menu-parte',
  imports: [IonicModule],
  template: `
    <!-- Ionic marks the popover modal; as a named dialog that mark is allowed. -->
    <ion-popover
      [isOpen]="tarjeta() !== null"
      [event]="evento()"
      role="dialog"
      aria-label="Opciones"
      (didDismiss)="cerrado.emit()"
    >
      <ng-template>
        <ion-list class="menu-parte" lines="none">
          @for (o of tarjeta()?.menu; track o.accion) {
            <ion-item button [detail]="false" [attr.data-accion]="o.accion" (click)="elegido.emit(o.accion)">
              <ion-icon [name]="o.icono" slot="start" aria-hidden="true"></ion-icon>
              <ion-label>&nbsp;&nbsp;{{ o.etiqueta }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ng-template>
    </ion-popover>
  `,
})
export class MenuParteComponent<A extends string = string> {
  readonly tarjeta = input<TarjetaParte<A> | null>(null);
  readonly evento = input<Event | null>(null);
  readonly elegido = output<A>();
  readonly cerrado = output<void>();
}
